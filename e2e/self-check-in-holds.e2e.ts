// What the self check-in station holds against the next in line and a passer-by: nothing of the
// last person stays once the result has gone, a reload returns to the locked station, back actions
// arriving together never leave it, and its keypad fits a phone held sideways.

import type { Locator } from '@playwright/test';
import { CHECK_IN_PATH, PARTICIPANTS_PATH } from './endpoints';
import { cameraConstraints, clearCode, installFakeCamera, showCode } from './fake-camera';
import { expect, type Flow, test } from './fixtures';
import { openHome } from './organiser-home-page';
import { attendee, attendees } from './scan-steps';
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

const STATION_KEY = 'plenora.openSelfCheckInStation';

const sessionStorageOf = (flow: Flow) =>
  flow.frame.evaluate(() => Object.fromEntries(Object.entries(sessionStorage)));

async function reloadModule(flow: Flow): Promise<void> {
  await flow.host.getByRole('button', { name: 'Reload module' }).click();
  await flow.frame.waitForURL(/load=/);
  await flow.frame.waitForLoadState('load');
}

/** The text a reader of the screen meets: the page's drawn text and its accessibility tree. */
async function whatTheStationTells(flow: Flow): Promise<string> {
  // biome-ignore lint/performance/useDomNodeTextContent: the drawn text is what is asked, and hidden pages are left out of it.
  const drawn = await flow.frame.evaluate(() => document.body.innerText);
  const tree = await flow.frame.locator('body').ariaSnapshot();
  return `${drawn}\n${tree}`;
}

for (const shape of ['tablet-upright', 'tablet-sideways'] as const) {
  test(`at ${shape}, once a result has gone nothing of the person stays, on screen or in the accessibility tree`, async ({
    page,
    openFlow,
    backend,
  }) => {
    await page.setViewportSize({ width: 1400, height: 1400 });
    const flow = await openStation(page, openFlow, { shape });
    await stationCameraRunning(flow);
    const holder = attendee(backend);
    await showCode(flow.frame, holder.ticketCode);
    await expect(result(flow).getByRole('heading')).toHaveText(`Welcome, ${holder.firstName}!`);
    // While it shows, a screen reader is told.
    await expect(flow.frame.getByRole('status')).toHaveText(
      `Welcome, ${holder.firstName}! You are checked in.`,
    );
    await clearCode(flow.frame);
    await expect(result(flow)).toHaveCount(0, { timeout: 6000 });

    const told = await whatTheStationTells(flow);
    expect(told).toContain(INSTRUCTION);
    for (const part of [holder.firstName, holder.lastName, holder.email]) expect(told).not.toContain(part);
    expect(told).not.toMatch(/[\w.+-]+@[\w-]+\.[\w.]+/);
    await expect(flow.frame.getByRole('status')).toHaveText('');
  });
}

