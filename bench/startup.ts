// Start-up time: from navigation to the first participant row on screen, in Chromium with the CPU
// slowed down 4×, median of 15 cold starts of the organiser route, beside a floor measured in the
// same run: a plain page that makes the same two requests and writes the rows with DOM calls.
// The module is loaded as the page itself, as a WebView loads it, with a native host answering
// its host channel; both are timed on their own page's clock from navigation start.
// Run: npx tsx bench/startup.ts

import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { startStaticServer } from '../devhost/static-server';
import { prepareBuild } from './lib/build';
import { installProbes, launchChromium, throttleCpu } from './lib/chromium';
import { Closer } from './lib/closer';
import { installNativeHost } from './lib/native-host';
import { ms, Report } from './lib/report';
import { startSite } from './lib/site';
import { median } from './lib/stats';

const RUNS = 15;
const CPU_SLOWDOWN = 4;
const GOAL_RATIO = 1.5;
const FIRST_ROW = '[aria-label="Participants"] li';
const FLOOR_ROOT = fileURLToPath(new URL('./startup', import.meta.url));

/** Milestones of one start, in ms from navigation start. */
interface StartTimes {
  readonly pageReceived: number;
  /** The last of the page's own scripts and style sheets has arrived. */
  readonly codeLoaded: number;
  readonly participantsSent: number;
  readonly participantsReceived: number;
  readonly rowInDom: number;
  readonly rowPainted: number;
}

interface Entry {
  readonly name: string;
  readonly start: number;
  readonly end: number;
}

function milestones(entries: readonly Entry[], pageReceived: number, rowInDom: number, rowPainted: number) {
  const code = entries.filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname));
  const participants = entries.find((entry) => new URL(entry.name).pathname.endsWith('/participants'));
  if (code.length === 0 || !participants) {
    throw new Error(
      `a start without its code or participants request: ${entries.map((e) => e.name).join(', ')}`,
    );
  }
  return {
    pageReceived,
    codeLoaded: Math.max(...code.map((entry) => entry.end)),
    participantsSent: participants.start,
    participantsReceived: participants.end,
    rowInDom,
    rowPainted,
  };
}

/** One start in a fresh browser context (empty caches), the CPU slowed down from the first byte. */
async function coldStart(
  browser: Browser,
  url: string,
  prepare: (page: Page) => Promise<void>,
): Promise<StartTimes> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await prepare(page);
    const reports = await installProbes(page, { shown: { firstRow: FIRST_ROW } });
    await throttleCpu(page, CPU_SLOWDOWN);
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await reports.nextShown('firstRow', 60_000);
    const [entries, pageReceived] = await page.evaluate(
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
        ] as const,
    );
    return milestones(entries, pageReceived, shown.inDomAt, shown.paintedAt);
  } finally {
    await context.close();
  }
}

function summarise(report: Report, label: string, starts: readonly StartTimes[]): number {
  const of = (pick: (times: StartTimes) => number) => ms(median(starts.map(pick)));
  const painted = starts.map((times) => times.rowPainted);
  report.figure(
    `${label} first row on screen (median of ${starts.length})`,
    `${ms(median(painted))} (fastest ${ms(Math.min(...painted))}, slowest ${ms(Math.max(...painted))})`,
  );
  report.figure(
    `${label} milestones (medians)`,
    `page ${of((t) => t.pageReceived)}, code ${of((t) => t.codeLoaded)}, participants asked ` +
      `${of((t) => t.participantsSent)}, answered ${of((t) => t.participantsReceived)}, row in DOM ` +
      `${of((t) => t.rowInDom)}, painted ${of((t) => t.rowPainted)}`,
  );
  return median(painted);
}

async function main(): Promise<void> {
  const report = new Report('startup');
  const closer = new Closer();
  try {
    const build = closer.add(await prepareBuild());
    const site = closer.add(await startSite(build, 300));
    const floorServer = closer.add(
      await startStaticServer({ moduleRoot: build.moduleDir, hostRoot: FLOOR_ROOT, port: 0 }),
    );
    const browser = closer.add(await launchChromium());
    const floorUrl = new URL('floor.html', floorServer.url);
    floorUrl.search = new URLSearchParams({ ...site.hostSettings.config }).toString();
    const ours = () =>
      coldStart(browser, site.moduleUrl('/organiser/home'), (page) =>
        installNativeHost(page, site.hostSettings),
      );
    const floor = () => coldStart(browser, floorUrl.href, async () => {});

    // One start of each first, not counted: it warms the servers, not the browser.
    await ours();
    await floor();
    const ourStarts: StartTimes[] = [];
    const floorStarts: StartTimes[] = [];
    for (let run = 0; run < RUNS; run++) {
      ourStarts.push(await ours());
      floorStarts.push(await floor());
    }

    report.note(`CPU slowed down ${CPU_SLOWDOWN}×, 390×844 viewport, every start in a fresh context`);
    const ourTime = summarise(report, 'module', ourStarts);
    const floorTime = summarise(report, 'floor', floorStarts);
    const ratio = ourTime / floorTime;
    report.noteMachineLoad();
    report.figure('module time / floor time', ratio.toFixed(2));
    report.goal(
      ratio <= GOAL_RATIO,
      `first row on screen in ${ms(ourTime)}, ${ratio.toFixed(2)} × the floor's ${ms(floorTime)} (at most ${GOAL_RATIO} ×)`,
    );
  } finally {
    await closer.closeAll();
  }
  report.finish();
}

await main();
