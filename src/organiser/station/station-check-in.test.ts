/*
 * Runs the station's path from decoded text to result against a backend made of plain functions.
 * `station` builds a session on fake ports: a scanned text goes through `send`, then `checkIn`,
 * then `showResult`, and the tests compare what the `sent`, `results` and `cues` arrays gathered
 * on the way. The session's timers move only through `clock.advance`, while promises settle on a
 * real zero timeout, so a test scans first and advances afterwards. The last two groups check
 * `firstNameOf` and `stationResultWords` without a session.
 */
import { describe, expect, it } from 'vitest';
import type { ManualCheckInResponse, ScanCheckInResponse } from '../../entity/check-in-entities';
import { type Resource, ResourceError, ResourceSuccess } from '../../entity/resource';
import { fakeTimers } from '../../views/scanning/fake-timers.test-helper';
import type { CheckInReply } from '../check-in/check-in-request';
import { createStationCheckIn, firstNameOf, type StationResult } from './station-check-in';
import { stationResultWords } from './station-result-view';

/**
 * Carries a last name and an e-mail address too, so the exact matches on results fail if more than
 * the first name gets through.
 */
const holder = (userId: string): ScanCheckInResponse => ({
  userId,
  firstName: 'Alice',
  lastName: 'Martin',
  userName: 'Alice Martin',
  email: 'alice@example.org',
});

/**
 * A list left out is empty, so `reply({ checked: ['u1'] })` names u1 as checked in and nobody as
 * denied or checked in before.
 */
const reply = (lists: Partial<Record<'checked' | 'before' | 'denied', string[]>>): CheckInReply => ({
  kind: 'replied',
  response: {
    checkedInUsers: lists.checked ?? [],
    alreadyCheckedInUsers: lists.before ?? [],
    invalidUsers: lists.denied ?? [],
  } satisfies ManualCheckInResponse,
  afterUnanswered: false,
});

/**
 * A real timeout fires only after the pending promise callbacks have run, so the lookup and
 * check-in chain gets as far as it can before a test looks at it.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type CheckIn = (userId: string) => Promise<CheckInReply | undefined>;

/**
 * `T-u1` answers as user u1. Text without the prefix gets a 404, which the station tells apart
 * from a server error.
 */
const lookUp = async (text: string): Promise<Resource<ScanCheckInResponse>> =>
  text.startsWith('T-')
    ? new ResourceSuccess(holder(text.slice(2)))
    : new ResourceError({ message: 'Ticket not recognised', code: 'TICKET_NOT_FOUND' }, 'refused', 404);

/**
 * A station whose backend answers every ticket `T-<id>` as that user (or as `send` says) and
 * checks in with `checkIn`.
 */
function station(checkIn: CheckIn, send = lookUp) {
  const results: StationResult[] = [];
  const cues: string[] = [];
  const sent: string[] = [];
  const shown: { close: () => void }[] = [];
  const clock = fakeTimers();
  let open = true;
  const session = createStationCheckIn(
    { isShown: () => open, playCue: (cue) => cues.push(cue) },
    {
      send: (text) => {
        sent.push(text);
        return send(text);
      },
      checkIn,
      showResult: (result, onClosed) => {
        results.push(result);
        // No timeout closes a result here, unlike on the page: `onClosed` runs only when the
        // session itself closes the handle.
        const handle = { close: onClosed };
        shown.push(handle);
        return handle;
      },
    },
    () => 0,
    clock.timers,
  );
  return {
    session,
    clock,
    results,
    cues,
    sent,
    shown,
    scan: async (text: string) => {
      session.handleScanData(text);
      await settle();
    },
    // From here `isShown` answers false, as it would once the page has gone.
    leave: () => {
      open = false;
    },
  };
}

const answering = (response: (userId: string) => CheckInReply) => async (userId: string) => response(userId);

