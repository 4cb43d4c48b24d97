// Door lane: 20 ticket holders, one after the other, on the ticket-scanning screen with the fake
// camera and the CPU slowed down 4×, the module loaded as the page itself with a native host
// answering its host channel. Every step is timed inside the page:
//   code in view → confirmation sheet on screen,
//   "Yes, check-in" (the click as the page got it) → status dialog on screen,
//   status dialog closed → the next code accepted (its scan request sent).
// The next holder's code is in view while the dialog is up, as at a door, so for every holder but
// the first "code in view" is the moment the last one's dialog closed. The module's own time per
// holder is the whole way from code in view to their dialog closed, less the wait for the tap, the
// backend's time for the holder's requests and the success dialog's fixed second.
// A second lane of 20 more holders runs with the top bar's "Auto check-in" on, on a page of its
// own: each holder holds up their ticket 1.2 s after the last one did, whatever is on screen then,
// and the module's own time per holder is code in view → their status dialog on screen, less the
// backend's time for both requests; every holder must end up checked in.
// A venue-network lane, once a benchmark run: 10 more holders with "Auto check-in" on, 1 s apart,
// each showing their ticket for that second only, every scan check-in and check-in answered
// 300–1500 ms late; judged on every holder checked in and every holder's own outcome drawn.
// Each lane runs three times, spread over the benchmark's run, and is judged on the smallest of
// its three medians: the machine's moment only ever adds time. Alone, the lanes take turns
// (confirmed, Auto, confirmed, …); under bench/run.ts each of its three door runs is one round of
// both lanes with other benchmarks in between, and the last judges all three
// (bench/lib/door-rounds.ts).
// Run: npm run bench:door (tsx bench/door.ts)

import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, Frame, Locator, Page } from '@playwright/test';
import { clearCodeNow, installFakeCamera, showCode } from '../e2e/fake-camera';
import type { DemoParticipant } from '../server/seed';
import { prepareBuild } from './lib/build';
import {
  installProbes,
  launchChromium,
  type ProbeReports,
  readClicks,
  readSightings,
  type Sighting,
  throttleCpu,
} from './lib/chromium';
import { Closer } from './lib/closer';
import { type LaneRun, type Mode, type Round, roundsOfThisRun } from './lib/door-rounds';
import { installNativeHost } from './lib/native-host';
import { ms, Report } from './lib/report';
import { type BenchSite, startSite } from './lib/site';
import { median, p95, resampledInterval } from './lib/stats';
import type { TimedRequest } from './lib/timed-backend';

const HOLDERS = 20;
/** Runs of each lane; the smallest of their medians is judged. */
const ROUNDS = 3;
const CPU_SLOWDOWN = 4;
const GOAL_MS: Readonly<Record<Mode, number>> = { confirmed: 250, auto: 200 };
/** How far apart the Auto check-in lane's holders hold up their tickets. */
const AUTO_PACE_MS = 1200;
const NETWORK_HOLDERS = 10;
/** How far apart the venue-network lane's holders hold up their tickets, each for that long. */
const NETWORK_PACE_MS = 1000;
/** The venue network's time for each scan check-in and check-in, drawn afresh for each. */
const NETWORK_DELAY_MS = { min: 300, max: 1500 } as const;
/** Enough per holder for both requests at their slowest and an outcome's minimum time up. */
const NETWORK_STEP_MS = 6_000;
/** The success dialog closes itself after this long: the door's fixed wait, not the module's. */
const SUCCESS_DIALOG_MS = 1000;
const STEP_TIMEOUT_MS = 15_000;
const SHEET = '[role="dialog"][aria-label="Do you want to check-in?"]';
const SUCCESS = '[role="dialog"][aria-label="Checked in successfully!"]';
const YES = 'Yes, check-in';
const AUTO = 'Auto check-in';

/** What the page recorded of the confirmed lane, on its own clock. */
interface LaneRecord {
  /** When each holder's code came into view, in order. */
  readonly codeInView: readonly number[];
  readonly sheets: readonly Sighting[];
  readonly taps: readonly number[];
  readonly dialogs: readonly Sighting[];
  /** When each scan request was sent: the code accepted. */
  readonly accepted: readonly number[];
}

