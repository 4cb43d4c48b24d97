// Both start routes on both transports, the exit confirmation, and the debug log in an engine
// without requestIdleCallback.

import { describe, expect, test } from 'vitest';
import { KEY, laneHooks, pathOf, TOKEN, type Transport } from './lane';
import { byRole, goneByRole, tap, textShown } from './queries';

/**
 * Opens the organiser and exhibitor start routes through the shared lane and checks what the host
 * and the backend were asked. The host's call log is compared as a whole list after each step, so
 * a call that should not happen fails as clearly as a missing one. Exit behaviour is driven both
 * by the page's own control and by the host's Back.
 */
const lane = laneHooks();
const COMBINED_INFO = pathOf('combined-info');
const BOOTHS = pathOf('booths');

/**
 * The exit control's name differs by route, and "loads" is the endpoint expected exactly once on
 * opening.
 */
const START_ROUTES = [
  { route: '/organiser/home', shows: 'Plenora Summit 2026', exitControl: 'Exit', loads: COMBINED_INFO },
  { route: '/exhibitor/home', shows: 'Nordlicht Robotics', exitControl: 'Back', loads: BOOTHS },
] as const;
const TRANSPORTS: readonly Transport[] = ['frame', 'ios'];

describe('start routes', () => {
  for (const transport of TRANSPORTS) {
    for (const { route, shows, exitControl, loads } of START_ROUTES) {
      test(`${route} over the ${transport} transport asks the host once and shows its first page`, async () => {
        const flow = await lane.open(route, { transport });
        await byRole(lane.browser, 'button', exitControl);
        await textShown(lane.browser, shows);
        expect(lane.requests(loads)).toHaveLength(1);
        // The list is the same for both transports: merely opening a page on ios must not ask for
        // the camera permission.
        expect(await flow.hostMethods()).toEqual(['initConfig']);
      });
    }
  }
});

describe('exit confirmation', () => {
  for (const { route, exitControl } of START_ROUTES) {
    test(`${route}: "${exitControl}", "No" keeps the page; "Yes" tells the host "exitPressed"`, async () => {
      const flow = await lane.open(route);
      const { browser } = lane;
      await tap(browser, await byRole(browser, 'button', exitControl));
      const dialog = await byRole(browser, 'alertdialog', 'Confirm Exit');
      await textShown(browser, 'Are you sure you want to exit?', { within: dialog });
      await tap(browser, await byRole(browser, 'button', 'No', { within: dialog }));
      await goneByRole(browser, 'alertdialog', 'Confirm Exit');
      expect(await flow.hostMethods()).toEqual(['initConfig']);

      await tap(browser, await byRole(browser, 'button', exitControl));
      // Looked up afresh because the first dialog has gone and its handle no longer points to
      // anything shown.
      const again = await byRole(browser, 'alertdialog', 'Confirm Exit');
      await tap(browser, await byRole(browser, 'button', 'Yes', { within: again }));
      await expect.poll(() => flow.hostMethods()).toEqual(['initConfig', 'exitPressed']);
      await goneByRole(browser, 'button', exitControl);
    });
  }
});

test("the host's Back closes the confirmation and keeps the page; with nothing left it says so", async () => {
  const flow = await lane.open('/organiser/home');
  const { browser } = lane;
  await tap(browser, await byRole(browser, 'button', 'Exit'));
  await byRole(browser, 'alertdialog', 'Confirm Exit');
  await flow.hostBack();
  await goneByRole(browser, 'alertdialog', 'Confirm Exit');
  await byRole(browser, 'button', 'Exit');
  await flow.hostBack();
  // The first Back is used up by closing the dialog and leaves a plain note; the second finds
  // nothing to close and adds the longer one.
  await expect
    .poll(() => flow.hostNotes())
    .toEqual(['Back', 'Back: the module has nothing to go back to (a native host would close it)']);
  await byRole(browser, 'button', 'Exit');
  expect(await flow.hostMethods()).toEqual(['initConfig']);
});

describe('debug log', () => {
  test('reaches the console with no idle callback in the engine, and no credential in it', async () => {
    const flow = await lane.open('/organiser/home');
    // Guards the premise: in an engine that has the function, this test would no longer exercise
    // the case it is named for.
    expect(await lane.browser.execute(() => typeof window.requestIdleCallback)).toBe('undefined');
    // Waiting for the config line matters, since an empty log would pass the credential check
    // below without proving anything.
    await expect
      .poll(async () => (await flow.logLines()).some((line) => line.startsWith('app config - bffUrl: ')))
      .toBe(true);
    const leaked = (await flow.logLines()).filter((line) => line.includes(TOKEN) || line.includes(KEY));
    expect(leaked).toEqual([]);
  });
});
