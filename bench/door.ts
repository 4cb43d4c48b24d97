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
// own: code in view → status dialog on screen, with no sheet and no tap.
// Run: npm run bench:door (tsx bench/door.ts)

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
import { installNativeHost } from './lib/native-host';
import { ms, Report } from './lib/report';
import { type BenchSite, startSite } from './lib/site';
import { median, p95, resampledInterval } from './lib/stats';
import type { TimedRequest } from './lib/timed-backend';

const HOLDERS = 20;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 250;
/** The success dialog closes itself after this long: the door's fixed wait, not the module's. */
const SUCCESS_DIALOG_MS = 1000;
const STEP_TIMEOUT_MS = 15_000;
const SHEET = '[role="dialog"][aria-label="Do you want to check-in?"]';
const SUCCESS = '[role="dialog"][aria-label="Checked in successfully!"]';
const YES = 'Yes, check-in';
const AUTO = 'Auto check-in';

/** What the page recorded of the lane, on its own clock. */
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

/**
 * The Auto check-in way: the status dialog for the holder, then, while it is up, their code out
 * of view and the next holder's in, so the code read when the dialog closes is the next one's.
 */
const serveAuto: Serve = async ({ frame, reports }, holder, next) => {
  await reports.next('dialog shown', STEP_TIMEOUT_MS);
  await expectText(frame.locator(SUCCESS), `${holder.name} checked-in successfully!`);
  const shownAt = next ? await showCode(frame, next.ticketCode) : undefined;
  if (!next) await clearCodeNow(frame);
  await reports.next('dialog gone', STEP_TIMEOUT_MS);
  return shownAt;
};

