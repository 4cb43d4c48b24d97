// Backend faults on every endpoint a screen uses, through the reference backend's fault switches:
// each screen ends in its stated state (a message, a dialog or silence), leaves no spinner without
// a reply outstanding and no scanning screen busy, and recovers on the next action. Each test opens
// its screen once and walks every fault kind, ending with a slow but good reply.

import { createServer } from 'node:http';
import type { Frame, Locator, Page } from '@playwright/test';
import type { EndpointKey } from '../server/faults';
import {
  armFault,
  CAPTURE_PATH,
  EXPORT_PATH,
  LEADS_PATH,
  leadList,
  leadRows,
  newVisitorOf,
  OWN_BOOTHS,
  openBooth,
  openBoothList,
  seededLeads,
  USERS_PATH,
} from './exhibitor-flow';
import { clearCode, installFakeCamera, liveTrackCount, showCode } from './fake-camera';
import { EVENT_ID, expect, type Flow, test } from './fixtures';
import {
  CHECK_IN_PATH,
  COMBINED_INFO_PATH,
  FIRST_PAGE_BODY,
  loadedCount,
  openHome,
  PARTICIPANTS_PATH,
  participantList,
  row,
  rows,
  seeded,
} from './organiser-home-page';
import {
  answer,
  lastRowIndex,
  replyHandled,
  requestsSettled,
  scrollNearEnd,
  watchRequests,
} from './reliability-steps';

const BOOTHS_PATH = `/bff/api/v1/plenora/${EVENT_ID}/booth`;
const SCAN_PATH = `/core/api/v1/plenora/${EVENT_ID}/scan/checkin`;

/**
 * Shown when a reply came but its body could not be read as JSON, such as an HTML page, an empty
 * body or a truncated one. `OFFLINE` stands for no reply at all.
 */
const UNABLE = 'Unable to connect to server';
const OFFLINE = 'Please connect to internet';
const EXPORTED = 'Leads exported to email successfully';
/**
 * The delay leaves time to see a spinner or a disabled button before the good reply arrives.
 */
const SLOW_MS = 800;

/**
 * Of these fields only `message` reaches the user: the 503 row sends `code` and `error` without
 * it, and each screen falls back to its own text.
 */
const errorBody = (message: string) => JSON.stringify({ message, code: 'FAULT', error: 'Fault' });

/**
 * One row drives the walks of all screens, so it holds an expected text for each action. The same
 * reply can read differently: the 503 without a message gives four different fallbacks.
 */
interface FaultKind {
  readonly name: string;
  /** The fault's fields, its endpoint left out. */
  readonly fault: Readonly<Record<string, unknown>>;
  /** The backend's own message in the reply, which list screens must not show. */
  readonly message?: string;
  /** What "Check-in failed" says after a ticket scan. */
  readonly scan: string;
  /** What "Check-in failed" says after "Yes, check-in". */
  readonly manual: string;
  /** What "Lead capture failed" says. */
  readonly capture: string;
  /** The notice after the export's "Confirm" (a 2xx reply is not read). */
  readonly exported: string;
}

/**
 * Final statuses from 200 to 599; 1xx replies are interim over HTTP, never the final one (the
 * backend's switch refuses them), and are tried apart, through a proxy, at the end of this file.
 */
/**
 * Takes the code out of the picture for longer than the scanner holds a code off after its
 * outcome, then shows it again, as a person presenting it once more.
 */
async function showAgain(frame: Frame, code: string): Promise<void> {
  await clearCode(frame);
  // The wait starts after the clearing, because only time without the code in the picture ends the
  // hold-off.
  await frame.page().waitForTimeout(1000);
  await showCode(frame, code);
}

/**
 * The order matters. A truncated reply still lets the endpoint do its work, so it stands near the
 * end: the rows before it need a participant or visitor not yet recorded. The walks also count
 * calls by a row's index, so each row must cause exactly one call where that count is exact.
 */
