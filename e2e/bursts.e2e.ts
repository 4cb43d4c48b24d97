// Bursts and races end to end: codes held in view across whole flows, double taps, Refresh bursts
// whose replies come back in reverse order, and screens left while a reply is outstanding.

import type { Frame, Locator, Page } from '@playwright/test';
import type { RunningBackend } from '../server/start-backend';
import {
  CAPTURE_PATH,
  CHECK_IN_PATH,
  EXPORT_PATH,
  LEADS_PATH,
  PARTICIPANTS_PATH,
  SCAN_CHECK_IN_PATH as SCAN_PATH,
  USERS_PATH,
} from './endpoints';
import {
  boothRow,
  leadList,
  leadRows,
  newVisitorOf,
  OWN_BOOTHS,
  openBooth,
  openBoothList,
  seededLeads,
} from './exhibitor-flow';
import { clearCode, installFakeCamera, liveTrackCount, showCode } from './fake-camera';
import { expect, type Flow, type OpenFlow, test } from './fixtures';
import {
  arrivalCountShown,
  loadedCount,
  openHome,
  participantList,
  row,
  rows,
  scrollListToEnd,
} from './organiser-home-page';
import {
  type HeldRequests,
  holdRequests,
  lastRowIndex,
  readAllRows,
  replyHandled,
  type SentRequests,
  watchRequests,
} from './reliability-steps';
import {
  inPersonAttendee,
  openLeadScanner,
  openTicketScanner,
  showWithReplyHeld,
  tapAboveSheet,
} from './scan-steps';

/**
 * The first own booth carries the exhibitor tests. Its `name`, `uid` and `leads` also serve as
 * expected values, so a change to that booth's seed moves the assertions with it.
 */
const [NORDLICHT] = OWN_BOOTHS;
/**
 * Counted from just before the code is shown, so the hold covers the sheet or dialog, its closing
 * and some time after. If a flow takes 3200 ms, the last wait is the remaining 1800 ms.
 */
const HOLD_MS = 5000;

/**
 * A locator is resolved afresh at each use, so the same call finds the open sheet and, with
 * `toHaveCount(0)`, shows that it has gone.
 */
const confirmation = (frame: Frame) => frame.getByRole('dialog', { name: 'Do you want to check-in?' });

