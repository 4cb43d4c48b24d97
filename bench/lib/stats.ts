// Summary statistics of the benchmarks' samples.

/** The nearest-rank percentile (share 0..1) of the values; NaN for none. */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? Number.NaN;
}

export const median = (values: readonly number[]): number => percentile(values, 0.5);

export const p95 = (values: readonly number[]): number => percentile(values, 0.95);

/** Mulberry32: a small seeded generator, so that the same samples always give the same interval. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

const RESAMPLES = 2000;

/**
 * The middle 95 % of `statistic` over resamples of the samples, each list drawn again with
 * replacement on its own: how far the figure could have moved had the same machine given another
 * run of as many samples. A goal whose limit lies inside it can read met in one run and missed in
 * the next.
 */
export function resampledInterval(
  samples: readonly (readonly number[])[],
  statistic: (drawn: readonly number[][]) => number,
): { readonly low: number; readonly high: number } {
  const random = seededRandom(1);
  const values: number[] = [];
  for (let round = 0; round < RESAMPLES; round++) {
    const drawn = samples.map((list) =>
      Array.from({ length: list.length }, () => list[Math.floor(random() * list.length)] ?? Number.NaN),
    );
    values.push(statistic(drawn));
  }
  return { low: percentile(values, 0.025), high: percentile(values, 0.975) };
}
