// Long list: an event of 10,000 participants; the home list scrolled to its end, every page. The
// module is the page itself (390×844, as a WebView shows it) with the stand-in native host, so no
// frame pays for painting the dev host around it.
// Prints the largest number of row elements in the DOM at any time, the JavaScript heap after the
// first and after the last page, and the frame times while scrolling with the CPU slowed down 4×.
// The scroll is FLINGS flings down the list at a steady speed with the CPU slowed down, FLING_MS
// each with the list at rest in between; the frame-time goal is judged on the median of their
// p95s. What is left of the list then goes by at full CPU speed, jumping to the end of what is
// loaded on every frame, so the run stays short however slow the frames are. Rows are counted all
// the way.
// Beside it, its floor: the same rows with no framework (bench/list/floor-list.js), each the
// markup the module drew for it, on the module's own page and style sheet, flung the same way in
// turns with the module's flings. Its rows were drawn by the module first, on a page of their own
// at full speed, scrolled through row by row as far as the flings can reach.
// Run: npx tsx bench/list.ts

import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Frame } from '@playwright/test';
import { startStaticServer } from '../devhost/static-server';
import { prepareBuild } from './lib/build';
import {
  heapAfterGc,
  installProbes,
  launchChromium,
  readScrollRecord,
  type ScrollRecord,
  throttleCpu,
} from './lib/chromium';
import { Closer } from './lib/closer';
import { floorPage, inertJson } from './lib/floor-page';
import { installNativeHost } from './lib/native-host';
import { MB, mb, ms, Report } from './lib/report';
import { type BenchSite, startSite } from './lib/site';
import { median, p95 } from './lib/stats';

const PARTICIPANTS = 10_000;
const PAGE_SIZE = 30;
const CPU_SLOWDOWN = 4;
/** Pixels a second, a quick flick through a long list: about 65 rows a second. */
const FLING_SPEED = 6_000;
const FLINGS = 3;
const FLING_MS = 20_000;
const REST_BETWEEN_FLINGS_MS = 1_000;
const REST_TIMEOUT_MS = 4 * 60_000;
const LIST = '[aria-label="Participants"]';
const SCROLLER = `${LIST} > div`;
const ROW = `${LIST} li`;
const MAX_ROWS = 100;
const MAX_GROWTH_PER_1000 = 2 * MB;
/** Two display intervals at 60 Hz: frames come in whole intervals, and two read as 33.3–33.4 ms. */
const MAX_FRAME_MS = 33.4;
/** One display interval at 60 Hz: the floor's p95 frame plus this is the module's limit. */
const DISPLAY_INTERVAL_MS = 16.7;
/** The module's virtualizer's rows beyond the viewport, each way; the floor keeps as many. */
const OVERSCAN = 6;
const VIEWPORT = { width: 390, height: 844 };
const FLOOR_SCRIPT = 'floor-list.js';
/** The page's clock counts tenths of a millisecond; a frame time is compared at that step. */
const inClockTicks = (milliseconds: number) => Math.round(milliseconds * 10);

interface Scroll {
  readonly record: ScrollRecord;
  readonly seconds: number;
  readonly reachedEnd: boolean;
}

/** Scrolls until the list's last row is shown and its end has been asked for, or the time is up. */
async function scroll(
  frame: Frame,
  speed: number | 'jump',
  timeoutMs: number,
  endAsked: () => boolean,
): Promise<Scroll> {
  const started = Date.now();
  await frame.evaluate(([scroller, row, pace]) => window.__benchProbe?.startScrolling(scroller, row, pace), [
    SCROLLER,
    ROW,
    speed,
  ] as const);
  let reachedEnd = false;
  while (!reachedEnd && Date.now() - started < timeoutMs) {
    await frame.waitForTimeout(500);
    const atEnd = await frame.evaluate(
      ([scroller, total]) => {
        const list = document.querySelector(scroller);
        const last = document.querySelector(`li[aria-posinset="${total}"]`);
        return list !== null && last !== null && list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      },
      [SCROLLER, PARTICIPANTS] as const,
    );
    reachedEnd = atEnd && endAsked();
  }
  // The empty page that ends the list has been answered and handled.
  if (reachedEnd) await frame.waitForTimeout(1000);
  const record = readScrollRecord(await frame.evaluate(() => window.__benchProbe?.stopScrolling()));
  return { record, seconds: (Date.now() - started) / 1000, reachedEnd };
}

async function loadedRows(frame: Frame): Promise<number> {
  return Number(await frame.locator(ROW).first().getAttribute('aria-setsize'));
}

