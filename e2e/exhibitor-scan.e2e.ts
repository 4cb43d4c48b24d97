/*
 * Shows badge codes to a fake camera, or sends them as a hardware scan, and follows each one from
 * the capture request through the result dialog back to the booth page. The booth page reloads its
 * leads when the scanner reports an id it did not have before, so the tests count lead page
 * requests just before leaving and compare afterwards. A code in view is read repeatedly, so tests
 * clear it when later steps must not meet it again. The app's log lines show which id was handed
 * over, and the live track count shows whether the camera was let go.
 */
import { docScreenshot } from './doc-screenshot';
import { CAPTURE_PATH, LEADS_PATH } from './endpoints';
import {
  armFault,
  capturedVisitorOf,
  expectModuleHeaders,
  leadRows,
  newVisitorOf,
  OWN_BOOTHS,
  openBooth,
  openBoothList,
  picturesSettled,
} from './exhibitor-flow';
import { clearCode, installFakeCamera, liveTrackCount, refuseCamera, showCode } from './fake-camera';
import { EVENT_ID, expect, test } from './fixtures';
import { replyHandled } from './reliability-steps';
import {
  openLeadScanner,
  scanWithHardware,
  dialog as sheet,
  showWithReplyHeld,
  tapAboveSheet,
} from './scan-steps';

/**
 * The gaps skip the second and third booth. The first has room for new visitors, and the fourth
 * supplies a lead captured before.
 */
const [NORDLICHT, , , ZURICH] = OWN_BOOTHS;

/**
 * The tests compare the request body as text. JSON.stringify keeps the keys in the order written
 * here, so reordering them would break every comparison.
 */
function captureBody(qrString: string, boothId: string): string {
  return JSON.stringify({
    qr_string: qrString,
    entity_type: 'BOOTH',
    entity_id: boothId,
    plenora_id: EVENT_ID,
  });
}

