// Start-up weight: the gzip size of the JavaScript and CSS a first start of each route downloads,
// from the build's own graph (the start page and its static imports, by Vite's manifest) and
// from the requests of a real start in Chromium up to its first row plus a quiet spell, with the
// lazy chunks a start loads of itself named; fonts and the other lazy chunks are listed apart.
// Run: npx tsx bench/bundle.ts

import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { type BenchBuild, prepareBuild } from './lib/build';
import { launchChromium, moduleFrame } from './lib/chromium';
import { Closer } from './lib/closer';
import { KB, kb, Report } from './lib/report';
import { type BenchSite, type StartRoute, startSite } from './lib/site';

/**
 * Compared with `<=` against each route's recorded JavaScript plus CSS, gzipped file by file.
 * Fonts, wasm and other files are reported but never count towards it.
 */
const GOAL_BYTES = 120 * KB;
/** A start is over once the module has asked for no file of its own for this long. */
const QUIET_MS = 1500;

const ROUTES: readonly StartRoute[] = ['/organiser/home', '/exhibitor/home'];

/** What each route shows once started: its first list row. */
const READY: Readonly<Record<StartRoute, string>> = {
  '/organiser/home': '[aria-label="Participants"] li',
  '/exhibitor/home': 'main li',
};

/**
 * Lower case with the leading dot, because kindOf looks up the lowercased result of extname here.
 */
const FONT_EXTENSIONS = new Set(['.woff2', '.woff', '.ttf', '.otf']);

type Kind = 'js' | 'css' | 'font' | 'wasm' | 'other';

/**
 * Only the last extension decides, so 'a.js.map' is 'other'. Pass a path without a query: extname
 * of 'a.js?v=1' is '.js?v=1', which also falls through to 'other'.
 */
function kindOf(file: string): Kind {
  const extension = extname(file).toLowerCase();
  if (extension === '.js' || extension === '.mjs') return 'js';
  if (extension === '.css') return 'css';
  if (extension === '.wasm') return 'wasm';
  return FONT_EXTENSIONS.has(extension) ? 'font' : 'other';
}

/**
 * The file path is relative to build.moduleDir, the same form the manifest, index.html and the
 * recorded requests are reduced to, so the lists can be compared as plain strings.
 */
interface Sized {
  readonly file: string;
  readonly bytes: number;
  /** zlib's default level, as Vite's own build report uses. */
  readonly gzip: number;
}

/**
 * Rejects when the file does not exist, which ends the bench; main therefore sorts out absent
 * files before it sizes the recorded requests.
 */
async function sizeOf(build: BenchBuild, file: string): Promise<Sized> {
  const content = await readFile(join(build.moduleDir, file));
  return { file, bytes: content.length, gzip: gzipSync(content).length };
}

/**
 * Adds up files compressed one by one, as they are downloaded, not the gzip of them joined
 * together. An empty list gives 0.
 */
const gzipTotal = (files: readonly Sized[]) => files.reduce((sum, file) => sum + file.gzip, 0);

/**
 * `imports` holds keys of other manifest entries, to be looked up in the map, while `file` and
 * `css` hold paths of built files.
 */
interface ManifestChunk {
  readonly file: string;
  readonly imports: readonly string[];
  readonly css: readonly string[];
}

/**
 * The manifest leaves out fields that have nothing to list, so a missing field becomes an empty
 * array here and staticStart can loop without checks.
 */
function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

async function readManifest(build: BenchBuild): Promise<Map<string, ManifestChunk>> {
  const parsed: unknown = JSON.parse(await readFile(join(build.moduleDir, '.vite', 'manifest.json'), 'utf8'));
  const chunks = new Map<string, ManifestChunk>();
  // Object() turns a null into an empty object, so an empty manifest gives an empty map, and the
  // error comes later, from staticStart finding no index.html. An entry without a file name stops
  // the run here.
  for (const [key, entry] of Object.entries(Object(parsed))) {
    const file = Reflect.get(Object(entry), 'file');
    if (typeof file !== 'string') throw new Error(`manifest entry ${key} names no file`);
    chunks.set(key, {
      file,
      imports: strings(Reflect.get(Object(entry), 'imports')),
      css: strings(Reflect.get(Object(entry), 'css')),
    });
  }
  return chunks;
}