const KINDS: readonly FaultKind[] = [
  {
    name: '204 without a body',
    fault: { kind: 'status', status: 204 },
    scan: UNABLE,
    manual: UNABLE,
    capture: UNABLE,
    exported: EXPORTED,
  },
  {
    name: '301 without a Location',
    fault: { kind: 'status', status: 301, body: errorBody('Moved for good') },
    message: 'Moved for good',
    scan: 'Moved for good',
    manual: 'Moved for good',
    capture: 'Moved for good',
    exported: 'Moved for good',
  },
  {
    name: '400 with a message',
    fault: { kind: 'status', status: 400, body: errorBody('That request was malformed') },
    message: 'That request was malformed',
    scan: 'That request was malformed',
    manual: 'That request was malformed',
    capture: 'That request was malformed',
    exported: 'That request was malformed',
  },
  {
    name: '401 with a message',
    fault: { kind: 'status', status: 401, body: errorBody('Your session has expired') },
    message: 'Your session has expired',
    scan: 'Your session has expired',
    manual: 'Your session has expired',
    capture: 'Your session has expired',
    exported: 'Your session has expired',
  },
  {
    name: '404 with a message',
    fault: { kind: 'status', status: 404, body: errorBody('Nothing here by that name') },
    message: 'Nothing here by that name',
    scan: 'Nothing here by that name',
    manual: 'Nothing here by that name',
    capture: 'Nothing here by that name',
    exported: 'Nothing here by that name',
  },
  {
    // Lead capture takes 409 as "captured before" and then misses the lead's fields.
    name: '409 with a message',
    fault: { kind: 'status', status: 409, body: errorBody('Somebody else changed it') },
    message: 'Somebody else changed it',
    scan: 'Somebody else changed it',
    manual: 'Somebody else changed it',
    capture: 'Unable to capture lead',
    exported: 'Somebody else changed it',
  },
  {
    name: '418 with an HTML body',
    fault: { kind: 'status', status: 418, body: '<h1>I am a teapot</h1>', contentType: 'text/html' },
    scan: UNABLE,
    manual: UNABLE,
    capture: UNABLE,
    exported: UNABLE,
  },
  {
    name: '500 with an empty body',
    fault: { kind: 'status', status: 500, body: '' },
    scan: UNABLE,
    manual: UNABLE,
    capture: UNABLE,
    exported: UNABLE,
  },
  {
    name: '502 with a message and no content type',
    fault: { kind: 'status', status: 502, body: errorBody('Upstream gave up – réessayez'), contentType: '' },
    message: 'Upstream gave up – réessayez',
    scan: 'Upstream gave up – réessayez',
    manual: 'Upstream gave up – réessayez',
    capture: 'Upstream gave up – réessayez',
    exported: 'Upstream gave up – réessayez',
  },
  {
    name: '503 without a message',
    fault: { kind: 'status', status: 503, body: '{"code":"UNAVAILABLE","error":"Service Unavailable"}' },
    scan: 'Unable to check-in',
    manual: 'Check-in error',
    capture: 'Unable to lead',
    exported: 'Error exporting leads, Please try again later',
  },
  {
    name: '599 with a message',
    fault: { kind: 'status', status: 599, body: errorBody('The network timed out') },
    message: 'The network timed out',
    scan: 'The network timed out',
    manual: 'The network timed out',
    capture: 'The network timed out',
    exported: 'The network timed out',
  },
  {
    name: '200 with JSON of another shape',
    fault: { kind: 'status', status: 200, body: '[{"unexpected":true}]' },
    scan: 'Check-in error',
    manual: 'Check-in error',
    capture: 'Unable to capture lead',
    exported: EXPORTED,
  },
  {
    name: 'malformed JSON',
    fault: { kind: 'malformed' },
    scan: UNABLE,
    manual: UNABLE,
    capture: UNABLE,
    exported: EXPORTED,
  },
  {
    // The endpoint runs: a check-in or capture is made although its reply cannot be read.
    name: 'a truncated reply',
    fault: { kind: 'truncated' },
    scan: UNABLE,
    manual: UNABLE,
    capture: UNABLE,
    exported: EXPORTED,
  },
  {
    name: 'a dropped connection',
    fault: { kind: 'drop' },
    scan: OFFLINE,
    manual: OFFLINE,
    capture: OFFLINE,
    exported: OFFLINE,
  },
];

/**
 * One kind of each way to fail, for screens that reach an endpoint another test walks in full;
 * the truncated reply last, as its check-in is made.
 */
const SAMPLE = [
  'a dropped connection',
  '418 with an HTML body',
  '503 without a message',
  'a truncated reply',
].map((name) => {
  // Looked up by name, so a row renamed in `KINDS` stops the file from loading instead of quietly
  // shortening the sample.
  const kind = KINDS.find((candidate) => candidate.name === name);
  if (!kind) throw new Error(`no fault kind "${name}"`);
  return kind;
});

/**
 * Derived from `armFault`, so the two cannot drift apart.
 */
type Backend = Parameters<typeof armFault>[0];

/**
 * One fault at a time, armed for this many calls until the next one replaces it: Chromium sends a
 * request again on its own when a reused connection closes before any reply, and a list asks for
 * a page again on a scroll event of its own (rows measured as they come into view).
 */
const FAULT_CALLS = 10;

function arm(backend: Backend, endpoint: EndpointKey, kind: Pick<FaultKind, 'fault'>): Promise<void> {
  // The previous fault is usually not used up: after one call, nine of its ten are left and would
  // answer in place of the new one. The clearing covers every endpoint, so only one fault is ever
  // armed through here.
  backend.faults.clear();
  // The kind's own fields are spread last and therefore win over the defaults before them.
  return armFault(backend, { endpoint, times: FAULT_CALLS, ...kind.fault });
}

/** A good reply, slow: the last step of every walk. */
function armSlow(backend: Backend, endpoint: EndpointKey): Promise<void> {
  // The last fault of the walk still has calls left and must go before the good reply can come
  // through.
  backend.faults.clear();
  return armFault(backend, { endpoint, kind: 'delay', ms: SLOW_MS });
}

// Each test walks every fault kind on its screen.
test.describe.configure({ timeout: 90_000 });

const spinners = (scope: Locator | Flow['frame']) => scope.getByRole('progressbar', { name: 'Loading' });
/**
 * Compared with the request body as a whole string, so it has to keep the module's key order and
 * have no spaces.
 */
const pageBody = (pageNumber: number) => `{"pageNumber":${pageNumber},"pageSize":30}`;
/**
 * The ampersand at the end keeps page 2 from matching `page_number=20&`, and the start keeps out a
 * longer parameter name that ends the same way. It also means that another parameter has to follow
 * the page number in the query.
 */
const leadPage = (pageNumber: number) => new RegExp(`(^|&)page_number=${pageNumber}&`);

