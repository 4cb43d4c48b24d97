// Auto check-in on the ticket-scanning screen: a scanned ticket goes straight to the check-in
// call, without the confirmation, and ends in the same status dialog as a confirmed check-in.

import { expectCues, recordCues } from './cue-recorder';
import { CHECK_IN_PATH, PARTICIPANTS_PATH, SCAN_CHECK_IN_PATH } from './endpoints';
import { clearCode, liveTrackCount, showCode } from './fake-camera';
import { type BackendRequests, expect, test } from './fixtures';
import { screenshot } from './organiser-home-page';
import {
  attendee,
  autoCheckInToggle,
  confirmation,
  dialog,
  openAutoCheckInScanner,
  scanWithHardware,
  showWithReplyHeld,
} from './scan-steps';

/** The scan and check-in calls in the order the backend received them, as path and raw body. */
function checkInCalls(requests: BackendRequests): string[] {
  // Filters one combined list instead of asking for each path in turn, because two separate lists
  // would lose the order between scan and check-in calls.
  return requests()
    .filter((request) => request.path === SCAN_CHECK_IN_PATH || request.path === CHECK_IN_PATH)
    .map((request) => `${request.path === SCAN_CHECK_IN_PATH ? 'scan' : 'check-in'} ${request.body}`);
}

/** The two calls one holder's ticket makes, as `checkInCalls` lists them. */
function callsFor(holder: { ticketCode: string; id: string }): string[] {
  // Built as raw text to match the request bodies character for character. A holder with code T1
  // and id 7 gives `scan {"data":"T1"}` and then `check-in {"userIds":["7"]}`.
  return [`scan {"data":"${holder.ticketCode}"}`, `check-in {"userIds":["${holder.id}"]}`];
}

/**
 * The arrival count also asks for page 1, but its requests are left out unless asked for, so this
 * counts loads of the list alone: 1 after opening, 2 after a reload.
 */
function firstPageLoads(requests: BackendRequests): number {
  return requests(PARTICIPANTS_PATH).filter((request) => JSON.parse(request.body).pageNumber === 1).length;
}

