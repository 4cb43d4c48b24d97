// Start-up time: from navigation to the first row on screen, in Chromium with the CPU slowed down
// 4×, median of 45 cold starts of each start route on each network, each beside its styled floor measured in the
// same run and interleaved with it: the module's own page with no framework, which asks the same
// host on the same transport, makes the same requests and then puts the first screen the module
// drew in place (bench/startup/styled-floor.js). The organiser's start also has the plain floor
// beside it: a page that makes the same two requests and writes the rows as unstyled text.
// The module is loaded as the page itself, as a WebView loads it, with a native host answering
// its host channel; every start is timed on its own page's clock from navigation start.
// The networks: venue Wi-Fi, Chromium's network emulation adding the same wait to every request
// (the page and its files included) for every contender, 20 ms and then 40 ms, where the goals
// are judged; then loopback, where the shell's first frame competes with answers that are already
// in, judged too. The plain floor runs on loopback.
// Run: npx tsx bench/startup.ts

import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { startStaticServer } from '../devhost/static-server';
import { prepareBuild } from './lib/build';
import { installProbes, launchChromium, throttleCpu } from './lib/chromium';
import { Closer } from './lib/closer';
import { floorPage } from './lib/floor-page';
import { installNativeHost } from './lib/native-host';
import { ms, Report } from './lib/report';
import { type BenchSite, type StartRoute, startSite } from './lib/site';
import { median, resampledInterval } from './lib/stats';

// One start varies by a fifth either way on a shared machine: with 15 the ratio of two medians
// moved by ±0.14 from run to run (resampled), with 45 by about ±0.09.
const RUNS = 45;
const CPU_SLOWDOWN = 4;

/** A network the starts run on: the wait Chromium adds to every request, and the limit of the ratio. */
interface Network {
  readonly name: string;
  readonly latencyMs: number;
  readonly maxRatio: number;
}

const LOOPBACK: Network = { name: 'loopback', latencyMs: 0, maxRatio: 1.3 };
const NETWORKS: readonly Network[] = [
  { name: '20 ms a request', latencyMs: 20, maxRatio: 1.4 },
  { name: '40 ms a request', latencyMs: 40, maxRatio: 1.3 },
  LOOPBACK,
];
const FLOOR_ROOT = fileURLToPath(new URL('./startup', import.meta.url));
const STYLED_FLOOR_SCRIPT = 'styled-floor.js';

/** Milestones of one start, in ms from navigation start. */
interface StartTimes {
  readonly pageReceived: number;
  /** The last of the page's own scripts and style sheets asked for before the rows has arrived. */
  readonly codeLoaded: number;
  readonly dataSent: number;
  readonly dataReceived: number;
  readonly rowInDom: number;
  readonly rowPainted: number;
}

interface Start {
  readonly times: StartTimes;
  /** What the page's root held once the first row was on screen. */
  readonly firstScreen: string;
}

interface Entry {
  readonly name: string;
  readonly start: number;
  readonly end: number;
}

/** A start route: the row that counts as its first, and the request that brings the rows. */
interface RouteSetting {
  readonly route: StartRoute;
  readonly flow: 'organiser' | 'exhibitor';
  readonly firstRow: string;
  readonly rowWord: string;
  readonly dataPath: string;
}

const ROUTES: readonly RouteSetting[] = [
  {
    route: '/organiser/home',
    flow: 'organiser',
    firstRow: '[aria-label="Participants"] li',
    rowWord: 'participant',
    dataPath: '/participants',
  },
  {
    route: '/exhibitor/home',
    flow: 'exhibitor',
    firstRow: 'main ul > li',
    rowWord: 'booth',
    dataPath: '/booth',
  },
];

