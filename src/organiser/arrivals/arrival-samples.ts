// What the checked-in totals this device has seen tell of the pace at the doors. Arrivals between
// two samples are the rise of the total between them, counted at the later one. A total that went
// down (a check-in undone at another door) counts as no arrivals, and arrivals count again from
// the lower figure: no bar and no rate is ever negative.

export interface ArrivalSample {
  /** Milliseconds since the epoch when the reply came in. */
  readonly at: number;
  readonly checkedIn: number;
}

export const RATE_WINDOW_MS = 5 * 60_000;
const RATE_SPAN_MIN_MS = 60_000;
export const BUCKET_MS = 5 * 60_000;

const risen = (from: ArrivalSample, to: ArrivalSample) => Math.max(0, to.checkedIn - from.checkedIn);

/**
 * Arrivals a minute over the last 5 minutes, from the samples taken in them; undefined until two
 * of them lie at least a minute apart.
 */
export function ratePerMinute(samples: readonly ArrivalSample[], now: number): number | undefined {
  const recent = samples.filter((sample) => sample.at >= now - RATE_WINDOW_MS && sample.at <= now);
  const first = recent[0];
  const last = recent.at(-1);
  if (!first || !last || last.at - first.at < RATE_SPAN_MIN_MS) return undefined;
  let arrivals = 0;
  for (let i = 1; i < recent.length; i++)
    arrivals += risen(recent[i - 1] as ArrivalSample, recent[i] as ArrivalSample);
  return arrivals / ((last.at - first.at) / 60_000);
}

export interface ArrivalBucket {
  /** Start of the five minutes, on the clock's five-minute marks. */
  readonly start: number;
  readonly arrivals: number;
}

/** Arrivals per 5 minutes, from the five minutes the module opened in to the one now. */
export function arrivalBuckets(
  samples: readonly ArrivalSample[],
  openedAt: number,
  now: number,
): ArrivalBucket[] {
  const firstStart = Math.floor(openedAt / BUCKET_MS) * BUCKET_MS;
  const count = Math.max(1, Math.floor((now - firstStart) / BUCKET_MS) + 1);
  const arrivals = new Array<number>(count).fill(0);
  for (let i = 1; i < samples.length; i++) {
    const sample = samples[i] as ArrivalSample;
    const index = Math.floor((sample.at - firstStart) / BUCKET_MS);
    if (index >= 0 && index < count)
      arrivals[index] = (arrivals[index] ?? 0) + risen(samples[i - 1] as ArrivalSample, sample);
  }
  return arrivals.map((value, index) => ({ start: firstStart + index * BUCKET_MS, arrivals: value }));
}

/** The busiest five minutes, the earliest of equals; none while nobody has arrived. */
export function peakBucket(buckets: readonly ArrivalBucket[]): ArrivalBucket | undefined {
  let peak: ArrivalBucket | undefined;
  for (const bucket of buckets) if (bucket.arrivals > (peak?.arrivals ?? 0)) peak = bucket;
  return peak;
}
