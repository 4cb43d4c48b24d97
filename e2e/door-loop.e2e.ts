// The door loop as people make it: tickets held up across their own outcome, several people in
// a row, outcomes that must not stop hands-free scanning, and what the door team reads on screen.

import type { Page } from '@playwright/test';
import { isArrivalCount } from './arrival-count-requests';
import { CAPTURE_PATH, CHECK_IN_PATH, PARTICIPANTS_PATH, SCAN_CHECK_IN_PATH } from './endpoints';
import { capturedVisitorOf, newVisitorOf, OWN_BOOTHS } from './exhibitor-flow';
import { clearCode, showCode } from './fake-camera';
import { expect, type Flow, type OpenFlow, test } from './fixtures';
import { attendee, attendees, confirmation, dialog, openLeadScanner, openTicketScanner } from './scan-steps';
import { type ScreenShape, shapedOpenFlow } from './screen-shapes';

/**
 * The first of the own booths. The hands-free test below opens its scanner and picks both of its
 * visitors by this booth's uid.
 */
const [NORDLICHT] = OWN_BOOTHS;

/** People at a door hold phones of about this size upright. */
const DOOR_PHONE: ScreenShape = { shape: 'phone-upright', width: 412, height: 860, pictures: false };

/**
 * The name is matched as a case-insensitive substring. includeHidden also finds the button while
 * it is out of the accessibility tree, as the page behind an open modal dialog can be.
 */
const toggle = (flow: Flow, name: string) => flow.frame.getByRole('button', { name, includeHidden: true });

/**
 * The switch is expected to start off: with auto set it is clicked once and must then read as
 * pressed, so a switch already on would be turned off and fail here. With auto false it is left
 * untouched.
 */
async function openTickets(page: Page, openFlow: OpenFlow, auto: boolean): Promise<Flow> {
  const flow = await openTicketScanner(page, shapedOpenFlow(openFlow, DOOR_PHONE));
  if (auto) {
    await toggle(flow, 'Auto check-in').click();
    await expect(toggle(flow, 'Auto check-in')).toHaveAttribute('aria-pressed', 'true');
  }
  return flow;
}

/**
 * The title is the list's accessible name, "Recent scans" or "Recent captures". The locator is
 * evaluated anew at each use, so it can be built before the rows exist.
 */
const recentRows = (flow: Flow, title: string) =>
  flow.frame.getByRole('list', { name: title }).getByRole('listitem');

/**
 * The part of the backendRequests fixture that checkedInIds needs: an optional path filter in,
 * path and raw body out. The options that the arrival count test passes as a second argument play
 * no part here.
 */
type Requests = (path?: string | RegExp) => { path: string; body: string }[];

/** The user ids of the check-in calls, in the order the backend received them. */
const checkedInIds = (requests: Requests) =>
  requests(CHECK_IN_PATH).map((request) => JSON.parse(request.body).userIds as string[]);

/**
 * Counts lines equal to the whole text, not lines containing it. A ticket in view is read over and
 * over, so a count of 1 means one line per hold, not one per reading.
 */
const heldOffLines = async (flow: Flow, line: string) =>
  (await flow.logLines()).filter((logged) => logged === line).length;

