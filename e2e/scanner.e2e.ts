/*
 * Runs the scanner view and the camera-permission request in a browser, on harness pages from a
 * server started before the tests, and checks what they report. Fakes and refusals are put in
 * place before the page is opened; a test then waits for `window.harness` before it starts the
 * scanner or asks for permission. Codes go in as pictures, and results are read back from the
 * harness and from the fake camera's counts. Reports arrive in their own time, so their arrival is
 * polled for, while their absence is shown by an unchanged count after a fixed wait.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, type Frame, type Page, test } from '@playwright/test';
import {
  cameraRequestCount,
  clearCode,
  installFakeCamera,
  liveTrackCount,
  refuseCamera,
  showCode,
} from './fake-camera';
import {
  CHROMIUM_ARGS,
  chromiumPath,
  type HarnessServer,
  startHarnessServer,
} from './harness/harness-server';
import { writeQrCodeY4m } from './y4m';

const TICKET = 'PLN-7Q2K-EVT-2041-ATTENDEE-00417-B3X9ZR';
// The first report also waits for the decoder to load, which a busy machine slows down.
const FIRST_SCAN = { timeout: 15_000 };

/**
 * Set in `beforeAll`, so `harnessUrl` works only inside tests and hooks, not in a `describe` body,
 * which runs while tests are still being collected.
 */
let server: HarnessServer;

test.beforeAll(async () => {
  server = await startHarnessServer();
});

test.afterAll(async () => {
  await server.close();
});

/**
 * The readers below turn a missing harness into an empty list, so without this wait a page that is
 * not ready would look like one with no scans.
 */
async function openHarness(target: Page | Frame): Promise<void> {
  await target.waitForFunction(() => window.harness !== undefined);
}

function harnessUrl(page: 'scanner' | 'frame'): string {
  return `${server.url}/e2e/harness/${page}.html`;
}

/**
 * Throws when the harness is missing, unlike the readers below, and otherwise gives the state the
 * start ended in: the tests expect `running` or `failed`.
 */
async function startScanner(target: Page | Frame) {
  return target.evaluate(() => {
    if (!window.harness) throw new Error('no harness');
    return window.harness.startScanner();
  });
}

/**
 * A snapshot in the harness's order, repeats included; polling has to call it again each time.
 */
const scannedTexts = (target: Page | Frame) =>
  target.evaluate(() => window.harness?.scans.map((scan) => scan.text) ?? []);
const logLines = (target: Page | Frame) => target.evaluate(() => window.harness?.logs ?? []);