/** The page's main frame and the probe's reports of its sheets and dialogs as they come and go. */
interface LaneView {
  readonly frame: Frame;
  readonly reports: ProbeReports;
}

/**
 * One holder's way through the screen, up to their status dialog closed; shows the next holder's
 * code while the dialog is up and gives the page's clock when it was drawn. It waits for the
 * probe's reports, not by Playwright's locators, whose polling runs on the page's slowed-down main
 * thread: 10–15 ms of each step at 4× that no user's device pays.
 */
type Serve = (
  view: LaneView,
  holder: DemoParticipant,
  next: DemoParticipant | undefined,
) => Promise<number | undefined>;

/** Fails unless the element holds the text: one look, not a wait. */
async function expectText(scope: Locator, text: string): Promise<void> {
  if ((await scope.getByText(text, { exact: true }).count()) === 0) {
    throw new Error(`expected "${text}" in ${scope.toString()}`);
  }
}

/** The confirmed way: the sheet for the holder, their code out of view, "Yes, check-in", the dialog. */
const serveConfirmed: Serve = async ({ frame, reports }, holder, next) => {
  await reports.next('sheet shown', STEP_TIMEOUT_MS);
  const sheet = frame.locator(SHEET);
  await expectText(sheet, holder.name);
  // Out of view before the flow ends, so the same ticket does not start it again.
  await clearCodeNow(frame);
  const yes = sheet.getByRole('button', { name: YES });
  // Playwright's checks, whether the button would get the tap included, come first, in the wait
  // for the tap; the tap itself then skips them. Unforced, Playwright checks the hit target again
  // in a pointerdown listener of its own on the page, after the tap's time stamp: 4–5 ms of the
  // page's main thread at 4× that no user's tap costs.
  await yes.click({ trial: true, timeout: STEP_TIMEOUT_MS });
  await yes.click({ force: true, timeout: STEP_TIMEOUT_MS });
  await reports.next('dialog shown', STEP_TIMEOUT_MS);
  // The next in the lane holds up their ticket while this one's dialog is still up.
  const shownAt = next ? await showCode(frame, next.ticketCode) : undefined;
  await reports.next('dialog gone', STEP_TIMEOUT_MS);
  return shownAt;
};

async function runConfirmedLane(
  page: Page,
  reports: ProbeReports,
  holders: readonly DemoParticipant[],
): Promise<LaneRecord> {
  const frame = page.mainFrame();
  await frame.evaluate(
    ([sheet, success, yes]) => {
      window.__benchProbe?.watch('sheet', sheet);
      window.__benchProbe?.watch('dialog', success);
      window.__benchProbe?.watchClicks('yes', yes);
    },
    [SHEET, SUCCESS, YES] as const,
  );
  const shown: number[] = [];
  const first = holders[0];
  if (first) shown.push(await showCode(frame, first.ticketCode));
  for (const [index, holder] of holders.entries()) {
    const shownAt = await serveConfirmed({ frame, reports }, holder, holders[index + 1]);
    if (shownAt !== undefined) shown.push(shownAt);
  }
  const [sheets, dialogs, taps, accepted] = await frame.evaluate(() => [
    window.__benchProbe?.sightings('sheet'),
    window.__benchProbe?.sightings('dialog'),
    window.__benchProbe?.clicks('yes'),
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('/scan/checkin'))
      .map((entry) => entry.startTime),
  ]);
  return {
    codeInView: shown,
    sheets: readSightings(sheets),
    dialogs: readSightings(dialogs),
    taps: readClicks(taps),
    accepted: readClicks(accepted),
  };
}

/** The backend's time for each request to the path, with the preflight before it, in order. */
function backendTimes(timings: readonly TimedRequest[], path: string): number[] {
  const times: number[] = [];
  let preflights = 0;
  for (const request of timings.filter((timed) => timed.path === path)) {
    if (request.method === 'OPTIONS') preflights += request.ms;
    else {
      times.push(request.ms + preflights);
      preflights = 0;
    }
  }
  return times;
}

