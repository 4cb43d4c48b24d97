// The module's test pages: a copy of the built module whose pages load the lane's page scripts
// before the module's own. WebKit's WebDriver has no way to run a script in a page before the
// page's own, so the pages carry them, as same-origin scripts the module's policy allows:
// index.html (in the dev host's frame) with the probe and the fake camera, ios.html (the top page
// of a WebView) with the iOS host stand-in in front of them.

import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('..', import.meta.url));
const PAGE_SCRIPTS = {
  'fake-camera-page.js': `${repo}e2e/fake-camera-page.js`,
  'page-probe.js': `${repo}e2e-webkit/page-probe.js`,
  'ios-host.js': `${repo}e2e-webkit/ios-host.js`,
} as const;
type PageScript = keyof typeof PAGE_SCRIPTS;

export interface TestPages {
  /** The folder to serve as the module's root. */
  readonly root: string;
  remove(): void;
}

/** The page with the scripts placed right before its first script, after the policy. */
function withScripts(html: string, scripts: readonly PageScript[]): string {
  const at = html.indexOf('<script');
  if (at < 0) throw new Error('the module page has no script');
  const tags = scripts.map((name) => `<script src="./${name}"></script>\n    `).join('');
  return `${html.slice(0, at)}${tags}${html.slice(at)}`;
}

// One folder per checkout, emptied by each file of the lane (they run one at a time), so a run
// cut short leaves at most one copy behind.
const STAGE = join(tmpdir(), `webkit-lane-${createHash('sha256').update(repo).digest('hex').slice(0, 12)}`);

export function stageTestPages(moduleRoot: string): TestPages {
  const root = STAGE;
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  try {
    cpSync(moduleRoot, root, { recursive: true });
    for (const [name, source] of Object.entries(PAGE_SCRIPTS)) cpSync(source, join(root, name));
    const html = readFileSync(join(moduleRoot, 'index.html'), 'utf8');
    writeFileSync(join(root, 'index.html'), withScripts(html, ['page-probe.js', 'fake-camera-page.js']));
    writeFileSync(
      join(root, 'ios.html'),
      withScripts(html, ['ios-host.js', 'page-probe.js', 'fake-camera-page.js']),
    );
  } catch (error) {
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}
