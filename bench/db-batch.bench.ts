// Catalogue batches of a 5,000-chapter book on the app's OPFS database, end to end from the UI
// thread, next to the same batches on an in-memory database in the same worker and run.
// Target: each batch at most 100 ms, and at most twice the in-memory figure. The browser runs on
// a profile on disk, as a user's does: a fresh context keeps OPFS in memory behind a slower path.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPersistentPhoneContext } from '@qingtan/testing/support/browser.ts';
import { startHarnessService } from '@qingtan/testing/support/harness.ts';

const chapters = 5000;
const rounds = 7;
const targetMs = 100;
const targetRatio = 2;

interface BatchTimings {
  insertMs: number[];
  updateMs: number[];
}

/** What the harness page db-bench.html exposes. */
interface DbBenchPage {
  dbBench: {
    run(chapters: number, rounds: number): Promise<{ opfs: BatchTimings; memory: BatchTimings }>;
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export default async function dbBatchBench(): Promise<void> {
  const service = await startHarnessService();
  const profile = mkdtempSync(join(tmpdir(), 'db-bench-profile-'));
  const context = await launchPersistentPhoneContext(profile);
  try {
    const page = await context.newPage();
    await page.goto(new URL('db-bench.html', service.url).href);
    await page.waitForFunction(() => (window as unknown as DbBenchPage).dbBench !== undefined);
    const { opfs, memory } = await page.evaluate(
      ([n, r]) => (window as unknown as DbBenchPage).dbBench.run(n, r),
      [chapters, rounds] as const,
    );
    console.log(`${chapters} chapters, median of ${rounds} rounds after one warm-up round`);
    const missed: string[] = [];
    for (const [label, key] of [
      ['insertBatch', 'insertMs'],
      ['updateBatch', 'updateMs'],
    ] as const) {
      const onDisk = median(opfs[key]);
      const inMemory = median(memory[key]);
      const ratio = onDisk / inMemory;
      const met = onDisk <= targetMs && ratio <= targetRatio;
      console.log(
        `${label}: OPFS ${onDisk.toFixed(1)} ms, in memory ${inMemory.toFixed(1)} ms, ` +
          `ratio ${ratio.toFixed(2)} (target ≤ ${targetMs} ms and ≤ ${targetRatio}×: ` +
          `${(onDisk / targetMs).toFixed(2)}× the time target — ${met ? 'meets' : 'MISSES'} target)`,
      );
      if (!met) missed.push(label);
    }
    if (missed.length > 0) throw new Error(`${missed.join(' and ')} over target`);
  } finally {
    await context.close();
    await service.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
