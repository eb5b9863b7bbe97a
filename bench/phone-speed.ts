// Phone speed: Chromium's CPU slowed down through the DevTools protocol, so that a figure taken
// on this machine stands for a mid-range phone. Each frame and opening benchmark runs at both
// rates and prints both figures.
import type { CDPSession } from 'playwright-core';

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

/** A target by rate: the desktop one, and the phone's (a looser one, or none to print only). */
export function targetAt<T>(rate: CpuRate, targets: { 1: T; 4?: T }): T | undefined {
  return targets[rate];
}