test.describe('auto check-in', () => {
  test('a ticket in view is checked in without the confirmation, with the same dialog and cue; still in view, it is ignored until it has been away for a second', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    await recordCues(page);
    const flow = await openAutoCheckInScanner(page, openFlow);
    await screenshot(flow, 'scan-auto-check-in.png');
    const participant = attendee(backend);
    const scanned = callsFor(participant);

    await showCode(flow.frame, participant.ticketCode);
    const success = dialog(flow, 'Checked in successfully!');
    await expect(success.getByText(`${participant.name} checked-in successfully!`)).toBeVisible();
    await expect(confirmation(flow)).toHaveCount(0);
    await expect(success.getByRole('button')).toHaveCount(0);
    // The list of cues is cumulative: the later check in this test expects this 'success' followed
    // by 'before'.
    await expectCues(flow, ['success']);
    // It closes itself; the ticket still in view is read again and again, and ignored.
    await expect(success).toBeHidden({ timeout: 3000 });
    // Leaves the ticket in view beyond the one-second limit, so the checks below show that time
    // alone does not free it; it has to leave the view.
    await page.waitForTimeout(1500);
    await expect(flow.frame.getByRole('dialog')).toHaveCount(0);
    expect(checkInCalls(backendRequests)).toEqual(scanned);
    // The line is logged once for the whole stay in view, not once per read.
    expect((await flow.logLines()).filter((line) => line === 'same ticket ignored')).toHaveLength(1);

    // Away for more than a second and shown again, it is taken again, and is now checked in before.
    await clearCode(flow.frame);
    // 1200 ms is just over the second a ticket must be away. A shorter gap would still have it
    // ignored.
    await page.waitForTimeout(1200);
    await showCode(flow.frame, participant.ticketCode);
    const already = dialog(flow, 'Already Checked in!');
    await expect(already.getByText(`${participant.name} is already checked-in!`)).toBeVisible();
    // Taken out of view while the dialog is open, so that closing the dialog does not meet the
    // same ticket again.
    await clearCode(flow.frame);
    await expectCues(flow, ['success', 'before']);
    // The second showing makes both calls again. That the participant is already checked in is
    // learnt from the check-in reply, not from the scan alone.
    expect(checkInCalls(backendRequests)).toEqual([...scanned, ...scanned]);
    expect(await flow.logLines()).not.toContain('scan dialog dismissed call received');

    // The check-in is recorded: leaving reloads the home list.
    await already.getByRole('button', { name: 'Okay' }).click();
    await flow.frame.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => firstPageLoads(backendRequests)).toBe(2);
  });

  test('another ticket is taken at once after a check-in, and the one checked in is taken again after it', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openAutoCheckInScanner(page, openFlow);
    const first = attendee(backend);
    const second = attendee(backend, 1);
    const success = dialog(flow, 'Checked in successfully!');

    await showCode(flow.frame, first.ticketCode);
    await expect(success.getByText(`${first.name} checked-in successfully!`)).toBeVisible();
    await expect(success).toBeHidden({ timeout: 3000 });
    // Makes sure the first ticket has been read again and is being ignored, so the next step
    // starts from that state.
    await expect.poll(async () => (await flow.logLines()).includes('same ticket ignored')).toBe(true);

    // Shown with no empty view in between: the ignoring applies to the ticket just taken and must
    // not delay a different one.
    await showCode(flow.frame, second.ticketCode);
    await expect(success.getByText(`${second.name} checked-in successfully!`)).toBeVisible();
    await expect(success).toBeHidden({ timeout: 3000 });
    await showCode(flow.frame, first.ticketCode);
    await expect(
      dialog(flow, 'Already Checked in!').getByText(`${first.name} is already checked-in!`),
    ).toBeVisible();
    await clearCode(flow.frame);
    // Six calls in all, a scan and a check-in for each of the three showings, with the first
    // holder's pair at both ends.
    expect(checkInCalls(backendRequests)).toEqual([first, second, first].flatMap(callsFor));
  });

  test('a hardware scanner code takes the same path', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openAutoCheckInScanner(page, openFlow);
    const participant = attendee(backend);
    // The code does not come from the camera here, yet the same two calls must follow in the same
    // order.
    await scanWithHardware(flow, participant.ticketCode);
    await expect(dialog(flow, 'Checked in successfully!')).toBeVisible();
    await expect(confirmation(flow)).toHaveCount(0);
    expect(checkInCalls(backendRequests)).toEqual([
      `scan ${JSON.stringify({ data: participant.ticketCode })}`,
      `check-in ${JSON.stringify({ userIds: [participant.id] })}`,
    ]);
  });

  test('the choice holds for the module’s life, and only for it; off, the confirmation is back', async ({
    page,
    openFlow,
    backend,
  }) => {
    const flow = await openAutoCheckInScanner(page, openFlow);
    await flow.frame.getByRole('button', { name: 'Close' }).click();
    await flow.frame.getByRole('button', { name: 'Scan ticket' }).click();
    // Closing the scanner and opening it again keeps the choice, so it outlives the screen itself.
    await expect(autoCheckInToggle(flow)).toHaveAttribute('aria-pressed', 'true');

    await autoCheckInToggle(flow).click();
    await expect(autoCheckInToggle(flow)).toHaveAttribute('aria-pressed', 'false');
    // Waits until exactly one camera track is live, so the code below is shown to a running
    // camera.
    await expect.poll(() => liveTrackCount(flow.frame)).toBe(1);
    await showCode(flow.frame, attendee(backend).ticketCode);
    await expect(confirmation(flow)).toBeVisible();
    await clearCode(flow.frame);
    await confirmation(flow).getByRole('button', { name: 'No' }).click();

    // Switched on again before the reload; otherwise the "false" below could be left over from the
    // earlier click and would prove nothing.
    await autoCheckInToggle(flow).click();
    await page.getByRole('button', { name: 'Reload module' }).click();
    await flow.frame.getByRole('button', { name: 'Scan ticket' }).click();
    await expect(autoCheckInToggle(flow)).toHaveAttribute('aria-pressed', 'false');
  });

  // Each entry becomes a test. Without `code` the participant's own ticket is shown, and without
  // `fault` the backend answers normally. `checkIns` is the number of check-in calls expected,
  // which is 0 only where the scan itself fails.
  const FAILURES = [
    {
      what: 'an unknown ticket shows the scan’s error and sends no check-in',
      code: () => 'PLNR-TKT-NOT-A-TICKET',
      fault: undefined,
      title: 'Check-in failed',
      message: 'Ticket not recognised',
      checkIns: 0,
    },
    {
      what: 'a failed check-in call shows "Check-in failed" with the backend’s message',
      code: undefined,
      fault: { status: 409, body: '{"message":"Check-in closed for this gate"}' },
      title: 'Check-in failed',
      message: 'Check-in closed for this gate',
      checkIns: 1,
    },
    {
      what: 'a participant without access is denied entry',
      code: undefined,
      fault: undefined,
      title: 'Event entry denied',
      message: ' does not have access to this event!',
      checkIns: 1,
      denied: true,
    },
  ];
  for (const { what, code, fault, title, message, checkIns, denied } of FAILURES) {
    test(what, async ({ page, openFlow, backend, backendRequests }) => {
      await recordCues(page);
      const flow = await openAutoCheckInScanner(page, openFlow);
      // Set before the ticket is shown, since the check-in call follows the scan with no
      // confirmation to pause at. The scan endpoint is untouched and still answers.
      if (fault) {
        backend.faults.set({
          endpoint: 'manual-checkin',
          kind: 'status',
          contentType: 'application/json',
          times: 1,
          ...fault,
        });
      }
      // The denied case needs a participant without access who is not virtual; the others use an
      // ordinary attendee.
      const participant = denied
        ? backend.store.participants.find((p) => !p.hasAccess && p.attendanceType !== 'virtual')
        : attendee(backend);
      if (!participant) throw new Error('the seed lacks a participant');
      // For the unknown ticket the entry's function supplies the code and the participant goes
      // unused; in the other cases `code` is undefined and the participant's ticket is shown.
      await showCode(flow.frame, code?.() ?? participant.ticketCode);
      const shown = dialog(flow, title);
      await expect(shown).toContainText(message);
      await clearCode(flow.frame);
      // All three failures give the same cue, whichever of the two calls they come from.
      await expectCues(flow, ['denied']);
      expect(backendRequests(CHECK_IN_PATH)).toHaveLength(checkIns);
      expect(backendRequests(SCAN_CHECK_IN_PATH)).toHaveLength(1);
      await shown.getByRole('button', { name: 'Okay' }).click();
      await expect(shown).toHaveCount(0);
    });
  }

  test('a check-in reply after the screen was left shows nothing', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openAutoCheckInScanner(page, openFlow);
    // Only the check-in reply is held, so the scan has been answered and the check-in is pending
    // when the screen closes.
    const held = await showWithReplyHeld(flow, CHECK_IN_PATH, attendee(backend).ticketCode);
    await flow.frame.getByRole('button', { name: 'Close' }).click();
    await expect(flow.frame.getByRole('button', { name: 'Scan ticket' })).toBeVisible();
    held.release();
    // The log line is the sign that the late reply has arrived and been handled. Without waiting
    // for it, the missing dialog could simply mean that the reply was still on its way.
    await expect.poll(() => flow.logLines()).toContain('check-in reply dropped: the screen is closed');
    await expect(flow.frame.getByRole('dialog')).toHaveCount(0);
    // The dropped reply does not reload the home list either: the one load is from opening the
    // page.
    expect(firstPageLoads(backendRequests)).toBe(1);
  });
});
