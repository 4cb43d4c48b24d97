/*
 * Checks the figures drawn from checked-in totals: the rate a minute, the five-minute bars and the
 * peak among them. Samples are built from seconds after one fixed start, and the current time is
 * passed in, so no result depends on the real clock. The rate and bar cases are tables whose names
 * say which rule each row holds. The last test runs a full day of samples through the bars and
 * checks that no arrival is lost.
 */
import { describe, expect, it } from 'vitest';
import { type ArrivalSample, arrivalBuckets, peakBucket, ratePerMinute } from './arrival-samples';

/**
 * 14:00 UTC lies on a five-minute mark, so `at(0)`, `at(5)` and `at(10)` below are exact bar
 * starts. A start off the mark would shift the expected ones.
 */
const T0 = Date.UTC(2027, 0, 3, 14, 0);
const s = (seconds: number) => T0 + seconds * 1000;
/** Samples from [seconds, checked-in total] pairs. */
const samples = (...pairs: [number, number][]): ArrivalSample[] =>
  pairs.map(([seconds, checkedIn]) => ({ at: s(seconds), checkedIn }));

describe('ratePerMinute', () => {
  // The window includes its older edge: at 400 s it begins at 100 s, so the samples at 100, 160
  // and 400 s give 30 arrivals over 5 minutes, a rate of 6. The jump of 500 before it is left out.
  it.each([
    { case: 'no samples', samples: samples(), now: 0, rate: undefined },
    { case: 'one sample', samples: samples([0, 10]), now: 60, rate: undefined },
    {
      case: 'two samples under a minute apart',
      samples: samples([0, 10], [59, 30]),
      now: 59,
      rate: undefined,
    },
    { case: 'two samples a minute apart', samples: samples([0, 10], [60, 22]), now: 60, rate: 12 },
    {
      case: 'every 10 s over 5 minutes',
      samples: samples(...Array.from({ length: 31 }, (_, i): [number, number] => [i * 10, 100 + i * 2])),
      now: 300,
      rate: 12,
    },
    {
      case: 'only the last 5 minutes count',
      samples: samples([0, 0], [100, 500], [160, 500], [400, 530]),
      now: 400,
      rate: 6,
    },
    {
      case: 'old samples alone, past the window',
      samples: samples([0, 0], [120, 60]),
      now: 600,
      rate: undefined,
    },
    {
      case: 'a drop counts as none, and arrivals count on from it',
      samples: samples([0, 50], [30, 40], [60, 46]),
      now: 60,
      rate: 6,
    },
    { case: 'only drops', samples: samples([0, 50], [90, 40]), now: 90, rate: 0 },
    {
      case: 'a sample from later than now is left out',
      samples: samples([0, 1], [60, 13], [70, 90]),
      now: 60,
      rate: 12,
    },
  ])('$case', ({ samples: taken, now, rate }) => {
    expect(ratePerMinute(taken, s(now))).toBe(rate);
  });
});

describe('arrivalBuckets', () => {
  const at = (minutes: number) => T0 + minutes * 60_000;
  // The first sample is only a baseline. In the first case its 10 are not counted: 10 to 14 adds 4
  // to the bar at 0, and 14 to 20, seen at 330 s, adds 6 to the bar at 5.
  it.each([
    {
      case: 'opened between marks: the first five minutes start on the mark before',
      openedAt: at(2),
      samples: samples([150, 10], [200, 14], [330, 20]),
      now: at(7),
      buckets: [
        [at(0), 4],
        [at(5), 6],
      ],
    },
    {
      case: 'five minutes without samples is an empty bar, a drop is none',
      openedAt: at(0),
      samples: samples([60, 5], [120, 15], [700, 12], [800, 20]),
      now: at(14),
      buckets: [
        [at(0), 10],
        [at(5), 0],
        [at(10), 8],
      ],
    },
    {
      case: 'arrivals between samples count in the five minutes of the later one',
      openedAt: at(0),
      samples: samples([290, 0], [310, 9]),
      now: at(6),
      buckets: [
        [at(0), 0],
        [at(5), 9],
      ],
    },
    { case: 'no samples yet', openedAt: at(1), samples: [], now: at(1), buckets: [[at(0), 0]] },
  ])('$case', ({ openedAt, samples: taken, now, buckets }) => {
    expect(arrivalBuckets(taken, openedAt, now).map((b) => [b.start, b.arrivals])).toEqual(buckets);
  });

  it('the peak is the busiest five minutes, the earliest of equals, none while nobody arrived', () => {
    const buckets = [
      { start: at(0), arrivals: 3 },
      { start: at(5), arrivals: 9 },
      { start: at(10), arrivals: 9 },
    ];
    // `toBe` asks for the same object, not an equal one: the chart finds the bar to mark by
    // comparing with `===`.
    expect(peakBucket(buckets)).toBe(buckets[1]);
    expect(peakBucket([{ start: at(0), arrivals: 0 }])).toBeUndefined();
  });

  it('a day of samples every 10 s at 100,000 participants stays whole', () => {
    const day = Array.from({ length: 8640 }, (_, i) => ({
      at: T0 + i * 10_000,
      checkedIn: Math.min(100_000, i * 12),
    }));
    // One millisecond less than a day keeps `now` in the 288th bar; exactly 24 hours would begin a
    // 289th.
    const buckets = arrivalBuckets(day, T0, T0 + 86_400_000 - 1);
    expect(buckets).toHaveLength(288);
    // The total starts at 0 and reaches the cap before the day ends, so the rises add up to
    // exactly 100,000.
    expect(buckets.reduce((sum, b) => sum + b.arrivals, 0)).toBe(100_000);
  });
});
