/*
 * Exercises the organiser home page from start-up to exit: the first load, paging, "Refresh", and
 * the buttons that lead to search, scanning and leaving. Each test opens the page in a browser and
 * compares what is shown with the backend's seeded store and with the requests that the backend
 * recorded. Faults and held requests have to be in place before the step that triggers the request
 * they are meant for, which is why some tests set them up before opening the page and others
 * after. The number of loaded participants is read from the rows' aria-setsize, because only part
 * of a long list is rendered.
 */
import { COMBINED_INFO_PATH, PARTICIPANTS_PATH } from './endpoints';
import { clearCode, installFakeCamera, showCode } from './fake-camera';
import { EVENT_ID, expect, KEY, TOKEN, test } from './fixtures';
import {
  arrivalCountShown,
  FIRST_PAGE_BODY,
  loadedCount,
  openHome,
  participantList,
  row,
  rows,
  screenshot,
  scrollListToEnd,
  seeded,
} from './organiser-home-page';
import { holdRequests, requestsSettled, watchRequests } from './reliability-steps';

/**
 * Builds the exact body text the list sends for an unfiltered page; pageBody(1) equals
 * FIRST_PAGE_BODY.
 */
const pageBody = (pageNumber: number) => `{"pageNumber":${pageNumber},"pageSize":30}`;

// Pins the browser's time zone, so that a time formatted locally, such as the event's 9:30 AM,
// does not depend on the machine running the test.
test.use({ timezoneId: 'Europe/Berlin' });

