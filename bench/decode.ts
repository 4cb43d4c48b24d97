// Decode bench: our scanner's decoder against @zxing/library and jsQR on the same camera-like
// frames in headless Chromium, then the time from a code appearing in the camera to onScanned;
// then photographed codes held the ways people hold them, through the scanner's path against the
// library reading each frame whole; then the same frames, decoders and photos in WebKit (Debian's MiniBrowser, the engine of the iOS
// hosts), reported on lines of their own that start with "webkit".
// The decoders take turns on every frame, and the whole set goes by in ROUNDS rounds: the speed
// goals are judged on the median of the rounds' ratios, so one slow moment of a shared machine
// does not decide them.
// Run: npm run bench:decode (tsx bench/decode.ts). Exits non-zero when a goal is missed.

import { type Browser, chromium, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { clearCodeNow, installFakeCamera, showCode } from '../e2e/fake-camera';
import { CHROMIUM_ARGS, chromiumPath, startHarnessServer } from '../e2e/harness/harness-server';
import { startWebKit } from '../e2e-webkit/webkit-browser';
import {
  CAMERA_FPS,
  type CodeMatrix,
  type DecoderName,
  FRAME_KINDS,
  type FrameKind,
  type FrameResult,
  type FrameSpec,
} from './decode/frame-spec';
import { reportPhotoLane } from './decode/photo-report';
import { HOLD_FRAMES, HOLDS, type Photo, type PhotoResult } from './decode/photo-spec';
import { loadPhotos } from './decode/photos';
import { Report } from './lib/report';
import { median, percentile } from './lib/stats';

/**
 * Width first. p95At720 picks its frames by height 720 and reportLatency looks for '1280x720', so
 * the second entry must stay for the goals to have data. The bench page warms up once per distinct
 * height.
 */
const SIZES: readonly (readonly [number, number])[] = [
  [640, 480],
  [1280, 720],
];
const VARIANTS = 10;
/**
 * Also the length of each result's `times`, whose index is the round. An odd count makes the
 * median one of the measured ratios.
 */
const ROUNDS = 3;
/**
 * These names must match the ones the bench page gives its results: decodeResults throws on an
 * unknown name.
 */
const DECODERS: readonly DecoderName[] = ['ours', '@zxing/library', 'jsQR'];
const APPEARANCES = 20;
/**
 * Applies to each runInWebKit call on its own, so the frames and the photo lane each get the full
 * 20 minutes.
 */
const WEBKIT_RUN_TIMEOUT_MS = 20 * 60_000;
const WEBKIT_POLL_MS = 3_000;

/**
 * A linear congruential generator, so each run draws the same texts and frames. Results lie in [0,
 * 1): with seed 0 the first state is 1013904223, which divided by 2^32 gives about 0.236.
 */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the exact low 32 bits of the product, which a plain multiplication would
    // lose to rounding above 2^53. `>>> 0` brings the sum back to an unsigned 32-bit value, so the
    // division never gives a negative number.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/**
 * 32 characters, without I, O, 0 and 1. A draw of 0.5 gives index 16, the letter S.
 */
const TICKET_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A 40-character ticket text, the shape of the codes on real tickets. */
function ticketText(random: () => number): string {
  // 36 drawn characters after the four of 'TKT-' make the 40.
  let body = '';
  while (body.length < 36) body += TICKET_ALPHABET[Math.floor(random() * TICKET_ALPHABET.length)];
  return `TKT-${body}`;
}

/**
 * The modules come as one flat list of size × size. Array.from matters for the trip to the page:
 * WebDriver sends arguments as JSON, where a typed array would turn into an object with index
 * keys.
 */
function matrixOf(text: string): CodeMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, bits: Array.from(modules.data) };
}

/**
 * Each spec's id is its index in the list, and the functions below look specs up as
 * specs[result.id], so the list must not be filtered or sorted afterwards. All draws come from one
 * generator: adding a size, kind or variant changes the frames that follow it.
 */
