// A page's text as the paginator cut it: the title block's lines in the title style, then the
// content's lines in the body style, one block per line, top-aligned in a column of width W.
// A justified line is drawn in runs whose characters take the paginator's gap after them.
import { memo, type CSSProperties, type ReactNode } from 'react';
import type { ReadPageChapterParagraph } from '../../typesetting/read-page-models.ts';
import { pageLineCss, type TextBlockGeometry } from '../../typesetting/page-geometry.ts';
import { justifiedRuns } from '../../typesetting/line-breaking.ts';
import { runCss } from '../../typesetting/page-geometry.ts';
import { titleLines, type PageDrawing } from './read-page-drawing.ts';

interface BlockCss {
  /** The block's whole line style, set once on the group of its lines, which inherit it. */
  group: CSSProperties;
  /** What a line does not inherit: an empty line still takes a line's height. */
  line: CSSProperties;
}

const blockStyles = new WeakMap<TextBlockGeometry, BlockCss>();

function blockCss(block: TextBlockGeometry): BlockCss {
  let css = blockStyles.get(block);
  if (!css) {
    const { minHeight, ...inherited } = pageLineCss(block);
    css = { group: inherited, line: { minHeight } };
    blockStyles.set(block, css);
  }
  return css;
}

// Every property of a line's style but its height is inherited, so the lines of a style share
// it through their group: a page's lines are created without a style of their own each, which
// keeps the mounting of a page (at the end of every turn) short.
export const ReadPageTextBlock = memo(function ReadPageTextBlock(props: {
  page: ReadPageChapterParagraph;
  drawing: PageDrawing;
}): ReactNode {
  const { page, drawing } = props;
  const title = titleLines(page, drawing);
  const titleCss = blockCss(drawing.title);
  const bodyCss = blockCss(drawing.body);
  return (
    <div className="read-page-text" style={{ width: drawing.textWidth }}>
      {title.length > 0 && (
        <div style={titleCss.group}>
          {title.map((line, i) => (
            <div key={i} className="read-page-title-line" style={titleCss.line}>
              {line}
            </div>
          ))}
        </div>
      )}
      <div style={bodyCss.group}>
        {page.lines.map((line, i) => (
          <div key={i} className="read-page-line" style={bodyCss.line}>
            <LineText line={line} gap={page.lineGaps[i] ?? 0} />
          </div>
        ))}
      </div>
    </div>
  );
});

function LineText(props: { line: string; gap: number }): ReactNode {
  if (props.gap === 0) return props.line;
  return justifiedRuns(props.line, props.gap).map((run, i) => (
    <span key={i} style={runCss(run)}>
      {run.text}
    </span>
  ));
}
