// Steps shared by start, test and e2e. Node builtins only: node_modules may not exist yet.

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** Runs a command in the repository and stops the whole script when it fails. */
export function step(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.error) fail(`${label}: could not run ${command}: ${result.error.message}`);
  if (result.signal) fail(`${label}: stopped by ${result.signal}`);
  if (result.status !== 0) fail(`${label} failed (exit code ${result.status}).`, result.status ?? 1);
}

export function fail(message, code = 1) {
  console.error(`\n✗ ${message}`);
  process.exit(code);
}

/** The node command and script of an installed package's binary (no shell, so it works everywhere). */
export function tool(packageName, binName) {
  const manifestPath = join(repoRoot, 'node_modules', packageName, 'package.json');
  if (!existsSync(manifestPath)) fail(`${packageName} is not installed; run npm ci.`);
  const { bin } = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const script = typeof bin === 'string' ? bin : bin?.[binName];
  if (typeof script !== 'string') fail(`${packageName} has no binary named ${binName}.`);
  return [process.execPath, [join(repoRoot, 'node_modules', packageName, script)]];
}

export function runTool(label, packageName, binName, args, env) {
  const [command, prefix] = tool(packageName, binName);
  step(label, command, [...prefix, ...args], env);
}

/** npm itself: the one that runs this script when started by npm, else the one on PATH. */
function npm() {
  const cli = process.env.npm_execpath;
  if (cli && /\.c?js$/.test(cli)) return [process.execPath, [cli]];
  return [process.platform === 'win32' ? 'npm.cmd' : 'npm', []];
}

/** Installs from the lock file when node_modules is missing or older than package-lock.json. */
export function ensureDependencies() {
  // npm writes this file on every install, after package-lock.json.
  const installed = join(repoRoot, 'node_modules', '.package-lock.json');
  const lock = join(repoRoot, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  const [command, prefix] = npm();
  step('npm ci', command, [...prefix, 'ci', '--no-audit', '--no-fund']);
}

/** Builds the module into dist/ and the dev host into devhost/dist/. */
export function buildAll() {
  runTool('build the module', 'vite', 'vite', ['build']);
  runTool('build the dev host', 'vite', 'vite', ['build', '--config', 'devhost/vite.config.ts']);
}
