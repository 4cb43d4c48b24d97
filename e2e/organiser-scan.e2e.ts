// The organiser's ticket scanning, on the fake camera, against the reference backend.

import type { Page } from '@playwright/test';
import { docScreenshot } from './doc-screenshot';
import {
  COMBINED_INFO_PATH as COMBINED_INFO,
  CHECK_IN_PATH as MANUAL_CHECK_IN,
  PARTICIPANTS_PATH as PARTICIPANTS,
  SCAN_CHECK_IN_PATH as SCAN_CHECK_IN,
} from './endpoints';
import { clearCode, liveTrackCount, showCode } from './fake-camera';
import { type BackendRequests, expect, type Flow, type OpenFlow, test } from './fixtures';
import { replyHandled } from './reliability-steps';
import {
  attendee,
  checkInByTicket,
  confirmation,
  openTicketScanner,
  type ScannerOpening,
  ticketScanningScreen as scanningScreen,
  showWithReplyHeld,
  dialog as statusDialog,
} from './scan-steps';

/**
 * Drives the scanning screen in a page and judges it by what the frame shows and by which requests
 * the backend recorded. A reload of the home list is recognised by counting participant requests
 * whose body has pageNumber 1, so requests for later pages leave the count alone. openScanner
 * brings that count to exactly 1 before scanning starts, and the later checks for 1 or 2 build on
 * this baseline. The tests then show codes or refuse the camera, answer the dialogs, and compare
 * recorded bodies and counts. Fixed pauses give an unwanted request time to arrive before a count
 * is read.
 */
function firstPageLoads(requests: BackendRequests): number {
  return requests(PARTICIPANTS).filter((request) => JSON.parse(request.body).pageNumber === 1).length;
}

/** The home page with its list and event info loaded, then the scanning screen. */
function openScanner(
  page: Page,
  openFlow: OpenFlow,
  requests: BackendRequests,
  camera?: ScannerOpening['camera'],
): Promise<Flow> {
  return openTicketScanner(page, openFlow, {
    camera,
    // Both polls wait for exactly one request. Without them a slow first load could arrive after
    // the scanner opened and look like a reload in the later counts.
    prepare: async () => {
      await expect.poll(() => firstPageLoads(requests)).toBe(1);
      await expect.poll(() => requests(COMBINED_INFO).length).toBe(1);
    },
  });
}

/** The scanning screen is on top again: no sheet or dialog covers it. */
async function scanningAgain(flow: Flow): Promise<void> {
  // getByRole skips elements hidden from the accessibility tree, so a Close button hidden by a
  // modal dialog does not match until that dialog is gone. The three seconds leave room for a
  // success dialog that closes by itself.
  await expect(flow.frame.getByRole('button', { name: 'Close' })).toBeVisible({ timeout: 3000 });
  // Retries until no dialog is left, so one that is still closing delays the test instead of
  // failing it.
  await expect(flow.frame.getByRole('dialog')).toHaveCount(0);
}