test.describe('self check-in station over a reload', () => {
  test('a reload of the module returns to the station, locked with the same code, on the front camera; leaving removes what was kept', async ({
    page,
    openFlow,
    backend,
  }) => {
    const flow = await openStation(page, openFlow);
    await stationCameraRunning(flow);
    const kept = await sessionStorageOf(flow);
    // One key, and in it neither the code nor anybody's data.
    expect(Object.keys(kept)).toEqual([STATION_KEY]);
    expect(kept[STATION_KEY]).not.toContain(EXIT_CODE);
    expect(JSON.parse(kept[STATION_KEY] ?? '{}')).toMatchObject({ open: true });

    await reloadModule(flow);
    await expect(station(flow)).toBeVisible();
    await stationCameraRunning(flow);
    expect((await cameraConstraints(flow.frame)).at(-1)).toMatchObject({ facingMode: 'user' });
    // The home page is under it, out of sight and out of the tree.
    await expect(flow.frame.getByRole('button', { name: 'Scan ticket' })).toHaveCount(0);
    const holder = attendee(backend);
    await showCode(flow.frame, holder.ticketCode);
    await expect(result(flow).getByRole('heading')).toHaveText(`Welcome, ${holder.firstName}!`);
    await clearCode(flow.frame);

    // Another code does not open it; the one chosen before does.
    await flow.frame.getByRole('button', { name: 'Close', exact: true }).click();
    await tapDigits(keypad(flow), '1111');
    await keypad(flow).getByRole('button', { name: 'Close the station' }).click();
    await expect(keypad(flow).getByRole('alert')).toHaveText('Wrong code. Try again.');
    await keypad(flow).getByRole('button', { name: 'Back to the station' }).click();
    await leaveStation(flow);
    await expect(flow.frame.getByRole('button', { name: 'Scan ticket' })).toBeVisible();
    expect(await sessionStorageOf(flow)).toEqual({});

    await reloadModule(flow);
    await expect(flow.frame.getByRole('button', { name: 'Scan ticket' })).toBeVisible();
    await expect(station(flow)).toHaveCount(0);
  });

  test('wrong codes counted before a reload still count after it', async ({ page, openFlow }) => {
    const flow = await openStation(page, openFlow);
    await flow.frame.getByRole('button', { name: 'Close', exact: true }).click();
    const close = keypad(flow).getByRole('button', { name: 'Close the station' });
    for (let wrong = 1; wrong <= 4; wrong++) {
      await tapDigits(keypad(flow), '1111');
      await close.click();
      await expect(keypad(flow).getByRole('alert')).toHaveText('Wrong code. Try again.');
    }
    await reloadModule(flow);
    await expect(station(flow)).toBeVisible();
    await flow.frame.getByRole('button', { name: 'Close', exact: true }).click();
    await tapDigits(keypad(flow), '1111');
    await keypad(flow).getByRole('button', { name: 'Close the station' }).click();
    await expect(keypad(flow).getByRole('alert')).toHaveText(
      /^Too many wrong codes\. Try again in (30|29) s\.$/,
    );
    await expect(keypad(flow).getByRole('button', { name: '1', exact: true })).toBeDisabled();
  });

  test('a host that turns it off gets the home page after a reload, and nothing is kept', async ({
    page,
    openFlow,
  }) => {
    const flow = await openStation(page, openFlow, { config: { stationStorage: 'off' } });
    await stationCameraRunning(flow);
    expect(await sessionStorageOf(flow)).toEqual({});
    await reloadModule(flow);
    await expect(flow.frame.getByRole('button', { name: 'Scan ticket' })).toBeVisible();
    await expect(station(flow)).toHaveCount(0);
  });
});

test('two back actions in one task open the keypad once and stay in the module', async ({
  page,
  openFlow,
}) => {
  const flow = await openStation(page, openFlow);
  await stationCameraRunning(flow);
  await flow.frame.evaluate(() => {
    history.back();
    history.back();
  });
  await expect(keypad(flow)).toBeVisible();
  await expect(flow.frame.getByRole('alertdialog')).toHaveCount(1);
  await expect(station(flow)).toBeAttached();
  // Still the module, with its history where it was: one more back closes the keypad alone.
  expect(flow.frame.url()).toMatch(/\/module\/index\.html/);
  await flow.back();
  await expect(keypad(flow)).toHaveCount(0);
  await expect(station(flow)).toBeVisible();
  await flow.frame.evaluate(() => {
    history.back();
    history.back();
  });
  await expect(keypad(flow)).toBeVisible();
  await expect(flow.frame.getByRole('alertdialog')).toHaveCount(1);
  await tapDigits(keypad(flow), EXIT_CODE);
  await keypad(flow).getByRole('button', { name: 'Close the station' }).click();
  await expect(flow.frame.getByRole('button', { name: 'Scan ticket' })).toBeVisible();
});

const DIGIT_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'Delete'];

