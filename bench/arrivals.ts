// The arrival count's cost at a venue: ten devices on one event's home page, each in a browser
// context of its own, for 60 s shown and then 60 s hidden (the document's visibility set as a
// host sends the app to the background). Counts the one-row pages each device asks for.
// Run: npx tsx bench/arrivals.ts

import type { Page, Request } from '@playwright/test';
import { isArrivalCount } from '../e2e/arrival-count-requests';
import { prepareBuild } from './lib/build';
import { launchChromium, moduleFrame } from './lib/chromium';
import { Closer } from './lib/closer';
import { Report } from './lib/report';
import { startSite } from './lib/site';

const DEVICES = 10;
// As text: tsx would wrap a function's inner functions in a helper the page does not have.
const HIDE = `Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return 'hidden'; } });
document.dispatchEvent(new Event('visibilitychange'));`;
const WINDOW_MS = 60_000;
/** One pair every 10 s: six pairs a minute. */
const MOST_A_MINUTE = 12;

interface Device {
  readonly page: Page;
  /** When each of its arrival-count requests left. */
  readonly sentAt: number[];
}

const isCount = (request: Request) => {
  const url = new URL(request.url());
  return (
    request.method() === 'POST' && isArrivalCount({ path: url.pathname, body: request.postData() ?? '' })
  );
};

const sentBetween = (device: Device, from: number, to: number) =>
  device.sentAt.filter((at) => at >= from && at < to).length;

async function main(): Promise<void> {
  const report = new Report('arrivals');
  const closer = new Closer();
  try {
    const build = closer.add(await prepareBuild());
    const site = closer.add(await startSite(build, 300));
    const browser = closer.add(await launchChromium());
    const devices: Device[] = [];
    for (let i = 0; i < DEVICES; i++) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      const page = await context.newPage();
      const device: Device = { page, sentAt: [] };
      page.on('request', (request) => {
        if (isCount(request)) device.sentAt.push(Date.now());
      });
      await page.goto(site.flowUrl('/organiser/home'));
      const frame = await moduleFrame(page);
      await frame.getByText(/^\d+ of \d+ checked in$/).waitFor({ timeout: 15_000 });
      devices.push(device);
    }

    const shownFrom = Date.now();
    await devices[0]?.page.waitForTimeout(WINDOW_MS);
    // Each device's hidden minute starts once its own document is hidden.
    const hiddenAt: number[] = [];
    for (const { page } of devices) {
      await (await moduleFrame(page)).evaluate(HIDE);
      hiddenAt.push(Date.now());
    }
    await devices[0]?.page.waitForTimeout(WINDOW_MS);

    const shown = devices.map((device) => sentBetween(device, shownFrom, shownFrom + WINDOW_MS));
    const hidden = devices.map((device, i) =>
      sentBetween(device, hiddenAt[i] ?? 0, (hiddenAt[i] ?? 0) + WINDOW_MS),
    );
    const sum = (counts: number[]) => counts.reduce((total, count) => total + count, 0);
    report.note(`${DEVICES} devices on one event's home page, 300 participants, the backend on loopback`);
    report.figure('requests per device in 60 s shown', shown.join(', '));
    report.figure('requests per device in 60 s hidden', hidden.join(', '));
    report.figure('all devices, 60 s shown', String(sum(shown)));
    report.noteMachineLoad();
    report.goal(
      Math.max(...shown) <= MOST_A_MINUTE,
      `at most one pair every 10 s while shown: at most ${Math.max(...shown)} requests a device in 60 s (goal ≤ ${MOST_A_MINUTE})`,
    );
    report.goal(
      sum(hidden) === 0,
      `none while hidden: ${sum(hidden)} requests from ${DEVICES} devices in 60 s`,
    );
  } finally {
    await closer.closeAll();
  }
  report.finish();
}

await main();
