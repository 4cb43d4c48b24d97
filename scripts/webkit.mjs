// Finds Debian's WebKit tools: WebKitWebDriver, the MiniBrowser it drives and Xvfb for its display.
// Never a downloaded browser.

import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const WEBKIT_MISSING =
  "WebKit not found: install Debian's packages (sudo apt-get install webkit2gtk-driver xvfb) or set WEBKIT_WEBDRIVER_PATH and WEBKIT_MINIBROWSER_PATH.";

function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return undefined;
}

/** Debian installs MiniBrowser beside the WebKitGTK library, in the architecture's own folder. */
function debianMiniBrowser() {
  let folders;
  try {
    folders = readdirSync('/usr/lib').filter((name) => name.endsWith('-linux-gnu'));
  } catch {
    return undefined;
  }
  return folders
    .map((folder) => join('/usr/lib', folder, 'webkit2gtk-4.1', 'MiniBrowser'))
    .find(isExecutableFile);
}

function named(variable, env, fallback) {
  const path = env[variable];
  if (path) return isExecutableFile(path) ? path : undefined;
  return fallback();
}

/**
 * The three programs the WebKit lane needs: each from its environment variable when set
 * (WEBKIT_WEBDRIVER_PATH, WEBKIT_MINIBROWSER_PATH, XVFB_PATH), else from PATH and, for
 * MiniBrowser, Debian's path. Missing ones are listed by name.
 */
export function findWebKit(env = process.env) {
  const tools = {
    driver: named('WEBKIT_WEBDRIVER_PATH', env, () => onPath('WebKitWebDriver', env)),
    miniBrowser: named(
      'WEBKIT_MINIBROWSER_PATH',
      env,
      () => onPath('MiniBrowser', env) ?? debianMiniBrowser(),
    ),
    xvfb: named('XVFB_PATH', env, () => onPath('Xvfb', env)),
  };
  const missing = Object.entries(tools)
    .filter(([, path]) => path === undefined)
    .map(([name]) => name);
  return missing.length === 0 ? { found: tools } : { missing };
}

function aptGet(args) {
  const result = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/**
 * The WebKit tools to test with. As root on Debian missing ones are installed from Debian's
 * packages; anywhere else the script stops with one line saying how to get them.
 */
export function ensureWebKit() {
  const first = findWebKit();
  if (first.found) return first.found;
  const named = ['WEBKIT_WEBDRIVER_PATH', 'WEBKIT_MINIBROWSER_PATH', 'XVFB_PATH'].filter(
    (variable) => process.env[variable],
  );
  const canInstall = named.length === 0 && existsSync('/etc/debian_version') && process.getuid?.() === 0;
  if (canInstall) {
    console.log(
      `\n▶ WebKit tools not found (${first.missing.join(', ')}): installing webkit2gtk-driver and xvfb`,
    );
    if (aptGet(['update']) && aptGet(['install', '-y', 'webkit2gtk-driver', 'xvfb'])) {
      const installed = findWebKit();
      if (installed.found) return installed.found;
    }
  }
  console.error(
    named.length > 0
      ? `${named.join(' or ')} names no executable file (${first.missing.join(', ')}).`
      : WEBKIT_MISSING,
  );
  process.exit(1);
}
