// npm run test:e2e: the builds and the end-to-end tests only. Extra arguments go to Playwright.

import { ensureChromium } from './chromium.mjs';
import { buildAll, ensureDependencies, runTool } from './steps.mjs';

ensureDependencies();
const chromium = ensureChromium();
buildAll();
runTool('end-to-end tests', '@playwright/test', 'playwright', ['test', ...process.argv.slice(2)], {
  CHROMIUM_PATH: chromium,
});
