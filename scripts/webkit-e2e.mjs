// npm run test:webkit: the builds and the WebKit end-to-end lane only. Extra arguments go to Vitest.

import { buildAll, ensureDependencies } from './steps.mjs';
import { ensureWebKit } from './webkit.mjs';
import { runWebKitLane } from './webkit-lane.mjs';

ensureDependencies();
ensureWebKit();
buildAll();
await runWebKitLane(process.argv.slice(2));
