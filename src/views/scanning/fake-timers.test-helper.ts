// Session timers on a clock the test moves: nothing runs until `advance` passes its time.

import type { SessionTimers } from './scan-session';

export interface FakeTimers {
  readonly timers: SessionTimers;
  /** Moves the clock on, running what falls due in order, and lets the promises they free settle. */
  advance(ms: number): Promise<void>;
  /** The waits asked for, in milliseconds, in order. */
  readonly waits: number[];
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function fakeTimers(): FakeTimers {
  let clock = 0;
  let due: { at: number; run: () => void }[] = [];
  const waits: number[] = [];
  const after = (ms: number, run: () => void) => {
    const entry = { at: clock + ms, run };
    due.push(entry);
    return () => {
      due = due.filter((other) => other !== entry);
    };
  };
  return {
    waits,
    timers: {
      after,
      wait: (ms) => {
        waits.push(ms);
        return new Promise<void>((resolve) => after(ms, resolve));
      },
    },
    async advance(ms) {
      const until = clock + ms;
      for (;;) {
        await settle();
        const next = due.filter((entry) => entry.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        due = due.filter((entry) => entry !== next);
        clock = next.at;
        next.run();
      }
      clock = until;
      await settle();
    },
  };
}
