// Soak: 500 scan → confirm → check-in cycles on the ticket-scanning screen, on the fake camera,
// against the reference backend, each with a participant not yet checked in. Prints the cycles
// completed, the flows that got stuck (a cycle not finished within 10 s, recovered by reloading
// the module), the JavaScript heap after a full garbage collection at the start, every 100 cycles
// and at the end, and the camera tracks still running once the screen has been left.
// Run: npm run soak (not part of the CI run: it takes about a quarter of an hour)

import type { Frame, Page } from '@playwright/test';
import { clearCodeNow, installFakeCamera, liveTrackCount, showCode } from '../e2e/fake-camera';
import type { DemoParticipant } from '../server/seed';
import { prepareBuild } from './lib/build';
import { heapAfterGc, launchChromium, moduleFrame } from './lib/chromium';
import { Closer } from './lib/closer';
import { MB, mb, ms, Report } from './lib/report';
import { type BenchSite, startSite } from './lib/site';
import { median, p95 } from './lib/stats';

const CYCLES = 500;
/** Enough participants that 500 of them are neither checked in nor without access. */
const PARTICIPANTS = 1000;
const CYCLE_TIMEOUT_MS = 10_000;
const HEAP_EVERY = 100;
const MAX_HEAP_GROWTH = 10 * MB;
const SHEET_NAME = 'Do you want to check-in?';
const SUCCESS_NAME = 'Checked in successfully!';

/** The step a cycle was at, named for the report of a stuck one. */
type Step = 'confirmation sheet' | '"Yes, check-in"' | 'success dialog' | 'dialog closing' | 'sheet closing';

class StuckCycle extends Error {
  constructor(
    readonly step: Step,
    cause: unknown,
  ) {
    super(`stuck waiting for the ${step}`, { cause });
  }
}

/** The home page with its list, then the scanning screen with the camera read by the decoder. */
async function openScanner(page: Page, site: BenchSite): Promise<Frame> {
  await page.goto(site.flowUrl('/organiser/home'));
  const frame = await moduleFrame(page);
  await frame.locator('[aria-label="Participants"] li').first().waitFor({ timeout: 15_000 });
  await frame.getByRole('button', { name: 'Scan ticket' }).click();
  await frame.locator('video').waitFor({ timeout: 15_000 });
  return frame;
}

/** One cycle: the ticket in view, the sheet for its holder, "Yes, check-in", the success dialog closing itself. */
async function runCycle(frame: Frame, participant: DemoParticipant): Promise<void> {
  const deadline = Date.now() + CYCLE_TIMEOUT_MS;
  const left = () => Math.max(1, deadline - Date.now());
  const step = async (name: Step, action: () => Promise<unknown>) => {
    try {
      await action();
    } catch (error) {
      throw new StuckCycle(name, error);
    }
  };
  const sheet = frame.getByRole('dialog', { name: SHEET_NAME });
  const success = frame.getByRole('dialog', { name: SUCCESS_NAME });

  await showCode(frame, participant.ticketCode);
  await step('confirmation sheet', () =>
    sheet.getByText(participant.name, { exact: true }).waitFor({ timeout: left() }),
  );
  // Out of view before the flow ends, so the same ticket does not start it again.
  await clearCodeNow(frame);
  await step('"Yes, check-in"', () =>
    sheet.getByRole('button', { name: 'Yes, check-in' }).click({ timeout: left() }),
  );
  await step('success dialog', () => success.waitFor({ timeout: left() }));
  await step('dialog closing', () => success.waitFor({ state: 'detached', timeout: left() }));
  await step('sheet closing', () => sheet.waitFor({ state: 'detached', timeout: left() }));
}

/** What a stuck cycle left on screen: the names of the dialogs open. */
async function dialogsShown(frame: Frame): Promise<string> {
  const names = await frame
    .getByRole('dialog')
    .evaluateAll((dialogs) => dialogs.map((dialog) => dialog.getAttribute('aria-label') ?? '(unnamed)'));
  return names.length === 0 ? 'no dialog' : names.join(', ');
}

