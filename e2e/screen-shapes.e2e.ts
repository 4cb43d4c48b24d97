// Every screen at every shape the module is laid out for (phone upright and sideways, tablet
// upright and sideways): what must show without scrolling, every control reachable and large
// enough, no serious accessibility finding, and the docs' pictures of each shape.

import type { Locator } from '@playwright/test';
import type { DemoParticipant } from '../server/seed';
import type { RunningBackend } from '../server/start-backend';
import { expectAccessible } from './accessibility-checks';
import { leadRows, OWN_BOOTHS, openBooth, picturesSettled } from './exhibitor-flow';
import { installFakeCamera, liveTrackCount } from './fake-camera';
import { expect, type Flow, test } from './fixtures';
import { openHome, participantList, row, rows } from './organiser-home-page';
import { expectLargeOutcome } from './outcome-steps';
import { scanWithHardware } from './scan-steps';
import {
  boxOf,
  countSeen,
  expectControlsReachable,
  expectSeen,
  isSideways,
  isTablet,
  SCREEN_SHAPES,
  type ScreenShape,
  shapedOpenFlow,
  shapeName,
  shapeScreenshot,
} from './screen-shapes';

/**
 * The exhibitor tests take the booth's name, uid and expected lead count from this one entry, the
 * first of the list.
 */
const [NORDLICHT] = OWN_BOOTHS;

/**
 * Names match here as case-insensitive substrings, Playwright's default. The role does not stretch
 * the same way: a `dialog` query does not find an `alertdialog`, so questions such as "Confirm
 * Exit" go through the helper below.
 */
const dialog = (flow: Flow, title: string) => flow.frame.getByRole('dialog', { name: title });
const alertDialog = (flow: Flow, title: string) => flow.frame.getByRole('alertdialog', { name: title });
/**
 * Exact, because a substring match on "Select" would also take a button named "Check in 2
 * selected".
 */
const button = (flow: Flow, name: string) => flow.frame.getByRole('button', { name, exact: true });

/**
 * Besides leaving out virtual participants, this leaves out those already checked in, so whoever
 * it picks can still go through a first check-in.
 */
const atVenue = (p: DemoParticipant) => p.attendanceType !== 'virtual' && !p.checkedIn;

/**
 * Gives the first match among the store's first eight participants, so the tests that use the list
 * find the person near its top. The result depends on the seed's order, and on who is already
 * checked in when the predicate asks for that.
 */
function firstRowsOf(backend: RunningBackend, wanted: (p: DemoParticipant) => boolean): DemoParticipant {
  const found = backend.store.participants.slice(0, 8).find(wanted);
  // Stops with the real cause when the seed changes. Without it the test would fail later on an
  // undefined participant.
  if (!found) throw new Error('the seed has no such participant among the first rows');
  return found;
}

/** The screen's checks: its must-sees, its controls, axe, and its picture. */
async function checkScreen(
  flow: Flow,
  screen: ScreenShape,
  name: string,
  mustSee: ReadonlyArray<readonly [string, Locator]>,
): Promise<void> {
  // The picture comes before any step that scrolls, so it shows the screen as it opened. It does
  // not wait for the checks below, which is why callers first wait for the screen or dialog to be
  // visible.
  await shapeScreenshot(flow, screen, name);
  // Taken one after the other and before the controls check, since scrolling could bring a target
  // into view that a user would not have seen at first.
  for (const [what, target] of mustSee) await expectSeen(target, `${name}: ${what}`);
  await expectAccessible(flow, `${name} at ${shapeName(screen)}`);
  // Last, because it scrolls each control into view. It puts the dev host's page back afterwards,
  // but lists inside the frame may stay where the scrolling left them.
  await expectControlsReachable(flow, name);
}

