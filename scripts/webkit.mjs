// Finds Debian's WebKit tools: WebKitWebDriver, the MiniBrowser it drives and Xvfb for its display.
// Never a downloaded browser.

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { canInstallDebianPackages, installDebianPackages, isExecutableFile, onPath } from './programs.mjs';

export const WEBKIT_MISSING =
  "WebKit not found: install Debian's packages (sudo apt-get install webkit2gtk-driver xvfb) or name them in WEBKIT_WEBDRIVER_PATH, WEBKIT_MINIBROWSER_PATH and XVFB_PATH.";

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

const VARIABLES = {
  driver: 'WEBKIT_WEBDRIVER_PATH',
  miniBrowser: 'WEBKIT_MINIBROWSER_PATH',
  xvfb: 'XVFB_PATH',
};

function named(tool, env, fallback) {
  const path = env[VARIABLES[tool]];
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
    driver: named('driver', env, () => onPath('WebKitWebDriver', env)),
    miniBrowser: named('miniBrowser', env, () => onPath('MiniBrowser', env) ?? debianMiniBrowser()),
    xvfb: named('xvfb', env, () => onPath('Xvfb', env)),
  };
  const missing = Object.entries(tools)
    .filter(([, path]) => path === undefined)
    .map(([name]) => name);
  return missing.length === 0 ? { found: tools } : { missing };
}

/**
 * The WebKit tools to test with. As root on Debian missing ones are installed from Debian's
 * packages; anywhere else the script stops with one line saying how to get them.
 */
export function ensureWebKit() {
  const first = findWebKit();
  if (first.found) return first.found;
  const wrong = first.missing.map((tool) => VARIABLES[tool]).find((variable) => process.env[variable]);
  if (wrong) {
    console.error(`${wrong} is set to "${process.env[wrong]}", which is not an executable file.`);
    process.exit(1);
  }
  if (canInstallDebianPackages()) {
    console.log(`\n▶ WebKit not found (${first.missing.join(', ')}): installing webkit2gtk-driver and xvfb`);
    if (installDebianPackages(['webkit2gtk-driver', 'xvfb'])) {
      const installed = findWebKit();
      if (installed.found) return installed.found;
    }
  }
  console.error(WEBKIT_MISSING);
  process.exit(1);
}
