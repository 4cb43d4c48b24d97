/*
 * Drives the lookup limit with a clock the tests set by hand, to check both edges of its sliding
 * minute.
 */
import { describe, expect, it } from 'vitest';
import { createLookupLimit, EMAIL_LOOKUPS_PER_MINUTE } from './lookup-limit';

describe('lookup limit', () => {
  it('lets five lookups go in a minute, refuses the sixth, and lets one go again as each turns a minute old', () => {
    let clock = 0;
    const limit = createLookupLimit(() => clock);
    const taken: boolean[] = [];
    // The five are taken at 0, 1000, 2000, 3000 and 4000 ms.
    for (let i = 0; i < EMAIL_LOOKUPS_PER_MINUTE; i++) {
      taken.push(limit.take());
      clock += 1000;
    }
    expect(taken).toEqual([true, true, true, true, true]);
    expect(limit.take()).toBe(false);
    // The first was at 0: at 59.999 s it still counts, at 60 s it no longer does.
    clock = 59_999;
    expect(limit.take()).toBe(false);
    clock = 60_000;
    // Only the lookup at 0 has dropped out; this one fills its place beside 1000 to 4000.
    expect(limit.take()).toBe(true);
    expect(limit.take()).toBe(false);
    clock = 61_000;
    expect(limit.take()).toBe(true);
  });

  it('does not count refused lookups against the next minute', () => {
    let clock = 0;
    const limit = createLookupLimit(() => clock);
    for (let i = 0; i < EMAIL_LOOKUPS_PER_MINUTE; i++) limit.take();
    // Refused at 2000 to 40000 ms: if counted, they would still fill the minute at 60000.
    for (let i = 0; i < 20; i++) {
      clock += 2000;
      expect(limit.take()).toBe(false);
    }
    clock = 60_000;
    expect(limit.take()).toBe(true);
  });
});