test.describe('start-up', () => {
  test('asks the host once, loads the event and the first page side by side, and shows them', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openHome(page, openFlow);
    const { frame } = flow;

    await expect(frame.getByRole('heading', { name: 'Plenora Summit 2026', level: 1 })).toBeVisible();
    await expect(frame.getByText('15th Sep, 9:30 AM', { exact: true })).toBeVisible();
    await expect(frame.getByText('300 Participants', { exact: true })).toBeVisible();
    expect(await flow.hostMethods()).toEqual(['initConfig']);

    expect(backendRequests(COMBINED_INFO_PATH)).toHaveLength(1);
    const pages = backendRequests(PARTICIPANTS_PATH);
    // Comparing the whole list also proves that there was just one request for participants, not
    // merely that the first was right.
    expect(pages.map((request) => [request.method, request.body])).toEqual([['POST', FIRST_PAGE_BODY]]);
    // toMatchObject lets further headers pass. The same token is expected in two headers, and the
    // names are in lower case as Node reports them.
    expect(pages[0]?.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: TOKEN,
      'x-accesstoken': TOKEN,
      'x-access-key': KEY,
    });

    // Counts what has been loaded, 30 for one page, while the line above the list shows the
    // event's total of 300.
    expect(await loadedCount(flow)).toBe(30);
    const firstPage = backend.store.participants.slice(0, 30);
    const [first] = firstPage;
    if (!first) throw new Error('the seed has no participants');
    await expect(rows(flow).first()).toContainText(first.name);
    await expect(rows(flow).first()).toContainText(first.email);
    // In person or hybrid: the button, or the mark once checked in; virtual: no control at all.
    const waiting = firstPage.find((p) => p.attendanceType !== 'virtual' && !p.checkedIn);
    const checkedIn = firstPage.find((p) => p.attendanceType !== 'virtual' && p.checkedIn);
    const virtual = firstPage.find((p) => p.attendanceType === 'virtual');
    if (!waiting || !checkedIn || !virtual) throw new Error('the seed lacks a kind of participant');
    await expect(row(flow, waiting.name).getByRole('button', { name: 'Check in' })).toBeVisible();
    await expect(row(flow, checkedIn.name).getByRole('img', { name: 'success' })).toBeVisible();
    await expect(row(flow, checkedIn.name).getByRole('button')).toHaveCount(0);
    await expect(row(flow, virtual.name).getByRole('button')).toHaveCount(0);
    await expect(row(flow, virtual.name).getByRole('img')).toHaveCount(0);
    // The ticket is optional in the seed, so its name is checked only where there is one.
    const ticketName = waiting.ticket?.ticketName;
    if (ticketName) await expect(row(flow, waiting.name)).toContainText(ticketName);

    const lines = await flow.logLines();
    expect(lines).toContain(`start flow for plenoraId - ${EVENT_ID}`);
    expect(lines).toContain('totalParticipants : 300');
    // indexOf finds the first occurrence of each line: the loader has to be logged before the
    // list.
    expect(lines.indexOf('returning loader widget')).toBeLessThan(lines.indexOf('returning list widget'));
    expect(lines).toContain('render participants called');
  });

  test('before the first page arrives the count line is empty and the list area spins', async ({
    page,
    openFlow,
  }) => {
    // Set up before the page opens; otherwise the first request could slip through and the spinner
    // might be gone before it is checked.
    const held = await holdRequests(page, PARTICIPANTS_PATH);
    const flow = await openFlow(page, '/organiser/home');
    // The event heading appears while the participants are still held, so neither load waits for
    // the other.
    await expect(flow.frame.getByRole('heading', { name: 'Plenora Summit 2026' })).toBeVisible();
    await expect(participantList(flow).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(flow.frame.getByText(/Participants$/)).toHaveCount(0);
    held.release();
    await expect(flow.frame.getByText('300 Participants')).toBeVisible();
    await expect(participantList(flow).getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  });

  test('a failed event info leaves the event block empty and the list working', async ({
    page,
    openFlow,
    backend,
  }) => {
    // With times set to 1 only one event info request fails; the participants endpoint is
    // untouched, so openHome can still wait for its rows.
    backend.faults.set({
      endpoint: 'combined-info',
      kind: 'status',
      status: 500,
      body: '{"message":"Event service down"}',
      contentType: 'application/json',
      times: 1,
    });
    const flow = await openHome(page, openFlow);
    // The heading element stays in the page with no text, and the backend's message is not shown
    // in its place.
    await expect(flow.frame.getByRole('heading', { level: 1 })).toHaveText('');
    await expect(flow.frame.getByText('Event service down')).toHaveCount(0);
    await expect(flow.frame.getByText('300 Participants')).toBeVisible();
  });

  test('a failed first page says so, without the error text, until Refresh', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    // Fails one request only, so the one sent by "Refresh" further down succeeds.
    backend.faults.set({
      endpoint: 'participants',
      kind: 'status',
      status: 503,
      body: '{"message":"Try later"}',
      contentType: 'application/json',
      times: 1,
    });
    const flow = await openFlow(page, '/organiser/home');
    await expect(flow.frame.getByText('Downloading participants failed')).toBeVisible();
    await expect(flow.frame.getByText('Try later')).toHaveCount(0);
    // The pause gives an automatic retry time to show up; the count of 1 afterwards means the page
    // waits for the user.
    await page.waitForTimeout(300);
    expect(backendRequests(PARTICIPANTS_PATH)).toHaveLength(1);

    await flow.frame.getByRole('button', { name: 'Refresh' }).click();
    await expect(row(flow, seeded(backend, 0).name)).toBeVisible();
    await expect(flow.frame.getByText('Downloading participants failed')).toHaveCount(0);
  });

  test.describe('an event without participants', () => {
    // Applies to this inner group only; it needs its own block because the seed size is set per
    // group, not inside a test.
    test.use({ participants: 0 });

    test('shows "No participants found" and a count of 0', async ({ page, openFlow }) => {
      const flow = await openFlow(page, '/organiser/home');
      await expect(flow.frame.getByText('No participants found')).toBeVisible();
      await expect(flow.frame.getByText('0 Participants', { exact: true })).toBeVisible();
    });
  });

  test('screenshot of the home page', async ({ page, openFlow }) => {
    const flow = await openHome(page, openFlow);
    // openHome waits only for a row, and the event title comes from a separate request, so it is
    // awaited before the picture is taken.
    await expect(flow.frame.getByRole('heading', { name: 'Plenora Summit 2026' })).toBeVisible();
    await screenshot(flow, 'organiser-home.png');
  });
});

