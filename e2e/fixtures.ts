// Playwright fixtures: each worker runs its own reference backend and static server (so workers
// share no data), every test starts from the seed, and openFlow loads the module in the dev host.

import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Frame, type Locator, type Page } from '@playwright/test';
import type { DeviceShapeId } from '../devhost/device-shapes';
import type { CameraAnswer, ConfigFields, HostCall } from '../devhost/host-responder';
import { type StaticServer, startStaticServer } from '../devhost/static-server';
import type { LoggedRequest } from '../server/request-log';
import { type RunningBackend, startBackend } from '../server/start-backend';
import { isArrivalCount } from './arrival-count-requests';

/** Credentials and event of the test backend; they differ from the dev host's defaults on purpose. */
export const TOKEN = 'e2e-token';
export const KEY = 'e2e-key';
export const EVENT_ID = 'e2e-event';
const SEED_PARTICIPANTS = 300;

const repo = fileURLToPath(new URL('..', import.meta.url));
const MODULE_ROOT = `${repo}dist`;
const HOST_ROOT = `${repo}devhost/dist`;

export interface FlowOptions {
  /** Replaces fields of the configuration the dev host hands over; "" leaves a key out. */
  config?: Partial<ConfigFields>;
  /** Makes the dev host answer "initConfig" with an error carrying this message. */
  configError?: string;
  /** The dev host's answer to "cameraPermission" (default "granted"). */
  camera?: CameraAnswer;
  /** The dev host's answer to "requestCameraPermission" (default: the same as camera). */
  cameraPrompt?: CameraAnswer;
  /** The shape of the dev host's module frame (default phone upright, 390 × 844). */
  shape?: DeviceShapeId;
}

export interface Flow {
  /** The dev host page. */
  host: Page;
  /** The module's frame inside it. */
  frame: Frame;
  /** The module's iframe element, e.g. for a 390×844 screenshot. */
  frameElement: Locator;
  /** Every call the module made to the host so far, in order. */
  hostCalls(): Promise<HostCall[]>;
  /** Methods of those calls, in order. */
  hostMethods(): Promise<string[]>;
  /** Presses the dev host's Back button (the host's system back). */
  back(): Promise<void>;
  /**
   * Lines the module wrote to the console (its debug log) so far. The module writes them when
   * the page is idle, so this first waits for an idle callback of its own: they run in order.
   */
  logLines(): Promise<string[]>;
}

/** Loads the module at a route in the dev host: the `openFlow` fixture. */
export type OpenFlow = (page: Page, route: string, options?: FlowOptions) => Promise<Flow>;

/**
 * The API requests the backend received in this test, optionally only those whose path matches;
 * the arrival count's requests only when asked for: the `backendRequests` fixture.
 */
export type BackendRequests = (path?: string | RegExp, filter?: RequestFilter) => LoggedRequest[];

/** A Content-Security-Policy violation seen in any frame of the page. */
export interface PolicyViolation {
  readonly directive: string;
  readonly blocked: string;
  readonly sample: string;
  readonly document: string;
}

declare global {
  interface Window {
    __reportPolicyViolation?: (violation: PolicyViolation) => Promise<void>;
  }
}

interface WorkerFixtures {
  backend: RunningBackend;
  site: StaticServer;
}

interface TestFixtures {
  /** Size of the seeded event each test starts with. */
  participants: number;
  resetBackend: undefined;
  /** The policy violations of the test so far; any left at its end fail the test. */
  policyViolations: PolicyViolation[];
  openFlow: OpenFlow;
  backendRequests: BackendRequests;
  /** Waits for the first API request whose path matches and returns it. */
  waitForBackendRequest(path: string | RegExp): Promise<LoggedRequest>;
}

export interface RequestFilter {
  /** Keeps the arrival count's requests, which are left out by default. */
  readonly arrivalCounts?: boolean;
}

function matches(request: LoggedRequest, path: string | RegExp | undefined): boolean {
  if (path === undefined) return true;
  return typeof path === 'string' ? request.path === path : path.test(request.path);
}