/** A sheet or dialog fits the viewport, and on a tablet keeps to a readable width. */
async function expectFits(screen: ScreenShape, target: Locator) {
  // Measured once, without retries, so the caller must already have waited for the target to be
  // visible.
  const box = await boxOf(target);
  // Half a pixel of slack absorbs fractional layout: a top edge at -0.4 passes, one at -1 fails.
  expect(box.top, 'the top edge in the viewport').toBeGreaterThanOrEqual(-0.5);
  expect(box.bottom, 'the bottom edge in the viewport').toBeLessThanOrEqual(screen.height + 0.5);
  // Phones are left out: at 844 × 390 the shorter side is under 600, so a sheet there may be wider
  // than 640, while at 820 × 1180 it may not.
  if (isTablet(screen)) expect(box.width, 'a readable width on a tablet').toBeLessThanOrEqual(640);
}

// Registers the whole set of tests once per shape. Two entries share the shape "phone-upright", so
// the size in the title is what keeps their test names apart.
for (const screen of SCREEN_SHAPES) {
  test.describe(`at ${shapeName(screen)} (${screen.shape})`, () => {
    test('organiser: home, filters, search and the exit confirmation', async ({ page, openFlow }) => {
      // The wrapped opener resizes the frame and returns once its inner size equals the shape's,
      // so nothing below measures a layout at the wrong size.
      const flow = await openHome(page, shapedOpenFlow(openFlow, screen));
      await checkScreen(flow, screen, 'organiser-home', [
        ['the event name', flow.frame.getByRole('heading', { level: 1 })],
        ['the search', flow.frame.getByRole('button', { name: 'Search for a participant' })],
        ['"Scan ticket"', button(flow, 'Scan ticket')],
      ]);
      // A row counts when both its top and bottom lie inside the list's box and the viewport; one
      // cut off at the edge does not.
      expect(
        await countSeen(rows(flow), participantList(flow)),
        'rows shown whole without scrolling',
      ).toBeGreaterThanOrEqual(3);
      const list = await boxOf(participantList(flow));
      // At 820 px wide this leaves at least 60 px beside the column; phones may use their full
      // width.
      if (isTablet(screen)) expect(list.width, 'a readable column').toBeLessThanOrEqual(760);

      await button(flow, 'Filters').click();
      // Waited for here because checkScreen takes its picture before it checks that anything is
      // visible.
      await expect(flow.frame.getByRole('heading', { name: 'Filters' })).toBeVisible();
      await checkScreen(flow, screen, 'organiser-filters', [
        ['the title', flow.frame.getByRole('heading', { name: 'Filters' })],
        ['"Apply"', button(flow, 'Apply')],
      ]);
      // Back to the home screen, where the search button of the next step is.
      await flow.back();

      await flow.frame.getByRole('button', { name: 'Search for a participant' }).click();
      const field = flow.frame.getByRole('searchbox', { name: 'Search by email or name' });
      await field.fill('a');
      await field.press('Enter');
      const found = flow.frame.getByRole('listitem');
      // Results must have arrived before they are counted, since countSeen reads the page once and
      // does not retry.
      await expect(found.first()).toBeVisible();
      await checkScreen(flow, screen, 'organiser-search', [['the field', field]]);
      // With the body as the area, the viewport and the page's own box are the limits for a result
      // to count as whole.
      expect(await countSeen(found, flow.frame.locator('body')), 'results shown').toBeGreaterThanOrEqual(3);
      await flow.back();

      await button(flow, 'Exit').click();
      const exit = alertDialog(flow, 'Confirm Exit');
      await expect(exit).toBeVisible();
      await expectFits(screen, exit);
      await checkScreen(flow, screen, 'exit-confirmation', [
        ['"Yes"', exit.getByRole('button', { name: 'Yes' })],
        ['"No"', exit.getByRole('button', { name: 'No' })],
      ]);
    });

    test('organiser: a check-in from a row, its confirmation and status dialogs', async ({
      page,
      openFlow,
      backend,
    }) => {
      const flow = await openHome(page, shapedOpenFlow(openFlow, screen));
      // Someone without access, so that confirming the check-in leads to the denied dialog this
      // test needs.
      const denied = firstRowsOf(backend, (p) => atVenue(p) && !p.hasAccess);
      await row(flow, denied.name).getByRole('button', { name: 'Check in' }).click();
      const confirmation = dialog(flow, 'Do you want to check-in?');
      await expect(confirmation).toBeVisible();
      await expectFits(screen, confirmation);
      await checkScreen(flow, screen, 'check-in-confirmation', [
        ['"Yes, check-in"', confirmation.getByRole('button', { name: 'Yes, check-in' })],
        ['"No"', confirmation.getByRole('button', { name: 'No' })],
      ]);
      await confirmation.getByRole('button', { name: 'Yes, check-in' }).click();
      const outcome = dialog(flow, 'Event entry denied');
      await expect(outcome).toBeVisible();
      await expectFits(screen, outcome);
      await checkScreen(flow, screen, 'check-in-denied', [
        ['"Okay"', outcome.getByRole('button', { name: 'Okay' })],
      ]);
    });

    test('organiser: a group picked, its question and its outcome', async ({ page, openFlow, backend }) => {
      const flow = await openHome(page, shapedOpenFlow(openFlow, screen));
      await button(flow, 'Select').click();
      // One participant with access and one without. The two conditions exclude each other, so
      // these are two different people and the count of 2 in the names below holds.
      const picked = [
        firstRowsOf(backend, (p) => atVenue(p) && p.hasAccess),
        firstRowsOf(backend, (p) => atVenue(p) && !p.hasAccess),
      ];
      for (const participant of picked) {
        await flow.frame.getByRole('checkbox', { name: participant.name, exact: true }).check();
      }
      // The number is part of the button's name, so this locator matches only once both ticks have
      // been counted.
      const send = button(flow, 'Check in 2 selected');
      await checkScreen(flow, screen, 'group-check-in-picking', [
        ['the send button', send],
        ['"Cancel"', button(flow, 'Cancel')],
      ]);
      await send.click();
      const question = alertDialog(flow, 'Check in 2 participants?');
      await expect(question).toBeVisible();
      // The question gets the fit check alone; the full set of checks runs on the picking screen
      // and on the outcome.
      await expectFits(screen, question);
      await question.getByRole('button', { name: 'Yes, check-in' }).click();
      const outcome = alertDialog(flow, 'Group check-in');
      await expect(outcome).toBeVisible();
      await expectFits(screen, outcome);
      await checkScreen(flow, screen, 'group-check-in-outcome', [
        ['"Okay"', outcome.getByRole('button', { name: 'Okay' })],
      ]);
    });

    test('organiser: ticket scanning, its confirmation sheet and a status dialog', async ({
      page,
      openFlow,
      backend,
    }) => {
      // Set up before the module opens, so the fake is in place by the time the scan screen asks
      // for a camera.
      await installFakeCamera(page, { width: 640, height: 480 });
      const flow = await openHome(page, shapedOpenFlow(openFlow, screen));
      await button(flow, 'Scan ticket').click();
      // Waits for one live camera track, so the first code is scanned after the camera has
      // started.
      await expect.poll(() => liveTrackCount(flow.frame)).toBe(1);
      // An unknown ticket leaves a scan behind, so the screen is checked below with its list of
      // recent scans in use.
      await scanWithHardware(flow, 'PLNR-TKT-NOT-A-TICKET');
      // The dialog has to go first: a must-see counts only if it is the element on top at its
      // centre, and a dialog could cover it.
      await dialog(flow, 'Check-in failed').getByRole('button', { name: 'Okay' }).click();
      const camera = flow.frame.locator('video');
      await checkScreen(flow, screen, 'scan-tickets', [
        ['the title', flow.frame.getByRole('heading', { level: 1, name: 'Scan Tickets' })],
        ['the camera picture', camera],
        ['"Auto check-in"', button(flow, 'Auto check-in')],
        ['"Manual check-in"', button(flow, 'Manual check-in')],
        ['the recent scans', flow.frame.getByRole('list', { name: 'Recent scans' })],
      ]);
      await expectCameraLarge(flow, screen);

      // Auto check-in has not been switched on in this test, so the ticket leads to a confirmation
      // first, and the missing access then leads to the denied dialog.
      const participant = firstRowsOf(backend, (p) => atVenue(p) && !p.hasAccess);
      await scanWithHardware(flow, participant.ticketCode);
      const confirmation = dialog(flow, 'Do you want to check-in?');
      await expect(confirmation).toBeVisible();
      await expectFits(screen, confirmation);
      await checkScreen(flow, screen, 'scan-confirmation', [
        ['"Yes, check-in"', confirmation.getByRole('button', { name: 'Yes, check-in' })],
      ]);
      await confirmation.getByRole('button', { name: 'Yes, check-in' }).click();
      // Large, not a sheet of a readable width: its own checks are in the outcomes' tests below.
      const outcome = dialog(flow, 'Event entry denied');
      await expect(outcome).toBeVisible();
      await checkScreen(flow, screen, 'scan-denied', [
        ['"Okay"', outcome.getByRole('button', { name: 'Okay' })],
      ]);
    });

    test('organiser: hands-free, a recent row that keeps "Try again"', async ({
      page,
      openFlow,
      backend,
    }) => {
      await installFakeCamera(page, { width: 640, height: 480 });
      const flow = await openHome(page, shapedOpenFlow(openFlow, screen));
      await button(flow, 'Scan ticket').click();
      await expect.poll(() => liveTrackCount(flow.frame)).toBe(1);
      // Hands-free mode sends the ticket without a confirmation, so the scan below goes straight
      // into the faulty check-in.
      await button(flow, 'Auto check-in').click();
      await scanWithHardware(flow, 'PLNR-TKT-NOT-A-TICKET');
      await dialog(flow, 'Check-in failed').getByRole('button', { name: 'Okay' }).click();
      // Every reply of the check-in lost: the row stays "Not confirmed" with its retry.
      await backend.app.request('/__control/faults', {
        method: 'POST',
        body: JSON.stringify({ endpoint: 'manual-checkin', kind: 'truncated', times: 4 }),
      });
      // This participant has access, so the lost replies, and not a refusal, are what leave the
      // outcome open.
      const participant = firstRowsOf(backend, (p) => atVenue(p) && p.hasAccess);
      await scanWithHardware(flow, participant.ticketCode);
      const notConfirmed = dialog(
        flow,
        `Not confirmed: check the list before letting ${participant.name} in`,
      );
      // Up to four truncated replies may pass before this dialog shows, hence the long timeout.
      await expect(notConfirmed).toBeVisible({ timeout: 15_000 });
      await flow.back();
      // Waits until the dialog has left the page, so it cannot cover the recent row checked next.
      await expect(notConfirmed).toHaveCount(0);
      const recent = flow.frame.getByRole('list', { name: 'Recent scans' });
      // Picked by name, because the unrecognised ticket was scanned earlier in the same test.
      const retried = recent.getByRole('listitem').filter({ hasText: participant.name });
      await checkScreen(flow, screen, 'scan-tickets-retry', [
        ['the recent scans', recent],
        ['the name of the row', retried.getByText(participant.name, { exact: true })],
        ['"Not confirmed"', retried.getByText('Not confirmed', { exact: true })],
        ['the row’s "Try again"', retried.getByRole('button', { name: 'Try again' })],
      ]);
      const name = await boxOf(retried.getByText(participant.name, { exact: true }));
      // The must-see check accepts any width above zero, so a name squeezed to a sliver would pass
      // it. This sets the least room the name must keep.
      expect(name.width, 'the name keeps room beside the outcome and the button').toBeGreaterThanOrEqual(48);
    });

    test('exhibitor: booth list, booth page, export sheet and lead profile', async ({ page, openFlow }) => {
      const flow = await shapedOpenFlow(openFlow, screen)(page, '/exhibitor/home');
      // Anchored at the start only, so the button's name may go on with more text after the
      // booth's.
      const booth = flow.frame.getByRole('button', { name: new RegExp(`^${NORDLICHT.name}`) });
      await expect(booth).toBeVisible();
      // Pictures still loading could shift the layout between two measurements and make the docs'
      // picture differ from run to run.
      await picturesSettled(flow.frame);
      await checkScreen(flow, screen, 'booth-list', [['the first booth', booth]]);

      await openBooth(flow, NORDLICHT.name, NORDLICHT.leads);
      await picturesSettled(flow.frame);
      await checkScreen(flow, screen, 'booth-page', [
        ['the booth name', flow.frame.getByRole('heading', { level: 1, name: NORDLICHT.name })],
        ['"Scan QR code"', button(flow, 'Scan QR code')],
        ['"Export leads"', button(flow, 'Export leads')],
      ]);
      // The lead list must show three whole rows below the booth's heading and buttons, at the
      // smallest phone shape too.
      expect(
        await countSeen(leadRows(flow.frame), flow.frame.locator('body')),
        'leads shown',
      ).toBeGreaterThanOrEqual(3);

      await button(flow, 'Export leads').click();
      const sheet = dialog(flow, 'Generate leads report');
      await expect(sheet).toBeVisible();
      await expectFits(screen, sheet);
      await checkScreen(flow, screen, 'export-sheet', [
        ['"Confirm"', sheet.getByRole('button', { name: 'Confirm' })],
        ['"Cancel"', sheet.getByRole('button', { name: 'Cancel' })],
      ]);
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      // The sheet must be gone before a lead row is clicked, or it could take the click.
      await expect(sheet).toHaveCount(0);

      await leadRows(flow.frame).first().getByRole('button').click();
      await expect(flow.frame.getByText('Lead Added', { exact: true })).toBeVisible();
      await picturesSettled(flow.frame);
      await checkScreen(flow, screen, 'lead-profile', [
        ['the status', flow.frame.getByText('Lead Added', { exact: true })],
      ]);
    });

    test('exhibitor: lead scanning and a capture dialog', async ({ page, openFlow }) => {
      await installFakeCamera(page, { width: 640, height: 480 });
      const flow = await shapedOpenFlow(openFlow, screen)(page, '/exhibitor/home');
      await openBooth(flow, NORDLICHT.name, NORDLICHT.leads);
      await button(flow, 'Scan QR code').click();
      await expect.poll(() => liveTrackCount(flow.frame)).toBe(1);
      // No badge carries this code, so the capture fails and its dialog can be checked without
      // adding a lead to the booth.
      await scanWithHardware(flow, 'PLNR-BDG-NOBODY');
      const failed = dialog(flow, 'Lead capture failed');
      await expect(failed).toBeVisible();
      await checkScreen(flow, screen, 'lead-capture-failed', [
        ['"Okay"', failed.getByRole('button', { name: 'Okay' })],
      ]);
      // Closed before the scanning screen itself is checked, so that the camera and the list are
      // on top again.
      await failed.getByRole('button', { name: 'Okay' }).click();
      await checkScreen(flow, screen, 'lead-scanning', [
        ['the title', flow.frame.getByRole('heading', { level: 1, name: 'Scan QR code' })],
        ['the camera picture', flow.frame.locator('video')],
        ['the recent captures', flow.frame.getByRole('list', { name: 'Recent captures' })],
      ]);
      await expectCameraLarge(flow, screen);
    });
  });
}

