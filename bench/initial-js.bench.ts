// The initial JavaScript of the built client (app/dist, or E2E_CLIENT_DIR): the gzip size of
// every chunk the first paint needs, against the budget of 250 KiB.
import { defaultClientDir } from '../book-service/src/server.ts';
import { againstTarget } from './frame-trace.ts';
import { initialJsBudgetBytes, initialJsSizes, kib } from './initial-js.ts';

export default async function initialJs(): Promise<void> {
  const clientDir = process.env.E2E_CLIENT_DIR ?? defaultClientDir;
  const { chunks, totalBytes } = initialJsSizes(clientDir);
  console.log(
    `initial JavaScript of the home shell: ${kib(totalBytes)} gzip in ${chunks.length} ` +
      `chunk(s) (≤ ${kib(initialJsBudgetBytes)}: ${againstTarget(totalBytes, initialJsBudgetBytes)})`,
  );
  for (const chunk of chunks) console.log(`  ${chunk.file}: ${kib(chunk.gzipBytes)}`);
  if (totalBytes > initialJsBudgetBytes) {
    throw new Error('the initial JavaScript is over its budget');
  }
}
