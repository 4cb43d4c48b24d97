/*
 * Drives the module inside the dev host's page and checks how it starts, how it is left and how
 * the host page treats it. Each test opens a route through openFlow and works with the Flow it
 * gets: its frame is the module, its host the page round it. What happened is judged by the screen
 * and by three records, namely the calls made to the host, the requests that reached the backend
 * and the log lines. A check that no call or request was made follows a pause or a visible sign
 * that the module got that far.
 */
import { DEVICE_SHAPES } from '../devhost/device-shapes';
import { docScreenshot } from './doc-screenshot';
import { COMBINED_INFO_PATH as COMBINED_INFO } from './endpoints';
import { EVENT_ID, expect, type Flow, KEY, TOKEN, test } from './fixtures';

// Each start route with the control that leaves it.
const HOME_PAGES = [
  { route: '/organiser/home', exitControl: 'Exit' },
  { route: '/exhibitor/home', exitControl: 'Back' },
] as const;

/**
 * Gives a locator, not a found element, so it is looked up anew at each use. The same call serves
 * to wait for the dialog and to show that it has gone.
 */
function exitDialog(flow: Flow) {
  return flow.frame.getByRole('alertdialog', { name: 'Confirm Exit' });
}

/** Taps the module's screen near its bottom edge, well away from any dialog. */
async function tapOutside(flow: Flow): Promise<void> {
  // The box is in the page's coordinates, which the host's mouse uses too, so the tap goes through
  // the frame as a real one would.
  const box = await flow.frameElement.boundingBox();
  if (!box) throw new Error('the module frame is not on screen');
  // The middle of the width, 24 px above the lower edge: a frame at x 100 and y 50, 390 wide and
  // 844 high, is tapped at 295, 870.
  await flow.host.mouse.click(box.x + box.width / 2, box.y + box.height - 24);
}

