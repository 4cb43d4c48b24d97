/*
 * Pins down which texts the keypad may hold, which count as a whole code, and how the lock counts
 * wrong tries. Time comes from a function passed to the lock, so no test waits.
 */
import { describe, expect, it } from 'vitest';
import {
  createExitLock,
  EXIT_LOCK_MS,
  isExitCode,
  isExitCodeEntry,
  WRONG_CODES_BEFORE_LOCK,
} from './exit-code';

describe('exit code entry', () => {
  // Each row is the text, whether it may be held, and whether it is complete. Leading zeros count,
  // as in 0042, and digits outside ASCII 0 to 9 are refused.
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

describe('exit lock', () => {
  it('locks for 30 s on the fifth wrong code in a row, refusing even the right one meanwhile', () => {
    let clock = 0;
    const lock = createExitLock('2468', () => clock);
    // Runs four times, so the next wrong code is the fifth.
    for (let i = 1; i < WRONG_CODES_BEFORE_LOCK; i++) expect(lock.attempt('1111')).toBe('wrong');
    expect(lock.attempt('1111')).toBe('locked');
    expect(lock.lockedFor()).toBe(EXIT_LOCK_MS);
    // One millisecond is left, so even the right code is refused.
    clock += EXIT_LOCK_MS - 1;
    expect(lock.attempt('2468')).toBe('locked');
    clock += 1;
    expect(lock.lockedFor()).toBe(0);
    // A fresh run of tries after the wait.
    for (let i = 1; i < WRONG_CODES_BEFORE_LOCK; i++) expect(lock.attempt('1111')).toBe('wrong');
    expect(lock.attempt('2468')).toBe('right');
  });

  it('starts the count again after the right code', () => {
    const lock = createExitLock('2468', () => 0);
    for (let i = 1; i < WRONG_CODES_BEFORE_LOCK; i++) lock.attempt('1111');
    expect(lock.attempt('2468')).toBe('right');
    // Four wrong tries came before the right one; without the reset this would be the fifth and
    // answer 'locked'.
    expect(lock.attempt('1111')).toBe('wrong');
  });
});