function frameSpecs(): FrameSpec[] {
  const random = seeded(20_241);
  const specs: FrameSpec[] = [];
  for (const [width, height] of SIZES) {
    for (const kind of FRAME_KINDS) {
      for (let variant = 0; variant < VARIANTS; variant++) {
        const seed = Math.floor(random() * 2 ** 31);
        const id = specs.length;
        // Without text or matrix; isSuccess recognises such a frame by its undefined text.
        if (kind === 'no code') specs.push({ id, width, height, kind, seed });
        else {
          const text = ticketText(random);
          specs.push({ id, width, height, kind, seed, text, matrix: matrixOf(text) });
        }
      }
    }
  }
  return specs;
}

/**
 * A wrong text counts as a failure just like no text, and on a frame without a code any text at
 * all is a failure.
 */
function isSuccess(spec: FrameSpec, result: FrameResult): boolean {
  return spec.text === undefined ? result.text === null : result.text === spec.text;
}

/**
 * The times are in milliseconds and pooled over all rounds, while successes and frames count
 * frames, not single decodes.
 */
interface Row {
  decoder: DecoderName;
  size: string;
  kind: FrameKind;
  median: number;
  p95: number;
  successes: number;
  frames: number;
}

/**
 * Gives one row for each decoder, size and kind. With 10 variants and 3 rounds a row rests on 30
 * times but 10 successes or failures, because the bench page overwrites a result's text each round
 * and only the last round's text arrives here.
 */
function rowsOf(specs: readonly FrameSpec[], results: readonly FrameResult[]): Row[] {
  const rows: Row[] = [];
  for (const decoder of DECODERS) {
    for (const [width, height] of SIZES) {
      for (const kind of FRAME_KINDS) {
        const chosen = results.filter((result) => {
          const spec = specs[result.id];
          return (
            result.decoder === decoder &&
            spec?.width === width &&
            spec.height === height &&
            spec.kind === kind
          );
        });
        const times = chosen.flatMap((result) => result.times);
        rows.push({
          decoder,
          size: `${width}x${height}`,
          kind,
          median: median(times),
          p95: percentile(times, 0.95),
          successes: chosen.filter((result) => {
            const spec = specs[result.id];
            return spec !== undefined && isSuccess(spec, result);
          }).length,
          frames: chosen.length,
        });
      }
    }
  }
  return rows;
}

function printTable(rows: readonly Row[], prefix: string): void {
  const header = ['decoder', 'frame size', 'frame kind', 'median ms', 'p95 ms', 'success rate'];
  const lines = rows.map((row) => [
    row.decoder,
    row.size,
    row.kind,
    row.median.toFixed(1),
    row.p95.toFixed(1),
    `${((100 * row.successes) / row.frames).toFixed(0)}% (${row.successes}/${row.frames})`,
  ]);
  // Each column is as wide as its longest cell or its title. The prefix is not part of the widths;
  // it goes before each line unchanged.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column]?.length ?? 0)),
  );
  const format = (cells: readonly string[]) =>
    cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  ');
  console.log(`${prefix}${format(header)}`);
  console.log(`${prefix}${widths.map((width) => '-'.repeat(width)).join('  ')}`);
  for (const line of lines) console.log(`${prefix}${format(line)}`);
}

async function decodeFrames(
  browser: Browser,
  url: string,
  specs: readonly FrameSpec[],
): Promise<FrameResult[]> {
  const page = await browser.newPage();
  await page.goto(`${url}/bench/decode/bench.html`);
  // The page's module puts runBench on window when it has loaded, which can be after goto returns.
  await page.waitForFunction(() => 'runBench' in window);
  // The callback runs in the page and sees nothing of this file's scope, so the specs and the
  // number of rounds travel as arguments. evaluate waits for the promise runBench returns.
  const results = await page.evaluate(
    ([all, rounds]) => Reflect.apply(Reflect.get(window, 'runBench'), window, [all, rounds]),
    [specs, ROUNDS] as const,
  );
  await page.close();
  return decodeResults(results);
}

/**
 * Runs one of the bench page's functions in WebKit. The run starts in the page and is polled for,
 * every few seconds: one WebDriver request held open for the whole run would outlast the client's
 * request timeout.
 */