test.describe('paging', () => {
  // With 30 to a page, 75 participants fill pages 1 and 2 and leave 15 for page 3, so page 4 is
  // the first empty one.
  test.use({ participants: 75 });

  test('scrolling loads the next page until one comes back empty, then asks no more', async ({
    page,
    openFlow,
    backendRequests,
  }) => {
    const flow = await openHome(page, openFlow);
    // Reads the recorded requests afresh at each call, which lets it serve both as a poll and as a
    // final check.
    const bodies = () => backendRequests(PARTICIPANTS_PATH).map((request) => request.body);

    // Pairs of the page asked for and the total loaded after it: 30 + 30 = 60, then 60 + 15 = 75.
    // Waiting for the total before scrolling on keeps the pages in step.
    for (const [pageNumber, loaded] of [
      [2, 60],
      [3, 75],
    ] as const) {
      await scrollListToEnd(flow);
      await expect.poll(bodies).toContain(pageBody(pageNumber));
      await expect.poll(() => loadedCount(flow)).toBe(loaded);
    }
    // Page 3 came back short with 15 rows, yet page 4 is still requested: the end is recognised by
    // an empty page, not by a short one.
    await scrollListToEnd(flow);
    await expect.poll(bodies).toContain(pageBody(4));

    // Going to the top and back makes the list really move, so the end is reached anew. After the
    // pause the bodies must still be the same four.
    await scrollListToEnd(flow);
    await participantList(flow)
      .locator(':scope > div')
      .evaluate((list) => list.scrollTo({ top: 0 }));
    await scrollListToEnd(flow);
    await page.waitForTimeout(300);
    expect(bodies()).toEqual([pageBody(1), pageBody(2), pageBody(3), pageBody(4)]);
    await expect(rows(flow).last()).toHaveAttribute('aria-posinset', '75');
    await expect(flow.frame.getByText('75 Participants', { exact: true })).toBeVisible();
  });

  test('a failed later page is dropped and the same page is asked for again', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openHome(page, openFlow);
    // Set after openHome, so page 1 has already arrived and the dropped request is the one for
    // page 2.
    backend.faults.set({ endpoint: 'participants', kind: 'drop', times: 1 });
    const bodies = () => backendRequests(PARTICIPANTS_PATH).map((request) => request.body);
    await scrollListToEnd(flow);
    await expect.poll(bodies).toContain(pageBody(2));
    // Every later scroll past the threshold asks for page 2 again, until it arrives.
    await expect
      .poll(async () => {
        // Scrolling to the end of a list that is already there moves nothing and fires no scroll
        // event, so it is first moved up by 100 pixels.
        await participantList(flow)
          .locator(':scope > div')
          .evaluate((list) => list.scrollBy({ top: -100 }));
        await scrollListToEnd(flow);
        return loadedCount(flow);
      })
      .toBeGreaterThanOrEqual(60);
    const asked = bodies();
    // Only the first three bodies are fixed, as page 3 or 4 may have been requested by now. The
    // count below adds that page 2 was asked for twice in all: once dropped, once answered.
    expect(asked.slice(0, 3)).toEqual([pageBody(1), pageBody(2), pageBody(2)]);
    expect(asked.filter((body) => body === pageBody(2))).toHaveLength(2);
    await expect(flow.frame.getByText('Downloading participants failed')).toHaveCount(0);
  });
});

test.describe('a long list', () => {
  test('keeps only the rows near the viewport in the page', async ({ page, openFlow }) => {
    const flow = await openHome(page, openFlow);
    // Each round scrolls to the end and reads the total again. From 30 to 300 takes nine more
    // pages, hence the longer timeout.
    await expect
      .poll(
        async () => {
          await scrollListToEnd(flow);
          return loadedCount(flow);
        },
        { timeout: 15_000 },
      )
      .toBe(300);
    // Far fewer list items exist in the page than the 300 loaded; aria-setsize and aria-posinset
    // carry the real size and positions.
    expect(await rows(flow).count()).toBeLessThan(30);
    await scrollListToEnd(flow);
    await expect(rows(flow).last()).toHaveAttribute('aria-posinset', '300');
    expect(await rows(flow).count()).toBeLessThan(30);
  });
});

