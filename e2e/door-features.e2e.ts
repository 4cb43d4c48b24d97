// What venue staff rely on at the door: codes from hardware scanners (keystroke bursts) on both
// scanning screens, and a tone and a vibration for each outcome.

import type { Locator } from '@playwright/test';
import { expectCues, recordCues } from './cue-recorder';
import { docScreenshot } from './doc-screenshot';
import { CAPTURE_PATH, CHECK_IN_PATH, SCAN_CHECK_IN_PATH as SCAN_CHECK_IN } from './endpoints';
import { capturedVisitorOf, newVisitorOf, OWN_BOOTHS } from './exhibitor-flow';
import { clearCode, showCode } from './fake-camera';
import { expect, type Flow, test } from './fixtures';
import { openHome, row } from './organiser-home-page';
import {
  attendees,
  confirmation,
  dialog,
  openLeadScanner,
  openTicketScanner,
  scanWithHardware,
} from './scan-steps';

/** A person typing the same, key by key. */
async function typeSlowly(flow: Flow, code: string): Promise<void> {
  // A pause of 120 ms per key is what sets this apart from a burst: a code of 20 characters takes
  // about 2.4 seconds. The Enter that follows ends it the way a scanner might, so the pace is the
  // difference under test.
  await flow.host.keyboard.type(code, { delay: 120 });
  await flow.host.keyboard.press('Enter');
}

/** Takes the focus off any control, leaving it in the module's document. */
async function focusNothing(flow: Flow): Promise<void> {
  await flow.frame.evaluate(() => {
    // `activeElement` may be null or an element of another kind, and the check narrows it to one
    // that has `blur`.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
}

/** Holds the code up until `opened` shows, then takes it away. */
async function showUntil(flow: Flow, code: string, opened: Locator): Promise<void> {
  // The code is removed as soon as its dialog shows. Left in view, it could be read again after
  // the outcome and disturb the cues or requests that the test counts next.
  await showCode(flow.frame, code);
  await expect(opened).toBeVisible();
  await clearCode(flow.frame);
}

// Found under a dialog too, where the screen is out of the accessibility tree.
const soundToggle = (flow: Flow) => flow.frame.getByRole('button', { name: 'Sound', includeHidden: true });

const [NORDLICHT] = OWN_BOOTHS;

test.describe('hardware scanners', () => {
  test('ticket screen: a burst starts one check-in beside the camera; slow typing does not', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openTicketScanner(page, openFlow);
    const [first, second] = attendees(backend);
    if (!first || !second) throw new Error('the seed has too few attendees');

    await focusNothing(flow);
    await typeSlowly(flow, first.ticketCode);
    // Gives a wrongly accepted code time to reach the backend; an empty list checked straight
    // after the typing would prove little.
    await page.waitForTimeout(800);
    expect(backendRequests(SCAN_CHECK_IN)).toEqual([]);

    // With the sound toggle focused, the burst's Enter must not press it.
    await soundToggle(flow).focus();
    await scanWithHardware(flow, first.ticketCode);
    await expect(confirmation(flow).getByText(first.name, { exact: true })).toBeVisible();
    await expect(soundToggle(flow)).toHaveAttribute('aria-pressed', 'true');
    expect(backendRequests(SCAN_CHECK_IN).map((request) => request.body)).toEqual([
      JSON.stringify({ data: first.ticketCode }),
    ]);

    // A second code while the sheet asks is dropped by the busy flag, and its Enter answers nothing.
    await confirmation(flow).getByRole('button', { name: 'No' }).focus();
    // Both endings a scanner may send are tried with "No" focused. Enter could press that button
    // and Tab could move the focus off it, so the sheet still being open and "No" still having the
    // focus shows that the screen kept both keys to itself.
    await scanWithHardware(flow, second.ticketCode, 'Tab');
    await scanWithHardware(flow, second.ticketCode);
    await page.waitForTimeout(800);
    await expect(confirmation(flow).getByText(first.name, { exact: true })).toBeVisible();
    await expect(confirmation(flow).getByRole('button', { name: 'No' })).toBeFocused();
    expect(backendRequests(SCAN_CHECK_IN)).toHaveLength(1);
    expect(backendRequests(CHECK_IN_PATH)).toEqual([]);
    // Two bursts were sent, so two refusals are logged. This shows that the codes were recognised
    // as scans and then dropped, not simply lost as keystrokes.
    expect((await flow.logLines()).filter((line) => line === 'scan already checking in a user')).toHaveLength(
      2,
    );

    await confirmation(flow).getByRole('button', { name: 'Yes, check-in' }).click();
    await expect(dialog(flow, 'Checked in successfully!')).toBeVisible();
    await expect(dialog(flow, 'Checked in successfully!')).toBeHidden({ timeout: 3000 });
    expect(backendRequests(CHECK_IN_PATH).map((request) => request.body)).toEqual([
      JSON.stringify({ userIds: [first.id] }),
    ]);

    // Scanning resumes: the camera's next code goes the same way.
    await showCode(flow.frame, second.ticketCode);
    await expect(confirmation(flow).getByText(second.name, { exact: true })).toBeVisible();
    await clearCode(flow.frame);
    // The second ticket appears once, from the camera. Its two bursts during the open sheet were
    // dropped for good and not queued for later.
    expect(backendRequests(SCAN_CHECK_IN).map((request) => request.body)).toEqual([
      JSON.stringify({ data: first.ticketCode }),
      JSON.stringify({ data: second.ticketCode }),
    ]);
  });

  test('lead screen: a burst captures one lead; slow typing does not', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openLeadScanner(page, openFlow, NORDLICHT);
    const visitor = newVisitorOf(backend, NORDLICHT.uid);

    await focusNothing(flow);
    await typeSlowly(flow, visitor.badgeCode);
    await page.waitForTimeout(800);
    expect(backendRequests(CAPTURE_PATH)).toEqual([]);

    await scanWithHardware(flow, visitor.badgeCode, 'Tab');
    const added = dialog(flow, 'Added successfully!');
    await expect(added).toContainText(visitor.name);
    // The same code again while the dialog is open is dropped.
    await scanWithHardware(flow, visitor.badgeCode);
    await page.waitForTimeout(800);
    // Just the code is compared, parsed out of the body, so other fields sent with a capture do
    // not matter here.
    expect(backendRequests(CAPTURE_PATH).map((request) => JSON.parse(request.body).qr_string)).toEqual([
      visitor.badgeCode,
    ]);
    expect(await flow.logLines()).toContain('already capturing a lead');

    await page.keyboard.press('Escape');
    await expect(added).toBeHidden();
    // With the dialog closed the same badge is accepted again straight away. It makes a second
    // request, and the backend's answer, not a block on the screen, leads to "Already been
    // added!!".
    await scanWithHardware(flow, visitor.badgeCode);
    await expect(dialog(flow, 'Already been added!!')).toContainText(visitor.name);
    expect(backendRequests(CAPTURE_PATH)).toHaveLength(2);
  });
});