interface BackendShare {
  readonly scan: number;
  readonly checkIn: number;
}

/** The backend's share of each holder's two requests; fails unless each holder made one of each. */
function backendShares(site: BenchSite, timedFrom: number, holders: number): BackendShare[] {
  const timings = site.backend.timings.slice(timedFrom);
  const eventPath = `/core/api/v1/plenora/${site.backend.eventId}`;
  const scans = backendTimes(timings, `${eventPath}/scan/checkin`);
  const checkIns = backendTimes(timings, `${eventPath}/attendees/checkin`);
  if (scans.length !== holders || checkIns.length !== holders) {
    throw new Error(`expected ${holders} scans and check-ins, saw ${scans.length} and ${checkIns.length}`);
  }
  return scans.map((scan, index) => ({ scan, checkIn: checkIns[index] ?? Number.NaN }));
}

interface Holder {
  /** Code in view → sheet on screen, less the backend's time for the scan. */
  readonly toSheet: number;
  /** "Yes, check-in" → status dialog on screen, less the check-in's backend time. */
  readonly toDialog: number;
  /** From the last holder's dialog closed to this holder's code accepted; none for the first. */
  readonly toAccepted: number | undefined;
  readonly dialogOverSecond: number;
  readonly backend: BackendShare;
  readonly own: number;
}

function holdersOf(record: LaneRecord, backend: readonly BackendShare[]): Holder[] {
  const count = backend.length;
  const lengths = [record.sheets.length, record.dialogs.length, record.taps.length, record.accepted.length];
  if (record.codeInView.length !== count || lengths.some((length) => length !== count)) {
    throw new Error(
      `the page recorded ${record.codeInView.length} codes, ${lengths.join('/')} sheets/dialogs/taps/scans for ${count} holders`,
    );
  }
  const at = (value: number | undefined, what: string, index: number): number => {
    if (value === undefined) throw new Error(`holder ${index + 1}: no time for the ${what}`);
    return value;
  };
  return backend.map((share, index) => {
    const previousClosed =
      index === 0 ? undefined : at(record.dialogs[index - 1]?.goneAt, 'last dialog closed', index - 1);
    const inView = Math.max(at(record.codeInView[index], 'code in view', index), previousClosed ?? 0);
    const dialog = record.dialogs[index];
    const dialogShown = at(dialog?.paintedAt, 'dialog on screen', index);
    const dialogClosed = at(dialog?.goneAt, 'dialog closed', index);
    const accepted = at(record.accepted[index], 'code accepted', index);
    const sheetShown = at(record.sheets[index]?.paintedAt, 'sheet on screen', index);
    const tap = at(record.taps[index], 'tap', index);
    const waitForTap = tap - sheetShown;
    return {
      toAccepted: previousClosed === undefined ? undefined : accepted - previousClosed,
      dialogOverSecond: dialogClosed - dialogShown - SUCCESS_DIALOG_MS,
      backend: share,
      toSheet: sheetShown - inView - share.scan,
      toDialog: dialogShown - tap - share.checkIn,
      own: dialogClosed - inView - waitForTap - share.scan - share.checkIn - SUCCESS_DIALOG_MS,
    };
  });
}

const spread = (values: readonly number[]) => `median ${ms(median(values))}, p95 ${ms(p95(values))}`;

/** The ticket-scanning screen on a page of its own, camera running, with Auto check-in on or off. */
async function openScanner(
  browser: Browser,
  site: BenchSite,
  mode: Mode,
): Promise<{ page: Page; reports: ProbeReports }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await installNativeHost(page, site.hostSettings);
  await installFakeCamera(page, { width: 1280, height: 720 });
  const reports = await installProbes(page);
  await throttleCpu(page, CPU_SLOWDOWN);
  await page.goto(site.moduleUrl('/organiser/home'));
  await page.locator('[aria-label="Participants"] li').first().waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Scan ticket' }).click();
  await page.locator('video').waitFor({ timeout: 60_000 });
  if (mode === 'auto') {
    const toggle = page.getByRole('button', { name: AUTO });
    await toggle.click();
    await page
      .locator(`button[aria-label="${AUTO}"][aria-pressed="true"]`)
      .waitFor({ timeout: STEP_TIMEOUT_MS });
  }
  return { page, reports };
}

