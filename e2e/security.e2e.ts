// The module under its Content-Security-Policy, what it leaves behind in the browser, and where
// its credentials may show: the built bundle in the dev host against the reference backend.

import type { Frame } from '@playwright/test';
import { clearCode, installFakeCamera, showCode } from './fake-camera';
import { expect, type Flow, KEY, TOKEN, test } from './fixtures';
import { scanTickets } from './scan-steps';

/**
 * The built page is compared with this table exactly: a directive or source added on one side
 * alone fails the first test. Directives may come in any order, but the sources within one must
 * keep the order given here.
 */
const POLICY: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'none'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'worker-src': ["'self'"],
  'style-src': ["'self'"],
  'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  'font-src': ["'self'"],
  'connect-src': ["'self'", 'http:', 'https:'],
  'media-src': ["'self'", 'blob:', 'mediastream:'],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'require-trusted-types-for': ["'script'"],
  'trusted-types': ['default'],
};

/**
 * Splits the policy at semicolons, then each part at white space: the first word is the directive,
 * the rest its sources. "default-src 'none'; base-uri 'none';" gives two entries; the empty piece
 * after the last semicolon is filtered out.
 */
function directivesOf(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name !== undefined && name !== '')
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

const exitDialog = (flow: Flow) => flow.frame.getByRole('alertdialog', { name: 'Confirm Exit' });

test.describe('Content-Security-Policy', () => {
  test('the built page declares the policy before anything it loads, and has no inline script', async ({
    site,
  }) => {
    // Fetched by the test itself rather than read from a browser page, so this is the markup as
    // served, before any script could change it.
    const html = await (await fetch(new URL('module/index.html', site.url))).text();
    const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html);
    // With no matching meta element this compares an empty record with the table, and the failure
    // lists the missing directives.
    expect(directivesOf(meta?.[1] ?? '')).toEqual(POLICY);
    // A policy in a meta element covers only what comes after it.
    const firstLoad = html.search(/<(script|link)\b/);
    // A page without a script or link makes the search give -1, which fails here too, since no
    // match index lies below it.
    expect(meta?.index).toBeLessThan(firstLoad);
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    // Without this, a page in which the pattern finds no script would pass the loop below with
    // nothing checked.
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes = '', body = ''] of scripts) {
      expect(attributes).toMatch(/\bsrc="\.\/assets\//);
      expect(body.trim()).toBe('');
    }
    // Event handler attributes and style attributes count as inline code, which script-src and
    // style-src refuse without 'unsafe-inline'.
    expect(html).not.toMatch(/\son[a-z]+=|\sstyle=/i);
  });

  test('start, the exit confirmation and the scanner with its worker and decoder break no rule', async ({
    page,
    openFlow,
    backend,
    policyViolations,
  }) => {
    await installFakeCamera(page);
    const flow = await openFlow(page, '/organiser/home');
    await expect(flow.frame.getByText(/^\d+ Participants$/)).toBeVisible();

    await flow.frame.getByRole('button', { name: 'Exit', exact: true }).click();
    await expect(exitDialog(flow)).toBeVisible();
    // "No" keeps the module open, which the scanning steps below need.
    await exitDialog(flow).getByRole('button', { name: 'No' }).click();
    await expect(exitDialog(flow)).toHaveCount(0);

    await scanTickets(flow);
    // A holder with access, a ticket and no earlier check-in is picked, so that the scan leads to
    // the confirmation and not to a refusal.
    const holder = backend.store.participants.find((p) => p.hasAccess && !p.checkedIn && p.ticket !== null);
    if (!holder) throw new Error('the seed has no ticket holder to scan');
    await showCode(flow.frame, holder.ticketCode);
    // The confirmation names the holder only once the worker has decoded the code.
    const confirmation = flow.frame.getByRole('dialog', { name: 'Do you want to check-in?' });
    await expect(confirmation.getByText(holder.name)).toBeVisible();
    await clearCode(flow.frame);

    // Asked last, so that it covers the start, the dialog and the scan together.
    expect(policyViolations).toEqual([]);
  });

  test('the browser enforces it: what the module never does is blocked', async ({
    page,
    openFlow,
    policyViolations,
  }) => {
    const flow = await openFlow(page, '/organiser/home');
    await expect(flow.frame.getByRole('button', { name: 'Exit', exact: true })).toBeVisible();

    // The function is sent to the browser and runs in the module's frame, so its helpers have to
    // be defined inside it, and it can return only plain values.
    const outcomes = await flow.frame.evaluate(async () => {
      // Tells an immediate refusal by the error's name, and gives 'ran' when nothing was thrown. A
      // refusal that comes later does not show here.
      const attempt = (run: () => unknown) => {
        try {
          run();
          return 'ran';
        } catch (error) {
          return error instanceof Error ? error.name : String(error);
        }
      };
      // Setting the text already throws, so the append is not reached. The flag the script would
      // set is read after the wait as a second proof.
      const inline = attempt(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__inlineRan = true;';
        document.head.append(script);
      });
      // A plugin URL is a script URL: refused by the Trusted Types rule before object-src.
      const plugin = attempt(() => {
        const element = document.createElement('object');
        element.data = '/module/plugin.swf';
        document.body.append(element);
      });
      // A refused base element raises no error; that document.baseURI stays unchanged shows the
      // refusal.
      const base = document.createElement('base');
      base.href = 'https://elsewhere.example/';
      document.head.append(base);
      const form = document.createElement('form');
      form.action = 'https://elsewhere.example/collect';
      document.body.append(form);
      form.submit();
      // Refused while loading, not when constructed: only the violation tells.
      new Worker(URL.createObjectURL(new Blob(['1'], { type: 'text/javascript' })));
      // The policy has no frame-src, so the frame falls back to default-src 'none'. The browser
      // still reports the violation under frame-src, the name expected below.
      const frame = document.createElement('iframe');
      frame.src = 'https://elsewhere.example/';
      document.body.append(frame);
      // Gives the refusals that come later, and any script that did slip through, time to take
      // effect before the results are read.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return {
        // biome-ignore lint/security/noGlobalEval: the probe checks that the policy refuses eval.
        eval: attempt(() => window.eval('1')),
        newFunction: attempt(() => new Function('return 1')),
        inline,
        plugin,
        inlineRan: Reflect.get(window, '__inlineRan') === true,
        baseApplied: document.baseURI.startsWith('https://elsewhere.example'),
      };
    });

    expect(outcomes).toEqual({
      eval: 'EvalError',
      newFunction: 'EvalError',
      inline: 'TypeError',
      plugin: 'TypeError',
      inlineRan: false,
      baseApplied: false,
    });
    // Violations reach the test some time after the act, hence the poll. The set folds repeats:
    // eval, new Function, the inline script and the plugin all count under the one Trusted Types
    // entry.
    await expect
      .poll(() => new Set(policyViolations.map((violation) => violation.directive)))
      .toEqual(
        new Set([
          // eval and new Function meet the Trusted Types rule first.
          'require-trusted-types-for',
          'base-uri',
          'form-action',
          'worker-src',
          'frame-src',
        ]),
      );
    // Provoked on purpose: not the module's.
    policyViolations.length = 0;
  });
});

