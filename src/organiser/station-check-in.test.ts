/*
 * Runs the station's check-in against in-memory ports and asserts on what those ports recorded:
 * codes sent, results shown and cues played. A scan goes in through the session, passes the faked
 * scan reply and then the check-in under test, and comes out as a result. Each station has its own
 * arrays and its own open flag, so cases share no state. A scan has to settle before its
 * assertions, because the session answers asynchronously. The last table checks the name picked
 * for the greeting on its own.
 */
import { describe, expect, it } from 'vitest';
import { NO_INTERNET } from '../api/api-utils';
import type { ManualCheckInResponse, ScanCheckInResponse } from '../entity/check-in-entities';
import { ResourceError, ResourceSuccess } from '../entity/resource';
import type { CheckInReply } from './check-in-request';
import { createStationCheckIn, firstNameOf, type StationResult } from './station-check-in';

const holder = (userId: string): ScanCheckInResponse => ({
  userId,
  firstName: 'Alice',
  lastName: 'Martin',
  userName: 'Alice Martin',
  email: 'alice@example.org',
});

/**
 * Lists left out become empty, so a case names only the list its user id is in.
 */
const reply = (lists: Partial<Record<'checked' | 'before' | 'denied', string[]>>): CheckInReply => ({
  kind: 'replied',
  response: {
    checkedInUsers: lists.checked ?? [],
    alreadyCheckedInUsers: lists.before ?? [],
    invalidUsers: lists.denied ?? [],
  } satisfies ManualCheckInResponse,
});

/**
 * A zero timeout fires after the pending promise callbacks, so a send and check-in that resolve at
 * once have run through to their result by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type CheckIn = (userId: string) => Promise<CheckInReply | undefined>;

/** A station whose backend answers every ticket `T-<id>` as that user and checks in with `checkIn`. */
function station(checkIn: CheckIn) {
  const results: StationResult[] = [];
  const cues: string[] = [];
  const sent: string[] = [];
  const shown: { close: () => void }[] = [];
  // Read through `isShown` at each call, so `leave` also affects a check-in already under way.
  let open = true;
  const session = createStationCheckIn(
    {
      send: async (text) => {
        sent.push(text);
        return text.startsWith('T-')
          ? new ResourceSuccess(holder(text.slice(2)))
          : new ResourceError({ message: 'Ticket not recognised', code: 'TICKET_NOT_FOUND' });
      },
      checkIn,
      isShown: () => open,
      playCue: (cue) => cues.push(cue),
      showResult: (result, onClosed) => {
        results.push(result);
        // Closing runs `onClosed` directly, and no timer does so here: a result stays open until
        // something closes its handle.
        const handle = { close: onClosed };
        shown.push(handle);
        return handle;
      },
    },
    () => 0,
  );
  return {
    session,
    results,
    cues,
    sent,
    shown,
    scan: async (text: string) => {
      session.handleScanData(text);
      await settle();
    },
    leave: () => {
      open = false;
    },
  };
}

const answering = (response: (userId: string) => CheckInReply) => async (userId: string) => response(userId);

describe('station check-in', () => {
  it.each<[string, CheckIn, StationResult]>([
    [
      'checked in now',
      answering((id) => reply({ checked: [id] })),
      { outcome: 'success', firstName: 'Alice' },
    ],
    ['checked in before', answering((id) => reply({ before: [id] })), { outcome: 'before' }],
    ['denied', answering((id) => reply({ denied: [id] })), { outcome: 'denied' }],
    [
      'a reply naming the id nowhere',
      answering(() => reply({ checked: ['someone-else'] })),
      { outcome: 'failed' },
    ],
    [
      'a failed check-in',
      async () => ({ kind: 'failed', title: 'Check-in failed', message: NO_INTERNET }),
      { outcome: 'failed' },
    ],
    [
      'a check-in that throws',
      async () => {
        // Inside an async function this rejects the promise, which the check-in step catches and
        // turns into a failed reply.
        throw new Error('boom');
      },
      { outcome: 'failed' },
    ],
  ])('a ticket %s ends in its result, and the next code is taken at once', async (_, checkIn, expected) => {
    const s = station(checkIn);
    await s.scan('T-u1');
    expect(s.results).toEqual([expected]);
    expect(s.session.isBusy).toBe(false);
    // A different code, so the hold-off plays no part: it is sent although nothing in the test
    // closed the first result.
    await s.scan('T-u2');
    expect(s.sent).toEqual(['T-u1', 'T-u2']);
  });

  it('tells an unknown code from a request that went nowhere', async () => {
    const s = station(answering((id) => reply({ checked: [id] })));
    // Without the `T-` prefix the scan itself is refused, so no check-in is asked for.
    await s.scan('NOT-A-TICKET');
    expect(s.results).toEqual([{ outcome: 'unknown' }]);

    // The connection message alone makes this `failed` rather than `unknown`. Its results go into
    // the same array, hence the look at the last entry below.
    const offline = createStationCheckIn({
      send: async () => new ResourceError({ message: NO_INTERNET }),
      checkIn: answering((id) => reply({ checked: [id] })),
      isShown: () => true,
      playCue: () => undefined,
      showResult: (result) => {
        s.results.push(result);
        return { close: () => undefined };
      },
    });
    offline.handleScanData('T-u1');
    await settle();
    expect(s.results.at(-1)).toEqual({ outcome: 'failed' });
  });

  it('takes the next code during a result at once, and holds off the code just shown', async () => {
    const s = station(answering((id) => reply({ checked: [id] })));
    await s.scan('T-u1');
    // The station's clock stands at 0, so no time passes between the reads and the repeat is
    // neither sent nor shown.
    await s.scan('T-u1');
    await s.scan('T-u2');
    expect(s.sent).toEqual(['T-u1', 'T-u2']);
    expect(s.results).toEqual([
      { outcome: 'success', firstName: 'Alice' },
      { outcome: 'success', firstName: 'Alice' },
    ]);
    expect(s.cues).toEqual(['success', 'success']);
    // The second code closed the first result: the greeting's user id is the one reported.
    expect(s.session.latestScannedUserId).toBe('u1');
  });

  it('shows nothing for a reply that arrives after the station was left', async () => {
    // Replaced by the real resolver once the check-in is called, which the settled scan below
    // ensures before `answer` is used.
    let answer: (result: CheckInReply | undefined) => void = () => {};
    const s = station(() => new Promise((resolve) => (answer = resolve)));
    await s.scan('T-u1');
    s.leave();
    answer(reply({ checked: ['u1'] }));
    await settle();
    expect(s.results).toEqual([]);
    expect(s.session.latestScannedUserId).toBeUndefined();
  });
});

describe('first name', () => {
  it.each<[string, Partial<ScanCheckInResponse>, string | undefined]>([
    ['the first name given', { firstName: ' Alice ', userName: 'Dr Alice Martin' }, 'Alice'],
    ['the display name first word without one', { userName: 'Bob  Stone' }, 'Bob'],
    ['a blank first name', { firstName: '  ', userName: 'Bob Stone' }, 'Bob'],
    ['none at all', { firstName: '', userName: ' ' }, undefined],
  ])('%s', (_, names, expected) => {
    // A blank name trims to an empty string and falls through: `'  '` with `'Bob Stone'` gives
    // `'Bob'`, and two blanks give undefined, not an empty greeting name.
    expect(firstNameOf({ userId: 'u', ...names })).toBe(expected);
  });
});