test.describe('scanner view on the fake camera', () => {
  test.beforeEach(async ({ page }) => {
    await installFakeCamera(page);
    await page.goto(harnessUrl('scanner'));
    await openHarness(page);
  });

  test('reports a code again and again while it stays in view, and stops once it is gone', async ({
    page,
  }) => {
    expect(await startScanner(page)).toBe('running');
    await page.waitForTimeout(300);
    // Nothing is reported from a picture without a code, so the reports that follow come from the
    // code shown next.
    expect(await scannedTexts(page)).toEqual([]);

    await showCode(page, TICKET);
    // At least five, since a single report would not show that a code staying in view is repeated.
    await expect.poll(async () => (await scannedTexts(page)).length, FIRST_SCAN).toBeGreaterThanOrEqual(5);
    const texts = await scannedTexts(page);
    // The number of reports varies with the machine's speed; comparing sets checks that each one
    // carries this text, however many there are.
    expect(new Set(texts)).toEqual(new Set([TICKET]));
    expect(await logLines(page)).toContain(`scanned data: ${TICKET}`);

    await clearCode(page);
    // The frame in flight when the code went may still report; after that, nothing.
    await page.waitForTimeout(300);
    // The baseline is taken after the grace period: if 9 reports are in by now, there must still
    // be 9 a second later.
    const afterClearing = (await scannedTexts(page)).length;
    await page.waitForTimeout(1000);
    expect((await scannedTexts(page)).length).toBe(afterClearing);
  });

  test('reads nothing while the page is hidden, and reads again once it is shown', async ({ page }) => {
    // As a host sending the app to the background tells it: the document's visibility.
    const setHidden = (hidden: boolean) =>
      page.evaluate((next) => {
        // An own property hides the document's built-in `hidden`. It must be configurable, or the
        // second call, which shows the page again, would throw on redefining it.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => next });
        // Redefining the property fires no event, so the page has to be told of the change by
        // hand.
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    expect(await startScanner(page)).toBe('running');
    await showCode(page, TICKET);
    // Scanning has to be seen working first; otherwise an unchanged count while hidden would also
    // pass for a scanner that never read anything.
    await expect.poll(async () => (await scannedTexts(page)).length, FIRST_SCAN).toBeGreaterThan(0);

    await setHidden(true);
    // The frame in flight when the page was hidden may still report; after that, nothing.
    await page.waitForTimeout(300);
    const whileHidden = (await scannedTexts(page)).length;
    await page.waitForTimeout(1000);
    expect((await scannedTexts(page)).length).toBe(whileHidden);

    await setHidden(false);
    // The code was never taken away, so new reports need only the page to be shown. The decoder
    // has already loaded, hence the default timeout.
    await expect.poll(async () => (await scannedTexts(page)).length).toBeGreaterThan(whileHidden);
  });

  test('shows the camera box for the screen, the hint and the torch button', async ({ page }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    await startScanner(page);
    const video = page.locator('video');
    await expect(video).toHaveJSProperty('muted', true);
    expect(await video.evaluate((element) => element.hasAttribute('playsinline'))).toBe(true);
    // The box is the video's parent element. Without a parent both sizes would be undefined and
    // the comparison below would fail.
    const box = await video.evaluate((element) => {
      const parent = element.parentElement?.getBoundingClientRect();
      return { width: parent?.width, height: parent?.height };
    });
    expect(box).toEqual({ width: 240, height: 240 });
    await expect(page.getByText('Scan the QR code')).toBeVisible();

    // Neither fake camera has a torch: the button only logs.
    await page.getByRole('button', { name: 'Torch' }).click();
    await expect.poll(() => logLines(page)).toContain('torch not available on this camera');
  });

  test('closing the view stops the camera', async ({ page }) => {
    await startScanner(page);
    // One live track first, so that the zero after closing means the camera was stopped and not
    // that it never ran.
    expect(await liveTrackCount(page)).toBe(1);
    await page.evaluate(() => window.harness?.closeScanner());
    expect(await liveTrackCount(page)).toBe(0);
    expect(await page.evaluate(() => window.harness?.scannerState())).toBe('stopped');
  });

  // Here the stop does not go through the view's own close, yet the scanner must still end up in
  // the state `stopped`.
  test('stopping all cameras at exit stops a running scanner', async ({ page }) => {
    await startScanner(page);
    await page.evaluate(() => window.harness?.stopAllCameras());
    expect(await liveTrackCount(page)).toBe(0);
    expect(await page.evaluate(() => window.harness?.scannerState())).toBe('stopped');
  });
});

test.describe('on an iPad', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
    viewport: { width: 820, height: 1180 },
    screen: { width: 820, height: 1180 },
  });

  test('the picture is turned a quarter turn counter-clockwise, still covers the box, and still scans', async ({
    page,
  }) => {
    await installFakeCamera(page);
    await page.goto(harnessUrl('scanner'));
    await openHarness(page);
    expect(await startScanner(page)).toBe('running');
    const video = page.locator('video');
    const shape = await video.evaluate((element) => {
      const box = element.parentElement?.getBoundingClientRect();
      // `getBoundingClientRect` measures after the transform, so this is the area the turned video
      // really covers, not its layout size.
      const shown = element.getBoundingClientRect();
      return {
        box: [box?.width, box?.height],
        shown: [shown.width, shown.height],
        transform: getComputedStyle(element).transform,
      };
    });
    // A tablet held upright gets a large square box.
    const [width, height] = shape.box;
    expect(width).toBe(height);
    expect(width).toBeGreaterThan(600);
    // Turned, the element's swapped size lies exactly over the box.
    expect(shape.shown).toEqual(shape.box);
    // In `matrix(a, b, c, d, …)` a point (1, 0) lands on (a, b), here (0, -1). As y grows
    // downwards on screen, right becomes up: a quarter turn counter-clockwise. The pattern leaves
    // the shift that follows unchecked.
    expect(shape.transform).toMatch(/^matrix\(0, -1, 1, 0,/);
    await showCode(page, TICKET);
    await expect.poll(() => scannedTexts(page), FIRST_SCAN).toContain(TICKET);
  });
});

