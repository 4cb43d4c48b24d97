// The scanning screens show that a code was read: a spinner over the camera box and what is being
// done, from the moment the code is taken until the first sheet or dialog of its outcome opens.

import { CAPTURE_PATH, CHECK_IN_PATH as MANUAL_CHECK_IN_PATH, SCAN_CHECK_IN_PATH } from './endpoints';
import { newVisitorOf, OWN_BOOTHS } from './exhibitor-flow';
import { clearCode } from './fake-camera';
import type { Flow } from './fixtures';
import { expect, test } from './fixtures';
import { screenshot } from './organiser-home-page';
import {
  attendee,
  confirmation,
  dialog,
  openLeadScanner,
  openTicketScanner,
  showWithReplyHeld,
  tapAboveSheet,
} from './scan-steps';

/**
 * Makes a brief state testable by holding a reply back: while the request waits, the feedback text
 * stays up and can be checked, measured and pictured. Releasing the reply lets the outcome open,
 * and from then on the text has to be gone. The tests cover the scan call, the check-in call
 * behind it and the lead capture, the last at the first of OWN_BOOTHS. Most end by comparing the
 * recorded requests, where a repeat that got through would show as an extra entry.
 */
const [NORDLICHT] = OWN_BOOTHS;

// In the screen itself, not the announcer's region, and found under a dialog too.
const feedback = (flow: Flow, text: string) =>
  flow.frame.getByRole('main', { includeHidden: true }).getByText(text, { exact: true });

/** The feedback lies over the camera box, the spinner with it. */
async function expectOverTheBox(flow: Flow, text: string): Promise<void> {
  // Measures the parent of the text and the parent of the video, asked for together to keep the
  // time between the two readings short.
  const [shown, box] = await Promise.all([
    feedback(flow, text).locator('..').boundingBox(),
    flow.frame.locator('video').locator('..').boundingBox(),
  ]);
  // Compares x, y, width and height exactly, so an overlay one pixel off fails. boundingBox gives
  // null for an element that is not visible, which is why callers wait for the text first.
  expect(shown).toEqual(box);
  await expect(feedback(flow, text).locator('..').getByRole('progressbar')).toBeVisible();
}

