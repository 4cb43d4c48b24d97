/*
 * Drives the organiser home page's filter screen in a browser and checks both what the chips show
 * and what reaches the backend. Most tests start with openHome, which returns once the first page
 * of participants is on screen, so request 0 is the unfiltered load and each press of "Apply" is
 * expected to add one more. The helpers find the chips by accessible role and name, and read the
 * selection from their pressed state. A test therefore taps chips, reads them back, applies, and
 * compares the request body as an exact string, along with the mark on the filter button.
 */
import type { Frame } from '@playwright/test';
import { PARTICIPANTS_PATH } from './endpoints';
import { expect, type Flow, test } from './fixtures';
import { FIRST_PAGE_BODY, openHome, rows, screenshot } from './organiser-home-page';

test.use({ timezoneId: 'Europe/Berlin' });

/**
 * The values are the accessible names of the two regions on the filter screen; the tests refer to
 * them by key, so a changed heading needs an edit only here.
 */
const GROUPS = {
  participation: 'Participation Type',
  checkIn: 'Check-in status',
} as const;
type Group = keyof typeof GROUPS;

function filterButton(flow: Flow) {
  return flow.frame.getByRole('button', { name: 'Filters', exact: true });
}

/**
 * The exact match matters: Playwright otherwise matches names by substring, ignoring case, and
 * "Checked-in" would also find "Not Checked-in".
 */
function chip(frame: Frame, group: Group, title: string) {
  return frame.getByRole('region', { name: GROUPS[group] }).getByRole('button', { name: title, exact: true });
}

/**
 * Clicks one after another in the order given. Each click toggles, so a title passed twice ends up
 * as it began.
 */
async function tap(frame: Frame, group: Group, ...titles: string[]) {
  for (const title of titles) await chip(frame, group, title).click();
}

/** The titles of the selected chips of a group, in order. */
async function selected(frame: Frame, group: Group): Promise<string[]> {
  // Matches on aria-pressed. allInnerTexts returns the titles in page order, not tap order, and
  // reads them at once without retrying; a group with nothing selected gives an empty array.
  const chips = frame.getByRole('region', { name: GROUPS[group] }).getByRole('button', { pressed: true });
  return chips.allInnerTexts();
}

/**
 * Waits for the heading so that chips can be read straight away, then hands back the "Apply"
 * locator. A locator is looked up again at each use, so it follows the button as it turns enabled
 * or disabled.
 */
async function openFilters(flow: Flow) {
  await filterButton(flow).click();
  await expect(flow.frame.getByRole('heading', { name: 'Filters' })).toBeVisible();
  return flow.frame.getByRole('button', { name: 'Apply' });
}

