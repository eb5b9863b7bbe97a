// Runs every benchmark in this folder (files named *.bench.ts exporting a default async
// function) one after the other and prints their figures. Pass names to run only some.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

let failed = false;
for (const file of files) {
  console.log(`\n== ${file}`);
  try {
    const mod = (await import(pathToFileURL(`${dir}/${file}`).href)) as {
      default: () => Promise<void>;
    };
    await mod.default();
  } catch (error) {
    failed = true;
    console.error(`${file} failed:`, error);
  }
}
if (files.length === 0) console.log('No benchmarks found.');
if (failed) console.error('\nSome benchmarks miss their targets or failed: see above.');
process.exit(failed ? 1 : 0);
