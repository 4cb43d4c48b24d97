// Finds Debian's Chromium (or the one CHROMIUM_PATH names); never a downloaded browser.

import { canInstallDebianPackages, installDebianPackages, isExecutableFile, onPath } from './programs.mjs';

export const CHROMIUM_MISSING =
  "Chromium not found: install Debian's package (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.";

/** CHROMIUM_PATH when set, else `chromium` on PATH; undefined when neither is an executable file. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutableFile(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  return onPath('chromium', env);
}

/**
 * The Chromium to test with. As root on Debian a missing one is installed from Debian's
 * package; anywhere else the script stops with one line saying how to get it.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to "${process.env.CHROMIUM_PATH}", which is not an executable file.`);
    process.exit(1);
  }
  if (canInstallDebianPackages()) {
    console.log("\n▶ Chromium not found: installing Debian's chromium package");
    if (installDebianPackages(['chromium'])) {
      const installed = findChromium();
      if (installed) return installed;
    }
  }
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