test.describe('organiser home page', () => {
  test('every event info fault leaves the event block empty and the list working', async ({
    page,
    openFlow,
    backend,
  }) => {
    // The event info is asked for when the home page opens, so each kind needs a fresh start of
    // the module.
    for (const kind of KINDS) {
      await arm(backend, 'combined-info', kind);
      // The watch is set up before the page opens, or a quick reply could be missed. Awaiting it
      // afterwards matters too: the heading is also empty before any reply, so an earlier check
      // would pass for the wrong reason.
      const handled = replyHandled(page, COMBINED_INFO_PATH);
      const flow = await openHome(page, openFlow);
      await handled;
      await expect(flow.frame.getByRole('heading', { level: 1 }), kind.name).toHaveText('');
      // The list and its total come from another endpoint and must not depend on this one.
      await expect(flow.frame.getByText('300 Participants')).toBeVisible();
      await expect(spinners(flow.frame)).toHaveCount(0);
      if (kind.message) await expect(flow.frame.getByText(kind.message)).toHaveCount(0);
    }
    // Slow: the list does not wait for it.
    await armSlow(backend, 'combined-info');
    const flow = await openHome(page, openFlow);
    // The two heading checks belong in this order: the first has to run during the delay, while
    // the list is already open, and the second waits for the title to arrive.
    await expect(flow.frame.getByRole('heading', { level: 1 })).toHaveText('');
    await expect(flow.frame.getByRole('heading', { level: 1 })).toHaveText('Plenora Summit 2026');
  });

  test('every first-page fault shows "Downloading participants failed" alone; Refresh recovers', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const requests = watchRequests(page);
    const flow = await openFlow(page, '/organiser/home');
    const list = participantList(flow);
    const refresh = flow.frame.getByRole('button', { name: 'Refresh' });
    await expect(rows(flow).first()).toBeVisible();
    for (const [index, kind] of KINDS.entries()) {
      await arm(backend, 'participants', kind);
      await refresh.click();
      // The load on opening is the first request, so the refresh for index 0 makes it 2. An exact
      // count also shows that the list does not retry on its own.
      await expect.poll(() => requests.count(PARTICIPANTS_PATH), kind.name).toBe(index + 2);
      await expect(list.getByText('Downloading participants failed'), kind.name).toBeVisible();
      await expect(spinners(list)).toHaveCount(0);
      // A failed first page takes the earlier rows away; they do not stay under the message.
      await expect(rows(flow)).toHaveCount(0);
      if (kind.message) await expect(flow.frame.getByText(kind.message)).toHaveCount(0);
    }
    await armSlow(backend, 'participants');
    await refresh.click();
    // The spinner has to be looked for while the slow reply is outstanding, before the row is
    // awaited.
    await expect(spinners(list)).toBeVisible();
    await expect(row(flow, seeded(backend, 0).name)).toBeVisible();
    await expect(spinners(list)).toHaveCount(0);
    expect(await loadedCount(flow)).toBe(30);
    // The set folds repeated bodies into one, which shows that each load asked for the first page
    // again, however many came before it.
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
    // A function rather than a number, so that it can be polled. Only requests for page 2 count: a
    // list that skipped the failed page and asked for page 3 would not get past the poll below.
    const pageTwoAsked = () => requests.count(PARTICIPANTS_PATH, (request) => request.body === pageBody(2));
    for (const [index, kind] of KINDS.entries()) {
      await arm(backend, 'participants', kind);
      // Read after arming and before scrolling, so that any increase belongs to this fault. The
      // test asks for more than this number, not for one more, as the list may repeat the request
      // by itself.
      const asked = pageTwoAsked();
      await scrollNearEnd(scroller, index);
      await expect.poll(pageTwoAsked, kind.name).toBeGreaterThan(asked);
      // Waits until no request is outstanding; a reply still on its way could change the rows
      // after the checks or run into the next fault.
      await requestsSettled(page, requests);
      // One page holds 30 rows, so 30 means that nothing of page 2 was added. The good reply below
      // brings it to 60.
      expect(await loadedCount(flow), kind.name).toBe(30);
      await expect(flow.frame.getByText('Downloading participants failed')).toHaveCount(0);
      await expect(spinners(flow.frame)).toHaveCount(0);
    }
    await armSlow(backend, 'participants');
    await scrollNearEnd(scroller, KINDS.length);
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
    // Limited to the first eight so that the row is on screen without scrolling. The conditions
    // pick somebody whose row offers "Check in" and whose check-in would succeed without a fault.
    const participant = backend.store.participants
      .slice(0, 8)
      .find((p) => p.attendanceType !== 'virtual' && !p.checkedIn && p.hasAccess);
    if (!participant) throw new Error('the seed has nobody to check in among the first rows');
    const button = row(flow, participant.name).getByRole('button', { name: 'Check in' });
    const sheet = flow.frame.getByRole('dialog', { name: 'Do you want to check-in?' });
    const failed = flow.frame.getByRole('dialog', { name: 'Check-in failed' });

    for (const kind of KINDS) {
      await arm(backend, 'manual-checkin', kind);
      await button.click();
      await sheet.getByRole('button', { name: 'Yes, check-in' }).click();
      // Matched exactly, so a longer text that merely contains the expected one does not pass.
      await expect(failed.getByText(kind.manual, { exact: true }), kind.name).toBeVisible();
      await expect(spinners(flow.frame)).toHaveCount(0);
      await answer(failed, 'Okay');
      await expect(sheet).toHaveCount(0);
      // The row follows the reply the module could read, not the backend: it keeps its button even
      // after the truncated reply, whose check-in was made.
      await expect(button, kind.name).toBeVisible();
    }
    // One call for each answer in the sheet: the module does not repeat a failed check-in by
    // itself.
    expect(requests.count(CHECK_IN_PATH)).toBe(KINDS.length);

    // The truncated reply's check-in was made: the next try finds it done.
    await armSlow(backend, 'manual-checkin');
    await button.click();
    await sheet.getByRole('button', { name: 'Yes, check-in' }).click();
    // The sheet stays open with its own spinner until the delayed reply comes.
    await expect(sheet.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    const already = flow.frame.getByRole('dialog', { name: 'Already Checked in!' });
    await expect(already).toBeVisible();
    await answer(already, 'Okay');
    await expect(row(flow, participant.name).getByRole('img', { name: 'success' })).toBeVisible();
    // The row changed to its success mark without another load of the list, so the change is made
    // in place from the check-in's outcome.
    expect(backendRequests(PARTICIPANTS_PATH)).toHaveLength(1);
  });
});

