/*
 * Holds the hand-written UTF-8 writer and reader to the results of the platform's TextEncoder and
 * TextDecoder, with malformed bytes going to the reader alone.
 */
import { describe, expect, it } from 'vitest';
import { readUtf8, writeUtf8 } from './wasm-connection.ts';

/**
 * The last text takes 1200 bytes, past the 256 that readUtf8 decodes in its own loop.
 */
const texts = [
  '',
  'plain ascii',
  '第十二章 风起青萍之末',
  'é ß ¿ ü',
  'four bytes: 𠀋 😀 𝄞',
  'a NUL \u0000 inside',
  'lone high \ud800 and low \udc00 halves, and a high at the end \udbff',
  '青檀书坊'.repeat(100),
];

describe('UTF-8 texts through the connection buffer', () => {
  it.each(texts)('writes %j as the standard encoder does, and reads it back', (text) => {
    const heap = new Uint8Array(8 + text.length * 3);
    const written = writeUtf8(text, heap, 8);
    const expected = new TextEncoder().encode(text);
    expect(heap.subarray(8, 8 + written)).toEqual(expected);
    // Not compared with `text` itself, since lone surrogates come back as U+FFFD.
    expect(readUtf8(heap, 8, written, new TextDecoder())).toBe(new TextDecoder().decode(expected));
  });

  // Bytes SQLite may hold that are not well-formed UTF-8 read as the standard decoder reads them.
  it.each([
    ['a lone continuation byte', [0x61, 0x80, 0x62]],
    ['a lead byte without its continuation', [0xe9, 0x9d, 0x61]],
    ['a truncated sequence at the end', [0x61, 0xf0, 0x9f, 0x98]],
    ['an overlong form', [0xc0, 0xaf, 0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte that never starts a sequence', [0xff, 0x61]],
  ])('reads %s as the standard decoder does', (_name, bytes) => {
    // The bytes start at 1, so for the truncated case `end` is 5 and the four-byte sequence at 2
    // would need 6, which sends the text to the decoder.
    const heap = Uint8Array.from([0, ...bytes, 0]);
    expect(readUtf8(heap, 1, bytes.length, new TextDecoder())).toBe(
      new TextDecoder().decode(Uint8Array.from(bytes)),
    );
  });
});
