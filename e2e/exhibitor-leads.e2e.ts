/*
 * Compares the booth page, the lead profile and the lead export with two sources: the backend's
 * seeded store, which says what has to appear, and its request log, which says what was asked and
 * how often. A test starts at the booth list, opens a booth whose lead count suits the case, acts,
 * and then reads both sides. Faults are armed before the request they are meant to hit, and
 * replies are held back where the order of answers matters. The paging tests pause for a fixed
 * time before checking that no further request was sent, because an absence cannot be polled for.
 */
import { docScreenshot } from './doc-screenshot';
import { EXPORT_PATH, LEADS_PATH, USERS_PATH } from './endpoints';
import {
  armFault,
  badgeTextOf,
  expectModuleHeaders,
  leadList,
  leadPageQuery,
  leadRows,
  OWN_BOOTHS,
  openBooth,
  openBoothList,
  picturesSettled,
  seededLeads,
} from './exhibitor-flow';
import { EVENT_ID, expect, test } from './fixtures';
import { holdRequests, replyHandled } from './reliability-steps';

/**
 * Taken by position, so the order of OWN_BOOTHS matters. With pages of 30 the counts cover
 * different cases: 45 leads make a full page and a partial one, 30 fill exactly one page, 0 leave
 * it empty, and 7 fit on one page.
 */
const [NORDLICHT, CAFE, BLUE_HARBOR, ZURICH] = OWN_BOOTHS;