test.describe('read feedback', () => {
  test('a ticket read shows "Checking ticket…" until the confirmation opens; repeats show nothing; plain again after "No"', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openTicketScanner(page, openFlow);
    // Checked before any code is shown, so the text seen later must come from the scan.
    await expect(feedback(flow, 'Checking ticket…')).toHaveCount(0);
    const participant = attendee(backend);

    const held = await showWithReplyHeld(flow, SCAN_CHECK_IN_PATH, participant.ticketCode);
    await expect(feedback(flow, 'Checking ticket…')).toBeVisible();
    await expectOverTheBox(flow, 'Checking ticket…');
    await screenshot(flow, 'scan-checking-ticket.png');

    held.release();
    await expect(confirmation(flow)).toBeVisible();
    expect(backendRequests(SCAN_CHECK_IN_PATH).map((request) => request.body)).toEqual([
      JSON.stringify({ data: participant.ticketCode }),
    ]);
    // includeHidden in feedback matters here: if the confirmation hides the main area from the
    // accessibility tree, a plain role lookup would find nothing and pass even with the text still
    // there.
    await expect(feedback(flow, 'Checking ticket…')).toHaveCount(0);
    // The code stays in view: every decode is dropped as a repeat, and the box stays plain.
    await page.waitForTimeout(800);
    await expect(feedback(flow, 'Checking ticket…')).toHaveCount(0);
    // Shows that repeats were read and dropped during the pause, so the plain box is not due to an
    // idle camera.
    expect(await flow.logLines()).toContain('scan already checking in a user');

    // Out of view before "No", so the ticket cannot be taken again after the sheet closes.
    await clearCode(flow.frame);
    await confirmation(flow).getByRole('button', { name: 'No' }).click();
    await expect(confirmation(flow)).toHaveCount(0);
    // A check for absence passes at once, so the pause gives feedback that wrongly returns time to
    // appear.
    await page.waitForTimeout(300);
    await expect(feedback(flow, 'Checking ticket…')).toHaveCount(0);
    expect(backendRequests(SCAN_CHECK_IN_PATH)).toHaveLength(1);
    expect(backendRequests(MANUAL_CHECK_IN_PATH)).toEqual([]);
  });

  test('a failed scan: the feedback until the error dialog opens, and again for the next code', async ({
    page,
    openFlow,
    backendRequests,
  }) => {
    const flow = await openTicketScanner(page, openFlow);
    const unknown = 'PLNR-TKT-NOT-A-TICKET';
    const first = await showWithReplyHeld(flow, SCAN_CHECK_IN_PATH, unknown);
    await expect(feedback(flow, 'Checking ticket…')).toBeVisible();
    first.release();
    const failed = dialog(flow, 'Check-in failed');
    await expect(failed.getByText('Ticket not recognised')).toBeVisible();
    await expect(feedback(flow, 'Checking ticket…')).toHaveCount(0);

    // Still in view, the same code is held off; the next one is taken, with the feedback again.
    await failed.getByRole('button', { name: 'Okay' }).click();
    // The locator is looked up anew at each use. It has to match nothing here, or the visible
    // check after the second release could be met by the first dialog.
    await expect(failed).toHaveCount(0);
    const second = await showWithReplyHeld(flow, SCAN_CHECK_IN_PATH, 'PLNR-TKT-ALSO-NOT-A-TICKET');
    await expect(feedback(flow, 'Checking ticket…')).toBeVisible();
    second.release();
    await expect(failed).toBeVisible();
    await clearCode(flow.frame);
    await expect(feedback(flow, 'Checking ticket…')).toHaveCount(0);
    // Exactly two bodies in scan order: the first code stayed in view after "Okay" and was still
    // not sent again.
    expect(backendRequests(SCAN_CHECK_IN_PATH).map((request) => request.body)).toEqual([
      JSON.stringify({ data: unknown }),
      JSON.stringify({ data: 'PLNR-TKT-ALSO-NOT-A-TICKET' }),
    ]);
  });

  test('with auto check-in, the feedback lasts through both calls until the status dialog opens', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openTicketScanner(page, openFlow);
    // With this on, a scan leads straight to the check-in request, without a confirmation to
    // answer.
    await flow.frame.getByRole('button', { name: 'Auto check-in' }).click();
    const participant = attendee(backend);
    // Holds the second request, the check-in, while the scan before it is answered as usual. Text
    // that is visible now has therefore outlasted the first reply.
    const held = await showWithReplyHeld(flow, MANUAL_CHECK_IN_PATH, participant.ticketCode);
    await expect(feedback(flow, 'Checking ticket…')).toBeVisible();
    // Taken away while the reply is still held, so no code is in view when the status dialog
    // closes by itself.
    await clearCode(flow.frame);
    held.release();
    await expect(dialog(flow, 'Checked in successfully!')).toBeVisible();
    expect(backendRequests(MANUAL_CHECK_IN_PATH)).toHaveLength(1);
    await expect(feedback(flow, 'Checking ticket…')).toHaveCount(0);
    await expect(dialog(flow, 'Checked in successfully!')).toBeHidden({ timeout: 3000 });
    // Checked again after the dialog has closed, since the feedback must not return from
    // underneath it.
    await expect(feedback(flow, 'Checking ticket…')).toHaveCount(0);
  });

  test('a lead read shows "Capturing lead…" until the capture dialog opens', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openLeadScanner(page, openFlow, NORDLICHT);
    // A visitor new to this booth, so that the capture ends in "Added successfully!" and not in
    // the outcome for a known lead.
    const visitor = newVisitorOf(backend, NORDLICHT.uid);
    const held = await showWithReplyHeld(flow, CAPTURE_PATH, visitor.badgeCode);
    await expect(feedback(flow, 'Capturing lead…')).toBeVisible();
    await expectOverTheBox(flow, 'Capturing lead…');
    await screenshot(flow, 'lead-capturing.png');

    held.release();
    const added = dialog(flow, 'Added successfully!');
    await expect(added).toBeVisible();
    await expect(feedback(flow, 'Capturing lead…')).toHaveCount(0);
    await clearCode(flow.frame);
    // The success dialog is left by a tap outside it rather than by a button.
    await tapAboveSheet(flow);
    await expect(added).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(feedback(flow, 'Capturing lead…')).toHaveCount(0);
    // Picks out qr_string alone, so the check does not depend on other fields of the capture body.
    // One entry means one capture, although the badge stayed in view while the reply was held.
    expect(backendRequests(CAPTURE_PATH).map((request) => JSON.parse(request.body).qr_string)).toEqual([
      visitor.badgeCode,
    ]);
  });
});