test.describe('start routes', () => {
  for (const { route, exitControl } of HOME_PAGES) {
    test(`${route} loads and asks the host for its configuration once`, async ({
      page,
      openFlow,
      waitForBackendRequest,
    }) => {
      const flow = await openFlow(page, route);
      await expect(flow.frame.getByRole('button', { name: exitControl, exact: true })).toBeVisible();
      // The home page acts on the configuration by loading the event: by then every ask is made.
      await waitForBackendRequest(COMBINED_INFO);
      // Comparing the whole list shows both that the module asked once and that it called nothing
      // else.
      expect(await flow.hostMethods()).toEqual(['initConfig']);
      expect((await flow.hostCalls())[0]?.arguments).toBeNull();
    });
  }

  test('an unknown route shows one plain line and asks nothing', async ({
    page,
    openFlow,
    backendRequests,
  }) => {
    const flow = await openFlow(page, '/organiser/elsewhere');
    const body = flow.frame.locator('body');
    await expect(body).toHaveText(/^\s*Unknown route: #\/organiser\/elsewhere\s*$/);
    // innerText breaks the line wherever blocks separate the text, so a single line means that no
    // second message or heading stands beside it.
    expect((await body.innerText()).trim().split('\n')).toHaveLength(1);
    await expect(flow.frame.getByRole('button')).toHaveCount(0);
    // Give a wrongly started page time to call out before checking that nothing did.
    await page.waitForTimeout(500);
    // Not even initConfig is called: the route is turned down before the module asks the host for
    // anything.
    expect(await flow.hostCalls()).toEqual([]);
    expect(backendRequests()).toEqual([]);
  });

  test('an error answer to initConfig is logged and nothing is loaded', async ({
    page,
    openFlow,
    backendRequests,
  }) => {
    const flow = await openFlow(page, '/organiser/home', { configError: 'no signed-in user' });
    // The page is drawn without its configuration, so there is still a way out when the host
    // answers with an error.
    await expect(flow.frame.getByRole('button', { name: 'Exit', exact: true })).toBeVisible();
    // Waiting for this line first means that the error has been dealt with when the pause below
    // begins.
    await expect
      .poll(() => flow.logLines())
      .toContain("failed to get config from native module: mi'no signed-in user'.");
    await page.waitForTimeout(500);
    expect(backendRequests()).toEqual([]);
    expect(await flow.hostMethods()).toEqual(['initConfig']);
  });

  test('no credential reaches the debug log', async ({ page, openFlow, waitForBackendRequest }) => {
    const flow = await openFlow(page, '/organiser/home');
    await waitForBackendRequest(COMBINED_INFO);
    // Shows that the configuration has been logged. Before that, the log could not hold a
    // credential from it and the search below would prove nothing.
    await expect
      .poll(async () => (await flow.logLines()).some((line) => line.startsWith('app config - bffUrl: ')))
      .toBe(true);
    // Looks for the full value anywhere in a line, so a token inside a longer text or an address
    // counts as leaked too.
    const leaked = (await flow.logLines()).filter((line) => line.includes(TOKEN) || line.includes(KEY));
    expect(leaked).toEqual([]);
  });
});

test.describe('exit confirmation', () => {
  for (const { route, exitControl } of HOME_PAGES) {
    test.describe(route, () => {
      test(`"${exitControl}" asks to confirm; "No" and a tap outside keep the page`, async ({
        page,
        openFlow,
      }) => {
        const flow = await openFlow(page, route);
        const control = flow.frame.getByRole('button', { name: exitControl, exact: true });
        await control.click();

        const dialog = exitDialog(flow);
        await expect(dialog).toBeVisible();
        await expect(dialog).toContainText('Are you sure you want to exit?');
        // With an array, the check covers the number and the order of the buttons as well as their
        // labels.
        await expect(dialog.getByRole('button')).toHaveText(['No', 'Yes']);

        await tapOutside(flow);
        await expect(dialog).toBeVisible();

        await dialog.getByRole('button', { name: 'No' }).click();
        await expect(dialog).toHaveCount(0);
        await expect(control).toBeVisible();
        // Asks a second time, which shows that "No" left the page working and the confirmation
        // ready for use again.
        await control.click();
        await expect(dialog).toBeVisible();
        // The host has heard nothing of either round: 'exitPressed' is sent for "Yes" alone.
        expect(await flow.hostMethods()).toEqual(['initConfig']);
      });

      test('"Yes" closes the dialog and the page, then tells the host', async ({ page, openFlow }) => {
        const flow = await openFlow(page, route);
        const control = flow.frame.getByRole('button', { name: exitControl, exact: true });
        await control.click();
        await exitDialog(flow).getByRole('button', { name: 'Yes' }).click();

        // The order is part of the check, and so is the single 'exitPressed'.
        await expect.poll(() => flow.hostMethods()).toEqual(['initConfig', 'exitPressed']);
        await expect(exitDialog(flow)).toHaveCount(0);
        // The page itself must go, not just the dialog on top of it.
        await expect(control).toHaveCount(0);
        // Looked up in the page and not in the frame, as this message is the host's.
        await expect(page.getByText('The module exited.')).toBeVisible();
      });

      test("the host's Back closes the confirmation and keeps the page", async ({ page, openFlow }) => {
        const flow = await openFlow(page, route);
        const control = flow.frame.getByRole('button', { name: exitControl, exact: true });
        await control.click();
        await expect(exitDialog(flow)).toBeVisible();

        // With the confirmation open, the host's Back acts on that first, and does not count as a
        // "Yes".
        await flow.back();
        await expect(exitDialog(flow)).toHaveCount(0);
        await expect(control).toBeVisible();
        // An inert control still looks the same and counts as visible, so the attribute is asked
        // for separately. The click that follows shows that the control works.
        await expect(control).not.toHaveAttribute('inert');
        await control.click();
        await expect(exitDialog(flow)).toBeVisible();
        expect(await flow.hostMethods()).toEqual(['initConfig']);
      });
    });
  }

  test('screenshot of the exit confirmation', async ({ page, openFlow }) => {
    const flow = await openFlow(page, '/organiser/home');
    await flow.frame.getByRole('button', { name: 'Exit', exact: true }).click();
    await expect(exitDialog(flow)).toBeVisible();
    await flow.frame.evaluate(() => document.fonts.ready);
    await docScreenshot(flow.frameElement, 'exit-confirmation.png');
  });
});

test.describe('dev host', () => {
  test('the route picker reloads the module in place, without a history entry', async ({
    page,
    openFlow,
  }) => {
    const flow = await openFlow(page, '/organiser/home');
    await expect(flow.frame.getByRole('button', { name: 'Exit', exact: true })).toBeVisible();
    // Taken before the route is picked, to compare with afterwards. A frame that moves to a new
    // address in the usual way would add an entry.
    const historyLength = await page.evaluate(() => history.length);
    await page.getByLabel('Route').selectOption('/exhibitor/home');

    await expect(flow.frame.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    // Both starts are in one list, so the host page lived on while the module was loaded again.
    await expect.poll(() => flow.hostMethods()).toEqual(['initConfig', 'initConfig']);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    // The route shown before is not something to go back to: the module started afresh and has no
    // screen beneath this one.
    await flow.back();
    await expect(page.getByText('the module has nothing to go back to')).toBeVisible();
    // The page's own address keeps the route it was opened with, the slashes written as %2F. Only
    // the frame has moved on.
    expect(page.url()).toContain('route=%2Forganiser%2Fhome');
  });

  test('the log panel names every call but never the token', async ({ page, openFlow }) => {
    const flow = await openFlow(page, '/organiser/home');
    await flow.frame.getByRole('button', { name: 'Exit', exact: true }).click();
    await exitDialog(flow).getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => flow.hostMethods()).toEqual(['initConfig', 'exitPressed']);

    // Taken in the order of the calls. Their ids tie the lines in the panel to the calls that were
    // really made.
    const [config, exit] = await flow.hostCalls();
    const calls = page.locator('#calls');
    await expect(calls).toContainText(`#${config?.id} initConfig → configuration for event ${EVENT_ID}`);
    await expect(calls).toContainText(`#${exit?.id} exitPressed`);
    // Follows the two checks for content, so the token is looked for in a panel that already shows
    // the configuration's line.
    expect(await calls.innerText()).not.toContain(TOKEN);
  });

  test('the size switch gives the frame each shape, the module lays out for it, and it stays on reload', async ({
    page,
    openFlow,
  }) => {
    await page.setViewportSize({ width: 1700, height: 1300 });
    const flow = await openFlow(page, '/organiser/home');
    const sizeSwitch = page.getByLabel('Screen size');
    await expect(sizeSwitch.getByRole('option')).toHaveText(DEVICE_SHAPES.map((shape) => shape.label));
    for (const { id, width, height } of DEVICE_SHAPES) {
      await sizeSwitch.selectOption(id);
      // Read inside the frame, since that is the size the module lays out for, and polled because
      // the frame takes a moment to resize.
      await expect.poll(() => flow.frame.evaluate(() => [innerWidth, innerHeight])).toEqual([width, height]);
    }
    // Sideways the list sits beside the event's column, over the whole height.
    await sizeSwitch.selectOption('phone-sideways');
    const list = flow.frame.getByRole('region', { name: 'Participants' });
    // A left edge beyond 300 px leaves room for a column beside the list. Stacked under the event,
    // the list would begin near the left edge.
    await expect
      .poll(() => list.evaluate((element) => Math.round(element.getBoundingClientRect().left)))
      .toBeGreaterThan(300);
    await page.getByRole('button', { name: 'Reload module' }).click();
    await expect(flow.frame.getByRole('button', { name: 'Exit', exact: true })).toBeVisible();
    // The size of the sideways phone, chosen last, and not the frame's first size: reloading the
    // module does not reset the switch.
    expect(await flow.frame.evaluate(() => [innerWidth, innerHeight])).toEqual([860, 412]);
  });

  test('in a 412 px wide window the page does not overflow and its controls stay in reach', async ({
    page,
    openFlow,
  }) => {
    await page.setViewportSize({ width: 412, height: 860 });
    const flow = await openFlow(page, '/organiser/home');
    await expect(flow.frame.getByRole('button', { name: 'Exit', exact: true })).toBeVisible();
    // The scroll width grows with content that sticks out, so anything above the window's 412 px
    // would mean scrolling sideways.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth),
      'no sideways scrolling',
    ).toBeLessThanOrEqual(412);
    expect(await flow.frame.evaluate(() => innerWidth), 'the module keeps its phone width').toBe(390);

    // With a screen open and the window scrolled to the module's foot, Back is still at the top.
    await flow.frame.getByRole('button', { name: 'Filters', exact: true }).click();
    await expect(flow.frame.getByRole('heading', { name: 'Filters' })).toBeVisible();
    // Goes to the very foot of the page, where a control that scrolled along with the top would be
    // out of sight.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const back = page.getByRole('button', { name: 'Back', exact: true });
    await expect(back).toBeInViewport();
    const box = await back.boundingBox();
    // Being in the viewport is already true of a control that is partly visible, so the box is
    // checked as well: its top at 0 or lower down, its foot no deeper than 860. A missing box
    // fails too.
    expect(box && box.y >= 0 && box.y + box.height <= 860, 'Back is in the window').toBe(true);
    await back.click();
    await expect(flow.frame.getByRole('heading', { name: 'Filters' })).toHaveCount(0);

    // The settings panel is below the module and can be scrolled to and used.
    const token = page.getByLabel('Access token');
    await token.scrollIntoViewIfNeeded();
    await expect(token).toBeInViewport();
    // Measured after scrolling, and only across: the left edge at 0 or more, the right edge at 412
    // or less.
    const tokenBox = await token.boundingBox();
    expect(
      tokenBox && tokenBox.x >= 0 && tokenBox.x + tokenBox.width <= 412,
      'the panel fits the width',
    ).toBe(true);
  });
});