test.describe('Refresh', () => {
  test('ten quick presses while a page is outstanding leave page 1 shown once', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    // Started before the page opens, so that the wait near the end of the test knows of every
    // request made.
    const requests = watchRequests(page);
    const flow = await openHome(page, openFlow);
    // Page 2 has to be the next participants request. Without this wait, the hold below could
    // catch the one belonging to the arrival count.
    await arrivalCountShown(flow);
    const pageTwo = await holdRequests(page, PARTICIPANTS_PATH);
    await scrollListToEnd(flow);
    // Continues only once the page 2 request is really held, so that the presses of "Refresh" come
    // while it is outstanding.
    await pageTwo.reached;

    // Held apart from page 2, which is let go first.
    const reloads = await holdRequests(page, PARTICIPANTS_PATH);
    const refresh = flow.frame.getByRole('button', { name: 'Refresh' });
    for (let press = 0; press < 10; press++) await refresh.click();
    // The rows shown stay until page 1 answers, without a spinner.
    await expect(participantList(flow).getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await expect(rows(flow).first()).toBeVisible();

    pageTwo.release();
    // Two requests have reached the backend, page 1 and page 2, while the reloads are still held;
    // this fixes the order in which they arrive.
    await expect.poll(() => backendRequests(PARTICIPANTS_PATH)).toHaveLength(2);
    reloads.release();
    await expect(row(flow, seeded(backend, 0).name)).toBeVisible();
    // One first load, one page 2 and ten reloads make 12: each press sends its own request, and
    // none is merged or skipped.
    await expect.poll(() => backendRequests(PARTICIPANTS_PATH)).toHaveLength(12);
    await expect(row(flow, seeded(backend, 0).name)).toBeVisible();
    // Let every reply arrive before looking at what is shown.
    await requestsSettled(page, requests);
    // A late page 2 added to the list would give 60, and replies appended to one another even
    // more. 30 rows, with the first participant shown once, mean that page 1 replaced the list.
    expect(await loadedCount(flow)).toBe(30);
    await expect(row(flow, seeded(backend, 0).name)).toHaveCount(1);
    await expect(rows(flow).first()).toHaveAttribute('aria-posinset', '1');
    expect(backendRequests(PARTICIPANTS_PATH).map((request) => request.body)).toEqual([
      FIRST_PAGE_BODY,
      pageBody(2),
      ...Array<string>(10).fill(FIRST_PAGE_BODY),
    ]);
  });

  test('shows check-ins made elsewhere after a reload', async ({ page, openFlow, backend }) => {
    const flow = await openHome(page, openFlow);
    // Taken from the first 30 because the row has to be loaded, and limited to someone who has
    // access and is not virtual, so that the row offers the button.
    const waiting = backend.store.participants
      .slice(0, 30)
      .find((p) => p.attendanceType !== 'virtual' && !p.checkedIn && p.hasAccess);
    if (!waiting) throw new Error('the seed has nobody to check in');
    await expect(row(flow, waiting.name).getByRole('button', { name: 'Check in' })).toBeVisible();
    // Changes the backend's store directly, without going through the page, so the row can show
    // the mark only after the reload.
    backend.store.checkIn([waiting.id]);
    await flow.frame.getByRole('button', { name: 'Refresh' }).click();
    await expect(row(flow, waiting.name).getByRole('img', { name: 'success' })).toBeVisible();
  });
});

