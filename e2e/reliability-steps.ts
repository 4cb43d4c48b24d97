// Steps shared by the fault and burst tests: what the browser sent, holding a request back, when a
// reply has been handled, answering a dialog, and reading a virtual list row by row.

import type { Locator, Page, Request } from '@playwright/test';
import { isArrivalCount } from './arrival-count-requests';

interface SentRequest {
  readonly path: string;
  readonly query: string;
  readonly body: string;
}

export interface SentRequests {
  /** How many were sent to the path, those the predicate accepts; never the arrival count's. */
  count(path: string, matches?: (request: SentRequest) => boolean): number;
  /** How many have neither a whole reply nor a failure yet. */
  outstanding(): number;
}

/**
 * Watches the API requests the page sends from now on, as the browser reports them: a request
 * the browser repeats on its own over a new connection reaches the backend twice but counts once.
 */
export function watchRequests(page: Page): SentRequests {
  const sent: SentRequest[] = [];
  const open = new Set<Request>();
  const isApi = (request: Request) => request.method() !== 'OPTIONS' && /\/(bff|core)\//.test(request.url());
  page.on('request', (request) => {
    if (!isApi(request)) return;
    open.add(request);
    const url = new URL(request.url());
    sent.push({ path: url.pathname, query: url.search.slice(1), body: request.postData() ?? '' });
  });
  const done = (request: Request) => open.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    count: (path, matches = () => true) =>
      sent.filter((request) => request.path === path && !isArrivalCount(request) && matches(request)).length,
    outstanding: () => open.size,
  };
}

/** Waits until no API request is outstanding, and stays so for a moment in which the module handles the replies. */
export async function requestsSettled(page: Page, requests: SentRequests): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (let quietChecks = 0; quietChecks < 2; ) {
    if (Date.now() > deadline) throw new Error(`${requests.outstanding()} API requests still outstanding`);
    await page.waitForTimeout(100);
    quietChecks = requests.outstanding() === 0 ? quietChecks + 1 : 0;
  }
}

export interface HeldRequests {
  /** Settles when the first request to the path has been held. */
  readonly reached: Promise<void>;
  /** Lets the held requests, and every later one, go on to the backend. */
  readonly release: () => void;
}

/**
 * Holds the page's requests to the path back from the backend until `release`: a reply that
 * must come after some step then does, however slow the machine's moment.
 */
export async function holdRequests(page: Page, path: string): Promise<HeldRequests> {
  let reach = () => {};
  const reached = new Promise<void>((resolve) => {
    reach = resolve;
  });
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (route.request().method() !== 'OPTIONS') {
        reach();
        await released;
      }
      await route.continue();
    },
  );
  return { reached, release };
}

/**
 * Resolves once the browser has the whole reply to the next request to the path (never the
 * arrival count's), or has seen the request fail; then a moment for the module to handle it (the
 * backend is on this machine).
 */
export function replyHandled(page: Page, path: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = (request: Request) => {
      if (request.method() === 'OPTIONS' || new URL(request.url()).pathname !== path) return;
      if (isArrivalCount({ path, body: request.postData() ?? '' })) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }).then(() => page.waitForTimeout(150));
}

/** Answers a dialog and waits until that very dialog has gone, whatever opens next. */
export async function answer(dialog: Locator, button: string): Promise<void> {
  const element = await dialog.elementHandle();
  if (!element) throw new Error('no dialog to answer');
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await element.waitForElementState('hidden');
}

/** Scrolls near the end, alternating between two offsets so that every call fires a scroll event. */
export async function scrollNearEnd(scroller: Locator, step: number): Promise<void> {
  await scroller.evaluate(
    (element, back) => {
      element.scrollTop = element.scrollHeight - element.clientHeight - back;
    },
    (step % 2) * 40,
  );
}

/** The highest row index the list has rendered. */
export function lastRowIndex(list: Locator): Promise<number> {
  return list
    .locator('li[data-index]')
    .evaluateAll((items) => Math.max(-1, ...items.map((item) => Number(item.getAttribute('data-index')))));
}

/**
 * Scrolls a virtual list from its top to its end, half a screen at a time, letting it load its
 * pages on the way, and gives the first line (the name) of every row in index order, rows past
 * the expected count included. A row index met twice with different names fails, as does a gap.
 */
export async function readAllRows(page: Page, scroller: Locator, expected: number): Promise<string[]> {
  const names = new Map<number, string>();
  const readShown = async () => {
    const shown = await scroller.locator('li[data-index]').evaluateAll((items) =>
      items.map((item) => ({
        index: Number(item.getAttribute('data-index')),
        name: item.querySelector('p')?.textContent ?? '',
      })),
    );
    for (const { index, name } of shown) {
      const before = names.get(index);
      if (before !== undefined && before !== name)
        throw new Error(`row ${index} showed "${before}", then "${name}"`);
      names.set(index, name);
    }
  };
  await scroller.evaluate((element) => {
    element.scrollTop = 0;
  });
  for (let step = 0; step < 400 && names.size < expected; step++) {
    await readShown();
    await scroller.evaluate((element) => {
      element.scrollTop += element.clientHeight / 2;
    });
    await page.waitForTimeout(40);
  }
  // Whatever a late page might have added lies past the end.
  await page.waitForTimeout(300);
  await scroller.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await page.waitForTimeout(100);
  await readShown();
  const indexes = [...names.keys()].sort((a, b) => a - b);
  if (indexes.some((index, position) => index !== position))
    throw new Error(`rows missing: ${indexes.join(',')}`);
  return indexes.map((index) => names.get(index) ?? '');
}
