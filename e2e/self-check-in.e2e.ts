// The self check-in station: attendees hold their ticket up to the front camera and read a
// full-screen result; the staff leave it only through the exit code.

import { expectCues, recordCues } from './cue-recorder';
import { docScreenshot } from './doc-screenshot';
import { CHECK_IN_PATH, SCAN_CHECK_IN_PATH } from './endpoints';
import {
  cameraConstraints,
  clearCode,
  liveTrackCount,
  loseCamera,
  refuseCamera,
  showCode,
} from './fake-camera';
import { EVENT_ID, expect, type Flow, test } from './fixtures';
import { openHome, screenshot } from './organiser-home-page';
import { holdRequests } from './reliability-steps';
import {
  attendee,
  attendees,
  cameraRunning,
  openTicketScanner,
  scanWithHardware,
  ticketScanningScreen,
} from './scan-steps';
import {
  EXIT_CODE,
  INSTRUCTION,
  keypad,
  leaveStation,
  openStation,
  openStationFrom,
  result,
  setupDialog,
  station,
  stationCameraRunning,
  tapDigits,
} from './self-check-in-steps';

/**
 * Turns the recorded requests into short names in the order they were made: a path ending in
 * /scan/checkin gives 'scan', /attendees/checkin gives 'check-in'. One ticket welcomed once gives
 * ['scan', 'check-in'], so a repeat or a swapped order shows at once.
 */
const checkInCalls = (requests: (path?: string | RegExp) => { path: string; body: string }[]) =>
  requests(new RegExp(`^/core/api/v1/plenora/${EVENT_ID}/(scan|attendees)/checkin$`)).map((request) =>
    request.path.endsWith('/scan/checkin') ? 'scan' : 'check-in',
  );

/** Nothing on the station carries an e-mail address, whatever it shows. */
async function expectNoEmail(flow: Flow, what: string): Promise<void> {
  // Takes the markup along with the text, so that an address in an attribute, such as a label or a
  // title, is found too.
  const shown = await flow.frame.evaluate(() => {
    const routes = [...document.querySelectorAll('#root > *')];
    // The screen that opened the station stays in the document, hidden under it.
    return routes
      .filter((route) => !route.hasAttribute('data-covered'))
      .map((route) => `${route.textContent ?? ''} ${route.innerHTML}`)
      .join(' ');
  });
  // Shows first that the station was really among what was read; an empty text would pass the next
  // check without meaning anything.
  expect(shown, what).toContain(INSTRUCTION);
  expect(shown, what).not.toMatch(/[\w.+-]+@[\w-]+\.[\w.]+/);
}

