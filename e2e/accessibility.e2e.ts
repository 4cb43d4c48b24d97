// Every screen and dialog under an automated accessibility check, the dialogs' focus, their
// announcements, and the flows done with the keyboard alone, on the built module in the dev host.

import type { Locator } from '@playwright/test';
import type { DemoParticipant } from '../server/seed';
import type { RunningBackend } from '../server/start-backend';
import { contrast, expectAccessible, expectDialogAccessibleNow, loadAxe } from './accessibility-checks';
import { CAPTURE_PATH, SCAN_CHECK_IN_PATH } from './endpoints';
import {
  armFault,
  capturedVisitorOf,
  leadRows,
  newVisitorOf,
  OWN_BOOTHS,
  openBooth,
  openBoothList,
  picturesSettled,
} from './exhibitor-flow';
import { clearCode, installFakeCamera, showCode } from './fake-camera';
import { EVENT_ID, expect, type Flow, test } from './fixtures';
import { openHome, row } from './organiser-home-page';
import { openLeadScanner, openTicketScanner, scanWithHardware, showWithReplyHeld } from './scan-steps';
import { expectSeen } from './screen-shapes';
import {
  EXIT_CODE,
  keypad,
  result,
  setupDialog,
  stationCameraRunning,
  tapDigits,
} from './self-check-in-steps';

/**
 * Playwright matches a name given as a string without regard to case and as a part of the full
 * name, so a title is enough even if the dialog's name goes on after it. The locator is looked up
 * anew at each use, so one made before a dialog opens can still serve to check that it has closed.
 */
const dialog = (flow: Flow, title: string) => flow.frame.getByRole('dialog', { name: title });
/**
 * The role "alertdialog" is separate from "dialog": a locator for one does not find the other. The
 * questions before leaving, the camera settings and the two group dialogs are looked up here, the
 * single check-in dialogs through dialog().
 */
const alertDialog = (flow: Flow, title: string) => flow.frame.getByRole('alertdialog', { name: title });
const confirmation = (flow: Flow) => dialog(flow, 'Do you want to check-in?');

/** The first rendered rows of the seed, where a participant of each kind is found. */
function firstRowsOf(backend: RunningBackend, wanted: (p: DemoParticipant) => boolean): DemoParticipant {
  // The list is read from the store at each call, not once per test. A participant whose checkedIn
  // has turned true no longer passes toCheckIn or withoutAccess, so the same call can give someone
  // else later in a test. The limit of 8 keeps the choice to rows the home page has rendered
  // without scrolling; the caller gets an error, not undefined, if none fits.
  const found = backend.store.participants.slice(0, 8).find(wanted);
  if (!found) throw new Error('the seed has no such participant among the first rows');
  return found;
}

/**
 * The base of the two kinds below: not virtual, as virtual attendees' rows have no check-in
 * button, and not yet checked in, as the button is gone after that. hasAccess then decides whether
 * a check-in ends in success or in "Event entry denied".
 */
const atVenue = (p: DemoParticipant) => p.attendanceType !== 'virtual' && !p.checkedIn;
const toCheckIn = (p: DemoParticipant) => atVenue(p) && p.hasAccess;
const withoutAccess = (p: DemoParticipant) => atVenue(p) && !p.hasAccess;

/**
 * Clicks through the row's button and the confirmation, and returns right after the second click.
 * The outcome depends on the participant and on the faults set in the backend, so each caller
 * waits for the dialog it expects.
 */
async function confirmFromRow(flow: Flow, participant: DemoParticipant): Promise<void> {
  await row(flow, participant.name)
    .getByRole('button', { name: `Check in ${participant.name}`, exact: true })
    .click();
  await confirmation(flow).getByRole('button', { name: 'Yes, check-in' }).click();
}

/** What each polite live region says now, and whether screen readers can hear it. */
async function liveRegions(flow: Flow): Promise<{ text: string; heard: boolean }[]> {
  // Runs inside the frame, so it may return plain data but no elements. closest() starts at the
  // region itself, so a region counts as unheard if it or one of its ancestors is aria-hidden or
  // inert, which is how a modal dialog can silence the page behind it.
  return flow.frame.evaluate(() =>
    [...document.querySelectorAll('[aria-live="polite"]')].map((region) => ({
      text: region.textContent ?? '',
      heard: region.closest('[aria-hidden="true"], [inert]') === null,
    })),
  );
}