/** Errors thrown in the page: none may come from a reply that arrives after its screen went. */
function pageErrors(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so a test has to keep the
  // reference and compare it at its end. Errors thrown before the call are not collected, which is
  // why the tests call it before opening a flow.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('a code held in view', () => {
  test('a ticket held for five seconds across its sheet and outcome sends one scan request', async ({
    page,
    openFlow,
    backend,
  }) => {
    // Watching starts before the flow opens, so the counts at the end cover the whole test and not
    // just the part after the first scan.
    const requests = watchRequests(page);
    const flow = await openTicketScanner(page, openFlow);
    const { frame } = flow;
    const participant = inPersonAttendee(backend);

    const heldUntil = Date.now() + HOLD_MS;
    await showCode(frame, participant.ticketCode);
    const sheet = confirmation(frame);
    await expect(sheet.getByText(participant.name, { exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: 'Yes, check-in' }).click();
    const success = frame.getByRole('dialog', { name: 'Checked in successfully!' });
    await expect(success).toBeVisible();
    // Nothing is pressed here: the success dialog has to close by itself within three seconds.
    // That leaves the code in view with no dialog over the scanner, which is when a repeated scan
    // could start.
    await expect(success).toBeHidden({ timeout: 3000 });
    // Waits out the rest of the hold. `Math.max` keeps the wait at zero when the steps above
    // already took longer than `HOLD_MS`.
    await page.waitForTimeout(Math.max(0, heldUntil - Date.now()));
    // Checked while the code is still in view. After `clearCode` a missing dialog would say
    // nothing about repeated reads.
    await expect(frame.getByRole('dialog')).toHaveCount(0);
    await clearCode(frame);

    expect(requests.count(SCAN_PATH)).toBe(1);
    expect(requests.count(CHECK_IN_PATH)).toBe(1);
    const lines = await flow.logLines();
    // The three log counts tell the two guards apart. One read starts the check-in; reads made
    // while it is busy are logged a number of times that depends on timing, hence only "more than
    // 0"; and once the outcome has closed, the same ticket is reported a single time however long
    // it stays in view.
    expect(lines.filter((line) => line === 'scanned data received checking-in')).toHaveLength(1);
    expect(lines.filter((line) => line === 'scan already checking in a user').length).toBeGreaterThan(0);
    expect(lines.filter((line) => line === 'same ticket ignored')).toHaveLength(1);
  });

  test('a badge held for five seconds across its dialog sends one capture request', async ({
    page,
    openFlow,
    backend,
  }) => {
    const requests = watchRequests(page);
    const flow = await openLeadScanner(page, openFlow, NORDLICHT);
    const { frame } = flow;
    const visitor = newVisitorOf(backend, NORDLICHT.uid);

    const heldUntil = Date.now() + HOLD_MS;
    await showCode(frame, visitor.badgeCode);
    const added = frame.getByRole('dialog', { name: 'Added successfully!' });
    await expect(added).toContainText(visitor.name);
    // The handle stays bound to this one dialog element, while the locator would also match a new
    // dialog of the same name. Waiting for this element to go, and counting dialogs after the
    // hold, tells a plain close from a close followed by a reopening.
    const element = await added.elementHandle();
    await tapAboveSheet(flow);
    await element?.waitForElementState('hidden');
    await page.waitForTimeout(Math.max(0, heldUntil - Date.now()));
    await expect(frame.getByRole('dialog')).toHaveCount(0);
    await clearCode(frame);

    expect(requests.count(CAPTURE_PATH)).toBe(1);
    // One request could still store a wrong number of leads, so the backend's own total is
    // compared too: it must have grown by exactly one.
    expect(backend.store.leadPage(NORDLICHT.uid, 1, 1).total).toBe(NORDLICHT.leads + 1);
    const lines = await flow.logLines();
    // Read again and again while its outcome was up and after: held off, told once.
    expect(lines.filter((line) => line === 'same badge ignored')).toHaveLength(1);
  });
});