/** Everything the browser could keep for the module's origin. */
async function storedState(frame: Frame) {
  // Runs inside the module's frame, because storage belongs to an origin and the host page would
  // answer for its own. Names and counts are enough, as the caller expects every one to be empty.
  return frame.evaluate(async () => ({
    localStorage: Object.keys(localStorage),
    sessionStorage: Object.keys(sessionStorage),
    indexedDB: (await indexedDB.databases()).map((database) => database.name),
    cookie: document.cookie,
    caches: await caches.keys(),
    serviceWorkers: (await navigator.serviceWorker.getRegistrations()).length,
  }));
}

/**
 * The label of the leaving control differs between the two pages; the loaded pattern matches text
 * that tells the page has its data.
 */
const HOME_PAGES = [
  { route: '/organiser/home', exitControl: 'Exit', loaded: /^\d+ Participants$/ },
  { route: '/exhibitor/home', exitControl: 'Back', loaded: /^Nordlicht Robotics/ },
] as const;

test.describe('nothing kept, no credential shown', () => {
  for (const { route, exitControl, loaded } of HOME_PAGES) {
    test(`${route}: from start to exit, nothing is stored and the credentials never show`, async ({
      page,
      context,
      openFlow,
      backend,
    }) => {
      // Both listeners are attached before the flow opens, so that messages and requests from the
      // module's start are caught as well.
      const consoleLines: string[] = [];
      page.on('console', (message) => consoleLines.push(message.text()));
      const requestUrls: string[] = [];
      page.on('request', (request) => {
        if (request.url().startsWith(backend.origin)) requestUrls.push(request.url());
      });
      const flow = await openFlow(page, route);
      const pages: string[] = [];
      // Called three times: with the home page loaded, with the exit dialog open, and after the
      // exit was handed to the host.
      const keepPage = async () =>
        pages.push(await flow.frame.evaluate(() => document.documentElement.outerHTML));

      await expect(flow.frame.getByText(loaded).first()).toBeVisible();
      await keepPage();
      await flow.frame.getByRole('button', { name: exitControl, exact: true }).click();
      await expect(exitDialog(flow)).toBeVisible();
      await keepPage();
      await exitDialog(flow).getByRole('button', { name: 'Yes' }).click();
      // The exact list also shows that the host was called once for each and for nothing else in
      // between.
      await expect.poll(() => flow.hostMethods()).toEqual(['initConfig', 'exitPressed']);
      await keepPage();

      expect(await storedState(flow.frame)).toEqual({
        localStorage: [],
        sessionStorage: [],
        indexedDB: [],
        cookie: '',
        caches: [],
        serviceWorkers: 0,
      });
      // document.cookie leaves out HttpOnly cookies, so the browser context is asked as well.
      expect(await context.cookies()).toEqual([]);

      // Shows that requests were sent and log lines written; without them, finding no credential
      // below would prove nothing.
      expect(requestUrls.length).toBeGreaterThan(0);
      expect((await flow.logLines()).length).toBeGreaterThan(0);
      // Filtering and comparing with an empty list makes a failure print the very page, line or
      // URL that holds the credential.
      for (const secret of [TOKEN, KEY]) {
        expect(pages.filter((html) => html.includes(secret))).toEqual([]);
        expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
        expect(requestUrls.filter((url) => url.includes(secret))).toEqual([]);
        expect(flow.frame.url()).not.toContain(secret);
      }
    });
  }
});
