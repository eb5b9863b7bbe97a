// A page's text as the paginator cut it: the title block's lines in the title style, then the
// content's lines in the body style, one block per line, top-aligned in a column of width W.
// A justified line is drawn in runs whose characters take the paginator's gap after them.
//
// The lines are built as plain DOM nodes, not as React elements: a page holds a few dozen lines
// and runs, and the pager and the page-turn view mount a page at the end of every turn. Made by
// React, each line is a component instance with its own style object applied property by
// property; made here, a line is a clone of its block's line with its text set. A page shown at
// once is in place in the same commit (before it is painted), so it is never shown empty; a page
// mounted beside the one shown may be mounted with its lines to come (`gradual`), put in place a
// share at a time while the reader rests, so that no frame lays out and paints a whole page:
// whoever shows such a page first puts the rest of its lines in place (`placePendingLines`).
import { memo, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { ReadPageChapterParagraph } from '../../typesetting/read-page-models.ts';
import { pageLineCss, type TextBlockGeometry } from '../../typesetting/page-geometry.ts';
import { justifiedRuns, type JustifiedRun } from '../../typesetting/line-breaking.ts';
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
 * models are dropped when there are many (the runs' spacings vary from line to line).
 */
const models = new WeakMap<Document, Map<string, HTMLElement>>();
const maxModels = 512;
/** The model key of each style object given (the blocks' styles are made once and kept). */
const styleKeys = new WeakMap<CSSProperties, string>();

function styled<K extends 'div' | 'span'>(
  document: Document,
  tag: K,
  css: CSSProperties,
  className = '',
): HTMLElementTagNameMap[K] {
  let byKey = models.get(document);
  if (!byKey) models.set(document, (byKey = new Map()));
  let style = styleKeys.get(css);
  if (style === undefined) styleKeys.set(css, (style = JSON.stringify(css)));
  const key = `${tag}|${className}|${style}`;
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

/** One line of a page, built (`element`) or still to be built, and its group. */
interface PageLine {
  group: HTMLDivElement;
  model: HTMLDivElement;
  text: string;
  gap: number;
  element?: HTMLDivElement;
}

/**
 * Span models of the runs of justified lines, per document, by the run's letter spacing and the
 * space after it: looked up for every run of every line, without building a style or a key.
 */
const runModels = new WeakMap<Document, Map<number, Map<number, HTMLSpanElement>>>();

function runSpan(document: Document, run: JustifiedRun): HTMLSpanElement {
  let bySpacing = runModels.get(document);
  if (!bySpacing) runModels.set(document, (bySpacing = new Map()));
  let byAfter = bySpacing.get(run.spacing);
  if (!byAfter) {
    if (bySpacing.size >= maxModels) bySpacing.clear();
    bySpacing.set(run.spacing, (byAfter = new Map()));
  }
  let model = byAfter.get(run.after);
  if (!model) {
    model = document.createElement('span');
    Object.assign(model.style, runCss(run));
    byAfter.set(run.after, model);
  }
  return model.cloneNode(false) as HTMLSpanElement;
}

function buildLine(document: Document, { model, text, gap }: PageLine): HTMLDivElement {
  const line = model.cloneNode(false) as HTMLDivElement;
  if (gap === 0) {
    line.textContent = text;
  } else {
    for (const run of justifiedRuns(text, gap)) {
      const span = runSpan(document, run);
      span.textContent = run.text;
      line.append(span);
    }
  }
  return line;
}

/**
 * A page's lines, built line by line and put in their groups line by line: the title group (when
 * the page has a title) and the body group. Every property of a line's style but its height is
 * inherited, so the lines of a style share it through their group and carry no style of their
 * own but their height. Lines are built off the document, ahead of the mount; a line put in its
 * group on a mounted page is laid out and painted in the next frame.
 */
class PageText {
  readonly groups: HTMLDivElement[] = [];
  private readonly lines: PageLine[] = [];
  /** How many lines are built, and how many of them are in their groups. */
  private next = 0;
  private placed = 0;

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

  /** Whether every line is in its group. */
  get complete(): boolean {
    return this.placed >= this.lines.length;
  }

  get lineCount(): number {
    return this.lines.length;
  }

  /** Builds lines until `until()` tells to stop (checked after each line); tells if all are. */
  build(until: () => boolean = () => false): boolean {
    while (this.next < this.lines.length) {
      const line = this.lines[this.next++];
      line.element = buildLine(this.document, line);
      if (until()) break;
    }
    return this.built;
  }

  /**
   * Puts up to `count` more lines in their groups (built first where they are not), fewer when
   * building them takes until `until()` tells to stop (checked after each line built, so that
   * at least one line goes in).
   */
  place(count = Infinity, until: () => boolean = () => false): boolean {
    const end = Math.min(this.lines.length, this.placed + count);
    if (this.next < end) this.build(() => this.next >= end || until());
    const built = Math.min(end, this.next);
    for (; this.placed < built; this.placed++) {
      const line = this.lines[this.placed];
      line.group.append(line.element!);
    }
    return this.complete;
  }
}

/**
 * Lines built ahead of their page's mount (whole or in part), or kept from a page just
 * unmounted, each taken by the next mount of its page; the latest few only.
 */
const prebuilt = new Map<ReadPageChapterParagraph, PageText>();
const maxPrebuilt = 6;

function keep(page: ReadPageChapterParagraph, entry: PageText): void {
  prebuilt.delete(page);
  prebuilt.set(page, entry);
  for (const oldest of prebuilt.keys()) {
    if (prebuilt.size <= maxPrebuilt) break;
    prebuilt.delete(oldest);
  }
}

/**
 * Builds a page's lines ahead of its mount (unless they are waiting already), for the mount to
 * take: a page about to come next is built while the reader rests, and its mount at the end of a
 * turn only puts the lines in place. The building stops once `until()` tells so and goes on at
 * the next call; tells whether the page's lines are all built.
 */
export function prebuildPageText(
  document: Document,
  page: ReadPageChapterParagraph,
  drawing: PageDrawing,
  until?: () => boolean,
): boolean {
  if (page.isCover) return true;
  let text = prebuilt.get(page);
  if (text?.drawing !== drawing || text.ownerDocument !== document) {
    text = new PageText(document, page, drawing);
    keep(page, text);
    // Setting a page up (its title block laid out) may take the time given: its lines wait.
    if (until?.() === true) return text.built;
  }
  return text.build(until);
}

/** The lines of a page being mounted: those built ahead or kept, or new ones. */
function takePageText(
  document: Document,
  page: ReadPageChapterParagraph,
  drawing: PageDrawing,
): PageText {
  const ready = prebuilt.get(page);
  prebuilt.delete(page);
  return ready?.drawing === drawing && ready.ownerDocument === document
    ? ready
    : new PageText(document, page, drawing);
}

/** The pages mounted with lines still to put in place, oldest first. */
const pending = new Set<PageText>();

/** Whether a mounted page has lines still to put in place. */
export function hasPendingLines(): boolean {
  return pending.size > 0;
}

/**
 * Puts lines of the pages mounted gradually in place: a share of the oldest page's lines
 * (`share` of them, at least one; fewer where the lines still to build take until `until()`
 * tells to stop), or all lines of every such page unless told. Tells whether every page is
 * complete.
 */
export function placePendingLines(share?: number, until?: () => boolean): boolean {
  for (const text of pending) {
    const count = share === undefined ? Infinity : Math.max(1, Math.ceil(text.lineCount * share));
    if (text.place(count, until)) pending.delete(text);
    if (share !== undefined) break;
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
    if (gradual.current && !text.complete) pending.add(text);
    else text.place();
    element.replaceChildren(...text.groups);
    return () => {
      pending.delete(text);
      // A page turned away from is often turned back to: its lines wait for that.
      keep(page, text);
    };
  }, [page, drawing]);
  return <div ref={root} className="read-page-text" style={{ width: drawing.textWidth }} />;
});