test.describe('participant search', () => {
  async function openSearch(page: Page, openFlow: Parameters<typeof openHome>[1]) {
    const flow = await openHome(page, openFlow);
    await flow.frame.getByRole('button', { name: 'Search for a participant' }).click();
    const field = flow.frame.getByRole('searchbox', { name: 'Search by email or name' });
    // Waits for the focus the screen sets itself, so that typing does not race with the screen
    // opening.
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
      // A different term each time makes every Enter a new search.
      await field.fill(`fault ${index}`);
      await field.press('Enter');
      // The home page's own load is the first request to this path, so the search for index 0 is
      // the second.
      await expect.poll(() => requests.count(PARTICIPANTS_PATH), kind.name).toBe(index + 2);
      await expect(flow.frame.getByText('searching participants failed'), kind.name).toBeVisible();
      await expect(spinners(flow.frame)).toHaveCount(0);
      if (kind.message) await expect(flow.frame.getByText(kind.message)).toHaveCount(0);
    }
    await armSlow(backend, 'participants');
    await field.fill('Müller');
    await field.press('Enter');
    await expect(spinners(flow.frame)).toBeVisible();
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
    const scroller = list.locator('..');
    // The term is sent for both the name and the e-mail address, each as a list. The comparison is
    // by exact text, so the key order has to match the module's.
    const secondPage = JSON.stringify({ pageNumber: 2, pageSize: 30, search: { name: ['@'], email: ['@'] } });
    const pageTwoAsked = () => requests.count(PARTICIPANTS_PATH, (request) => request.body === secondPage);

    for (const [index, kind] of KINDS.entries()) {
      await arm(backend, 'participants', kind);
      const asked = pageTwoAsked();
      await scrollNearEnd(scroller, index);
      await expect.poll(pageTwoAsked, kind.name).toBeGreaterThan(asked);
      await requestsSettled(page, requests);
      // Rows count from 0, so 29 is the last row of a first page of 30.
      expect(await lastRowIndex(list), kind.name).toBe(29);
      await expect(flow.frame.getByText('searching participants failed')).toHaveCount(0);
      await expect(spinners(flow.frame)).toHaveCount(0);
    }
    await armSlow(backend, 'participants');
    await scrollNearEnd(scroller, KINDS.length);
    await expect
      .poll(async () => {
        // Scrolls on every attempt, since the new rows may show only once the end is in view
        // again. That can load further pages as well, hence the check for more than 29 instead of
        // an exact number.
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
    // Anybody in the store will do here, not just the first rows, because the search finds them by
    // their e-mail address.
    const participant = backend.store.participants.find(
      (p) => p.attendanceType === 'in_person' && !p.checkedIn && p.hasAccess,
    );
    if (!participant) throw new Error('the seed has nobody to check in');
    const failed = flow.frame.getByRole('dialog', { name: 'Check-in failed' });
    for (const kind of SAMPLE) {
      // The search is repeated for every kind, since each check-in outcome empties the field and
      // the results.
      await field.fill(participant.email);
      await field.press('Enter');
      const result = flow.frame.getByRole('listitem').filter({ hasText: participant.email });
      await arm(backend, 'manual-checkin', kind);
      await result.getByRole('button', { name: 'Check in' }).click();
      await flow.frame
        .getByRole('dialog', { name: 'Do you want to check-in?' })
        .getByRole('button', { name: 'Yes, check-in' })
        .click();
      await expect(failed.getByText(kind.manual, { exact: true }), kind.name).toBeVisible();
      await answer(failed, 'Okay');
      await expect(field).toHaveValue('');
      await expect(field).toBeFocused();
      await expect(flow.frame.getByRole('listitem')).toHaveCount(0);
      await expect(spinners(flow.frame)).toHaveCount(0);
    }
    expect(requests.count(CHECK_IN_PATH)).toBe(SAMPLE.length);
  });
});

