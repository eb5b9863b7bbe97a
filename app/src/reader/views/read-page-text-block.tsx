// A page's text as the paginator cut it: the title block's lines in the title style, then the
// content's lines in the body style, one block per line, top-aligned in a column of width W.
// A justified line is drawn in runs whose characters take the paginator's gap after them.
import { memo, type CSSProperties, type ReactNode } from 'react';
import type { ReadPageChapterParagraph } from '../../typesetting/read-page-models.ts';
import { pageLineCss, type TextBlockGeometry } from '../../typesetting/page-geometry.ts';
import { justifiedRuns } from '../../typesetting/line-breaking.ts';
import { runCss } from '../../typesetting/page-geometry.ts';
import { titleLines, type PageDrawing } from './read-page-drawing.ts';

const lineStyles = new WeakMap<TextBlockGeometry, CSSProperties>();

function lineCss(block: TextBlockGeometry): CSSProperties {
  let css = lineStyles.get(block);
  if (!css) lineStyles.set(block, (css = { display: 'block', ...pageLineCss(block) }));
  return css;
}

export const ReadPageTextBlock = memo(function ReadPageTextBlock(props: {
  page: ReadPageChapterParagraph;
  drawing: PageDrawing;
}): ReactNode {
  const { page, drawing } = props;
  const title = titleLines(page, drawing);
  const titleCss = lineCss(drawing.title);
  const bodyCss = lineCss(drawing.body);
  return (
    <div className="read-page-text" style={{ width: drawing.textWidth }}>
      {title.map((line, i) => (
        <div key={`t${i}`} className="read-page-title-line" style={titleCss}>
          {line}
        </div>
      ))}
      {page.lines.map((line, i) => (
        <div key={i} className="read-page-line" style={bodyCss}>
          <LineText line={line} gap={page.lineGaps[i] ?? 0} />
        </div>
      ))}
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