test('the scanner works inside the host page frame', async ({ page }) => {
  await installFakeCamera(page);
  await page.goto(harnessUrl('frame'));
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('#root')).toBeAttached();
  // `page.frames()` does not wait, so the check on `#root` has to come first. The host page's own
  // address ends in `/frame.html` and cannot match. A `Frame` is needed because a frame locator
  // cannot evaluate code.
  const module = page.frames().find((candidate) => candidate.url().endsWith('/scanner.html'));
  if (!module) throw new Error('the module frame did not load');
  await openHarness(module);
  expect(await startScanner(module)).toBe('running');
  await showCode(module, TICKET);
  await expect.poll(() => scannedTexts(module), FIRST_SCAN).toContain(TICKET);
});

test('a refused camera shows that the camera is unavailable', async ({ page }) => {
  await installFakeCamera(page);
  await refuseCamera(page);
  await page.goto(harnessUrl('scanner'));
  await openHarness(page);
  // A refusal comes back as a state; the start itself does not reject.
  expect(await startScanner(page)).toBe('failed');
  await expect(page.getByText('Camera unavailable')).toBeVisible();
  expect(await logLines(page)).toContain('camera failed to start: NotAllowedError: Permission denied');
});

test.describe('camera permission in the browser', () => {
  // Gives the outcomes as a list, so comparing it with a one-entry list also fails on a second
  // outcome or on none.
  const requestPermission = (page: Page) => page.evaluate(() => window.harness?.requestPermission() ?? []);

  test.beforeEach(async ({ page }) => {
    await installFakeCamera(page);
  });

  test('already granted: onGranted without asking for the camera', async ({ page, context }) => {
    await context.grantPermissions(['camera']);
    await page.goto(harnessUrl('scanner'));
    await openHarness(page);
    expect(await requestPermission(page)).toEqual(['granted']);
    // No camera request at all: the answer came from the permission already granted, not from
    // trying the camera.
    expect(await cameraRequestCount(page)).toBe(0);
  });

  test('not decided yet and the user allows: onGranted, and the prompt camera is stopped', async ({
    page,
  }) => {
    await page.goto(harnessUrl('scanner'));
    await openHarness(page);
    expect(await requestPermission(page)).toEqual(['granted']);
    expect(await cameraRequestCount(page)).toBe(1);
    // The one request made only to bring up the prompt must not leave its track live.
    expect(await liveTrackCount(page)).toBe(0);
  });

  test('the user refuses: onDenied', async ({ page }) => {
    await refuseCamera(page);
    await page.goto(harnessUrl('scanner'));
    await openHarness(page);
    expect(await requestPermission(page)).toEqual(['denied']);
  });
});

