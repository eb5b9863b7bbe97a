// The home shell's first frame, kept from one start for the next. start-frame-script.ts paints
// the kept frame (or, before one is kept, the frame the build drew into the page) while the
// app's code is still loading, on a layer above the app that touches pass through; the shell
// removes that layer once its own first frame is on screen beneath it.
// Only a frame that shows nothing from the service is kept (the store still loading), for the
// build and the language it was drawn with: the painted frame is the shell as it will look.

/** The storage key; start-frame-script.ts reads the same one. */
export const startFrameStorageKey = 'qingtan.startFrame';
/** The language the shell last started in; start-frame-script.ts paints frames only in it. */
export const startLanguageStorageKey = 'qingtan.startLanguage';
/** The id of the layer start-frame-script.ts paints the frame on. */
export const startFrameLayerId = 'start-frame';

export interface KeptStartFrame {
  /** The address of the build's entry script. */
  build: string;
  /** The locale name of the text set the frame was drawn in. */
  language: string;
  /**
   * The shell page's markup, shadow roots written as declarative templates, followed by the
   * page's style rules that draw in it.
   */
  html: string;
}

/** The build the page runs: its entry script's address, which changes with every build. */
export function currentBuild(): string | undefined {
  return document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? undefined;
}

function cssText(sheets: readonly CSSStyleSheet[]): string {
  return sheets
    .map((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n'))
    .join('\n');
}

/**
 * A copy of `original` in which every open shadow root (the toolkit's components draw in them) is
 * a declarative template with the root's own styles, so that a parser can draw it again.
 */
function copyWithShadowRoots(original: Element): Element {
  const copy = original.cloneNode(false) as Element;
  const shadow = original.shadowRoot;
  if (shadow) {
    const template = document.createElement('template');
    template.setAttribute('shadowrootmode', 'open');
    const style = document.createElement('style');
    style.textContent = cssText(shadow.adoptedStyleSheets);
    template.content.append(style);
    for (const node of shadow.childNodes) {
      template.content.append(
        node instanceof Element ? copyWithShadowRoots(node) : node.cloneNode(true),
      );
    }
    copy.append(template);
  }
  for (const node of original.childNodes) {
    copy.append(node instanceof Element ? copyWithShadowRoots(node) : node.cloneNode(true));
  }
  return copy;
}

/**
 * Pseudo-elements, dropped from a selector to test the element they hang on: a rule for an
 * element's `::before` or a component's `::part()` draws when that element is there.
 */
const pseudoElements = /::?(?:before|after|first-line|first-letter)\b|::(?:[\w-]+)(?:\([^)]*\))?/g;

/** Whether a rule of `selector` draws something in `page` (or may: a selector it cannot test). */
function appliesTo(page: Element, selector: string): boolean {
  const base = selector.replace(pseudoElements, '');
  try {
    return page.matches(base) || page.querySelector(base) !== null;
  } catch {
    return true;
  }
}

/**
 * The page's style rules that draw something in `page`, in their order and inside their
 * conditions; other rules (keyframes, font faces, properties) as they are. The frame carries
 * these, not the whole stylesheet: a smaller frame, and less for the browser to match.
 */
function appliedRules(rules: CSSRuleList, page: Element): string[] {
  const kept: string[] = [];
  for (const rule of rules) {
    if (rule instanceof CSSStyleRule) {
      if (appliesTo(page, rule.selectorText)) kept.push(rule.cssText);
    } else if (rule instanceof CSSGroupingRule) {
      const inner = appliedRules(rule.cssRules, page);
      const prelude = rule.cssText.slice(0, rule.cssText.indexOf('{'));
      if (inner.length > 0) kept.push(`${prelude}{\n${inner.join('\n')}\n}`);
    } else {
      kept.push(rule.cssText);
    }
  }
  return kept;
}

/** A style element with the page's rules for `page`; its text can never close the element. */
function pageStyle(page: Element): string {
  const rules = Array.from(document.styleSheets, (sheet) => appliedRules(sheet.cssRules, page));
  return `<style>${rules.flat().join('\n').replaceAll('<', '\\3c ')}</style>`;
}

/** The store's loading view in the shell's first tab. */
const storeLoadingView = '.home-body > .store-view > .loading-full-screen';

function readKept(): KeptStartFrame | undefined {
  try {
    const kept = JSON.parse(localStorage.getItem(startFrameStorageKey) ?? 'null') as unknown;
    return kept && typeof kept === 'object' ? (kept as KeptStartFrame) : undefined;
  } catch {
    return undefined;
  }
}

export const StartFrame = {
  /**
   * Keeps `page`, the shell's page in its first frame, for the next start, once the toolkit has
   * drawn its components and the frame is painted, if it still shows the store loading (a frame
   * with the service's data would show that data again before it is loaded).
   */
  async keepOnceDrawn(page: HTMLElement, language: string): Promise<void> {
    const build = currentBuild();
    const spinner = page.querySelector<HTMLElement & { componentOnReady?(): Promise<unknown> }>(
      `${storeLoadingView} ion-spinner`,
    );
    if (!build || !spinner) return;
    await spinner.componentOnReady?.();
    // The copy costs the first frame nothing once that frame is on screen: a frame callback
    // runs before the frame is painted, and a task it posts runs after.
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));
    if (!spinner.isConnected || !page.querySelector(storeLoadingView)) return;
    const copy = copyWithShadowRoots(page);
    // Still hidden for its entrance: the frame is the page as it then shows.
    copy.classList.remove('ion-page-invisible');
    const frame: KeptStartFrame = { build, language, html: copy.outerHTML + pageStyle(page) };
    try {
      localStorage.setItem(startFrameStorageKey, JSON.stringify(frame));
    } catch {
      // a full or blocked storage keeps no frame: the next start paints when the app does
    }
  },

  /**
   * Notes `language` as the one the shell starts in, and forgets the kept frame unless it was
   * drawn in it (the language has changed).
   */
  noteLanguage(language: string): void {
    const kept = readKept();
    try {
      if (kept && kept.language !== language) localStorage.removeItem(startFrameStorageKey);
      if (localStorage.getItem(startLanguageStorageKey) !== language) {
        localStorage.setItem(startLanguageStorageKey, language);
      }
    } catch {
      // a blocked storage: the next start paints when the app does
    }
  },

  /** Removes the painted frame: the app's own frame is on screen. */
  remove(): void {
    document.getElementById(startFrameLayerId)?.remove();
  },
};
