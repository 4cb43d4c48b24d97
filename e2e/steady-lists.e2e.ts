// Lists that stay true and steady: on a slow network nothing moves under the user's thumb, a
// reload keeps its rows until their replacement comes, and every list shows each check-in at
// once, whichever screen made it.

import { COUNT_PAIR, countPair, isArrivalCount } from './arrival-count-requests';
import { CHECK_IN_PATH, LEADS_PATH, PARTICIPANTS_PATH } from './endpoints';
import { leadList, leadRows, newVisitorOf, OWN_BOOTHS, seededLeads } from './exhibitor-flow';
import { clearCode, showCode } from './fake-camera';
import { expect, type Flow, test } from './fixtures';
import {
  arrivalCountShown,
  FIRST_PAGE_BODY,
  loadedCount,
  openHome,
  participantList,
  row,
  rows,
  scrollListToEnd,
} from './organiser-home-page';
import { holdRequests } from './reliability-steps';
import { attendees, checkInByTicket, openLeadScanner, openTicketScanner, tapAboveSheet } from './scan-steps';

/** A reply time of a slow venue network. */
const SLOW_MS = 2500;

/**
 * Scoped to the participant list, so a progress bar elsewhere on the screen can neither satisfy
 * nor break a check that expects no spinner here.
 */
const spinner = (flow: Flow) => participantList(flow).getByRole('progressbar', { name: 'Loading' });
/**
 * A row that can be checked in carries this button, and a checked-in row carries the badge below
 * instead. The tests assert one or both to tell whether a row still shows its old state.
 */
const checkInButton = (flow: Flow, name: string) => row(flow, name).getByRole('button', { name: 'Check in' });
const checkedInBadge = (flow: Flow, name: string) => row(flow, name).getByRole('img', { name: 'success' });

/**
 * Plain data in place of the browser's own entry: the shifts are handed from the page to the test
 * through evaluate, which cannot carry live DOM nodes. The question about nodes is therefore
 * answered in the page, and only the answer is kept.
 */
interface Shift {
  readonly value: number;
  /** Whether one of the nodes that moved is the participant list area or inside it. */
  readonly inListArea: boolean;
}

/**
 * Written by the init script inside the frame and read back by a later evaluate. It is optional
 * because only the layout test below installs that script.
 */
declare global {
  interface Window {
    __layoutShifts?: Shift[];
  }
}