test.describe('camera permission from an Android host', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/156.0 Mobile Safari/537.36',
  });

  /** Plays the Android host: answers each camera method from the table, or with an error. */
  async function installAndroidHost(page: Page, answers: Record<string, string | null>): Promise<void> {
    // An init script runs before the page's own scripts, so the host object is already there when
    // they look for it. It must be added before `goto`, and the table is passed as an argument
    // because the function cannot reach variables out here.
    await page.addInitScript((table) => {
      const asked: string[] = [];
      const host = {
        onmessage: undefined as ((event: { data: string }) => void) | undefined,
        asked,
        postMessage(text: string) {
          const request = JSON.parse(text);
          // Recorded before the answer is chosen, so methods that end in an error are listed too,
          // in the order asked.
          asked.push(request.method);
          // A string in the table becomes a `result`; null or a method not listed becomes an
          // `unimplemented` error, as from a host that lacks the method.
          const answer = table[request.method];
          const reply =
            answer === null || answer === undefined
              ? {
                  channel: request.channel,
                  id: request.id,
                  error: { code: 'unimplemented', message: 'no such method' },
                }
              : { channel: request.channel, id: request.id, result: answer };
          // Replies only after `postMessage` has returned, and looks up `onmessage` at that
          // moment, so a handler set just after the call still gets the reply.
          setTimeout(() => host.onmessage?.({ data: JSON.stringify(reply) }), 0);
        },
      };
      Object.defineProperty(window, 'plenoraHybrid', { value: host });
    }, answers);
    await installFakeCamera(page);
    await page.goto(harnessUrl('scanner'));
    await openHarness(page);
  }

  const hostAsked = (page: Page) =>
    page.evaluate(() => Reflect.get(Reflect.get(window, 'plenoraHybrid'), 'asked'));
  const requestPermission = (page: Page) => page.evaluate(() => window.harness?.requestPermission() ?? []);

  // The table would answer `granted` to a prompt, so prompting by mistake would change the outcome
  // as well as the list of methods asked.
  test('permanently denied: onDenied at once, with no prompt', async ({ page }) => {
    await installAndroidHost(page, {
      cameraPermission: 'permanentlyDenied',
      requestCameraPermission: 'granted',
    });
    expect(await requestPermission(page)).toEqual(['denied']);
    expect(await hostAsked(page)).toEqual(['cameraPermission']);
    expect(await cameraRequestCount(page)).toBe(0);
  });

  test('not decided yet: the host prompts, and its answer decides', async ({ page }) => {
    await installAndroidHost(page, { cameraPermission: 'undetermined', requestCameraPermission: 'granted' });
    expect(await requestPermission(page)).toEqual(['granted']);
    expect(await hostAsked(page)).toEqual(['cameraPermission', 'requestCameraPermission']);
    // The host's answer is enough; the browser's camera is not opened to confirm it.
    expect(await cameraRequestCount(page)).toBe(0);
  });

  // Both methods are tried and fail before the browser is asked, which here means one camera
  // request whose track is stopped again.
  test('a host without camera methods: the browser decides', async ({ page }) => {
    await installAndroidHost(page, { cameraPermission: null, requestCameraPermission: null });
    expect(await requestPermission(page)).toEqual(['granted']);
    expect(await hostAsked(page)).toEqual(['cameraPermission', 'requestCameraPermission']);
    expect(await cameraRequestCount(page)).toBe(1);
    expect(await liveTrackCount(page)).toBe(0);
  });
});

// Launches its own browser because the clip is given by launch arguments. The scripted fake camera
// is not installed, so the picture comes through Chromium's real capture path, with the permission
// prompt accepted by a flag.
test("Chromium's own fake capture device playing a Y4M clip", async () => {
  const directory = await mkdtemp(join(tmpdir(), 'scanner-y4m-'));
  const clip = join(directory, 'ticket.y4m');
  await writeQrCodeY4m(clip, TICKET);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  });
  try {
    const page = await browser.newPage();
    await page.goto(harnessUrl('scanner'));
    await openHarness(page);
    expect(await startScanner(page)).toBe('running');
    await expect.poll(() => scannedTexts(page), FIRST_SCAN).toContain(TICKET);
  } finally {
    // The browser is closed before the directory goes, since it plays the clip from there.
    await browser.close();
    await rm(directory, { recursive: true, force: true });
  }
});
