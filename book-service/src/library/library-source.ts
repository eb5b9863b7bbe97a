import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cachedCatalogue } from '../catalogue/catalogue-builder.ts';
import { Catalogue } from '../catalogue/catalogue.ts';
import type { LibraryBook } from './library-book.ts';
import { buildPoetryLibrary, poetryPackageDir } from './poetry-library.ts';
import { importTextLibrary, textLibraryFingerprint } from './text-novel-import.ts';

/** The shared corpus of classical novels beside the project, used when it is there. */
export const defaultCorpusDir = fileURLToPath(
  new URL('../../../../shared/corpus', import.meta.url),
);
export const defaultCacheDir = fileURLToPath(new URL('../../data/cache', import.meta.url));

export interface LibrarySourceOptions {
  /** A folder of UTF-8 text novels; when given, it is the whole library. */
  libraryDir?: string;
  /** Text novels added to the default library when the folder exists; false for none. */
  corpusDir?: string | false;
  cacheDir?: string;
  log?: (line: string) => void;
}

function textBooks(dir: string, log: (line: string) => void): LibraryBook[] {
  return importTextLibrary(dir).flatMap((file) => {
    if (file.book) return [file.book];
    log(`Skipped ${file.path}: ${file.error}`);
    return [];
  });
}

/** Opens the catalogue of the chosen library, building and caching it on first use. */
export function openLibraryCatalogue(options: LibrarySourceOptions): Catalogue {
  const log = options.log ?? (() => {});
  const cacheDir = options.cacheDir ?? defaultCacheDir;
  if (options.libraryDir !== undefined) {
    const dir = options.libraryDir;
    if (!existsSync(dir)) throw new Error(`Library folder not found: ${dir}`);
    const path = cachedCatalogue(cacheDir, `text:${dir}:${textLibraryFingerprint(dir)}`, () =>
      textBooks(dir, log),
    );
    return new Catalogue(path);
  }
  const corpus = options.corpusDir === undefined ? defaultCorpusDir : options.corpusDir;
  const withCorpus = corpus !== false && existsSync(corpus);
  const packageDir = poetryPackageDir();
  const version = (
    JSON.parse(readFileSync(join(packageDir, '..', 'package.json'), 'utf8')) as { version: string }
  ).version;
  const fingerprint = `default:chinese-poetry@${version}${withCorpus ? `:corpus:${corpus}:${textLibraryFingerprint(corpus)}` : ''}`;
  const path = cachedCatalogue(cacheDir, fingerprint, () => [
    ...buildPoetryLibrary(packageDir),
    ...(withCorpus ? textBooks(corpus, log) : []),
  ]);
  return new Catalogue(path);
}