async function main(): Promise<void> {
  const report = new Report('soak');
  const closer = new Closer();
  try {
    const build = closer.add(await prepareBuild());
    const site = closer.add(await startSite(build, PARTICIPANTS));
    const browser = closer.add(await launchChromium());
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await installFakeCamera(page);
    const session = await page.context().newCDPSession(page);

    const waiting = site.backend.store.participants.filter((p) => !p.checkedIn && p.hasAccess);
    if (waiting.length < CYCLES) {
      throw new Error(`only ${waiting.length} participants can be checked in; ${CYCLES} are needed`);
    }
    const checkedInBefore = site.backend.store.participants.filter((p) => p.checkedIn).length;

    let frame = await openScanner(page, site);
    const heapAtStart = await heapAfterGc(session);
    const heapTrend: string[] = [];
    const stuck: string[] = [];
    const cycleTimes: number[] = [];
    let completed = 0;
    const started = Date.now();

    for (const [index, participant] of waiting.slice(0, CYCLES).entries()) {
      const cycleStarted = Date.now();
      try {
        await runCycle(frame, participant);
        completed += 1;
        cycleTimes.push(Date.now() - cycleStarted);
      } catch (error) {
        if (!(error instanceof StuckCycle)) throw error;
        stuck.push(
          `cycle ${index + 1} (${participant.id}) ${error.message}; on screen: ${await dialogsShown(frame)}`,
        );
        await clearCodeNow(frame);
        frame = await openScanner(page, site);
      }
      if ((index + 1) % HEAP_EVERY === 0) heapTrend.push(`${index + 1}: ${mb(await heapAfterGc(session))}`);
    }
    const minutes = (Date.now() - started) / 60_000;
    const heapAtEnd = await heapAfterGc(session);

    await frame.getByRole('button', { name: 'Close', exact: true }).click();
    await frame.getByRole('button', { name: 'Scan ticket' }).waitFor();
    // Stopping a track is immediate; give a late one a moment all the same.
    await page.waitForTimeout(1000);
    const tracksLeft = await liveTrackCount(frame);

    const eventId = site.backend.eventId;
    const requests = site.backend.requests.list();
    const count = (path: string) => requests.filter((request) => request.path === path).length;
    const checkedInAfter = site.backend.store.participants.filter((p) => p.checkedIn).length;
    const growth = heapAtEnd - heapAtStart;

    report.note(
      `${PARTICIPANTS} participants, 1280×720 fake camera; ${CYCLES} cycles in ${minutes.toFixed(1)} min, ` +
        `a cycle stuck after ${CYCLE_TIMEOUT_MS / 1000} s is recovered by reloading the module`,
    );
    report.figure('cycles completed', `${completed} of ${CYCLES}`);
    report.figure('flows stuck', String(stuck.length));
    for (const line of stuck) report.note(`stuck: ${line}`);
    report.figure(
      'cycle time',
      `median ${ms(median(cycleTimes))}, p95 ${ms(p95(cycleTimes))}, slowest ${ms(Math.max(...cycleTimes))}`,
    );
    report.figure(
      'requests',
      `${count(`/core/api/v1/plenora/${eventId}/scan/checkin`)} scan check-ins, ` +
        `${count(`/core/api/v1/plenora/${eventId}/attendees/checkin`)} check-ins; ` +
        `${checkedInAfter - checkedInBefore} participants checked in`,
    );
    report.figure('JS heap at the start (after a full GC)', mb(heapAtStart));
    report.figure(`JS heap every ${HEAP_EVERY} cycles`, heapTrend.join(', '));
    report.figure('JS heap at the end (after a full GC)', mb(heapAtEnd));
    report.figure('JS heap growth', mb(growth));
    report.figure('camera tracks running after leaving the screen', String(tracksLeft));

    report.goal(completed === CYCLES, `${completed} of ${CYCLES} cycles completed`);
    report.goal(stuck.length === 0, `${stuck.length} flows stuck`);
    report.goal(growth < MAX_HEAP_GROWTH, `heap grew ${mb(growth)} (under ${mb(MAX_HEAP_GROWTH)})`);
    report.goal(tracksLeft === 0, `${tracksLeft} camera tracks left running`);
  } finally {
    await closer.closeAll();
  }
  report.finish();
}

await main();