test.describe('self check-in station', () => {
  test('opens on the exit code chosen twice, on the front camera mirrored, and switches to the back camera', async ({
    page,
    openFlow,
  }) => {
    const flow = await openStation(page, openFlow);
    await stationCameraRunning(flow);
    // The list holds the constraints of the camera requests so far, and the last entry is the one
    // in force.
    const asked = await cameraConstraints(flow.frame);
    expect(asked.at(-1)).toMatchObject({ facingMode: 'user' });
    // The minus on the first axis flips the picture left to right, as in a mirror. The back
    // camera's picture must have no scale at all.
    await expect(flow.frame.locator('video')).toHaveCSS('scale', '-1 1');
    // The home page stays in the document under the station; a role query passes over hidden
    // elements, so zero means out of reach.
    await expect(flow.frame.getByRole('button', { name: 'Self check-in' })).toHaveCount(0);

    await flow.frame.getByRole('button', { name: 'Use the back camera' }).click();
    // The new request follows the tap with a delay, so the latest constraints are polled and not
    // read once.
    await expect
      .poll(async () => (await cameraConstraints(flow.frame)).at(-1))
      .toMatchObject({
        facingMode: 'environment',
      });
    // Exactly one live track also shows that the front camera was stopped, not left running beside
    // the back one.
    await stationCameraRunning(flow);
    await expect(flow.frame.locator('video')).toHaveCSS('scale', 'none');
    await flow.frame.getByRole('button', { name: 'Use the front camera' }).click();
    await expect
      .poll(async () => (await cameraConstraints(flow.frame)).at(-1))
      .toMatchObject({
        facingMode: 'user',
      });
    await stationCameraRunning(flow);
  });

  test('the exit code must be four digits entered the same twice', async ({ page, openFlow }) => {
    const flow = await openHome(page, openFlow);
    await flow.frame.getByRole('button', { name: 'Self check-in' }).click();
    const dialog = setupDialog(flow);
    const next = dialog.getByRole('button', { name: 'Next' });
    // Three digits are one short, so "Next" stays disabled; the fourth, tapped below, makes the
    // code 1234 and enables it.
    await tapDigits(dialog, '123');
    await expect(next).toBeDisabled();
    await tapDigits(dialog, '4');
    await next.click();
    // Differs from 1234 in the last digit alone, so a comparison that stops early would let it
    // through.
    await tapDigits(dialog, '1235');
    await dialog.getByRole('button', { name: 'Open the station' }).click();
    await expect(dialog.getByRole('alert')).toHaveText(
      'The codes did not match. Choose the exit code again.',
    );
    await expect(dialog.getByRole('heading', { name: 'Choose an exit code' })).toBeVisible();
    // After a mismatch the dialog is back at its first step with nothing carried over: both
    // entries have to be made again.
    await expect(dialog.getByLabel('Exit code')).toHaveValue('');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(station(flow)).toHaveCount(0);
  });

  test('welcomes by first name, sends the holder to the desk when checked in before, and returns to the ready screen after 4 s', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    // Recording has to be set up before the station opens. The cues add up over the test, so the
    // later check expects the first one again in front of the second.
    await recordCues(page);
    const flow = await openStation(page, openFlow);
    await stationCameraRunning(flow);
    await screenshot(flow, 'self-check-in-station.png');
    await expectNoEmail(flow, 'ready');
    const holder = attendee(backend);

    await showCode(flow.frame, holder.ticketCode);
    await expect(result(flow)).toHaveAttribute('data-outcome', 'success');
    await expect(result(flow).getByRole('heading')).toHaveText(`Welcome, ${holder.firstName}!`);
    // Bystanders can read the screen, so the greeting leaves the last name out.
    await expect(result(flow)).not.toContainText(holder.lastName);
    await expectCues(flow, ['success']);
    await expectNoEmail(flow, 'welcome');
    await screenshot(flow, 'self-check-in-welcome.png');
    // Held up the whole time, the ticket is not taken again; the result goes after 4 s.
    const shownSince = Date.now();
    // Six seconds leave room for the 4 s the result stays, plus a slow machine.
    await expect(result(flow)).toBeHidden({ timeout: 6000 });
    // The limit is well under 4 s because the clock starts late: the checks and the screenshot
    // above have used part of that time. If they took 1 s, about 3 s would be left to measure.
    expect(Date.now() - shownSince).toBeGreaterThan(2500);
    await expect(station(flow)).toBeVisible();
    // One lookup and one check-in for the whole time the ticket was held up: the camera kept
    // seeing it, but it was not sent again.
    expect(checkInCalls(backendRequests)).toEqual(['scan', 'check-in']);

    // Out of the picture for more than a second, then shown again: checked in before.
    await clearCode(flow.frame);
    await page.waitForTimeout(1200);
    await showCode(flow.frame, holder.ticketCode);
    await expect(result(flow).getByRole('heading')).toHaveText('Please see the desk');
    await expect(result(flow)).toContainText('This ticket is already checked in.');
    await expectCues(flow, ['success', 'before']);
    await expectNoEmail(flow, 'desk');
    await screenshot(flow, 'self-check-in-desk.png');
    // The second showing sent a check-in of its own, so the desk message came after asking the
    // backend, not in place of it.
    expect(backendRequests(CHECK_IN_PATH)).toHaveLength(2);
  });

  test('a new code during a result replaces it at once; denied, unknown and failed codes send to the desk with their reason', async ({
    page,
    openFlow,
    backend,
  }) => {
    const flow = await openStation(page, openFlow);
    await stationCameraRunning(flow);
    const first = attendee(backend);
    const denied = backend.store.participants.find((p) => !p.hasAccess);
    if (!denied) throw new Error('the seed has nobody without access');

    await showCode(flow.frame, first.ticketCode);
    await expect(result(flow).getByRole('heading')).toHaveText(`Welcome, ${first.firstName}!`);
    // Shown without waiting for the welcome to go, so the new outcome has to take the place of a
    // result still on the screen.
    await showCode(flow.frame, denied.ticketCode);
    await expect(result(flow)).toHaveAttribute('data-outcome', 'denied');
    await expect(result(flow)).toContainText('This ticket gives no entry to this event.');

    await showCode(flow.frame, 'PLNR-TKT-NOPE');
    await expect(result(flow)).toHaveAttribute('data-outcome', 'unknown');
    await expect(result(flow)).toContainText('Please see the desk');
    await expect(result(flow)).toContainText('This ticket was not recognised.');

    // Fails the check-in step once and leaves the ticket lookup alone. The ticket is therefore
    // known when the error comes, which gives 'failed' and not 'unknown' or 'notSent'.
    backend.faults.set({
      endpoint: 'manual-checkin',
      kind: 'status',
      status: 500,
      body: '{"message":"Internal error"}',
      contentType: 'application/json',
      times: 1,
    });
    // Another attendee than the first, who is checked in by now and would get the desk message for
    // that reason.
    await showCode(flow.frame, attendee(backend, 1).ticketCode);
    await expect(result(flow)).toHaveAttribute('data-outcome', 'failed');
    await expect(result(flow)).toContainText('Check-in is not possible right now.');
    await expectNoEmail(flow, 'failed');
  });

  test('a ticket lookup never answered sends to the desk as not possible right now, and the ticket still held up is asked again', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openStation(page, openFlow);
    await stationCameraRunning(flow);
    const holder = attendee(backend);
    // Every ask loses its reply.
    backend.faults.set({ endpoint: 'scan-checkin', kind: 'drop', times: 10 });

    await showCode(flow.frame, holder.ticketCode);
    // The long timeout lets the station give up on the lookup, which takes longer than an ordinary
    // refusal.
    await expect(result(flow)).toHaveAttribute('data-outcome', 'notSent', { timeout: 15_000 });
    await expect(result(flow).getByRole('heading')).toHaveText('Please see the desk');
    await expect(result(flow)).toContainText('Check-in is not possible right now.');
    // A missing answer says nothing about the ticket, so the holder must not be told that it is
    // unknown.
    await expect(result(flow)).not.toContainText('This ticket was not recognised.');
    // Without an answer to the lookup there is nobody to check in, so the second request must not
    // be sent.
    expect(backendRequests(CHECK_IN_PATH)).toHaveLength(0);
    backend.faults.clear();
    // Unanswered, the ticket is not held off: still in the picture, it replaces the result.
    await expect(result(flow).getByRole('heading')).toHaveText(`Welcome, ${holder.firstName}!`);
    expect(backendRequests(CHECK_IN_PATH)).toHaveLength(1);
  });

  test('a hardware scanner checks in there too', async ({ page, openFlow, backend }) => {
    const flow = await openStation(page, openFlow);
    await stationCameraRunning(flow);
    const holder = attendee(backend);
    // No code is put before the camera in this test, so the welcome can come only from the
    // scanner's input.
    await scanWithHardware(flow, holder.ticketCode);
    await expect(result(flow).getByRole('heading')).toHaveText(`Welcome, ${holder.firstName}!`);
  });

  test("the keypad shows the station's count; a wrong code says so, and five lock it, opened again too", async ({
    page,
    openFlow,
    backend,
  }) => {
    const flow = await openStation(page, openFlow);
    await stationCameraRunning(flow);
    const first = attendee(backend);
    // The greeting names only the first name, so the second holder's must differ.
    const second = attendees(backend).find((holder) => holder.firstName !== first.firstName);
    if (!second) throw new Error('the seed has no two attendees of different first names');
    await showCode(flow.frame, first.ticketCode);
    // Waiting for each greeting before the next code makes sure both check-ins have completed
    // before the count is read.
    await expect(result(flow)).toContainText(first.firstName);
    await showCode(flow.frame, second.ticketCode);
    await expect(result(flow)).toContainText(second.firstName);
    await clearCode(flow.frame);

    await flow.frame.getByRole('button', { name: 'Close', exact: true }).click();
    const exit = keypad(flow);
    await expect(exit.getByText('2 checked in at this station')).toBeVisible();
    await screenshot(flow, 'self-check-in-keypad.png');
    await expectNoEmail(flow, 'keypad');
    // An outside tap leaves the keypad open.
    await flow.host.mouse.click(20, 20);
    await expect(exit).toBeVisible();

    const close = exit.getByRole('button', { name: 'Close the station' });
    // Runs with wrong from 1 to 4, the attempts that get the plain message. The fifth is made
    // after the loop, since its message differs.
    for (let wrong = 1; wrong < 5; wrong++) {
      await tapDigits(exit, '1111');
      await close.click();
      await expect(exit.getByRole('alert')).toHaveText('Wrong code. Try again.');
    }
    await tapDigits(exit, '1111');
    await close.click();
    // A second may pass between the tap and the check, so 29 is accepted beside 30.
    await expect(exit.getByRole('alert')).toHaveText(/^Too many wrong codes\. Try again in (30|29) s\.$/);
    // The buttons and the field are both disabled, as either one alone would still let digits in
    // during the wait.
    await expect(exit.getByRole('button', { name: '1', exact: true })).toBeDisabled();
    await expect(exit.getByLabel('Exit code')).toBeDisabled();
    // Shows that the countdown runs: from 30 it reaches 28 after about two seconds, inside the
    // five allowed.
    await expect(exit.getByRole('alert')).toHaveText(/Try again in 2[0-8] s\./, { timeout: 5000 });
    // Closed and opened again, the keypad still waits.
    await exit.getByRole('button', { name: 'Back to the station' }).click();
    await flow.frame.getByRole('button', { name: 'Close', exact: true }).click();
    // The lock has to outlast the dialog; otherwise closing and opening the keypad would give five
    // fresh attempts.
    await expect(keypad(flow).getByRole('alert')).toHaveText(/^Too many wrong codes/);
    await keypad(flow).getByRole('button', { name: 'Back to the station' }).click();
    await expect(station(flow)).toBeVisible();
  });

  test('the right code leaves at once, back to the home page, with the camera stopped and the wake lock released', async ({
    page,
    openFlow,
  }) => {
    // Registered before the station opens, because an init script takes effect only for pages
    // loaded afterwards. It runs in every frame, and each window gets a list of its own.
    await page.addInitScript(() => {
      const calls: string[] = [];
      Object.defineProperty(window, '__wakeLockCalls', { value: calls });
      // Stands for the lock that a request resolves to. It is built on an EventTarget so that code
      // can add listeners to it, and a call to release is noted in the list.
      const sentinel = () => {
        const lock = new EventTarget();
        let released = false;
        return Object.assign(lock, {
          type: 'screen',
          get released() {
            return released;
          },
          release: async () => {
            released = true;
            calls.push('release');
          },
        });
      };
      // Defined on the prototype, where browsers keep the real property, so that
      // navigator.wakeLock finds this one. The test thus depends neither on the browser's support
      // nor on its permission.
      Object.defineProperty(Navigator.prototype, 'wakeLock', {
        configurable: true,
        get: () => ({
          request: async (type: string) => {
            calls.push(`request ${type}`);
            return sentinel();
          },
        }),
      });
    });
    const flow = await openStation(page, openFlow);
    await stationCameraRunning(flow);
    // Read from the module's own frame, since the host page's window has a separate list.
    const wakeLockCalls = () => flow.frame.evaluate(() => Reflect.get(window, '__wakeLockCalls'));
    await expect.poll(wakeLockCalls).toEqual(['request screen']);
    await leaveStation(flow);
    await expect(flow.frame.getByRole('button', { name: 'Scan ticket' })).toBeVisible();
    // No live track left means that the camera is really off, not merely out of sight.
    await expect.poll(() => liveTrackCount(flow.frame)).toBe(0);
    // The whole list is compared: one request, then one release, with no second request on the way
    // out.
    await expect.poll(wakeLockCalls).toEqual(['request screen', 'release']);
  });

  test("the host's back action asks for the exit code instead of leaving", async ({ page, openFlow }) => {
    const flow = await openStation(page, openFlow);
    await stationCameraRunning(flow);
    await flow.back();
    await expect(keypad(flow)).toBeVisible();
    // Back again closes the keypad, not the station.
    await flow.back();
    await expect(keypad(flow)).toHaveCount(0);
    await expect(station(flow)).toBeVisible();
    await flow.back();
    await expect(keypad(flow)).toBeVisible();
    // The open keypad may hide what lies under it, so the station is asked to be present, not
    // visible.
    await expect(station(flow)).toBeAttached();
    // The keypad covers the station without stopping its camera.
    await stationCameraRunning(flow);
    await tapDigits(keypad(flow), EXIT_CODE);
    await keypad(flow).getByRole('button', { name: 'Close the station' }).click();
    await expect(flow.frame.getByRole('button', { name: 'Scan ticket' })).toBeVisible();
  });

  test('the keypad refuses letters, pasted text and a fifth digit, and fast taps enter each digit once', async ({
    page,
    openFlow,
  }) => {
    const flow = await openStation(page, openFlow);
    await flow.frame.getByRole('button', { name: 'Close', exact: true }).click();
    const field = keypad(flow).getByLabel('Exit code');
    await field.pressSequentially('1a2b');
    // Typed key by key, each letter is dropped by itself and the digits around it stay.
    await expect(field).toHaveValue('12');
    await field.pressSequentially('345');
    // From 12, the 3 and the 4 fill the code and the 5 has no place left: 1234.
    await expect(field).toHaveValue('1234');
    await field.fill('');
    // This arrives as a single change of the whole text. It is refused as a whole, not filtered to
    // 124, so the field stays empty.
    await field.fill('12x4');
    await expect(field).toHaveValue('');

    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // The browser writes to the clipboard only for a focused document, and the paste goes to the
    // focused field.
    await field.focus();
    // A plain field takes this paste: the keypad's field must not.
    await flow.frame.evaluate(() => navigator.clipboard.writeText('2580'));
    await page.keyboard.press('ControlOrMeta+V');
    // The clipboard held four digits, a complete code, so an empty field shows that the paste
    // itself was refused and not its content.
    await expect(field).toHaveValue('');

    // Five taps within one task, quicker than any render: four digits, each once.
    await keypad(flow).evaluate((dialog) => {
      // All five clicks happen before the page can render again. A keypad that built on the last
      // rendered value would lose digits; this one must end with 2580 and drop the 7.
      for (const digit of '25807') {
        const button = [...dialog.querySelectorAll('button')].find(
          (candidate) => candidate.textContent === digit,
        );
        button?.click();
      }
    });
    await expect(field).toHaveValue(EXIT_CODE);
    // Leaving with these digits shows that the code the keypad checks is the one its field
    // displays.
    await keypad(flow).getByRole('button', { name: 'Close the station' }).click();
    await expect(station(flow)).toHaveCount(0);
  });

  test('a keypad left untouched closes by itself, so the next attendees can use the camera', async ({
    page,
    openFlow,
    backend,
  }) => {
    // It sits out the keypad's waits in real time: a faked clock would race the keypad's renders.
    test.slow();
    const flow = await openStation(page, openFlow);
    await stationCameraRunning(flow);
    await flow.frame.getByRole('button', { name: 'Close', exact: true }).click();
    await tapDigits(keypad(flow), '12');
    // Each digit starts the wait again: 16 s after the first, 8 s after the last, it is still open.
    await page.waitForTimeout(8000);
    await tapDigits(keypad(flow), '3');
    // All three digits are there, so this is still the first keypad and not one closed and opened
    // again in between.
    await expect(keypad(flow).getByLabel('Exit code')).toHaveValue('123');
    await page.waitForTimeout(8000);
    await expect(keypad(flow)).toBeVisible();
    // Still open 8 s after the last digit, it gets up to 10 s more, so the test accepts a wait
    // between about 8 and 18 s.
    await expect(keypad(flow)).toHaveCount(0, { timeout: 10_000 });
    await expect(station(flow)).toBeVisible();
    const holder = attendee(backend);
    // A welcome proves more than the closed dialog does: the station takes tickets again.
    await showCode(flow.frame, holder.ticketCode);
    await expect(result(flow).getByRole('heading')).toHaveText(`Welcome, ${holder.firstName}!`);
  });

  test('a result that arrives after the station was left shows nothing', async ({
    page,
    openFlow,
    backend,
  }) => {
    const flow = await openStation(page, openFlow);
    await stationCameraRunning(flow);
    // The check-in's request reaches the backend only once the station has been left.
    const { reached, release } = await holdRequests(page, CHECK_IN_PATH);
    await showCode(flow.frame, attendee(backend).ticketCode);
    // Resolves when the held check-in has been sent. Leaving earlier could mean that no reply was
    // outstanding, and the test would show nothing.
    await reached;
    await clearCode(flow.frame);
    await leaveStation(flow);
    release();
    // This log line tells that the late reply did arrive and was thrown away. Without waiting for
    // it, the two checks below could pass before there was anything to show.
    await expect
      .poll(async () => (await flow.logLines()).filter((line) => line.startsWith('station reply dropped')))
      .toHaveLength(1);
    await expect(result(flow)).toHaveCount(0);
    // The home page is in front by now, and the late reply must not open a dialog there either.
    await expect(flow.frame.getByRole('dialog')).toHaveCount(0);
  });

  test('camera trouble shows a plain message for the staff, with the way out through the exit code', async ({
    page,
    openFlow,
  }) => {
    const flow = await openStation(page, openFlow);
    await stationCameraRunning(flow);
    await loseCamera(flow.frame);
    await expect(flow.frame.getByRole('alert')).toHaveText(/^This camera is not working\. Staff:/);
    await expectNoEmail(flow, 'camera lost');
    // Changing the camera is a way to recover without leaving: it asks for a new picture, and the
    // message goes once that runs.
    await flow.frame.getByRole('button', { name: 'Use the back camera' }).click();
    await stationCameraRunning(flow);
    await expect(flow.frame.getByRole('alert')).toHaveCount(0);
    // The station is left first, because the refusal below is met when it opens again and asks for
    // the camera anew.
    await leaveStation(flow);

    await refuseCamera(page);
    // The module is already open on its home page, so the shorter step is used. It does not wait
    // for a picture, which would not come here.
    await openStationFrom(flow);
    await expect(flow.frame.getByRole('alert')).toHaveText(
      'The camera is not allowed for this app. Staff: close the station with the exit code.',
    );
    // The exit code has to work with no camera at all, or the staff would be shut in.
    await leaveStation(flow);
  });

  test('without a front camera the station says so, and runs on the back camera', async ({
    page,
    openFlow,
    backend,
  }) => {
    const flow = await openStation(page, openFlow, { onlyBack: true });
    await expect(flow.frame.getByRole('alert')).toHaveText(/^This camera is not working\./);
    // The station does not move to the back camera by itself; it stays without a picture until
    // somebody chooses.
    await expect.poll(() => liveTrackCount(flow.frame)).toBe(0);
    await flow.frame.getByRole('button', { name: 'Use the back camera' }).click();
    await stationCameraRunning(flow);
    const holder = attendee(backend);
    await showCode(flow.frame, holder.ticketCode);
    await expect(result(flow).getByRole('heading')).toHaveText(`Welcome, ${holder.firstName}!`);
  });

  test('opened from the ticket screen, it takes over the camera and returns there', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openTicketScanner(page, openFlow);
    // The ticket screen has to hold the camera first, or there would be nothing to take over.
    await cameraRunning(flow);
    await openStationFrom(flow);
    // One live track in the frame means that the screen below has given up its own.
    await stationCameraRunning(flow);
    const holder = attendee(backend);
    await showCode(flow.frame, holder.ticketCode);
    await expect(result(flow).getByRole('heading')).toHaveText(`Welcome, ${holder.firstName}!`);
    // Only the station took the code: no confirmation opened on the screen under it.
    await expect(flow.frame.getByRole('dialog')).toHaveCount(0);
    expect(checkInCalls(backendRequests)).toEqual(['scan', 'check-in']);
    // The ticket is taken out of the picture before leaving, since the ticket screen's camera
    // starts again and would read it.
    await clearCode(flow.frame);
    await leaveStation(flow);
    await expect(ticketScanningScreen(flow)).toBeVisible();
    await cameraRunning(flow);
    // Counted again once the ticket screen's camera is back: the lookup made by the station is
    // still the only one.
    expect(backendRequests(SCAN_CHECK_IN_PATH)).toHaveLength(1);
  });
});

