// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { EventConfig } from '../api/event-config';
import { Participant } from '../entity/participants';
import { PlenoraCombinedInfo } from '../entity/plenora-combined';
import { setLogSink } from '../log/log';
import { NavigationHost, startNavigation } from '../ui/navigation';
import { ParticipantListItem } from './participant-list-item';

// Unmounts what a test rendered; rows left over from an earlier case would otherwise be found by
// the next one's queries.
afterEach(cleanup);

/**
 * Only the card fields vary between calls, so a change in the row can come from nothing else.
 */
const eventInfo = (attendeeCard: { order: number; uuid: string }[]) =>
  PlenoraCombinedInfo.fromJson({
    plenoraInfo: { event_type: 'HYBRID', start_time: '2026-03-04T09:30:00.000Z', status: 'PUBLISHED' },
    customRegistrationForm: { plenoraId: 'ev', uid: 'form-1', attendeeCard },
  });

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
  // The row calls `useRouteContext`, so it is shown as a page of the navigation host instead of
  // being rendered bare.
  startNavigation(() => <ParticipantListItem participant={participant} plenoraId="ev" />);
  render(<NavigationHost />);
  // No info is saved for the event yet, so nothing says which profile fields make up the line.
  expect(screen.queryByText('Fox & Co, Lyon')).toBeNull();

  // `act` lets React finish the redraw caused by the save before the next expectation runs.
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

  // A second save drops the company, which shows that the row follows later saves and not just the
  // first.
  act(() => EventConfig.instance.saveConfig('ev', eventInfo([{ order: 3, uuid: 'city' }])));
  expect(screen.queryByText('Fox & Co, Lyon')).toBeNull();
  // Text matches in full by default, so the longer "Fox & Co, Lyon" would not satisfy this.
  expect(screen.getByText('Lyon')).toBeTruthy();
  restoreLog();
});

// People at the venue get either the button or the mark; virtual attendees get the tag, plus the
// mark once checked in, but no button.
it.each([
  {
    attendee_type: 'in_person',
    checked_in: false,
    button: 'Check in Ada Lovelace',
    virtual: false,
    mark: false,
  },
  { attendee_type: 'hybrid', checked_in: true, button: undefined, virtual: false, mark: true },
  { attendee_type: 'virtual', checked_in: false, button: undefined, virtual: true, mark: false },
  { attendee_type: 'virtual', checked_in: true, button: undefined, virtual: true, mark: true },
])(
  'a row of a $attendee_type attendee, checked in: $checked_in',
  ({ attendee_type, checked_in, button, virtual, mark }) => {
    const participant = Participant.fromJson({
      id: 'u-1',
      plenora_id: 'ev',
      name: 'Ada Lovelace',
      checked_in,
      attendee_type,
    });
    startNavigation(() => <ParticipantListItem participant={participant} plenoraId="ev" />);
    render(<NavigationHost />);
    const buttons = screen.queryAllByRole('button');
    // Comparing the whole array also proves that no other button is there; a row without one must
    // give `[]`.
    expect(buttons.map((shown) => shown.getAttribute('aria-label'))).toEqual(button ? [button] : []);
    // The visible text is shorter than the label, which adds the name to tell rows apart for
    // screen readers.
    expect(buttons.map((shown) => shown.textContent)).toEqual(button ? ['Check in'] : []);
    expect(screen.queryByText('Virtual') !== null, 'the "Virtual" tag').toBe(virtual);
    expect(screen.queryByRole('img', { name: 'success' }) !== null, 'the check mark').toBe(mark);
  },
);
