// The exit code of a self check-in station: four digits the organiser chooses when opening it.
// Only a salted hash of it is kept, in memory and (where the host allows) in the tab's session
// storage, so that nothing holding it in clear outlives the dialog it was typed into. Every five
// wrong codes in a row lock the keypad, each time for longer.

import type { ExitCodeHash, ExitLockState } from '../../entity/station-record';

export const EXIT_CODE_LENGTH = 4;
export const WRONG_CODES_BEFORE_LOCK = 5;
/** The waits after the first, second, third and every further five wrong codes. */
export const EXIT_LOCK_STEPS_MS = [30_000, 120_000, 600_000, 1_800_000] as const;

const DIGITS = /^[0-9]*$/;
const SALT_BYTES = 16;

/** Whether a keypad may hold this text: digits only, four at most. */
export function isExitCodeEntry(text: string): boolean {
  return DIGITS.test(text) && text.length <= EXIT_CODE_LENGTH;
}

/** A whole exit code: four digits. */
export function isExitCode(text: string): boolean {
  return isExitCodeEntry(text) && text.length === EXIT_CODE_LENGTH;
}

const toHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

async function saltedHash(salt: string, code: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`${salt}:${code}`));
  return toHex(new Uint8Array(digest));
}

/** Hashes a newly chosen code with a fresh salt. */
export async function hashExitCode(code: string): Promise<ExitCodeHash> {
  const salt = toHex(crypto.getRandomValues(new Uint8Array(SALT_BYTES)));
  return { salt, hash: await saltedHash(salt, code) };
}

/** Whether `entered` is the code this hash was made from. */
export async function matchesExitCode(kept: ExitCodeHash, entered: string): Promise<boolean> {
  return (await saltedHash(kept.salt, entered)) === kept.hash;
}

export type ExitAttempt = 'right' | 'wrong' | 'locked';

export interface ExitLock {
  /** Checks an entered code; every fifth wrong one in a row locks. */
  attempt(entered: string): Promise<ExitAttempt>;
  /** Milliseconds until the keypad takes codes again; 0 when it does. */
  lockedFor(): number;
}

export const UNLOCKED: ExitLockState = { wrong: 0, locks: 0, lockedUntil: 0 };

export interface ExitLockPorts {
  readonly matches: (entered: string) => Promise<boolean>;
  /** Milliseconds since the epoch, the clock `lockedUntil` is kept on. */
  readonly now: () => number;
  readonly state: ExitLockState;
  /** Told after each code tried. */
  readonly onChange: (state: ExitLockState) => void;
}

/** The wait after the `lockCount`-th lock (1 for the first). */
export function exitLockWaitMs(lockCount: number): number {
  const steps = EXIT_LOCK_STEPS_MS;
  return steps[Math.min(lockCount, steps.length) - 1] ?? steps[0];
}

export function createExitLock({ matches, now, state, onChange }: ExitLockPorts): ExitLock {
  let current = state;
  const lockedFor = () => Math.max(0, current.lockedUntil - now());
  const settle = (next: ExitLockState, attempt: ExitAttempt): ExitAttempt => {
    current = next;
    onChange(next);
    return attempt;
  };
  return {
    lockedFor,
    async attempt(entered) {
      if (lockedFor() > 0) return 'locked';
      const right = await matches(entered);
      // A lock that began while this code was checked holds for it too.
      if (lockedFor() > 0) return 'locked';
      if (right) return settle(UNLOCKED, 'right');
      const wrong = current.wrong + 1;
      if (wrong % WRONG_CODES_BEFORE_LOCK !== 0) return settle({ ...current, wrong }, 'wrong');
      const locks = current.locks + 1;
      return settle({ wrong, locks, lockedUntil: now() + exitLockWaitMs(locks) }, 'locked');
    },
  };
}

/** A wait in the keypad's words: "45 s", "2 min", "9 min 59 s". */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  if (minutes === 0) return `${rest} s`;
  return rest === 0 ? `${minutes} min` : `${minutes} min ${rest} s`;
}