test.describe('the filter screen', () => {
  test('opens on the default groups with "All" selected and "Apply" disabled', async ({ page, openFlow }) => {
    const flow = await openHome(page, openFlow);
    await expect(filterButton(flow)).not.toHaveAccessibleDescription('Filters applied');
    const apply = await openFilters(flow);
    const { frame } = flow;
    await expect(frame.getByRole('region', { name: GROUPS.participation }).getByRole('button')).toHaveText([
      'All',
      'Attendee',
      'Exhibitor',
      'Speaker',
    ]);
    await expect(frame.getByRole('region', { name: GROUPS.checkIn }).getByRole('button')).toHaveText([
      'All',
      'Checked-in',
      'Not Checked-in',
    ]);
    expect(await selected(frame, 'participation')).toEqual(['All']);
    expect(await selected(frame, 'checkIn')).toEqual(['All']);
    await expect(apply).toBeDisabled();
  });

  test('toggle rules: values select together, "All" excludes them, an empty group disables "Apply"', async ({
    page,
    openFlow,
  }) => {
    const flow = await openHome(page, openFlow);
    const apply = await openFilters(flow);
    const { frame } = flow;

    // "All" is itself a toggle: tapping it while it is selected leaves the group empty, which is
    // not a valid selection to apply.
    await tap(frame, 'participation', 'All');
    expect(await selected(frame, 'participation')).toEqual([]);
    await expect(apply).toBeDisabled();
    await tap(frame, 'participation', 'All');
    expect(await selected(frame, 'participation')).toEqual(['All']);
    // The selection is again the one the screen opened with, yet "Apply" is enabled, so having
    // toggled something is enough; the selection need not differ.
    await expect(apply).toBeEnabled();

    // Starts from "All": the first value tapped pushes it out, and the second joins the first.
    await tap(frame, 'participation', 'Attendee', 'Speaker');
    expect(await selected(frame, 'participation')).toEqual(['Attendee', 'Speaker']);
    await tap(frame, 'participation', 'All');
    expect(await selected(frame, 'participation')).toEqual(['All']);
    await tap(frame, 'participation', 'Exhibitor');
    expect(await selected(frame, 'participation')).toEqual(['Exhibitor']);

    // Unselecting the last item of one group disables "Apply", whatever the other group holds.
    await tap(frame, 'checkIn', 'Checked-in', 'Not Checked-in');
    expect(await selected(frame, 'checkIn')).toEqual(['Checked-in', 'Not Checked-in']);
    await tap(frame, 'participation', 'Exhibitor');
    expect(await selected(frame, 'participation')).toEqual([]);
    await expect(apply).toBeDisabled();
    // A plain click would wait for the button to become enabled and time out. Forcing it skips
    // that check, and the heading still being there shows that the press did not close the screen.
    await apply.click({ force: true });
    await expect(frame.getByRole('heading', { name: 'Filters' })).toBeVisible();
  });

  test('the close button drops every toggle made since the screen opened', async ({
    page,
    openFlow,
    backendRequests,
  }) => {
    const flow = await openHome(page, openFlow);
    await openFilters(flow);
    await tap(flow.frame, 'participation', 'Speaker');
    await tap(flow.frame, 'checkIn', 'Checked-in');
    await flow.frame.getByRole('button', { name: 'Close' }).click();
    await expect(rows(flow).first()).toBeVisible();
    await expect(filterButton(flow)).not.toHaveAccessibleDescription('Filters applied');

    await openFilters(flow);
    expect(await selected(flow.frame, 'participation')).toEqual(['All']);
    expect(await selected(flow.frame, 'checkIn')).toEqual(['All']);
    // The one request is the load made by openHome; opening, toggling, closing and opening again
    // added none.
    expect(backendRequests(PARTICIPANTS_PATH)).toHaveLength(1);
  });
});