/** Every control named is drawn whole inside the module's frame, at least 44 px high, and the dialog does not scroll. */
async function expectAllInFrame(flow: Flow, dialog: Locator, names: readonly string[]): Promise<void> {
  // Boxes are on the host page: the frame's own box is the module's viewport.
  const viewport = await flow.frameElement.boundingBox();
  if (!viewport) throw new Error('the module frame is not drawn');
  for (const name of names) {
    const control = name.startsWith('Allow')
      ? dialog.getByRole('checkbox', { name })
      : dialog.getByRole('button', { name, exact: true });
    const box = await control.boundingBox();
    if (!box) throw new Error(`${name} is not drawn`);
    expect(box.y, name).toBeGreaterThanOrEqual(viewport.y);
    expect(box.x, name).toBeGreaterThanOrEqual(viewport.x);
    expect(box.y + box.height, name).toBeLessThanOrEqual(viewport.y + viewport.height);
    expect(box.x + box.width, name).toBeLessThanOrEqual(viewport.x + viewport.width);
    if (!name.startsWith('Allow')) expect(box.height, name).toBeGreaterThanOrEqual(44);
  }
  expect(await dialog.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(false);
}

for (const shape of ['phone-sideways-small', 'phone-sideways'] as const) {
  test(`at ${shape} the exit code dialogs show every digit and button without a scroll`, async ({
    page,
    openFlow,
  }) => {
    await installFakeCamera(page);
    const flow = await openHome(page, openFlow, { shape });
    await flow.frame.getByRole('button', { name: 'Self check-in' }).click();
    await expect(setupDialog(flow)).toBeVisible();
    await expectAllInFrame(flow, setupDialog(flow), [
      ...DIGIT_KEYS,
      'Next',
      'Cancel',
      'Allow check-in by e-mail address',
    ]);
    await setupDialog(flow).getByRole('button', { name: 'Cancel' }).click();

    await openStationFrom(flow);
    await flow.frame.getByRole('button', { name: 'Close', exact: true }).click();
    const dialog = keypad(flow);
    await expect(dialog).toBeVisible();
    await expectAllInFrame(flow, dialog, [...DIGIT_KEYS, 'Close the station', 'Back to the station']);
    await tapDigits(dialog, EXIT_CODE);
    await dialog.getByRole('button', { name: 'Close the station' }).click();
    await expect(station(flow)).toHaveCount(0);
  });
}

test.describe('"Forgot your ticket?"', () => {
  const forgot = (flow: Flow) => flow.frame.getByRole('button', { name: 'Forgot your ticket?' });
  const emailDialog = (flow: Flow) =>
    flow.frame.getByRole('alertdialog', { name: 'Check in with your e-mail address' });

  /** Types the address into the dialog and asks; the result comes up full screen. */
  async function checkInWith(flow: Flow, typed: string): Promise<void> {
    await expect(result(flow)).toHaveCount(0, { timeout: 6000 });
    await forgot(flow).click();
    const dialog = emailDialog(flow);
    await dialog.getByLabel('E-mail address').fill(typed);
    // Nothing is listed or suggested while typing.
    await expect(flow.frame.getByRole('listbox')).toHaveCount(0);
    await expect(flow.frame.getByRole('option')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Check in' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(result(flow)).toBeVisible();
  }

  test('is there only when the organiser allowed it', async ({ page, openFlow }) => {
    const flow = await openStation(page, openFlow);
    await stationCameraRunning(flow);
    await expect(forgot(flow)).toHaveCount(0);
  });

  test('checks in the one participant of exactly that address, sends anything else to the desk, and looks up five times a minute at most', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    test.slow();
    const [holder, sharing, alsoSharing] = attendees(backend);
    if (!holder || !sharing || !alsoSharing) throw new Error('the seed has too few attendees');
    // Two participants registered with the same address.
    alsoSharing.email = sharing.email;
    // The dev host page holds the whole tablet-sized frame.
    await page.setViewportSize({ width: 1400, height: 1400 });
    const flow = await openStation(page, openFlow, { emailCheckIn: true, shape: 'tablet-upright' });
    await stationCameraRunning(flow);
    const lookups = () =>
      backendRequests(PARTICIPANTS_PATH).filter((request) => request.body.includes('"search"'));
    const checkIns = () => backendRequests(CHECK_IN_PATH);

    // The address in other letters, with spaces around: the same address.
    await checkInWith(flow, `  ${holder.email.toUpperCase()} `);
    await expect(result(flow).getByRole('heading')).toHaveText(`Welcome, ${holder.firstName}!`);
    await expect(result(flow)).not.toContainText(holder.lastName);
    await expect(result(flow)).not.toContainText(holder.email);
    expect(checkIns().map((request) => JSON.parse(request.body))).toEqual([{ userIds: [holder.id] }]);
    expect(holder.checkedIn).toBe(true);

    // Part of an address matches in the search, and checks nobody in.
    await checkInWith(flow, holder.email.slice(2));
    await expect(result(flow).getByRole('heading')).toHaveText('Please see the desk');
    await expect(result(flow)).toContainText('We could not check you in by e-mail address.');

    // An address two participants share checks neither in.
    await checkInWith(flow, sharing.email);
    await expect(result(flow).getByRole('heading')).toHaveText('Please see the desk');
    for (const person of [sharing, alsoSharing]) {
      await expect(result(flow)).not.toContainText(person.firstName);
      expect(person.checkedIn).toBe(false);
    }
    expect(checkIns()).toHaveLength(1);

    await checkInWith(flow, 'nobody@example.com');
    await checkInWith(flow, 'nobody.else@example.com');
    expect(lookups()).toHaveLength(5);
    // The sixth within the minute is not looked up at all.
    await checkInWith(flow, alsoSharing.email);
    await expect(result(flow).getByRole('heading')).toHaveText('Please see the desk');
    expect(lookups()).toHaveLength(5);
    expect(checkIns()).toHaveLength(1);

    // Kept over a reload, with the station.
    await reloadModule(flow);
    await expect(forgot(flow)).toBeVisible();
  });
});
