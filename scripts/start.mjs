// npm start: install what is missing, build, run the reference backend and the dev host.

import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { buildAll, ensureDependencies, fail, repoRoot, tool } from './steps.mjs';

const HOST = '127.0.0.1';
const DEFAULT_BACKEND_PORT = 8787;

/**
 * An unset or empty variable gives the fallback. Other text must convert to a whole number from 1
 * to 65535: "9000" gives 9000, while "abc" becomes NaN and ends the script through fail.
 */
function portFromEnv(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    fail(`${name} must be a port number, not "${text}".`);
  return port;
}

/**
 * Binds a throwaway server to the port and resolves only once it has closed, so the port is free
 * again for the real server. A bind error exits through fail, so the promise has no reject path.
 */
function checkPortFree(port, setting) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () =>
      fail(`Port ${port} on ${HOST} is in use; stop what uses it or set ${setting}.`),
    );
    probe.listen(port, HOST, () => probe.close(resolve));
  });
}

/** Resolves once something answers HTTP on the port. */
function waitForHttp(port, child) {
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + 60_000;
    const attempt = () => {
      // A child that has exited leaves this promise pending. The exit listener in startChild calls
      // stop, which ends the process.
      if (child.exitCode !== null || child.signalCode !== null) return;
      // Any response counts as ready, whatever its status. A refused connection is retried every
      // 200 ms until the minute is over.
      const probe = request({ host: HOST, port, path: '/', method: 'HEAD' }, (response) => {
        response.resume();
        resolve();
      });
      probe.on('error', () => {
        if (Date.now() > deadline) reject(new Error(`nothing answered on port ${port} within a minute`));
        else setTimeout(attempt, 200);
      });
      probe.end();
    };
    attempt();
  });
}

const backendPort = portFromEnv('BACKEND_PORT', DEFAULT_BACKEND_PORT);
const hostPort = portFromEnv('DEVHOST_PORT', 8080);

// Both ports are tested before the install and the builds, so a conflict shows up without waiting
// for them.
await checkPortFree(backendPort, 'BACKEND_PORT');
await checkPortFree(hostPort, 'DEVHOST_PORT');
ensureDependencies();
buildAll();

/**
 * tool reads node_modules, so this has to come after ensureDependencies.
 */
const [node, tsx] = tool('tsx', 'tsx');
const children = [];
let stopping = false;

/**
 * Runs once: the flag makes later calls return and keeps startChild's listener from reporting the
 * exits caused here. The process ends when the last running child has exited.
 */
function stop(code) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  if (running.length === 0) process.exit(code);
  let left = running.length;
  for (const child of running) {
    child.once('exit', () => {
      left -= 1;
      if (left === 0) process.exit(code);
    });
    child.kill('SIGTERM');
  }
  // Children that ignore SIGTERM for five seconds are killed. unref keeps this timer from holding
  // the process open by itself.
  setTimeout(() => {
    for (const child of running) child.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

function startChild(name, script, env) {
  const child = spawn(node, [...tsx, script], {
    cwd: repoRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`\n✗ The ${name} stopped (${signal ?? `exit code ${code}`}); stopping.`);
    stop(1);
  });
  children.push(child);
  return child;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

console.log('\n▶ starting the reference backend and the dev host');
const backend = startChild('reference backend', 'server/main.ts', { PORT: String(backendPort) });
const devHost = startChild('dev host', 'devhost/serve.ts', { DEVHOST_PORT: String(hostPort) });

try {
  await Promise.all([waitForHttp(backendPort, backend), waitForHttp(hostPort, devHost)]);
} catch (error) {
  console.error(`\n✗ ${error.message}`);
  stop(1);
}

// stop can return while children are still shutting down, so the flag keeps the links from being
// printed after a failed start.
if (!stopping) {
  const backendBase = `http://${HOST}:${backendPort}`;
  // The dev host's form defaults to the backend's standard port and demo event.
  const overrides = [];
  // With BACKEND_PORT=9000 both base addresses are added to the links; with 8787 neither is.
  if (backendPort !== DEFAULT_BACKEND_PORT) {
    overrides.push(`bffUrl=${backendBase}/bff/`, `backendUrl=${backendBase}/core/`);
  }
  if (process.env.BACKEND_EVENT_ID)
    overrides.push(`plenoraId=${encodeURIComponent(process.env.BACKEND_EVENT_ID)}`);
  const flow = (route) => `http://${HOST}:${hostPort}/?${[`route=${route}`, ...overrides].join('&')}`;
  console.log(`
The on-site module is running in the dev host:

  Organiser check-in:      ${flow('/organiser/home')}
  Exhibitor lead capture:  ${flow('/exhibitor/home')}
  Demo codes to scan:      ${backendBase}/demo/codes
`);
  if (process.env.BACKEND_TOKEN || process.env.BACKEND_KEY) {
    console.log(
      'The dev host form holds the demo token and key: enter the ones set in BACKEND_TOKEN / BACKEND_KEY.\n',
    );
  }
  console.log('Press Ctrl-C to stop.');
}
