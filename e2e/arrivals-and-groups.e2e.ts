// At the door, beside the list: how many have arrived, and checking a group in at once.

import type { Locator } from '@playwright/test';
import type { DemoParticipant } from '../server/seed';
import type { RunningBackend } from '../server/start-backend';
import { COUNT_PAIR, countPair } from './arrival-count-requests';
import { CHECK_IN_PATH, PARTICIPANTS_PATH } from './endpoints';
import { type BackendRequests, expect, type Flow, test } from './fixtures';
import { openHome, row, rows, screenshot } from './organiser-home-page';
import { holdRequests } from './reliability-steps';

// The first rows of the list are rendered from the start; the seed's first participants are
// of every kind.
const RENDERED_ROWS = 8;

/**
 * Holds the store's own participant objects, since neither `slice` nor `filter` copies elements.
 * The result can be shorter than the rendered rows, or empty, so callers check for undefined
 * before using an entry.
 */
function firstRows(
  backend: RunningBackend,
  wanted: (participant: DemoParticipant) => boolean,
): DemoParticipant[] {
  // The cut comes before the filter: a participant in ninth place is left out even when it
  // matches, because its row may not be in the page for a locator to find.
  return backend.store.participants.slice(0, RENDERED_ROWS).filter(wanted);
}

/**
 * Access is not looked at here, so participants who will be refused count as awaiting too. Tests
 * that need a check-in to succeed add `hasAccess` themselves.
 */
const awaitingCheckIn = (p: DemoParticipant) => p.attendanceType !== 'virtual' && !p.checkedIn;
/**
 * Counts the store at the moment of the call, so a test that expects a change takes this number
 * before it triggers the check-in.
 */
const checkedInCount = (backend: RunningBackend) =>
  backend.store.participants.filter((p) => p.checkedIn).length;

/**
 * Matches whatever the two figures are, so the same locator keeps finding the line while its
 * numbers change.
 */
const arrivalText = (flow: Flow) => flow.frame.getByText(/^\d+ of \d+ checked in$/);
const arrivalBar = (flow: Flow) => flow.frame.getByRole('progressbar', { name: /checked in$/ });

/**
 * Each assertion retries until it holds, which makes this a wait for the count's replies as well
 * as a check. The text and the bar must agree: 12 of 300 needs `aria-valuenow` 12 and
 * `aria-valuemax` 300.
 */
async function expectArrivals(flow: Flow, checkedIn: number, total: number): Promise<void> {
  await expect(arrivalText(flow)).toHaveText(`${checkedIn} of ${total} checked in`);
  await expect(arrivalBar(flow)).toHaveAttribute('aria-valuenow', String(checkedIn));
  await expect(arrivalBar(flow)).toHaveAttribute('aria-valuemax', String(total));
  await expect(arrivalBar(flow)).toHaveAttribute('aria-valuemin', '0');
}

/**
 * With `arrivalCounts` the count's own requests are included among the list's, in the order
 * received. Bodies are kept raw, so comparisons with them are exact to the character.
 */
const countBodies = (requests: BackendRequests) =>
  requests(PARTICIPANTS_PATH, { arrivalCounts: true }).map((request) => request.body);