test.describe('booth landing page', () => {
  test('shows the booth, its lead count and the first page of leads joined with their users', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openBoothList(page, openFlow);
    await openBooth(flow, NORDLICHT.name, NORDLICHT.leads);
    const { frame } = flow;
    await expect(frame.getByRole('button', { name: 'Export leads' })).toBeVisible();
    await expect(frame.getByRole('button', { name: 'Refresh' })).toBeEnabled();
    await expect(frame.getByRole('button', { name: 'Scan QR code' })).toBeVisible();

    // Read straight from the store in the order the list shows, so that an index in this array is
    // also a row position while the list is scrolled to the top.
    const seeded = seededLeads(backend, NORDLICHT.uid);
    const rows = leadRows(frame);
    // Six rows are enough to prove the join. The list keeps only rows near the viewport in the
    // document, so checking all 30 here would need scrolling.
    for (const [index, lead] of seeded.slice(0, 6).entries()) {
      const row = rows.nth(index);
      await expect(row).toContainText(lead.userName);
      const badge = badgeTextOf(lead.leadSource);
      // A lead without a source has the badge text '', and toContainText('') would pass on any
      // row. That case therefore has to be checked as the absence of "Added at".
      if (badge) await expect(row).toContainText(badge);
      else await expect(row).not.toContainText('Added at');
    }

    // The rest element has to be empty, which proves that opening the booth asked for one page
    // only. The throw below also narrows the type for the checks that follow.
    const [leads, ...more] = backendRequests(LEADS_PATH);
    expect(more).toEqual([]);
    if (!leads) throw new Error('no lead page request');
    expect(leads).toMatchObject({ method: 'GET', query: leadPageQuery(NORDLICHT.uid, 1), body: '' });
    expectModuleHeaders(leads);

    const [users] = backendRequests(USERS_PATH);
    if (!users) throw new Error('no users request');
    // Only the 30 leads of page 1 are looked up, in list order. The comma between ids is expected
    // in encoded form: ids a and b give filter=a%2Cb.
    const ids = seeded.slice(0, 30).map((lead) => lead.userId);
    expect(users.query).toBe(`filter=${ids.join('%2C')}`);
    expectModuleHeaders(users);
  });

  test('every source badge is exact: website, venue, and none for a lead without a source', async ({
    page,
    openFlow,
    backend,
  }) => {
    const flow = await openBoothList(page, openFlow);
    await openBooth(flow, ZURICH.name, ZURICH.leads);
    const seeded = seededLeads(backend, ZURICH.uid);
    const rows = leadRows(flow.frame);
    // This waits until all seven rows are rendered. It has to come before evaluateAll, which reads
    // the rows once and does not retry.
    await expect(rows).toHaveCount(seeded.length);
    // Picks the badge out of the whole row text. A row without one yields '', the same value
    // badgeTextOf gives for a missing source, so the two arrays compare directly.
    const badges = await rows.evaluateAll((items) =>
      items.map((item) => (item.textContent ?? '').match(/Added at \w+/)?.[0] ?? ''),
    );
    expect(badges).toEqual(seeded.map((lead) => badgeTextOf(lead.leadSource)));
    // Guards the seed rather than the page: if the booth no longer had all three kinds of lead,
    // the comparison above could still pass without testing one of them.
    expect(new Set(badges)).toEqual(new Set(['Added at website', 'Added at venue', '']));
    // The lead whose user left the platform still has its row, with an empty card.
    const removed = seeded.findIndex((lead) => lead.userName === '');
    // findIndex gives -1 when no such lead is seeded, and nth(-1) would then quietly pick the last
    // row. Index 0 is a valid hit.
    expect(removed).toBeGreaterThanOrEqual(0);
    // Given a string, toHaveText compares the whole text, so the row may hold its badge and
    // nothing else, such as a placeholder name.
    await expect(rows.nth(removed)).toHaveText(badgeTextOf(seeded[removed]?.leadSource ?? null));
  });

  // The 45 leads make page 1 with 30 rows, page 2 with 15 and an empty page 3. Paging is expected
  // to end on the empty page, not on the short one, which is why three requests are right.
  test('loads the next page past 0.65 of the scroll extent and stops after an empty page', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openBoothList(page, openFlow);
    await openBooth(flow, NORDLICHT.name, NORDLICHT.leads);
    // Relies on the first div inside the Leads region being the element that scrolls.
    const scroller = leadList(flow.frame).locator('div').first();
    const seeded = seededLeads(backend, NORDLICHT.uid);

    // Only the rows near the viewport are in the document.
    const rendered = await leadRows(flow.frame).count();
    // The lower bound shows that the screen is filled, and the upper one that fewer rows than the
    // 30 loaded are rendered.
    expect(rendered).toBeGreaterThan(5);
    expect(rendered).toBeLessThan(30);

    // The share is taken of the distance that can be scrolled, not of the full height. With a
    // scrollHeight of 2700 and a clientHeight of 900, a share of 0.7 sets scrollTop to 1800 × 0.7
    // = 1260. Both heights are read at each call, so the same share means a new position once rows
    // were added.
    const scrollTo = (share: number) =>
      scroller.evaluate((element, at) => {
        element.scrollTop = (element.scrollHeight - element.clientHeight) * at;
      }, share);
    // 0.4 lies below the 0.65 threshold. The pause gives a wrongly sent request time to reach the
    // log before the count is read.
    await scrollTo(0.4);
    await page.waitForTimeout(300);
    expect(backendRequests(LEADS_PATH)).toHaveLength(1);

    // 0.7 is just past the threshold, so page 2 is asked for before the end is reached. The poll
    // sees that request logged before the next scroll asks for more.
    await scrollTo(0.7);
    await expect.poll(() => backendRequests(LEADS_PATH).length).toBe(2);
    await scrollTo(1);
    await expect.poll(() => backendRequests(LEADS_PATH).length).toBe(3);
    // The last rendered row is the oldest of the 45 leads, so page 2 was really added to the list
    // and not merely requested.
    await expect(leadRows(flow.frame).last()).toContainText(seeded.at(-1)?.userName ?? '');
    // Both positions are past 0.65, so either would ask for page 4 if the empty page 3 had not
    // ended paging.
    await scrollTo(1);
    await scrollTo(0.9);
    await page.waitForTimeout(300);

    expect(backendRequests(LEADS_PATH).map((request) => request.query)).toEqual([
      leadPageQuery(NORDLICHT.uid, 1),
      leadPageQuery(NORDLICHT.uid, 2),
      leadPageQuery(NORDLICHT.uid, 3),
    ]);
    // The empty third page asks for no users; the count is still the first page's total.
    expect(backendRequests(USERS_PATH)).toHaveLength(2);
    await expect(flow.frame.getByText('45 People', { exact: true })).toBeVisible();
  });

  // Page 1 is full here, and the 30 reported as the total does not stop the client: it still asks
  // for page 2, and that empty reply is what ends paging.
  test('exactly 30 leads: the empty page 2 ends paging', async ({ page, openFlow, backendRequests }) => {
    const flow = await openBoothList(page, openFlow);
    await openBooth(flow, CAFE.name, CAFE.leads);
    const scroller = leadList(flow.frame).locator('div').first();
    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect.poll(() => backendRequests(LEADS_PATH).length).toBe(2);
    // Reaching the log is not the same as being handled by the page, so the empty reply gets a
    // moment to arrive before the list is scrolled again.
    await page.waitForTimeout(200);
    await scroller.evaluate((element) => {
      element.scrollTop = 0;
      element.scrollTop = element.scrollHeight;
    });
    await page.waitForTimeout(300);
    // Two lead pages but one users request: the empty page 2 has no ids to look up.
    expect(backendRequests(LEADS_PATH)).toHaveLength(2);
    expect(backendRequests(USERS_PATH)).toHaveLength(1);
  });

  test('a booth without leads: "No Leads found", 0 People, no export button, no users request', async ({
    page,
    openFlow,
    backendRequests,
  }) => {
    // openBooth waits for the count as well, so "0 People" is already confirmed when it returns.
    // The checks after it show what an empty first page leaves out.
    const flow = await openBoothList(page, openFlow);
    await openBooth(flow, BLUE_HARBOR.name, 0);
    await expect(flow.frame.getByText('No Leads found')).toBeVisible();
    await expect(flow.frame.getByRole('button', { name: 'Export leads' })).toHaveCount(0);
    expect(backendRequests(LEADS_PATH)).toHaveLength(1);
    expect(backendRequests(USERS_PATH)).toEqual([]);
  });

  test('a failed users request shows "Downloading leads failed"; Refresh recovers', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    // Armed before the booth is opened, because opening it sends the users request right after the
    // lead page. Nothing disarms the fault later, yet Refresh succeeds, so it is spent on the
    // first users request.
    await armFault(backend, {
      endpoint: 'users',
      kind: 'status',
      status: 500,
      body: '{"message":"users down"}',
    });
    const flow = await openBoothList(page, openFlow);
    // The row is clicked directly instead of through openBooth, which would wait for "45 People",
    // a text that must not appear here.
    await flow.frame.getByRole('button', { name: new RegExp(`^${NORDLICHT.name}`) }).click();
    const { frame } = flow;
    await expect(frame.getByText('Downloading leads failed')).toBeVisible();
    // The backend's own message is not shown, and a failed first page reports no count.
    await expect(frame.getByText('users down')).toHaveCount(0);
    await expect(frame.getByText(/People/)).toHaveCount(0);
    await expect(frame.getByRole('button', { name: 'Export leads' })).toHaveCount(0);

    // Only the users request failed, but Refresh starts over with the lead page. That is why page
    // 1 is in the log twice below.
    await frame.getByRole('button', { name: 'Refresh' }).click();
    await expect(frame.getByText('45 People', { exact: true })).toBeVisible();
    await expect(leadRows(frame).first()).toContainText(
      seededLeads(backend, NORDLICHT.uid)[0]?.userName ?? '',
    );
    await expect(frame.getByRole('button', { name: 'Export leads' })).toBeVisible();
    expect(backendRequests(LEADS_PATH).map((request) => request.query)).toEqual([
      leadPageQuery(NORDLICHT.uid, 1),
      leadPageQuery(NORDLICHT.uid, 1),
    ]);
  });

  test('Refresh reloads from page 1 and drops a page still outstanding', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openBoothList(page, openFlow);
    await openBooth(flow, NORDLICHT.name, NORDLICHT.leads);
    const { frame } = flow;
    const seeded = seededLeads(backend, NORDLICHT.uid);

    // Page 2 is held back; Refresh while it is outstanding, and its page 1 answers first.
    const pageTwo = await holdRequests(page, LEADS_PATH);
    await leadList(frame)
      .locator('div')
      .first()
      .evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
    // Page 2 has to be caught by the first hold before the second one is set up on the same path.
    // Otherwise the two requests could not be released separately.
    await pageTwo.reached;
    const reload = await holdRequests(page, LEADS_PATH);
    await frame.getByRole('button', { name: 'Refresh' }).click();
    await reload.reached;
    // The wait is set up before the release. Set up afterwards, it could miss a reply that had
    // already been handled.
    const reloadHandled = replyHandled(page, LEADS_PATH);
    reload.release();
    await reloadHandled;
    await expect(frame.getByText('45 People', { exact: true })).toBeVisible();
    const lateHandled = replyHandled(page, LEADS_PATH);
    // Released only after the reload has been handled and shown, so page 2 arrives as a stale
    // answer to a list that has already been replaced.
    pageTwo.release();
    await lateHandled;

    // The late page 2 was dropped: the list shows page 1 from the top, once.
    const rows = leadRows(frame);
    await expect(rows.first()).toContainText(seeded[0]?.userName ?? '');
    const scrollHeight = await leadList(frame)
      .locator('div')
      .first()
      .evaluate((element) => element.scrollHeight);
    // The limit is 31 × 90 = 2790 px, which the 30 rows of page 1 stay below. Had the late page
    // added its 15 rows, 45 rows would exceed the limit as soon as a row is taller than 62 px. The
    // rendered row count would not tell, since only rows near the viewport exist.
    expect(scrollHeight).toBeLessThan(31 * 90);
    // Page 2 reached the backend only once let go, after the reload's page 1.
    expect(backendRequests(LEADS_PATH).map((request) => request.query)).toEqual([
      leadPageQuery(NORDLICHT.uid, 1),
      leadPageQuery(NORDLICHT.uid, 1),
      leadPageQuery(NORDLICHT.uid, 2),
    ]);
    // The sum of the totals grows with every reload, so the export button stays.
    await expect(frame.getByRole('button', { name: 'Export leads' })).toBeVisible();
  });

  test('the export button stays after a reload that reports 0 leads', async ({ page, openFlow, backend }) => {
    const flow = await openBoothList(page, openFlow);
    await openBooth(flow, CAFE.name, CAFE.leads);
    // Armed after the first load, so the booth opens with its real 30 leads and only the reload
    // gets this reply. Status 200 makes it a valid empty page, not a failure.
    await armFault(backend, {
      endpoint: 'leads',
      kind: 'status',
      status: 200,
      body: '{"leads":[],"currentPage":1,"totalPages":0,"totalItems":0}',
    });
    await flow.frame.getByRole('button', { name: 'Refresh' }).click();
    await expect(flow.frame.getByText('0 People', { exact: true })).toBeVisible();
    await expect(flow.frame.getByText('No Leads found')).toBeVisible();
    // The button depends on the totals added up over the loads, here 30 + 0 = 30, while the
    // heading shows the latest total, 0.
    await expect(flow.frame.getByRole('button', { name: 'Export leads' })).toBeVisible();
  });

  test('the back arrow and the host Back return to the booth list', async ({ page, openFlow }) => {
    const flow = await openBoothList(page, openFlow);
    await openBooth(flow, CAFE.name, CAFE.leads);
    await flow.frame.getByRole('button', { name: 'Back', exact: true }).click();
    // The number is that of the seeded booths, so this also shows that the list came back
    // complete. The booth is then opened a second time to try the host's own Back.
    await expect(flow.frame.getByRole('heading', { level: 1 })).toHaveText('Your Booths (4)');
    await openBooth(flow, CAFE.name, CAFE.leads);
    await flow.back();
    await expect(flow.frame.getByRole('heading', { level: 1 })).toHaveText('Your Booths (4)');
  });

  test('screenshot of the booth page', async ({ page, openFlow }) => {
    const flow = await openBoothList(page, openFlow);
    await openBooth(flow, NORDLICHT.name, NORDLICHT.leads);
    // Without this the picture could be taken while avatars or fonts are still loading and differ
    // from run to run.
    await picturesSettled(flow.frame);
    await docScreenshot(flow.frameElement, 'booth-page.png');
  });
});

