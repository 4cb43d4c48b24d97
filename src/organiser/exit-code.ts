// The exit code of a self check-in station: four digits the organiser chooses when opening it,
// kept in memory only while it is open. Five wrong codes in a row lock the keypad for 30 s.

export const EXIT_CODE_LENGTH = 4;
export const WRONG_CODES_BEFORE_LOCK = 5;
export const EXIT_LOCK_MS = 30_000;

const DIGITS = /^[0-9]*$/;

/** Whether a keypad may hold this text: digits only, four at most. */
export function isExitCodeEntry(text: string): boolean {
  return DIGITS.test(text) && text.length <= EXIT_CODE_LENGTH;
}

/** A whole exit code: four digits. */
export function isExitCode(text: string): boolean {
  return isExitCodeEntry(text) && text.length === EXIT_CODE_LENGTH;
}

export type ExitAttempt = 'right' | 'wrong' | 'locked';

export interface ExitLock {
  /** Checks an entered code; the fifth wrong one in a row locks. */
  attempt(entered: string): ExitAttempt;
  /** Milliseconds until the keypad takes codes again; 0 when it does. */
  lockedFor(): number;
}

/** `now` in milliseconds on a clock that only moves forward. */
export function createExitLock(code: string, now: () => number): ExitLock {
  let wrong = 0;
  let lockedUntil = Number.NEGATIVE_INFINITY;
  const lockedFor = () => Math.max(0, lockedUntil - now());
  return {
    lockedFor,
    attempt(entered) {
      if (lockedFor() > 0) return 'locked';
      if (entered === code) {
        wrong = 0;
        return 'right';
      }
      wrong++;
      if (wrong >= WRONG_CODES_BEFORE_LOCK) {
        wrong = 0;
        lockedUntil = now() + EXIT_LOCK_MS;
        return 'locked';
      }
      return 'wrong';
    },
  };
}
