// The fault kinds the backend fault tests walk on every endpoint a screen uses, what each screen
// says for each, arming them through the reference backend's fault switches, and the walks' last
// step: a good reply, slow or held back; and the walk of faults on a list's next page.

import type { Frame, Locator, Page } from '@playwright/test';
import type { EndpointKey } from '../server/faults';
import type { RunningBackend } from '../server/start-backend';
import { armFault } from './exhibitor-flow';
import { clearCode, showCode } from './fake-camera';
import { expect, type Flow } from './fixtures';
import {
  type HeldRequests,
  holdRequests,
  requestsSettled,
  type SentRequests,
  scrollNearEnd,
} from './reliability-steps';

const UNABLE = 'Unable to connect to server';
const SERVER_PROBLEM = 'The server had a problem. Try again.';
export const EXPORTED = 'Leads exported to email successfully';
const SLOW_MS = 800;

/**
 * A fault the module cannot read an answer from (a broken or missing reply): it asks again 1 s, 2 s
 * and 4 s later, and with every ask failing the same way, tells it by a dialog of its own.
 */
export const UNANSWERED = 'unanswered';
type Told = string;

/** Asks a fault's outcome takes: the first, and three more when it went unanswered. */
export const asksFor = (told: Told) => (told === UNANSWERED ? 4 : 1);

/** Enough for the three re-asks and their waits, on a loaded machine. */
export const UNANSWERED_WITHIN_MS = 15_000;

type FailedFlow = 'scan' | 'manual' | 'capture';

const FAILED_TITLES: Readonly<Record<FailedFlow, string>> = {
  scan: 'Check-in failed',
  manual: 'Check-in failed',
  capture: 'Lead capture failed',
};

const UNANSWERED_TITLES: Readonly<Record<FailedFlow, (name: string) => string>> = {
  scan: () => 'Not checked in: no connection to the server',
  manual: (name) => `Not confirmed: check the list before letting ${name} in`,
  capture: () => 'Not confirmed: check the leads list before scanning this badge again',
};

/** Where a walk finds a fault's outcome: its dialog, and the text that dialog shows for it. */
export function faultOutcome(
  frame: Frame,
  flow: FailedFlow,
  told: Told,
  name = '',
): { readonly dialog: Locator; readonly text: string } {
  if (told !== UNANSWERED)
    return { dialog: frame.getByRole('dialog', { name: FAILED_TITLES[flow] }), text: told };
  const title = UNANSWERED_TITLES[flow](name);
  return { dialog: frame.getByRole('dialog', { name: title }), text: title };
}

const errorBody = (message: string) => JSON.stringify({ message, code: 'FAULT', error: 'Fault' });

export interface FaultKind {
  readonly name: string;
  /** The fault's fields, its endpoint left out. */
  readonly fault: Readonly<Record<string, unknown>>;
  /** The backend's own message in the reply, which list screens must not show. */
  readonly message?: string;
  /** What "Check-in failed" says after a ticket scan, or `UNANSWERED`. */
  readonly scan: Told;
  /** What "Check-in failed" says after "Yes, check-in", or `UNANSWERED`. */
  readonly manual: Told;
  /** What "Lead capture failed" says, or `UNANSWERED`. */
  readonly capture: Told;
  /** The notice after the export's "Confirm" (a 2xx reply is not read). */
  readonly exported: string;
}

/**
 * Final statuses from 200 to 599; 1xx replies are interim over HTTP, never the final one (the
 * backend's switch refuses them), and are tried apart, through a proxy, in interim-replies.e2e.ts.
 */
