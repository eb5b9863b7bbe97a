// Prints, after a run that took in the reliability and security suite, how many cases it tried
// and how many held: every test counts as one case, a looping test as the cases it recorded.
import type { Reporter, TestModule } from 'vitest/node';
import '../support/tally.ts';

export const reliabilityProject = 'reliability';

export default class ReliabilityTallyReporter implements Reporter {
  onTestRunEnd(testModules: readonly TestModule[]): void {
    let tried = 0;
    let held = 0;
    let files = 0;
    for (const module of testModules) {
      if (module.project.name !== reliabilityProject) continue;
      files += 1;
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === 'skipped' || state === 'pending') continue;
        const loop = test.meta().reliabilityCases;
        const passed = state === 'passed';
        if (loop && loop.tried > 0) {
          tried += loop.tried;
          // A loop whose test failed holds no more cases than it counted as held.
          held += passed ? loop.held : Math.min(loop.held, loop.tried - 1);
        } else {
          tried += 1;
          if (passed) held += 1;
        }
      }
    }
    if (files === 0) return;
    console.log(
      `\nReliability and security suite: ${tried} cases tried, ${held} held` +
        (tried === held ? '.' : `, ${tried - held} failed.`),
    );
  }
}
