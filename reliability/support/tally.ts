// Case counts of the reliability and security suite. A test is one case, unless it runs a loop
// of cases (sessions, guesses, requests): then it records how many it tried and how many held,
// and the suite's reporter adds those up.
import type { TestContext } from 'vitest';

declare module 'vitest' {
  interface TaskMeta {
    /** Cases a looping test tried, and how many of them held. */
    reliabilityCases?: { tried: number; held: number };
  }
}

export interface CaseTally {
  tried: number;
  held: number;
  /** Counts one case of the loop. */
  record(held: boolean): void;
}

/** A tally of the loop of one test, kept in the test's metadata for the suite's reporter. */
export function caseTally(context: TestContext): CaseTally {
  const counts = { tried: 0, held: 0 };
  context.task.meta.reliabilityCases = counts;
  return {
    get tried() {
      return counts.tried;
    },
    get held() {
      return counts.held;
    },
    record(held) {
      counts.tried += 1;
      if (held) counts.held += 1;
    },
  };
}