// The phone has no file name, so its size is measured but no picture is kept for the
// documentation.
for (const shape of [
  { name: 'tablet upright', width: 820, height: 1180, file: 'self-check-in-tablet-upright.png' },
  { name: 'tablet sideways', width: 1180, height: 820, file: 'self-check-in-tablet-sideways.png' },
  { name: 'phone', width: 390, height: 844, file: undefined },
]) {
  test(`the station at ${shape.name} size gives the camera most of the screen`, async ({
    page,
    openFlow,
  }) => {
    // The host page has to be larger than the frame, so that the whole frame can be drawn. The
    // upright tablet gets 1280 by 1380, the phone 1280 by 1044.
    await page.setViewportSize({ width: Math.max(1280, shape.width + 100), height: shape.height + 200 });
    const flow = await openStation(page, openFlow);
    // The frame is resized with the station already open, so the layout has to follow the change.
    // The size is passed in because the function runs in the browser and cannot see the test's
    // variables.
    await flow.frameElement.evaluate((frame, size) => {
      frame.style.width = `${size.width}px`;
      frame.style.height = `${size.height}px`;
    }, shape);
    await stationCameraRunning(flow);
    // Measures the element around the video, the area the layout gives to the camera. If it is
    // missing, the size becomes 0 and the checks below fail.
    const box = await flow.frame.locator('video').evaluate((video) => {
      const rect = video.parentElement?.getBoundingClientRect();
      return { width: rect?.width ?? 0, height: rect?.height ?? 0 };
    });
    // For the upright tablet this asks for more than 697 px of 820 in width and, on the next line,
    // more than 590 px of 1180 in height.
    expect(box.width).toBeGreaterThan(shape.width * 0.85);
    expect(box.height).toBeGreaterThan(shape.height * 0.5);
    for (const control of ['Close', 'Use the back camera']) {
      const size = await flow.frame.getByRole('button', { name: control, exact: true }).boundingBox();
      // A control that is not drawn has no box, so its height is undefined and the check fails,
      // naming the control.
      expect(size?.height, control).toBeGreaterThanOrEqual(44);
    }
    if (shape.file) {
      // Without this wait the picture could show a fallback font and differ from one run to the
      // next.
      await flow.frame.evaluate(() => document.fonts.ready);
      await docScreenshot(flow.frameElement, shape.file);
    }
  });
}
