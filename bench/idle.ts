// Idle scanning: the whole browser's CPU time (every one of its processes) while the ticket
// scanner shows an empty picture, against a floor page that only shows the same fake camera in a
// <video>; the two alternate, each on its own page, median of the rounds. Also the scanner's
// decodes a second while idle, and how long a code shown after the idle minute takes to be read
// (shown → the decode worker's reply that read it, on the page's clock), against the scan goal:
// the median decode of a read frame and two camera frame intervals. The first read is then timed
// in WebKit too, against the same goal, with the decode rate while idle beside it.
// Run: npx tsx bench/idle.ts

import type { Browser, Page } from '@playwright/test';
import { installFakeCamera, showCode } from '../e2e/fake-camera';
import { idleRoundsInWebKit, type WebKitRound } from './idle/webkit-first-read';
import { prepareBuild } from './lib/build';
import { type DecodeTime, installProbes, launchChromium, readDecodeTimes } from './lib/chromium';
import { Closer } from './lib/closer';
import { installNativeHost } from './lib/native-host';
import { cpuSpent, descendantCpu } from './lib/process-cpu';
import { ms, Report } from './lib/report';
import { type BenchSite, startSite } from './lib/site';
import { median } from './lib/stats';

const ROUNDS = 3;
const SETTLE_MS = 10_000;
const MEASURE_MS = 60_000;
const MAX_RATIO = 1.5;
const CAMERA_FPS = 30;
const FRAME_MS = 1000 / CAMERA_FPS;
/** How long the code stays shown after its first read: the read frames' decode times. */
const SHOWN_FOR_MS = 1500;
const FLOOR_PATH = '/idle-floor.html';

// The camera alone: the same getUserMedia constraints as the scanner asks, shown the same way.
const FLOOR_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>camera floor</title>
<style>html, body { margin: 0; height: 100%; background: #000 } video { width: 100%; height: 100%; object-fit: cover }</style>
</head><body><video autoplay muted playsinline></video>
<script>
navigator.mediaDevices
  .getUserMedia({ audio: false, video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } } })
  .then((stream) => { document.querySelector('video').srcObject = stream; });
</script></body></html>`;

interface Opened {
  readonly page: Page;
  /** The decode worker's replies so far (none on the floor). */
  readonly decodes: () => Promise<DecodeTime[]>;
  close(): Promise<void>;
}

async function openPage(browser: Browser, site: BenchSite, which: 'scanner' | 'floor'): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await installFakeCamera(page, { width: 1280, height: 720 });
  await installProbes(page, { decodeTimes: true });
  const decodes = async () => readDecodeTimes(await page.evaluate(() => window.__benchProbe?.decodes()));
  if (which === 'floor') {
    await page.route(`**${FLOOR_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: FLOOR_PAGE }),
    );
    await page.goto(new URL(FLOOR_PATH, site.server.url).href);
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5);
  } else {
    await installNativeHost(page, site.hostSettings);
    await page.goto(site.moduleUrl('/organiser/home'));
    await page.locator('[aria-label="Participants"] li').first().waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Scan ticket' }).click();
    await page.locator('video, [role="alertdialog"]').first().waitFor({ timeout: 15_000 });
    const failure = page.getByRole('alertdialog');
    if ((await failure.count()) > 0)
      throw new Error(`the scanner did not start: ${await failure.innerText()}`);
    const deadline = Date.now() + 15_000;
    while ((await decodes()).length < 10) {
      if (Date.now() > deadline) throw new Error('the scanner decodes no frames');
      await page.waitForTimeout(100);
    }
  }
  return { page, decodes, close: () => context.close() };
}

/** The browser's CPU seconds a second over the measuring window, after the settling time. */
async function measureCpu(page: Page): Promise<{ cores: number; from: number; to: number }> {
  await page.waitForTimeout(SETTLE_MS);
  const from = await page.evaluate(() => performance.now());
  const before = descendantCpu();
  const started = performance.now();
  // Nothing is asked of the page meanwhile: each evaluation would cost its renderer too.
  await new Promise((resolve) => setTimeout(resolve, MEASURE_MS));
  const after = descendantCpu();
  const seconds = (performance.now() - started) / 1000;
  const to = await page.evaluate(() => performance.now());
  return { cores: cpuSpent(before, after) / seconds, from, to };
}

interface FirstRead {
  /** Code shown → the reply that read it. */
  readonly ms: number;
  /** Of that, the decode of the frame that read it (the frame handed over → its reply). */
  readonly firstDecodeMs: number;
  /** The median decode of the frames that read it while it stayed shown. */
  readonly decodeMedian: number;
}

async function firstReadAfterIdle(opened: Opened, ticket: string): Promise<FirstRead> {
  const shownAt = await showCode(opened.page, ticket);
  const deadline = Date.now() + 10_000;
  for (;;) {
    const reads = (await opened.decodes()).filter((decode) => decode.read && decode.at >= shownAt);
    const first = reads[0];
    if (first) {
      await opened.page.waitForTimeout(SHOWN_FOR_MS);
      const later = (await opened.decodes()).filter((decode) => decode.read && decode.at >= shownAt);
      return {
        ms: first.at - shownAt,
        firstDecodeMs: first.ms,
        decodeMedian: median(later.map((decode) => decode.ms)),
      };
    }
    if (Date.now() > deadline) throw new Error('the code shown after the idle minute was not read');
    await opened.page.waitForTimeout(20);
  }
}