async function setCpuSlowdown(session: CDPSession, rate: number): Promise<void> {
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A row as the module first drew it: where, how tall, and its content's markup. */
interface DrawnRow {
  readonly start: number;
  readonly size: number;
  readonly html: string;
}

interface DrawnList {
  /** The page's root once the first rows and their pictures were in. */
  readonly firstScreen: string;
  readonly rowClass: string;
  readonly rows: readonly DrawnRow[];
}

function readDrawnList(value: unknown): DrawnList {
  const firstScreen = Reflect.get(Object(value), 'firstScreen');
  const rowClass = Reflect.get(Object(value), 'rowClass');
  const rows = Reflect.get(Object(value), 'rows');
  if (typeof firstScreen !== 'string' || typeof rowClass !== 'string' || !Array.isArray(rows)) {
    throw new Error('malformed drawn list');
  }
  return {
    firstScreen,
    rowClass,
    rows: rows.map((row: unknown) => {
      const start = Reflect.get(Object(row), 'start');
      const size = Reflect.get(Object(row), 'size');
      const html = Reflect.get(Object(row), 'html');
      if (typeof start !== 'number' || typeof size !== 'number' || typeof html !== 'string') {
        throw new Error(`malformed drawn row ${JSON.stringify(row)}`);
      }
      return { start, size, html };
    }),
  };
}

/**
 * The module's first screen and its rows as it drew each the first time, on a page of its own at
 * full speed: scrolled on by steps that keep the last row drawn in view, so no row is skipped,
 * until the rows reach past `distance` pixels (or the list ends).
 */
async function drawnList(browser: Browser, site: BenchSite, reach: number): Promise<DrawnList> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await installNativeHost(page, site.hostSettings);
    await installProbes(page);
    await page.goto(site.moduleUrl('/organiser/home'));
    const frame = page.mainFrame();
    await frame.locator(ROW).first().waitFor();
    await frame.waitForFunction(
      (list) => document.querySelector(`${list} [data-state="loading"]`) === null,
      LIST,
      { timeout: 15_000 },
    );
    const drawn = await frame.evaluate(
      ([scroller, row, distance, total]) => window.__benchProbe?.drawnRows(scroller, row, distance, total),
      [SCROLLER, ROW, reach, PARTICIPANTS] as const,
    );
    return readDrawnList(drawn);
  } finally {
    await context.close();
  }
}

/** Serves the floor's page beside the module's files; gives its address. */
async function serveFloor(closer: Closer, moduleDir: string, drawn: DrawnList): Promise<string> {
  const floorDir = await mkdtemp(join(tmpdir(), 'onsite-list-floor-'));
  closer.add({ close: () => rm(floorDir, { recursive: true, force: true }) });
  const script = fileURLToPath(new URL(`./list/${FLOOR_SCRIPT}`, import.meta.url));
  await writeFile(join(floorDir, FLOOR_SCRIPT), await readFile(script));
  const moduleIndex = await readFile(join(moduleDir, 'index.html'), 'utf8');
  const inert =
    `<template id="first-screen">${drawn.firstScreen}</template>\n` +
    inertJson('floor-rows', { rowClass: drawn.rowClass, overscan: OVERSCAN, rows: drawn.rows });
  await writeFile(join(floorDir, 'list-floor.html'), floorPage(moduleIndex, FLOOR_SCRIPT, inert));
  const server = closer.add(await startStaticServer({ moduleRoot: moduleDir, hostRoot: floorDir, port: 0 }));
  return new URL('list-floor.html', server.url).href;
}

function reportFlings(report: Report, label: string, flings: readonly Scroll[]): void {
  for (const [index, fling] of flings.entries()) {
    const frames = fling.record.moving;
    const still = fling.record.still;
    report.figure(
      `${label} ${index + 1}: frame time at ${CPU_SLOWDOWN}×`,
      `p95 ${ms(p95(frames))}, median ${ms(median(frames))}, slowest ${ms(Math.max(...frames))} ` +
        `(${frames.length} frames; at the end of what was loaded: ` +
        (still.length === 0 ? 'none)' : `${still.length}, p95 ${ms(p95(still))})`),
    );
  }
}

