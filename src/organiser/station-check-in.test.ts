import { describe, expect, it } from 'vitest';
import { NO_INTERNET } from '../api/api-utils';
import type { ManualCheckInResponse, ScanCheckInResponse } from '../entity/check-in-entities';
import { type Resource, ResourceError, ResourceSuccess } from '../entity/resource';
import { createStationCheckIn, firstNameOf, type StationResult } from './station-check-in';
import { OUT_OF_PICTURE_MS } from './station-hold-off';

const holder = (userId: string): ScanCheckInResponse => ({
  userId,
  firstName: 'Alice',
  lastName: 'Martin',
  userName: 'Alice Martin',
  email: 'alice@example.org',
});

const reply = (lists: Partial<Record<'checked' | 'before' | 'denied', string[]>>): ManualCheckInResponse => ({
  checkedInUsers: lists.checked ?? [],
  alreadyCheckedInUsers: lists.before ?? [],
  invalidUsers: lists.denied ?? [],
});

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A station whose backend answers every ticket `T-<id>` as that user and checks in with `checkIn`. */
function station(checkIn: (userId: string) => Promise<Resource<ManualCheckInResponse>>) {
  const results: StationResult[] = [];
  const sent: string[] = [];
  let clock = 0;
  let open = true;
  let taking = true;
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
      isTaking: () => taking,
      onResult: (result) => results.push(result),
    },
    () => clock,
  );
  return {
    session,
    results,
    sent,
    scan: async (text: string) => {
      session.handleScanData(text);
      await settle();
    },
    wait: (ms: number) => {
      clock += ms;
    },
    leave: () => {
      open = false;
    },
    cover: (covered: boolean) => {
      taking = !covered;
    },
  };
}

const answering = (response: (userId: string) => ManualCheckInResponse) => async (userId: string) =>
  new ResourceSuccess(response(userId));

describe('station check-in', () => {
  it.each<[string, (userId: string) => Promise<Resource<ManualCheckInResponse>>, StationResult]>([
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
    ['a failed check-in', async () => new ResourceError({ message: NO_INTERNET }), { outcome: 'failed' }],
    [
      'a check-in that throws',
      async () => {
        throw new Error('boom');
      },
      { outcome: 'failed' },
    ],
  ])('a ticket %s ends in its result, and the next code is taken at once', async (_, checkIn, expected) => {
    const s = station(checkIn);
    await s.scan('T-u1');
    expect(s.results).toEqual([expected]);
    expect(s.session.isBusy).toBe(false);
    await s.scan('T-u2');
    expect(s.sent).toEqual(['T-u1', 'T-u2']);
  });

  it('tells an unknown code from a request that went nowhere', async () => {
    const s = station(answering((id) => reply({ checked: [id] })));
    await s.scan('NOT-A-TICKET');
    expect(s.results).toEqual([{ outcome: 'unknown' }]);

    const offline = createStationCheckIn({
      send: async () => new ResourceError({ message: NO_INTERNET }),
      checkIn: answering((id) => reply({ checked: [id] })),
      isShown: () => true,
      isTaking: () => true,
      onResult: (result) => s.results.push(result),
    });
    offline.handleScanData('T-u1');
    await settle();
    expect(s.results.at(-1)).toEqual({ outcome: 'failed' });
  });

  it('holds a code off until it has not been read for a second, and lets another code through at once', async () => {
    const s = station(answering((id) => reply({ checked: [id] })));
    await s.scan('T-u1');
    // Held up for a long while: read every half second, it is never taken.
    for (let i = 0; i < 10; i++) {
      s.wait(OUT_OF_PICTURE_MS / 2);
      await s.scan('T-u1');
    }
    expect(s.sent).toEqual(['T-u1']);
    // Out of the picture for a second: taken again.
    s.wait(OUT_OF_PICTURE_MS);
    await s.scan('T-u1');
    expect(s.sent).toEqual(['T-u1', 'T-u1']);
    // Another code is taken at once, and ends the hold-off of the first.
    await s.scan('T-u2');
    await s.scan('T-u1');
    expect(s.sent).toEqual(['T-u1', 'T-u1', 'T-u2', 'T-u1']);
  });

  it('holds off an unknown code as well', async () => {
    const s = station(answering((id) => reply({ checked: [id] })));
    await s.scan('NOT-A-TICKET');
    s.wait(100);
    await s.scan('NOT-A-TICKET');
    expect(s.results).toHaveLength(1);
  });

  it('shows nothing for a reply that arrives after the station was left', async () => {
    let answer: (result: Resource<ManualCheckInResponse>) => void = () => {};
    const s = station(() => new Promise((resolve) => (answer = resolve)));
    await s.scan('T-u1');
    s.leave();
    answer(new ResourceSuccess(reply({ checked: ['u1'] })));
    await settle();
    expect(s.results).toEqual([]);
    expect(s.session.latestScannedUserId).toBeUndefined();
  });

  it('passes codes over while the station is covered, sending nothing', async () => {
    const s = station(answering((id) => reply({ checked: [id] })));
    s.cover(true);
    await s.scan('T-u1');
    expect(s.sent).toEqual([]);
    s.cover(false);
    await s.scan('T-u1');
    expect(s.sent).toEqual(['T-u1']);
  });
});

describe('first name', () => {
  it.each<[string, Partial<ScanCheckInResponse>, string | undefined]>([
    ['the first name given', { firstName: ' Alice ', userName: 'Dr Alice Martin' }, 'Alice'],
    ['the display name first word without one', { userName: 'Bob  Stone' }, 'Bob'],
    ['a blank first name', { firstName: '  ', userName: 'Bob Stone' }, 'Bob'],
    ['none at all', { firstName: '', userName: ' ' }, undefined],
  ])('%s', (_, names, expected) => {
    expect(firstNameOf({ userId: 'u', ...names })).toBe(expected);
  });
});