test.describe('the door loop', () => {
  test('confirmed: a ticket held up across "Yes" and its outcome is asked about once', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openTickets(page, openFlow, false);
    const person = attendee(backend);
    await showCode(flow.frame, person.ticketCode);
    await confirmation(flow).getByRole('button', { name: 'Yes, check-in' }).click();
    const success = dialog(flow, 'Checked in successfully!');
    await expect(success).toBeVisible();
    await expect(success).toBeHidden({ timeout: 3000 });
    // Still held up for two more seconds after the success closed itself.
    await page.waitForTimeout(2000);
    // A count of zero passes at once when nothing is open, so this proves something only because
    // of the two-second wait before it: time enough for a second sheet to come up.
    await expect(confirmation(flow)).toHaveCount(0);
    await expect(flow.frame.getByRole('dialog')).toHaveCount(0);
    expect(backendRequests(SCAN_CHECK_IN_PATH)).toHaveLength(1);
    // One inner array per request: [[id]] means a single check-in call naming a single person,
    // whereas two calls for the same ticket would give [[id], [id]].
    expect(checkedInIds(backendRequests)).toEqual([[person.id]]);
    await expect(recentRows(flow, 'Recent scans')).toHaveCount(1);
    expect(await heldOffLines(flow, 'same ticket ignored')).toBe(1);

    // Taken away for more than a second and shown again, it is asked about again.
    await clearCode(flow.frame);
    // 1200 ms lies just over the second a ticket must be away before it counts as shown anew.
    await page.waitForTimeout(1200);
    await showCode(flow.frame, person.ticketCode);
    await expect(confirmation(flow)).toBeVisible();
    expect(backendRequests(SCAN_CHECK_IN_PATH)).toHaveLength(2);
  });

  test('confirmed: "No" with the ticket still up opens no second sheet', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openTickets(page, openFlow, false);
    await showCode(flow.frame, attendee(backend).ticketCode);
    await confirmation(flow).getByRole('button', { name: 'No' }).click();
    // Waits for the answered sheet to go. The same check after the pause then catches a sheet that
    // the ticket still in view would have opened again.
    await expect(confirmation(flow)).toHaveCount(0);
    await page.waitForTimeout(2500);
    await expect(confirmation(flow)).toHaveCount(0);
    expect(backendRequests(SCAN_CHECK_IN_PATH)).toHaveLength(1);
    // The ticket was looked up once, but "No" must end there: the check-in call is made after
    // "Yes" and not before.
    expect(backendRequests(CHECK_IN_PATH)).toHaveLength(0);
  });

  test('Auto: a ticket held up for 4 s is checked in once, and the next ticket is taken at once', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openTickets(page, openFlow, true);
    const [first, second] = attendees(backend);
    // Indexing may yield undefined, so this narrows both for the compiler and stops a short seed
    // with a clear message instead of a failure further on.
    if (!first || !second) throw new Error('the seed lacks attendees');
    await showCode(flow.frame, first.ticketCode);
    await expect(dialog(flow, 'Checked in successfully!')).toBeVisible();
    await page.waitForTimeout(4000);
    expect(backendRequests(SCAN_CHECK_IN_PATH)).toHaveLength(1);
    // A second check-in of the same ticket would be answered as already checked in, so the absence
    // of this dialog backs up the request count from the screen's side.
    await expect(dialog(flow, 'Already Checked in!')).toHaveCount(0);

    // The first ticket is not cleared away: the second replaces it directly in the picture. The
    // hold on a ticket must therefore go by its code and not block whatever comes next.
    await showCode(flow.frame, second.ticketCode);
    await expect(
      dialog(flow, 'Checked in successfully!').getByText(second.name, { exact: false }),
    ).toBeVisible();
    expect(checkedInIds(backendRequests)).toEqual([[first.id], [second.id]]);
  });

  test('Auto: six tickets shown 0.7 s apart give six check-ins and six rows, in order', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openTickets(page, openFlow, true);
    const people = attendees(backend).slice(0, 6);
    // Each ticket is replaced after 0.7 s whether or not its outcome has been seen, so the loop
    // has to keep up with about 4.2 s of tickets and lose none.
    for (const person of people) {
      await showCode(flow.frame, person.ticketCode);
      await page.waitForTimeout(700);
    }
    await clearCode(flow.frame);
    // The last check-ins may still be on their way when the picture is cleared, so the count is
    // polled first; the order is compared once all six have arrived.
    await expect.poll(() => checkedInIds(backendRequests).length, { timeout: 5000 }).toBe(6);
    expect(checkedInIds(backendRequests)).toEqual(people.map((person) => [person.id]));
    await expect(recentRows(flow, 'Recent scans')).toHaveCount(6);
    // Newest first.
    await expect(recentRows(flow, 'Recent scans')).toContainText(
      [...people].reverse().map((person) => person.name),
    );
    // The request log shows what was asked; the store shows that the backend recorded it. A
    // participant not found gives undefined, which counts as not checked in.
    expect(
      people.every((person) => backend.store.participants.find((p) => p.id === person.id)?.checkedIn),
    ).toBe(true);
  });

  test('Auto: a denied ticket is followed by the next one without a tap', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openTickets(page, openFlow, true);
    const denied = backend.store.participants.find((p) => !p.hasAccess && p.attendanceType !== 'virtual');
    const next = attendee(backend);
    if (!denied) throw new Error('the seed lacks a participant without access');
    await showCode(flow.frame, denied.ticketCode);
    const deniedSheet = dialog(flow, 'Event entry denied');
    await expect(deniedSheet).toBeVisible();
    // Nothing is tapped and the denied ticket is not cleared first: reading the new code has to
    // close the denied sheet by itself.
    await showCode(flow.frame, next.ticketCode);
    await expect(deniedSheet).toHaveCount(0);
    await expect(dialog(flow, 'Checked in successfully!')).toContainText(next.name);
    // The denied person's id is in the list too: with Auto on the check-in call goes out for them
    // as well, so the refusal does not come from skipping that call.
    expect(checkedInIds(backendRequests)).toEqual([[denied.id], [next.id]]);

    // An unknown ticket's row says why.
    await showCode(flow.frame, 'PLNR-TKT-NOT-A-TICKET');
    await expect(dialog(flow, 'Check-in failed')).toContainText('Ticket not recognised');
    // The code leaves the picture before the tap, so that closing the dialog does not leave it in
    // view to be read again and add another row.
    await clearCode(flow.frame);
    await dialog(flow, 'Check-in failed').getByRole('button', { name: 'Okay' }).click();
    await expect(recentRows(flow, 'Recent scans').first()).toContainText('Ticket not recognised');
    await expect(recentRows(flow, 'Recent scans').first()).toContainText('Check-in failed');
  });

  test('the ticket screen shows the arrival count under the event name, asked again after every check-in', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    // The count also asks every 10 s from when a screen first shows it, which is after this.
    const startedAt = Date.now();
    const flow = await openTickets(page, openFlow, true);
    // Counts in the live store at each call, so the figure moves with a check-in; that is why the
    // value before it is kept separately below.
    const checkedIn = () => backend.store.participants.filter((p) => p.checkedIn).length;
    const total = backend.store.participants.length;
    const line = flow.frame.getByRole('main').getByText(/^\d+ of \d+ checked in$/);
    await expect(line).toHaveText(`${checkedIn()} of ${total} checked in`);
    const before = checkedIn();
    const countRequests = () =>
      backendRequests(PARTICIPANTS_PATH, { arrivalCounts: true }).filter(isArrivalCount).length;
    // Taken once the line shows its first figures, so the requests made while opening are left out
    // of the difference.
    const opened = countRequests();
    await showCode(flow.frame, attendee(backend).ticketCode);
    await expect(dialog(flow, 'Checked in successfully!')).toBeVisible();
    await clearCode(flow.frame);
    await expect(line).toHaveText(`${before + 1} of ${total} checked in`);
    // The screen on top asked once for the outcome; the home page asks nothing under it. On a slow
    // machine a 10 s turn may have come meanwhile, with its own pair.
    const turns = Math.floor((Date.now() - startedAt) / 10_000);
    // An arrival count takes a pair of requests, hence the 2 for the check-in. With 2 at opening
    // and 4 now, extra is 0. Had 12 s passed, turns would be 1 and up to 2 more would be allowed.
    const extra = countRequests() - opened - 2;
    // The lower bound shows that the check-in did ask again; the upper bound shows that nothing
    // beyond the timed turns asked as well, such as the home page lying underneath.
    expect(extra).toBeGreaterThanOrEqual(0);
    expect(extra).toBeLessThanOrEqual(2 * turns);
    await flow.back();
    // One count for the module: the home page shows the figures the ticket screen received.
    await expect(flow.frame.getByText(/^\d+ of \d+ checked in$/)).toHaveText(
      `${before + 1} of ${total} checked in`,
    );
  });
});

