// The WebKit lane's fixture. Each test file gets its own reference backend, static server and
// WebKit; every test starts from the seed, and ends failing when the module's document saw a
// content-security-policy violation or an uncaught error, or anything was written to the origin's
// storage but the open self check-in station's record.

import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { DeviceShapeId } from '../devhost/device-shapes';
import { type StaticServer, startStaticServer } from '../devhost/static-server';
import { codeMatrix } from '../e2e/fake-camera';
import { endpointPath } from '../server/api-routes';
import type { EndpointKey } from '../server/faults';
import type { LoggedRequest } from '../server/request-log';
import { type RunningBackend, startBackend } from '../server/start-backend';
import { STATION_RECORD_KEY, StationRecordText } from '../src/entity/station-record';
import { stageTestPages, type TestPages } from './test-pages';
import { type RunningWebKit, startWebKit } from './webkit-browser';

export const TOKEN = 'wk-token';
export const KEY = 'wk-key';
export const EVENT_ID = 'wk-event';

/** The lane backend's path of an endpoint, from the backend's own route table. */
export const pathOf = (endpoint: EndpointKey): string => endpointPath(endpoint, EVENT_ID);
const SEED_PARTICIPANTS = 300;
// Tall enough for the whole of the dev host's phone frame.
const WINDOW = { width: 1280, height: 1000 };

const repo = fileURLToPath(new URL('..', import.meta.url));
const MODULE_ROOT = `${repo}dist`;
const HOST_ROOT = `${repo}devhost/dist`;

export type Transport = 'frame' | 'ios';

export interface OpenOptions {
  /** The dev host's frame (default) or a top page with the iOS host stand-in. */
  readonly transport?: Transport;
  /** The shape of the dev host's frame (the frame transport; default phone upright). */
  readonly shape?: DeviceShapeId;
}

interface PolicyViolation {
  readonly directive: string;
  readonly blocked: string;
  readonly sample: string;
  readonly document: string;
}

/** What the module wrote to the origin's storage; all empty when it wrote nothing. */
interface StorageWrites {
  readonly localStorage: string[];
  readonly sessionStorage: string[];
  readonly cookie: string;
  readonly indexedDB: string[];
  readonly caches: string[];
}

declare global {
  interface Window {
    __laneProbe?: { consoleLines(): string[]; violations(): PolicyViolation[]; errors(): string[] };
    __iosHostCalls?: () => { method: string }[];
  }
}

export interface Flow {
  readonly transport: Transport;
  /** Methods of the calls the module made to its host so far, in order. */
  hostMethods(): Promise<string[]>;
  /** The lines the module wrote to its console so far. */
  logLines(): Promise<string[]>;
  /** Shows the QR code of the text to the fake camera. */
  showCode(text: string): Promise<void>;
  clearCode(): Promise<void>;
  /** Makes the camera refuse as a user who denies it would (NotAllowedError). */
  refuseCamera(): Promise<void>;
  liveTrackCount(): Promise<number>;
  /** Presses the dev host's Back button (the frame transport only). */
  hostBack(): Promise<void>;
  /** Presses the dev host's "Reload module" and waits for the new document (the frame transport only). */
  reloadModule(): Promise<void>;
  /** The dev host's own notes in its log panel, such as its Back presses (the frame transport only). */
  hostNotes(): Promise<string[]>;
}

export interface Lane {
  readonly browser: WebdriverIO.Browser;
  readonly backend: RunningBackend;
  /** Loads the module on a start route and waits until its document has loaded. */
  open(route: string, options?: OpenOptions): Promise<Flow>;
  /** The API requests the backend received in this test, optionally only those to a path. */
  requests(path?: string | RegExp): LoggedRequest[];
}

function matches(request: LoggedRequest, path: string | RegExp | undefined): boolean {
  if (path === undefined) return true;
  return typeof path === 'string' ? request.path === path : path.test(request.path);
}

interface Running {
  pages: TestPages;
  backend: RunningBackend;
  site: StaticServer;
  webkit: RunningWebKit;
}

// WebKit's scanner was seen reading a code again after its video had shown the blank picture for
// a quarter of a second, so the lane waits on the page's own log instead: no read for a second.
// The log reaches the console in batches up to 200 ms late in WebKit, well within that.
const READS_QUIET_MS = 1000;
const READS_WAIT_MS = 10_000;