/**
 * Sideways the camera box sits beside the rest, most of the height tall; on a tablet it takes
 * a good part of the shorter side.
 */
async function expectCameraLarge(flow: Flow, screen: ScreenShape): Promise<void> {
  // Needs the scan screen open with its video and its level 1 heading; both boxes are read once,
  // without retries.
  const camera = await boxOf(flow.frame.locator('video'));
  const title = await boxOf(flow.frame.getByRole('heading', { level: 1 }));
  const shorter = Math.min(screen.width, screen.height);
  // Sideways here means a phone: the height must be under 600, so a tablet at 1180 × 820 goes to
  // the branch below. An upright phone matches neither branch and gets no size check.
  if (isSideways(screen)) {
    expect(camera.left, 'the camera box beside the title').toBeGreaterThanOrEqual(title.right);
    // At 844 × 390 the camera box must be at least 234 px tall.
    expect(camera.height, 'the camera box height').toBeGreaterThanOrEqual(screen.height * 0.6);
  } else if (isTablet(screen)) {
    // The smaller side of the box is compared, so a long thin strip fails. At 820 × 1180 and at
    // 1180 × 820 it must reach 369 px.
    expect(Math.min(camera.width, camera.height), 'the camera box size').toBeGreaterThanOrEqual(
      shorter * 0.45,
    );
  }
}