test.describe('arrival count', () => {
  test('asks the whole event after the first page, and again after every check-in outcome and Refresh', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openHome(page, openFlow);
    await expectArrivals(flow, checkedInCount(backend), 300);
    // Safe to split by position because the figures are already on screen, so the list page and
    // both count requests have been received. The list page comes first and the rest belong to the
    // count.
    const [listPage, ...firstCount] = countBodies(backendRequests);
    expect(listPage).toBe('{"pageNumber":1,"pageSize":30}');
    expect(countPair(firstCount)).toEqual(COUNT_PAIR);

    // A filter narrows the list, never the count.
    await flow.frame.getByRole('button', { name: 'Filters', exact: true }).click();
    await flow.frame.getByRole('button', { name: 'Checked-in', exact: true }).click();
    await flow.frame.getByRole('button', { name: 'Apply' }).click();
    await expect(rows(flow).first()).toBeVisible();

    await flow.frame.getByRole('button', { name: 'Refresh' }).click();
    // Seven adds up as one list page and two count requests on opening, one list page for the
    // filter, then one list page and two count requests for Refresh. A count sent by the filter
    // would push the total past seven.
    await expect.poll(() => countBodies(backendRequests).length).toBe(7);
    expect(countPair(countBodies(backendRequests).slice(-2))).toEqual(COUNT_PAIR);
    await expectArrivals(flow, checkedInCount(backend), 300);
    // Needs access as well, because a refused participant would leave the figure unchanged and the
    // `before + 1` below would never appear.
    const [participant] = firstRows(backend, (p) => awaitingCheckIn(p) && p.hasAccess);
    if (!participant) throw new Error('the seed has no participant to check in among the first rows');
    const before = checkedInCount(backend);
    // The "Checked-in" filter has to go first: under it the list leaves out the participant who
    // still awaits check-in, and the row to click would not be there.
    await flow.frame.getByRole('button', { name: 'Filters', exact: true }).click();
    await flow.frame.getByRole('button', { name: 'Reset' }).click();
    await flow.frame.getByRole('button', { name: 'Apply' }).click();
    await row(flow, participant.name).getByRole('button', { name: 'Check in' }).click();
    await flow.frame.getByRole('button', { name: 'Yes, check-in' }).click();
    // Waiting for the new figure shows that the count after the check-in has been answered, so the
    // last two bodies can be compared straight away.
    await expectArrivals(flow, before + 1, 300);
    expect(countPair(countBodies(backendRequests).slice(-2))).toEqual(COUNT_PAIR);
  });

  test('a failed count keeps the line and the bar, with no dialog, and the next trigger brings the new figures', async ({
    page,
    openFlow,
    backend,
  }) => {
    const flow = await openHome(page, openFlow);
    const before = checkedInCount(backend);
    await expectArrivals(flow, before, 300);
    const [participant] = firstRows(backend, (p) => awaitingCheckIn(p) && p.hasAccess);
    if (!participant) throw new Error('the seed has no participant to check in among the first rows');
    // Set only after the first count is on screen, or that count would use up the single fault.
    // One of the two requests of the next count then gets the 500 while the other succeeds, and
    // half a count must not change the figures.
    backend.faults.set({
      endpoint: 'participants',
      kind: 'status',
      status: 500,
      body: '{"message":"Count unavailable"}',
      contentType: 'application/json',
      times: 1,
    });
    await row(flow, participant.name).getByRole('button', { name: 'Check in' }).click();
    await flow.frame.getByRole('button', { name: 'Yes, check-in' }).click();
    // The failed reply has come, and a moment for the module to handle it.
    await expect.poll(() => backend.faults.list().length).toBe(0);
    await page.waitForTimeout(300);
    // The successful check-in has a status dialog of its own; the timeout gives it time to go
    // before the absence of any dialog is asserted.
    await expect(flow.frame.getByRole('dialog')).toHaveCount(0, { timeout: 3000 });
    // The store already holds `before + 1` here. The line keeps the old figure because the count
    // that would have brought the new one failed.
    await expectArrivals(flow, before, 300);
    await expect(flow.frame.getByText('Count unavailable')).toHaveCount(0);
    await expect(rows(flow).first()).toBeVisible();

    await flow.frame.getByRole('button', { name: 'Refresh' }).click();
    // The fault was good for one reply, so both requests of this count succeed and the check-in
    // made earlier finally shows.
    await expectArrivals(flow, before + 1, 300);
  });
});

const checkbox = (flow: Flow, name: string) => flow.frame.getByRole('checkbox', { name, exact: true });
/**
 * Matches any number, so the button is found whatever the selection; tests read the number
 * separately with `toHaveText`.
 */
const groupButton = (flow: Flow) => flow.frame.getByRole('button', { name: /^Check in \d+ selected$/ });
const groupDialog = (flow: Flow) => flow.frame.getByRole('alertdialog', { name: 'Group check-in' });

