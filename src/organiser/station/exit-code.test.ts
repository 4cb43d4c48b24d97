/*
 * Checks the exit code's text rules, its salted hash, the lock on wrong codes and the wording of
 * waits. The lock tests run on a hand-moved clock with a plain comparison in place of hashing, so
 * waits of minutes pass at once and each state handed to onChange can be read back.
 */
import { describe, expect, it } from 'vitest';
import type { ExitLockState } from '../../entity/station-record';
import {
  createExitLock,
  type ExitLock,
  hashExitCode,
  isExitCode,
  isExitCodeEntry,
  matchesExitCode,
  UNLOCKED,
  WRONG_CODES_BEFORE_LOCK,
  waitText,
} from './exit-code';

describe('exit code entry', () => {
  // A code stays text, so 0042 keeps its zeros. The Arabic-Indic digits and -123 are four
  // characters long and fail on the digit pattern, not on length.
  it.each<[string, boolean, boolean]>([
    ['', true, false],
    ['12', true, false],
    ['0042', true, true],
    ['12345', false, false],
    ['12a4', false, false],
    ['١٢٣٤', false, false],
    ['12 4', false, false],
    ['-123', false, false],
  ])('%j: entry %s, code %s', (text, entry, code) => {
    expect(isExitCodeEntry(text)).toBe(entry);
    expect(isExitCode(text)).toBe(code);
  });
});

describe('exit code hash', () => {
  it('matches the code it was made from only, and salts each code afresh', async () => {
    const kept = await hashExitCode('2468');
    expect(await matchesExitCode(kept, '2468')).toBe(true);
    expect(await matchesExitCode(kept, '2469')).toBe(false);
    expect(kept.hash).not.toContain('2468');
    const again = await hashExitCode('2468');
    expect(again.salt).not.toBe(kept.salt);
    expect(again.hash).not.toBe(kept.hash);
  });
});

const RIGHT = '2468';

function lockOnClock(state: ExitLockState = UNLOCKED) {
  const clock = { now: 1_000_000 };
  const kept: ExitLockState[] = [];
  const lock = createExitLock({
    matches: async (entered) => entered === RIGHT,
    now: () => clock.now,
    state,
    onChange: (next) => kept.push(next),
  });
  return { clock, lock, kept };
}

/** Four wrong codes answered "wrong", then the fifth's answer. */
async function fiveWrong(lock: ExitLock): Promise<string> {
  // Ends in a lock only when the count of wrong codes starts at a multiple of five.
  for (let i = 1; i < WRONG_CODES_BEFORE_LOCK; i++) expect(await lock.attempt('1111')).toBe('wrong');
  return lock.attempt('1111');
}

describe('exit lock', () => {
  it('locks for 30 s, 2 min, 10 min, then 30 min after each further five wrong codes', async () => {
    const { clock, lock } = lockOnClock();
    // The count runs on through the locks (5, 10, 15 and so on) while the lock number picks the
    // wait; the fifth lock is capped at the fourth step, so 30 min repeats.
    for (const wait of [30_000, 120_000, 600_000, 1_800_000, 1_800_000]) {
      expect(await fiveWrong(lock)).toBe('locked');
      expect(lock.lockedFor()).toBe(wait);
      // Even the right code is refused until the wait is over.
      clock.now += wait - 1;
      expect(await lock.attempt(RIGHT)).toBe('locked');
      clock.now += 1;
      expect(lock.lockedFor()).toBe(0);
    }
  });

  it('the right code starts both the count and the waits again', async () => {
    const { clock, lock } = lockOnClock();
    expect(await fiveWrong(lock)).toBe('locked');
    clock.now += 30_000;
    expect(await fiveWrong(lock)).toBe('locked');
    expect(lock.lockedFor()).toBe(120_000);
    clock.now += 120_000;
    // These bring the count to 14, one short of a third lock, before the right code clears
    // everything.
    for (let i = 1; i < WRONG_CODES_BEFORE_LOCK; i++) await lock.attempt('1111');
    expect(await lock.attempt(RIGHT)).toBe('right');
    expect(await fiveWrong(lock)).toBe('locked');
    expect(lock.lockedFor()).toBe(30_000);
  });

  it('goes on from a state kept before: a reload starts no fresh run of tries', async () => {
    const first = lockOnClock();
    expect(await fiveWrong(first.lock)).toBe('locked');
    const kept = first.kept.at(-1);
    if (!kept) throw new Error('nothing kept');
    const { clock, lock } = lockOnClock(kept);
    // The new clock starts at 1,000,000 again, so it is set from the first: the lock ends at
    // 1,030,000, and at 1,010,000 there are 20 s left.
    clock.now = first.clock.now + 10_000;
    expect(lock.lockedFor()).toBe(20_000);
    clock.now += 20_000;
    expect(await fiveWrong(lock)).toBe('locked');
    expect(lock.lockedFor()).toBe(120_000);
  });

  it('a code still being checked when the lock begins is refused', async () => {
    const { lock } = lockOnClock();
    for (let i = 1; i < WRONG_CODES_BEFORE_LOCK; i++) await lock.attempt('1111');
    // Neither call is awaited yet, so both pass the first lock check. The fifth wrong code settles
    // first, and the check after matching then refuses the right one, which would otherwise reset
    // the lock.
    const fifth = lock.attempt('1111');
    const right = lock.attempt(RIGHT);
    expect(await fifth).toBe('locked');
    expect(await right).toBe('locked');
  });
});

describe('wait text', () => {
  // Seconds round up before minutes are split off: 119,500 ms becomes 120 s, hence 2 min, and a
  // wait with 1 ms left never reads as 0 s.
  it.each<[number, string]>([
    [30_000, '30 s'],
    [29_001, '30 s'],
    [1, '1 s'],
    [60_000, '1 min'],
    [119_500, '2 min'],
    [599_000, '9 min 59 s'],
    [1_800_000, '30 min'],
  ])('%d ms: %s', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});