/** The shapes the outcomes are measured at: a phone and a tablet, each upright and sideways. */
const OUTCOME_SHAPES = SCREEN_SHAPES.filter(({ width, height }) =>
  [
    [390, 844],
    [844, 390],
    [820, 1180],
    [1180, 820],
  ].some(([w, h]) => width === w && height === h),
);

/**
 * Without an offset the string is read as local time.
 */
const PICTURES_TIME = new Date('2026-06-12T09:41:00');
/**
 * Colours are written in the rgb() form in which browsers report computed styles.
 */
const GREEN = 'rgb(45, 210, 115)';
const ORANGE = 'rgb(242, 159, 67)';
/**
 * Denied, failed and lead capture failed share this colour, so colour alone does not tell them
 * apart; the tests also compare the icons.
 */
const DARK_RED = 'rgb(160, 0, 0)';
const LEAD_GREEN = 'rgb(1, 195, 126)';

/** A participant not yet a lead of the booth, and without a picture. */
function visitorWithoutPicture(backend: RunningBackend, boothId: string): DemoParticipant {
  // Asks for one page of up to 1000 leads, to get the booth's leads in a single call. A booth with
  // more would need further pages here.
  const leads = new Set(backend.store.leadPage(boothId, 1, 1000).items.map((lead) => lead.userId));
  const found = backend.store.participants.find(
    (p) => !leads.has(p.id) && p.profile !== null && !p.hasPicture,
  );
  if (!found) throw new Error('the seed has no visitor without a picture');
  return found;
}

