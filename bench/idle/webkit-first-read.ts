// The idle scanner's first read in WebKit (MiniBrowser through WebKitWebDriver, as the WebKit test
// lane runs it): the module as a WebView's top page with the iOS host stand-in, the bench's probe
// timing the decode worker and the fake camera, all loaded by the page itself before the module,
// since WebDriver cannot run a script ahead of a page's own.

import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStaticServer } from '../../devhost/static-server';
import { codeMatrix } from '../../e2e/fake-camera';
import { byRole, tap } from '../../e2e-webkit/queries';
import { startWebKit } from '../../e2e-webkit/webkit-browser';
import type { BenchBuild } from '../lib/build';
import { type DecodeTime, readDecodeTimes } from '../lib/chromium';
import type { TimedBackend } from '../lib/timed-backend';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const SETTINGS_SCRIPT = 'bench-probe-settings.js';
const PAGE_SCRIPTS: Readonly<Record<string, string>> = {
  'ios-host.js': `${repo}e2e-webkit/ios-host.js`,
  'page-probe.js': `${repo}bench/lib/page-probe.js`,
  'fake-camera-page.js': `${repo}e2e/fake-camera-page.js`,
};
const PAGE = 'idle.html';
const POLL_MS = 20;

/** One round: the scanner open on an empty picture for the idle time, then a code shown. */
export interface WebKitRound {
  /** Frames the worker decoded a second over the idle time. */
  readonly idleRate: number;
  /** Code shown → the reply that read it. */
  readonly ms: number;
  /** Of that, the decode of the frame that read it (the frame handed over → its reply). */
  readonly firstDecodeMs: number;
  /** The decode times of the frames that read it while it stayed shown. */
  readonly reads: readonly number[];
}

export interface WebKitIdleSettings {
  readonly rounds: number;
  readonly idleMs: number;
  readonly shownForMs: number;
  readonly tickets: readonly string[];
}

/** The module's page with the settings, the host stand-in, the probe and the camera before its script. */
function stagePages(build: BenchBuild): { root: string; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'onsite-idle-webkit-'));
  cpSync(build.moduleDir, root, { recursive: true });
  for (const [name, source] of Object.entries(PAGE_SCRIPTS)) cpSync(source, join(root, name));
  writeFileSync(join(root, SETTINGS_SCRIPT), 'window.__benchProbeSettings = { decodeTimes: true };\n');
  const html = readFileSync(join(build.moduleDir, 'index.html'), 'utf8');
  const at = html.indexOf('<script');
  if (at < 0) throw new Error('the module page has no script');
  const tags = [SETTINGS_SCRIPT, ...Object.keys(PAGE_SCRIPTS)]
    .map((name) => `<script src="./${name}"></script>\n    `)
    .join('');
  writeFileSync(join(root, PAGE), `${html.slice(0, at)}${tags}${html.slice(at)}`);
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}

const decodesOf = async (browser: WebdriverIO.Browser): Promise<DecodeTime[]> =>
  readDecodeTimes(await browser.execute(() => window.__benchProbe?.decodes()));

async function untilDecodes(browser: WebdriverIO.Browser, count: number): Promise<void> {
  await browser.waitUntil(async () => (await decodesOf(browser)).length >= count, {
    timeout: 15_000,
    interval: 100,
    timeoutMsg: 'the scanner decodes no frames',
  });
}

/** Rounds of the ticket scanner left idle and then shown a code, each on a fresh load of the page. */
export async function idleRoundsInWebKit(
  build: BenchBuild,
  backend: TimedBackend,
  settings: WebKitIdleSettings,
): Promise<WebKitRound[]> {
  const pages = stagePages(build);
  const server = await startStaticServer({ moduleRoot: pages.root, hostRoot: build.hostDir, port: 0 });
  const webkit = await startWebKit({ width: 390, height: 844 });
  try {
    const { browser } = webkit;
    const rounds: WebKitRound[] = [];
    for (let round = 0; round < settings.rounds; round++) {
      const url = new URL(`module/${PAGE}`, server.url);
      url.search = new URLSearchParams({
        hostConfig: JSON.stringify({
          'x-accesstoken': backend.token,
          'X-Access-Key': backend.accessKey,
          bffUrl: backend.bffUrl,
          backendUrl: backend.backendUrl,
          plenoraId: backend.eventId,
        }),
        round: String(round),
      }).toString();
      url.hash = '/organiser/home';
      await browser.url(url.href);
      await tap(browser, await byRole(browser, 'button', 'Scan ticket'));
      await untilDecodes(browser, 10);
      const from = await browser.execute(() => performance.now());
      await browser.pause(settings.idleMs);
      const to = await browser.execute(() => performance.now());
      const idle = (await decodesOf(browser)).filter((decode) => decode.at >= from && decode.at <= to);
      const matrix = codeMatrix(settings.tickets[round] ?? '');
      const shownAt = await browser.execute((code) => window.__fakeCamera?.show(code) ?? Number.NaN, matrix);
      const readSince = async () =>
        (await decodesOf(browser)).filter((decode) => decode.read && decode.at >= shownAt);
      await browser.waitUntil(async () => (await readSince()).length > 0, {
        timeout: 10_000,
        interval: POLL_MS,
        timeoutMsg: 'the code shown after the idle minute was not read',
      });
      const [first] = await readSince();
      await browser.pause(settings.shownForMs);
      rounds.push({
        idleRate: idle.length / ((to - from) / 1000),
        ms: (first?.at ?? Number.NaN) - shownAt,
        firstDecodeMs: first?.ms ?? Number.NaN,
        reads: (await readSince()).map((decode) => decode.ms),
      });
    }
    return rounds;
  } finally {
    await webkit.stop();
    await server.close();
    pages.remove();
  }
}
