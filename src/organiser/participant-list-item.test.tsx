// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { EventConfig } from '../api/event-config';
import { Participant } from '../entity/participants';
import { PlenoraCombinedInfo } from '../entity/plenora-combined';
import { setLogSink } from '../log/log';
import { NavigationHost, startNavigation } from '../ui/navigation';
import { ParticipantListItem } from './participant-list-item';

afterEach(cleanup);

/**
 * Only the card fields vary between calls; each `uuid` names a profile value to show on the row.
 */
const eventInfo = (attendeeCard: { order: number; uuid: string }[]) =>
  PlenoraCombinedInfo.fromJson({
    plenoraInfo: { event_type: 'HYBRID', start_time: '2026-03-04T09:30:00.000Z', status: 'PUBLISHED' },
    customRegistrationForm: { plenoraId: 'ev', uid: 'form-1', attendeeCard },
  });

// Takes one mounted row through three states: no event info stored, two card fields, then one. It
// is rendered once, so a later text can only come from the row following the store.
it('draws its card line again with every event info stored after it was shown', () => {
  const restoreLog = setLogSink(() => {});
  const participant = Participant.fromJson({
    id: 'u-1',
    plenora_id: 'ev',
    name: 'Ada Lovelace',
    email: 'ada@example.com',
    checked_in: false,
    attendee_type: 'in_person',
    userProfile: { company: 'Fox & Co', city: 'Lyon' },
  });
  startNavigation(() => <ParticipantListItem participant={participant} plenoraId="ev" />);
  render(<NavigationHost />);
  // The participant already has company and city, but no stored info puts them on the card yet.
  expect(screen.queryByText('Fox & Co, Lyon')).toBeNull();

  // `act` lets React finish the redraw set off by the store before the next expectation reads the
  // page.
  act(() =>
    EventConfig.instance.saveConfig(
      'ev',
      eventInfo([
        { order: 3, uuid: 'company' },
        { order: 4, uuid: 'city' },
      ]),
    ),
  );
  expect(screen.getByText('Fox & Co, Lyon')).toBeTruthy();

  // Without the company field the line shrinks from "Fox & Co, Lyon" to "Lyon". Text queries match
  // the whole text, so the two cannot be confused.
  act(() => EventConfig.instance.saveConfig('ev', eventInfo([{ order: 3, uuid: 'city' }])));
  expect(screen.queryByText('Fox & Co, Lyon')).toBeNull();
  expect(screen.getByText('Lyon')).toBeTruthy();
  restoreLog();
});