test.describe('lead profile', () => {
  // The expected capture time below is built from UTC getters, while the page formats it in the
  // browser's time zone. Both have to agree or the hour, and at times the day, would be off.
  test.use({ timezoneId: 'UTC' });

  test('a row opens the lead with picture, name, card lines, source and capture time', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openBoothList(page, openFlow);
    await openBooth(flow, NORDLICHT.name, NORDLICHT.leads);
    const seeded = seededLeads(backend, NORDLICHT.uid);
    // VENUE is needed because the expected line reads "on venue", and five filled values because
    // both card lines are compared in full. If no lead qualifies the index is -1, seeded[-1] is
    // undefined, and the throw below reports the seed.
    const index = seeded.findIndex((lead) => {
      const user = backend.store.participants.find((p) => p.id === lead.userId);
      const values = Object.values(user?.profile ?? {});
      // Company, job title, country, diet and city, all filled.
      return lead.leadSource === 'VENUE' && user?.hasPicture && values.length === 5 && values.every(Boolean);
    });
    const lead = seeded[index];
    const user = backend.store.participants.find((p) => p.id === lead?.userId);
    if (!lead || !user) throw new Error('no venue lead with a picture and a full profile seeded');
    // Counts requests of every kind before the click, so the same count afterwards proves that the
    // profile is drawn from data already loaded.
    const before = backendRequests().length;

    await leadRows(flow.frame).nth(index).getByRole('button').click();
    const { frame } = flow;
    // The booth page stays below, hidden: look only at the page on top.
    const profile = frame.getByRole('main');
    await expect(profile.getByRole('heading', { level: 1, name: lead.userName })).toBeVisible();
    // The attendee card: company and city, then job title and country.
    await expect(profile.getByText(`${user.organisation}, ${user.city}`, { exact: true })).toBeVisible();
    await expect(profile.getByText(`${user.designation}, ${user.country}`, { exact: true })).toBeVisible();
    await expect(frame.getByText('Lead Added', { exact: true })).toBeVisible();
    const date = new Date(lead.createdAt);
    const month = date.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
    // Turns the 24-hour value into a 12-hour one: 13 % 12 is 1, while 0 and 12 both give 0 and
    // fall through to 12. A lead created on March 4 at 13:05 reads "Mar 4, 1:05 PM", and one at
    // 00:05 reads "12:05 AM".
    const hour = date.getUTCHours() % 12 || 12;
    const minute = String(date.getUTCMinutes()).padStart(2, '0');
    const period = date.getUTCHours() < 12 ? 'AM' : 'PM';
    await expect(
      frame.getByText(`on venue | ${month} ${date.getUTCDate()}, ${hour}:${minute} ${period}`, {
        exact: true,
      }),
    ).toBeVisible();
    // The profile only displays.
    expect(backendRequests()).toHaveLength(before);

    await picturesSettled(frame);
    await docScreenshot(flow.frameElement, 'lead-profile.png');
    await frame.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(frame.getByRole('heading', { level: 1, name: NORDLICHT.name })).toBeVisible();
  });

  test('a lead without a source reads "on " before the time, and the host Back closes it', async ({
    page,
    openFlow,
    backend,
  }) => {
    const flow = await openBoothList(page, openFlow);
    await openBooth(flow, ZURICH.name, ZURICH.leads);
    const seeded = seededLeads(backend, ZURICH.uid);
    const index = seeded.findIndex((lead) => lead.leadSource === null);
    await leadRows(flow.frame).nth(index).getByRole('button').click();
    await expect(flow.frame.getByText('Lead Added', { exact: true })).toBeVisible();
    // Checks the shape only, not the moment. The source between "on" and the bar is empty, so just
    // white space may stand there, as in "on | Mar 4, 1:05 PM".
    await expect(flow.frame.getByText(/^on\s+\|\s\w{3} \d{1,2}, \d{1,2}:\d{2} (AM|PM)$/)).toBeVisible();
    await flow.back();
    await expect(flow.frame.getByRole('heading', { level: 1, name: ZURICH.name })).toBeVisible();
  });
});