function milestones(
  entries: readonly Entry[],
  dataPath: string,
  pageReceived: number,
  rowInDom: number,
  rowPainted: number,
): StartTimes {
  const data = entries.find((entry) => new URL(entry.name).pathname.endsWith(dataPath));
  // The start's own code: what a start loads after it has asked for its rows (the organiser's
  // arrival count, once page 1 has answered) is not waited for.
  const code = entries.filter(
    (entry) => /\.(js|css)$/.test(new URL(entry.name).pathname) && (!data || entry.start < data.start),
  );
  if (code.length === 0 || !data) {
    throw new Error(
      `a start without its code or ${dataPath} request: ${entries.map((e) => e.name).join(', ')}`,
    );
  }
  return {
    pageReceived,
    codeLoaded: Math.max(...code.map((entry) => entry.end)),
    dataSent: data.start,
    dataReceived: data.end,
    rowInDom,
    rowPainted,
  };
}

/** One start in a fresh browser context (empty caches), the CPU slowed down from the first byte. */
async function coldStart(
  browser: Browser,
  url: string,
  setting: RouteSetting,
  network: Network,
  prepare: (page: Page) => Promise<void>,
): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await prepare(page);
    const reports = await installProbes(page, { shown: { firstRow: setting.firstRow } });
    const session = await throttleCpu(page, CPU_SLOWDOWN);
    if (network.latencyMs > 0) {
      await session.send('Network.enable');
      await session.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latencyMs,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await reports.nextShown('firstRow', 60_000);
    const [entries, pageReceived, firstScreen] = await page.evaluate(
      () =>
        [
          performance
            .getEntriesByType('resource')
            .filter((entry): entry is PerformanceResourceTiming => entry instanceof PerformanceResourceTiming)
            .map((entry) => ({ name: entry.name, start: entry.startTime, end: entry.responseEnd })),
          performance
            .getEntriesByType('navigation')
            .filter(
              (entry): entry is PerformanceNavigationTiming => entry instanceof PerformanceNavigationTiming,
            )
            .map((entry) => entry.responseEnd)[0] ?? Number.NaN,
          document.getElementById('root')?.innerHTML ?? '',
        ] as const,
    );
    return {
      times: milestones(entries, setting.dataPath, pageReceived, shown.inDomAt, shown.paintedAt),
      firstScreen,
    };
  } finally {
    await context.close();
  }
}

interface Contender {
  readonly label: string;
  readonly start: () => Promise<Start>;
  readonly starts: StartTimes[];
}

const paintedTimes = (starts: readonly StartTimes[]): number[] => starts.map((times) => times.rowPainted);

function summarise(report: Report, label: string, starts: readonly StartTimes[]): number {
  const of = (pick: (times: StartTimes) => number) => ms(median(starts.map(pick)));
  const painted = paintedTimes(starts);
  report.figure(
    `${label} first row on screen (median of ${starts.length})`,
    `${ms(median(painted))} (fastest ${ms(Math.min(...painted))}, slowest ${ms(Math.max(...painted))})`,
  );
  report.figure(
    `${label} milestones (medians)`,
    `page ${of((t) => t.pageReceived)}, code ${of((t) => t.codeLoaded)}, rows asked ` +
      `${of((t) => t.dataSent)}, answered ${of((t) => t.dataReceived)}, row in DOM ` +
      `${of((t) => t.rowInDom)}, painted ${of((t) => t.rowPainted)}`,
  );
  return median(painted);
}

/** Prints a route's figures on one network and judges the module against its styled floor. */
function judge(
  report: Report,
  setting: RouteSetting,
  network: Network,
  contenders: readonly Contender[],
): void {
  const label = `${setting.route} on ${network.name}`;
  const [ours, styled, ...others] = contenders.map((contender) =>
    summarise(report, `${label} ${contender.label}`, contender.starts),
  );
  const ourTime = ours ?? Number.NaN;
  const styledTime = styled ?? Number.NaN;
  const ratio = ourTime / styledTime;
  const spread = resampledInterval(
    [paintedTimes(contenders[0]?.starts ?? []), paintedTimes(contenders[1]?.starts ?? [])],
    ([module = [], floor = []]) => median(module) / median(floor),
  );
  const within = `${spread.low.toFixed(2)}–${spread.high.toFixed(2)}`;
  report.figure(
    `${label} module / styled floor`,
    `${ratio.toFixed(2)} (95 % of resampled runs within ${within})`,
  );
  for (const plain of others) report.figure(`${label} module / plain floor`, (ourTime / plain).toFixed(2));
  const limit = `at most ${network.maxRatio} ×`;
  report.goal(
    ratio <= network.maxRatio,
    `${network.name}: first ${setting.rowWord} row on screen in ${ms(ourTime)}, ${ratio.toFixed(2)} × its ` +
      `styled floor's ${ms(styledTime)} (${limit}; resampled ${within})`,
  );
}