/** Each round's wait for the frame that read the code (shown → handed over) and that frame's decode. */
function splitOfReads(reads: readonly { ms: number; firstDecodeMs: number }[]): string {
  const split = reads.map((read) => `${ms(read.ms - read.firstDecodeMs)} + ${ms(read.firstDecodeMs)}`);
  return `waiting for the frame + its decode: ${split.join(', ')}`;
}

/** Prints WebKit's figures; gives its first read and what the scan goal allows it. */
function reportWebKit(
  report: Report,
  rounds: readonly WebKitRound[],
): { ms: number; decodeMedian: number; allowed: number } {
  const readMs = median(rounds.map((round) => round.ms));
  const decodeMedian = median(rounds.map((round) => median(round.reads)));
  report.figure(
    'WebKit: decodes a second while idle (median)',
    median(rounds.map((round) => round.idleRate)).toFixed(1),
  );
  report.figure(
    'WebKit: code shown after the idle minute to read (median)',
    `${ms(readMs)} (rounds ${rounds.map((round) => ms(round.ms)).join(', ')}; ${splitOfReads(rounds)}; ` +
      `decode of a read frame, median ${ms(decodeMedian)})`,
  );
  return { ms: readMs, decodeMedian, allowed: decodeMedian + 2 * FRAME_MS };
}

async function main(): Promise<void> {
  const report = new Report('idle');
  const closer = new Closer();
  try {
    const build = closer.add(await prepareBuild());
    const site = closer.add(await startSite(build, 300));
    const browser = closer.add(await launchChromium());
    const tickets = site.backend.store.participants.map((participant) => participant.ticketCode);
    const scanner: number[] = [];
    const floor: number[] = [];
    const idleRates: number[] = [];
    const firstReads: FirstRead[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Each takes its turn first, so that neither always follows the other.
      const order: ('scanner' | 'floor')[] = round % 2 === 0 ? ['scanner', 'floor'] : ['floor', 'scanner'];
      for (const which of order) {
        const opened = await openPage(browser, site, which);
        try {
          const { cores, from, to } = await measureCpu(opened.page);
          if (which === 'floor') {
            floor.push(cores);
            continue;
          }
          scanner.push(cores);
          const decoded = (await opened.decodes()).filter((decode) => decode.at >= from && decode.at <= to);
          idleRates.push(decoded.length / ((to - from) / 1000));
          firstReads.push(await firstReadAfterIdle(opened, tickets[round] ?? ''));
        } finally {
          await opened.close();
        }
      }
    }
    const scannerCores = median(scanner);
    const floorCores = median(floor);
    const ratio = scannerCores / floorCores;
    const cores = (values: readonly number[]) => values.map((value) => value.toFixed(3)).join(', ');
    report.note(
      `1280×720 fake camera at ${CAMERA_FPS} frames a second, empty picture, ${SETTLE_MS / 1000} s settling, ` +
        `${MEASURE_MS / 1000} s measured, ${ROUNDS} rounds alternated, no CPU slowdown`,
    );
    report.figure(
      'ticket scanner, cores busy (median)',
      `${scannerCores.toFixed(3)} (rounds ${cores(scanner)})`,
    );
    report.figure('camera floor, cores busy (median)', `${floorCores.toFixed(3)} (rounds ${cores(floor)})`);
    report.figure('decodes a second while idle (median)', `${median(idleRates).toFixed(1)}`);
    // WebKit once Chromium has closed its pages: the rounds of each run alone on the machine.
    const webkit = await idleRoundsInWebKit(build, site.backend, {
      rounds: ROUNDS,
      idleMs: MEASURE_MS,
      shownForMs: SHOWN_FOR_MS,
      tickets: tickets.slice(ROUNDS),
    });
    const readMs = median(firstReads.map((read) => read.ms));
    const decodeMedian = median(firstReads.map((read) => read.decodeMedian));
    const allowed = decodeMedian + 2 * FRAME_MS;
    report.figure(
      'code shown after the idle minute to read (median)',
      `${ms(readMs)} (rounds ${firstReads.map((read) => ms(read.ms)).join(', ')}; ${splitOfReads(firstReads)}; ` +
        `decode of a read frame, median ${ms(decodeMedian)})`,
    );
    const webkitRead = reportWebKit(report, webkit);
    report.noteMachineLoad();
    report.goal(
      ratio <= MAX_RATIO,
      `idle ticket scanner ${scannerCores.toFixed(3)} cores, ${ratio.toFixed(2)} × the camera floor's ` +
        `${floorCores.toFixed(3)} (at most ${MAX_RATIO} ×)`,
    );
    report.goal(
      readMs <= allowed,
      `code shown after the idle minute read in ${ms(readMs)} (at most ${ms(allowed)}: decode median ` +
        `${ms(decodeMedian)} + two frame intervals ${ms(2 * FRAME_MS)})`,
    );
    report.goal(
      webkitRead.ms <= webkitRead.allowed,
      `WebKit: code shown after the idle minute read in ${ms(webkitRead.ms)} (at most ` +
        `${ms(webkitRead.allowed)}: decode median ${ms(webkitRead.decodeMedian)} + two frame intervals ` +
        `${ms(2 * FRAME_MS)})`,
    );
  } finally {
    await closer.closeAll();
  }
  report.finish();
}

await main();