/** The files the start page names and everything they import statically, with their CSS. */
function staticStart(manifest: ReadonlyMap<string, ManifestChunk>): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  // Walks the graph depth first. `seen` holds manifest keys and is filled before the imports are
  // followed, so chunks that import each other end the recursion, and a chunk shared by two
  // importers is visited once. Dynamic imports are not in `imports`, which keeps lazy chunks out.
  // An import without an entry throws, as the total would otherwise come out too small.
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest.get(key);
    if (!chunk) throw new Error(`the manifest has no entry ${key}`);
    files.add(chunk.file);
    for (const css of chunk.css) files.add(css);
    for (const imported of chunk.imports) visit(imported);
  };
  visit('index.html');
  return files;
}

/** The asset paths index.html names itself (scripts, style sheets, preloads). */
async function namedByStartPage(build: BenchBuild): Promise<Set<string>> {
  const html = await readFile(join(build.moduleDir, 'index.html'), 'utf8');
  // Matches only references that start with "./" and captures what follows: src="./assets/a.js"
  // gives 'assets/a.js', the form the manifest uses.
  return new Set([...html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].flatMap((match) => match[1] ?? []));
}

/** Font files the style sheets name (each is fetched only when text needs its characters). */
async function fontsNamedBy(build: BenchBuild, cssFiles: readonly string[]): Promise<Set<string>> {
  const fonts = new Set<string>();
  for (const css of cssFiles) {
    const text = await readFile(join(build.moduleDir, css), 'utf8');
    for (const match of text.matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g)) {
      const reference = match[1];
      if (reference && kindOf(reference) === 'font') {
        // A reference is relative to its style sheet, so it is resolved against the sheet's place
        // in the build: './f.woff2' in 'assets/a.css' becomes '/assets/f.woff2', and slice(1)
        // makes it relative to moduleDir again. The Set merges a font named by several rules.
        fonts.add(new URL(reference, `file:///${css}`).pathname.slice(1));
      }
    }
  }
  return fonts;
}

/**
 * Lists the direct entries of assets/ only; files elsewhere in the build, such as index.html, do
 * not appear.
 */
async function allAssets(build: BenchBuild): Promise<string[]> {
  return (await readdir(join(build.moduleDir, 'assets'))).map((name) => `assets/${name}`);
}