function devHostUrl(site: StaticServer, route: string, query: Record<string, string>): string {
  const url = new URL(site.url);
  url.search = new URLSearchParams({ route, ...query }).toString();
  return url.href;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the fixtures argument.
    async ({}, use) => {
      const backend = await startBackend({
        port: 0,
        token: TOKEN,
        accessKey: KEY,
        eventId: EVENT_ID,
        participants: SEED_PARTICIPANTS,
      });
      await use(backend);
      await backend.close();
    },
    { scope: 'worker' },
  ],

  site: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the fixtures argument.
    async ({}, use) => {
      for (const root of [MODULE_ROOT, HOST_ROOT]) {
        if (!existsSync(`${root}/index.html`)) {
          throw new Error(`${root} is not built: run npm run test:e2e, which builds both before testing.`);
        }
      }
      const site = await startStaticServer({ moduleRoot: MODULE_ROOT, hostRoot: HOST_ROOT, port: 0 });
      await use(site);
      await site.close();
    },
    { scope: 'worker' },
  ],

  participants: [SEED_PARTICIPANTS, { option: true }],

  resetBackend: [
    async ({ backend, participants }, use) => {
      backend.store.reset(participants);
      backend.faults.clear();
      backend.requests.clear();
      await use(undefined);
    },
    { auto: true },
  ],

  policyViolations: [
    async ({ page }, use) => {
      const violations: PolicyViolation[] = [];
      await page.exposeBinding('__reportPolicyViolation', (_source, violation: PolicyViolation) => {
        violations.push(violation);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          void window.__reportPolicyViolation?.({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            sample: event.sample,
            document: event.documentURI,
          });
        });
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],

  openFlow: async ({ backend, site }, use) => {
    await use(async (page, route, options = {}) => {
      const logLines: string[] = [];
      page.on('console', (message) => {
        if (message.location().url.includes('/module/')) logLines.push(message.text());
      });
      const config: ConfigFields = {
        token: TOKEN,
        key: KEY,
        bffUrl: backend.bffUrl,
        backendUrl: backend.backendUrl,
        plenoraId: EVENT_ID,
        ...options.config,
      };
      const query: Record<string, string> = { ...config };
      if (options.configError !== undefined) query.configError = options.configError;
      if (options.camera !== undefined) query.camera = options.camera;
      if (options.cameraPrompt !== undefined) query.cameraPrompt = options.cameraPrompt;
      if (options.shape !== undefined) query.shape = options.shape;

      await page.goto(devHostUrl(site, route, query));
      const frameElement = page.locator('#module-frame');
      const frame = await (await frameElement.elementHandle())?.contentFrame();
      if (!frame) throw new Error('the dev host shows no module frame');
      await frame.waitForURL(/\/module\/index\.html/);
      await frame.waitForLoadState('load');

      const hostCalls = () => page.evaluate(() => window.hostCalls);
      return {
        host: page,
        frame,
        frameElement,
        hostCalls,
        hostMethods: async () => (await hostCalls()).map((call) => call.method),
        back: () => page.getByRole('button', { name: 'Back', exact: true }).click(),
        logLines: async () => {
          await frame.evaluate(
            () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })),
          );
          return [...logLines];
        },
      };
    });
  },

  backendRequests: async ({ backend }, use) => {
    await use((path, filter = {}) =>
      backend.requests
        .list()
        .filter((request) => matches(request, path) && (filter.arrivalCounts || !isArrivalCount(request))),
    );
  },

  waitForBackendRequest: async ({ backend }, use) => {
    await use(async (path) => {
      const find = () =>
        backend.requests.list().find((request) => matches(request, path) && !isArrivalCount(request));
      await expect.poll(() => find() !== undefined, { message: `a backend request to ${path}` }).toBe(true);
      const found = find();
      if (!found) throw new Error(`no backend request to ${path}`);
      return found;
    });
  },
});

export { expect };