/** The confirmed lane: prints its steps and gives the module's own time of each holder. */
async function confirmedLane(
  report: Report,
  browser: Browser,
  site: BenchSite,
  holders: readonly DemoParticipant[],
): Promise<LaneRun> {
  const { page, reports } = await openScanner(browser, site, 'confirmed');
  const timedFrom = site.backend.timings.length;
  const record = await runConfirmedLane(page, reports, holders);
  await page.close();
  const served = holdersOf(record, backendShares(site, timedFrom, holders.length));
  report.figure(
    'code in view → confirmation on screen, less the backend',
    spread(served.map((h) => h.toSheet)),
  );
  report.figure(
    `"${YES}" → status dialog on screen, less the backend`,
    spread(served.map((h) => h.toDialog)),
  );
  report.figure(
    'status dialog closed → next code accepted',
    spread(served.flatMap((holder) => (holder.toAccepted === undefined ? [] : [holder.toAccepted]))),
  );
  report.figure(
    `status dialog on screen → closed, beyond its ${SUCCESS_DIALOG_MS} ms`,
    spread(served.map((holder) => holder.dialogOverSecond)),
  );
  report.figure(
    'backend time per holder (scan + check-in)',
    spread(served.map(({ backend }) => backend.scan + backend.checkIn)),
  );
  return { own: served.map((holder) => holder.own), checkedIn: holders.length, holders: holders.length };
}

const successText = (holder: DemoParticipant) => `${holder.name} checked-in successfully!`;

/**
 * The Auto check-in lane: each holder holds up their ticket AUTO_PACE_MS after the last one did
 * and keeps it up until the next one does, as a queue passes a door that checks in hands-free.
 * Each holder's own status dialog is watched for by its text, so a holder the module left out
 * shows as one, and the backend says afterwards who was checked in.
 */
async function autoLane(
  report: Report,
  browser: Browser,
  site: BenchSite,
  holders: readonly DemoParticipant[],
): Promise<LaneRun> {
  const { page, reports } = await openScanner(browser, site, 'auto');
  const frame = page.mainFrame();
  const timedFrom = site.backend.timings.length;
  const name = (index: number) => `holder ${index + 1}`;
  await frame.evaluate(
    ([selector, texts]) => {
      for (const [index, text] of texts.entries())
        window.__benchProbe?.watch(`holder ${index + 1}`, selector, text);
    },
    [SUCCESS, holders.map(successText)] as const,
  );
  const started = Date.now();
  const inView: number[] = [];
  for (const [index, holder] of holders.entries()) {
    await sleep(Math.max(0, started + index * AUTO_PACE_MS - Date.now()));
    inView.push(await showCode(frame, holder.ticketCode));
  }
  // The last holder's dialog, or a step's time for anyone still waiting for theirs.
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  const shown: (number | undefined)[] = [];
  for (const index of holders.keys()) {
    const sighting = await reports
      .nextShown(`${name(index)} shown`, Math.max(1, deadline - Date.now()))
      .catch(() => undefined);
    shown.push(sighting?.paintedAt);
  }
  await clearCodeNow(frame);
  await page.close();

  const checkedIn = holders.filter(
    (holder) =>
      site.backend.store.participants.find((participant) => participant.id === holder.id)?.checkedIn,
  ).length;
  const timings = site.backend.timings.slice(timedFrom);
  const eventPath = `/core/api/v1/plenora/${site.backend.eventId}`;
  const scans = backendTimes(timings, `${eventPath}/scan/checkin`);
  const checkIns = backendTimes(timings, `${eventPath}/attendees/checkin`);
  const own: number[] = [];
  const toDialog: number[] = [];
  for (const [index, paintedAt] of shown.entries()) {
    const codeAt = inView[index];
    if (paintedAt === undefined || codeAt === undefined) continue;
    // With every holder served each made one scan and one check-in, in turn; otherwise which
    // request was whose is not known, and each holder is charged the lane's median.
    const complete = scans.length === holders.length && checkIns.length === holders.length;
    const scan = (complete ? scans[index] : undefined) ?? median(scans);
    const checkIn = (complete ? checkIns[index] : undefined) ?? median(checkIns);
    toDialog.push(paintedAt - codeAt);
    own.push(paintedAt - codeAt - scan - checkIn);
  }
  const left = holders.length - own.length;
  report.figure(
    'code in view → status dialog on screen',
    `${spread(toDialog)} (${own.length} of ${holders.length} holders shown theirs)`,
  );
  report.figure(
    'backend time per holder (scan + check-in)',
    `median ${ms(median(scans) + median(checkIns))} (${scans.length} scans, ${checkIns.length} check-ins)`,
  );
  if (left > 0) report.note(`${left} holders were shown no status dialog of their own`);
  return { own, checkedIn, holders: holders.length };
}

