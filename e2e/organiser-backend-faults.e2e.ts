// Backend faults on every endpoint an organiser screen uses, through the reference backend's fault
// switches: each screen ends in its stated state (a message, a dialog or silence), leaves no
// spinner without a reply outstanding and no scanning screen busy, and recovers on the next
// action. Each test opens its screen once and walks every fault kind of fault-steps.ts, ending
// with a slow but good reply.

import type { Page } from '@playwright/test';
import { CHECK_IN_PATH, COMBINED_INFO_PATH, PARTICIPANTS_PATH, SCAN_CHECK_IN_PATH } from './endpoints';
import { clearCode, liveTrackCount, showCode } from './fake-camera';
import {
  arm,
  asksFor,
  type FaultCase,
  faultOutcome,
  holdGood,
  KINDS,
  SAMPLE,
  showAgain,
  spinners,
  UNANSWERED_WITHIN_MS,
  walkNextPageFaults,
} from './fault-steps';
import { expect, type OpenFlow, test } from './fixtures';
import {
  FIRST_PAGE_BODY,
  loadedCount,
  openHome,
  participantList,
  row,
  rows,
  seeded,
} from './organiser-home-page';
import {
  answer,
  type HeldRequests,
  lastRowIndex,
  replyHandled,
  scrollNearEnd,
  watchRequests,
} from './reliability-steps';
import { inPersonAttendee, openTicketScanner } from './scan-steps';

// Each test walks every fault kind on its screen.
test.describe.configure({ timeout: 90_000 });

/**
 * The body is compared as a whole string, so key order and spacing have to match what the app
 * sends: pageBody(2) is {"pageNumber":2,"pageSize":30}. A search request carries a further search
 * key and therefore does not match.
 */
const pageBody = (pageNumber: number) => `{"pageNumber":${pageNumber},"pageSize":30}`;
/**
 * The home list and the search read from the same endpoint, so both later-page walks use these
 * cases. The kind's name doubles as the case name and labels a failing assertion.
 */
const PARTICIPANT_FAULTS: readonly FaultCase[] = KINDS.map((kind) => ({
  endpoint: 'participants',
  kind,
  name: kind.name,
}));