export const KINDS: readonly FaultKind[] = [
  {
    // A success without the record: the reply cannot be read, so whether it took effect is unknown.
    name: '204 without a body',
    fault: { kind: 'status', status: 204 },
    scan: UNANSWERED,
    manual: UNANSWERED,
    // A capture's success is 200 or 409 only: a 204 is a refusal.
    capture: UNABLE,
    exported: EXPORTED,
  },
  {
    name: '301 without a Location',
    fault: { kind: 'status', status: 301, body: errorBody('Moved for good') },
    message: 'Moved for good',
    scan: 'Moved for good',
    manual: 'Moved for good',
    capture: 'Moved for good',
    exported: 'Moved for good',
  },
  {
    name: '400 with a message',
    fault: { kind: 'status', status: 400, body: errorBody('That request was malformed') },
    message: 'That request was malformed',
    scan: 'That request was malformed',
    manual: 'That request was malformed',
    capture: 'That request was malformed',
    exported: 'That request was malformed',
  },
  {
    name: '401 with a message',
    fault: { kind: 'status', status: 401, body: errorBody('Your session has expired') },
    message: 'Your session has expired',
    scan: 'Your session has expired',
    manual: 'Your session has expired',
    capture: 'Your session has expired',
    exported: 'Your session has expired',
  },
  {
    name: '404 with a message',
    fault: { kind: 'status', status: 404, body: errorBody('Nothing here by that name') },
    message: 'Nothing here by that name',
    scan: 'Nothing here by that name',
    manual: 'Nothing here by that name',
    capture: 'Nothing here by that name',
    exported: 'Nothing here by that name',
  },
  {
    // Lead capture takes 409 as "captured before" and then cannot read the lead from it.
    name: '409 with a message',
    fault: { kind: 'status', status: 409, body: errorBody('Somebody else changed it') },
    message: 'Somebody else changed it',
    scan: 'Somebody else changed it',
    manual: 'Somebody else changed it',
    capture: UNANSWERED,
    exported: 'Somebody else changed it',
  },
  {
    name: '418 with an HTML body',
    fault: { kind: 'status', status: 418, body: '<h1>I am a teapot</h1>', contentType: 'text/html' },
    scan: UNABLE,
    manual: UNABLE,
    capture: UNABLE,
    exported: UNABLE,
  },
  {
    name: '500 with an empty body',
    fault: { kind: 'status', status: 500, body: '' },
    scan: SERVER_PROBLEM,
    manual: SERVER_PROBLEM,
    capture: SERVER_PROBLEM,
    exported: SERVER_PROBLEM,
  },
  {
    name: '502 with a message and no content type',
    fault: { kind: 'status', status: 502, body: errorBody('Upstream gave up – réessayez'), contentType: '' },
    message: 'Upstream gave up – réessayez',
    scan: 'Upstream gave up – réessayez',
    manual: 'Upstream gave up – réessayez',
    capture: 'Upstream gave up – réessayez',
    exported: 'Upstream gave up – réessayez',
  },
  {
    name: '503 without a message',
    fault: { kind: 'status', status: 503, body: '{"code":"UNAVAILABLE","error":"Service Unavailable"}' },
    scan: SERVER_PROBLEM,
    manual: SERVER_PROBLEM,
    capture: SERVER_PROBLEM,
    exported: SERVER_PROBLEM,
  },
  {
    name: '599 with a message',
    fault: { kind: 'status', status: 599, body: errorBody('The network timed out') },
    message: 'The network timed out',
    scan: 'The network timed out',
    manual: 'The network timed out',
    capture: 'The network timed out',
    exported: 'The network timed out',
  },
  {
    name: '200 with JSON of another shape',
    fault: { kind: 'status', status: 200, body: '[{"unexpected":true}]' },
    scan: UNANSWERED,
    manual: UNANSWERED,
    capture: UNANSWERED,
    exported: EXPORTED,
  },
  {
    name: 'malformed JSON',
    fault: { kind: 'malformed' },
    scan: UNANSWERED,
    manual: UNANSWERED,
    capture: UNANSWERED,
    exported: EXPORTED,
  },
  {
    // The endpoint runs: a check-in or capture is made although its reply cannot be read.
    name: 'a truncated reply',
    fault: { kind: 'truncated' },
    scan: UNANSWERED,
    manual: UNANSWERED,
    capture: UNANSWERED,
    exported: EXPORTED,
  },
  {
    // A browser cannot tell a connection never made from one dropped after the request went
    // out: online, it is a request without an answer.
    name: 'a dropped connection',
    fault: { kind: 'drop' },
    scan: UNANSWERED,
    manual: UNANSWERED,
    capture: UNANSWERED,
    exported: UNABLE,
  },
];

