// Starts WebKit for tests and benchmarks: Xvfb on a free display, WebKitWebDriver on a free port
// and one WebDriver session on MiniBrowser. stop() ends all three, and a process that exits
// without calling it still takes them along.

import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import type { Readable } from 'node:stream';
import { remote } from 'webdriverio';
import { findWebKit, WEBKIT_MISSING, type WebKitTools } from '../scripts/webkit.mjs';

export interface RunningWebKit {
  /** The webdriverio session on MiniBrowser. */
  readonly browser: WebdriverIO.Browser;
  /** Ends the session, the driver and the display; safe to call more than once. */
  stop(): Promise<void>;
}

export interface WebKitOptions {
  /** The window's inner size (default 1280 × 900, as in the Chromium lane). */
  readonly width?: number;
  readonly height?: number;
}

declare global {
  namespace WebdriverIO {
    interface Capabilities {
      /** WebKitGTK's vendor capability: the browser binary WebKitWebDriver starts, and its arguments. */
      'webkitgtk:browserOptions'?: { binary: string; args: string[] };
    }
  }
}

const STARTUP_TIMEOUT_MS = 20_000;
const STOP_GRACE_MS = 3_000;

// Children still running when this process exits or is signalled are killed with it; a signal
// then takes its default course unless someone else listens for it.
const running = new Set<ChildProcess>();
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

function killRunning(): void {
  for (const child of running) child.kill('SIGKILL');
}

function onSignal(signal: NodeJS.Signals): void {
  killRunning();
  for (const other of STOP_SIGNALS) process.off(other, onSignal);
  if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
}

function track(child: ChildProcess): ChildProcess {
  if (running.size === 0) {
    process.on('exit', killRunning);
    for (const signal of STOP_SIGNALS) process.on(signal, onSignal);
  }
  running.add(child);
  child.once('exit', () => {
    running.delete(child);
    if (running.size > 0) return;
    process.off('exit', killRunning);
    for (const signal of STOP_SIGNALS) process.off(signal, onSignal);
  });
  return child;
}

async function end(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
  await exited;
  clearTimeout(timer);
}

function withTimeout<T>(promise: Promise<T>, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${what} did not start within ${STARTUP_TIMEOUT_MS} ms`)),
      STARTUP_TIMEOUT_MS,
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function failedEarly(child: ChildProcess, what: string): Promise<never> {
  return new Promise((_resolve, reject) => {
    child.once('error', (error) => reject(new Error(`${what} could not start: ${error.message}`)));
    child.once('exit', (code, signal) => reject(new Error(`${what} exited (${signal ?? `code ${code}`})`)));
  });
}

/** Xvfb picks a free display itself and writes its number to the descriptor named by -displayfd. */
async function startDisplay(
  xvfb: string,
  width: number,
  height: number,
): Promise<{ process: ChildProcess; display: string }> {
  const child = track(
    spawn(xvfb, ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    }),
  );
  const announced = new Promise<string>((resolve) => {
    let text = '';
    const fd3 = child.stdio[3] as Readable;
    fd3.setEncoding('utf8');
    fd3.on('data', (chunk: string) => {
      text += chunk;
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
  });
  try {
    const display = await withTimeout(Promise.race([announced, failedEarly(child, 'Xvfb')]), 'Xvfb');
    return { process: child, display };
  } catch (error) {
    await end(child);
    throw error;
  }
}

async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  if (address === null || typeof address === 'string') throw new Error('no TCP port was assigned');
  return address.port;
}

async function driverReady(port: number, driver: ChildProcess): Promise<void> {
  const exited = failedEarly(driver, 'WebKitWebDriver');
  const poll = async () => {
    for (;;) {
      try {
        const response = await fetch(`http://127.0.0.1:${port}/status`);
        if (response.ok) return;
      } catch {
        // Not listening yet.
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  await withTimeout(Promise.race([poll(), exited]), 'WebKitWebDriver');
}

/** WebKitWebDriver on a free port; a port taken between the probe and the bind is tried again. */
async function startDriver(
  tools: WebKitTools,
  display: string,
): Promise<{ process: ChildProcess; port: number }> {
  let lastError: unknown;
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort();
    const child = track(
      spawn(tools.driver, [`--port=${port}`, '--host=local'], {
        stdio: ['ignore', 'ignore', 'pipe'],
        env: { ...process.env, DISPLAY: display },
      }),
    );
    child.stderr?.resume();
    try {
      await driverReady(port, child);
      return { process: child, port };
    } catch (error) {
      lastError = error;
      await end(child);
    }
  }
  throw lastError;
}

export async function startWebKit(options: WebKitOptions = {}): Promise<RunningWebKit> {
  const width = options.width ?? 1280;
  const height = options.height ?? 900;
  const lookup = findWebKit();
  if (!lookup.found) throw new Error(`${WEBKIT_MISSING} Missing: ${lookup.missing.join(', ')}.`);
  const tools = lookup.found;

  const display = await startDisplay(tools.xvfb, width, height);
  let driver: { process: ChildProcess; port: number } | undefined;
  try {
    driver = await startDriver(tools, display.display);
    const browser = await remote({
      hostname: '127.0.0.1',
      port: driver.port,
      logLevel: 'error',
      connectionRetryCount: 0,
      capabilities: {
        browserName: 'MiniBrowser',
        // WebKitWebDriver speaks classic WebDriver only: a BiDi request fails to match.
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': { binary: tools.miniBrowser, args: ['--automation'] },
      },
    });
    await browser.setWindowSize(width, height);
    const driverProcess = driver.process;
    let stopping: Promise<void> | undefined;
    const stop = () => {
      stopping ??= (async () => {
        try {
          await browser.deleteSession();
        } finally {
          await end(driverProcess);
          await end(display.process);
        }
      })();
      return stopping;
    };
    return { browser, stop };
  } catch (error) {
    if (driver) await end(driver.process);
    await end(display.process);
    throw error;
  }
}
