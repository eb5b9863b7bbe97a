// A page's text as the paginator cut it: the title block's lines in the title style, then the
// content's lines in the body style, one block per line, top-aligned in a column of width W.
// A justified line is drawn in runs whose characters take the paginator's gap after them.
//
// The lines are built as plain DOM nodes, not as React elements: a page holds a few dozen lines
// and runs, and the pager and the page-turn view mount a page at the end of every turn. Made by
// React, each line is a component instance with its own style object applied property by
// property; made here, a line is a clone of its block's line with its text set, and the page is
// in place in the same commit (before it is painted), so a page is never shown empty.
import { memo, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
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

/**
 * Element models with their inline style already set, per document: a new element is a clone of
 * its model, which copies the parsed style instead of setting it property by property. The
 * runs' spacings vary from line to line, so the models are dropped when there are many.
 */
const models = new WeakMap<Document, Map<string, HTMLElement>>();
const maxModels = 512;

function styled<K extends 'div' | 'span'>(
  document: Document,
  tag: K,
  css: CSSProperties,
  className = '',
): HTMLElementTagNameMap[K] {
  let byKey = models.get(document);
  if (!byKey) models.set(document, (byKey = new Map()));
  const key = `${tag}|${className}|${JSON.stringify(css)}`;
  let model = byKey.get(key);
  if (!model) {
    if (byKey.size >= maxModels) byKey.clear();
    model = document.createElement(tag);
    if (className !== '') model.className = className;
    Object.assign(model.style, css);
    byKey.set(key, model);
  }
  return model.cloneNode(false) as HTMLElementTagNameMap[K];
}

/**
 * The group of a block's lines: every property of a line's style but its height is inherited,
 * so the lines of a style share it through their group and carry no style of their own but
 * their height.
 */
function lineGroup(
  document: Document,
  block: TextBlockGeometry,
  className: string,
  lines: readonly string[],
  gaps: readonly number[],
): HTMLDivElement {
  const css = blockCss(block);
  const group = styled(document, 'div', css.group);
  const model = styled(document, 'div', css.line, className);
  lines.forEach((text, i) => {
    const line = model.cloneNode(false) as HTMLDivElement;
    const gap = gaps[i] ?? 0;
    if (gap === 0) {
      line.textContent = text;
    } else {
      for (const run of justifiedRuns(text, gap)) {
        const span = styled(document, 'span', runCss(run));
        span.textContent = run.text;
        line.append(span);
      }
    }
    group.append(line);
  });
  return group;
}

/** The title group (when the page has a title) and the body group of a page's lines. */
export function pageTextGroups(
  document: Document,
  page: ReadPageChapterParagraph,
  drawing: PageDrawing,
): HTMLDivElement[] {
  const title = titleLines(page, drawing);
  const groups: HTMLDivElement[] = [];
  if (title.length > 0) {
    groups.push(lineGroup(document, drawing.title, 'read-page-title-line', title, []));
  }
  groups.push(lineGroup(document, drawing.body, 'read-page-line', page.lines, page.lineGaps));
  return groups;
}

interface Prebuilt {
  drawing: PageDrawing;
  groups: HTMLDivElement[];
}

/**
 * Lines built ahead of their page's mount, or kept from a page just unmounted, each taken by the
 * next mount of its page; the latest few only.
 */
const prebuilt = new Map<ReadPageChapterParagraph, Prebuilt>();
const maxPrebuilt = 6;

function keep(page: ReadPageChapterParagraph, entry: Prebuilt): void {
  prebuilt.delete(page);
  prebuilt.set(page, entry);
  for (const oldest of prebuilt.keys()) {
    if (prebuilt.size <= maxPrebuilt) break;
    prebuilt.delete(oldest);
  }
}

/**
 * Builds a page's lines now (unless they are waiting already), for its mount to take: a page
 * about to come next is built while the reader rests, and its mount at the end of a turn only
 * puts the lines in place.
 */
export function prebuildPageText(
  document: Document,
  page: ReadPageChapterParagraph,
  drawing: PageDrawing,
): void {
  if (page.isCover || prebuilt.get(page)?.drawing === drawing) return;
  keep(page, { drawing, groups: pageTextGroups(document, page, drawing) });
}

function takePageText(
  document: Document,
  page: ReadPageChapterParagraph,
  drawing: PageDrawing,
): HTMLDivElement[] {
  const ready = prebuilt.get(page);
  prebuilt.delete(page);
  return ready?.drawing === drawing && ready.groups[0]?.ownerDocument === document
    ? ready.groups
    : pageTextGroups(document, page, drawing);
}

export const ReadPageTextBlock = memo(function ReadPageTextBlock(props: {
  page: ReadPageChapterParagraph;
  drawing: PageDrawing;
}): ReactNode {
  const { page, drawing } = props;
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const groups = takePageText(element.ownerDocument, page, drawing);
    element.replaceChildren(...groups);
    // A page turned away from is often turned back to: its lines wait for that.
    return () => keep(page, { drawing, groups });
  }, [page, drawing]);
  return <div ref={root} className="read-page-text" style={{ width: drawing.textWidth }} />;
});