test.describe('double taps', () => {
  test('on "Yes, check-in" after a scan: one check-in, one outcome, and the scan is not repeated', async ({
    page,
    openFlow,
    backend,
  }) => {
    const requests = watchRequests(page);
    const flow = await openTicketScanner(page, openFlow);
    const participant = inPersonAttendee(backend);
    // The hold is in place before the tap, so the request of the first tap is still pending when
    // the second one lands. With a quick reply the second tap could miss the busy state this test
    // is about.
    const held = await holdRequests(page, CHECK_IN_PATH);
    await showCode(flow.frame, participant.ticketCode);
    const sheet = confirmation(flow.frame);
    await expect(sheet.getByText(participant.name, { exact: true })).toBeVisible();
    // The code is taken away before the taps, so a scan request counted beyond the first could not
    // be blamed on the camera reading the ticket again.
    await clearCode(flow.frame);
    await sheet.getByRole('button', { name: 'Yes, check-in' }).dblclick();
    await expect(sheet.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    held.release();
    const success = flow.frame.getByRole('dialog', { name: 'Checked in successfully!' });
    await expect(success).toBeVisible();
    await expect(success).toBeHidden({ timeout: 3000 });
    await expect(sheet).toHaveCount(0);
    // A second request or outcome would need a moment to appear. Without this wait the counts
    // below could pass before it did.
    await page.waitForTimeout(500);
    expect(requests.count(CHECK_IN_PATH)).toBe(1);
    expect(requests.count(SCAN_PATH)).toBe(1);
    // The pattern `/./` needs at least one character, so this matches dialogs that have an
    // accessible name, whatever the name is.
    await expect(flow.frame.getByRole('dialog', { name: /./ })).toHaveCount(0);
  });

  test('on "Yes, check-in" in the search results: one check-in, then an empty field', async ({
    page,
    openFlow,
    backend,
  }) => {
    const requests = watchRequests(page);
    const flow = await openHome(page, openFlow);
    const participant = inPersonAttendee(backend);
    await flow.frame.getByRole('button', { name: 'Search for a participant' }).click();
    const field = flow.frame.getByRole('searchbox', { name: 'Search by email or name' });
    await field.fill(participant.email);
    await field.press('Enter');
    // Both taps come while the first tap's request is held back.
    const held = await holdRequests(page, CHECK_IN_PATH);
    await flow.frame
      .getByRole('listitem')
      .filter({ hasText: participant.email })
      .getByRole('button', { name: 'Check in' })
      .click();
    await confirmation(flow.frame).getByRole('button', { name: 'Yes, check-in' }).dblclick();
    // Resolves once the check-in request has got as far as the hold. Releasing after that makes
    // sure that the double tap really met an outstanding request.
    await held.reached;
    held.release();
    const success = flow.frame.getByRole('dialog', { name: 'Checked in successfully!' });
    await expect(success).toBeVisible();
    await expect(success).toBeHidden({ timeout: 3000 });
    // The search term is gone and the field has the focus, so the next person can be searched for
    // without touching the screen first.
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    await page.waitForTimeout(300);
    expect(requests.count(CHECK_IN_PATH)).toBe(1);
    await expect(flow.frame.getByRole('dialog', { name: /./ })).toHaveCount(0);
  });

  // One row of the table below, which becomes one test. The locators are given as functions of the
  // frame because the table is built while the tests are being registered, before a page or frame
  // exists.
  interface OpeningTap {
    readonly control: string;
    readonly route: '/organiser/home' | '/exhibitor/home';
    /** From the start route to the screen that holds the control. */
    readonly prepare?: (flow: Flow) => Promise<void>;
    readonly tapped: (frame: Frame) => Locator;
    /** Shown once the tap has opened what it opens. */
    readonly opened: (frame: Frame) => Locator;
    /** Shown again after one back action. */
    readonly before: (frame: Frame) => Locator;
    /** More checks once it has opened. */
    readonly check?: (flow: Flow, requests: SentRequests) => Promise<void>;
  }

  const OPENING_TAPS: readonly OpeningTap[] = [
    {
      control: '"Scan ticket "',
      route: '/organiser/home',
      tapped: (frame) => frame.getByRole('button', { name: 'Scan ticket' }),
      opened: (frame) => frame.getByText('Scan Tickets', { exact: true }),
      before: (frame) => frame.getByRole('button', { name: 'Scan ticket' }),
      // A second screen below would keep its camera running too.
      check: (flow) => expect.poll(() => liveTrackCount(flow.frame)).toBe(1),
    },
    {
      control: '"Search for a participant"',
      route: '/organiser/home',
      tapped: (frame) => frame.getByRole('button', { name: 'Search for a participant' }),
      opened: (frame) => frame.getByRole('searchbox', { name: 'Search by email or name' }),
      before: (frame) => frame.getByRole('button', { name: 'Search for a participant' }),
    },
    {
      control: 'a row\'s "Check in"',
      route: '/organiser/home',
      // Several rows can offer "Check in", and a double click needs a locator with a single match,
      // so the first one is taken.
      tapped: (frame) => frame.getByRole('listitem').getByRole('button', { name: 'Check in' }).first(),
      opened: (frame) => confirmation(frame),
      // A button of the home screen stands for the state before the tap: while the sheet is open
      // the screen below is out of the accessibility tree, so finding the button by role shows
      // that the sheet has gone.
      before: (frame) => frame.getByRole('button', { name: 'Scan ticket' }),
      check: async (flow) => expect(confirmation(flow.frame)).toHaveCount(1),
    },
    {
      control: 'a booth',
      route: '/exhibitor/home',
      tapped: (frame) => boothRow(frame, NORDLICHT.name),
      opened: (frame) => frame.getByText(`${NORDLICHT.leads} People`, { exact: true }),
      before: (frame) => frame.getByRole('heading', { level: 1, name: 'Your Booths (4)' }),
      // A booth opened twice would load its first page twice. The visible screen would look the
      // same, so the number of lead requests is what gives it away.
      check: async (_flow, requests) => expect(requests.count(LEADS_PATH)).toBe(1),
    },
    {
      control: '"Scan QR code"',
      route: '/exhibitor/home',
      prepare: (flow) => openBooth(flow, NORDLICHT.name, NORDLICHT.leads),
      tapped: (frame) => frame.getByRole('button', { name: 'Scan QR code' }),
      opened: (frame) => frame.getByRole('heading', { level: 1, name: 'Scan QR code' }),
      before: (frame) => frame.getByRole('button', { name: 'Scan QR code' }),
      // A second screen below would keep its camera running too.
      check: (flow) => expect.poll(() => liveTrackCount(flow.frame)).toBe(1),
    },
    {
      control: '"Export leads"',
      route: '/exhibitor/home',
      prepare: (flow) => openBooth(flow, NORDLICHT.name, NORDLICHT.leads),
      tapped: (frame) => frame.getByRole('button', { name: 'Export leads' }),
      opened: (frame) => frame.getByRole('dialog', { name: 'Generate leads report' }),
      before: (frame) => frame.getByRole('button', { name: 'Export leads' }),
      check: async (flow) =>
        expect(flow.frame.getByRole('dialog', { name: 'Generate leads report' })).toHaveCount(1),
    },
  ];

  // The loop runs when the file is loaded and registers a separate test for each row, so one
  // failing control does not hide the results of the others.
  for (const tap of OPENING_TAPS) {
    test(`on ${tap.control}: it opens once, and one back action returns`, async ({ page, openFlow }) => {
      await installFakeCamera(page);
      await page.setViewportSize({ width: 900, height: 1000 });
      const requests = watchRequests(page);
      const flow = await openFlow(page, tap.route);
      const { frame } = flow;
      await tap.prepare?.(flow);
      // The second click lands wherever the first one led: on the same control if the screen has
      // not changed yet, or on what has opened in its place. Neither may open a second copy.
      await tap.tapped(frame).dblclick();
      await expect(tap.opened(frame)).toBeVisible();
      await page.waitForTimeout(500);
      await tap.check?.(flow, requests);
      await flow.back();
      // If the double tap had opened two copies, one back action would uncover the lower one and
      // this count would not drop to zero.
      await expect(tap.opened(frame)).toHaveCount(0);
      await expect(tap.before(frame)).toBeVisible();
      // Back at the start no camera track may be left running, also for the controls that have
      // nothing to do with scanning.
      expect(await liveTrackCount(frame)).toBe(0);
    });
  }
});

/**
 * Ten Refresh presses while a later page is outstanding, each request held back apart; then
 * the replies are let go in reverse order, each handled before the next: the stale ones last,
 * the outstanding page the very last.
 */
async function tenRefreshesInReverse(
  page: Page,
  path: string,
  refresh: Locator,
  outstanding: HeldRequests,
): Promise<void> {
  // The outstanding page goes in first, so that reversing the list puts it last.
  const held = [outstanding];
  for (let press = 0; press < 10; press++) {
    // The hold is set up before the click, and the loop goes on only when the request has reached
    // it. That ties each hold to one press and keeps the list in press order.
    const reload = await holdRequests(page, path);
    await refresh.click();
    await reload.reached;
    held.push(reload);
  }
  // `reverse` turns the local list round in place. The replies then go out for press 10, 9 and so
  // on down to 1, followed by the outstanding page, so the newest reload is answered first and the
  // ten older requests come in after it.
  for (const requests of held.reverse()) {
    // Listening starts before the release, or a fast reply could be missed. Awaiting it before the
    // next turn keeps the replies from overtaking one another.
    const handled = replyHandled(page, path);
    requests.release();
    await handled;
  }
}

test.describe('Refresh bursts with the replies in reverse order', () => {
  // More than the 30 rows the first page brings, so that scrolling to the end has a second page to
  // ask for.
  test.use({ participants: 75 });

  test('the participant list shows page 1 once, then pages on in order', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openHome(page, openFlow);
    await arrivalCountShown(flow);
    // Page 2 outstanding, and answered after every reload.
    const pageTwo = await holdRequests(page, PARTICIPANTS_PATH);
    await scrollListToEnd(flow);
    await pageTwo.reached;
    await tenRefreshesInReverse(
      page,
      PARTICIPANTS_PATH,
      flow.frame.getByRole('button', { name: 'Refresh' }),
      pageTwo,
    );
    // Twelve requests: the first page on opening, the page asked for by scrolling, and ten
    // reloads. A lower number would mean that some presses were swallowed and the burst was not
    // tested.
    expect(backendRequests(PARTICIPANTS_PATH)).toHaveLength(12);
    await page.waitForTimeout(800);
    // The late second page was answered last of all. Had it been added to the reloaded list, more
    // than 30 rows would be loaded here.
    expect(await loadedCount(flow)).toBe(30);
    await expect(rows(flow).first()).toHaveAttribute('aria-posinset', '1');
    await expect(row(flow, backend.store.participants[0]?.name ?? '')).toHaveCount(1);

    const names = await readAllRows(page, participantList(flow).locator(':scope > div'), 75);
    // Comparing the complete list of names in order catches a row that is missing, doubled or out
    // of place after the burst, and shows that paging still works once the stale replies have been
    // dropped.
    expect(names).toEqual(backend.store.participants.map((participant) => participant.name));
    await expect(flow.frame.getByText('75 Participants', { exact: true })).toBeVisible();
  });

  test('the lead list shows page 1 once, then pages on in order', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openBoothList(page, openFlow);
    await openBooth(flow, NORDLICHT.name, NORDLICHT.leads);
    const { frame } = flow;
    const scroller = leadList(frame).locator('div').first();
    const pageTwo = await holdRequests(page, LEADS_PATH);
    // Jumping to the bottom of the scroller makes the list ask for its next page, which the hold
    // set up just before catches.
    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await pageTwo.reached;
    await tenRefreshesInReverse(page, LEADS_PATH, frame.getByRole('button', { name: 'Refresh' }), pageTwo);
    // The same sum as for the participants: the first page, the held second page and ten reloads.
    expect(backendRequests(LEADS_PATH)).toHaveLength(12);
    await page.waitForTimeout(800);
    await expect(frame.getByText(`${NORDLICHT.leads} People`, { exact: true })).toHaveCount(1);
    const seeded = seededLeads(backend, NORDLICHT.uid);
    await expect(leadRows(frame).first()).toContainText(seeded[0]?.userName ?? '');

    const names = await readAllRows(page, scroller, NORDLICHT.leads);
    expect(names).toEqual(seeded.map((lead) => lead.userName));
    // One users request per page that arrived and was listened to, or not: never more than pages asked.
    expect(backendRequests(USERS_PATH).length).toBeLessThanOrEqual(backendRequests(LEADS_PATH).length);
  });
});

