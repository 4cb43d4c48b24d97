// When the arrival count asks again while a screen shows it: every 10 s, and after failures
// further and further apart, so a door on a failing network does not keep it busy.

export const ASK_EVERY_MS = 10_000;

const AFTER_FAILURES_MS: readonly number[] = [10_000, 20_000, 40_000, 60_000];

/** The wait before the next ask, after this many failed asks in a row (0: the last one answered). */
export function nextAskDelayMs(failuresInRow: number): number {
  if (failuresInRow <= 0) return ASK_EVERY_MS;
  return AFTER_FAILURES_MS[Math.min(failuresInRow, AFTER_FAILURES_MS.length) - 1] ?? ASK_EVERY_MS;
}