test.describe('ticket scanning', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the module opens, so that the fake is in place when the scanning screen
    // asks for a camera.
    await installFakeCamera(page);
  });

  async function openScanner(page: Page, openFlow: Parameters<typeof openHome>[1]): Promise<Flow> {
    const flow = await openHome(page, openFlow);
    await flow.frame.getByRole('button', { name: 'Scan ticket' }).click();
    await expect(flow.frame.locator('video')).toBeVisible();
    // The video element can be visible before its stream runs, so the live track is what shows
    // that scanning has begun. Exactly one also rules out a second stream left open.
    await expect.poll(() => liveTrackCount(flow.frame)).toBe(1);
    return flow;
  }

  test('every scan fault shows "Check-in failed" with its message; the ticket shown again is taken next', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    // Each fault's ticket is shown again after a pause longer than the hold-off.
    test.setTimeout(60_000);
    const requests = watchRequests(page);
    const flow = await openScanner(page, openFlow);
    const participant = seeded(backend, 0);
    const failed = flow.frame.getByRole('dialog', { name: 'Check-in failed' });
    const [first] = KINDS;
    if (!first) throw new Error('no fault kinds');
    // A code in view is sent without a click, so its fault has to be armed before the code is
    // shown.
    await arm(backend, 'scan-checkin', first);
    await showCode(flow.frame, participant.ticketCode);
    // The loop works one step ahead: it checks the dialog of the current kind, then arms the next
    // one and shows the ticket again. At index 0 it sees the text for the 204, arms the 301 and
    // triggers the scan that index 1 checks. After the last kind it arms the slow reply, which is
    // checked below the loop.
    for (const [index, kind] of KINDS.entries()) {
      await expect(failed.getByText(kind.scan, { exact: true }), kind.name).toBeVisible();
      // No more than one scan for each showing, although the code stays in view under the open
      // dialog.
      expect(requests.count(SCAN_PATH), kind.name).toBe(index + 1);
      const next = KINDS[index + 1];
      // Armed before "Okay": once the dialog is closed the scanner is free, and the next scan must
      // not meet the old fault.
      if (next) await arm(backend, 'scan-checkin', next);
      else await armSlow(backend, 'scan-checkin');
      await answer(failed, 'Okay');
      await showAgain(flow.frame, participant.ticketCode);
    }

    // Slow: the screen stays on the camera and drops the decodes meanwhile.
    const sheet = flow.frame.getByRole('dialog', { name: 'Do you want to check-in?' });
    await expect.poll(() => requests.count(SCAN_PATH)).toBe(KINDS.length + 1);
    await expect(sheet.getByText(participant.name, { exact: true })).toBeVisible();
    // The same count before and after the sheet appears means that the decodes during the delay
    // sent nothing; the log line shows that they did take place.
    expect(requests.count(SCAN_PATH)).toBe(KINDS.length + 1);
    expect(await flow.logLines()).toContain('scan already checking in a user');
    // A scan alone checks nobody in; that call waits for the answer in the sheet.
    expect(backendRequests(CHECK_IN_PATH)).toEqual([]);
  });

  test('a check-in fault after a scan ends in "Check-in failed"; scanning goes on and the id is reported', async ({
    page,
    openFlow,
    backend,
  }) => {
    const requests = watchRequests(page);
    const flow = await openScanner(page, openFlow);
    const participant = backend.store.participants.find(
      (p) => p.attendanceType === 'in_person' && !p.checkedIn && p.hasAccess,
    );
    if (!participant) throw new Error('the seed has nobody to check in');
    const sheet = flow.frame.getByRole('dialog', { name: 'Do you want to check-in?' });
    const failed = flow.frame.getByRole('dialog', { name: 'Check-in failed' });
    // The scan itself has no fault in this test, so it opens the sheet, and each pass of the loop
    // starts with that sheet open.
    await showCode(flow.frame, participant.ticketCode);
    for (const kind of SAMPLE) {
      await arm(backend, 'manual-checkin', kind);
      await sheet.getByRole('button', { name: 'Yes, check-in' }).click();
      await expect(failed.getByText(kind.manual, { exact: true }), kind.name).toBeVisible();
      await answer(failed, 'Okay');
      await showAgain(flow.frame, participant.ticketCode);
      // Holds after the truncated reply too: a scan opens the sheet even if the check-in has
      // already been made.
      await expect(sheet.getByText(participant.name, { exact: true })).toBeVisible();
    }
    expect(requests.count(CHECK_IN_PATH)).toBe(SAMPLE.length);
    // The code goes out of the picture first, or it could be scanned again as soon as the sheet
    // closes.
    await clearCode(flow.frame);
    await answer(sheet, 'No');
    const firstPages = () => requests.count(PARTICIPANTS_PATH, (request) => request.body === FIRST_PAGE_BODY);
    await flow.frame.getByRole('button', { name: 'Close' }).click();
    await expect(flow.frame.getByRole('button', { name: 'Scan ticket' })).toBeVisible();
    // A failed check-in still ends the flow: its id goes to the home page, whose list reloads.
    await expect.poll(firstPages).toBe(2);
    // Leaving the screen has to stop the camera track as well.
    expect(await liveTrackCount(flow.frame)).toBe(0);
  });
});

test.describe('booth list', () => {
  const title = (flow: Flow) => flow.frame.getByRole('heading', { level: 1 });

  test('every event info fault keeps the spinner and asks for no booths', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    // Booths are asked for only after the event info has arrived, so a fault here stops the screen
    // one step before the booth call. The request list must stay empty through all the starts.
    for (const kind of KINDS) {
      await arm(backend, 'combined-info', kind);
      const handled = replyHandled(page, COMBINED_INFO_PATH);
      const flow = await openFlow(page, '/exhibitor/home');
      // The spinner is there before the reply too, so only a check after the reply was handled
      // shows that it stays.
      await handled;
      await expect(spinners(flow.frame), kind.name).toBeVisible();
      await expect(title(flow)).toHaveText('Your Booths');
      if (kind.message) await expect(flow.frame.getByText(kind.message)).toHaveCount(0);
      expect(backendRequests(BOOTHS_PATH), kind.name).toEqual([]);
    }
  });

  test('every booth fault keeps the spinner and the plain title; the next start recovers', async ({
    page,
    openFlow,
    backend,
  }) => {
    for (const kind of KINDS) {
      await arm(backend, 'booths', kind);
      // Set up before the start for the same reason as for the event info: the reply may come at
      // once.
      const handled = replyHandled(page, BOOTHS_PATH);
      const flow = await openFlow(page, '/exhibitor/home');
      await handled;
      await expect(spinners(flow.frame), kind.name).toBeVisible();
      await expect(title(flow)).toHaveText('Your Booths');
      if (kind.message) await expect(flow.frame.getByText(kind.message)).toHaveCount(0);
    }
    await armSlow(backend, 'booths');
    const flow = await openFlow(page, '/exhibitor/home');
    await expect(spinners(flow.frame)).toBeVisible();
    // The number of booths is added to the title only when the booths have arrived; until then it
    // is the plain "Your Booths".
    await expect(title(flow)).toHaveText('Your Booths (4)');
    await expect(spinners(flow.frame)).toHaveCount(0);
  });

  test('a booth list left on its spinner can still be left', async ({ page, openFlow, backend }) => {
    await armFault(backend, { endpoint: 'booths', kind: 'drop', times: FAULT_CALLS });
    const handled = replyHandled(page, BOOTHS_PATH);
    const flow = await openFlow(page, '/exhibitor/home');
    await handled;
    // Exact, so that no button with a longer name containing "Back" is taken.
    await flow.frame.getByRole('button', { name: 'Back', exact: true }).click();
    await flow.frame
      .getByRole('alertdialog', { name: 'Confirm Exit' })
      .getByRole('button', { name: 'Yes' })
      .click();
    // The whole list is compared: the host hears of the exit once, after the "Yes", and of nothing
    // else since the start.
    await expect.poll(() => flow.hostMethods()).toEqual(['initConfig', 'exitPressed']);
  });
});