/**
 * One kind of each way to fail, for screens that reach an endpoint another test walks in full;
 * the truncated reply last, as its check-in is made.
 */
export const SAMPLE = [
  'a dropped connection',
  '418 with an HTML body',
  '503 without a message',
  'a truncated reply',
].map((name) => {
  const kind = KINDS.find((candidate) => candidate.name === name);
  if (!kind) throw new Error(`no fault kind "${name}"`);
  return kind;
});

/**
 * One fault at a time, armed for this many calls until the next one replaces it: Chromium sends a
 * request again on its own when a reused connection closes before any reply, a list asks for a
 * page again on a scroll event of its own (rows measured as they come into view), and an
 * unanswered check-in or capture is asked again three times.
 */
export const FAULT_CALLS = 20;

export function arm(
  backend: RunningBackend,
  endpoint: EndpointKey,
  kind: Pick<FaultKind, 'fault'>,
): Promise<void> {
  backend.faults.clear();
  return armFault(backend, { endpoint, times: FAULT_CALLS, ...kind.fault });
}

/** A good reply, slow: the last step of a walk that looks only at what follows it. */
export function armSlow(backend: RunningBackend, endpoint: EndpointKey): Promise<void> {
  backend.faults.clear();
  return armFault(backend, { endpoint, kind: 'delay', ms: SLOW_MS });
}

/**
 * A good reply, held back until released: the last step of a walk that looks at the screen
 * while the reply is outstanding.
 */
export function holdGood(page: Page, backend: RunningBackend, path: string): Promise<HeldRequests> {
  backend.faults.clear();
  return holdRequests(page, path);
}

/** A fault armed on an endpoint, named for the test's messages. */
export interface FaultCase {
  readonly endpoint: EndpointKey;
  readonly kind: Pick<FaultKind, 'fault'>;
  readonly name: string;
}

/**
 * Each fault in turn on a list's next page: scrolled near its end, the list asks for the page
 * (`pageAsked` counts those asks), and once every reply is handled `dropped` checks the list as
 * the fault left it. Last, a good reply, slow, asked for by one more scroll.
 */
export async function walkNextPageFaults(
  page: Page,
  backend: RunningBackend,
  walk: {
    readonly requests: SentRequests;
    readonly scroller: Locator;
    readonly pageAsked: () => number;
    readonly cases: readonly FaultCase[];
    readonly dropped: (name: string) => Promise<void>;
    readonly goodFrom: EndpointKey;
  },
): Promise<void> {
  for (const [index, { endpoint, kind, name }] of walk.cases.entries()) {
    await arm(backend, endpoint, kind);
    const asked = walk.pageAsked();
    await scrollNearEnd(walk.scroller, index);
    await expect.poll(walk.pageAsked, name).toBeGreaterThan(asked);
    await requestsSettled(page, walk.requests);
    await walk.dropped(name);
  }
  await armSlow(backend, walk.goodFrom);
  await scrollNearEnd(walk.scroller, walk.cases.length);
}

export const spinners = (scope: Locator | Flow['frame']) =>
  scope.getByRole('progressbar', { name: 'Loading' });

/**
 * Takes the code out of the picture for longer than the scanner holds a code off after its
 * outcome, then shows it again, as a person presenting it once more.
 */
export async function showAgain(frame: Frame, code: string): Promise<void> {
  await clearCode(frame);
  await frame.page().waitForTimeout(1000);
  await showCode(frame, code);
}