// The filter above drops a size silently when the dev host's shapes change, and its tests would
// vanish with it. This test fails instead.
test('the outcome shapes are four, one per shape measured', () => {
  // The order is that of SCREEN_SHAPES, not of the filter's list: 844 × 390 comes last because it
  // is the small sideways phone, the final entry there.
  expect(OUTCOME_SHAPES.map(shapeName)).toEqual(['390 × 844', '820 × 1180', '1180 × 820', '844 × 390']);
});

for (const screen of OUTCOME_SHAPES) {
  test.describe(`outcomes at arm's length at ${shapeName(screen)}`, () => {
    test('ticket scanning: success, already checked in, denied and failed, each large with its own icon', async ({
      page,
      openFlow,
      backend,
    }) => {
      // The recent scans' times stay the same from run to run, and so do the pictures.
      await page.clock.setFixedTime(PICTURES_TIME);
      await installFakeCamera(page, { width: 640, height: 480 });
      const flow = await openHome(page, shapedOpenFlow(openFlow, screen));
      await button(flow, 'Scan ticket').click();
      await expect.poll(() => liveTrackCount(flow.frame)).toBe(1);
      // Hands-free: no confirmation between a ticket and its outcome.
      await button(flow, 'Auto check-in').click();
      // Both people are looked up before the first scan. Once the holder is checked in, the same
      // search would pass over them and find someone else.
      const holder = firstRowsOf(backend, (p) => atVenue(p) && p.hasAccess);
      const denied = firstRowsOf(backend, (p) => atVenue(p) && !p.hasAccess);
      // Collects what expectLargeOutcome returns for each outcome's icon, to be compared once the
      // last one has been shown.
      const shapes: string[] = [];

      await scanWithHardware(flow, holder.ticketCode);
      shapes.push(
        await expectLargeOutcome(flow, screen, {
          name: 'check-in-success',
          title: 'Checked in successfully!',
          subject: `${holder.name} checked-in successfully!`,
          colour: GREEN,
          okay: false,
        }),
      );
      // Success has no "Okay" and closes by itself. The wait also keeps it from overlapping the
      // next scan's dialog.
      await expect(dialog(flow, 'Checked in successfully!')).toBeHidden({ timeout: 3000 });

      // The order matters for the first step: the holder's ticket counts as already checked in
      // only because the success above came before it.
      const steps = [
        {
          code: holder.ticketCode,
          outcome: {
            name: 'check-in-already',
            title: 'Already Checked in!',
            subject: `${holder.name} is already checked-in!`,
            colour: ORANGE,
          },
        },
        {
          code: denied.ticketCode,
          outcome: {
            name: 'check-in-denied',
            title: 'Event entry denied',
            subject: `${denied.name} does not have access to this event!`,
            colour: DARK_RED,
          },
        },
        {
          code: 'PLNR-TKT-NOT-A-TICKET',
          outcome: {
            name: 'check-in-failed',
            title: 'Check-in failed',
            subject: 'Ticket not recognised',
            colour: DARK_RED,
          },
        },
      ];
      for (const { code, outcome } of steps) {
        await scanWithHardware(flow, code);
        shapes.push(await expectLargeOutcome(flow, screen, { ...outcome, okay: true }));
        await dialog(flow, outcome.title).getByRole('button', { name: 'Okay' }).click();
        // Each dialog must have left the page before the next code is scanned, so that outcomes do
        // not overlap.
        await expect(dialog(flow, outcome.title)).toHaveCount(0);
      }
      // A set drops repeats: four outcomes with two equal icons give a size of 3 against a length
      // of 4, and the message lists them.
      expect(new Set(shapes).size, `every outcome its own icon: ${shapes.join(', ')}`).toBe(shapes.length);
      await expectAccessible(flow, `ticket scanning after its outcomes at ${shapeName(screen)}`);
    });

    test('lead scanning: added and already added, each large with its own icon, no hole for a missing picture', async ({
      page,
      openFlow,
      backend,
    }) => {
      await page.clock.setFixedTime(PICTURES_TIME);
      await installFakeCamera(page, { width: 640, height: 480 });
      const flow = await shapedOpenFlow(openFlow, screen)(page, '/exhibitor/home');
      await openBooth(flow, NORDLICHT.name, NORDLICHT.leads);
      await button(flow, 'Scan QR code').click();
      await expect.poll(() => liveTrackCount(flow.frame)).toBe(1);
      // The visitor must not be a lead yet, or the first scan would already answer "Already been
      // added!!".
      const visitor = visitorWithoutPicture(backend, NORDLICHT.uid);

      await scanWithHardware(flow, visitor.badgeCode);
      const added = await expectLargeOutcome(flow, screen, {
        name: 'lead-added',
        title: 'Added successfully!',
        subject: visitor.name,
        colour: LEAD_GREEN,
        okay: true,
      });
      const picture = dialog(flow, 'Added successfully!').locator('[data-state]');
      // Passes both when the picture's element is absent and when it is there but not shown.
      await expect(picture, 'a missing picture takes no room').toBeHidden();
      await expectAccessible(flow, `lead added at ${shapeName(screen)}`);
      await dialog(flow, 'Added successfully!').getByRole('button', { name: 'Okay' }).click();
      await expect(dialog(flow, 'Added successfully!')).toHaveCount(0);

      // The same badge a second time: the lead added a moment ago is what turns this scan into the
      // already-added outcome.
      await scanWithHardware(flow, visitor.badgeCode);
      const already = await expectLargeOutcome(flow, screen, {
        name: 'lead-already-added',
        title: 'Already been added!!',
        subject: visitor.name,
        colour: ORANGE,
        okay: true,
      });
      // Compared right away, so a repeated icon fails here, before the third outcome is scanned.
      expect(already, 'its own icon').not.toBe(added);
      await dialog(flow, 'Already been added!!').getByRole('button', { name: 'Okay' }).click();

      await scanWithHardware(flow, 'PLNR-BDG-NOBODY');
      const failed = await expectLargeOutcome(flow, screen, {
        name: 'lead-capture-failed',
        title: 'Lead capture failed',
        subject: 'Badge not recognised',
        colour: DARK_RED,
        okay: true,
      });
      // Three distinct values are needed, so this also sets the failure's icon apart from the two
      // before it.
      expect(new Set([added, already, failed]).size, 'every outcome its own icon').toBe(3);
    });
  });
}
