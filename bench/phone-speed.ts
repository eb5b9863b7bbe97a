// Phone speed: Chromium's CPU slowed down through the DevTools protocol, so that a figure taken
// on this machine stands for a mid-range phone. Each frame and opening benchmark runs at both
// rates and prints both figures.
import type { CDPSession } from 'playwright-core';
import { againstTarget } from './frame-trace.ts';

/** Desktop speed, then a phone's: the CPU four times slower. */
export const cpuRates = [1, 4] as const;
export type CpuRate = (typeof cpuRates)[number];

/** Slows the page's CPU down `rate` times (1: full speed). */
export async function throttleCpu(cdp: CDPSession, rate: CpuRate): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** "at 4× CPU throttling" style label of a rate, for the printed figures. */
export function rateLabel(rate: CpuRate): string {
  return rate === 1 ? 'full speed' : `${rate}× CPU throttling`;
}

/** A figure's target at each rate; a rate without one is printed only. */
export type ByRate<T> = Partial<Record<CpuRate, T>>;

/** " (≤ 250: 0.80× target — meets target)", or nothing for a figure without a target. */
export function verdict(value: number, target: number | undefined): string {
  return target === undefined ? '' : ` (≤ ${target}: ${againstTarget(value, target)})`;
}

/** Whether a figure meets its target; a figure without one always does. */
export function meets(value: number, target: number | undefined): boolean {
  return target === undefined || value <= target;
}