/**
 * One way of leaving a screen. `path` has to name the same endpoint that `start` holds back,
 * because the test waits for the reply on that path before it checks anything.
 */
interface Leaving {
  readonly name: string;
  readonly path: string;
  /** Opens the screen and starts the request, which is held back from the backend. */
  readonly start: (page: Page, openFlow: OpenFlow, backend: RunningBackend) => Promise<Outstanding>;
  readonly leave: (flow: Flow) => Promise<void>;
  /** What is on screen afterwards, unchanged by the late reply. */
  readonly after: (flow: Flow) => Promise<void>;
}

interface Outstanding {
  readonly flow: Flow;
  readonly held: HeldRequests;
}

async function searchOutstanding(page: Page, openFlow: OpenFlow): Promise<Outstanding> {
  const flow = await openHome(page, openFlow);
  await flow.frame.getByRole('button', { name: 'Search for a participant' }).click();
  const field = flow.frame.getByRole('searchbox', { name: 'Search by email or name' });
  // The hold starts only after the home screen has opened, since its list comes from the same
  // endpoint. Set up earlier, it would catch the home list's page instead of the search.
  const held = await holdRequests(page, PARTICIPANTS_PATH);
  await field.fill('Müller');
  await field.press('Enter');
  await expect(flow.frame.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  return { flow, held };
}

/**
 * The search and the home list share an endpoint, so a late search reply could end up in the wrong
 * list. The 30 loaded rows and the absence of both search messages show that it did not.
 */
async function homeUnchanged(flow: Flow): Promise<void> {
  await expect(flow.frame.getByRole('button', { name: 'Scan ticket' })).toBeVisible();
  expect(await loadedCount(flow)).toBe(30);
  await expect(flow.frame.getByText('No participants found')).toHaveCount(0);
  await expect(flow.frame.getByText('searching participants failed')).toHaveCount(0);
}

/**
 * With the leads path held, no rows have arrived; with the users path held, the rows still wait
 * for their people. The loading indicator is expected in both cases, so the same steps serve both.
 */
async function boothPageOutstanding(page: Page, openFlow: OpenFlow, path: string): Promise<Outstanding> {
  const flow = await openBoothList(page, openFlow);
  const held = await holdRequests(page, path);
  await boothRow(flow.frame, NORDLICHT.name).click();
  await expect(flow.frame.getByRole('heading', { level: 1, name: NORDLICHT.name })).toBeVisible();
  await expect(leadList(flow.frame).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  return { flow, held };
}

async function boothListThenBoothAgain(flow: Flow): Promise<void> {
  await expect(flow.frame.getByRole('heading', { level: 1 })).toHaveText('Your Booths (4)');
  await expect(flow.frame.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  // Opened again, the booth shows its first page once: nothing of the late reply is left over.
  await openBooth(flow, NORDLICHT.name, NORDLICHT.leads);
  await expect(leadRows(flow.frame).first()).toBeVisible();
  await flow.host.waitForTimeout(300);
  // The last index has to stay within one page. Leftovers of the late reply added to the fresh
  // rows could push it to 30 or beyond.
  expect(await lastRowIndex(leadList(flow.frame))).toBeLessThan(30);
}

const LEAVINGS: readonly Leaving[] = [
  {
    name: 'the search page by its back arrow',
    path: PARTICIPANTS_PATH,
    start: searchOutstanding,
    leave: (flow) => flow.frame.getByRole('button', { name: 'Back', exact: true }).click(),
    after: homeUnchanged,
  },
  {
    name: 'the search page by the host Back',
    path: PARTICIPANTS_PATH,
    start: searchOutstanding,
    leave: (flow) => flow.back(),
    after: homeUnchanged,
  },
  {
    name: 'the ticket-scanning screen by the host Back',
    path: SCAN_PATH,
    start: async (page, openFlow, backend) => {
      const flow = await openTicketScanner(page, openFlow);
      // The ticket has to belong to someone who could be checked in, so that the late reply is one
      // that would have opened the confirmation sheet.
      const participant = backend.store.participants.find((p) => !p.checkedIn && p.hasAccess);
      if (!participant) throw new Error('the seed has nobody to check in');
      return { flow, held: await showWithReplyHeld(flow, SCAN_PATH, participant.ticketCode) };
    },
    leave: (flow) => flow.back(),
    after: async (flow) => {
      await homeUnchanged(flow);
      expect(await liveTrackCount(flow.frame)).toBe(0);
    },
  },
  {
    name: 'the lead scanning screen by the host Back',
    path: CAPTURE_PATH,
    start: async (page, openFlow, backend) => {
      const flow = await openLeadScanner(page, openFlow, NORDLICHT);
      return {
        flow,
        held: await showWithReplyHeld(flow, CAPTURE_PATH, newVisitorOf(backend, NORDLICHT.uid).badgeCode),
      };
    },
    leave: (flow) => flow.back(),
    after: async (flow) => {
      // The booth still shows the count from before the capture: the reply that arrives late must
      // not alter the screen below.
      await expect(flow.frame.getByText(`${NORDLICHT.leads} People`, { exact: true })).toBeVisible();
      expect(await liveTrackCount(flow.frame)).toBe(0);
    },
  },
  {
    name: 'the booth page by its back arrow, its first page outstanding',
    path: LEADS_PATH,
    start: (page, openFlow) => boothPageOutstanding(page, openFlow, LEADS_PATH),
    leave: (flow) => flow.frame.getByRole('button', { name: 'Back', exact: true }).click(),
    after: boothListThenBoothAgain,
  },
  {
    name: 'the booth page by the host Back, its users outstanding',
    path: USERS_PATH,
    start: (page, openFlow) => boothPageOutstanding(page, openFlow, USERS_PATH),
    leave: (flow) => flow.back(),
    after: boothListThenBoothAgain,
  },
];

test.describe('leaving with a request outstanding', () => {
  for (const leaving of LEAVINGS) {
    test(`${leaving.name}: the late reply shows nothing`, async ({ page, openFlow, backend }) => {
      const errors = pageErrors(page);
      const { flow, held } = await leaving.start(page, openFlow, backend);
      // Listening for the reply starts before the release, so it cannot slip past unnoticed.
      const handled = replyHandled(page, leaving.path);
      await held.reached;
      // The order carries the test: the request is known to be outstanding, the screen is left,
      // and only then is the reply let through. Released earlier, it could still reach the open
      // screen.
      await leaving.leave(flow);
      held.release();
      // The checks below expect things to be absent, so they would pass at once if they ran before
      // the reply had been handled.
      await handled;
      await expect(flow.frame.getByRole('dialog', { name: /./ })).toHaveCount(0);
      await leaving.after(flow);
      expect(errors).toEqual([]);
    });
  }

  test("the booth page, left with an export outstanding: only the export's notice comes later", async ({
    page,
    openFlow,
  }) => {
    const errors = pageErrors(page);
    const flow = await openBoothList(page, openFlow);
    await openBooth(flow, NORDLICHT.name, NORDLICHT.leads);
    const { frame } = flow;
    const held = await holdRequests(page, EXPORT_PATH);
    await frame.getByRole('button', { name: 'Export leads' }).click();
    const sheet = frame.getByRole('dialog', { name: 'Generate leads report' });
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await held.reached;
    const handled = replyHandled(page, EXPORT_PATH);
    // The host Back closes the sheet, the back arrow the booth page.
    await flow.back();
    // The sheet must be gone before the arrow is pressed, because controls under an open dialog
    // are not found by role.
    await expect(sheet).toHaveCount(0);
    await frame.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Your Booths (4)');
    held.release();
    await handled;
    // The report was asked for: its outcome is still told, and nothing else happens.
    await expect(frame.getByText('Leads exported to email successfully', { exact: true })).toBeVisible();
    await expect(frame.getByRole('dialog', { name: /./ })).toHaveCount(0);
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Your Booths (4)');
    expect(errors).toEqual([]);
  });

  test('the organiser module, left by "Exit" with its first page outstanding, shows nothing more', async ({
    page,
    openFlow,
  }) => {
    const errors = pageErrors(page);
    // The hold comes before the flow opens, because the first page is requested as the module
    // starts and not by a tap.
    const held = await holdRequests(page, PARTICIPANTS_PATH);
    const handled = replyHandled(page, PARTICIPANTS_PATH);
    const flow = await openFlow(page, '/organiser/home');
    await expect(participantList(flow).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await flow.frame.getByRole('button', { name: 'Exit', exact: true }).click();
    await flow.frame
      .getByRole('alertdialog', { name: 'Confirm Exit' })
      .getByRole('button', { name: 'Yes' })
      .click();
    await expect(page.getByText('The module exited.')).toBeVisible();
    held.release();
    await handled;
    await expect(participantList(flow)).toHaveCount(0);
    // The host has received these two calls in this order and nothing after them, so the late
    // reply caused no further message to it.
    expect(await flow.hostMethods()).toEqual(['initConfig', 'exitPressed']);
    expect(errors).toEqual([]);
  });
});
