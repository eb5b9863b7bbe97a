/*
 * Runs each shared contract case as its own named test, giving every one a new measurer with
 * default widths.
 */
import { describe, it } from 'vitest';
import { textMeasureContract } from '../text-measure-contract.ts';
import { FixedTextMeasurer } from './fixed-text-measurer.ts';

describe('the text-measurement contract on the deterministic measurer', () => {
  it.each(Object.entries(textMeasureContract))('%s', (_name, check) => {
    check(new FixedTextMeasurer());
  });
});