async function main(): Promise<void> {
  const report = new Report('startup');
  const closer = new Closer();
  const floorDir = await mkdtemp(join(tmpdir(), 'onsite-floor-'));
  closer.add({ close: () => rm(floorDir, { recursive: true, force: true }) });
  try {
    const build = closer.add(await prepareBuild());
    const site: BenchSite = closer.add(await startSite(build, 300));
    const floorServer = closer.add(
      await startStaticServer({ moduleRoot: build.moduleDir, hostRoot: floorDir, port: 0 }),
    );
    const browser = closer.add(await launchChromium());
    const moduleIndex = await readFile(join(build.moduleDir, 'index.html'), 'utf8');
    await writeFile(
      join(floorDir, STYLED_FLOOR_SCRIPT),
      await readFile(join(FLOOR_ROOT, STYLED_FLOOR_SCRIPT)),
    );
    await writeFile(join(floorDir, 'floor.js'), await readFile(join(FLOOR_ROOT, 'floor.js')));
    await writeFile(join(floorDir, 'floor.html'), await readFile(join(FLOOR_ROOT, 'floor.html')));
    const withHost = (page: Page) => installNativeHost(page, site.hostSettings);
    const plainFloorUrl = new URL('floor.html', floorServer.url);
    plainFloorUrl.search = new URLSearchParams({ ...site.hostSettings.config }).toString();

    report.note(`CPU slowed down ${CPU_SLOWDOWN}×, 390×844 viewport, every start in a fresh context`);
    for (const setting of ROUTES) {
      // The module's first start is not counted (it warms the servers); the floor shows what it drew.
      const { firstScreen } = await coldStart(
        browser,
        site.moduleUrl(setting.route),
        setting,
        LOOPBACK,
        withHost,
      );
      const floorFile = `styled-floor-${setting.flow}.html`;
      await writeFile(
        join(floorDir, floorFile),
        floorPage(
          moduleIndex,
          STYLED_FLOOR_SCRIPT,
          `<template id="first-screen" data-flow="${setting.flow}">${firstScreen}</template>`,
        ),
      );
      const styledUrl = new URL(floorFile, floorServer.url).href;
      for (const network of NETWORKS) {
        const contenders: Contender[] = [
          {
            label: 'module',
            start: () => coldStart(browser, site.moduleUrl(setting.route), setting, network, withHost),
            starts: [],
          },
          {
            label: 'styled floor',
            start: () => coldStart(browser, styledUrl, setting, network, withHost),
            starts: [],
          },
        ];
        if (setting.flow === 'organiser' && network.latencyMs === 0) {
          contenders.push({
            label: 'plain floor',
            start: () => coldStart(browser, plainFloorUrl.href, setting, network, async () => {}),
            starts: [],
          });
        }
        // One uncounted start of each on this network, the module's included.
        for (const contender of contenders) await contender.start();
        for (let run = 0; run < RUNS; run++) {
          // Each takes its turn first, so none always follows the same one.
          const turn = run % contenders.length;
          for (const contender of [...contenders.slice(turn), ...contenders.slice(0, turn)]) {
            contender.starts.push((await contender.start()).times);
          }
        }
        judge(report, setting, network, contenders);
      }
    }
    report.noteMachineLoad();
  } finally {
    await closer.closeAll();
  }
  report.finish();
}

await main();