test.describe('organiser home page', () => {
  test('every event info fault leaves the event block empty and the list working', async ({
    page,
    openFlow,
    backend,
  }) => {
    for (const kind of KINDS) {
      await arm(backend, 'combined-info', kind);
      // The wait is set up before the page opens, because the event info request goes out while it
      // opens and its reply could otherwise pass unseen.
      const handled = replyHandled(page, COMBINED_INFO_PATH);
      const flow = await openHome(page, openFlow);
      // An empty heading is also what the page shows before any reply, as the slow case below
      // proves. Only after the reply was handled does the empty text say something about the
      // fault.
      await handled;
      await expect(flow.frame.getByRole('heading', { level: 1 }), kind.name).toHaveText('');
      await expect(flow.frame.getByText('300 Participants')).toBeVisible();
      await expect(spinners(flow.frame)).toHaveCount(0);
      // The reply's own text must not reach the screen. Kinds without a message have nothing to
      // look for.
      if (kind.message) await expect(flow.frame.getByText(kind.message)).toHaveCount(0);
    }
    // Slow: the list does not wait for it.
    const held = await holdGood(page, backend, COMBINED_INFO_PATH);
    const flow = await openHome(page, openFlow);
    // The page has opened while the event info is still held, so the empty heading here belongs to
    // the waiting state and the same element fills in after the release.
    await expect(flow.frame.getByRole('heading', { level: 1 })).toHaveText('');
    held.release();
    await expect(flow.frame.getByRole('heading', { level: 1 })).toHaveText('Plenora Summit 2026');
  });

  test('every first-page fault shows "Downloading participants failed" alone; Refresh recovers', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    // Watching starts before the flow opens so that the opening request for the list is counted
    // too; the expected counts below rely on it.
    const requests = watchRequests(page);
    const flow = await openFlow(page, '/organiser/home');
    const list = participantList(flow);
    const refresh = flow.frame.getByRole('button', { name: 'Refresh' });
    // The opening load has to succeed before a fault is armed, or the fault could be spent on that
    // request instead of on the Refresh.
    await expect(rows(flow).first()).toBeVisible();
    for (const [index, kind] of KINDS.entries()) {
      await arm(backend, 'participants', kind);
      await refresh.click();
      // The opening load is request 1, so the first kind (index 0) expects 2 and the second
      // expects 3: one click makes one request, and a failed page is not asked for again by
      // itself.
      await expect.poll(() => requests.count(PARTICIPANTS_PATH), kind.name).toBe(index + 2);
      await expect(list.getByText('Downloading participants failed'), kind.name).toBeVisible();
      await expect(spinners(list)).toHaveCount(0);
      // A failed Refresh also removes the rows of the previous good load, unlike a failed later
      // page, which keeps them.
      await expect(rows(flow)).toHaveCount(0);
      if (kind.message) await expect(flow.frame.getByText(kind.message)).toHaveCount(0);
    }
    const held = await holdGood(page, backend, PARTICIPANTS_PATH);
    await refresh.click();
    // The spinner can be checked reliably only while the reply is held; releasing first would turn
    // this into a race with the rows.
    await expect(spinners(list)).toBeVisible();
    held.release();
    await expect(row(flow, seeded(backend, 0).name)).toBeVisible();
    await expect(spinners(list)).toHaveCount(0);
    expect(await loadedCount(flow)).toBe(30);
    // The set folds equal bodies into one, so this checks that the opening load and every Refresh
    // that reached the backend asked for page one, however many requests there were. A Refresh
    // that went on to page two after a failure would add a second entry.
    expect(new Set(backendRequests(PARTICIPANTS_PATH).map((request) => request.body))).toEqual(
      new Set([FIRST_PAGE_BODY]),
    );
  });

  test('every later-page fault is dropped: the rows stay and the same page is asked again', async ({
    page,
    openFlow,
    backend,
  }) => {
    const requests = watchRequests(page);
    const flow = await openHome(page, openFlow);
    const scroller = participantList(flow).locator(':scope > div');
    // Only page-two requests count, so the opening load leaves this at 0. It is a function because
    // the walk needs the current count, not the one at the start.
    const pageTwoAsked = () => requests.count(PARTICIPANTS_PATH, (request) => request.body === pageBody(2));
    await walkNextPageFaults(page, backend, {
      requests,
      scroller,
      pageAsked: pageTwoAsked,
      cases: PARTICIPANT_FAULTS,
      goodFrom: 'participants',
      // Checked for a dropped fault: still one page of 30 rows, and no message, although the same
      // fault on page one would show one.
      dropped: async (name) => {
        expect(await loadedCount(flow), name).toBe(30);
        await expect(flow.frame.getByText('Downloading participants failed')).toHaveCount(0);
        await expect(spinners(flow.frame)).toHaveCount(0);
      },
    });
    // The walk ends on a good reply for the page that kept failing, so the list now holds two
    // pages of 30.
    await expect.poll(() => loadedCount(flow)).toBe(60);
  });

  test('every check-in fault from a row ends in "Check-in failed" with its message; the row keeps "Check in"', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const requests = watchRequests(page);
    const flow = await openHome(page, openFlow);
    // The person has to be among the first rows, which are the ones rendered, and must be someone
    // the backend would accept: not virtual, not yet checked in and with access. Otherwise the row
    // would offer no button or the outcome would not come from the fault.
    const participant = backend.store.participants
      .slice(0, 8)
      .find((p) => p.attendanceType !== 'virtual' && !p.checkedIn && p.hasAccess);
    if (!participant) throw new Error('the seed has nobody to check in among the first rows');
    // Locators are looked up afresh at each use, so this button and the sheet below serve every
    // round although the dialogs open and close in between.
    const button = row(flow, participant.name).getByRole('button', { name: 'Check in' });
    const sheet = flow.frame.getByRole('dialog', { name: 'Do you want to check-in?' });
    // Each unanswered kind is asked again three times, 7 s in all.
    test.setTimeout(150_000);

    // Sums the requests expected so far. An unanswered kind costs its first try plus the three
    // repeats, so four.
    let asks = 0;
    for (const kind of KINDS) {
      await arm(backend, 'manual-checkin', kind);
      await button.click();
      await sheet.getByRole('button', { name: 'Yes, check-in' }).click();
      const { dialog: failed, text } = faultOutcome(flow.frame, 'manual', kind.manual, participant.name);
      // The exact match keeps a longer text that merely contains the message from passing. The
      // long timeout covers the repeats, since the dialog comes only after the last of them.
      await expect(failed.getByText(text, { exact: true }), kind.name).toBeVisible({
        timeout: UNANSWERED_WITHIN_MS,
      });
      await expect(spinners(flow.frame)).toHaveCount(0);
      await answer(failed, 'Okay');
      await expect(sheet).toHaveCount(0);
      // The next round clicks this same button, so a fault that marked the row as checked in would
      // break the walk here.
      await expect(button, kind.name).toBeVisible();
      asks += asksFor(kind.manual);
    }
    // Compared once for the whole walk: a repeat after an answered fault would push the total
    // above the sum, a missing repeat would leave it below.
    expect(requests.count(CHECK_IN_PATH)).toBe(asks);

    // The truncated reply's check-in was made: the next try finds it done.
    const held = await holdGood(page, backend, CHECK_IN_PATH);
    await button.click();
    await sheet.getByRole('button', { name: 'Yes, check-in' }).click();
    await expect(sheet.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    held.release();
    const already = flow.frame.getByRole('dialog', { name: 'Already Checked in!' });
    await expect(already).toBeVisible();
    await answer(already, 'Okay');
    await expect(row(flow, participant.name).getByRole('img', { name: 'success' })).toBeVisible();
    // The row got its mark without a second list request, so neither the failures nor the final
    // outcome reloaded the list.
    expect(backendRequests(PARTICIPANTS_PATH)).toHaveLength(1);
  });
});

