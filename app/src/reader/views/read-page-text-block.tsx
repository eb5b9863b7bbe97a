// A page's text as the paginator cut it: the title block's lines in the title style, then the
// content's lines in the body style, one block per line, top-aligned in a column of width W.
// A justified line is drawn in runs whose characters take the paginator's gap after them.
//
// The lines are built as plain DOM nodes, not as React elements: a page holds a few dozen lines
// and runs, and the pager and the page-turn view mount a page at the end of every turn. Made by
// React, each line is a component instance with its own style object applied property by
// property; made here, a line is a clone of its block's line with its text set. A page shown at
// once is in place in the same commit (before it is painted), so it is never shown empty; a page
// mounted beside the one shown may be mounted with its lines to come (`gradual`), built a few at
// a time while the reader rests, so that no frame lays out and paints a whole page: whoever
// shows such a page first builds the rest of its lines (`buildPendingLines`).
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

/** One line still to be built into its group. */
interface PendingLine {
  group: HTMLDivElement;
  model: HTMLDivElement;
  text: string;
  gap: number;
}

function buildLine(document: Document, { group, model, text, gap }: PendingLine): void {
  const line = model.cloneNode(false) as HTMLDivElement;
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
}

/**
 * A page's lines being built, line by line: the title group (when the page has a title) and the
 * body group. Every property of a line's style but its height is inherited, so the lines of a
 * style share it through their group and carry no style of their own but their height.
 */
class PageText {
  readonly groups: HTMLDivElement[] = [];
  private readonly lines: PendingLine[] = [];
  private next = 0;

  constructor(
    private readonly document: Document,
    page: ReadPageChapterParagraph,
    readonly drawing: PageDrawing,
  ) {
    const title = titleLines(page, drawing);
    if (title.length > 0) this.addGroup(drawing.title, 'read-page-title-line', title, []);
    this.addGroup(drawing.body, 'read-page-line', page.lines, page.lineGaps);
  }

  private addGroup(
    block: TextBlockGeometry,
    className: string,
    lines: readonly string[],
    gaps: readonly number[],
  ): void {
    const css = blockCss(block);
    const group = styled(this.document, 'div', css.group);
    const model = styled(this.document, 'div', css.line, className);
    lines.forEach((text, i) => this.lines.push({ group, model, text, gap: gaps[i] ?? 0 }));
    this.groups.push(group);
  }

  get ownerDocument(): Document {
    return this.document;
  }

  /** Whether every line is built. */
  get built(): boolean {
    return this.next >= this.lines.length;
  }

  /** Builds lines until `until()` tells to stop (checked after each line); tells if all are. */
  build(until: () => boolean = () => false): boolean {
    while (this.next < this.lines.length) {
      buildLine(this.document, this.lines[this.next++]);
      if (until()) break;
    }
    return this.built;
  }
}

/** Lines kept from a page just unmounted, taken by the next mount of its page; the latest few. */
const kept = new Map<ReadPageChapterParagraph, PageText>();
const maxKept = 6;

function keep(page: ReadPageChapterParagraph, entry: PageText): void {
  kept.delete(page);
  kept.set(page, entry);
  for (const oldest of kept.keys()) {
    if (kept.size <= maxKept) break;
    kept.delete(oldest);
  }
}

/** The lines of a page being mounted: those kept from its last mount, or new ones. */
function takePageText(
  document: Document,
  page: ReadPageChapterParagraph,
  drawing: PageDrawing,
): PageText {
  const ready = kept.get(page);
  kept.delete(page);
  return ready?.drawing === drawing && ready.ownerDocument === document
    ? ready
    : new PageText(document, page, drawing);
}

/** The pages mounted with lines still to build, oldest first. */
const pending = new Set<PageText>();

/** Whether a mounted page has lines still to build. */
export function hasPendingLines(): boolean {
  return pending.size > 0;
}

/**
 * Builds the lines still to come of the pages mounted gradually, oldest page first, until
 * `until()` tells to stop (checked after each line); all of them unless told. Tells whether
 * every page is complete.
 */
export function buildPendingLines(until: () => boolean = () => false): boolean {
  for (const text of pending) {
    if (!text.build(until)) return false;
    pending.delete(text);
    if (until()) break;
  }
  return pending.size === 0;
}

export const ReadPageTextBlock = memo(function ReadPageTextBlock(props: {
  page: ReadPageChapterParagraph;
  drawing: PageDrawing;
  /** Whether the lines may come after the mount (read when the page mounts). */
  gradual?: boolean;
}): ReactNode {
  const { page, drawing } = props;
  const root = useRef<HTMLDivElement>(null);
  const gradual = useRef(props.gradual === true);
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const text = takePageText(element.ownerDocument, page, drawing);
    if (gradual.current && !text.built) pending.add(text);
    else text.build();
    element.replaceChildren(...text.groups);
    return () => {
      pending.delete(text);
      // A page turned away from is often turned back to: its lines wait for that.
      keep(page, text);
    };
  }, [page, drawing]);
  return <div ref={root} className="read-page-text" style={{ width: drawing.textWidth }} />;
});