/** The text is said by a live region that is heard while the dialog is open. */
async function expectAnnounced(flow: Flow, text: string | RegExp): Promise<void> {
  // A string has to equal the whole text of a region, while a RegExp may match a part of it unless
  // it is anchored. Pass a RegExp without the g flag: with it, test() remembers its last position
  // and could give different answers from one poll to the next.
  const matches = (said: string) => (typeof text === 'string' ? said === text : text.test(said));
  // The regions are read again until one fits, since the text appears some time after the action.
  // A text that comes and goes between two reads can be missed, which is why the tests of the
  // "Checking ticket…" and "Capturing lead…" texts hold the reply back while they look.
  await expect
    .poll(async () => (await liveRegions(flow)).some((region) => region.heard && matches(region.text)), {
      message: `announced: ${String(text)}`,
    })
    .toBe(true);
}

/** The focus is on the element or inside it. */
async function expectFocusWithin(target: Locator): Promise<void> {
  // contains() is also true for the element itself, so this passes whether a dialog takes the
  // focus on its own container or on a control inside it. Where the exact place matters, the tests
  // use toBeFocused instead.
  await expect.poll(() => target.evaluate((element) => element.contains(document.activeElement))).toBe(true);
}

const [NORDLICHT] = OWN_BOOTHS;

const CAMERA_4_3 = { picture: { width: 640, height: 480 } } as const;

/** The colours a badge's glyph is drawn in and its disc is filled with. */
async function badgeColours(badge: Locator): Promise<{ glyph: string; disc: string }> {
  // The glyph's colour is its stroke, not its fill. Computed styles give colours resolved to rgb()
  // texts, the form that contrast() can take apart.
  return badge.evaluate((element) => {
    const glyph = element.querySelector('svg');
    if (!glyph) throw new Error('a badge without its glyph');
    return { glyph: getComputedStyle(glyph).stroke, disc: getComputedStyle(element).backgroundColor };
  });
}

test("every status badge's glyph stands out from its disc by at least 3:1, in the status colours", async ({
  page,
  openFlow,
  backend,
}) => {
  const flow = await openHome(page, openFlow);
  // Read before the dialog covers the list and takes it out of the accessibility tree.
  const rowBadge = await badgeColours(flow.frame.getByRole('img', { name: 'success' }).first());
  // A participant without access is needed here, because the denied dialog is what shows the dark
  // red badge; the green one was taken from a row of the list.
  await confirmFromRow(flow, firstRowsOf(backend, withoutAccess));
  const deniedBadge = dialog(flow, 'Event entry denied').getByRole('img', { name: 'invalid entry' });
  await expect(deniedBadge).toBeVisible();
  const cases = [
    { colours: await badgeColours(deniedBadge), disc: 'rgb(160, 0, 0)' },
    { colours: rowBadge, disc: 'rgb(45, 210, 115)' },
  ];
  // The two discs need different glyph colours. White on rgb(160, 0, 0) gives about 8.4:1, but on
  // rgb(45, 210, 115) about 2.0:1; black gives about 2.5:1 on the first and 10.6:1 on the second.
  // Neither white nor black reaches 3:1 on both, so a change to a shared glyph colour shows up
  // here.
  for (const { colours, disc } of cases) {
    // The disc is compared with its exact colour first, so the ratio below cannot be reached by
    // shifting the status colour instead of the glyph.
    expect(colours.disc, 'the status colour stays').toBe(disc);
    expect(
      contrast(colours.glyph, colours.disc),
      `${colours.glyph} on ${colours.disc}`,
    ).toBeGreaterThanOrEqual(3);
  }
  // The dark red disc is 2.1:1 on the sheet: its edge stands out from the sheet instead.
  const { edge, sheet } = await deniedBadge.evaluate((element) => {
    const popup = element.closest('[role="dialog"]');
    if (!popup) throw new Error('a badge outside its sheet');
    // The edge is drawn as a box shadow, whose computed text holds its colour along with the
    // offsets. The first rgb() or rgba() in it is taken, so with several shadows the first one
    // listed counts. Without a shadow the edge is "none", and contrast() then throws because it
    // finds no three numbers in it.
    const shadow = getComputedStyle(element).boxShadow;
    return {
      edge: shadow.match(/rgba?\([^)]*\)/)?.[0] ?? 'none',
      sheet: getComputedStyle(popup).backgroundColor,
    };
  });
  expect(contrast(edge, sheet), `the dark red badge's edge ${edge} on ${sheet}`).toBeGreaterThanOrEqual(3);
});