test.describe('applying filters', () => {
  test('sends the selected values in group and item order, and marks the filter button', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openHome(page, openFlow);
    await openFilters(flow);
    // Tapped in reverse on purpose: "Speaker" goes first, yet the body below must list ATTENDEE
    // before SPEAKER, following the order on the screen.
    await tap(flow.frame, 'participation', 'Speaker', 'Attendee');
    await tap(flow.frame, 'checkIn', 'Not Checked-in');
    await screenshot(flow, 'organiser-filters.png');
    await flow.frame.getByRole('button', { name: 'Apply' }).click();

    await expect(filterButton(flow)).toHaveAccessibleDescription('Filters applied');
    // Polled because the request leaves some time after the click. Index 0 is the unfiltered first
    // page, so the filtered one is at index 1.
    await expect.poll(() => backendRequests(PARTICIPANTS_PATH)).toHaveLength(2);
    // Compared as text rather than as parsed JSON, so the order of keys and values counts too.
    // "Not Checked-in" travels as false.
    expect(backendRequests(PARTICIPANTS_PATH)[1]?.body).toBe(
      '{"pageNumber":1,"pageSize":30,"filters":{"user_type":["ATTENDEE","SPEAKER"],"checked_in":[false]}}',
    );
    // The expected total comes from the seeded store, not from a fixed number. Leaving out
    // exhibitors equals choosing attendees and speakers as long as those three are the only user
    // types.
    const matching = backend.store.participants.filter(
      (p) => p.userType !== 'EXHIBITOR' && !p.checkedIn,
    ).length;
    await expect(flow.frame.getByText(`${matching} Participants`, { exact: true })).toBeVisible();
    await expect(rows(flow).getByRole('img', { name: 'success' })).toHaveCount(0);

    // arrayContaining needs each of these lines to be present but ignores their order and any
    // other lines in the log.
    expect(await flow.logLines()).toEqual(
      expect.arrayContaining([
        'filters settings apply call back',
        'filter group user_type',
        'filter item selected list ["ATTENDEE","SPEAKER"]',
        'filter group checked_in',
        'filter item selected list [false]',
        'applied filters settings {"user_type":["ATTENDEE","SPEAKER"],"checked_in":[false]}',
        'is filter applied true',
        'filters changed in participants list widget: {"user_type":["ATTENDEE","SPEAKER"],"checked_in":[false]}',
      ]),
    );

    // The next opening starts from what was applied.
    await openFilters(flow);
    expect(await selected(flow.frame, 'participation')).toEqual(['Attendee', 'Speaker']);
    expect(await selected(flow.frame, 'checkIn')).toEqual(['Not Checked-in']);
  });

  test('both check-in states send both booleans', async ({ page, openFlow, backendRequests }) => {
    const flow = await openHome(page, openFlow);
    await openFilters(flow);
    // The participation group stays on "All", so the body carries no user_type key at all.
    // Choosing both states is not reduced to "no filter": it sends [true,false], and the button is
    // marked.
    await tap(flow.frame, 'checkIn', 'Checked-in', 'Not Checked-in');
    await flow.frame.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => backendRequests(PARTICIPANTS_PATH)).toHaveLength(2);
    expect(backendRequests(PARTICIPANTS_PATH)[1]?.body).toBe(
      '{"pageNumber":1,"pageSize":30,"filters":{"checked_in":[true,false]}}',
    );
    await expect(filterButton(flow)).toHaveAccessibleDescription('Filters applied');
  });

  test('"Reset" then "Apply" clears the filters: no dot, no "filters" in the body', async ({
    page,
    openFlow,
    backendRequests,
  }) => {
    const flow = await openHome(page, openFlow);
    await openFilters(flow);
    await tap(flow.frame, 'participation', 'Exhibitor');
    await flow.frame.getByRole('button', { name: 'Apply' }).click();
    await expect(filterButton(flow)).toHaveAccessibleDescription('Filters applied');
    await expect.poll(() => backendRequests(PARTICIPANTS_PATH)).toHaveLength(2);

    const apply = await openFilters(flow);
    // Reopening with filters in force starts with "Apply" disabled as well, just as on the first
    // opening.
    await expect(apply).toBeDisabled();
    // Reset puts both groups back to "All" and enables "Apply", but the screen stays open and the
    // list is reloaded only once "Apply" is pressed.
    await flow.frame.getByRole('button', { name: 'Reset' }).click();
    expect(await selected(flow.frame, 'participation')).toEqual(['All']);
    expect(await selected(flow.frame, 'checkIn')).toEqual(['All']);
    await expect(apply).toBeEnabled();
    await apply.click();

    await expect(filterButton(flow)).not.toHaveAccessibleDescription('Filters applied');
    await expect(filterButton(flow).locator('[data-filter-dot]')).toHaveCount(0);
    await expect.poll(() => backendRequests(PARTICIPANTS_PATH)).toHaveLength(3);
    // The same string as the very first load: cleared filters leave the key out instead of sending
    // an empty object.
    expect(backendRequests(PARTICIPANTS_PATH)[2]?.body).toBe(FIRST_PAGE_BODY);
    await expect(flow.frame.getByText('300 Participants', { exact: true })).toBeVisible();
    expect(await flow.logLines()).toContain('is filter applied false');
  });

  test('"Apply" with an unchanged selection reloads from page 1', async ({
    page,
    openFlow,
    backendRequests,
  }) => {
    const flow = await openHome(page, openFlow);
    await openFilters(flow);
    // The first tap empties the group and the second selects "All" again. This pair is needed
    // because "Apply" stays disabled until something has been toggled.
    await tap(flow.frame, 'checkIn', 'All', 'All');
    await flow.frame.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => backendRequests(PARTICIPANTS_PATH)).toHaveLength(2);
    expect(backendRequests(PARTICIPANTS_PATH)[1]?.body).toBe(FIRST_PAGE_BODY);
    await expect(filterButton(flow)).not.toHaveAccessibleDescription('Filters applied');
  });

  test('the filter screen works before the event id has arrived', async ({
    page,
    openFlow,
    backendRequests,
  }) => {
    // openHome cannot be used here: it waits for a participant row, and with the configuration
    // failing none is loaded.
    const flow = await openFlow(page, '/organiser/home', { configError: 'not signed in' });
    await openFilters(flow);
    await tap(flow.frame, 'participation', 'Speaker');
    await flow.frame.getByRole('button', { name: 'Apply' }).click();
    await expect(filterButton(flow)).toHaveAccessibleDescription('Filters applied');
    await expect(flow.frame.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // The filter is taken over and the button marked, but the list keeps spinning and no
    // participants request goes out.
    expect(backendRequests(PARTICIPANTS_PATH)).toEqual([]);
  });
});