async function runInWebKit(
  browser: WebdriverIO.Browser,
  name: string,
  args: readonly unknown[],
): Promise<unknown> {
  // The callback returns nothing, so this request ends at once while the run goes on in the page.
  await browser.execute(
    (fn, given) => {
      // Both runs of a session share this property. Left in place, the first run's outcome would
      // end the second run's wait immediately and be returned as its results.
      Reflect.deleteProperty(window, 'benchOutcome');
      const run: Promise<unknown> = Reflect.apply(Reflect.get(window, fn), window, given);
      // Both endings set benchOutcome, so a failed run also ends the polling instead of using up
      // the timeout. The error travels as a string because an Error object loses its message in
      // JSON.
      run.then(
        (results) => Reflect.set(window, 'benchOutcome', { results }),
        (error: unknown) => Reflect.set(window, 'benchOutcome', { error: String(error) }),
      );
    },
    name,
    [...args],
  );
  await browser.waitUntil(() => browser.execute(() => 'benchOutcome' in window), {
    timeout: WEBKIT_RUN_TIMEOUT_MS,
    interval: WEBKIT_POLL_MS,
    timeoutMsg: `the WebKit run did not end within ${WEBKIT_RUN_TIMEOUT_MS / 60_000} min`,
  });
  const outcome: unknown = await browser.execute(() => Reflect.get(window, 'benchOutcome'));
  // Only the failure branch sets `error`, and always to a string, so its type tells the two
  // outcomes apart.
  const error = Reflect.get(Object(outcome), 'error');
  if (typeof error === 'string') throw new Error(`the WebKit run failed: ${error}`);
  return Reflect.get(Object(outcome), 'results');
}

/** The synthetic frames and, when there are photos, the real-photo lane, in one WebKit session. */
async function decodeInWebKit(
  url: string,
  specs: readonly FrameSpec[],
  photos: readonly Photo[] | undefined,
): Promise<{ frames: FrameResult[]; photos: PhotoResult[] | undefined }> {
  const webkit = await startWebKit();
  try {
    const { browser } = webkit;
    await browser.url(`${url}/bench/decode/bench.html`);
    // runPhotoLane is put on window in the same assignment as runBench, so this one wait covers
    // both runs.
    await browser.waitUntil(() => browser.execute(() => 'runBench' in window), { timeout: 60_000 });
    const frames = decodeResults(await runInWebKit(browser, 'runBench', [specs, ROUNDS]));
    // Runs after the frames, never beside them, since both use the one page and the same outcome
    // property. Without photos this stays undefined and the lane is skipped.
    const held = photos && decodePhotoResults(await runInWebKit(browser, 'runPhotoLane', [photos]));
    return { frames, photos: held };
  } finally {
    await webkit.stop();
  }
}

/** The page's answer, checked field by field. */
function decodeResults(value: unknown): FrameResult[] {
  // What comes back from a browser is untyped. One malformed item throws instead of being skipped,
  // because a dropped result would shift medians and success rates without a trace.
  if (!Array.isArray(value)) throw new Error('the bench page gave no results');
  return value.map((item: unknown) => {
    const id = Reflect.get(Object(item), 'id');
    const decoder = Reflect.get(Object(item), 'decoder');
    const times = Reflect.get(Object(item), 'times');
    const text = Reflect.get(Object(item), 'text');
    // find returns the entry typed as DecoderName, or undefined for an unknown name, so no cast is
    // needed.
    const name = DECODERS.find((known) => known === decoder);
    if (
      typeof id !== 'number' ||
      !name ||
      !Array.isArray(times) ||
      (text !== null && typeof text !== 'string')
    ) {
      throw new Error(`malformed bench result ${JSON.stringify(item)}`);
    }
    return {
      id,
      decoder: name,
      times: times.filter((time): time is number => typeof time === 'number'),
      text,
    };
  });
}

async function photoLane(browser: Browser, url: string, photos: readonly Photo[]): Promise<PhotoResult[]> {
  const page = await browser.newPage();
  await page.goto(`${url}/bench/decode/bench.html`);
  await page.waitForFunction(() => 'runPhotoLane' in window);
  const results = await page.evaluate(
    (all) => Reflect.apply(Reflect.get(window, 'runPhotoLane'), window, [all]),
    photos,
  );
  await page.close();
  return decodePhotoResults(results);
}