test.describe('participant search', () => {
  // Goes through the home page, so one participants request has already been made when this
  // returns. Counts in the tests below start from there.
  async function openSearch(page: Page, openFlow: OpenFlow) {
    const flow = await openHome(page, openFlow);
    await flow.frame.getByRole('button', { name: 'Search for a participant' }).click();
    const field = flow.frame.getByRole('searchbox', { name: 'Search by email or name' });
    await expect(field).toBeFocused();
    return { flow, field };
  }

  test('every first-page fault shows "searching participants failed"; the next search recovers', async ({
    page,
    openFlow,
    backend,
  }) => {
    const requests = watchRequests(page);
    const { flow, field } = await openSearch(page, openFlow);
    const results = flow.frame.getByRole('listitem');
    for (const [index, kind] of KINDS.entries()) {
      await arm(backend, 'participants', kind);
      // The text differs in each round (fault 0, fault 1 and so on), so no search repeats the one
      // before it.
      await field.fill(`fault ${index}`);
      await field.press('Enter');
      // The home page's list was request 1, so the first search (index 0) makes 2. Opening the
      // search and typing add none of their own.
      await expect.poll(() => requests.count(PARTICIPANTS_PATH), kind.name).toBe(index + 2);
      await expect(flow.frame.getByText('searching participants failed'), kind.name).toBeVisible();
      await expect(spinners(flow.frame)).toHaveCount(0);
      if (kind.message) await expect(flow.frame.getByText(kind.message)).toHaveCount(0);
    }
    const held = await holdGood(page, backend, PARTICIPANTS_PATH);
    await field.fill('Müller');
    await field.press('Enter');
    await expect(spinners(flow.frame)).toBeVisible();
    held.release();
    await expect(results.first()).toContainText('Müller');
    await expect(spinners(flow.frame)).toHaveCount(0);
    await expect(flow.frame.getByText('searching participants failed')).toHaveCount(0);
  });

  test('every later-page fault is dropped: the results stay and the same page is asked again', async ({
    page,
    openFlow,
    backend,
  }) => {
    const requests = watchRequests(page);
    const { flow, field } = await openSearch(page, openFlow);
    // Every e-mail address has one: ten pages of results.
    await field.fill('@');
    await field.press('Enter');
    const list = flow.frame.getByRole('list');
    await expect(list.getByRole('listitem').first()).toBeVisible();
    // The scrolling element is the parent of the list here, while on the home page it is a child
    // of it.
    const scroller = list.locator('..');
    // The search text goes into both the name and the email array. The string is compared with the
    // raw request body, so the keys must stay in this order.
    const secondPage = JSON.stringify({ pageNumber: 2, pageSize: 30, search: { name: ['@'], email: ['@'] } });
    const pageTwoAsked = () => requests.count(PARTICIPANTS_PATH, (request) => request.body === secondPage);

    await walkNextPageFaults(page, backend, {
      requests,
      scroller,
      pageAsked: pageTwoAsked,
      cases: PARTICIPANT_FAULTS,
      goodFrom: 'participants',
      // Row indexes start at 0, so 29 is the last of the 30 results on page one.
      dropped: async (name) => {
        expect(await lastRowIndex(list), name).toBe(29);
        await expect(flow.frame.getByText('searching participants failed')).toHaveCount(0);
        await expect(spinners(flow.frame)).toHaveCount(0);
      },
    });
    // Each try scrolls again before reading, so rows that arrive after one scroll are reached by
    // the next. An index above 29 can only come from page two.
    await expect
      .poll(async () => {
        await scrollNearEnd(scroller, 0);
        return lastRowIndex(list);
      })
      .toBeGreaterThan(29);
  });

  test('a check-in fault from a result ends in "Check-in failed", then an empty, focused field', async ({
    page,
    openFlow,
    backend,
  }) => {
    const requests = watchRequests(page);
    const { flow, field } = await openSearch(page, openFlow);
    const participant = inPersonAttendee(backend);
    let asks = 0;
    for (const kind of SAMPLE) {
      // The search is run anew in each round because a failed check-in clears both the field and
      // the results.
      await field.fill(participant.email);
      await field.press('Enter');
      // Playwright refuses to click when a locator matches several elements, so the result is
      // narrowed down by e-mail address.
      const result = flow.frame.getByRole('listitem').filter({ hasText: participant.email });
      await arm(backend, 'manual-checkin', kind);
      await result.getByRole('button', { name: 'Check in' }).click();
      await flow.frame
        .getByRole('dialog', { name: 'Do you want to check-in?' })
        .getByRole('button', { name: 'Yes, check-in' })
        .click();
      const { dialog: failed, text } = faultOutcome(flow.frame, 'manual', kind.manual, participant.name);
      await expect(failed.getByText(text, { exact: true }), kind.name).toBeVisible({
        timeout: UNANSWERED_WITHIN_MS,
      });
      await answer(failed, 'Okay');
      asks += asksFor(kind.manual);
      await expect(field).toHaveValue('');
      await expect(field).toBeFocused();
      await expect(flow.frame.getByRole('listitem')).toHaveCount(0);
      await expect(spinners(flow.frame)).toHaveCount(0);
    }
    expect(requests.count(CHECK_IN_PATH)).toBe(asks);
  });
});