test.describe('lead capture', () => {
  test('a new lead: "Added successfully!", and leaving reloads the list with the new count', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openLeadScanner(page, openFlow, NORDLICHT);
    // Chosen before the scan, since a captured visitor is a lead from then on and would no longer
    // be found.
    const visitor = newVisitorOf(backend, NORDLICHT.uid);
    await showCode(flow.frame, visitor.badgeCode);

    const added = sheet(flow, 'Added successfully!');
    await expect(added).toBeVisible();
    await expect(added).toContainText(visitor.name);
    await expect(added.getByRole('img', { name: 'success' })).toBeVisible();
    await expect(added.getByRole('button')).toHaveText(['Okay']);
    // Codes read while the dialog is open are dropped, so the code may stay in view for the picture.
    await picturesSettled(flow.frame);
    await docScreenshot(flow.frameElement, 'lead-added.png');
    // Taken out of view before the dialog closes, so the reopened scanner has nothing left to
    // read.
    await clearCode(flow.frame);

    // The code stayed in view while the picture was taken, and still one request is expected.
    const [capture, ...more] = backendRequests(CAPTURE_PATH);
    expect(more).toEqual([]);
    if (!capture) throw new Error('no capture request');
    expect(capture).toMatchObject({
      method: 'POST',
      query: '',
      body: captureBody(visitor.badgeCode, NORDLICHT.uid),
    });
    expectModuleHeaders(capture);

    // A tap outside the dialog has to close it just as "Okay" does.
    await tapAboveSheet(flow);
    await expect(added).toHaveCount(0);
    // Counted at the last moment before leaving, so the one extra request can only come from the
    // return to the booth page.
    const pagesBefore = backendRequests(LEADS_PATH).length;
    await flow.frame.getByRole('button', { name: 'Close' }).click();

    // The seeded 45 plus the new lead. This wait also makes the plain count below reliable,
    // because the new total appears only once the reload was answered.
    await expect(flow.frame.getByText('46 People', { exact: true })).toBeVisible();
    expect(backendRequests(LEADS_PATH)).toHaveLength(pagesBefore + 1);
    // Leads are listed newest first, so the one just captured is on top, with the venue badge that
    // a scan gives it.
    await expect(leadRows(flow.frame).first()).toContainText(visitor.name);
    await expect(leadRows(flow.frame).first()).toContainText('Added at venue');
    expect(await flow.logLines()).toContain(`scanned lead received ${visitor.id}`);
    expect(await liveTrackCount(flow.frame)).toBe(0);
  });

  test('"Added successfully!" without Auto capture: "Okay" closes it, and so does waiting 4 s; no hole for a missing picture', async ({
    page,
    openFlow,
    backend,
  }) => {
    const flow = await openLeadScanner(page, openFlow, NORDLICHT);
    // Same rule as newVisitorOf, which returns a single visitor; here two are needed, one with a
    // picture and one without.
    const leads = new Set(backend.store.leadPage(NORDLICHT.uid, 1, 1000).items.map((lead) => lead.userId));
    const visitors = backend.store.participants.filter((p) => !leads.has(p.id) && p.profile !== null);
    const withPicture = visitors.find((p) => p.hasPicture);
    const withoutPicture = visitors.find((p) => !p.hasPicture);
    if (!withPicture || !withoutPicture)
      throw new Error('the seed lacks a visitor with and one without a picture');

    await scanWithHardware(flow, withPicture.badgeCode);
    const added = sheet(flow, 'Added successfully!');
    await expect(added).toBeVisible();
    await picturesSettled(flow.frame);
    const picture = added.locator('[data-state]');
    // boundingBox measures once without retrying, so the picture has to be loaded first.
    await expect(picture).toHaveAttribute('data-state', 'loaded');
    expect(await picture.boundingBox()).toMatchObject({ width: 76, height: 76 });
    await added.getByRole('button', { name: 'Okay' }).click();
    await expect(added).toHaveCount(0);

    // The next badge is taken at once; left alone, its outcome closes itself, later than hands-free.
    await scanWithHardware(flow, withoutPicture.badgeCode);
    await expect(added).toContainText(withoutPicture.name);
    // toBeHidden also passes for an element that is not in the document, so either way of leaving
    // the picture out is accepted.
    await expect(added.locator('[data-state]'), 'a missing picture takes no room').toBeHidden();
    // 2.5 s lies between the 1.5 s of hands-free closing and the 4 s expected here, so a dialog
    // closing on the shorter timer fails the next check. The 5 s timeout after it covers the
    // remaining 1.5 s with room to spare.
    await page.waitForTimeout(2500);
    await expect(added, 'still up after the hands-free 1.5 s').toBeVisible();
    await expect(added).toHaveCount(0, { timeout: 5000 });
    expect(await flow.logLines()).toContain('scan lead captured');

    // Closed by itself, the screen takes the next code.
    await scanWithHardware(flow, withoutPicture.badgeCode);
    // The second dialog proves that the scanner took the code, and its text that the first scan
    // had really been stored.
    await expect(sheet(flow, 'Already been added!!')).toBeVisible();
  });

  test('a lead captured before: "Already been added!!" with "Okay"; the host Back reports it', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openLeadScanner(page, openFlow, ZURICH);
    // This is the booth's newest lead, so capturing again changes neither the count nor the list,
    // and only the request log can show the reload.
    const visitor = capturedVisitorOf(backend, ZURICH.uid);
    await showCode(flow.frame, visitor.badgeCode);

    const already = sheet(flow, 'Already been added!!');
    await expect(already).toBeVisible();
    await expect(already).toContainText(visitor.name);
    await picturesSettled(flow.frame);
    await docScreenshot(flow.frameElement, 'lead-already-added.png');
    await clearCode(flow.frame);
    await already.getByRole('button', { name: 'Okay' }).click();
    await expect(already).toHaveCount(0);

    const pagesBefore = backendRequests(LEADS_PATH).length;
    await flow.back();
    await expect(flow.frame.getByRole('heading', { level: 1, name: ZURICH.name })).toBeVisible();
    // A different id than the page had: the list reloads, with the same count.
    await expect.poll(() => backendRequests(LEADS_PATH).length).toBe(pagesBefore + 1);
    await expect(flow.frame.getByText(`${ZURICH.leads} People`, { exact: true })).toBeVisible();
    expect(await flow.logLines()).toContain(`scanned lead id ${visitor.id}`);
    expect(await flow.logLines()).toContain(`scanned lead received ${visitor.id}`);
    await expect.poll(() => liveTrackCount(flow.frame)).toBe(0);

    // The same id again: no reload.
    await flow.frame.getByRole('button', { name: 'Scan QR code' }).click();
    // The camera has to be running again before the code is shown, or the scan would depend on
    // timing.
    await expect.poll(() => liveTrackCount(flow.frame)).toBe(1);
    await showCode(flow.frame, visitor.badgeCode);
    await expect(sheet(flow, 'Already been added!!')).toBeVisible();
    await clearCode(flow.frame);
    await sheet(flow, 'Already been added!!').getByRole('button', { name: 'Okay' }).click();
    await flow.frame.getByRole('button', { name: 'Close' }).click();
    await expect(flow.frame.getByRole('heading', { level: 1, name: ZURICH.name })).toBeVisible();
    await page.waitForTimeout(400);
    // Still the one reload from the first return: reporting the id the page already holds must not
    // cause another. The pause before it gives a wrong request time to show up.
    expect(backendRequests(LEADS_PATH)).toHaveLength(pagesBefore + 1);
  });

  // Rows without a fault get the backend's real answer. asks is the number of capture requests
  // expected: a clear refusal or server error is final after one, while a 200 reply that cannot be
  // used is followed by a second.
  const FAILURES = [
    {
      what: 'an unknown badge',
      code: 'PLNR-BDG-NOBODY-00000000',
      fault: undefined,
      message: 'Badge not recognised',
      asks: 1,
    },
    {
      what: 'a refusal without a message',
      code: 'any code at all',
      fault: { endpoint: 'lead-capture', kind: 'status', status: 400, body: '{"code":"OOPS"}' },
      message: 'Unable to lead',
      asks: 1,
    },
    {
      what: 'a server error without a message',
      code: 'any code at all',
      fault: { endpoint: 'lead-capture', kind: 'status', status: 500, body: '{"code":"OOPS"}' },
      message: 'The server had a problem. Try again.',
      asks: 1,
    },
    {
      // A broken reply leaves the capture unknown: it is asked again, and the backend's answer then
      // is the outcome.
      what: 'a reply without the user id, asked again,',
      code: 'any code at all',
      fault: { endpoint: 'lead-capture', kind: 'status', status: 200, body: '{"name":"Nobody"}' },
      message: 'Badge not recognised',
      asks: 2,
    },
  ];
  for (const { what, code, fault, message, asks } of FAILURES) {
    test(`${what} shows "Lead capture failed": ${message}`, async ({
      page,
      openFlow,
      backend,
      backendRequests,
    }) => {
      // Armed before the scanner opens, so the first capture meets it. In the last row the repeat
      // is no longer hit and gets the real answer for an unknown code, hence "Badge not
      // recognised".
      if (fault) await armFault(backend, fault);
      const flow = await openLeadScanner(page, openFlow, NORDLICHT);
      await showCode(flow.frame, code);
      const failed = sheet(flow, 'Lead capture failed');
      await expect(failed).toBeVisible();
      await expect(failed).toContainText(message);
      await clearCode(flow.frame);
      await failed.getByRole('button', { name: 'Okay' }).click();
      await expect(failed).toHaveCount(0);
      // Compares number and content at once: for asks = 2 the same body is expected twice, so the
      // repeat sends the scan unchanged.
      expect(backendRequests(CAPTURE_PATH).map((request) => request.body)).toEqual(
        Array(asks).fill(captureBody(code, NORDLICHT.uid)),
      );

      // Nothing was captured: leaving reports no id and the list does not reload.
      const pagesBefore = backendRequests(LEADS_PATH).length;
      await flow.frame.getByRole('button', { name: 'Close' }).click();
      await expect(flow.frame.getByRole('heading', { level: 1, name: NORDLICHT.name })).toBeVisible();
      await page.waitForTimeout(400);
      expect(backendRequests(LEADS_PATH)).toHaveLength(pagesBefore);
      // Leaving still tells the booth page about the scan, but with null in place of an id, which
      // is what keeps the list from reloading.
      expect(await flow.logLines()).toContain('scanned lead received null');
    });
  }

  test('a code held in view for seconds sends one request, across its dialog; away for a second, it is taken again', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openLeadScanner(page, openFlow, NORDLICHT);
    const visitor = newVisitorOf(backend, NORDLICHT.uid);
    await showCode(flow.frame, visitor.badgeCode);
    await expect(sheet(flow, 'Added successfully!')).toBeVisible();
    // Long enough for many reads of the same code while its dialog is open.
    await page.waitForTimeout(2500);
    expect(backendRequests(CAPTURE_PATH)).toHaveLength(1);
    // Read again and again under its dialog: held off from its outcome on, told once.
    expect((await flow.logLines()).filter((line) => line === 'same badge ignored')).toHaveLength(1);

    // Still in view when the dialog goes: held off, nothing shown.
    await tapAboveSheet(flow);
    await expect(sheet(flow, 'Added successfully!')).toHaveCount(0);
    // Longer than the second of absence that frees a code, which shows that time alone does not
    // free it: it has to leave the view.
    await page.waitForTimeout(1500);
    await expect(flow.frame.getByRole('dialog')).toHaveCount(0);
    expect(backendRequests(CAPTURE_PATH)).toHaveLength(1);

    // Away for more than a second and shown again: taken, now captured before.
    await clearCode(flow.frame);
    // Just over the one second a code must be away. The result is "Already been added!!" because
    // the first scan stored the lead.
    await page.waitForTimeout(1200);
    await showCode(flow.frame, visitor.badgeCode);
    await expect(sheet(flow, 'Already been added!!')).toBeVisible();
    await clearCode(flow.frame);
    expect(backendRequests(CAPTURE_PATH)).toHaveLength(2);
  });

  test('a reply that arrives after the screen was left shows nothing', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openLeadScanner(page, openFlow, NORDLICHT);
    const held = await showWithReplyHeld(flow, CAPTURE_PATH, newVisitorOf(backend, NORDLICHT.uid).badgeCode);
    await flow.frame.getByRole('button', { name: 'Close' }).click();
    await expect(flow.frame.getByRole('heading', { level: 1, name: NORDLICHT.name })).toBeVisible();
    // Confirms that the scanner has shut down its camera before the reply is let go, so the answer
    // truly arrives after the screen was left.
    await expect.poll(() => liveTrackCount(flow.frame)).toBe(0);
    // Set up before the release so the reply cannot slip past. Only once it was handled does the
    // missing dialog below mean anything.
    const handled = replyHandled(page, CAPTURE_PATH);
    held.release();
    await handled;
    expect(backendRequests(CAPTURE_PATH)).toHaveLength(1);
    await expect(flow.frame.getByRole('dialog')).toHaveCount(0);
    await expect(flow.frame.getByRole('button', { name: 'Scan QR code' })).toBeVisible();
  });

  test('a refused camera closes the screen and offers the app settings', async ({
    page,
    openFlow,
    backendRequests,
  }) => {
    // The fake camera and its refusal are both in place before the app opens, so the very first
    // request for the camera is turned down.
    await installFakeCamera(page);
    await refuseCamera(page);
    const flow = await openBoothList(page, openFlow);
    await openBooth(flow, NORDLICHT.name, NORDLICHT.leads);
    const pagesBefore = backendRequests(LEADS_PATH).length;
    await flow.frame.getByRole('button', { name: 'Scan QR code' }).click();

    const settings = flow.frame.getByRole('alertdialog', { name: 'Give Plenora app camera access' });
    await expect(settings).toBeVisible();
    // The settings dialog stands over the booth page, not over an empty scanner: the scan screen
    // has already closed by itself.
    await expect(flow.frame.getByRole('heading', { level: 1, name: 'Scan QR code' })).toHaveCount(0);
    await settings.getByRole('button', { name: 'Dismiss' }).click();
    await expect(settings).toHaveCount(0);
    await expect(flow.frame.getByRole('heading', { level: 1, name: NORDLICHT.name })).toBeVisible();
    // The booth page is told nothing.
    expect((await flow.logLines()).some((line) => line.startsWith('scanned lead received'))).toBe(false);
    // With no id reported, the booth page has no reason to reload, so the count stays as it was
    // before the button was pressed.
    expect(backendRequests(LEADS_PATH)).toHaveLength(pagesBefore);
  });
});