test.describe('controls', () => {
  test('"Search for a participant" opens the search for the event', async ({ page, openFlow, backend }) => {
    const flow = await openHome(page, openFlow);
    await flow.frame.getByRole('button', { name: 'Search for a participant' }).click();
    // The home page's scan button being out of sight shows that the search has taken its place.
    await expect(flow.frame.getByRole('button', { name: 'Scan ticket' })).toBeHidden();
    await expect.poll(() => flow.logLines()).toContain(`search page plenora Id : ${EVENT_ID}`);
    await flow.back();
    await expect(row(flow, seeded(backend, 0).name)).toBeVisible();
  });

  test('"Scan ticket " opens the scanning screen; leaving it without a check-in changes nothing', async ({
    page,
    openFlow,
    backendRequests,
  }) => {
    const flow = await openHome(page, openFlow);
    const scan = flow.frame.getByRole('button', { name: 'Scan ticket' });
    await expect(scan).toHaveText('Scan ticket ');
    await scan.click();
    await expect(flow.frame.getByText('Scan Tickets', { exact: true })).toBeVisible();
    await flow.back();
    await expect(scan).toBeVisible();
    // Time for an unwanted reload to appear before the requests are counted.
    await page.waitForTimeout(300);
    expect(backendRequests(PARTICIPANTS_PATH)).toHaveLength(1);
  });

  test('a check-in on the scanning screen reloads the list once; the same id again does not', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    // Installed before the page is opened, so the fake is there by the time the scanning screen
    // asks for a camera.
    await installFakeCamera(page);
    const flow = await openHome(page, openFlow);
    const participant = backend.store.participants.find(
      (p) => p.attendanceType !== 'virtual' && !p.checkedIn && p.hasAccess,
    );
    if (!participant) throw new Error('the seed has nobody to check in');
    // Counts page 1 requests only, since a reload starts with page 1; a later page loaded by
    // scrolling would not disturb the number.
    const firstPages = () =>
      backendRequests(PARTICIPANTS_PATH).filter((r) => r.body === FIRST_PAGE_BODY).length;

    // One full round from the home page: scan the code, confirm, wait for the expected status, and
    // return. The outcome is the name of the status dialog, so the same steps serve a first and a
    // repeated check-in.
    const visit = async (outcome: string) => {
      await flow.frame.getByRole('button', { name: 'Scan ticket' }).click();
      await expect(flow.frame.locator('video')).toBeVisible();
      await showCode(flow.frame, participant.ticketCode);
      const sheet = flow.frame.getByRole('dialog', { name: 'Do you want to check-in?' });
      await expect(sheet).toBeVisible({ timeout: 10_000 });
      // The code is taken away before the sheet is answered, so it is no longer in front of the
      // camera when scanning goes on.
      await clearCode(flow.frame);
      await sheet.getByRole('button', { name: 'Yes, check-in' }).click();
      const status = flow.frame.getByRole('dialog', { name: outcome });
      await expect(status).toBeVisible();
      // The success dialog is not pressed and has to go away by itself within the three seconds
      // allowed below; any other outcome is closed with "Okay".
      if (outcome !== 'Checked in successfully!') await status.getByRole('button', { name: 'Okay' }).click();
      await expect(flow.frame.getByRole('dialog')).toHaveCount(0, { timeout: 3000 });
      await flow.frame.getByRole('button', { name: 'Close' }).click();
      await expect(flow.frame.getByRole('button', { name: 'Scan ticket' })).toBeVisible();
    };

    await visit('Checked in successfully!');
    // The load at opening plus one reload after the check-in.
    await expect.poll(firstPages).toBe(2);
    expect(await flow.logLines()).toContain('latest scanned participant updated');

    await visit('Already Checked in!');
    await page.waitForTimeout(500);
    // Still 2 after the pause: scanning the same participant again reports "Already Checked in!"
    // and does not reload the list.
    expect(firstPages()).toBe(2);
  });

  test('"Exit", then "Yes", closes the page and tells the host', async ({ page, openFlow }) => {
    const flow = await openHome(page, openFlow);
    await flow.frame.getByRole('button', { name: 'Exit', exact: true }).click();
    await flow.frame
      .getByRole('alertdialog', { name: 'Confirm Exit' })
      .getByRole('button', { name: 'Yes' })
      .click();
    // Polled because the host is told only after the dialog is answered. The full list also shows
    // that nothing else was called between start and exit.
    await expect.poll(() => flow.hostMethods()).toEqual(['initConfig', 'exitPressed']);
    await expect(participantList(flow)).toHaveCount(0);
  });
});