/** Returns once the page has logged no code read for READS_QUIET_MS. */
async function readsStopped(browser: WebdriverIO.Browser): Promise<void> {
  const reads = () =>
    browser.execute(
      () =>
        window.__laneProbe?.consoleLines().filter((line) => line.startsWith('scanned data: ')).length ?? 0,
    );
  const deadline = Date.now() + READS_WAIT_MS;
  let count = await reads();
  let quietSince = Date.now();
  while (Date.now() - quietSince < READS_QUIET_MS) {
    if (Date.now() > deadline)
      throw new Error(`the page still read codes ${READS_WAIT_MS} ms after the clear`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await reads();
    if (now !== count) {
      count = now;
      quietSince = Date.now();
    }
  }
}

async function moduleLoaded(browser: WebdriverIO.Browser, page: string): Promise<void> {
  await browser.waitUntil(
    () =>
      browser.execute(
        (path: string) => window.location.pathname.endsWith(path) && document.readyState === 'complete',
        page,
      ),
    { timeout: 15_000, interval: 50, timeoutMsg: `the module's ${page} did not load` },
  );
}

function configMap(backend: RunningBackend): Record<string, string> {
  return {
    'x-accesstoken': TOKEN,
    'X-Access-Key': KEY,
    bffUrl: backend.bffUrl,
    backendUrl: backend.backendUrl,
    plenoraId: EVENT_ID,
  };
}

/**
 * The one thing the module may keep: an open station's record, in session storage, and only in
 * the form the module writes it (nothing about any attendee can be in it). Anything else under
 * that key is reported like any other write.
 */
function isStationRecord([key, value]: readonly [string, string]): boolean {
  if (key !== STATION_RECORD_KEY) return false;
  try {
    StationRecordText.read(value);
    return true;
  } catch {
    return false;
  }
}

async function storageWrites(browser: WebdriverIO.Browser): Promise<StorageWrites> {
  const written = await browser.execute(async () => ({
    localStorage: Object.keys(localStorage),
    session: Object.entries(sessionStorage),
    cookie: document.cookie,
    indexedDB: (await indexedDB.databases()).map((database) => database.name ?? ''),
    caches: 'caches' in window ? await caches.keys() : [],
  }));
  const { session, ...others } = written;
  return {
    ...others,
    sessionStorage: session.filter((entry) => !isStationRecord(entry)).map(([key]) => key),
  };
}

/** The module's page saw no policy violation and no uncaught error, and nothing is stored. */
async function expectCleanPage(browser: WebdriverIO.Browser): Promise<void> {
  const violations = await browser.execute(() => window.__laneProbe?.violations() ?? []);
  expect(violations, 'content-security-policy violations').toEqual([]);
  expect(await browser.execute(() => window.__laneProbe?.errors() ?? []), 'uncaught errors').toEqual([]);
  expect(await storageWrites(browser), 'storage written').toEqual({
    localStorage: [],
    sessionStorage: [],
    cookie: '',
    indexedDB: [],
    caches: [],
  });
}

/** Registers the lane's hooks in the calling test file. */
export function laneHooks(): Lane {
  let running: Running | undefined;
  let opened = false;
  let loads = 0;
  const current = (): Running => {
    if (!running) throw new Error('the WebKit lane is not running');
    return running;
  };

  beforeAll(async () => {
    for (const root of [MODULE_ROOT, HOST_ROOT]) {
      if (!existsSync(`${root}/index.html`)) {
        throw new Error(`${root} is not built: run npm run test:webkit, which builds both before testing.`);
      }
    }
    const pages = stageTestPages(MODULE_ROOT);
    const started: Partial<Running> = { pages };
    try {
      started.backend = await startBackend({
        port: 0,
        token: TOKEN,
        accessKey: KEY,
        eventId: EVENT_ID,
        participants: SEED_PARTICIPANTS,
      });
      started.site = await startStaticServer({ moduleRoot: pages.root, hostRoot: HOST_ROOT, port: 0 });
      started.webkit = await startWebKit(WINDOW);
      running = { pages, backend: started.backend, site: started.site, webkit: started.webkit };
    } catch (error) {
      await started.site?.close();
      await started.backend?.close();
      pages.remove();
      throw error;
    }
  });

  afterAll(async () => {
    if (!running) return;
    const { pages, backend, site, webkit } = running;
    running = undefined;
    try {
      await webkit.stop();
    } finally {
      await site.close();
      await backend.close();
      pages.remove();
    }
  });

  beforeEach(() => {
    const { backend } = current();
    backend.store.reset(SEED_PARTICIPANTS);
    backend.faults.clear();
    backend.requests.clear();
    opened = false;
  });

  afterEach(async ({ task }) => {
    const lane = current();
    let failed = task.result?.state === 'fail';
    try {
      if (opened) await expectCleanPage(lane.webkit.browser);
    } catch (error) {
      failed = true;
      throw error;
    } finally {
      // A failed test may leave the browser broken or its storage written: the next one gets a new one.
      if (failed) {
        await reportFailure(lane);
        await lane.webkit.stop();
        lane.webkit = await startWebKit(WINDOW);
      }
    }
  });

  // What the page showed and logged last and what reached the backend: a failure that does not come
  // back when run again can still be read afterwards.
  const reportFailure = async (lane: Running): Promise<void> => {
    const requests = lane.backend.requests.list().map((request) => `${request.method} ${request.path}`);
    let page: { lines: string[]; dialogs: string[] } = { lines: [], dialogs: [] };
    try {
      page = await lane.webkit.browser.execute(() => ({
        lines: window.__laneProbe?.consoleLines().slice(-30) ?? [],
        dialogs: [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].map(
          (dialog) => dialog.getAttribute('aria-label') ?? '(no name)',
        ),
      }));
    } catch (error) {
      page.lines.push(`(the page could not be read: ${String(error)})`);
    }
    console.error(
      [
        'After the failure:',
        `open dialogs: ${page.dialogs.join(', ') || 'none'}`,
        `backend requests: ${requests.join(', ') || 'none'}`,
        'last console lines:',
        ...page.lines.map((line) => `  ${line.slice(0, 200)}`),
      ].join('\n'),
    );
  };

  const open = async (route: string, options: OpenOptions = {}): Promise<Flow> => {
    const { site, backend, webkit } = current();
    const { browser } = webkit;
    const transport = options.transport ?? 'frame';
    opened = true;
    if (transport === 'frame') {
      const url = new URL(site.url);
      url.search = new URLSearchParams({
        route,
        token: TOKEN,
        key: KEY,
        bffUrl: backend.bffUrl,
        backendUrl: backend.backendUrl,
        plenoraId: EVENT_ID,
        ...(options.shape ? { shape: options.shape } : {}),
      }).toString();
      await browser.url(url.href);
      await browser.switchFrame(await browser.$('#module-frame'));
      await moduleLoaded(browser, '/module/index.html');
    } else {
      const url = new URL('module/ios.html', site.url);
      // A fresh query each time: a URL that differed only in its hash would not load a new document.
      loads += 1;
      url.search = new URLSearchParams({
        hostConfig: JSON.stringify(configMap(backend)),
        load: String(loads),
      }).toString();
      url.hash = route;
      await browser.url(url.href);
      await moduleLoaded(browser, '/module/ios.html');
    }
    return {
      transport,
      hostMethods: () =>
        browser.execute((ios: boolean) => {
          const calls = ios ? (window.__iosHostCalls?.() ?? []) : window.parent.hostCalls;
          return calls.map((call) => call.method);
        }, transport === 'ios'),
      logLines: () => browser.execute(() => window.__laneProbe?.consoleLines() ?? []),
      showCode: async (text) => {
        await browser.execute((matrix) => window.__fakeCamera?.show(matrix), codeMatrix(text));
      },
      clearCode: async () => {
        await browser.execute(() => window.__fakeCamera?.clear());
        await readsStopped(browser);
      },
      refuseCamera: async () => {
        await browser.execute(() => window.__fakeCamera?.refuse(true));
      },
      liveTrackCount: () => browser.execute(() => window.__fakeCamera?.liveTrackCount() ?? 0),
      hostBack: async () => {
        if (transport !== 'frame') throw new Error('only the dev host has a Back button');
        await browser.switchFrame(null);
        await (await browser.$('#back')).click();
        await browser.switchFrame(await browser.$('#module-frame'));
      },
      reloadModule: async () => {
        if (transport !== 'frame') throw new Error('only the dev host reloads the module');
        // Every load of the dev host's is a new address in the frame.
        const before = await browser.execute(() => window.location.href);
        await browser.switchFrame(null);
        await (await browser.$('#reload')).click();
        await browser.switchFrame(await browser.$('#module-frame'));
        await browser.waitUntil(
          () =>
            browser.execute(
              (old: string) => window.location.href !== old && document.readyState === 'complete',
              before,
            ),
          { timeout: 15_000, interval: 50, timeoutMsg: 'the module did not load again' },
        );
      },
      hostNotes: () =>
        browser.execute(() =>
          [...window.parent.document.querySelectorAll('#calls li.note span')].map(
            (note) => note.textContent ?? '',
          ),
        ),
    };
  };

  return {
    get browser() {
      return current().webkit.browser;
    },
    get backend() {
      return current().backend;
    },
    open,
    requests: (path) =>
      current()
        .backend.requests.list()
        .filter((request) => matches(request, path)),
  };
}