test.describe('on a slow network', () => {
  // The delays are set before the app opens, so the first requests already meet them. Rows and
  // count then arrive late, and the shifts recorded meanwhile show whether either arrival pushed
  // the list.
  test('the arrival count asks its two totals together, and its arrival moves nothing of the list', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    // In every frame from its first script on, so the module's frame keeps all its shifts.
    await page.addInitScript(() => {
      // The observer keeps pushing into this same array after the script has ended, so reading the
      // window property later gives every shift recorded up to then.
      const shifts: Shift[] = [];
      window.__layoutShifts = shifts;
      // Without the entry type the array would stay empty and the final check would pass without
      // having measured anything. That is why the test also asserts, in the module's frame, that
      // the type is supported.
      if (!PerformanceObserver.supportedEntryTypes.includes('layout-shift')) return;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          // The general performance entry type has neither sources nor value, so both are looked
          // up by name, falling back to an empty list and to 0.
          const sources = 'sources' in entry && Array.isArray(entry.sources) ? entry.sources : [];
          // One moved node is enough: a shift that moves the header and a single row together
          // still counts as a move of the list.
          const inListArea = sources.some((source: { node?: Node | null }) => {
            const node = source.node;
            // A source can be a text node, which has no closest(), so the search starts from its
            // parent element. A source without a node ends as null and counts as outside the list.
            const element = node instanceof Element ? node : (node?.parentElement ?? null);
            return element?.closest('[aria-label="Participants"]') != null;
          });
          // Shifts outside the list are recorded too and filtered out at the end. The value is not
          // judged, but it appears in the failure output when a list shift is found.
          shifts.push({ value: 'value' in entry ? Number(entry.value) : 0, inListArea });
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    backend.faults.set({ endpoint: 'combined-info', kind: 'delay', ms: SLOW_MS, times: 1 });
    // The list's page 1, then the count's two.
    backend.faults.set({ endpoint: 'participants', kind: 'delay', ms: SLOW_MS, times: 3 });
    // Opened directly and followed by longer waits, because the combined-info and page 1 replies
    // are each 2.5 s late, which makes 5 s if one has to wait for the other.
    const flow = await openFlow(page, '/organiser/home');
    expect(await flow.frame.evaluate(() => PerformanceObserver.supportedEntryTypes)).toContain(
      'layout-shift',
    );
    await expect(rows(flow).first()).toBeVisible({ timeout: 10_000 });
    await expect(flow.frame.getByText(/^\d+ of 300 checked in$/)).toBeVisible({ timeout: 10_000 });
    // A frame for any shift the count's line would have made to be reported.
    await flow.frame.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
    );

    // The list's page 1 goes to the same path as the two totals, so the filter is needed to leave
    // just the count requests to compare.
    const counts = backendRequests(PARTICIPANTS_PATH, { arrivalCounts: true }).filter(isArrivalCount);
    expect(countPair(counts.map((request) => request.body))).toEqual(COUNT_PAIR);
    // These are the times noted for the two requests. Sent together they lie a few milliseconds
    // apart, far below the 1250 ms bound; sent in turn they would be at least 2500 ms apart. The
    // absolute difference lets either one come first.
    const [everybody, checkedIn] = counts.map((request) => Date.parse(request.at));
    // One after the other, the second would have left only once the first's slow reply was in.
    expect(Math.abs((checkedIn ?? 0) - (everybody ?? 0))).toBeLessThan(SLOW_MS / 2);

    // Read only after rows and count are both on screen and a further frame has passed, so a shift
    // caused by the later of the two is in the array.
    const shifts = await flow.frame.evaluate(() => window.__layoutShifts ?? []);
    expect(shifts.filter((shift) => shift.inListArea)).toEqual([]);
  });

  test.describe('a long list', () => {
    // With pages of 30 this gives 30, 30 and 15 rows, so there is a next page to load at the end
    // of the first, and still one left after it.
    test.use({ participants: 75 });

    test('a small spinner at the end of the rows while the next page loads', async ({ page, openFlow }) => {
      const flow = await openHome(page, openFlow);
      // No spinner may be present at rest. Otherwise the one found later could not be put down to
      // the next page.
      await expect(spinner(flow)).toHaveCount(0);
      // The count's requests share the participants path. Waiting until it is shown keeps them
      // from being caught by the hold below, where they could pass for the next page's request.
      await arrivalCountShown(flow);
      // The hold has to be in place before the scroll, since the scroll is what sends the request
      // for page 2.
      const held = await holdRequests(page, PARTICIPANTS_PATH);
      await scrollListToEnd(flow);
      await held.reached;
      // It lengthens the rows' extent: at their end once scrolled there again.
      await scrollListToEnd(flow);
      await expect(spinner(flow)).toBeInViewport();
      const rowsBox = await participantList(flow).getByRole('list').boundingBox();
      const spinnerBox = await spinner(flow).boundingBox();
      // The spinner must start where the rows end, with one pixel allowed for rounding. Rows from
      // y 100 with a height of 1800 need a spinner at 1899 or lower. A missing spinner box counts
      // as 0 and fails.
      expect(spinnerBox?.y ?? 0).toBeGreaterThanOrEqual((rowsBox?.y ?? 0) + (rowsBox?.height ?? 0) - 1);
      expect(spinnerBox?.width).toBeLessThan(40);
      held.release();
      // Page 2 adds its 30 rows to the 30 already loaded. Polled, because the rows are drawn some
      // time after the release.
      await expect.poll(() => loadedCount(flow)).toBe(60);
      await expect(spinner(flow)).toHaveCount(0);
    });
  });
});