test.describe('hands-free lead capture', () => {
  test('"Auto capture": added closes itself, a new badge closes any outcome shown, and the booth is named', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openLeadScanner(page, shapedOpenFlow(openFlow, DOOR_PHONE), NORDLICHT);
    await expect(flow.frame.getByRole('main').getByText(NORDLICHT.name, { exact: true })).toBeVisible();
    const auto = toggle(flow, 'Auto capture');
    await expect(auto).toHaveAttribute('aria-pressed', 'false');
    await auto.click();
    await expect(auto).toHaveAttribute('aria-pressed', 'true');

    // Both people are picked before the first capture, because capturing the new visitor changes
    // who counts as captured for this booth.
    const known = capturedVisitorOf(backend, NORDLICHT.uid);
    const visitor = newVisitorOf(backend, NORDLICHT.uid);
    await showCode(flow.frame, visitor.badgeCode);
    const added = dialog(flow, 'Added successfully!');
    await expect(added).toBeVisible();
    // Closes itself after 1.5 s, the badge still in view, and it is not captured again.
    await expect(added).toBeHidden({ timeout: 3500 });
    await page.waitForTimeout(1000);
    expect(backendRequests(CAPTURE_PATH)).toHaveLength(1);

    await showCode(flow.frame, known.badgeCode);
    // Both repeat outcomes carry the same title, so the name has to tell them apart; otherwise the
    // dialog for one badge could pass for the other's.
    const already = (who: { name: string }) =>
      dialog(flow, 'Already been added!!').filter({ hasText: who.name });
    await expect(already(known)).toBeVisible();
    // The first badge again, once away for more than a second: it closes the outcome shown, no tap.
    await page.waitForTimeout(1200);
    // Unlike the added dialog, this one is still there after 1.2 s. The next badge, and not a
    // timer, must therefore be what closes it.
    await expect(already(known)).toBeVisible();
    await showCode(flow.frame, visitor.badgeCode);
    await expect(already(visitor)).toBeVisible();
    await expect(already(known)).toHaveCount(0);
    await clearCode(flow.frame);
    // The repeat goes to the backend too and is answered there. Three calls in this order also
    // show that no badge was sent twice while it stayed in view.
    expect(backendRequests(CAPTURE_PATH).map((request) => JSON.parse(request.body).qr_string)).toEqual([
      visitor.badgeCode,
      known.badgeCode,
      visitor.badgeCode,
    ]);
    await already(visitor).getByRole('button', { name: 'Okay' }).click();
    await expect(recentRows(flow, 'Recent captures')).toHaveCount(3);

    // Kept for the module's life.
    await flow.frame.getByRole('button', { name: 'Close' }).click();
    await flow.frame.getByRole('button', { name: 'Scan QR code' }).click();
    await expect(toggle(flow, 'Auto capture')).toHaveAttribute('aria-pressed', 'true');
  });
});