async function main(): Promise<void> {
  const report = new Report('list');
  const closer = new Closer();
  try {
    const build = closer.add(await prepareBuild());
    const site = closer.add(await startSite(build, PARTICIPANTS));
    const browser = closer.add(await launchChromium());
    // As far as the flings can reach, with a screen to spare: they are scrolled by time.
    const reach = (FLINGS * FLING_MS * FLING_SPEED * 1.1) / 1000 + VIEWPORT.height;
    const drawn = await drawnList(browser, site, reach);
    const floorUrl = await serveFloor(closer, build.moduleDir, drawn);
    const floorContext = await browser.newContext({ viewport: VIEWPORT });
    const floorPageOpen = await floorContext.newPage();
    await installProbes(floorPageOpen);
    await floorPageOpen.goto(floorUrl);
    const floorFrame = floorPageOpen.mainFrame();
    await floorFrame.locator(ROW).first().waitFor();
    await throttleCpu(floorPageOpen, CPU_SLOWDOWN);

    const page = await browser.newPage({ viewport: VIEWPORT });
    await installNativeHost(page, site.hostSettings);
    await installProbes(page);
    await page.goto(site.moduleUrl('/organiser/home'));
    const frame = page.mainFrame();
    await frame.locator(ROW).first().waitFor();
    const session = await throttleCpu(page, CPU_SLOWDOWN);
    const heapAtStart = await heapAfterGc(session);

    const participantsPath = `/bff/api/v1/${site.backend.eventId}/participants`;
    const endPage = `"pageNumber":${Math.ceil(PARTICIPANTS / PAGE_SIZE) + 1},`;
    const pageRequests = () =>
      site.backend.requests.list().filter((request) => request.path === participantsPath);
    const endAsked = () => pageRequests().some((request) => request.body.includes(endPage));

    // The module and its floor take turns, so a slow stretch of the machine falls on both.
    const flings: Scroll[] = [];
    const floorFlings: Scroll[] = [];
    while (flings.length < FLINGS && !flings.some((fling) => fling.reachedEnd)) {
      if (flings.length > 0) await frame.waitForTimeout(REST_BETWEEN_FLINGS_MS);
      flings.push(await scroll(frame, FLING_SPEED, FLING_MS, endAsked));
      await frame.waitForTimeout(REST_BETWEEN_FLINGS_MS);
      floorFlings.push(await scroll(floorFrame, FLING_SPEED, FLING_MS, () => false));
    }
    await floorContext.close();
    const flungEnd = flings.some((fling) => fling.reachedEnd);
    const rowsAfterFlings = await loadedRows(frame);
    await setCpuSlowdown(session, 1);
    const rest = flungEnd ? undefined : await scroll(frame, 'jump', REST_TIMEOUT_MS, endAsked);
    const reachedEnd = rest?.reachedEnd ?? flungEnd;
    const heapAtEnd = await heapAfterGc(session);
    const loaded = await loadedRows(frame);
    const maxRows = Math.max(...flings.map((fling) => fling.record.maxRows), rest?.record.maxRows ?? 0);

    const growthPer1000 = (heapAtEnd - heapAtStart) / ((loaded - PAGE_SIZE) / 1000);
    const flingP95s = flings.map((fling) => p95(fling.record.moving));
    const frameP95 = median(flingP95s);
    const floorP95 = median(floorFlings.map((fling) => p95(fling.record.moving)));
    const flungSeconds = flings.reduce((sum, fling) => sum + fling.seconds, 0);
    report.note(
      `floor: ${drawn.rows.length} rows drawn by the module, ${floorFlings.length} flings the same way in turns with the module's`,
    );
    report.note(
      `${PARTICIPANTS} participants; ${pageRequests().length} page requests; ${flings.length} flings at ` +
        `${FLING_SPEED} px a second, ${FLING_MS / 1000} s each, CPU slowed down ${CPU_SLOWDOWN}× ` +
        `(${flungSeconds.toFixed(0)} s, ${rowsAfterFlings} rows loaded)` +
        (rest ? `; the rest in ${rest.seconds.toFixed(0)} s at full speed` : ''),
    );
    report.goal(
      reachedEnd,
      reachedEnd
        ? `scrolled to the end of the list, all ${PARTICIPANTS} rows`
        : `stopped with ${loaded} of ${PARTICIPANTS} rows loaded`,
    );
    report.figure('largest number of row elements in the DOM', String(maxRows));
    report.figure('JS heap after the first page', mb(heapAtStart));
    report.figure(
      reachedEnd ? 'JS heap after the last page' : 'JS heap after the last page loaded',
      mb(heapAtEnd),
    );
    report.figure('JS heap growth per 1,000 rows', mb(growthPer1000));
    reportFlings(report, 'fling', flings);
    reportFlings(report, 'floor fling', floorFlings);
    report.noteMachineLoad();
    report.goal(maxRows <= MAX_ROWS, `at most ${maxRows} row elements (at most ${MAX_ROWS})`);
    report.goal(
      growthPer1000 < MAX_GROWTH_PER_1000,
      `heap grows ${mb(growthPer1000)} per 1,000 rows (under ${mb(MAX_GROWTH_PER_1000)})`,
    );
    report.goal(
      inClockTicks(frameP95) <= inClockTicks(MAX_FRAME_MS),
      `p95 frame time ${ms(frameP95)} while flinging at ${CPU_SLOWDOWN}× (median of ${flings.length} flings; ` +
        `at most ${MAX_FRAME_MS} ms, two display intervals)`,
    );
    report.goal(
      inClockTicks(frameP95) <= inClockTicks(floorP95 + DISPLAY_INTERVAL_MS),
      `p95 frame time ${ms(frameP95)} at ${CPU_SLOWDOWN}× against its floor's ${ms(floorP95)} (median of ` +
        `${floorFlings.length} flings; at most one display interval, ${DISPLAY_INTERVAL_MS} ms, more)`,
    );
  } finally {
    await closer.closeAll();
  }
  report.finish();
}

await main();
