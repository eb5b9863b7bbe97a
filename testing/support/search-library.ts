// A generated library for the search screen: 45 books "寻书1" … "寻书45" (two full pages of 20
// and a short third one) and one "孤本", written as text novels for `libraryDir`.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generatedText } from './reader-library.ts';

export const searchSeriesTitle = '寻书';
export const searchSeriesSize = 45;
export const searchSingleTitle = '孤本';

export function writeSearchLibrary(): { libraryDir: string; cacheDir: string } {
  const root = mkdtempSync(join(tmpdir(), 'search-library-'));
  const libraryDir = join(root, 'library');
  const cacheDir = join(root, 'cache');
  mkdirSync(libraryDir);
  mkdirSync(cacheDir);
  const titles = [
    ...Array.from({ length: searchSeriesSize }, (_, i) => `${searchSeriesTitle}${i + 1}`),
    searchSingleTitle,
  ];
  titles.forEach((title, i) => {
    const text = `《${title}》无名氏\r\n第一章 开篇\r\n${generatedText(i, 400)}\r\n`;
    writeFileSync(join(libraryDir, `${title}.txt`), text);
  });
  return { libraryDir, cacheDir };
}