/** The module's own files a real first start of the route asks for, in request order. */
async function recordStart(browser: Browser, site: BenchSite, route: StartRoute): Promise<string[]> {
  // A new context starts with an empty cache, so the second route asks for every file again
  // instead of reusing what the first one fetched.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // Ends in a slash, so cutting it off a URL leaves a path such as 'assets/a.js', comparable
    // with the static graph's.
    const modulePrefix = new URL('module/', site.server.url).href;
    const requested: string[] = [];
    let lastRequestAt = Date.now();
    // Must be attached before goto, or the earliest requests would be missed. Requests outside the
    // module neither enter the list nor extend the wait.
    page.on('request', (request) => {
      const url = request.url().split(/[?#]/)[0] ?? '';
      if (!url.startsWith(modulePrefix)) return;
      requested.push(url.slice(modulePrefix.length));
      lastRequestAt = Date.now();
    });
    await page.goto(site.flowUrl(route));
    const frame = await moduleFrame(page);
    await frame.locator(READY[route]).first().waitFor({ timeout: 15_000 });
    // The first list row can appear while files are still being asked for, hence the wait after
    // it. With a check every 250 ms the loop ends roughly 1500 to 1750 ms after the module's last
    // request.
    while (Date.now() - lastRequestAt < QUIET_MS) await page.waitForTimeout(250);
    // A Set keeps the first occurrence of each entry, so a file asked for twice counts once and
    // the request order stays.
    return [...new Set(requested)];
  } finally {
    await context.close();
  }
}

function describeFiles(files: readonly Sized[]): string {
  return files.map((file) => `${file.file.replace(/^assets\//, '')} ${kb(file.gzip)}`).join(', ');
}

async function main(): Promise<void> {
  const report = new Report('bundle');
  const closer = new Closer();
  try {
    const build = closer.add(await prepareBuild());
    const manifest = await readManifest(build);
    const startFiles = staticStart(manifest);
    const named = await namedByStartPage(build);
    const startSized = await Promise.all([...startFiles].map((file) => sizeOf(build, file)));
    const startJs = startSized.filter((file) => kindOf(file.file) === 'js');
    const startCss = startSized.filter((file) => kindOf(file.file) === 'css');
    const staticTotal = gzipTotal(startJs) + gzipTotal(startCss);

    report.figure('static start JavaScript (gzip)', `${kb(gzipTotal(startJs))}: ${describeFiles(startJs)}`);
    report.figure('static start CSS (gzip)', `${kb(gzipTotal(startCss))}: ${describeFiles(startCss)}`);
    report.figure('static start JavaScript and CSS (gzip)', kb(staticTotal));
    // The fonts index.html preloads are not code: they are listed with the fonts below.
    const unnamed = [...named].filter((file) => kindOf(file) !== 'font' && !startFiles.has(file));
    const missing = [...startFiles].filter((file) => kindOf(file) === 'css' && !named.has(file));
    if (unnamed.length > 0 || missing.length > 0) {
      report.note(
        `index.html and the manifest differ: index.html also names ${unnamed.join(', ') || 'nothing'}; ` +
          `it does not link ${missing.join(', ') || 'nothing'}`,
      );
    }

    const fonts = await fontsNamedBy(
      build,
      startCss.map((file) => file.file),
    );
    const fontSized = await Promise.all([...fonts].map((file) => sizeOf(build, file)));
    const woff2 = fontSized.filter((file) => file.file.endsWith('.woff2'));
    report.figure(
      'fonts the start CSS names',
      `${fonts.size} files (${woff2.length} woff2, ${kb(woff2.reduce((sum, file) => sum + file.bytes, 0))}); ` +
        'a browser fetches only the subsets its text needs',
    );

    const lazy = (await allAssets(build)).filter(
      (file) => !startFiles.has(file) && !fonts.has(file) && kindOf(file) !== 'font',
    );
    for (const sized of await Promise.all(lazy.map((file) => sizeOf(build, file)))) {
      report.figure(
        `lazy ${kindOf(sized.file)} ${sized.file.replace(/^assets\//, '')} (gzip)`,
        kb(sized.gzip),
      );
    }

    const site = closer.add(await startSite(build, 300));
    const browser = closer.add(await launchChromium());
    for (const route of ROUTES) {
      const requested = (await recordStart(browser, site, route)).filter((file) => file !== 'index.html');
      const absent = requested.filter((file) => !existsSync(join(build.moduleDir, file)));
      if (absent.length > 0) report.note(`${route}: asks for files the build lacks: ${absent.join(', ')}`);
      const sized = await Promise.all(
        requested.filter((file) => !absent.includes(file)).map((file) => sizeOf(build, file)),
      );
      const js = sized.filter((file) => kindOf(file.file) === 'js');
      const css = sized.filter((file) => kindOf(file.file) === 'css');
      const downloadedFonts = sized.filter((file) => kindOf(file.file) === 'font');
      const others = sized.filter((file) => kindOf(file.file) === 'wasm' || kindOf(file.file) === 'other');
      const total = gzipTotal(js) + gzipTotal(css);
      report.figure(`${route} start JavaScript (gzip)`, `${kb(gzipTotal(js))}: ${describeFiles(js)}`);
      report.figure(`${route} start CSS (gzip)`, `${kb(gzipTotal(css))}: ${describeFiles(css)}`);
      report.figure(`${route} start JavaScript and CSS (gzip)`, kb(total));
      report.figure(
        `${route} start fonts`,
        downloadedFonts.length === 0
          ? 'none'
          : `${kb(downloadedFonts.reduce((sum, file) => sum + file.bytes, 0))}: ${downloadedFonts
              .map((file) => `${file.file.replace(/^assets\//, '')} ${kb(file.bytes)}`)
              .join(', ')}`,
      );
      if (others.length > 0) report.figure(`${route} start other files`, describeFiles(others));

      // A start may also load lazy chunks of its own, as the organiser's does its arrival count
      // once page 1 has answered: listed, not a difference. A static file not loaded is one.
      const codeRequested = new Set([...js, ...css].map((file) => file.file));
      const loadedLazily = [...js, ...css].filter((file) => !startFiles.has(file.file));
      const notLoaded = [...startFiles].filter((file) => !codeRequested.has(file));
      if (loadedLazily.length > 0) {
        report.figure(
          `${route} lazy chunks the start loads (gzip)`,
          `${kb(gzipTotal(loadedLazily))}: ${describeFiles(loadedLazily)}`,
        );
      }
      report.note(
        notLoaded.length === 0
          ? `${route}: the recorded start loads the whole static graph`
          : `${route}: the recorded start and the static graph differ: it does not load ${notLoaded.join(', ')}`,
      );
      report.goal(
        total <= GOAL_BYTES,
        `${route} starts with ${kb(total)} of JavaScript and CSS (at most ${kb(GOAL_BYTES)})`,
      );
    }
  } finally {
    await closer.closeAll();
  }
  report.finish();
}

await main();
