/*
 * Draws book covers and round badges as SVG text, with no image files or stored state. The
 * background colour is derived from the id or seed through a hash, and a cover takes a lighter
 * accent from the same hue. Titles, authors and badge characters are escaped before they enter the
 * markup, and covers first cut their text to a fixed grid.
 */
import { stableHash } from '../catalogue/catalogue-builder.ts';
import type { BookRow } from '../catalogue/catalogue.ts';

/**
 * Writes each special character as a numeric reference, so "&" becomes "&#38;". A single pass
 * keeps the ampersands it inserts from being escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/gu, (c) => `&#${c.charCodeAt(0)};`);
}

/** A colour taken from an id, dark enough for white text. */
function colourOf(id: number): { hue: number; background: string; accent: string } {
  const hue = stableHash(`colour:${id}`) % 360;
  // The second modulo keeps the accent hue on the colour circle: 350 gives 30, not 390.
  return { hue, background: `hsl(${hue}, 42%, 36%)`, accent: `hsl(${(hue + 40) % 360}, 60%, 84%)` };
}

function lines(text: string, perLine: number, maxLines: number): string[] {
  // Spreading splits by code point, so a rare character stored as a surrogate pair counts as one.
  const chars = [...text];
  const out: string[] = [];
  for (let i = 0; i < chars.length && out.length < maxLines; i += perLine) {
    out.push(chars.slice(i, i + perLine).join(''));
  }
  // With 5 per line and 3 lines, a 17-character Chinese title ends in characters 11 to 14 plus the
  // ellipsis, so the last line stays 5 wide.
  if (chars.length > perLine * maxLines) out[maxLines - 1] = `${out[maxLines - 1].slice(0, -1)}…`;
  return out;
}

const fontFamily = "'Noto Serif CJK SC', 'Noto Sans CJK SC', 'Songti SC', serif";

/** A book cover, 189 × 272 like the client's cover frame: title and author on the book's colour. */
export function coverSvg(book: BookRow): string {
  const { background, accent } = colourOf(book.id);
  const title = lines(book.title, 5, 3);
  const titleSize = 30;
  // Baselines fall at 70, 110 and 150, so three title lines stay above the author at 228.
  const titleTop = 70;
  const titleText = title
    .map(
      (line, i) =>
        `<text x="94.5" y="${titleTop + i * (titleSize + 10)}">${escapeXml(line)}</text>`,
    )
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="189" height="272" viewBox="0 0 189 272">
<rect width="189" height="272" fill="${background}"/>
<rect x="10" y="10" width="169" height="252" fill="none" stroke="${accent}" stroke-width="2"/>
<rect x="22" y="22" width="145" height="228" fill="none" stroke="${accent}" stroke-width="0.8"/>
<g fill="#fff" font-family="${fontFamily}" font-size="${titleSize}" font-weight="700" text-anchor="middle">${titleText}</g>
<text x="94.5" y="228" fill="${accent}" font-family="${fontFamily}" font-size="15" text-anchor="middle">${escapeXml(lines(book.author, 10, 1)[0] ?? '')}</text>
</svg>`;
}

/** A round icon with one character, for contact channels and avatars. */
export function badgeSvg(seed: number, character: string): string {
  const { background } = colourOf(seed);
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="48" fill="${background}"/>
<text x="48" y="62" fill="#fff" font-family="${fontFamily}" font-size="42" text-anchor="middle">${escapeXml(character)}</text>
</svg>`;
}