describe('station check-in', () => {
  // The user id is looked for in the reply's lists, so a reply that names only someone else is a
  // failure, not a success. An id listed as checked in before still counts as success when
  // `afterUnanswered` is set, since the station's own earlier ask did it.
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
    ...(
      [
        ['refused', 'failed'],
        ['notSent', 'notSent'],
        ['unconfirmed', 'unconfirmed'],
      ] as const
    ).map(([failure, outcome]): [string, CheckIn, StationResult] => [
      `a check-in ending ${failure}`,
      async () => ({ kind: 'failed', failure, title: 'Check-in failed', message: 'x' }),
      { outcome },
    ]),
    [
      'checked in by its own unanswered ask',
      answering((id) => ({ ...reply({ before: [id] }), afterUnanswered: true })),
      { outcome: 'success', firstName: 'Alice' },
    ],
    [
      'a check-in that throws',
      async () => {
        // `checkInHolder` catches this and turns it into a refused reply, so the attendee still
        // gets a result and the session is not left busy.
        throw new Error('boom');
      },
      { outcome: 'failed' },
    ],
  ])(
    'a ticket %s ends in its result, and the next code is taken once it has been up',
    async (_, checkIn, expected) => {
      const s = station(checkIn);
      await s.scan('T-u1');
      expect(s.results).toEqual([expected]);
      expect(s.session.isBusy).toBe(false);
      await s.scan('T-u2');
      // The session is no longer busy, yet u2 waits: the first result has not been up for its
      // minimum.
      expect(s.sent).toEqual(['T-u1']);
      await s.clock.advance(2_000);
      expect(s.sent).toEqual(['T-u1', 'T-u2']);
    },
  );

  // Only a 4xx means the ticket is unknown; 500 and 503 end as `failed` whatever their message. A
  // lookup left unanswered ends as `notSent`, not `unconfirmed`, because a lookup checks nobody
  // in.
  it.each<[string, (text: string) => Promise<Resource<ScanCheckInResponse>>, StationResult['outcome']]>([
    ['a ticket the backend does not know (404)', lookUp, 'unknown'],
    [
      'a server error with the bare "Internal error"',
      async () => new ResourceError({ message: 'The server had a problem. Try again.' }, 'refused', 500),
      'failed',
    ],
    [
      'a server error with a message of its own',
      async () => new ResourceError({ message: 'Database down' }, 'refused', 503),
      'failed',
    ],
    [
      'no connection',
      async () => new ResourceError({ message: 'Unable to connect to server' }, 'notSent'),
      'notSent',
    ],
    [
      'no answer to the lookup and its re-asks',
      async () => new ResourceError({ message: 'Unable to connect to server' }, 'noAnswer'),
      'notSent',
    ],
  ])('a scan check-in failing by %s ends as %s', async (_, send, outcome) => {
    const s = station(
      answering((id) => reply({ checked: [id] })),
      send,
    );
    await s.scan('NOT-A-TICKET');
    // Gives a late or second result time to turn up before the list is compared.
    await s.clock.advance(10_000);
    expect(s.results).toEqual([{ outcome }]);
  });

  it('takes the next code once the result has been up, and holds off the code just shown', async () => {
    const s = station(answering((id) => reply({ checked: [id] })));
    await s.scan('T-u1');
    // The code just shown is held off, so this scan sends nothing and does not take the waiting
    // place from u2.
    await s.scan('T-u1');
    await s.scan('T-u2');
    expect(s.sent).toEqual(['T-u1']);
    await s.clock.advance(1_000);
    expect(s.sent).toEqual(['T-u1', 'T-u2']);
    expect(s.results).toEqual([
      { outcome: 'success', firstName: 'Alice' },
      { outcome: 'success', firstName: 'Alice' },
    ]);
    expect(s.cues).toEqual(['success', 'success']);
    // The second code closed the first result: the greeting's user id is the one reported.
    expect(s.session.latestScannedUserId).toBe('u1');
  });

  // The hold-off's clock stands at 0 throughout, so advancing the timers does not age it. What
  // differs is the last argument of `code.told`: `denied` counts as answered and keeps the code
  // off, `notSent` as unanswered and frees it.
  it.each<[string, CheckInReply, string[]]>([
    ['an answered check-in holds the code off', reply({ denied: ['u1'] }), ['T-u1']],
    [
      'a check-in that never reached the backend lets the same code be asked again at once',
      { kind: 'failed', failure: 'notSent', title: 'x', message: '' },
      ['T-u1', 'T-u1'],
    ],
  ])('%s', async (_, answer, sent) => {
    const s = station(async () => answer);
    await s.scan('T-u1');
    await s.clock.advance(2_000);
    await s.scan('T-u1');
    expect(s.sent).toEqual(sent);
  });

  it('shows nothing for a reply that arrives after the station was left', async () => {
    let answer: (result: CheckInReply | undefined) => void = () => {};
    // The check-in stays pending until the test calls `answer`, so the station can be left while
    // it is under way.
    const s = station(() => new Promise((resolve) => (answer = resolve)));
    await s.scan('T-u1');
    s.leave();
    answer(reply({ checked: ['u1'] }));
    await settle();
    expect(s.results).toEqual([]);
    // The late reply ends in `code.done()` without a user id, so even a successful check-in is not
    // reported.
    expect(s.session.latestScannedUserId).toBeUndefined();
  });
});

describe('first name', () => {
  // A blank first name trims to an empty string and falls through to the display name, which is
  // split on runs of spaces: `Bob  Stone` gives `Bob`. When both are blank the result is
  // undefined, not an empty string.
  it.each<[string, Partial<ScanCheckInResponse>, string | undefined]>([
    ['the first name given', { firstName: ' Alice ', userName: 'Dr Alice Martin' }, 'Alice'],
    ['the display name first word without one', { userName: 'Bob  Stone' }, 'Bob'],
    ['a blank first name', { firstName: '  ', userName: 'Bob Stone' }, 'Bob'],
    ['none at all', { firstName: '', userName: ' ' }, undefined],
  ])('%s', (_, names, expected) => {
    expect(firstNameOf({ userId: 'u', ...names })).toBe(expected);
  });
});

describe('the words of a result', () => {
  it.each<[StationResult['outcome'], string]>([
    ['before', 'This ticket is already checked in.'],
    ['denied', 'This ticket gives no entry to this event.'],
    ['unknown', 'This ticket was not recognised.'],
    // A server error, no connection and no answer are never "not recognised".
    ['failed', 'Check-in is not possible right now.'],
    ['notSent', 'Check-in is not possible right now.'],
    ['unconfirmed', 'Check-in is not possible right now.'],
  ])('a ticket ending %s sends to the desk: %s', (outcome, detail) => {
    // The title is the same for these six outcomes; only the detail tells them apart.
    expect(stationResultWords({ result: { outcome }, way: 'ticket' })).toEqual({
      title: 'Please see the desk',
      detail,
    });
  });
});
