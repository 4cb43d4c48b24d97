// Scan to sheet: on the fake camera, the time from a ticket's QR code appearing in the picture to
// the confirmation sheet being on screen, median of 20, less the backend's own time for the scan
// request; beside it the decoder's p95, timed on the same frames in the module's decode worker.
// Run: npx tsx bench/scan.ts

import { clearCodeNow, installFakeCamera, showCode } from '../e2e/fake-camera';
import { prepareBuild } from './lib/build';
import { installProbes, launchChromium, moduleFrame, readDecodeTimes } from './lib/chromium';
import { Closer } from './lib/closer';
import { ms, Report } from './lib/report';
import { startSite } from './lib/site';
import { median, p95 } from './lib/stats';

const APPEARANCES = 20;
const CAMERA_FPS = 30;
/**
 * At 30 frames a second this is about 33.3 ms, the longest a code can wait in the picture before
 * the next frame carries it.
 */
const FRAME_MS = 1000 / CAMERA_FPS;
const SLACK_MS = 50;
const QUESTION = 'Do you want to check-in?';
/**
 * Built from the question so that the probe and the locators look for the same dialog; it matches
 * only while the sheet's aria-label is exactly this text.
 */
const SHEET = `[role="dialog"][aria-label="${QUESTION}"]`;

async function main(): Promise<void> {
  const report = new Report('scan');
  const closer = new Closer();
  try {
    const build = closer.add(await prepareBuild());
    const site = closer.add(await startSite(build, 300));
    const browser = closer.add(await launchChromium());
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await installFakeCamera(page, { width: 1280, height: 720 });
    const reports = await installProbes(page, { decodeTimes: true });

    await page.goto(site.flowUrl('/organiser/home'));
    const frame = await moduleFrame(page);
    await frame.locator('[aria-label="Participants"] li').first().waitFor();
    await frame.getByRole('button', { name: 'Scan ticket' }).click();
    // The camera picture, or the dialog that tells why there is none.
    await frame.locator('video, [role="alertdialog"]').first().waitFor({ timeout: 15_000 });
    const failure = frame.getByRole('alertdialog');
    // The wait above ends on either element, and count() does not wait itself, so this check
    // relies on one of the two already being there.
    if ((await failure.count()) > 0)
      throw new Error(`the scanner did not start: ${await failure.innerText()}`);
    // Frames are being decoded: the decoder has loaded and the camera delivers.
    const decodes = async () => readDecodeTimes(await frame.evaluate(() => window.__benchProbe?.decodes()));
    const deadline = Date.now() + 15_000;
    while ((await decodes()).length < 10) {
      if (Date.now() > deadline) throw new Error('the scanner decodes no frames');
      await page.waitForTimeout(100);
    }

    const scanPath = `/core/api/v1/plenora/${site.backend.eventId}/scan/checkin`;
    const tickets = site.backend.store.participants.slice(0, APPEARANCES).map((p) => p.ticketCode);
    const latencies: number[] = [];
    const backendTimes: number[] = [];
    // Marks where the measured part begins: decodes from the warm-up are cut off by this index
    // when the decoder's figures are worked out.
    const decodesBefore = (await decodes()).length;
    for (const ticket of tickets) {
      const timedBefore = site.backend.timings.length;
      // Armed before the code is shown, so that a sheet that opens quickly is not missed.
      await frame.evaluate(([selector]) => window.__benchProbe?.arm('sheet', selector), [SHEET] as const);
      const shownAt = await showCode(frame, ticket);
      const sheet = await reports.nextShown('sheet', 10_000);
      const scans = site.backend.timings
        .slice(timedBefore)
        .filter((request) => request.method === 'POST' && request.path === scanPath);
      // The latency subtracts one request's time, so none or a repeated scan would make the sample
      // meaningless; the run stops instead.
      if (scans.length !== 1) throw new Error(`expected one scan request for a ticket, saw ${scans.length}`);
      const backendMs = scans[0]?.ms ?? Number.NaN;
      // With the code shown at 1000, the sheet painted at 1180 and a backend time of 30 ms, the
      // sample is 150 ms.
      latencies.push(sheet.paintedAt - shownAt - backendMs);
      backendTimes.push(backendMs);

      // The code goes out of the picture before the sheet is dismissed, so the same ticket is not
      // there to be scanned again once it closes.
      await clearCodeNow(frame);
      await frame.locator(SHEET).getByRole('button', { name: 'No', exact: true }).click();
      // The next round arms the probe with the same selector, so the old sheet has to be out of
      // the DOM first.
      await frame.locator(SHEET).waitFor({ state: 'detached' });
      // The blank picture reaches the decoder before the next code is shown.
      await page.waitForTimeout(250);
    }

    const timed = (await decodes()).slice(decodesBefore);
    // Frames with and without a code are kept apart because only those that were read set the
    // limit; blank ones are just reported.
    const reading = timed.filter((decode) => decode.read).map((decode) => decode.ms);
    const blank = timed.filter((decode) => !decode.read).map((decode) => decode.ms);
    const decoderP95 = p95(reading);
    // The limit moves with the decoder measured in this run: a p95 of 20 ms gives 20 + 66.7 + 50,
    // about 137 ms.
    const allowed = decoderP95 + 2 * FRAME_MS + SLACK_MS;
    const result = median(latencies);

    report.note(
      `1280×720 fake camera at ${CAMERA_FPS} frames a second, ${APPEARANCES} tickets, no CPU slowdown`,
    );
    report.figure(
      `code shown to sheet on screen, less the backend (median of ${APPEARANCES})`,
      `${ms(result)} (p95 ${ms(p95(latencies))}, fastest ${ms(Math.min(...latencies))}, slowest ${ms(Math.max(...latencies))})`,
    );
    report.figure('first ticket', ms(latencies[0] ?? Number.NaN));
    report.figure('backend time of the scan request (median)', ms(median(backendTimes)));
    report.figure(
      'decoder, frames with a code read',
      `median ${ms(median(reading))}, p95 ${ms(decoderP95)} (${reading.length} frames)`,
    );
    report.figure(
      'decoder, frames without a code',
      `median ${ms(median(blank))}, p95 ${ms(p95(blank))} (${blank.length} frames)`,
    );
    report.noteMachineLoad();
    report.goal(
      result <= allowed,
      `code shown to sheet in ${ms(result)} (at most ${ms(allowed)}: decoder p95 ${ms(decoderP95)} + two frame ` +
        `intervals ${ms(2 * FRAME_MS)} + ${SLACK_MS} ms)`,
    );
  } finally {
    await closer.closeAll();
  }
  // Reached only when nothing above threw; after an error the resources are still closed, but the
  // error ends the run before this.
  report.finish();
}

await main();
