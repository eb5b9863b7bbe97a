// What JavaScript the built client needs before its first paint: the entry script of
// index.html, the modules it preloads, and every chunk they import statically, each with its
// gzip size. Chunks loaded by a dynamic import (the pushed screens, the reader, the other home
// tabs) are not counted.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The home shell's first paint may need at most this much gzip JavaScript. */
export const initialJsBudgetBytes = 250 * 1024;

export interface ChunkSize {
  file: string;
  gzipBytes: number;
}

export function gzipSize(clientDir: string, file: string): number {
  return gzipSync(readFileSync(join(clientDir, file))).length;
}

/** The initial chunks of the client built in `clientDir`, as paths inside it. */
export function initialChunks(clientDir: string): string[] {
  const html = readFileSync(join(clientDir, 'index.html'), 'utf8');
  const roots = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="\/([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+\.js)"/g),
  ].map((match) => match[1]);
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(clientDir, file), 'utf8');
    const folder = file.slice(0, file.lastIndexOf('/') + 1);
    // Static imports and re-exports only: a dynamic one is written `import("./…")`.
    for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) {
      visit(`${folder}${match[1]}`);
    }
  };
  for (const root of roots) visit(root);
  if (seen.size === 0) throw new Error(`no entry script in ${clientDir}/index.html`);
  return [...seen];
}

/** The scripts the build starts as workers: fetched by the page, but run off its thread. */
export function workerScripts(clientDir: string): Set<string> {
  const workers = new Set<string>();
  for (const file of readdirSync(join(clientDir, 'assets')).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(join(clientDir, 'assets', file), 'utf8');
    for (const match of code.matchAll(/new (?:Shared)?Worker\(new URL\([`'"]\/?([^`'"]+\.js)/g)) {
      workers.add(match[1]);
    }
  }
  return workers;
}

export function initialJsSizes(clientDir: string): { chunks: ChunkSize[]; totalBytes: number } {
  const chunks = initialChunks(clientDir)
    .map((file) => ({ file, gzipBytes: gzipSize(clientDir, file) }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  return { chunks, totalBytes: chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0) };
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
