// Fails when the project's TypeScript modules import each other in a circle. Unlike ESLint's
// import/no-cycle, which skips `import type`, every import counts here: a type-only import is
// still a dependency of the module's design. Run by `npm run lint`:
//   node --import tsx scripts/check-import-cycles.ts
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const roots = ['app/src', 'app/test', 'book-service/src', 'e2e', 'bench', 'testing', 'scripts'];

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    if (name === 'node_modules' || name === 'dist') return [];
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The project files a module imports: every relative specifier, type-only ones included. */
function importsOf(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles
    .map((entry) => entry.fileName.replace(/\?.*$/, ''))
    .filter((specifier) => specifier.startsWith('.'))
    .map((specifier) => resolve(dirname(file), specifier))
    .flatMap((target) => {
      const found = [target, `${target}.ts`, `${target}.tsx`, join(target, 'index.ts')].find(
        (candidate) => /\.(ts|tsx)$/.test(candidate) && existsSync(candidate),
      );
      return found === undefined ? [] : [found];
    });
}

/** The strongly connected components with more than one module (or a module importing itself). */
function cycles(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const indexes = new Map<string, number>();
  const lows = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string): void => {
    indexes.set(node, index);
    lows.set(node, index++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indexes.has(next)) {
        visit(next);
        lows.set(node, Math.min(lows.get(node)!, lows.get(next)!));
      } else if (onStack.has(next)) {
        lows.set(node, Math.min(lows.get(node)!, indexes.get(next)!));
      }
    }
    if (lows.get(node) !== indexes.get(node)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(component);
  };
  for (const node of graph.keys()) if (!indexes.has(node)) visit(node);
  return found;
}

const graph = new Map<string, string[]>();
for (const file of roots.flatMap((dir) => sourceFiles(join(root, dir)))) {
  graph.set(file, [...new Set(importsOf(file))]);
}
const found = cycles(graph);
for (const component of found) {
  const names = component.map((file) => relative(root, file)).sort();
  console.error(`Import circle (type-only imports included):\n  ${names.join('\n  ')}`);
}
if (found.length > 0) process.exit(1);
