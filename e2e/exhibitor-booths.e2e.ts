/*
 * Checks the exhibitor's booth list from loading to leaving, against the reference backend: which
 * booths are shown, which requests are sent, and what the host is told. Tests of the normal list
 * start with openBoothList, which returns once the first own booth is visible. Tests that need
 * another reply arm it first and then call openFlow themselves, because that row would not appear.
 * What is on screen is checked through the flow's frame, while the request log and the host's
 * method list show what went out.
 */
import { docScreenshot } from './doc-screenshot';
import { BOOTHS_PATH, COMBINED_INFO_PATH as COMBINED_INFO } from './endpoints';
import {
  armFault,
  boothRow,
  expectModuleHeaders,
  OWN_BOOTHS,
  openBoothList,
  picturesSettled,
} from './exhibitor-flow';
import { EVENT_ID, expect, test } from './fixtures';

test.describe('booth list', () => {
  test('lists the own booths in reply order with the count in the title', async ({
    page,
    openFlow,
    backendRequests,
  }) => {
    const flow = await openBoothList(page, openFlow);
    const { frame } = flow;
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Your Booths (4)');
    const rows = frame.getByRole('listitem');
    await expect(rows).toHaveCount(OWN_BOOTHS.length);
    // Comparing by position checks the order as well as the names.
    for (const [index, booth] of OWN_BOOTHS.entries()) {
      await expect(rows.nth(index)).toContainText(booth.name);
    }
    // Booths not marked as the user's own are not listed.
    await expect(frame.getByText('Sponsor Lounge')).toHaveCount(0);
    await expect(frame.getByText('Startup Alley')).toHaveCount(0);
    await expect(rows.first()).toContainText('Warehouse robots that work next to people');
    // The long description is not shown.
    await expect(frame.getByText('Live demos every hour')).toHaveCount(0);

    // The event info is loaded and stored before the booths are asked for, one after the other.
    const paths = backendRequests().map((request) => request.path);
    // Exact equality also rules out a repeated request or one to another endpoint during the
    // start.
    expect(paths).toEqual([COMBINED_INFO, BOOTHS_PATH]);
    const [booths] = backendRequests(BOOTHS_PATH);
    if (!booths) throw new Error('no booth request');
    expect(booths).toMatchObject({ method: 'GET', query: '', body: '' });
    expectModuleHeaders(booths);
    // The log line is polled for, since it may reach the test later than the rows appear on
    // screen.
    await expect.poll(() => flow.logLines()).toContain(`exhibitor flow started with plenoraId : ${EVENT_ID}`);
  });

  test('shows "No booths found" and the count 0 when no booth is the user\'s own', async ({
    page,
    openFlow,
    backend,
  }) => {
    // The same four booths are sent, but none as the user's own: those at index 0 and 2 carry
    // false, those at 1 and 3 lack the field.
    const booths = OWN_BOOTHS.map((booth, index) => ({
      uid: booth.uid,
      plenora_id: EVENT_ID,
      name: booth.name,
      // Missing counts as false too.
      ...(index % 2 === 0 ? { boothExhibitor: false } : {}),
    }));
    // The fault switch is used here to replace the body of a successful reply, so the list is
    // loaded and empty rather than failed.
    await armFault(backend, {
      endpoint: 'booths',
      kind: 'status',
      status: 200,
      body: JSON.stringify({ booths }),
    });
    const flow = await openFlow(page, '/exhibitor/home');
    await expect(flow.frame.getByText('No booths found')).toBeVisible();
    await expect(flow.frame.getByRole('heading', { level: 1 })).toHaveText('Your Booths (0)');
  });

  test('keeps the spinner and the plain title when the booths cannot be loaded', async ({
    page,
    openFlow,
    backend,
    waitForBackendRequest,
  }) => {
    await armFault(backend, { endpoint: 'booths', kind: 'status', status: 500, body: '{"message":"down"}' });
    const flow = await openFlow(page, '/exhibitor/home');
    await waitForBackendRequest(BOOTHS_PATH);
    // The spinner is on screen before the reply as well, so without this pause the checks could
    // pass before the screen had dealt with the error.
    await page.waitForTimeout(300);
    await expect(flow.frame.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(flow.frame.getByRole('heading', { level: 1 })).toHaveText('Your Booths');
  });

  test('does not ask for booths when the event info fails', async ({
    page,
    openFlow,
    backend,
    backendRequests,
    waitForBackendRequest,
  }) => {
    await armFault(backend, {
      endpoint: 'combined-info',
      kind: 'status',
      status: 404,
      body: '{"message":"gone"}',
    });
    const flow = await openFlow(page, '/exhibitor/home');
    await waitForBackendRequest(COMBINED_INFO);
    // A request that must not happen cannot be waited for, so the test gives it half a second to
    // appear before looking at the log.
    await page.waitForTimeout(500);
    expect(backendRequests(BOOTHS_PATH)).toEqual([]);
    await expect(flow.frame.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  });

  test('the back arrow asks before leaving, and "Yes" tells the host', async ({ page, openFlow }) => {
    const flow = await openBoothList(page, openFlow);
    const { frame } = flow;
    const back = frame.getByRole('button', { name: 'Back', exact: true });

    await back.click();
    const dialog = frame.getByRole('alertdialog', { name: 'Confirm Exit' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(boothRow(frame, OWN_BOOTHS[0].name)).toBeVisible();
    // After "No" the host has still heard only initConfig: opening and dismissing the dialog must
    // not count as leaving.
    expect(await flow.hostMethods()).toEqual(['initConfig']);

    // The second round shows that the dialog can be opened again after it was dismissed.
    await back.click();
    await frame
      .getByRole('alertdialog', { name: 'Confirm Exit' })
      .getByRole('button', { name: 'Yes' })
      .click();
    // The host call follows the click with some delay, so the list is polled until exitPressed
    // stands after initConfig.
    await expect.poll(() => flow.hostMethods()).toEqual(['initConfig', 'exitPressed']);
    await expect(boothRow(frame, OWN_BOOTHS[0].name)).toHaveCount(0);
    await expect(page.getByText('The module exited.')).toBeVisible();
  });

  test('returning from a booth does not load the booths again', async ({
    page,
    openFlow,
    backendRequests,
  }) => {
    const flow = await openBoothList(page, openFlow);
    await boothRow(flow.frame, OWN_BOOTHS[1].name).click();
    await expect(flow.frame.getByRole('heading', { level: 1, name: OWN_BOOTHS[1].name })).toBeVisible();
    await flow.frame.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(flow.frame.getByRole('heading', { level: 1 })).toHaveText('Your Booths (4)');
    // The log covers the whole test, so the one request is that of the first load, and coming back
    // added none.
    expect(backendRequests(BOOTHS_PATH)).toHaveLength(1);
  });

  test('screenshot of the booth list', async ({ page, openFlow }) => {
    const flow = await openBoothList(page, openFlow);
    await expect(flow.frame.getByRole('heading', { level: 1 })).toHaveText('Your Booths (4)');
    // Pictures and fonts must be done loading first, or the image would differ from run to run.
    await picturesSettled(flow.frame);
    await docScreenshot(flow.frameElement, 'booth-list.png');
  });
});