async function runLane(
  page: Page,
  reports: ProbeReports,
  holders: readonly DemoParticipant[],
  serve: Serve,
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
    const shownAt = await serve({ frame, reports }, holder, holders[index + 1]);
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

/** The backend's time for the k-th request to the path, with the preflight before it, for each of the holders. */
function backendTimes(timings: readonly TimedRequest[], path: string, holders: number): number[] {
  const times: number[] = [];
  let preflights = 0;
  for (const request of timings.filter((timed) => timed.path === path)) {
    if (request.method === 'OPTIONS') preflights += request.ms;
    else {
      times.push(request.ms + preflights);
      preflights = 0;
    }
  }
  if (times.length !== holders)
    throw new Error(`expected ${holders} requests to ${path}, saw ${times.length}`);
  return times;
}

interface BackendShare {
  readonly scan: number;
  readonly checkIn: number;
}

type Mode = 'confirmed' | 'auto';

interface Holder {
  /** Code in view → sheet on screen, less the backend's time for the scan; none in Auto check-in. */
  readonly toSheet: number | undefined;
  /**
   * Confirmed: "Yes, check-in" → status dialog on screen, less the check-in's backend time;
   * Auto check-in: code in view → status dialog on screen, less both requests' backend time.
   */
  readonly toDialog: number;
  /** From the last holder's dialog closed to this holder's code accepted; none for the first. */
  readonly toAccepted: number | undefined;
  readonly dialogOverSecond: number;
  readonly backend: BackendShare;
  readonly own: number;
}

function holdersOf(record: LaneRecord, backend: readonly BackendShare[], mode: Mode): Holder[] {
  const count = backend.length;
  // Auto check-in shows no sheet and needs no tap.
  const overlays = mode === 'confirmed' ? count : 0;
  const lengths = [record.sheets.length, record.dialogs.length, record.taps.length, record.accepted.length];
  const expected = [overlays, count, overlays, count];
  if (record.codeInView.length !== count || lengths.some((length, index) => length !== expected[index])) {
    throw new Error(
      `the page recorded ${record.codeInView.length} codes, ${lengths.join('/')} sheets/dialogs/taps/scans for ${count} holders (${mode})`,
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
    const common = {
      toAccepted: previousClosed === undefined ? undefined : accepted - previousClosed,
      dialogOverSecond: dialogClosed - dialogShown - SUCCESS_DIALOG_MS,
      backend: share,
    };
    const backendTime = share.scan + share.checkIn;
    if (mode === 'auto') {
      return {
        ...common,
        toSheet: undefined,
        toDialog: dialogShown - inView - backendTime,
        own: dialogClosed - inView - backendTime - SUCCESS_DIALOG_MS,
      };
    }
    const sheetShown = at(record.sheets[index]?.paintedAt, 'sheet on screen', index);
    const tap = at(record.taps[index], 'tap', index);
    const waitForTap = tap - sheetShown;
    return {
      ...common,
      toSheet: sheetShown - inView - share.scan,
      toDialog: dialogShown - tap - share.checkIn,
      own: dialogClosed - inView - waitForTap - backendTime - SUCCESS_DIALOG_MS,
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

async function measureLane(
  browser: Browser,
  site: BenchSite,
  holders: readonly DemoParticipant[],
  mode: Mode,
): Promise<Holder[]> {
  const { page, reports } = await openScanner(browser, site, mode);
  const timedBefore = site.backend.timings.length;
  const record = await runLane(page, reports, holders, mode === 'auto' ? serveAuto : serveConfirmed);
  const timings = site.backend.timings.slice(timedBefore);
  await page.close();
  const eventPath = `/core/api/v1/plenora/${site.backend.eventId}`;
  const scans = backendTimes(timings, `${eventPath}/scan/checkin`, holders.length);
  const checkIns = backendTimes(timings, `${eventPath}/attendees/checkin`, holders.length);
  const backend = scans.map((scan, index) => ({ scan, checkIn: checkIns[index] ?? Number.NaN }));
  return holdersOf(record, backend, mode);
}

interface LaneFigure {
  readonly median: number;
  /** Where the median of 20 other holders would have fallen, 95 % of the time (resampled). */
  readonly within: string;
}

/** The lane's steps, the backend's share and the module's own time per holder; gives its median. */
function reportLane(report: Report, served: readonly Holder[], mode: Mode): LaneFigure {
  if (mode === 'confirmed') {
    const toSheet = served.flatMap((holder) => (holder.toSheet === undefined ? [] : [holder.toSheet]));
    report.figure('code in view → confirmation on screen, less the backend', spread(toSheet));
    report.figure(
      `"${YES}" → status dialog on screen, less the backend`,
      spread(served.map((holder) => holder.toDialog)),
    );
  } else {
    report.figure(
      'code in view → status dialog on screen, less the backend',
      spread(served.map((holder) => holder.toDialog)),
    );
  }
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
  const own = served.map((holder) => holder.own);
  const resampled = resampledInterval([own], ([drawn = []]) => median(drawn));
  const within = `${ms(resampled.low)}–${ms(resampled.high)}`;
  report.figure(
    'module time per holder',
    `${spread(own)}, slowest ${ms(Math.max(...own))}; median of resampled lanes within ${within}`,
  );
  return { median: median(own), within };
}

async function main(): Promise<void> {
  const report = new Report('door');
  const autoReport = new Report('door (auto)');
  const closer = new Closer();
  try {
    const build = closer.add(await prepareBuild());
    const site = closer.add(await startSite(build, 300));
    const browser = closer.add(await launchChromium());
    const ready = site.backend.store.participants
      .filter((participant) => !participant.checkedIn && participant.hasAccess)
      .slice(0, 2 * HOLDERS);
    if (ready.length < 2 * HOLDERS) throw new Error(`only ${ready.length} participants can be checked in`);

    const confirmed = await measureLane(browser, site, ready.slice(0, HOLDERS), 'confirmed');
    const auto = await measureLane(browser, site, ready.slice(HOLDERS), 'auto');

    report.note(
      `${HOLDERS} ticket holders, confirmed with "${YES}"; 1280×720 fake camera, 390×844, CPU slowed down ${CPU_SLOWDOWN}×`,
    );
    const confirmedOwn = reportLane(report, confirmed, 'confirmed');
    autoReport.note(
      `${HOLDERS} more ticket holders with "${AUTO}" on, on a page of its own; the same camera and CPU`,
    );
    const autoOwn = reportLane(autoReport, auto, 'auto');
    report.noteMachineLoad();
    for (const [lane, figure] of [
      [report, confirmedOwn],
      [autoReport, autoOwn],
    ] as const) {
      lane.goal(
        figure.median <= GOAL_MS,
        `module time per holder ${ms(figure.median)} at ${CPU_SLOWDOWN}× beyond the backend and the dialog's second (median; at most ${GOAL_MS} ms; resampled ${figure.within})`,
      );
    }
  } finally {
    await closer.closeAll();
  }
  report.finish();
  autoReport.finish();
}

await main();