/**
 * The venue-network lane: every scan check-in and check-in held 300–1500 ms on its way to the
 * backend, holders showing their ticket for a second each. Each holder's own success dialog is
 * watched for by its text; the backend says afterwards who was checked in.
 */
async function networkLane(
  report: Report,
  browser: Browser,
  site: BenchSite,
  holders: readonly DemoParticipant[],
): Promise<void> {
  const { page, reports } = await openScanner(browser, site, 'auto');
  const eventPath = `/core/api/v1/plenora/${site.backend.eventId}`;
  const slowed = new Set([`${eventPath}/scan/checkin`, `${eventPath}/attendees/checkin`]);
  await page.route(
    (url) => slowed.has(url.pathname),
    async (route) => {
      if (route.request().method() !== 'OPTIONS') {
        await sleep(NETWORK_DELAY_MS.min + Math.random() * (NETWORK_DELAY_MS.max - NETWORK_DELAY_MS.min));
      }
      await route.continue();
    },
  );
  const frame = page.mainFrame();
  const name = (index: number) => `network holder ${index + 1}`;
  await frame.evaluate(
    ([selector, texts]) => {
      for (const [index, text] of texts.entries())
        window.__benchProbe?.watch(`network holder ${index + 1}`, selector, text);
    },
    [SUCCESS, holders.map(successText)] as const,
  );
  const started = Date.now();
  for (const [index, holder] of holders.entries()) {
    await sleep(Math.max(0, started + index * NETWORK_PACE_MS - Date.now()));
    await showCode(frame, holder.ticketCode);
  }
  await sleep(Math.max(0, started + holders.length * NETWORK_PACE_MS - Date.now()));
  await clearCodeNow(frame);
  const deadline = Date.now() + holders.length * NETWORK_STEP_MS;
  let drawn = 0;
  for (const index of holders.keys()) {
    const sighting = await reports
      .nextShown(`${name(index)} shown`, Math.max(1, deadline - Date.now()))
      .catch(() => undefined);
    if (sighting) drawn += 1;
  }
  await page.close();
  const checkedIn = holders.filter(
    (holder) =>
      site.backend.store.participants.find((participant) => participant.id === holder.id)?.checkedIn,
  ).length;
  report.figure('holders checked in', `${checkedIn} of ${holders.length}`);
  report.figure('holders shown their own outcome', `${drawn} of ${holders.length}`);
  report.goal(
    checkedIn === holders.length && drawn === holders.length,
    `every holder checked in and shown their outcome (${checkedIn} and ${drawn} of ${holders.length})`,
  );
}

/** Prints the run's module time per holder with its resampled interval; gives its median. */
function reportRun(report: Report, run: LaneRun, index: number, of: number): void {
  if (run.own.length === 0) {
    report.figure(`run ${index + 1} of ${of}: module time per holder`, 'no holder served');
    return;
  }
  const resampled = resampledInterval([run.own], ([drawn = []]) => median(drawn));
  report.figure(
    `run ${index + 1} of ${of}: module time per holder`,
    `${spread(run.own)}, slowest ${ms(Math.max(...run.own))}; median of resampled lanes within ` +
      `${ms(resampled.low)}–${ms(resampled.high)}`,
  );
}

