/*
 * Tables of inputs and expected results for the rules behind the count line: the wait between
 * asks, the age text, the capacity field and levels, and the line's wording. The functions are
 * called directly with plain values, the current time included, so no fake clock or rendering is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { arrivalLineOf } from './arrival-count-widget';
import { nextAskDelayMs } from './arrival-schedule';
import { stalenessOf } from './arrival-staleness';
import { capacityLevel, parseCapacity } from './venue-capacity';

const UPDATED = Date.UTC(2027, 0, 3, 14, 0);
const after = (ms: number) => UPDATED + ms;

describe('the wait before the next ask', () => {
  // The wait doubles from the second failure on and stops at 60 s: a fourth failure would
  // otherwise give 80 s.
  it.each([
    [0, 10_000],
    [1, 10_000],
    [2, 20_000],
    [3, 40_000],
    [4, 60_000],
    [50, 60_000],
  ])('after %i failures in a row: %i ms', (failures, wait) => {
    expect(nextAskDelayMs(failures)).toBe(wait);
  });
});

describe('"Updated … ago"', () => {
  // The limit is exclusive: 30,000 ms shows nothing, one more shows the text. Units round down, so
  // 150,000 ms is 2 min, and changesAt is when the text next differs, here 180,000; the widget
  // redraws at that moment.
  it.each([
    { age: 0, text: undefined, changesAt: 30_001 },
    { age: 30_000, text: undefined, changesAt: 30_001 },
    { age: 30_001, text: 'Updated 30 s ago', changesAt: 31_000 },
    { age: 59_999, text: 'Updated 59 s ago', changesAt: 60_000 },
    { age: 60_000, text: 'Updated 1 min ago', changesAt: 120_000 },
    { age: 150_000, text: 'Updated 2 min ago', changesAt: 180_000 },
    { age: 3_600_000, text: 'Updated 1 h ago', changesAt: 7_200_000 },
    // A clock set back since: as if just updated.
    { age: -5000, text: undefined, changesAt: 30_001 },
  ])('$age ms old: $text', ({ age, text, changesAt }) => {
    expect(stalenessOf(UPDATED, after(age))).toEqual({ text, changesAt: after(changesAt) });
  });
});

describe('"Venue capacity"', () => {
  const WRONG = { kind: 'wrong', message: 'Enter a whole number from 1 to 1,000,000' };
  // Commas pass only where they group thousands, so "1,00" is wrong. Blank text clears the
  // capacity instead of being an error, and "1e3" is refused although JavaScript reads it as 1000.
  it.each([
    ['1000', { kind: 'set', capacity: 1000 }],
    [' 1,000 ', { kind: 'set', capacity: 1000 }],
    ['1000000', { kind: 'set', capacity: 1_000_000 }],
    ['1', { kind: 'set', capacity: 1 }],
    ['', { kind: 'cleared' }],
    ['   ', { kind: 'cleared' }],
    ['abc', WRONG],
    ['0', WRONG],
    ['-5', WRONG],
    ['1000001', WRONG],
    ['12.5', WRONG],
    ['1e3', WRONG],
    ['1,00', WRONG],
    ['99999999999999999999', WRONG],
  ])('%j', (text, input) => {
    expect(parseCapacity(text)).toEqual(input);
  });

  // Near starts at exactly 90 %. For a capacity of 9 that is 8.1, so 8 is still below; rounding
  // the limit down would make it near.
  it.each([
    [0, undefined, 'none'],
    [899, 1000, 'below'],
    [900, 1000, 'near'],
    [999, 1000, 'near'],
    [1000, 1000, 'full'],
    [1003, 1000, 'full'],
    [8, 9, 'below'],
  ] as const)('%i checked in of %s: %s', (checkedIn, capacity, level) => {
    expect(capacityLevel(checkedIn, capacity)).toBe(level);
  });
});

describe('the count line', () => {
  // With a capacity the total of 2000 drops out of the text.
  it.each([
    [94, 300, undefined, '94 of 300 checked in'],
    [100_000, 100_000, undefined, '100,000 of 100,000 checked in'],
    [310, 300, undefined, '310 of 300 checked in'],
    [500, 2000, 1000, '500 of 1,000 capacity'],
    [912, 2000, 1000, '912 of 1,000 capacity'],
    [1003, 2000, 1000, 'Full: 1,003 of 1,000'],
  ])('%i of %i, capacity %s: %s', (checkedIn, total, capacity, text) => {
    expect(arrivalLineOf(checkedIn, total, capacity).text).toBe(text);
  });
});