test.describe('ticket scanning', () => {
  test('a ticket in view starts one check-in, held off while it stays; shown again, it is already checked in', async ({
    page,
    openFlow,
    backendRequests,
    backend,
  }) => {
    const flow = await openScanner(page, openFlow, backendRequests);
    await expect(flow.frame.getByRole('main').getByText(backend.store.event.name)).toBeVisible();
    await expect(flow.frame.getByText('Scan the QR code')).toBeVisible();
    const participant = attendee(backend);

    await showCode(flow.frame, participant.ticketCode);
    await expect(confirmation(flow)).toBeVisible();
    // The code stays in view: the decodes go on, and every one of them is dropped.
    await page.waitForTimeout(3000);
    // Comparing the whole list of bodies checks number and content at once: a second request
    // during the pause would add an entry and break the equality.
    expect(backendRequests(SCAN_CHECK_IN).map((request) => request.body)).toEqual([
      `{"data":"${participant.ticketCode}"}`,
    ]);
    // Proves that decodes kept arriving and were turned away. A single request alone could also
    // mean that the camera had stopped reading.
    expect(await flow.logLines()).toContain('scan already checking in a user');

    await confirmation(flow).getByRole('button', { name: 'Yes, check-in' }).click();
    await expect(statusDialog(flow, 'Checked in successfully!')).toBeVisible();
    await expect(
      statusDialog(flow, 'Checked in successfully!').getByText(
        `${participant.name} checked-in successfully!`,
      ),
    ).toBeVisible();
    // It closes itself, and the confirmation with it; the ticket still in view is held off.
    await expect(statusDialog(flow, 'Checked in successfully!')).toBeHidden({ timeout: 3000 });
    // The dialog is already hidden here, so this pause covers the time in which the ticket still
    // in view could start a second check-in.
    await page.waitForTimeout(1500);
    await expect(confirmation(flow)).toHaveCount(0);
    expect(backendRequests(SCAN_CHECK_IN)).toHaveLength(1);
    // Away for more than a second and shown again, it starts again.
    await clearCode(flow.frame);
    await page.waitForTimeout(1200);
    await showCode(flow.frame, participant.ticketCode);
    // No separate wait for the confirmation is needed: click waits until the button can be used.
    await confirmation(flow).getByRole('button', { name: 'Yes, check-in' }).click();
    await expect(statusDialog(flow, 'Already Checked in!')).toBeVisible();
    await expect(
      statusDialog(flow, 'Already Checked in!').getByText(`${participant.name} is already checked-in!`),
    ).toBeVisible();

    // Two scans answered with "Yes" give two scan requests and two check-in requests with the same
    // body. The second check-in is sent although the participant was already checked in by the
    // first.
    expect(backendRequests(SCAN_CHECK_IN)).toHaveLength(2);
    expect(backendRequests(MANUAL_CHECK_IN).map((request) => request.body)).toEqual([
      `{"userIds":["${participant.id}"]}`,
      `{"userIds":["${participant.id}"]}`,
    ]);
  });

  test('"No" records nothing: closing reports no check-in and the home list stays', async ({
    page,
    openFlow,
    backendRequests,
    backend,
  }) => {
    const flow = await openScanner(page, openFlow, backendRequests);
    await showCode(flow.frame, attendee(backend).ticketCode);
    await expect(confirmation(flow)).toBeVisible();
    // Taken away before the answer, so that no further decode can start another check-in once the
    // confirmation is gone.
    await clearCode(flow.frame);
    await confirmation(flow).getByRole('button', { name: 'No' }).click();
    await scanningAgain(flow);
    await flow.frame.getByRole('button', { name: 'Close' }).click();
    await expect(flow.frame.getByRole('button', { name: 'Scan ticket' })).toBeVisible();
    // A count that should stay at 1 passes at once when checked, so the pause gives a reload
    // caused by closing time to reach the backend.
    await page.waitForTimeout(1000);
    expect(firstPageLoads(backendRequests)).toBe(1);
    // The scan request did go out, as it opened the confirmation; the request that records
    // attendance follows only on "Yes".
    expect(backendRequests(MANUAL_CHECK_IN)).toEqual([]);
  });

  test("an unknown ticket shows the backend's message, then scanning goes on", async ({
    page,
    openFlow,
    backendRequests,
    backend,
  }) => {
    const flow = await openScanner(page, openFlow, backendRequests);
    // Holds tag characters and a ready-made entity. The body check below shows that they reach the
    // backend unchanged, neither escaped nor decoded.
    const unknown = 'PLNR-TKT-SOMEWHERE-ELSE-00000000 <b>&amp;</b>';
    await showCode(flow.frame, unknown);
    const failed = statusDialog(flow, 'Check-in failed');
    await expect(failed).toBeVisible();
    await expect(failed.getByText('Ticket not recognised')).toBeVisible();
    expect(backendRequests(SCAN_CHECK_IN).map((request) => request.body)).toEqual([
      JSON.stringify({ data: unknown }),
    ]);

    // A valid ticket is shown while the failure dialog is still open and has to wait: the count
    // stays at 1 for a second. After "Okay" it becomes 2 without another showCode, because the
    // ticket is still in view.
    await showCode(flow.frame, attendee(backend).ticketCode);
    await page.waitForTimeout(1000);
    expect(backendRequests(SCAN_CHECK_IN)).toHaveLength(1);
    await failed.getByRole('button', { name: 'Okay' }).click();
    await expect(confirmation(flow)).toBeVisible();
    expect(backendRequests(SCAN_CHECK_IN)).toHaveLength(2);
  });

  for (const { status, message } of [
    { status: 422, message: 'Unable to check-in' },
    { status: 500, message: 'The server had a problem. Try again.' },
  ]) {
    test(`a failed scan request (${status}) without a message shows "${message}"`, async ({
      page,
      openFlow,
      backendRequests,
      backend,
    }) => {
      const flow = await openScanner(page, openFlow, backendRequests);
      // The body has a code but no message, so the text has to come from the status: 422 gives
      // "Unable to check-in", 500 the sentence about the server.
      backend.faults.set({
        endpoint: 'scan-checkin',
        kind: 'status',
        status,
        body: '{"code":"INTERNAL"}',
        contentType: 'application/json',
        times: 1,
      });
      await showCode(flow.frame, attendee(backend).ticketCode);
      // With exact, a longer text that merely contains the message does not pass.
      await expect(statusDialog(flow, 'Check-in failed').getByText(message, { exact: true })).toBeVisible();
    });
  }

  const leaveWays: { way: string; leave: (flow: Flow) => Promise<void> }[] = [
    { way: 'the close button', leave: (flow) => flow.frame.getByRole('button', { name: 'Close' }).click() },
    { way: 'the back action', leave: (flow) => flow.back() },
  ];

  // Makes one test for each way. The label goes into the title and also selects the log check at
  // the end, so changing "the back action" in the list alone would silently drop that check.
  for (const { way, leave } of leaveWays) {
    test(`leaving by ${way} reports the last check-in: the home list reloads once, the camera stops`, async ({
      page,
      openFlow,
      backendRequests,
      backend,
    }) => {
      const flow = await openScanner(page, openFlow, backendRequests);
      await checkInByTicket(flow, attendee(backend, 0), 'Checked in successfully!');
      await scanningAgain(flow);
      // A different participant from the first, so that the id in the log line can tell the last
      // check-in from the earlier one.
      const second = attendee(backend, 1);
      await checkInByTicket(flow, second, 'Checked in successfully!');
      await scanningAgain(flow);
      // Still 1 after two check-ins: the reload belongs to leaving the screen, not to the single
      // check-in.
      expect(firstPageLoads(backendRequests)).toBe(1);

      await leave(flow);
      await expect(scanningScreen(flow)).toHaveCount(0);
      await expect(flow.frame.getByRole('button', { name: 'Scan ticket' })).toBeVisible();
      await expect.poll(() => firstPageLoads(backendRequests)).toBe(2);
      // Read once, without retrying, so the camera must have stopped by the time the home list has
      // reloaded.
      expect(await liveTrackCount(flow.frame)).toBe(0);
      // The poll above ends as soon as the count is 2. A second reload, one for each check-in,
      // would raise it to 3 during this pause.
      await page.waitForTimeout(1000);
      expect(firstPageLoads(backendRequests)).toBe(2);
      if (way === 'the back action') expect(await flow.logLines()).toContain(`scanned lead id ${second.id}`);
    });
  }

  test('"Manual check-in" opens the search over the home page, which does not reload', async ({
    page,
    openFlow,
    backendRequests,
    backend,
  }) => {
    const flow = await openScanner(page, openFlow, backendRequests);
    await expect(flow.frame.getByText('Having issue with QR code check-in?')).toBeVisible();
    // A check-in is made first so that there is something to report. Leaving by Close would now
    // raise the count to 2; leaving by "Manual check-in" has to keep it at 1.
    await checkInByTicket(flow, attendee(backend), 'Checked in successfully!');
    await scanningAgain(flow);

    await flow.frame.getByRole('button', { name: 'Manual check-in' }).click();
    const search = flow.frame.getByRole('searchbox', { name: 'Search by email or name' });
    await expect(search).toBeFocused();
    await expect(scanningScreen(flow)).toHaveCount(0);
    expect(await liveTrackCount(flow.frame)).toBe(0);

    // The system back leaves the search page for the home page, not for the scanning screen.
    await flow.back();
    await expect(flow.frame.getByRole('button', { name: 'Scan ticket' })).toBeVisible();
    await expect(search).toHaveCount(0);
    await page.waitForTimeout(1000);
    expect(firstPageLoads(backendRequests)).toBe(1);
  });

  test('a reply that comes after the screen was left shows nothing over the home page', async ({
    page,
    openFlow,
    backendRequests,
    backend,
  }) => {
    const flow = await openScanner(page, openFlow, backendRequests);
    const held = await showWithReplyHeld(flow, SCAN_CHECK_IN, attendee(backend).ticketCode);
    await flow.frame.getByRole('button', { name: 'Close' }).click();
    await expect(flow.frame.getByRole('button', { name: 'Scan ticket' })).toBeVisible();
    // Set up before the release and awaited after it. A wait that began after the release could
    // miss a reply already handled.
    const handled = replyHandled(page, SCAN_CHECK_IN);
    held.release();
    await handled;
    expect(backendRequests(SCAN_CHECK_IN)).toHaveLength(1);
    // Means something only after the reply was handled; before that, no dialog could have opened
    // anyway.
    await expect(flow.frame.getByRole('dialog')).toHaveCount(0);
    expect(firstPageLoads(backendRequests)).toBe(1);
    expect(await liveTrackCount(flow.frame)).toBe(0);
  });

  const refusals: { answer: string; hostMethods: string[] }[] = [
    { answer: 'Go to App Settings', hostMethods: ['initConfig', 'openAppSettings'] },
    { answer: 'Dismiss', hostMethods: ['initConfig'] },
  ];

  // hostMethods is the complete list of host calls in order, so "Dismiss" fails if it adds an
  // openAppSettings call.
  for (const { answer, hostMethods } of refusals) {
    test(`a refused camera asks for the settings; "${answer}" closes the scanning screen`, async ({
      page,
      openFlow,
      backendRequests,
    }) => {
      const flow = await openScanner(page, openFlow, backendRequests, 'refused');
      const settings = flow.frame.getByRole('alertdialog', { name: 'Give Plenora app camera access' });
      await expect(settings).toBeVisible();
      await expect(
        settings.getByText('To use the scan ticket feature, you’ll need to allow Camera access in Settings.'),
      ).toBeVisible();
      // getByText does not depend on the accessibility tree, so it finds the screen's own text
      // behind the alert.
      await expect(flow.frame.getByText('requesting permission')).toBeVisible();

      await settings.getByRole('button', { name: answer }).click();
      await expect(scanningScreen(flow)).toHaveCount(0);
      await expect(flow.frame.getByRole('button', { name: 'Scan ticket' })).toBeVisible();
      await expect.poll(() => flow.hostMethods()).toEqual(hostMethods);
      // Expected for both answers: going to the settings closes the dialog as well and logs the
      // same line.
      expect(await flow.logLines()).toContain('app setting dialog dismiss called');
      expect(await liveTrackCount(flow.frame)).toBe(0);
      await page.waitForTimeout(500);
      expect(firstPageLoads(backendRequests)).toBe(1);
    });
  }

  test('screenshot: the scanning screen with a ticket in view', async ({
    page,
    openFlow,
    backendRequests,
    backend,
  }) => {
    const flow = await openScanner(page, openFlow, backendRequests);
    // Hold the reply back, so the picture shows the camera rather than the confirmation.
    const held = await showWithReplyHeld(flow, SCAN_CHECK_IN, attendee(backend).ticketCode);
    await docScreenshot(flow.frameElement, 'scan-tickets.png');
    // Released only after the picture, so the request is not left waiting when the test ends.
    held.release();
  });
});