test.describe('lead export', () => {
  test('Confirm sends one request, even on a double tap, and shows the success notice', async ({
    page,
    openFlow,
    backendRequests,
  }) => {
    await page.setViewportSize({ width: 900, height: 1000 });
    const flow = await openBoothList(page, openFlow);
    await openBooth(flow, NORDLICHT.name, NORDLICHT.leads);
    const { frame } = flow;
    await frame.getByRole('button', { name: 'Export leads' }).click();
    const sheet = frame.getByRole('dialog', { name: 'Generate leads report' });
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText(
      'We will send you the leads list captured at this booth to your registered email id.',
    );
    // Given an array, toHaveText checks the number and order of the buttons along with their
    // texts.
    await expect(sheet.getByRole('button')).toHaveText(['Cancel', 'Confirm']);
    await docScreenshot(flow.frameElement, 'export-sheet.png');

    // With the reply held, the time between tap and answer lasts long enough to see the disabled
    // button. Without it, the sheet could be gone before the check.
    const held = await holdRequests(page, EXPORT_PATH);
    await sheet.getByRole('button', { name: 'Confirm' }).dblclick();
    await expect(sheet.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    held.release();
    await expect(frame.getByText('Leads exported to email successfully')).toBeVisible();
    await expect(sheet).toHaveCount(0);

    const exports = backendRequests(EXPORT_PATH);
    expect(exports).toHaveLength(1);
    // The body is compared as a string, so the key order and the lack of spaces count too.
    expect(exports[0]).toMatchObject({
      method: 'POST',
      query: '',
      body: `{"plenora_id":"${EVENT_ID}","booth_id":"${NORDLICHT.uid}"}`,
    });
    if (exports[0]) expectModuleHeaders(exports[0]);
  });

  // The cases show the order of choice for the notice: a message from the backend wins even for a
  // 503; without one, a 5xx status gives the server text, and another status such as 429 gives the
  // export's own fallback.
  const FAILURES = [
    {
      shows: 'the backend message',
      status: 503,
      body: '{"message":"Report service is busy","code":"BUSY"}',
      notice: 'Report service is busy',
    },
    {
      shows: 'the fallback without a message',
      status: 429,
      body: '{"code":"BUSY"}',
      notice: 'Error exporting leads, Please try again later',
    },
    {
      shows: 'the server’s problem for a server error without a message',
      status: 503,
      body: '{"code":"BUSY"}',
      notice: 'The server had a problem. Try again.',
    },
  ];
  // Registers one test per row. The shows text goes into the title and has to differ between rows,
  // because Playwright rejects duplicate titles in a file.
  for (const { shows, status, body, notice } of FAILURES) {
    test(`a failure shows ${shows} as a notice and closes the sheet`, async ({ page, openFlow, backend }) => {
      // The fault names the export endpoint, so it can be armed first without disturbing the booth
      // list or the lead page.
      await armFault(backend, { endpoint: 'lead-export', kind: 'status', status, body });
      const flow = await openBoothList(page, openFlow);
      await openBooth(flow, NORDLICHT.name, NORDLICHT.leads);
      await flow.frame.getByRole('button', { name: 'Export leads' }).click();
      const sheet = flow.frame.getByRole('dialog', { name: 'Generate leads report' });
      await sheet.getByRole('button', { name: 'Confirm' }).click();
      await expect(flow.frame.getByText(notice, { exact: true })).toBeVisible();
      await expect(sheet).toHaveCount(0);
    });
  }

  test('Cancel closes the sheet without a request', async ({ page, openFlow, backendRequests }) => {
    const flow = await openBoothList(page, openFlow);
    await openBooth(flow, CAFE.name, CAFE.leads);
    await flow.frame.getByRole('button', { name: 'Export leads' }).click();
    const sheet = flow.frame.getByRole('dialog', { name: 'Generate leads report' });
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    expect(backendRequests(EXPORT_PATH)).toEqual([]);
  });
});