test.describe('outcome cues', () => {
  test.beforeEach(async ({ page }) => {
    // The recorder is an init script, which takes effect in documents loaded after it is added, so
    // it has to be in place before a test opens the module.
    await recordCues(page);
  });

  test('ticket screen: one cue per outcome, of its kind; the sound toggle silences the tones only', async ({
    page,
    openFlow,
    backend,
  }) => {
    // The recent scans in the picture show the same clock times in every run. The page then stamps
    // keystrokes as it gets them, so a busy machine can split a burst: the codes come by camera.
    await page.clock.setFixedTime(new Date('2026-06-12T09:41:00'));
    const flow = await openTicketScanner(page, openFlow);
    const [first, second] = attendees(backend);
    // Virtual attendees are left out, so that the refusal comes from the missing access and not
    // from the kind of attendance.
    const noAccess = backend.store.participants.find((p) => !p.hasAccess && p.attendanceType !== 'virtual');
    if (!first || !second || !noAccess) throw new Error('the seed lacks a participant');
    await expect(soundToggle(flow)).toHaveAttribute('aria-pressed', 'true');

    // Checked in now.
    await showUntil(flow, first.ticketCode, confirmation(flow));
    // Opening the sheet is a question and not an outcome, so nothing may have sounded yet.
    // `expectCues` looks again after 600 ms, which also catches a cue that comes late.
    await expectCues(flow, []);
    await confirmation(flow).getByRole('button', { name: 'Yes, check-in' }).click();
    await expect(dialog(flow, 'Checked in successfully!')).toBeVisible();
    await expectCues(flow, ['success']);
    await expect(dialog(flow, 'Checked in successfully!')).toBeHidden({ timeout: 3000 });

    // "No" is no outcome.
    await showUntil(flow, second.ticketCode, confirmation(flow));
    await confirmation(flow).getByRole('button', { name: 'No' }).click();
    await expect(confirmation(flow)).toBeHidden();

    // The first attendee was checked in above, so the same ticket now leads to the "before" cue.
    // The expected list has two entries, which also proves that the "No" in between added none.
    await showUntil(flow, first.ticketCode, confirmation(flow));
    await confirmation(flow).getByRole('button', { name: 'Yes, check-in' }).click();
    await expect(dialog(flow, 'Already Checked in!')).toBeVisible();
    await expectCues(flow, ['success', 'before']);
    await dialog(flow, 'Already Checked in!').getByRole('button', { name: 'Okay' }).click();

    await showUntil(flow, noAccess.ticketCode, confirmation(flow));
    await confirmation(flow).getByRole('button', { name: 'Yes, check-in' }).click();
    await expect(dialog(flow, 'Event entry denied')).toBeVisible();
    await expectCues(flow, ['success', 'before', 'denied']);
    await dialog(flow, 'Event entry denied').getByRole('button', { name: 'Okay' }).click();

    await showUntil(flow, 'PLNR-TKT-NOT-A-TICKET', dialog(flow, 'Check-in failed'));
    // A code that is no ticket skips the sheet and fails directly. It shares the "denied" cue with
    // the refused entry, so that cue is now listed twice in a row.
    await expectCues(flow, ['success', 'before', 'denied', 'denied']);
    await dialog(flow, 'Check-in failed').getByRole('button', { name: 'Okay' }).click();

    await soundToggle(flow).click();
    await expect(soundToggle(flow)).toHaveAttribute('aria-pressed', 'false');
    // The picture must not be taken with fallback fonts. The result is mapped to undefined because
    // `ready` resolves to a font set, which is of no use outside the frame.
    await flow.frame.evaluate(() => document.fonts.ready.then(() => undefined));
    await docScreenshot(flow.frameElement, 'scan-tickets-sound-off.png');
    await showUntil(flow, second.ticketCode, confirmation(flow));
    await confirmation(flow).getByRole('button', { name: 'Yes, check-in' }).click();
    await expect(dialog(flow, 'Checked in successfully!')).toBeVisible();
    // Index 4 is the fifth cue, given with the sound off. The expected record therefore holds
    // eight tones, two for each of the first four cues, but five vibration patterns.
    await expectCues(flow, ['success', 'before', 'denied', 'denied', 'success'], [4]);
    await expect(dialog(flow, 'Checked in successfully!')).toBeHidden({ timeout: 3000 });

    // The choice holds for the life of the module, and only for it: nothing is stored.
    await flow.frame.getByRole('button', { name: 'Close' }).click();
    await flow.frame.getByRole('button', { name: 'Scan ticket' }).click();
    await expect(soundToggle(flow)).toHaveAttribute('aria-pressed', 'false');
    // Reopening the screen above kept the sound off, whereas a reload starts the module afresh and
    // the toggle is back to on.
    await page.getByRole('button', { name: 'Reload module' }).click();
    await flow.frame.getByRole('button', { name: 'Scan ticket' }).click();
    await expect(soundToggle(flow)).toHaveAttribute('aria-pressed', 'true');
  });

  test('lead screen: new lead, already added and a failed capture each give their cue once', async ({
    page,
    openFlow,
    backend,
  }) => {
    const flow = await openLeadScanner(page, openFlow, NORDLICHT);
    const visitor = newVisitorOf(backend, NORDLICHT.uid);
    // Someone already captured for this booth, so a single scan gives the "already added" outcome
    // without a first capture in this test.
    const earlier = capturedVisitorOf(backend, NORDLICHT.uid);

    await showCode(flow.frame, visitor.badgeCode);
    await expect(dialog(flow, 'Added successfully!')).toBeVisible();
    await clearCode(flow.frame);
    await expectCues(flow, ['success']);
    await page.keyboard.press('Escape');
    await expect(dialog(flow, 'Added successfully!')).toBeHidden();

    await scanWithHardware(flow, earlier.badgeCode);
    await expect(dialog(flow, 'Already been added!!')).toBeVisible();
    await expectCues(flow, ['success', 'before']);
    await dialog(flow, 'Already been added!!').getByRole('button', { name: 'Okay' }).click();

    await scanWithHardware(flow, 'PLNR-BDG-NOT-A-BADGE');
    await expect(dialog(flow, 'Lead capture failed')).toBeVisible();
    await expectCues(flow, ['success', 'before', 'denied']);
  });

  test('a check-in from the home list gives no cue: the cues belong to the scanning screens', async ({
    page,
    openFlow,
    backend,
  }) => {
    const flow = await openHome(page, openFlow);
    // The person is looked for among the first eight participants, so that the row is near the top
    // of the list and can be used without scrolling.
    const participant = backend.store.participants
      .slice(0, 8)
      .find((p) => p.hasAccess && !p.checkedIn && p.attendanceType !== 'virtual');
    if (!participant) throw new Error('the seed has no such participant among the first rows');
    await row(flow, participant.name).getByRole('button', { name: 'Check in' }).click();
    await confirmation(flow).getByRole('button', { name: 'Yes, check-in' }).click();
    await expect(dialog(flow, 'Checked in successfully!')).toBeVisible();
    // The success dialog is the same one the ticket screen shows, yet the record must stay empty,
    // also after the extra wait in `expectCues`.
    await expectCues(flow, []);
  });
});
