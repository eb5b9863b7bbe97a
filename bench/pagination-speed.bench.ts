// Pagination speed in Chromium, on real chapters of 5,000 to 10,000 characters (or generated
// text when the corpus is absent): the app's paginator with a warm and a cold width cache,
// beside the paginator as it was before the line-breaking rules, a baseline that lets the
// browser lay the chapter out in CSS columns and reads the page breaks back, a baseline that
// measures with DOM ranges, and the bare loop that only sums cached widths.
import { existsSync } from 'node:fs';
import type { PaginationBenchFigures } from '@qingtan/testing/harness/pages/pagination-bench.ts';
import { launchBrowser, newPhoneContext } from '@qingtan/testing/support/browser.ts';
import { corpusDir, hasCorpus, readAllCorpusChapters } from '@qingtan/testing/support/corpus.ts';
import { harnessDir, startHarnessService } from '@qingtan/testing/support/harness.ts';

const chapterCount = 24;

/** Chinese-looking text from a fixed seed: ideographs, punctuation and paragraphs. */
function generatedChapters(): { title: string; content: string }[] {
  let seed = 20_261_219;
  const random = () => {
    seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
    return seed / 2 ** 32;
  };
  return Array.from({ length: chapterCount }, (_, i) => {
    let content = '';
    while (content.length < 5_000 + i * 200) {
      const r = random();
      if (r < 0.06) content += '，';
      else if (r < 0.09) content += '。';
      else if (r < 0.1) content += '\r\n\r\n    ';
      else content += String.fromCharCode(0x4e00 + Math.floor(random() * 0x51a5));
    }
    return { title: `第${i + 1}回`, content };
  });
}

function benchChapters() {
  if (!hasCorpus()) {
    console.log(`${corpusDir} is absent: timing generated text instead`);
    return generatedChapters();
  }
  return readAllCorpusChapters()
    .filter((chapter) => chapter.content.length >= 5_000 && chapter.content.length <= 10_000)
    .slice(0, chapterCount);
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

export default async function paginationSpeed(): Promise<void> {
  if (!existsSync(`${harnessDir}/pagination-bench.html`)) {
    throw new Error('pagination benchmark page not built: run `npm run build:harness` first');
  }
  const service = await startHarnessService();
  const browser = await launchBrowser();
  try {
    const page = await (await newPhoneContext(browser)).newPage();
    await page.goto(new URL('pagination-bench.html', service.url).href);
    await page.waitForFunction(() => window.paginationBench !== undefined);
    for (const { title, content } of benchChapters()) {
      await page.evaluate((c) => window.paginationBench.addChapter(c), { title, content });
    }
    const f: PaginationBenchFigures = await page.evaluate(() => window.paginationBench.run());
    const domRatio = f.domBaseline / f.warm;
    const cssRatio = f.cssColumns / f.warm;
    const bareRatio = f.warm / f.bareLoop;
    const verdict = (ok: boolean) => (ok ? 'meets target' : 'MISSES target');
    console.log(`${f.chapters} chapters, ${f.characters} characters; per 10,000 characters:`);
    console.log(`  warm cache      ${ms(f.warm)}   (target ≤ 1 ms: ${verdict(f.warm <= 1)})`);
    console.log(`  cold cache      ${ms(f.cold)}   (target ≤ 5 ms: ${verdict(f.cold <= 5)})`);
    console.log(`  before the line-breaking rules:`);
    console.log(`    warm cache    ${ms(f.charactersWarm)}`);
    console.log(`    cold cache    ${ms(f.charactersCold)}`);
    console.log(
      `  CSS columns     ${ms(f.cssColumns)}   (${f.cssColumnPages} pages; ours ${f.pages})`,
    );
    console.log(`  DOM ranges      ${ms(f.domBaseline)}`);
    console.log(`  bare width sum  ${ms(f.bareLoop)}`);
    console.log(
      `  CSS / warm      ${cssRatio.toFixed(0)}×   (target ≥ 20×: ${verdict(cssRatio >= 20)})`,
    );
    console.log(
      `  DOM / warm      ${domRatio.toFixed(0)}×   (target ≥ 200×: ${verdict(domRatio >= 200)})`,
    );
    // The line-breaking rules look at every boundary, so this is no longer held to the 5× of
    // the plain character loop; it shows what the rules cost over summing widths.
    console.log(`  warm / bare     ${bareRatio.toFixed(2)}×   (the plain loop was held to ≤ 5×)`);
    if (!f.baselineAgrees) console.log('  note: the DOM baseline cut a different page count');
    if (f.warm > 1 || f.cold > 5 || cssRatio < 20 || domRatio < 200) {
      throw new Error('pagination misses a target');
    }
  } finally {
    await browser.close();
    await service.close();
  }
}
