// Runs the WebKit end-to-end lane (Vitest, e2e-webkit/) in a process group of its own, so that
// whatever it started is gone when it ends: after a failure, or after Ctrl-C, which is passed on.

import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fail, repoRoot, tool } from './steps.mjs';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group has no process left.
  }
}

export async function runWebKitLane(args = []) {
  console.log('\n▶ WebKit end-to-end tests');
  const [command, prefix] = tool('vitest', 'vitest');
  const startedAt = Date.now();
  const lane = spawn(command, [...prefix, 'run', '--config', 'e2e-webkit/vitest.config.ts', ...args], {
    cwd: repoRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  let stoppedBy;
  const passOn = (signal) => {
    stoppedBy = signal;
    signalGroup(lane.pid, signal);
  };
  for (const signal of SIGNALS) process.on(signal, passOn);
  const [code, signal] = await once(lane, 'exit');
  signalGroup(lane.pid, 'SIGKILL');
  for (const each of SIGNALS) process.off(each, passOn);

  const seconds = Math.round((Date.now() - startedAt) / 1000);
  if (stoppedBy) fail(`WebKit end-to-end tests stopped by ${stoppedBy} after ${seconds} s.`, 130);
  if (signal) fail(`WebKit end-to-end tests: stopped by ${signal}`);
  if (code !== 0) fail(`WebKit end-to-end tests failed (exit code ${code}) after ${seconds} s.`, code ?? 1);
  console.log(`WebKit end-to-end tests took ${seconds} s`);
}