/** Judges a lane on the smallest of its runs' medians, and the Auto lane on every holder checked in. */
function judgeLane(report: Report, mode: Mode, runs: readonly LaneRun[]): void {
  const medians = runs.map((run) => (run.own.length === 0 ? Number.NaN : median(run.own)));
  const best = Math.min(...medians.filter((value) => !Number.isNaN(value)));
  const goal = GOAL_MS[mode];
  report.goal(
    Number.isFinite(best) && best <= goal && runs.length === ROUNDS,
    `module time per holder ${ms(best)} at ${CPU_SLOWDOWN}× beyond the backend` +
      (mode === 'confirmed' ? " and the dialog's second" : '') +
      ` (smallest of ${runs.length} runs' medians: ${medians.map(ms).join(', ')}; at most ${goal} ms)`,
  );
  if (mode === 'auto') {
    const checkedIn = runs.reduce((sum, run) => sum + run.checkedIn, 0);
    const all = runs.reduce((sum, run) => sum + run.holders, 0);
    report.goal(checkedIn === all, `${checkedIn} of ${all} holders checked in over ${runs.length} runs`);
  }
}

async function main(): Promise<void> {
  const report = new Report('door');
  const autoReport = new Report('door (auto)');
  const networkReport = new Report('door (venue network)');
  const rounds = roundsOfThisRun(ROUNDS);
  const closer = new Closer();
  try {
    const build = closer.add(await prepareBuild());
    const browser = closer.add(await launchChromium());
    report.note(
      `${HOLDERS} ticket holders, confirmed with "${YES}"; 1280×720 fake camera, 390×844, CPU slowed down ${CPU_SLOWDOWN}×`,
    );
    autoReport.note(
      `${HOLDERS} more ticket holders with "${AUTO}" on, on a page of its own, ${AUTO_PACE_MS} ms apart; the same camera and CPU`,
    );
    for (const index of rounds.toRun) {
      // Each round on a backend of its own, so every round's holders are not checked in yet.
      const site = await startSite(build, 300);
      try {
        const wanted = 2 * HOLDERS + NETWORK_HOLDERS;
        const ready = site.backend.store.participants
          .filter((participant) => !participant.checkedIn && participant.hasAccess)
          .slice(0, wanted);
        if (ready.length < wanted) throw new Error(`only ${ready.length} participants can be checked in`);
        report.note(`run ${index + 1} of ${ROUNDS}`);
        const confirmed = await confirmedLane(report, browser, site, ready.slice(0, HOLDERS));
        reportRun(report, confirmed, index, ROUNDS);
        autoReport.note(`run ${index + 1} of ${ROUNDS}`);
        const auto = await autoLane(autoReport, browser, site, ready.slice(HOLDERS, 2 * HOLDERS));
        reportRun(autoReport, auto, index, ROUNDS);
        if (index === 0) {
          networkReport.note(
            `${NETWORK_HOLDERS} more holders with "${AUTO}" on, ${NETWORK_PACE_MS} ms apart, each request ` +
              `${NETWORK_DELAY_MS.min}–${NETWORK_DELAY_MS.max} ms late; the same camera and CPU`,
          );
          await networkLane(networkReport, browser, site, ready.slice(2 * HOLDERS));
        }
        await rounds.keep({ confirmed, auto });
      } finally {
        await site.close();
      }
    }
    report.noteMachineLoad();
    const all: readonly Round[] | undefined = await rounds.all();
    if (all) {
      judgeLane(
        report,
        'confirmed',
        all.map((round) => round.confirmed),
      );
      judgeLane(
        autoReport,
        'auto',
        all.map((round) => round.auto),
      );
    } else {
      report.note('the lanes are judged after the last of the runs');
    }
  } finally {
    await closer.closeAll();
  }
  report.finish();
  autoReport.finish();
  if (rounds.toRun.includes(0)) networkReport.finish();
}

await main();