test.describe('a reload keeps its rows', () => {
  test('"Refresh" keeps the rows shown, without a spinner, until page 1 replaces them', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openHome(page, openFlow);
    // Limited to the first four participants of the store, so that the row is among those drawn at
    // the top without scrolling.
    const [waiting] = attendees(backend).filter((p) => backend.store.participants.indexOf(p) < 4);
    if (!waiting) throw new Error('the seed has nobody to check in among the first rows');
    await expect(checkInButton(flow, waiting.name)).toBeVisible();
    // Changed straight in the backend, behind the app's back. The row can learn of it only by a
    // reload, so the button still being there later proves that the old rows are the ones shown.
    backend.store.checkIn([waiting.id]);
    await arrivalCountShown(flow);
    const held = await holdRequests(page, PARTICIPANTS_PATH);

    await flow.frame.getByRole('button', { name: 'Refresh' }).click();
    await held.reached;
    // Held back for a while: the old rows stay, as they were.
    await page.waitForTimeout(SLOW_MS / 2);
    await expect(spinner(flow)).toHaveCount(0);
    await expect(checkInButton(flow, waiting.name)).toBeVisible();
    // Still the whole first page: the rows are neither emptied nor cut down while the request is
    // out.
    expect(await loadedCount(flow)).toBe(30);

    held.release();
    await expect(checkedInBadge(flow, waiting.name)).toBeVisible();
    // The replaced list has to begin with the first participant, not somewhere further down.
    await expect(rows(flow).first()).toHaveAttribute('aria-posinset', '1');
    // One request from opening and one from "Refresh", both for page 1. A further page or a
    // repeated reload would lengthen this array.
    expect(backendRequests(PARTICIPANTS_PATH).map((request) => request.body)).toEqual([
      FIRST_PAGE_BODY,
      FIRST_PAGE_BODY,
    ]);
  });

  test('a failed reload drops the rows and says so', async ({ page, openFlow, backend }) => {
    const flow = await openHome(page, openFlow);
    // Set after the home has loaded, so the first page arrives normally and the single 503 falls
    // on the reload.
    backend.faults.set({
      endpoint: 'participants',
      kind: 'status',
      status: 503,
      body: '{"message":"Try later"}',
      contentType: 'application/json',
      times: 1,
    });
    await flow.frame.getByRole('button', { name: 'Refresh' }).click();
    await expect(flow.frame.getByText('Downloading participants failed')).toBeVisible();
    await expect(rows(flow)).toHaveCount(0);
    // The backend's own message stays off the screen; the user reads the app's wording instead.
    await expect(flow.frame.getByText('Try later')).toHaveCount(0);
  });

  test('after a lead capture the booth keeps its leads until the new page 1, then counts the new one', async ({
    page,
    openFlow,
    backend,
  }) => {
    const [booth] = OWN_BOOTHS;
    // Taken before the capture, as the name that must stay on top while the reload is held. A
    // booth with no leads gives undefined here and stops the test with a clear message.
    const firstLead = seededLeads(backend, booth.uid)[0]?.userName;
    if (!firstLead) throw new Error('the booth has no lead with a user');
    const flow = await openLeadScanner(page, openFlow, booth);
    // The visitor must not be a lead of this booth yet, or the capture would not raise the count
    // by one.
    const visitor = newVisitorOf(backend, booth.uid);
    await showCode(flow.frame, visitor.badgeCode);
    await expect(flow.frame.getByRole('dialog', { name: 'Added successfully!' })).toBeVisible();
    await clearCode(flow.frame);
    await tapAboveSheet(flow);
    await expect(flow.frame.getByRole('dialog')).toHaveCount(0);

    // Closing the scanner starts the reload of the leads, so the hold is set up before the tap.
    const held = await holdRequests(page, LEADS_PATH);
    await flow.frame.getByRole('button', { name: 'Close' }).click();
    await held.reached;
    await page.waitForTimeout(SLOW_MS / 2);
    await expect(leadList(flow.frame).getByRole('progressbar')).toHaveCount(0);
    await expect(leadRows(flow.frame).first()).toContainText(firstLead);
    // The old count has to stay together with the old rows: a count raised early would disagree
    // with the list beneath it.
    await expect(flow.frame.getByText(`${booth.leads} People`, { exact: true })).toBeVisible();

    held.release();
    await expect(flow.frame.getByText(`${booth.leads + 1} People`, { exact: true })).toBeVisible();
    await expect(leadRows(flow.frame).first()).toContainText(visitor.name);
  });
});

