// Debian's Chromium for the benchmarks, the probes they install in its pages, and the DevTools
// calls they measure with.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type Browser, type CDPSession, chromium, type Frame, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/harness/harness-server';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

const PROBE_SCRIPT = readFileSync(fileURLToPath(new URL('./page-probe.js', import.meta.url)), 'utf8');

export interface ProbeSettings {
  /** Elements to report once they are first on screen, by report name. */
  readonly shown?: Readonly<Record<string, string>>;
  /** Times the scanner's decode worker. */
  readonly decodeTimes?: boolean;
}

/** One frame through the decode worker. */
export interface DecodeTime {
  readonly ms: number;
  /** A code was read on the frame. */
  readonly read: boolean;
  /** When the reply came, on the page's clock. */
  readonly at: number;
}

/** The frames of a scroll through a list (see page-probe.js). */
export interface ScrollRecord {
  /** Lengths of frames that followed a step that moved the list. */
  readonly moving: readonly number[];
  /** Lengths of frames that followed a step at the end of what was loaded. */
  readonly still: readonly number[];
  readonly maxRows: number;
}

/** What page-probe.js puts on the window; its results are read back with the readers below. */
interface BenchProbe {
  arm(name: string, selector: string): void;
  startScrolling(scrollerSelector: string, rowSelector: string, speed: number | 'jump'): void;
  stopScrolling(): unknown;
  drawnRows(scrollerSelector: string, rowSelector: string, reach: number, total: number): Promise<unknown>;
  decodes(): unknown;
  watch(name: string, selector: string, text?: string): void;
  sightings(name: string): unknown;
  watchClicks(name: string, text: string): void;
  clicks(name: string): unknown;
}

declare global {
  interface Window {
    __benchProbe?: BenchProbe;
  }
}

function numbers(value: unknown, name: string): number[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'number')) {
    throw new Error(`malformed probe result: ${name} is not a list of numbers`);
  }
  return value;
}

export function readScrollRecord(value: unknown): ScrollRecord {
  const maxRows = Reflect.get(Object(value), 'maxRows');
  if (typeof maxRows !== 'number') throw new Error('malformed probe result: no maxRows');
  return {
    moving: numbers(Reflect.get(Object(value), 'moving'), 'moving'),
    still: numbers(Reflect.get(Object(value), 'still'), 'still'),
    maxRows,
  };
}

export function readDecodeTimes(value: unknown): DecodeTime[] {
  if (!Array.isArray(value)) throw new Error('malformed probe result: decodes is not a list');
  return value.map((item: unknown) => {
    const time = Reflect.get(Object(item), 'ms');
    const read = Reflect.get(Object(item), 'read');
    const at = Reflect.get(Object(item), 'at');
    if (typeof time !== 'number' || typeof read !== 'boolean' || typeof at !== 'number') {
      throw new Error(`malformed decode time ${JSON.stringify(item)}`);
    }
    return { ms: time, read, at };
  });
}

/** One element that matched a watched selector (see page-probe.js), on its frame's clock. */
export interface Sighting {
  readonly inDomAt: number;
  /** Absent while the frame that shows it has not been painted yet. */
  readonly paintedAt: number | undefined;
  /** Absent while it is still in the DOM. */
  readonly goneAt: number | undefined;
}

function optionalNumber(value: unknown, name: string): number | undefined {
  if (value === undefined || typeof value === 'number') return value;
  throw new Error(`malformed probe result: ${name} is ${JSON.stringify(value)}`);
}

export function readSightings(value: unknown): Sighting[] {
  if (!Array.isArray(value)) throw new Error('malformed probe result: sightings is not a list');
  return value.map((item: unknown) => {
    const inDomAt = Reflect.get(Object(item), 'inDomAt');
    if (typeof inDomAt !== 'number') throw new Error(`malformed sighting ${JSON.stringify(item)}`);
    return {
      inDomAt,
      paintedAt: optionalNumber(Reflect.get(Object(item), 'paintedAt'), 'paintedAt'),
      goneAt: optionalNumber(Reflect.get(Object(item), 'goneAt'), 'goneAt'),
    };
  });
}

export const readClicks = (value: unknown): number[] => numbers(value, 'clicks');

/** When an element was in the DOM and when the frame that showed it had been painted (its frame's clock). */
export interface Shown {
  readonly inDomAt: number;
  readonly paintedAt: number;
}

function readShown(value: unknown): Shown {
  const inDomAt = Reflect.get(Object(value), 'inDomAt');
  const paintedAt = Reflect.get(Object(value), 'paintedAt');
  if (typeof inDomAt !== 'number' || typeof paintedAt !== 'number') {
    throw new Error(`malformed probe report ${JSON.stringify(value)}`);
  }
  return { inDomAt, paintedAt };
}

/** The reports of the page's probes, each name a queue, so none is missed while nobody waits. */
export class ProbeReports {
  private readonly delivered = new Map<string, unknown[]>();
  private readonly waiting = new Map<string, ((value: unknown) => void)[]>();

  deliver(name: string, value: unknown): void {
    const next = this.waiting.get(name)?.shift();
    if (next) next(value);
    else this.delivered.set(name, [...(this.delivered.get(name) ?? []), value]);
  }

  /** The next report of that name; fails after the timeout. */
  async next(name: string, timeoutMs: number): Promise<unknown> {
    const queued = this.delivered.get(name);
    if (queued && queued.length > 0) return queued.shift();
    let timer: NodeJS.Timeout | undefined;
    return new Promise<unknown>((resolve, reject) => {
      this.waiting.set(name, [...(this.waiting.get(name) ?? []), resolve]);
      timer = setTimeout(() => reject(new Error(`no "${name}" within ${timeoutMs} ms`)), timeoutMs);
    }).finally(() => clearTimeout(timer));
  }

  /** The next "on screen" report of that name; fails after the timeout. */
  async nextShown(name: string, timeoutMs: number): Promise<Shown> {
    return readShown(await this.next(name, timeoutMs));
  }
}

/** Installs the probes in every frame the page loads from now on; call it before `goto`. */
export async function installProbes(page: Page, settings: ProbeSettings = {}): Promise<ProbeReports> {
  const reports = new ProbeReports();
  await page.exposeBinding('__benchReport', (_source, name: unknown, value: unknown) => {
    if (typeof name === 'string') reports.deliver(name, value);
  });
  await page.addInitScript({
    content: `window.__benchProbeSettings = ${JSON.stringify(settings)};\n${PROBE_SCRIPT}`,
  });
  return reports;
}

/** Slows the page's main thread down by the factor, as a mid-range phone compares with this machine. */
export async function throttleCpu(page: Page, rate: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

/** Bytes of JavaScript heap in use in the page's renderer after a full garbage collection. */
export async function heapAfterGc(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The module's frame inside the dev host page, once it has been created. */
export async function moduleFrame(page: Page, timeoutMs = 15_000): Promise<Frame> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const frame = page.frames().find((candidate) => candidate.url().includes('/module/index.html'));
    if (frame) return frame;
    if (Date.now() > deadline) throw new Error('the dev host shows no module frame');
    await page.waitForEvent('framenavigated', { timeout: Math.max(1, deadline - Date.now()) });
  }
}