/** The photo lane's answer, checked field by field. */
function decodePhotoResults(value: unknown): PhotoResult[] {
  if (!Array.isArray(value)) throw new Error('the bench page gave no photo results');
  return value.map((item: unknown) => {
    // Object() lets a null or primitive item be read as if it had no fields; the check below then
    // rejects it with the item in the message.
    const field = (name: string): unknown => Reflect.get(Object(item), name);
    const name = field('name');
    const hold = HOLDS.find((known) => known === field('hold'));
    const ours = field('ours');
    const library = field('library');
    const inPhoto = field('inPhoto');
    const frames = field('frames');
    const times = field('times');
    const isText = (text: unknown): text is string | null => text === null || typeof text === 'string';
    // An empty list passes: every() is true when there is nothing to test.
    const isTexts = (list: unknown): list is string[] =>
      Array.isArray(list) && list.every((text) => typeof text === 'string');
    if (
      typeof name !== 'string' ||
      !hold ||
      !isText(ours) ||
      !isTexts(library) ||
      !isTexts(inPhoto) ||
      typeof frames !== 'number' ||
      !Array.isArray(times)
    ) {
      throw new Error(`malformed photo result ${JSON.stringify(item)}`);
    }
    return {
      name,
      hold,
      ours,
      library,
      inPhoto,
      frames,
      times: times.filter((time): time is number => typeof time === 'number'),
    };
  });
}

/** The real-photo lane's figures and goals, or a missed goal saying why it could not run. */
function reportPhotos(
  report: Report,
  set: ReturnType<typeof loadPhotos>,
  results: readonly PhotoResult[] | undefined,
): void {
  // A lane that could not run counts as a missed goal, so absent photos cannot pass for a good
  // result.
  if ('missing' in set || !results) {
    report.goal(false, `real-photo lane not run: ${'missing' in set ? set.missing : 'no results'}`);
    return;
  }
  report.note(PHOTO_ABOUT);
  reportPhotoLane(report, results, set.texts);
}

async function scanLatencies(browser: Browser, url: string): Promise<number[]> {
  const page: Page = await browser.newPage();
  await installFakeCamera(page, { width: 1280, height: 720 });
  await page.goto(`${url}/e2e/harness/scanner.html`);
  await page.waitForFunction(() => window.harness !== undefined);
  const state = await page.evaluate(() => window.harness?.startScanner());
  // Without a running scanner each appearance would only run into its timeout, so the run stops
  // here and shows the harness's own log.
  if (state !== 'running') {
    const logs = await page.evaluate(() => window.harness?.logs ?? []);
    throw new Error(`the scanner did not start: ${state}: ${logs.join(' | ')}`);
  }
  const random = seeded(7);
  const appear = async (text: string): Promise<number> => {
    // The number of scans so far. The wait below looks only at later ones, so an earlier scan
    // cannot be taken for this appearance.
    const before = await page.evaluate(() => window.harness?.scans.length ?? 0);
    const shownAt = await showCode(page, text);
    // Polls until the page has a new scan with exactly this text; until then the expression is
    // undefined and the wait goes on. It resolves to the scan's `at`, which must be on the same
    // clock as shownAt for the difference to mean anything.
    const scannedAt = await page.waitForFunction(
      ([from, wanted]) => window.harness?.scans.slice(from).find((scan) => scan.text === wanted)?.at,
      [before, text] as const,
      { timeout: 15_000 },
    );
    const latency = Number(await scannedAt.jsonValue()) - shownAt;
    // The camera shows no code between two appearances, so each latency starts from an empty
    // picture.
    await clearCodeNow(page);
    await page.waitForTimeout(250);
    return latency;
  };
  // The first code also waits for the decoder to load and warm up: not counted.
  await appear(ticketText(random));
  const latencies: number[] = [];
  // One after the other on purpose: the appearances share one page and one camera.
  for (let appearance = 0; appearance < APPEARANCES; appearance++)
    latencies.push(await appear(ticketText(random)));
  await page.evaluate(() => window.harness?.closeScanner());
  await page.close();
  return latencies;
}

/**
 * A percentage over the frames that carry a code, unlike the table's rows, which also score the
 * frames without one. With 90 of 120 codes read it gives 75. It needs at least one such frame, as
 * 0 / 0 would be NaN.
 */
