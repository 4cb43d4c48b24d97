// npm test: every check, stopping at the first failure.

import { ensureChromium } from './chromium.mjs';
import { buildAll, ensureDependencies, runTool } from './steps.mjs';
import { ensureWebKit } from './webkit.mjs';
import { runWebKitLane } from './webkit-lane.mjs';

// Dependencies come first because runTool finds its programs in node_modules. Both browsers are
// secured before the long checks, and the builds precede the two end-to-end lanes.
ensureDependencies();
const chromium = ensureChromium();
ensureWebKit();
runTool('lint and format check', '@biomejs/biome', 'biome', ['check', '.']);
runTool('type check', 'typescript', 'tsc', ['--noEmit']);
runTool('unit tests', 'vitest', 'vitest', ['run']);
buildAll();
runTool('end-to-end tests', '@playwright/test', 'playwright', ['test'], { CHROMIUM_PATH: chromium });
await runWebKitLane();
console.log('\n✓ all checks passed');
