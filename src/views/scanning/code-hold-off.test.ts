/*
 * Checks the hold-off on a clock the tests move by hand, so no case waits for real time. Timed
 * reads after one hold of T1 go through a table and are compared as a whole list, because a read
 * can change the result of the next. Two further tests build their own hold-off.
 */
import { describe, expect, it } from 'vitest';
import { createCodeHoldOff, type HeldRead, HOLD_OFF_GAP_MS } from './code-hold-off';

const GAP = HOLD_OFF_GAP_MS;

/** T1 held at 0; each step reads a text at a time after that, on a clock the test moves. */
function readsAfterHold(steps: readonly (readonly [atMs: number, text: string])[]): HeldRead[] {
  let clock = 50_000;
  const heldAt = clock;
  const holdOff = createCodeHoldOff(() => clock);
  holdOff.hold('T1');
  return steps.map(([at, text]) => {
    // Set before the read, which takes its time from the clock. Offsets count from the hold, not
    // from the previous step, so they must rise.
    clock = heldAt + at;
    return holdOff.read(text);
  });
}

describe('createCodeHoldOff', () => {
  it('takes every code that was never held', () => {
    const holdOff = createCodeHoldOff(() => 0);
    expect([holdOff.read('T1'), holdOff.read('T1')]).toEqual(['take', 'take']);
  });

  it.each<[string, (readonly [number, string])[], HeldRead[]]>([
    [
      'in: ignored while read again and again, told the first time only, however long it stays',
      [
        [0, 'T1'],
        [400, 'T1'],
        [1300, 'T1'],
        [2200, 'T1'],
        [2200 + GAP - 1, 'T1'],
      ],
      ['ignore', 'ignore-again', 'ignore-again', 'ignore-again', 'ignore-again'],
    ],
    [
      'held up for ten gaps, read just often enough: never taken',
      Array.from({ length: 10 }, (_, index) => [(index + 1) * (GAP - 1), 'T1'] as const),
      Array.from({ length: 10 }, (_, index) => (index === 0 ? 'ignore' : 'ignore-again')),
    ],
    ['out, back in just before the gap: still ignored', [[GAP - 1, 'T1']], ['ignore']],
    ['out, back in after the gap: taken', [[GAP, 'T1']], ['take']],
    [
      'out for the gap after reads that kept it held: taken, and then no longer held',
      [
        [700, 'T1'],
        [700 + GAP, 'T1'],
        [700 + GAP + 10, 'T1'],
      ],
      ['ignore', 'take', 'take'],
    ],
    [
      'another code is taken at once and does not end the hold of the first',
      [
        [10, 'T2'],
        [20, 'T1'],
        [30, 'T2'],
      ],
      ['take', 'ignore', 'take'],
    ],
  ])('%s', (_, steps, expected) => {
    // With a gap of 1000, reads at 700, 1700 and 1710 give ignore, take, take: the first moves the
    // last read to 700, the second comes 1000 later and drops the hold, the third finds none.
    expect(readsAfterHold(steps)).toEqual(expected);
  });

  it('holds each code on its own, and a new hold starts the telling again', () => {
    let clock = 0;
    const holdOff = createCodeHoldOff(() => clock);
    holdOff.hold('T1');
    clock = 300;
    holdOff.hold('T2');
    expect([holdOff.read('T1'), holdOff.read('T2')]).toEqual(['ignore', 'ignore']);
    // Both codes were last read at 300, so both gaps end at 1300, although T1 was held at 0.
    clock = 300 + GAP;
    expect([holdOff.read('T1'), holdOff.read('T2')]).toEqual(['take', 'take']);
    holdOff.hold('T1');
    expect(holdOff.read('T1')).toBe('ignore');
  });
});