function successRate(
  specs: readonly FrameSpec[],
  results: readonly FrameResult[],
  decoder: DecoderName,
): number {
  const withCode = results.filter(
    (result) => result.decoder === decoder && specs[result.id]?.text !== undefined,
  );
  const read = withCode.filter((result) => result.text === specs[result.id]?.text).length;
  return (100 * read) / withCode.length;
}

/** The p95 of a decoder's times at 720p in one round. */
function p95At720(
  specs: readonly FrameSpec[],
  results: readonly FrameResult[],
  decoder: DecoderName,
  round: number,
): number {
  // Takes all 720-line frames, those without a code included. A missing round becomes NaN, as a 0
  // would pass for a very fast decode.
  const times = results
    .filter((result) => result.decoder === decoder && specs[result.id]?.height === 720)
    .map((result) => result.times[round] ?? Number.NaN);
  return percentile(times, 0.95);
}

/** Prints the table, the rounds' ratios and the decoding goals. */
function reportDecoding(
  report: Report,
  prefix: string,
  specs: readonly FrameSpec[],
  results: readonly FrameResult[],
): readonly Row[] {
  const rows = rowsOf(specs, results);
  printTable(rows, prefix);
  // Both sides of a ratio come from the same round, so a load that lasts the whole round slows
  // both and largely cancels out. Below 1 ours is faster: 12 ms against 30 ms gives 0.40.
  const rounds = Array.from({ length: ROUNDS }, (_, round) => ({
    zxing: p95At720(specs, results, 'ours', round) / p95At720(specs, results, '@zxing/library', round),
    jsQr: p95At720(specs, results, 'ours', round) / p95At720(specs, results, 'jsQR', round),
  }));
  for (const [round, ratio] of rounds.entries()) {
    report.figure(
      `round ${round + 1}: ours' p95 at 720p`,
      `${ratio.zxing.toFixed(2)} of @zxing/library's, ${ratio.jsQr.toFixed(3)} of jsQR's`,
    );
  }
  // With ratios of 0.50, 0.90 and 0.55 the median is 0.55, so the goal of 0.6 is met despite the
  // slow round.
  const r1 = median(rounds.map((ratio) => ratio.zxing));
  const r2 = median(rounds.map((ratio) => ratio.jsQr));
  const s0 = successRate(specs, results, 'ours');
  const s1 = successRate(specs, results, '@zxing/library');
  const s2 = successRate(specs, results, 'jsQR');
  report.figure(
    'success',
    `ours ${s0.toFixed(1)}%, @zxing/library ${s1.toFixed(1)}%, jsQR ${s2.toFixed(1)}%`,
  );

  report.goal(
    r1 <= 0.6,
    `p95 at 720p is ${r1.toFixed(2)} of @zxing/library's (median of ${ROUNDS} rounds; at most 0.6)`,
  );
  report.goal(
    r2 <= 0.1,
    `p95 at 720p is ${r2.toFixed(3)} of jsQR's (median of ${ROUNDS} rounds; at most 0.1)`,
  );
  // The distance in percentage points to the stronger baseline: 95% against 70% and 60% gives 25.
  const lead = s0 - Math.max(s1, s2);
  report.goal(lead >= 20, `success ${lead.toFixed(1)} points above the better baseline (at least 20)`);
  // Compares each baseline row with our row of the same size and kind, frames without a code
  // included. Only a strictly higher count is a defeat, so a tie passes.
  const beaten = rows.filter(
    (row) =>
      row.decoder !== 'ours' &&
      row.successes >
        (rows.find((ours) => ours.decoder === 'ours' && ours.size === row.size && ours.kind === row.kind)
          ?.successes ?? 0),
  );
  report.goal(
    beaten.length === 0,
    beaten.length === 0
      ? 'no frame kind on which a baseline decodes more frames than ours'
      : `a baseline decodes more frames than ours on: ${beaten.map((row) => `${row.decoder} ${row.size} ${row.kind}`).join(', ')}`,
  );
  return rows;
}

/**
 * The rows must come from the same browser as the latencies, since the allowance is built on our
 * decode median there.
 */