test.describe('automated check: no serious or critical violation', () => {
  test('organiser: home, filters, search, exit confirmation, the confirmation and the four status dialogs', async ({
    page,
    openFlow,
    backend,
  }) => {
    const flow = await openHome(page, openFlow);
    await expectAccessible(flow, 'organiser home');

    await flow.frame.getByRole('button', { name: 'Filters', exact: true }).click();
    await expect(flow.frame.getByRole('heading', { name: 'Filters' })).toBeVisible();
    await expectAccessible(flow, 'filters');
    await flow.back();

    await flow.frame.getByRole('button', { name: 'Exit', exact: true }).click();
    await expect(alertDialog(flow, 'Confirm Exit')).toBeVisible();
    await expectAccessible(flow, 'exit confirmation');
    await alertDialog(flow, 'Confirm Exit').getByRole('button', { name: 'No' }).click();

    // Both participants are picked before anyone is checked in: one for the success dialog, the
    // other for "Already Checked in!". Picking the second later by the same predicate would also
    // work, but a seed with too few of them would then fail halfway through the test.
    const [first, again] = backend.store.participants.slice(0, 8).filter(toCheckIn);
    if (!first || !again)
      throw new Error('the seed has too few participants to check in among the first rows');
    // axe-core has to be in the frame before the success dialog opens, because that dialog closes
    // by itself and expectDialogAccessibleNow throws rather than loads it. If the earlier checks
    // have already put it into this document, the call changes nothing.
    await loadAxe(flow);
    await confirmFromRow(flow, first);
    await expect(dialog(flow, 'Checked in successfully!')).toBeVisible();
    await expectDialogAccessibleNow(flow, 'Checked in successfully!');
    await expect(dialog(flow, 'Checked in successfully!')).toBeHidden({ timeout: 3000 });

    // The check-in is made in the backend's store, behind the page's back. The row still offers
    // its button, so confirming it leads to the "already" answer, as when a second device has been
    // quicker.
    backend.store.checkIn([again.id]);
    await confirmFromRow(flow, again);
    await expect(dialog(flow, 'Already Checked in!')).toBeVisible();
    await expectAccessible(flow, 'already checked in');
    await dialog(flow, 'Already Checked in!').getByRole('button', { name: 'Okay' }).click();

    const denied = firstRowsOf(backend, withoutAccess);
    await confirmFromRow(flow, denied);
    await expect(dialog(flow, 'Event entry denied')).toBeVisible();
    await expectAccessible(flow, 'entry denied');
    await dialog(flow, 'Event entry denied').getByRole('button', { name: 'Okay' }).click();

    // The fault is set right before the check-in it is meant for: with times: 1 it is spent on one
    // request, and set any earlier it would hit one of the check-ins above. The same denied
    // participant can be used again, as a refused entry leaves the row's button in place.
    backend.faults.set({
      endpoint: 'manual-checkin',
      kind: 'status',
      status: 409,
      body: '{"message":"Check-in is closed for this event"}',
      contentType: 'application/json',
      times: 1,
    });
    await confirmFromRow(flow, denied);
    await expect(dialog(flow, 'Check-in failed')).toBeVisible();
    await expectAccessible(flow, 'check-in error');
    await dialog(flow, 'Check-in failed').getByRole('button', { name: 'Okay' }).click();

    await flow.frame.getByRole('button', { name: 'Search for a participant' }).click();
    const field = flow.frame.getByRole('searchbox', { name: 'Search by email or name' });
    // The search uses the first word of the name alone, so it may bring up other people too. The
    // list item is therefore picked by the full name below.
    await field.fill(denied.name.split(' ')[0] ?? denied.name);
    await field.press('Enter');
    const found = flow.frame.getByRole('listitem').filter({ hasText: denied.name });
    await expect(found).toBeVisible();
    await expectAccessible(flow, 'search results');
    // The name "Check in" matches as a part here, since the button's full name also holds the
    // person's name. The confirmation it opens is checked and left open, as the test ends with it.
    await found.getByRole('button', { name: 'Check in' }).click();
    await expect(confirmation(flow).getByText(denied.name, { exact: true })).toBeVisible();
    await expectAccessible(flow, 'check-in confirmation');
  });

  test('organiser: the scanning screen with a ticket in view', async ({ page, openFlow, backend }) => {
    const flow = await openTicketScanner(page, openFlow, CAMERA_4_3);
    // The reply is held back, so the screen stays as it is with the code in view.
    const held = await showWithReplyHeld(
      flow,
      SCAN_CHECK_IN_PATH,
      firstRowsOf(backend, toCheckIn).ticketCode,
    );
    await expectAccessible(flow, 'ticket scanning');
    // The check is finished before the reply is let go; released earlier, the confirmation could
    // cover the scanning screen while axe-core is still reading it.
    held.release();
  });

  test('organiser: the scanning screen with auto check-in on and its recent scans', async ({
    page,
    openFlow,
    backend,
  }) => {
    const flow = await openTicketScanner(page, openFlow);
    await flow.frame.getByRole('button', { name: 'Auto check-in' }).click();
    await scanWithHardware(flow, firstRowsOf(backend, toCheckIn).ticketCode);
    await expect(dialog(flow, 'Checked in successfully!')).toBeVisible();
    await expect(dialog(flow, 'Checked in successfully!')).toBeHidden({ timeout: 3000 });
    // An unknown ticket code adds a failed scan, so that the list of recent scans holds more than
    // one kind of row when it is checked.
    await scanWithHardware(flow, 'PLNR-TKT-NOT-A-TICKET');
    await dialog(flow, 'Check-in failed').getByRole('button', { name: 'Okay' }).click();
    // A check-in whose every reply is lost: its row keeps "Try again".
    await armFault(backend, { endpoint: 'manual-checkin', kind: 'truncated', times: 4 });
    // The lookup is repeated on purpose. The first ticket's holder is checked in by now, so
    // toCheckIn gives the next participant; scanning the first one again would not lead to an
    // unconfirmed check-in.
    const unconfirmed = firstRowsOf(backend, toCheckIn);
    await scanWithHardware(flow, unconfirmed.ticketCode);
    const notConfirmed = dialog(flow, `Not confirmed: check the list before letting ${unconfirmed.name} in`);
    await expect(notConfirmed).toBeVisible({ timeout: 15_000 });
    await flow.back();
    await expect(notConfirmed).toHaveCount(0);
    const recent = flow.frame.getByRole('list', { name: 'Recent scans' });
    // One row for each scan above: the check-in that succeeded, the unknown ticket and the
    // unconfirmed check-in. "Try again" belongs to the last of them.
    await expect(recent.getByRole('listitem')).toHaveCount(3);
    await expect(recent.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expectAccessible(flow, 'auto check-in and recent scans');
  });

  test('organiser: the self check-in station, its results, the exit code setup and the exit keypad', async ({
    page,
    openFlow,
    backend,
  }) => {
    // The fake camera goes onto the page before the module is opened, so that it is already there
    // when the station asks for a camera.
    await installFakeCamera(page, CAMERA_4_3.picture);
    const flow = await openHome(page, openFlow);
    await flow.frame.getByRole('button', { name: 'Self check-in' }).click();
    await expect(setupDialog(flow)).toBeVisible();
    await expectAccessible(flow, 'exit code setup');
    // The code is entered twice, before and after "Next", and the two entries have to be the same
    // for the station to open. The check above covers the first of the two steps.
    await tapDigits(setupDialog(flow), EXIT_CODE);
    await setupDialog(flow).getByRole('button', { name: 'Next' }).click();
    await tapDigits(setupDialog(flow), EXIT_CODE);
    await setupDialog(flow).getByRole('button', { name: 'Open the station' }).click();
    await stationCameraRunning(flow);
    await expectAccessible(flow, 'self check-in station');

    const holder = firstRowsOf(backend, toCheckIn);
    await showCode(flow.frame, holder.ticketCode);
    await expect(result(flow)).toHaveAttribute('data-outcome', 'success');
    await expectAccessible(flow, 'station welcome');
    // The first code is taken out of view before the next one is shown, so that the station meets
    // the second as a new code and not as a change while it is still reading.
    await clearCode(flow.frame);
    await showCode(flow.frame, 'PLNR-TKT-NOPE');
    await expect(result(flow)).toHaveAttribute('data-outcome', 'unknown');
    await expectAccessible(flow, 'station desk');
    await clearCode(flow.frame);

    await flow.frame.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(keypad(flow)).toBeVisible();
    await expectAccessible(flow, 'exit keypad');
    // Has to differ from EXIT_CODE: the right code would close the station, and the alert about a
    // wrong one would not appear.
    await tapDigits(keypad(flow), '0000');
    await keypad(flow).getByRole('button', { name: 'Close the station' }).click();
    await expect(keypad(flow).getByRole('alert')).toHaveText('Wrong code. Try again.');
    await expectAccessible(flow, 'exit keypad after a wrong code');
  });

  test('organiser: the camera settings dialog of a refused camera', async ({ page, openFlow }) => {
    const flow = await openTicketScanner(page, openFlow, { camera: 'refused' });
    await expect(alertDialog(flow, 'Give Plenora app camera access')).toBeVisible();
    await expectAccessible(flow, 'settings dialog');
  });

  test('exhibitor: booth list, exit confirmation, booth page, export sheet, its notice, lead profile', async ({
    page,
    openFlow,
  }) => {
    const flow = await openBoothList(page, openFlow);
    // axe-core judges the page as it stands at that moment, so the pictures are waited for first.
    // Without this the check could see a half-loaded list and differ from run to run.
    await picturesSettled(flow.frame);
    await expectAccessible(flow, 'booth list');

    await flow.frame.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(alertDialog(flow, 'Confirm Exit')).toBeVisible();
    await expectAccessible(flow, 'exit confirmation');
    await alertDialog(flow, 'Confirm Exit').getByRole('button', { name: 'No' }).click();

    await openBooth(flow, NORDLICHT.name, NORDLICHT.leads);
    await picturesSettled(flow.frame);
    await expectAccessible(flow, 'booth page');

    await flow.frame.getByRole('button', { name: 'Export leads' }).click();
    const sheet = dialog(flow, 'Generate leads report');
    await expect(sheet).toBeVisible();
    await expectAccessible(flow, 'export sheet');
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(flow.frame.getByText('Leads exported to email successfully')).toBeVisible();
    await expectAccessible(flow, 'export notice');

    await leadRows(flow.frame).first().getByRole('button').click();
    await expect(flow.frame.getByText('Lead Added', { exact: true })).toBeVisible();
    await picturesSettled(flow.frame);
    await expectAccessible(flow, 'lead profile');
  });

  test('exhibitor: lead scanning and the three capture dialogs', async ({ page, openFlow, backend }) => {
    const flow = await openLeadScanner(page, openFlow, NORDLICHT, CAMERA_4_3);
    await expectAccessible(flow, 'lead scanning');

    await showCode(flow.frame, newVisitorOf(backend, NORDLICHT.uid).badgeCode);
    await expect(dialog(flow, 'Added successfully!')).toBeVisible();
    await clearCode(flow.frame);
    await picturesSettled(flow.frame);
    await expectAccessible(flow, 'lead added');
    // The dialog is closed by key here, and its disappearance is waited for, so that the next code
    // is not shown while it still covers the scanner.
    await page.keyboard.press('Escape');
    await expect(dialog(flow, 'Added successfully!')).toBeHidden();

    // The lead just added, shown again once it has been away for longer than the hold-off.
    await page.waitForTimeout(1000);
    // The visitor is looked up in the backend's data as one already captured for this booth, which
    // is what turns the same kind of scan into "Already been added!!".
    await showCode(flow.frame, capturedVisitorOf(backend, NORDLICHT.uid).badgeCode);
    await expect(dialog(flow, 'Already been added!!')).toBeVisible();
    await clearCode(flow.frame);
    await picturesSettled(flow.frame);
    await expectAccessible(flow, 'lead already added');
    await dialog(flow, 'Already been added!!').getByRole('button', { name: 'Okay' }).click();

    // The code has the form of a badge of this event but names no visitor, so the capture fails
    // with an error dialog.
    await showCode(flow.frame, `PLNR-BDG-${EVENT_ID}-NOBODY`);
    await expect(dialog(flow, 'Lead capture failed')).toBeVisible();
    await clearCode(flow.frame);
    await expectAccessible(flow, 'lead capture error');
    await dialog(flow, 'Lead capture failed').getByRole('button', { name: 'Okay' }).click();

    // The new lead, the repeated one and the failed one each leave a row, which makes three:
    // repeats and failures are listed as well.
    await expect(flow.frame.getByRole('list', { name: 'Recent captures' }).getByRole('listitem')).toHaveCount(
      3,
    );
    await expectAccessible(flow, 'recent captures');
    // The reply held back: the read feedback over the box.
    const held = await showWithReplyHeld(flow, CAPTURE_PATH, newVisitorOf(backend, NORDLICHT.uid).badgeCode);
    await expect(flow.frame.getByRole('main').getByText('Capturing lead…')).toBeVisible();
    await expectAccessible(flow, 'capturing a lead');
    held.release();
  });
  test('organiser: the arrival count, a group being picked, its question and its outcome', async ({
    page,
    openFlow,
    backend,
  }) => {
    const flow = await openHome(page, openFlow);
    await expect(flow.frame.getByRole('progressbar', { name: /checked in$/ })).toBeVisible();
    await flow.frame.getByRole('button', { name: 'Select' }).click();
    // One participant who can enter and one who cannot. They are two different people, since the
    // predicates ask for opposite values of hasAccess, and together they make the "2 selected"
    // below.
    const picked = [firstRowsOf(backend, toCheckIn), firstRowsOf(backend, withoutAccess)];
    for (const participant of picked) {
      await flow.frame.getByRole('checkbox', { name: participant.name, exact: true }).press('Space');
    }
    await expect(flow.frame.getByRole('button', { name: 'Check in 2 selected' })).toBeEnabled();
    await expectAccessible(flow, 'home page picking a group');

    await flow.frame.getByRole('button', { name: 'Check in 2 selected' }).press('Enter');
    const question = alertDialog(flow, 'Check in 2 participants?');
    await expect(question).toBeVisible();
    // Waiting for the focus as well as the dialog lets the check see the question in its settled
    // state, and shows that a keyboard user lands inside it.
    await expectFocusWithin(question);
    await expectAccessible(flow, 'group question');
    await question.getByRole('button', { name: 'Yes, check-in' }).press('Enter');

    const outcome = alertDialog(flow, 'Group check-in');
    await expect(outcome).toBeVisible();
    await expectFocusWithin(outcome);
    // The whole text is compared, counts included. Of the two picked, one is checked in now and
    // one is denied, and nobody was checked in before: 1 + 0 + 1 = 2.
    await expectAnnounced(flow, 'Group check-in, Checked in now 1, Checked in before 0, Entry denied 1');
    await expectAccessible(flow, 'group outcome');
    await outcome.getByRole('button', { name: 'Okay' }).press('Enter');
    await expect(outcome).toHaveCount(0);
  });
});

test.describe('dialogs: focus, announcements and the keyboard alone', () => {
  test('a code read is announced politely on both screens; auto check-in is turned on by keyboard', async ({
    page,
    openFlow,
    backend,
  }) => {
    const flow = await openTicketScanner(page, openFlow);
    const participant = firstRowsOf(backend, toCheckIn);
    // The reply is held so that "Checking ticket…" stays in the live region until it has been
    // polled; with a quick reply the next text could replace it first.
    const first = await showWithReplyHeld(flow, SCAN_CHECK_IN_PATH, participant.ticketCode);
    await expectAnnounced(flow, 'Checking ticket…');
    first.release();
    await expect(confirmation(flow)).toBeVisible();
    await clearCode(flow.frame);
    // Escape closes the confirmation without checking anyone in, so the same ticket is still good
    // for the second scan.
    await page.keyboard.press('Escape');
    await expect(confirmation(flow)).toHaveCount(0);
    // Shown again below once it has been away for longer than the hold-off.
    await page.waitForTimeout(1000);

    const toggle = flow.frame.getByRole('button', { name: 'Auto check-in' });
    await toggle.focus();
    await page.keyboard.press('Space');
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    // With auto check-in on, the same ticket goes straight to the success dialog, without the
    // confirmation the first scan opened.
    const second = await showWithReplyHeld(flow, SCAN_CHECK_IN_PATH, participant.ticketCode);
    await expectAnnounced(flow, 'Checking ticket…');
    second.release();
    const success = dialog(flow, 'Checked in successfully!');
    await expect(success).toBeVisible();
    await clearCode(flow.frame);
    // The announcement is the dialog's title followed by its message, as one text. It has to be
    // read before the dialog closes itself, so it comes ahead of the wait for that.
    await expectAnnounced(flow, `Checked in successfully! ${participant.name} checked-in successfully!`);
    await expect(success).toBeHidden({ timeout: 3000 });
    // The toggle had the focus before the dialog opened, and gets it back although the dialog
    // closed on its own and not by a key.
    await expect(toggle).toBeFocused();
  });

  test('a lead code read is announced politely', async ({ page, openFlow, backend }) => {
    const flow = await openLeadScanner(page, openFlow, NORDLICHT, CAMERA_4_3);
    const held = await showWithReplyHeld(flow, CAPTURE_PATH, newVisitorOf(backend, NORDLICHT.uid).badgeCode);
    await expectAnnounced(flow, 'Capturing lead…');
    held.release();
    await expect(dialog(flow, 'Added successfully!')).toBeVisible();
    await clearCode(flow.frame);
  });

  test('a check-in by keyboard alone: focus goes into each dialog, and back to the row when they close', async ({
    page,
    openFlow,
    backend,
  }) => {
    const flow = await openHome(page, openFlow);
    const denied = firstRowsOf(backend, withoutAccess);
    // This locator is used until the end of the test. That works because the participant is
    // denied: the row keeps its button, so the focus has somewhere to return to after each dialog.
    const checkIn = row(flow, denied.name).getByRole('button', {
      name: `Check in ${denied.name}`,
      exact: true,
    });
    await checkIn.focus();

    await page.keyboard.press('Enter');
    await expect(confirmation(flow)).toBeVisible();
    // The focus starts on the dialog's container and not on a button, so a second Enter pressed
    // too soon confirms nothing. It takes one Tab to reach "No" and another to reach "Yes,
    // check-in".
    await expect(confirmation(flow)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(confirmation(flow).getByRole('button', { name: 'No' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(confirmation(flow).getByRole('button', { name: 'Yes, check-in' })).toBeFocused();
    // The focus stays in the sheet.
    await page.keyboard.press('Tab');
    await expect(confirmation(flow).getByRole('button', { name: 'No' })).toBeFocused();
    // The trap moves the focus from its guard to the last button after the key: wait for it there.
    await page.keyboard.press('Shift+Tab');
    await expect(confirmation(flow).getByRole('button', { name: 'Yes, check-in' })).toBeFocused();
    await page.keyboard.press('Enter');

    const outcome = dialog(flow, 'Event entry denied');
    await expect(outcome).toBeVisible();
    await expectFocusWithin(outcome);
    await expectAnnounced(flow, `Event entry denied ${denied.name} does not have access to this event!`);
    await page.keyboard.press('Tab');
    await expect(outcome.getByRole('button', { name: 'Okay' })).toBeFocused();
    await page.keyboard.press('Enter');

    // Both the confirmation and the outcome must be gone before the focus is checked; while one is
    // open, the focus is kept inside it.
    await expect(flow.frame.getByRole('dialog')).toHaveCount(0);
    await expect(checkIn).toBeFocused();

    // "No" by keyboard, and Escape, both give the focus back to the row too.
    await page.keyboard.press('Enter');
    await expect(confirmation(flow)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(confirmation(flow)).toHaveCount(0);
    // Shown again below once it has been away for longer than the hold-off.
    await page.waitForTimeout(1000);
    await expect(checkIn).toBeFocused();
  });

  test('rows: "Check in" names the person, the focus comes back to the row once checked in; virtual attendees are tagged', async ({
    page,
    openFlow,
    backend,
  }) => {
    const virtual = backend.store.participants.slice(0, 8).filter((p) => p.attendanceType === 'virtual');
    const online = virtual.find((p) => !p.checkedIn);
    // Any other virtual attendee among these rows will do, checked in or not, as the store sets
    // the state below. If nobody is left for online, the check that follows throws.
    const checkedInOnline = virtual.find((p) => p !== online);
    if (!checkedInOnline || !online)
      throw new Error('the seed has too few virtual attendees among the first rows');
    // Done before the home page is opened, so that the list already shows this attendee as checked
    // in when it first loads.
    backend.store.checkIn([checkedInOnline.id]);
    const flow = await openHome(page, openFlow);

    for (const { who, checkedIn } of [
      { who: checkedInOnline, checkedIn: true },
      { who: online, checkedIn: false },
    ]) {
      const shown = row(flow, who.name);
      await expect(shown.getByText('Virtual', { exact: true }), `${who.name}: tagged`).toBeVisible();
      // Virtual attendees get no button in either state; what tells the two rows apart is the
      // success mark, one for the first and none for the second.
      await expect(shown.getByRole('button'), `${who.name}: no control`).toHaveCount(0);
      await expect(shown.getByRole('img', { name: 'success' })).toHaveCount(checkedIn ? 1 : 0);
    }

    const holder = firstRowsOf(backend, toCheckIn);
    const holderRow = row(flow, holder.name);
    const checkIn = holderRow.getByRole('button', { name: `Check in ${holder.name}`, exact: true });
    await expect(checkIn).toHaveText('Check in');
    await checkIn.focus();
    await page.keyboard.press('Enter');
    await expect(confirmation(flow)).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(confirmation(flow).getByRole('button', { name: 'Yes, check-in' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog(flow, 'Checked in successfully!')).toBeVisible();
    await expect(flow.frame.getByRole('dialog')).toHaveCount(0, { timeout: 3000 });
    // "Check in" has turned into the check mark: the row itself holds the focus.
    await expect(holderRow.getByRole('img', { name: 'success' })).toBeVisible();
    // A tabindex of -1 lets a script put the focus on an element that Tab does not stop at. The
    // row's direct child takes it because the button that had it no longer exists; otherwise the
    // focus would fall back to the page's body.
    await expect(holderRow.locator(':scope > [tabindex="-1"]')).toBeFocused();
    // And the keyboard goes on from there, to the next row's control.
    await page.keyboard.press('Tab');
    await expect
      .poll(() =>
        flow.frame.evaluate(() => document.activeElement?.closest('li')?.previousElementSibling !== null),
      )
      .toBe(true);
  });

  test('"Scan ticket" and "Scan QR code" are reached from the top of their pages in a Tab and an Enter', async ({
    page,
    openFlow,
  }) => {
    await installFakeCamera(page, CAMERA_4_3.picture);
    const flow = await openHome(page, openFlow);
    // The focus is put on the frame element itself, so that the next Tab enters the module's page
    // at its top, as it does for someone arriving from the host page.
    await flow.frameElement.focus();
    await page.keyboard.press('Tab');
    const skip = flow.frame.getByRole('link', { name: 'Skip to Scan ticket' });
    await expect(skip).toBeFocused();
    await expectSeen(skip, 'the skip link once it has the focus');
    await page.keyboard.press('Enter');
    // The first Enter follows the link, which moves the focus to the button without pressing it.
    // The second Enter is the one that opens the scanner.
    await expect(flow.frame.getByRole('button', { name: 'Scan ticket', exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(flow.frame.getByRole('heading', { level: 1, name: 'Scan Tickets' })).toBeVisible();

    // The second half opens the exhibitor's side in the same page, so the fake camera installed
    // above serves it too. From here on use booths, not flow.
    const booths = await openBoothList(page, openFlow);
    await openBooth(booths, NORDLICHT.name, NORDLICHT.leads);
    await booths.frameElement.focus();
    await page.keyboard.press('Tab');
    await expect(booths.frame.getByRole('link', { name: 'Skip to Scan QR code' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(booths.frame.getByRole('button', { name: 'Scan QR code', exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(booths.frame.getByRole('heading', { level: 1, name: 'Scan QR code' })).toBeVisible();
  });

  test('exit confirmation, filters and search are used with the keyboard; the focus comes back', async ({
    page,
    openFlow,
  }) => {
    const flow = await openHome(page, openFlow);
    const exit = flow.frame.getByRole('button', { name: 'Exit', exact: true });
    await exit.focus();
    await page.keyboard.press('Enter');
    const exitDialog = alertDialog(flow, 'Confirm Exit');
    await expectFocusWithin(exitDialog);
    await exitDialog.getByRole('button', { name: 'No' }).focus();
    await page.keyboard.press('Enter');
    await expect(exitDialog).toHaveCount(0);
    await expect(exit).toBeFocused();

    const filters = flow.frame.getByRole('button', { name: 'Filters', exact: true });
    await filters.focus();
    await page.keyboard.press('Enter');
    // The button is looked for inside its own region, so that a "Speaker" elsewhere on the filter
    // page cannot be taken for it.
    const speaker = flow.frame
      .getByRole('region', { name: 'Participation Type' })
      .getByRole('button', { name: 'Speaker', exact: true });
    await speaker.focus();
    await page.keyboard.press('Space');
    await expect(speaker).toHaveAttribute('aria-pressed', 'true');
    const apply = flow.frame.getByRole('button', { name: 'Apply' });
    await apply.focus();
    await page.keyboard.press('Enter');
    await expect(filters).toHaveAccessibleDescription('Filters applied');

    await flow.frame.getByRole('button', { name: 'Search for a participant' }).focus();
    await page.keyboard.press('Enter');
    const field = flow.frame.getByRole('searchbox', { name: 'Search by email or name' });
    // More than a check of the focus: keyboard.type sends its keys to whatever holds the focus, so
    // typing before the field has it would lose letters.
    await expect(field).toBeFocused();
    await page.keyboard.type('Haddad');
    await page.keyboard.press('Enter');
    await expect(flow.frame.getByRole('listitem').first()).toContainText('Haddad');
  });

  test('lead capture dialogs are announced and take the focus; the export sheet gives it back', async ({
    page,
    openFlow,
    backend,
  }) => {
    const flow = await openLeadScanner(page, openFlow, NORDLICHT, CAMERA_4_3);
    const visitor = newVisitorOf(backend, NORDLICHT.uid);
    await showCode(flow.frame, visitor.badgeCode);
    const added = dialog(flow, 'Added successfully!');
    await expect(added).toBeVisible();
    await clearCode(flow.frame);
    await expectFocusWithin(added);
    // The pattern is anchored at the start, so the title and the name must come first, while
    // whatever the dialog says after the name is left open.
    await expectAnnounced(flow, new RegExp(`^Added successfully! ${visitor.name}`));
    await page.keyboard.press('Escape');
    await expect(added).toBeHidden();

    // The same hold-off as in the tests above: shown again too soon, the code would not count as a
    // new scan. This time the visitor is already a lead, so the other dialog comes up.
    await page.waitForTimeout(1000);
    await showCode(flow.frame, visitor.badgeCode);
    const already = dialog(flow, 'Already been added!!');
    await expect(already).toBeVisible();
    await clearCode(flow.frame);
    await expectAnnounced(flow, new RegExp(`^Already been added!! ${visitor.name}`));
    await page.keyboard.press('Tab');
    await expect(already.getByRole('button', { name: 'Okay' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(already).toBeHidden();

    // Sound toggle and close, by keyboard.
    const sound = flow.frame.getByRole('button', { name: 'Sound' });
    await sound.focus();
    await page.keyboard.press('Space');
    // One press leads to "false", so the sound is on when the scanner opens.
    await expect(sound).toHaveAttribute('aria-pressed', 'false');
    await flow.frame.getByRole('button', { name: 'Close' }).focus();
    await page.keyboard.press('Enter');

    const exportLeads = flow.frame.getByRole('button', { name: 'Export leads' });
    await exportLeads.focus();
    await page.keyboard.press('Enter');
    const sheet = dialog(flow, 'Generate leads report');
    await expectFocusWithin(sheet);
    await sheet.getByRole('button', { name: 'Cancel' }).focus();
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    // Cancelling has to bring the focus back to the button that opened the sheet, so that a
    // keyboard user goes on from the same place on the booth page.
    await expect(exportLeads).toBeFocused();
  });
});