/** Three rows with "Check in": one without access, one checked in elsewhere meanwhile, one to check in. */
function mixedGroup(backend: RunningBackend) {
  // List order is kept, so with access flags true, false, true the first is `now`, the second
  // `denied` and the third `before`.
  const awaiting = firstRows(backend, awaitingCheckIn);
  const denied = awaiting.find((p) => !p.hasAccess);
  // `before` is not checked in yet when this returns. It differs from `now` only once a test
  // checks it in through the store.
  const [now, before] = awaiting.filter((p) => p.hasAccess);
  if (!denied || !now || !before)
    throw new Error('the seed lacks a kind of participant among the first rows');
  return { now, before, denied };
}

test.describe('group check-in', () => {
  test('checks the picked participants in with one request, in the order picked, and tells each outcome', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    // Taken before the page opens because the name is changed on the store's own object, and the
    // list has to load with the changed name.
    const { now, before, denied } = mixedGroup(backend);
    // A name is text, never markup.
    now.name = '<img src=x onerror="document.title=1">Ada';
    const flow = await openHome(page, openFlow);
    await expect(arrivalText(flow)).toBeVisible();
    // Read before anyone in the group is checked in, as the base for the final figure.
    const arrived = checkedInCount(backend);

    await flow.frame.getByRole('button', { name: 'Select' }).click();
    await expect(flow.frame.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await expect(groupButton(flow)).toHaveText('Check in 0 selected');
    await expect(groupButton(flow)).toBeDisabled();
    // Rows with a check mark or without a control keep them.
    await expect(rows(flow).getByRole('button', { name: 'Check in' })).toHaveCount(0);
    // The order of picking matters: the request body below must list the ids as denied, now,
    // before.
    for (const participant of [denied, now, before]) await checkbox(flow, participant.name).check();
    await expect(groupButton(flow)).toHaveText('Check in 3 selected');
    await screenshot(flow, 'group-check-in-picking.png');
    // Goes straight to the store after the picking, so the page still treats this row as awaiting
    // check-in and sends its id with the others.
    backend.store.checkIn([before.id]);

    // A double click must act as one. A second question or a second request would break the
    // locators or the one-element request list below.
    await groupButton(flow).dblclick();
    const question = flow.frame.getByRole('alertdialog', { name: 'Check in 3 participants?' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Yes, check-in' }).dblclick();

    await expect(groupDialog(flow)).toBeVisible();
    // Comparing with a one-element array checks two things together: that a single request was
    // sent, and that its ids are in picking order.
    expect(backendRequests(CHECK_IN_PATH).map((request) => request.body)).toEqual([
      JSON.stringify({ userIds: [denied.id, now.id, before.id] }),
    ]);
    const section = (title: string) => groupDialog(flow).getByRole('region', { name: title });
    // The name holds a tag, so finding it whole in the text content shows that it was written as
    // text; a parsed element would add nothing to the text.
    await expect(section('Checked in now')).toContainText(now.name);
    await expect(section('Checked in now')).toContainText('1');
    await expect(section('Checked in before')).toContainText(before.name);
    await expect(section('Entry denied')).toContainText(denied.name);
    // A section without participants is left out altogether, not shown empty.
    await expect(section('Check-in error')).toHaveCount(0);
    expect(await page.title()).not.toBe('1');
    await screenshot(flow, 'group-check-in-outcome.png');
    await groupDialog(flow).getByRole('button', { name: 'Okay' }).click();

    await expect(groupButton(flow)).toHaveCount(0);
    await expect(flow.frame.getByRole('button', { name: 'Scan ticket' })).toBeVisible();
    await expect(row(flow, now.name).getByRole('img', { name: 'success' })).toBeVisible();
    await expect(row(flow, before.name).getByRole('img', { name: 'success' })).toBeVisible();
    await expect(row(flow, denied.name).getByRole('button', { name: 'Check in' })).toBeVisible();
    // Two more than at the start: one from the group request and one from the store directly. The
    // denied participant adds nothing.
    await expectArrivals(flow, arrived + 2, 300);
  });

  test('a tap anywhere on a row toggles its checkbox, beside the box too', async ({
    page,
    openFlow,
    backend,
  }) => {
    const { now, before } = mixedGroup(backend);
    const flow = await openHome(page, openFlow);
    await flow.frame.getByRole('button', { name: 'Select' }).click();
    const box = checkbox(flow, now.name);
    // Taps where the user's finger lands: on the name, 15 px beside the box, on the box.
    const tap = async (target: Locator, dx = 0) => {
      const area = await target.boundingBox();
      if (!area) throw new Error('not on screen');
      await flow.host.mouse.click(area.x + area.width / 2 + dx, area.y + area.height / 2);
    };
    await tap(row(flow, now.name).getByText(now.name, { exact: true }));
    await expect(box).toBeChecked();
    const boxArea = await box.boundingBox();
    // For a box 24 px wide this is -(12 + 15) = -27 from its centre, which lands 15 px left of its
    // edge, on the row and not on the box.
    await tap(box, -((boxArea?.width ?? 24) / 2 + 15));
    await expect(box).not.toBeChecked();
    // The box lies inside the row, which toggles too. If both reacted to one click the two changes
    // would cancel out and the box would stay unchecked.
    await box.click();
    await expect(box).toBeChecked();
    await row(flow, before.name).click({ position: { x: 8, y: 8 } });
    await expect(checkbox(flow, before.name)).toBeChecked();
    await expect(groupButton(flow)).toHaveText('Check in 2 selected');
  });

  test('a failed call shows the check-in error and keeps the selection; Cancel ends it', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const { now, before } = mixedGroup(backend);
    const flow = await openHome(page, openFlow);
    await flow.frame.getByRole('button', { name: 'Select' }).click();
    await checkbox(flow, now.name).check();
    await checkbox(flow, before.name).check();
    // Makes the one group request fail as a whole, unlike an outcome in which single participants
    // are refused.
    backend.faults.set({
      endpoint: 'manual-checkin',
      kind: 'status',
      status: 500,
      body: '{"message":"Check-in is closed"}',
      contentType: 'application/json',
      times: 1,
    });
    await groupButton(flow).click();
    await flow.frame.getByRole('button', { name: 'Yes, check-in' }).click();
    const error = flow.frame.getByRole('dialog', { name: 'Check-in failed' });
    await expect(error.getByText('Check-in is closed')).toBeVisible();
    await error.getByRole('button', { name: 'Okay' }).click();
    await expect(groupButton(flow)).toHaveText('Check in 2 selected');
    await expect(checkbox(flow, now.name)).toBeChecked();
    // One request in total: the failure is not followed by an automatic retry.
    expect(backendRequests(CHECK_IN_PATH)).toHaveLength(1);

    await flow.frame.getByRole('button', { name: 'Cancel' }).click();
    await expect(row(flow, now.name).getByRole('button', { name: 'Check in' })).toBeVisible();
    await expect(flow.frame.getByRole('button', { name: 'Scan ticket' })).toBeVisible();
  });

  test('from the search results, and leaving while the request is out shows nothing later', async ({
    page,
    openFlow,
    backend,
  }) => {
    const { now } = mixedGroup(backend);
    const flow = await openHome(page, openFlow);
    await expect(arrivalText(flow)).toBeVisible();
    const arrived = checkedInCount(backend);
    await flow.frame.getByRole('button', { name: 'Search for a participant' }).click();
    const field = flow.frame.getByRole('searchbox', { name: 'Search by email or name' });
    await field.fill(now.email);
    await field.press('Enter');
    await flow.frame.getByRole('button', { name: 'Select' }).click();
    await checkbox(flow, now.name).check();
    await screenshot(flow, 'group-check-in-search.png');
    // The hold has to be in place before the confirmation is clicked, or the request could pass
    // through first.
    const held = await holdRequests(page, CHECK_IN_PATH);
    await groupButton(flow).click();
    await flow.frame.getByRole('button', { name: 'Yes, check-in' }).click();
    // Going back before the request is out would test a different case, so the test waits until it
    // has been caught.
    await held.reached;
    await flow.back();
    await expect(flow.frame.getByRole('button', { name: 'Scan ticket' })).toBeVisible();
    held.release();
    // The check-in went through: the home page's count and row follow, and nothing opens over it.
    await expectArrivals(flow, arrived + 1, 300);
    await expect(row(flow, now.name).getByRole('img', { name: 'success' })).toBeVisible();
    // Something that must not appear cannot be waited for, so the test allows half a second for a
    // late dialog before it checks.
    await page.waitForTimeout(500);
    await expect(flow.frame.getByRole('dialog')).toHaveCount(0);
  });
});
