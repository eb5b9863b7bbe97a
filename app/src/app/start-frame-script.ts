// Paints the home shell's first frame while the app's code is still loading: the frame the last
// start kept (start-frame.ts) when it is of this build, else the frame the build drew into the
// page (scripts/draw-start-frame.ts) in the language this start will use; on the home address
// only, on a layer above the app that touches pass through. The shell removes the layer once its
// own frame is on screen beneath it. The build makes it a plain script of its own,
// start-frame.js (scripts/start-frame-script.ts), that the page runs before its module scripts:
// it carries copies of the few lines it imports, and nothing else of the app.
import { interfaceLanguageCode } from '../common/l10n/language-rule.ts';
import { canonicalLanguageCode } from '../platform/locale.ts';
import {
  startFrameLayerId,
  startFrameStorageKey,
  startLanguageStorageKey,
  type KeptStartFrame,
} from './start-frame.ts';

/** The id of the element the build draws the frames into, by language (draw-start-frame.ts). */
const drawnFramesId = 'start-frames';
/** Where the browser's preferences store keeps the language the user chose. */
const chosenLanguageKey = 'CapacitorStorage.languageSetting';

function read(text: string | null | undefined): unknown {
  try {
    return JSON.parse(text || 'null');
  } catch {
    return null;
  }
}

/**
 * The language the app will draw in: the one it last started in, else the one of the kept
 * frame, else the one the app's rule picks among the languages the build drew frames in (the
 * interface languages) for the language the user chose and the browser's own. A frame is
 * painted only in it.
 */
function startLanguage(kept: Partial<KeptStartFrame> | null, drawn: Record<string, unknown>) {
  const last = localStorage.getItem(startLanguageStorageKey) || kept?.language;
  if (last) return canonicalLanguageCode(String(last));
  return interfaceLanguageCode(
    Object.keys(drawn),
    localStorage.getItem(chosenLanguageKey),
    navigator.language || '',
  );
}

/** Removes from `node` everything of the markup that could run: nothing in a frame may. */
function scrub(node: ParentNode): void {
  for (const element of Array.from(node.querySelectorAll('*'))) {
    if (/^(SCRIPT|IFRAME|OBJECT|EMBED|LINK|META|BASE|FORM)$/.test(element.tagName)) {
      element.remove();
      continue;
    }
    for (const { name, value } of Array.from(element.attributes)) {
      if (/^on/i.test(name) || /^\s*javascript:/i.test(value)) element.removeAttribute(name);
    }
    if (element.shadowRoot) scrub(element.shadowRoot);
  }
}

function paint(): void {
  if (location.pathname !== '/') return;
  const entry = document.querySelector('script[type="module"][src]');
  if (!entry) return;
  const stored = read(localStorage.getItem(startFrameStorageKey));
  const kept = stored && typeof stored === 'object' ? (stored as Partial<KeptStartFrame>) : null;
  let html = kept && kept.build === entry.getAttribute('src') ? kept.html : undefined;
  if (typeof html !== 'string') {
    const frames = read(document.getElementById(drawnFramesId)?.textContent);
    if (!frames || typeof frames !== 'object') return;
    const drawn = frames as Record<string, unknown>;
    const language = startLanguage(kept, drawn);
    html = Object.prototype.hasOwnProperty.call(drawn, language)
      ? (drawn[language] as string)
      : undefined;
  }
  if (typeof html !== 'string') return;

  const layer = document.createElement('div');
  layer.id = startFrameLayerId;
  layer.setAttribute('aria-hidden', 'true');
  layer.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;pointer-events:none;' +
    'background:var(--ion-background-color,#fff)';
  // A closed root: the frame is a picture of the shell, not a second shell to find or use.
  const root = layer.attachShadow({ mode: 'closed' });
  if (typeof root.setHTMLUnsafe === 'function') root.setHTMLUnsafe(html);
  else root.innerHTML = html;
  // The frame is markup the app wrote, read back from storage or the page.
  scrub(root);
  document.body.appendChild(layer);
  // Should the shell never come up, the app's own screen shows after a while.
  setTimeout(() => layer.remove(), 10000);
}

try {
  paint();
} catch {
  // No frame: the page paints when the app does.
}