test.describe('ticket scanning', () => {
  test('every scan fault shows "Check-in failed" with its message; the ticket shown again is taken next', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    // Each fault's ticket is shown again after a pause longer than the hold-off; each unanswered
    // kind is asked again three times, 7 s in all.
    test.setTimeout(150_000);
    const requests = watchRequests(page);
    const flow = await openTicketScanner(page, openFlow);
    const participant = seeded(backend, 0);
    // The first fault must be in place before the ticket is shown, because showing the code is all
    // it takes to send the request.
    const [first] = KINDS;
    if (!first) throw new Error('no fault kinds');
    await arm(backend, 'scan-checkin', first);
    await showCode(flow.frame, participant.ticketCode);
    let slow: HeldRequests | undefined;
    let asks = 0;
    // Each round starts with a scan already under way: it reads that outcome, prepares the next
    // reply and only then shows the ticket again. Round 0 reads the first kind and arms the
    // second; the last round finds no next kind and holds a good reply instead.
    for (const [index, kind] of KINDS.entries()) {
      const { dialog: failed, text } = faultOutcome(flow.frame, 'scan', kind.scan);
      await expect(failed.getByText(text, { exact: true }), kind.name).toBeVisible({
        timeout: UNANSWERED_WITHIN_MS,
      });
      asks += asksFor(kind.scan);
      // Counted while the dialog is open and the ticket still in the picture, so a decode behind
      // the dialog that sent a request would show up here.
      expect(requests.count(SCAN_CHECK_IN_PATH), kind.name).toBe(asks);
      const next = KINDS[index + 1];
      if (next) await arm(backend, 'scan-checkin', next);
      else slow = await holdGood(page, backend, SCAN_CHECK_IN_PATH);
      // Out of the picture first: after an unanswered outcome the ticket in view is taken at once.
      await clearCode(flow.frame);
      await answer(failed, 'Okay');
      await showAgain(flow.frame, participant.ticketCode);
    }
    // The held reply is assigned inside the loop, so this check both guards the walk and lets the
    // compiler treat it as present below.
    if (!slow) throw new Error('the walk ended without its slow reply');

    // Slow: the screen stays on the camera and drops the decodes meanwhile.
    const sheet = flow.frame.getByRole('dialog', { name: 'Do you want to check-in?' });
    // One request beyond the faults, the held one, is outstanding from here until the release.
    await expect.poll(() => requests.count(SCAN_CHECK_IN_PATH)).toBe(asks + 1);
    // The log line shows that the camera went on decoding during the wait; without it the
    // unchanged count below would prove little.
    await expect.poll(() => flow.logLines()).toContain('scan already checking in a user');
    slow.release();
    await expect(sheet.getByText(participant.name, { exact: true })).toBeVisible();
    expect(requests.count(SCAN_CHECK_IN_PATH)).toBe(asks + 1);
    // A scan only leads to the question in the sheet. The check-in request itself waits for the
    // answer, which this test never gives.
    expect(backendRequests(CHECK_IN_PATH)).toEqual([]);
  });

  test('a check-in fault after a scan ends in "Check-in failed"; scanning goes on and the id is reported', async ({
    page,
    openFlow,
    backend,
  }) => {
    const requests = watchRequests(page);
    const flow = await openTicketScanner(page, openFlow);
    const participant = inPersonAttendee(backend);
    const sheet = flow.frame.getByRole('dialog', { name: 'Do you want to check-in?' });
    // Only the check-in endpoint is faulted in this test, so the scan succeeds and opens the sheet
    // that the first round needs.
    await showCode(flow.frame, participant.ticketCode);
    let asks = 0;
    for (const kind of SAMPLE) {
      await arm(backend, 'manual-checkin', kind);
      await sheet.getByRole('button', { name: 'Yes, check-in' }).click();
      const { dialog: failed, text } = faultOutcome(flow.frame, 'manual', kind.manual, participant.name);
      await expect(failed.getByText(text, { exact: true }), kind.name).toBeVisible({
        timeout: UNANSWERED_WITHIN_MS,
      });
      asks += asksFor(kind.manual);
      await clearCode(flow.frame);
      await answer(failed, 'Okay');
      // Scanning the ticket again reopens the sheet for the next round. After the last round it is
      // therefore still open, and the "No" below closes it.
      await showAgain(flow.frame, participant.ticketCode);
      await expect(sheet.getByText(participant.name, { exact: true })).toBeVisible();
    }
    expect(requests.count(CHECK_IN_PATH)).toBe(asks);
    // With the ticket still in view, closing the sheet could start another scan and bring the
    // sheet back over the "Close" button.
    await clearCode(flow.frame);
    await answer(sheet, 'No');
    // Counts only the home list's first-page requests, so 2 means the opening load and one reload.
    const firstPages = () => requests.count(PARTICIPANTS_PATH, (request) => request.body === FIRST_PAGE_BODY);
    await flow.frame.getByRole('button', { name: 'Close' }).click();
    // The last unanswered check-in was never confirmed: leaving asks first.
    const leave = flow.frame.getByRole('alertdialog', { name: 'Leave the scanner?' });
    await expect(leave).toContainText('1 check-ins are not confirmed yet. Leave anyway?');
    await leave.getByRole('button', { name: 'Leave' }).click();
    await expect(flow.frame.getByRole('button', { name: 'Scan ticket' })).toBeVisible();
    // A failed check-in still ends the flow: its id goes to the home page, whose list reloads.
    await expect.poll(firstPages).toBe(2);
    // Leaving has to stop the camera as well: no video track may still be live.
    expect(await liveTrackCount(flow.frame)).toBe(0);
  });
});