test.describe('rows follow every check-in', () => {
  test('checked in from the search, the home row under "Not Checked-in" shows it on return', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openHome(page, openFlow);
    await flow.frame.getByRole('button', { name: 'Filters', exact: true }).click();
    await flow.frame.getByRole('button', { name: 'Not Checked-in', exact: true }).click();
    await flow.frame.getByRole('button', { name: 'Apply' }).click();
    // The first request came from opening the home and the second from applying the filter.
    // Picking a row before that could look at the unfiltered list.
    await expect.poll(() => backendRequests(PARTICIPANTS_PATH)).toHaveLength(2);
    // Among the first rows the filter shows.
    const participant = backend.store.participants
      .filter((p) => !p.checkedIn)
      .slice(0, 4)
      .find((p) => p.attendanceType !== 'virtual' && p.hasAccess);
    // Only the first four people the filter shows are considered, and of those only one who
    // attends in person and has access, since the check-in below has to succeed.
    if (!participant) throw new Error('the seed has nobody to check in among the first rows');
    await expect(checkInButton(flow, participant.name)).toBeVisible();

    await flow.frame.getByRole('button', { name: 'Search for a participant' }).click();
    const field = flow.frame.getByRole('searchbox', { name: 'Search by email or name' });
    await field.fill(participant.email);
    await field.press('Enter');
    await flow.frame
      .getByRole('listitem')
      .filter({ hasText: participant.email })
      .getByRole('button', { name: 'Check in' })
      .click();
    await flow.frame.getByRole('button', { name: 'Yes, check-in' }).click();
    await expect(flow.frame.getByRole('dialog', { name: 'Checked in successfully!' })).toBeVisible();
    await expect(flow.frame.getByRole('dialog')).toHaveCount(0, { timeout: 3000 });
    // Taken after the search and the check-in have sent their requests, so anything above this
    // number was caused by going back.
    const requestsBefore = backendRequests(PARTICIPANTS_PATH).length;
    await flow.back();

    // The row stays in place although it no longer fits the "Not Checked-in" filter: its state is
    // updated without the list being asked for again.
    await expect(checkedInBadge(flow, participant.name)).toBeVisible();
    await expect(checkInButton(flow, participant.name)).toHaveCount(0);
    // A request that must not happen cannot be waited for, so a late one gets 300 ms to show up
    // before the number is compared.
    await page.waitForTimeout(300);
    expect(backendRequests(PARTICIPANTS_PATH)).toHaveLength(requestsBefore);
  });

  for (const auto of [false, true]) {
    test(`checked in by a ticket${auto ? ' with auto check-in' : ''}, the home row shows it before the list has reloaded`, async ({
      page,
      openFlow,
      backend,
      backendRequests,
    }) => {
      const participant = attendees(backend).find((p) => backend.store.participants.indexOf(p) < 4);
      if (!participant) throw new Error('the seed has nobody to check in among the first rows');
      // The button is asserted on the home first, so that the badge seen after closing the scanner
      // is a real change and not the state the row started in.
      const flow = await openTicketScanner(page, openFlow, {
        prepare: (home) => expect(checkInButton(home, participant.name)).toBeVisible(),
      });
      // With auto check-in the code alone is enough and no confirmation is tapped. The other way
      // goes through the shared ticket steps. Both must leave the home row in the same state.
      if (auto) {
        await flow.frame.getByRole('button', { name: 'Auto check-in' }).click();
        await showCode(flow.frame, participant.ticketCode);
        await expect(flow.frame.getByRole('dialog', { name: 'Checked in successfully!' })).toBeVisible();
        await clearCode(flow.frame);
      } else {
        await checkInByTicket(flow, participant, 'Checked in successfully!');
      }
      await expect(flow.frame.getByRole('dialog')).toHaveCount(0, { timeout: 3000 });

      // The reload that closing the screen starts is held back; the row does not wait for it.
      const held = await holdRequests(page, PARTICIPANTS_PATH);
      await flow.frame.getByRole('button', { name: 'Close' }).click();
      await held.reached;
      await expect(checkedInBadge(flow, participant.name)).toBeVisible();
      await expect(checkInButton(flow, participant.name)).toHaveCount(0);
      held.release();
      // One page 1 request from opening the home and one from closing the scanner: the row's early
      // update does not take the place of the reload.
      await expect
        .poll(() => backendRequests(PARTICIPANTS_PATH).filter((request) => request.body === FIRST_PAGE_BODY))
        .toHaveLength(2);
      expect(backendRequests(CHECK_IN_PATH)).toHaveLength(1);
    });
  }
});
