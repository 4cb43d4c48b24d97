/*
 * Tests the hold-off on a clock that is a plain variable, so time passes by assignment and no
 * timer is involved. The table of cases goes through `readsAfterAdmission`, which admits T1 once
 * and replays timed reads; the other cases use the hold-off directly. A read can itself end the
 * hold-off or mark it as told, so the order of the steps matters.
 */
import { describe, expect, it } from 'vitest';
import {
  createSameTicketHoldOff,
  SAME_TICKET_HOLD_OFF_MS,
  type SameTicketRead,
} from './same-ticket-hold-off';

/** A hold-off on a clock the test moves; each step reads a text at a time after the admission. */
function readsAfterAdmission(steps: readonly (readonly [atMs: number, text: string])[]): SameTicketRead[] {
  // Step times are offsets from this start: T1 is held until 13,000, so a read at offset 2,999 is
  // ignored and one at 3,000 is taken.
  let clock = 10_000;
  const admittedAt = clock;
  const holdOff = createSameTicketHoldOff(() => clock);
  holdOff.admitted('T1');
  return steps.map(([at, text]) => {
    clock = admittedAt + at;
    return holdOff.read(text);
  });
}

describe('createSameTicketHoldOff', () => {
  it('takes every text before any admission', () => {
    const holdOff = createSameTicketHoldOff(() => 0);
    expect([holdOff.read('T1'), holdOff.read('T1')]).toEqual(['take', 'take']);
  });

  it.each<[string, (readonly [number, string])[], SameTicketRead[]]>([
    [
      'ignores the same text, telling the first time only, up to the end of the hold-off',
      [
        [0, 'T1'],
        [40, 'T1'],
        [SAME_TICKET_HOLD_OFF_MS - 1, 'T1'],
        [SAME_TICKET_HOLD_OFF_MS, 'T1'],
        [SAME_TICKET_HOLD_OFF_MS + 40, 'T1'],
      ],
      ['ignore', 'ignore-again', 'ignore-again', 'take', 'take'],
    ],
    [
      'takes another text at once, and the same one again after it',
      [
        [100, 'T1'],
        [200, 'T2'],
        [300, 'T1'],
      ],
      ['ignore', 'take', 'take'],
    ],
    ['compares the text exactly', [[100, 'T1 ']], ['take']],
  ])('%s', (_, steps, reads) => {
    expect(readsAfterAdmission(steps)).toEqual(reads);
  });

  it('starts afresh with each admission', () => {
    let clock = 0;
    const holdOff = createSameTicketHoldOff(() => clock);
    holdOff.admitted('T1');
    expect(holdOff.read('T1')).toBe('ignore');
    clock = 2000;
    holdOff.admitted('T2');
    expect(holdOff.read('T2')).toBe('ignore');
    // Past the first admission's hold-off, within the second's.
    clock = 4000;
    // The second admission holds T2 until 5,000. T1 no longer matches the held text, so it is
    // taken.
    expect([holdOff.read('T2'), holdOff.read('T1')]).toEqual(['ignore-again', 'take']);
  });
});