test.describe('booth page', () => {
  const [NORDLICHT] = OWN_BOOTHS;
  const LIST_ENDPOINTS = [
    { endpoint: 'leads', path: LEADS_PATH },
    { endpoint: 'users', path: USERS_PATH },
  ] as const;
  // Each list endpoint with each fault, all the leads cases before the users cases. With 15 kinds
  // that makes 30 cases: indexes 0 to 14 fault the leads and 15 to 29 their users.
  const LIST_CASES = LIST_ENDPOINTS.flatMap(({ endpoint, path }) =>
    KINDS.map((kind) => ({ endpoint, path, kind, name: `${endpoint}: ${kind.name}` })),
  );

  test('every first-page fault of the leads or their users shows "Downloading leads failed"; Refresh recovers', async ({
    page,
    openFlow,
    backend,
  }) => {
    const requests = watchRequests(page);
    const flow = await openBoothList(page, openFlow);
    const { frame } = flow;
    const list = leadList(frame);
    const refresh = frame.getByRole('button', { name: 'Refresh' });
    for (const [index, { endpoint, path, kind, name }] of LIST_CASES.entries()) {
      await arm(backend, endpoint, kind);
      // Waits on the endpoint that has the fault. In a users case the leads reply before it is
      // good, so waiting for that one would end too early.
      const handled = replyHandled(page, path);
      // Opening the booth is the first load and Refresh makes each later one. The pattern matches
      // just the start of the button's name, as more text may follow the booth's name.
      if (index === 0) await frame.getByRole('button', { name: new RegExp(`^${NORDLICHT.name}`) }).click();
      else await refresh.click();
      await handled;
      // Opening counts as case 0, so the count is the index plus one. It is taken on the leads
      // path in users cases as well, because every load asks for the leads first.
      expect(requests.count(LEADS_PATH), name).toBe(index + 1);
      await expect(list.getByText('Downloading leads failed'), name).toBeVisible();
      await expect(spinners(list)).toHaveCount(0);
      await expect(leadRows(frame)).toHaveCount(0);
      // A failed first page reports no total.
      await expect(frame.getByText(/People$/)).toHaveCount(0);
      await expect(frame.getByRole('button', { name: 'Export leads' })).toHaveCount(0);
      if (kind.message) await expect(frame.getByText(kind.message)).toHaveCount(0);
    }
    // Delaying the users alone is enough to keep the spinner: a page of leads is shown only once
    // its users have arrived too.
    await armSlow(backend, 'users');
    await refresh.click();
    await expect(spinners(list)).toBeVisible();
    await expect(frame.getByText(`${NORDLICHT.leads} People`, { exact: true })).toBeVisible();
    await expect(leadRows(frame).first()).toContainText(
      seededLeads(backend, NORDLICHT.uid)[0]?.userName ?? '',
    );
    await expect(spinners(list)).toHaveCount(0);
    await expect(frame.getByRole('button', { name: 'Export leads' })).toBeVisible();
  });

  test('every later-page fault of the leads or their users is dropped: the rows stay, the page is asked again', async ({
    page,
    openFlow,
    backend,
  }) => {
    const requests = watchRequests(page);
    const flow = await openBoothList(page, openFlow);
    await openBooth(flow, NORDLICHT.name, NORDLICHT.leads);
    const { frame } = flow;
    const list = leadList(frame);
    const scroller = list.locator('div').first();
    // The page number of the leads travels in the query, unlike that of the participants, which is
    // in the body.
    const pageTwoAsked = () => requests.count(LEADS_PATH, (request) => leadPage(2).test(request.query));

    for (const [index, { endpoint, kind, name }] of LIST_CASES.entries()) {
      await arm(backend, endpoint, kind);
      const asked = pageTwoAsked();
      await scrollNearEnd(scroller, index);
      await expect.poll(pageTwoAsked, name).toBeGreaterThan(asked);
      await requestsSettled(page, requests);
      // Still the 30 rows of the first page, indexes 0 to 29. A page whose leads arrived but whose
      // users failed adds no rows either.
      expect(await lastRowIndex(list), name).toBe(29);
      await expect(frame.getByText('Downloading leads failed')).toHaveCount(0);
      await expect(spinners(frame)).toHaveCount(0);
      // The total from the first page must survive a failed later page.
      await expect(frame.getByText(`${NORDLICHT.leads} People`, { exact: true })).toBeVisible();
    }
    await armSlow(backend, 'leads');
    await scrollNearEnd(scroller, LIST_CASES.length);
    const lastLead = seededLeads(backend, NORDLICHT.uid).at(-1)?.userName ?? '';
    await expect
      .poll(async () => {
        // Scrolled again on each attempt, so that further rows load and come into view until the
        // last lead is reached, whose index is one below the total.
        await scrollNearEnd(scroller, 0);
        return lastRowIndex(list);
      })
      .toBe(NORDLICHT.leads - 1);
    await expect(leadRows(frame).last()).toContainText(lastLead);
  });

  test('every export fault ends in its notice and closes the sheet; the next Confirm works', async ({
    page,
    openFlow,
    backend,
  }) => {
    const requests = watchRequests(page);
    const flow = await openBoothList(page, openFlow);
    await openBooth(flow, NORDLICHT.name, NORDLICHT.leads);
    const { frame } = flow;
    // Recorded from here on, because a notice disappears after a while and the next one may
    // replace it before a check gets to see it.
    const notices = await recordNotices(frame);
    const sheet = frame.getByRole('dialog', { name: 'Generate leads report' });
    const expected: string[] = [];
    // The last notice, for its four seconds, lies over the sheet's buttons: confirm by keyboard.
    const confirm = () => sheet.getByRole('button', { name: 'Confirm' }).press('Enter');
    for (const kind of KINDS) {
      await arm(backend, 'lead-export', kind);
      await frame.getByRole('button', { name: 'Export leads' }).click();
      await confirm();
      expected.push(kind.exported);
      // The whole history is compared each time. After two kinds it must hold exactly two texts,
      // so a repeated, extra or misplaced notice fails at the kind that caused it.
      await expect.poll(notices, kind.name).toEqual(expected);
      await expect(sheet).toHaveCount(0);
    }
    await armSlow(backend, 'lead-export');
    await frame.getByRole('button', { name: 'Export leads' }).click();
    await confirm();
    // While the export is outstanding the button takes no second press, so one confirmation cannot
    // send two exports.
    await expect(sheet.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    await expect.poll(notices).toEqual([...expected, EXPORTED]);
    await expect(sheet).toHaveCount(0);
    expect(requests.count(EXPORT_PATH)).toBe(KINDS.length + 1);
  });
});

test.describe('lead scanning', () => {
  const [NORDLICHT] = OWN_BOOTHS;

  test.beforeEach(async ({ page }) => {
    await installFakeCamera(page);
  });

  test('every capture fault shows "Lead capture failed" with its message; the code shown again is taken next', async ({
    page,
    openFlow,
    backend,
  }) => {
    // Each fault's badge is shown again after a pause longer than the hold-off.
    test.setTimeout(60_000);
    const requests = watchRequests(page);
    // Somebody who is not yet a lead of this booth, so that a capture would add a new one.
    const visitor = newVisitorOf(backend, NORDLICHT.uid);
    // The added row needs no texts for the other screens, since `arm` reads only the fault. Its
    // body is a complete lead record, which shows that the status decides and not the content.
    const captureKinds = [
      ...KINDS,
      {
        // Only 200 and 409 are a capture's success.
        name: '201 with a lead record',
        fault: {
          kind: 'status',
          status: 201,
          body: JSON.stringify({
            email: visitor.email,
            name: visitor.name,
            profile_img: null,
            user_id: visitor.id,
            user_profile: null,
          }),
        },
        capture: 'Unable to lead',
      },
    ];
    const flow = await openBoothList(page, openFlow);
    await openBooth(flow, NORDLICHT.name, NORDLICHT.leads);
    const { frame } = flow;
    await frame.getByRole('button', { name: 'Scan QR code' }).click();
    await expect.poll(() => liveTrackCount(frame)).toBe(1);

    const failed = frame.getByRole('dialog', { name: 'Lead capture failed' });
    const [first] = captureKinds;
    if (!first) throw new Error('no fault kinds');
    // As in ticket scanning, the first fault is armed before the badge is shown, and the loop then
    // arms each next one while the dialog is still open.
    await arm(backend, 'lead-capture', first);
    await showCode(frame, visitor.badgeCode);
    for (const [index, kind] of captureKinds.entries()) {
      await expect(failed.getByText(kind.capture, { exact: true }), kind.name).toBeVisible();
      // One capture for each showing; the badge in view under the dialog sends nothing more.
      expect(requests.count(CAPTURE_PATH), kind.name).toBe(index + 1);
      const next = captureKinds[index + 1];
      if (next) await arm(backend, 'lead-capture', next);
      else await armSlow(backend, 'lead-capture');
      await answer(failed, 'Okay');
      await showAgain(frame, visitor.badgeCode);
    }

    // The truncated reply's capture was made: the slow reply finds it made before.
    const already = frame.getByRole('dialog', { name: 'Already been added!!' });
    await expect(already).toContainText(visitor.name);
    // Removed before "Okay", or the badge could be captured once more and upset the count.
    await clearCode(frame);
    expect(requests.count(CAPTURE_PATH)).toBe(captureKinds.length + 1);
    await answer(already, 'Okay');
    await frame.getByRole('button', { name: 'Close' }).click();
    // One more than at the start: of all the attempts only the truncated one added the lead, and
    // the slow one found it there. The list behind the scanning screen shows it without a Refresh.
    await expect(frame.getByText(`${NORDLICHT.leads + 1} People`, { exact: true })).toBeVisible();
    await expect(leadRows(frame).first()).toContainText(visitor.name);
    expect(await liveTrackCount(frame)).toBe(0);
  });
});

test.describe('interim 1xx replies', () => {
  test('100, 102 and 103 before every reply change nothing; 1xx then a closed connection is a failure', async ({
    page,
    openFlow,
    backend,
  }) => {
    const proxy = await startInterimProxy(backend.origin);
    try {
      // Both base addresses of the module go to the proxy, so the home page's calls get interim
      // replies before their final ones.
      const flow = await openHome(page, openFlow, {
        config: { bffUrl: `${proxy.url}/bff/`, backendUrl: `${proxy.url}/core/` },
      });
      await expect(flow.frame.getByRole('heading', { level: 1 })).toHaveText('Plenora Summit 2026');
      expect(await loadedCount(flow)).toBe(30);
      // Two people are needed: the first is checked in by the good reply and cannot serve for the
      // failing one.
      const [first, second] = backend.store.participants
        .slice(0, 8)
        .filter((p) => p.attendanceType !== 'virtual' && !p.checkedIn && p.hasAccess);
      if (!first || !second) throw new Error('the seed has too few to check in among the first rows');
      const sheet = flow.frame.getByRole('dialog', { name: 'Do you want to check-in?' });

      await row(flow, first.name).getByRole('button', { name: 'Check in' }).click();
      await sheet.getByRole('button', { name: 'Yes, check-in' }).click();
      await expect(flow.frame.getByRole('dialog', { name: 'Checked in successfully!' })).toBeVisible();
      await expect(row(flow, first.name).getByRole('img', { name: 'success' })).toBeVisible();

      // Switched on only now, so that the first check-in still got its final reply.
      proxy.cutAfterInterim(CHECK_IN_PATH);
      await row(flow, second.name).getByRole('button', { name: 'Check in' }).click();
      await sheet.getByRole('button', { name: 'Yes, check-in' }).click();
      const failed = flow.frame.getByRole('dialog', { name: 'Check-in failed' });
      // Interim replies do not count as an answer: a connection that closes after them reads as no
      // reply at all.
      await expect(failed.getByText(OFFLINE, { exact: true })).toBeVisible();
      await answer(failed, 'Okay');
      await expect(row(flow, second.name).getByRole('button', { name: 'Check in' })).toBeVisible();
    } finally {
      // Runs when an assertion fails too; otherwise the server would keep its port and its
      // connections after the test.
      await proxy.close();
    }
  });
});

interface InterimProxy {
  readonly url: string;
  /** Every later request to the path gets its interim replies and then a closed connection. */
  cutAfterInterim(path: string): void;
  close(): Promise<void>;
}

/**
 * These headers belong to a single connection or describe its framing, so they are not passed on;
 * `fetch` and the server set their own. The names are in lower case, as Node gives them.
 */
const HOP_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length', 'host']);

/** A proxy to the backend that sends 100, 102 and 103 before passing each reply on. */
async function startInterimProxy(target: string): Promise<InterimProxy> {
  // Paths to cut, shared by all requests of this proxy. A path stays in the set until the proxy is
  // closed.
  const cut = new Set<string>();
  const server = createServer((request, response) => {
    // The server does not wait for a handler's promise, so errors are caught at the end of this
    // function. They destroy the response, which the page sees as a dropped connection.
    void (async () => {
      const chunks: Buffer[] = [];
      // The request is read to its end before anything is sent back.
      for await (const chunk of request) chunks.push(Buffer.from(chunk));
      // Interim replies have to go out before `writeHead`; after the final status they can no
      // longer be sent.
      response.writeContinue();
      response.writeProcessing();
      response.writeEarlyHints({ link: '</preload.css>; rel=preload; as=style' });
      const url = new URL(request.url ?? '/', target);
      // Preflight requests pass even for a cut path. If they failed, the browser would never send
      // the real request that is to be cut. The path is compared without its query.
      if (request.method !== 'OPTIONS' && cut.has(url.pathname)) {
        // Closes the connection with the interim replies sent but no final status.
        request.socket.destroy();
        return;
      }
      const headers = new Headers();
      for (const [name, value] of Object.entries(request.headers)) {
        if (typeof value === 'string' && !HOP_HEADERS.has(name)) headers.set(name, value);
      }
      // `fetch` refuses a GET or HEAD request with a body, even an empty one, so a request without
      // data passes undefined.
      const body = chunks.length > 0 ? Buffer.concat(chunks) : undefined;
      const reply = await fetch(url, { method: request.method, headers, body });
      const replyHeaders: Record<string, string> = {};
      reply.headers.forEach((value, name) => {
        if (!HOP_HEADERS.has(name)) replyHeaders[name] = value;
      });
      response.writeHead(reply.status, replyHeaders);
      response.end(Buffer.from(await reply.arrayBuffer()));
    })().catch(() => response.destroy());
  });
  // Port 0 lets the system choose a free one, so tests running side by side do not collide. The
  // port is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // The address is null when the server is not listening and a string for a pipe; only the object
  // form has a port.
  if (address === null || typeof address === 'string') throw new Error('the proxy has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    cutAfterInterim: (path) => cut.add(path),
    close: () =>
      new Promise<void>((resolve, reject) => {
        // `close` stops new connections but calls back only when the open ones have ended. The
        // browser keeps connections alive, so they are closed right after it; without that the
        // promise could stay pending.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/** Keeps the text of every notice the module shows from now on, in order. */
async function recordNotices(frame: Flow['frame']): Promise<() => Promise<string[]>> {
  // The observer and its list live in the frame's window. A reload loses both, so recording has to
  // begin after the module has loaded and before the first notice of interest.
  await frame.evaluate(() => {
    const shown: string[] = [];
    // A notice can come both on its own and inside a container added in the same batch.
    const seen = new WeakSet<Element>();
    // The property cannot be redefined, so recording a second time in the same window throws.
    Object.defineProperty(window, '__noticesShown', { value: shown });
    const notice = '[role="region"] [role="dialog"]';
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          // An added element may be the notice itself or a container with notices inside. The
          // selector is tested against the whole document, so the surrounding region may have been
          // there long before.
          const added = node.matches(notice) ? [node] : [...node.querySelectorAll(notice)];
          for (const element of added) {
            if (seen.has(element)) continue;
            seen.add(element);
            // The text is taken once, when the notice is added; later changes to it are not
            // recorded.
            shown.push(element.textContent ?? '');
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return async () => {
    const shown: unknown = await frame.evaluate(() => Reflect.get(window, '__noticesShown'));
    // The value comes from the page untyped. If the window was replaced it is undefined, and the
    // error keeps that from passing as a list without notices.
    if (!Array.isArray(shown) || !shown.every((text) => typeof text === 'string')) {
      throw new Error(`notices not recorded: ${JSON.stringify(shown)}`);
    }
    return shown;
  };
}