function reportLatency(report: Report, rows: readonly Row[], latencies: readonly number[]): void {
  // Size and kind are matched as strings, in the form rowsOf writes them.
  const cleanDecode = rows.find(
    (row) => row.decoder === 'ours' && row.size === '1280x720' && row.kind === 'clean',
  );
  // If the row is missing, the allowance becomes NaN and `<=` is false, so the goal is missed
  // instead of passing unchecked.
  const decodeMedian = cleanDecode?.median ?? Number.NaN;
  const latency = median(latencies);
  // The decode time plus two frame intervals in ms. At 30 frames a second and a decode median of
  // 10 ms that would be 10 + 66.7 = 76.7 ms.
  const allowed = decodeMedian + 2 * (1000 / CAMERA_FPS);
  report.figure(
    `code shown to onScanned (1280x720 fake camera, ${APPEARANCES} appearances)`,
    `median ${latency.toFixed(1)} ms, p95 ${percentile(latencies, 0.95).toFixed(1)} ms; decode median ${decodeMedian.toFixed(1)} ms`,
  );
  report.goal(
    latency <= allowed,
    `code shown to onScanned in ${latency.toFixed(1)} ms (at most ${allowed.toFixed(1)}: decode median + two frame intervals)`,
  );
}

const ABOUT =
  `${VARIANTS} frames of each kind and size, decoded by each decoder once a round, in ${ROUNDS} rounds. ` +
  'Every decoder takes its pixels from the picture through a canvas, as a scanner takes them from a video, ' +
  'each turn after the page has been idle for a camera frame interval, as between two frames of a camera. ' +
  "Ours runs as the scanner does: in its worker, reading what an upright phone's camera box shows (the " +
  "frame's middle square); the baselines read the whole frame on the page. On frames without a code, " +
  'success is reading nothing.';

/**
 * Only HOLD_FRAMES is filled in; the sizes and shares are plain text and have to be kept in step
 * with the photo lane by hand.
 */
const PHOTO_ABOUT =
  'Real-photo lane: each photographed code drawn into a 1280 x 720 frame, held inside the camera box of an ' +
  'upright 412 x 860 phone (its middle 689 x 720), larger than the box, straddling its right edge (60% in), ' +
  `small, and wholly beside it. Ours runs the scanner's path on each frame up to ${HOLD_FRAMES} times ` +
  '(a code held still for a quarter of a second) and takes the first text; the library reads the same ' +
  "frame whole with its defaults (harder search, inversion, rotation, downscaling) and the codes' exact text.";

async function main(): Promise<void> {
  // Built once and given to both engines, so their figures rest on the same frames.
  const specs = frameSpecs();
  const photoSet = loadPhotos();
  const photos = 'photos' in photoSet ? photoSet.photos : undefined;
  // Said at the start because the runs take long; reportPhotos repeats it as a missed goal in each
  // report.
  if ('missing' in photoSet) console.log(`decode: the real-photo lane cannot run: ${photoSet.missing}`);
  const server = await startHarnessServer();
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    let results: FrameResult[];
    let latencies: number[];
    let held: PhotoResult[] | undefined;
    // The inner block closes Chromium before WebKit starts, so the two browsers do not compete for
    // the machine, while the harness server stays up for both.
    try {
      // The three measurements run in turn, each on a page of its own, so none slows another down.
      results = await decodeFrames(browser, server.url, specs);
      latencies = await scanLatencies(browser, server.url);
      held = photos && (await photoLane(browser, server.url, photos));
    } finally {
      await browser.close();
    }
    const report = new Report('decode');
    report.noteMachineLoad();
    report.note(ABOUT);
    const rows = reportDecoding(report, '', specs, results);
    reportLatency(report, rows, latencies);
    reportPhotos(report, photoSet, held);
    // Finished before WebKit is started, so a WebKit session that fails cannot hold back the
    // Chromium figures.
    report.finish();

    const webkit = await decodeInWebKit(server.url, specs, photos);
    const webkitReport = new Report('webkit decode');
    webkitReport.noteMachineLoad();
    // The returned rows are not needed here: the time to onScanned is measured in Chromium only.
    reportDecoding(webkitReport, 'webkit ', specs, webkit.frames);
    reportPhotos(webkitReport, photoSet, webkit.photos);
    webkitReport.finish();
  } finally {
    await server.close();
  }
}

await main();
