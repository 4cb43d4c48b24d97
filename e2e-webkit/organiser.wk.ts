// The organiser's main paths in WebKit: the first page and paging, a filter, a search, a check-in
// from a row with each outcome, a ticket scan on the fake camera (also once the scanner has gone
// idle), and a refused camera.

import { describe, expect, test } from 'vitest';
import { isArrivalCount } from '../e2e/arrival-count-requests';
import type { DemoParticipant } from '../server/seed';
import { IDLE_AFTER_MS } from '../src/views/camera/decode-pace';
import { KEY, laneHooks, pathOf, TOKEN, type Transport } from './lane';
import { allByRole, byRole, goneByRole, shownText, tap, textShown } from './queries';

/**
 * Drives the organiser's pages in the browser through a shared lane, which opens a route, records
 * the backend's requests and exposes its participant store. A test opens a page, chooses a
 * participant from the live store or works out a count from it, and acts through role and name
 * queries. It then compares what is shown, and often the recorded request bodies, with exact
 * values. Those body comparisons count from the opening of the page, so an extra or repeated
 * request fails a test as surely as a wrong one. Camera tests also use the flow returned on
 * opening to show a code, count live tracks and read the calls made to the host.
 */
const lane = laneHooks();
const PARTICIPANTS = pathOf('participants');
const MANUAL_CHECK_IN = pathOf('manual-checkin');
const SCAN_CHECK_IN = pathOf('scan-checkin');
// The rows rendered from the start; the seed's first participants are of every kind.
const RENDERED_ROWS = 8;

// The list's own requests: the arrival count's one-row pages are left out.
const bodies = (path: string) =>
  lane
    .requests(path)
    .filter((request) => !isArrivalCount(request))
    .map((request) => request.body);

/**
 * Returning only after the total is shown lets callers act on a loaded list and treat the first
 * recorded participants request as the initial page. The 300 must equal the seed's size.
 */
async function openHome(transport: Transport = 'frame') {
  const flow = await lane.open('/organiser/home', { transport });
  await textShown(lane.browser, '300 Participants');
  return flow;
}

/**
 * Takes the first match in store order and reads the live store, so a check-in made earlier in the
 * same test changes the answer. The default limit of 8 suits tests that need the participant's row
 * on the page; scans need no row and pass 300. Throwing here makes a changed seed fail at the
 * choice, not later as a missing element.
 */
function pick(wanted: (participant: DemoParticipant) => boolean, among = RENDERED_ROWS): DemoParticipant {
  const found = lane.backend.store.participants.slice(0, among).find(wanted);
  if (!found) throw new Error('the seed has no such participant');
  return found;
}

/**
 * Accepts every attendance type except virtual. The scan tests ask more strictly for "in_person".
 */
const atVenue = (p: DemoParticipant) => p.attendanceType !== 'virtual';
const toCheckIn = (p: DemoParticipant) => atVenue(p) && !p.checkedIn && p.hasAccess;

async function participantList() {
  return byRole(lane.browser, 'region', 'Participants');
}

/** How many participants the list holds, whatever part of it is rendered. */
async function loadedCount(): Promise<number> {
  // Any row serves, since aria-setsize states the size of the whole list: 60 can be read while far
  // fewer rows are in the DOM. With no row the result is NaN, which equals no expected count, so a
  // polling caller keeps trying.
  const [first] = await allByRole(
    lane.browser,
    'listitem',
    { showing: '' },
    { within: await participantList() },
  );
  return Number(await first?.getAttribute('aria-setsize'));
}

/** Confirms a check-in in the sheet and gives the status dialog that follows. */
async function confirmCheckIn(participant: DemoParticipant, outcome: string) {
  const { browser } = lane;
  const sheet = await byRole(browser, 'dialog', 'Do you want to check-in?');
  // Checking the name before confirming makes a sheet opened for the wrong person fail here,
  // before any check-in is confirmed.
  await textShown(browser, participant.name, { within: sheet });
  await tap(browser, await byRole(browser, 'button', 'Yes, check-in', { within: sheet }));
  // The outcome is matched as the dialog's exact accessible name, so a different outcome ends in a
  // timeout. The dialog is returned so that callers can look inside it.
  return byRole(browser, 'dialog', outcome);
}

describe('home page', () => {
  test('shows the event and the first page, and scrolling loads the next page', async () => {
    await openHome();
    const { browser } = lane;
    await byRole(browser, 'heading', 'Plenora Summit 2026');
    const list = await participantList();
    const first = lane.backend.store.participants[0];
    if (!first) throw new Error('the seed is empty');
    await textShown(browser, first.name, { within: list });
    // Comparing the whole list, not just its first entry, also proves that page 2 was not fetched
    // before any scrolling.
    expect(bodies(PARTICIPANTS)).toEqual(['{"pageNumber":1,"pageSize":30}']);
    expect(await loadedCount()).toBe(30);

    // The scrolling element is the region's first child, not the region itself. If the markup
    // gains a wrapper, this scrolls the wrong element or nothing, and the poll below times out.
    await browser.execute((section) => {
      const scroller = section.firstElementChild;
      scroller?.scrollTo({ top: scroller.scrollHeight });
    }, list);
    await expect.poll(() => bodies(PARTICIPANTS)).toContain('{"pageNumber":2,"pageSize":30}');
    // Polled separately because a recorded request does not mean its rows have arrived. Two pages
    // of 30 give 60.
    await expect.poll(loadedCount).toBe(60);
  });

  test('a filter sends its values and shows the matching count', async () => {
    const flow = await openHome();
    const { browser } = lane;
    await tap(browser, await byRole(browser, 'button', 'Filters'));
    await byRole(browser, 'heading', 'Filters');
    const participation = await byRole(browser, 'region', 'Participation Type');
    // Tapped as Speaker, then Attendee, while the expected body has ATTENDEE first: the order sent
    // does not follow the order of the taps.
    for (const title of ['Speaker', 'Attendee']) {
      await tap(browser, await byRole(browser, 'button', title, { within: participation }));
    }
    const checkIn = await byRole(browser, 'region', 'Check-in status');
    await tap(browser, await byRole(browser, 'button', 'Not Checked-in', { within: checkIn }));
    await tap(browser, await byRole(browser, 'button', 'Apply'));

    // Entry 0 is the initial page and entry 1 the filtered one, so the second must have been
    // recorded before it is indexed.
    await expect.poll(() => bodies(PARTICIPANTS)).toHaveLength(2);
    expect(bodies(PARTICIPANTS)[1]).toBe(
      '{"pageNumber":1,"pageSize":30,"filters":{"user_type":["ATTENDEE","SPEAKER"],"checked_in":[false]}}',
    );
    // The expected count comes from the store, not from a literal. Excluding EXHIBITOR stands for
    // "Speaker or Attendee", which holds while those are the three user types; a fourth type would
    // need this condition changed.
    const matching = lane.backend.store.participants.filter(
      (p) => p.userType !== 'EXHIBITOR' && !p.checkedIn,
    );
    await textShown(browser, `${matching.length} Participants`);
    await expect.poll(() => flow.logLines()).toContain('is filter applied true');
  });

  test('a search sends the text and lists whom it found', async () => {
    await openHome();
    const { browser } = lane;
    // The condition accepts everyone, so this is the first participant in the store.
    const wanted = pick(() => true, 300);
    const text = wanted.lastName;
    await tap(browser, await byRole(browser, 'button', 'Search for a participant'));
    const field = await byRole(browser, 'textbox', 'Search by email or name');
    await field.setValue(text);
    await browser.keys('Enter');

    // slice(1) drops the page loaded on opening. What remains must be exactly one request, so a
    // search sent for half-typed text would fail. The same text goes into both the name and the
    // email criteria.
    await expect
      .poll(() => bodies(PARTICIPANTS).slice(1))
      .toEqual([JSON.stringify({ pageNumber: 1, pageSize: 30, search: { name: [text], email: [text] } })]);
    await byRole(browser, 'listitem', { showing: wanted.name });
  });
});

describe('arrival count', () => {
  test('follows check-ins made at another door with no tap, and its line opens the Arrivals sheet', async () => {
    await openHome();
    const { browser, backend } = lane;
    // A function, not a value, because it is read both before and after the other door's call. If
    // 100 had arrived at first, the second reading must be 102.
    const arrived = () => backend.store.participants.filter((p) => p.checkedIn).length;
    await textShown(browser, `${arrived()} of 300 checked in`);
    // Chosen by toCheckIn so that both are new arrivals with access and the count rises by exactly
    // two, the number the sheet is later expected to show.
    const others = backend.store.participants.filter((p) => toCheckIn(p)).slice(0, 2);
    // Another door: the backend's own check-in call, from a client of its own.
    const reply = await fetch(new URL(MANUAL_CHECK_IN, backend.backendUrl), {
      method: 'PATCH',
      headers: {
        'Content-Type': 'application/json',
        authorization: TOKEN,
        'x-accesstoken': TOKEN,
        'X-Access-Key': KEY,
      },
      body: JSON.stringify({ userIds: others.map((p) => p.id) }),
    });
    // A refused call fails at once here instead of surfacing as a 15 s wait for a line that cannot
    // appear.
    expect(reply.status).toBe(200);
    const line = `${arrived()} of 300 checked in`;
    // Waits by hand because textShown gives up after 10 s, and nothing on this page is tapped to
    // bring the new count in.
    await browser.waitUntil(async () => (await shownText(browser)).includes(line), {
      timeout: 15_000,
      interval: 200,
      timeoutMsg: `"${line}" is not shown within 15 s`,
    });
    await tap(browser, await byRole(browser, 'button', line));
    const sheet = await byRole(browser, 'dialog', 'Arrivals');
    // The bars are the arrivals this device saw: the two from the other door.
    await textShown(browser, ', 2 arrivals', { within: sheet });
    await byRole(browser, 'textbox', 'Venue capacity', { within: sheet });
  });
});

describe('check-in from a row', () => {
  // In each entry, "before" selects what is arranged behind the page's back and "closes" says
  // whether the status dialog needs a tap. "as const" keeps these as literal types, so a misspelt
  // comparison in the loop is a type error.
  const OUTCOMES = [
    { outcome: 'Checked in successfully!', wanted: toCheckIn, before: 'none', closes: 'itself' },
    { outcome: 'Already Checked in!', wanted: toCheckIn, before: 'checked in elsewhere', closes: 'Okay' },
    {
      outcome: 'Event entry denied',
      // The same as toCheckIn except that access is missing, so the denial can have no other cause
      // among these three conditions.
      wanted: (p: DemoParticipant) => atVenue(p) && !p.checkedIn && !p.hasAccess,
      before: 'none',
      closes: 'Okay',
    },
    { outcome: 'Check-in failed', wanted: toCheckIn, before: 'backend refuses', closes: 'Okay' },
  ] as const;

  for (const { outcome, wanted, before, closes } of OUTCOMES) {
    test(`"${outcome}"`, async () => {
      await openHome();
      const { browser, backend } = lane;
      // Must come before the store is changed below: toCheckIn rejects anyone already checked in,
      // so the order decides who is found.
      const participant = pick(wanted);
      // Happens after the list was loaded, so the page can still offer a check-in that the store
      // already holds.
      if (before === 'checked in elsewhere') backend.store.checkIn([participant.id]);
      if (before === 'backend refuses') {
        // One use only: the fault answers a single manual check-in with 409. Its message is the
        // text later looked for in the status dialog.
        backend.faults.set({
          endpoint: 'manual-checkin',
          kind: 'status',
          status: 409,
          body: '{"message":"Check-in is closed for this event","code":"CHECK_IN_CLOSED"}',
          contentType: 'application/json',
          times: 1,
        });
      }
      const row = await byRole(browser, 'listitem', { showing: participant.name });
      await tap(browser, await byRole(browser, 'button', `Check in ${participant.name}`, { within: row }));
      const status = await confirmCheckIn(participant, outcome);
      if (outcome === 'Check-in failed')
        await textShown(browser, 'Check-in is closed for this event', { within: status });
      // For a successful check-in nothing is tapped, so the wait that follows passes only if the
      // dialog goes away on its own within the query timeout.
      if (closes === 'Okay') await tap(browser, await byRole(browser, 'button', 'Okay', { within: status }));
      await goneByRole(browser, 'dialog', outcome);
      await goneByRole(browser, 'dialog', 'Do you want to check-in?');
      // Holds for all four outcomes: even a denied or failed check-in sends exactly one request,
      // and none is retried.
      expect(bodies(MANUAL_CHECK_IN)).toEqual([`{"userIds":["${participant.id}"]}`]);
    });
  }
});

describe('ticket scanning', () => {
  for (const transport of ['frame', 'ios'] as const) {
    test(`over the ${transport} transport: a ticket in view checks its holder in; closing stops the camera`, async () => {
      const flow = await openHome(transport);
      const { browser, backend } = lane;
      await tap(browser, await byRole(browser, 'button', 'Scan ticket'));
      await textShown(browser, 'Scan Tickets');
      // The camera starts asynchronously, so the count is polled. One live track also rules out a
      // second stream left running.
      await expect.poll(() => flow.liveTrackCount()).toBe(1);

      const participant = pick((p) => p.hasAccess && !p.checkedIn && p.attendanceType === 'in_person', 300);
      await flow.showCode(participant.ticketCode);
      await byRole(browser, 'dialog', 'Do you want to check-in?');
      // Taken away while the sheet is open, so it does not start over once the sheet has closed.
      await flow.clearCode();
      await confirmCheckIn(participant, 'Checked in successfully!');
      // Scanning sends the ticket code under "data", unlike a check-in from a row, which sends
      // user ids to another endpoint.
      expect(bodies(SCAN_CHECK_IN)).toEqual([`{"data":"${participant.ticketCode}"}`]);
      await goneByRole(browser, 'dialog', 'Checked in successfully!');
      expect(backend.store.participants.find((p) => p.id === participant.id)?.checkedIn).toBe(true);

      await tap(browser, await byRole(browser, 'button', 'Close'));
      // Waiting for the home page's button first means closing has finished, so the track count
      // can be read once below without polling.
      await byRole(browser, 'button', 'Scan ticket');
      expect(await flow.liveTrackCount()).toBe(0);
      // A native host is asked for the app's camera permission; in a frame the browser's is used.
      expect(await flow.hostMethods()).toEqual(
        transport === 'ios' ? ['initConfig', 'cameraPermission'] : ['initConfig'],
      );
    });
  }

  test('a ticket shown to a scanner that has gone idle on an empty picture is read', async () => {
    const flow = await openHome();
    const { browser } = lane;
    await tap(browser, await byRole(browser, 'button', 'Scan ticket'));
    await textShown(browser, 'Scan Tickets');
    await expect.poll(() => flow.liveTrackCount()).toBe(1);
    // Nothing in view for longer than the scanner's wait before it slows down.
    await browser.pause(IDLE_AFTER_MS + 1000);
    const participant = pick((p) => p.hasAccess && !p.checkedIn && p.attendanceType === 'in_person', 300);
    await flow.showCode(participant.ticketCode);
    await byRole(browser, 'dialog', 'Do you want to check-in?');
    await flow.clearCode();
    // Answering "No" still leaves one scan request in the log, as the assertion below expects: the
    // request does not depend on the confirmation.
    await tap(browser, await byRole(browser, 'button', 'No'));
    await goneByRole(browser, 'dialog', 'Do you want to check-in?');
    expect(bodies(SCAN_CHECK_IN)).toEqual([`{"data":"${participant.ticketCode}"}`]);
  });

  test('a refused camera asks for the settings, and "Go to App Settings" tells the host', async () => {
    const flow = await openHome();
    const { browser } = lane;
    // Must precede the tap, since opening the scanner is what asks for the camera.
    await flow.refuseCamera();
    await tap(browser, await byRole(browser, 'button', 'Scan ticket'));
    const settings = await byRole(browser, 'alertdialog', 'Give Plenora app camera access');
    // The apostrophe is the typographic one, and the match is exact; a straight one would time
    // out.
    await textShown(browser, 'you’ll need to allow Camera access in Settings.', { within: settings });
    await tap(browser, await byRole(browser, 'button', 'Go to App Settings', { within: settings }));
    await byRole(browser, 'button', 'Scan ticket');
    await expect.poll(() => flow.hostMethods()).toEqual(['initConfig', 'openAppSettings']);
  });
});

/** An element's box in the module's viewport, and the viewport's size. */
async function boxOf(element: WebdriverIO.Element) {
  // The box and the viewport are read in one call, so both describe the same layout. The cast is
  // needed because the driver's element handle arrives in the page as the real DOM element.
  return lane.browser.execute(
    (target: HTMLElement) => {
      const { left, top, right, bottom, width, height } = target.getBoundingClientRect();
      return { left, top, right, bottom, width, height, viewWidth: innerWidth, viewHeight: innerHeight };
    },
    element as unknown as HTMLElement,
  );
}

/**
 * The half pixel absorbs fractional layout at the far edges: in a view 412 high, a bottom of 412.4
 * passes and 412.6 does not. The top and left edges get no such allowance.
 */
const inView = (box: Awaited<ReturnType<typeof boxOf>>) =>
  box.top >= 0 && box.left >= 0 && box.bottom <= box.viewHeight + 0.5 && box.right <= box.viewWidth + 0.5;

describe('screen shapes', () => {
  test('a phone sideways: the list beside the event over the whole height, three rows and "Scan ticket" in view', async () => {
    await lane.open('/organiser/home', { shape: 'phone-sideways' });
    const { browser } = lane;
    await textShown(browser, '300 Participants');
    const header = await boxOf(await byRole(browser, 'heading', 'Plenora Summit 2026'));
    const list = await boxOf(await participantList());
    // Confirms that the requested shape took effect; the comparisons below would mean little in
    // another viewport.
    expect([header.viewWidth, header.viewHeight]).toEqual([860, 412]);
    expect(list.left, 'the list beside the header').toBeGreaterThanOrEqual(header.right);
    // At a height of 412 the list must be taller than 370.8.
    expect(list.height, 'the list over the whole height').toBeGreaterThan(0.9 * list.viewHeight);
    const rows = await allByRole(browser, 'listitem', { showing: '' }, { within: await participantList() });
    // The height check is needed because an empty box at the origin would count as in view. Rows
    // rendered beyond the edge are dropped by inView.
    const whole = (await Promise.all(rows.map(boxOf))).filter((row) => row.height > 0 && inView(row));
    expect(whole.length, 'rows shown whole').toBeGreaterThanOrEqual(3);
    expect(inView(await boxOf(await byRole(browser, 'button', 'Scan ticket'))), '"Scan ticket" in view').toBe(
      true,
    );
  });

  test('a tablet sideways: the camera box beside the controls, and the confirmation sheet in a narrower column', async () => {
    const flow = await lane.open('/organiser/home', { shape: 'tablet-sideways' });
    const { browser } = lane;
    await textShown(browser, '300 Participants');
    await tap(browser, await byRole(browser, 'button', 'Scan ticket'));
    await textShown(browser, 'Scan Tickets');
    await expect.poll(() => flow.liveTrackCount()).toBe(1);
    // Found by tag because the role queries have no role for a video.
    const camera = await boxOf(await browser.$('video').getElement());
    const manual = await boxOf(await byRole(browser, 'button', 'Manual check-in'));
    expect([camera.viewWidth, camera.viewHeight]).toEqual([1180, 820]);
    expect(camera.left, 'the camera right of the controls').toBeGreaterThanOrEqual(manual.right);
    // In a view 820 high this means more than 492.
    expect(camera.height, 'the camera box height').toBeGreaterThan(0.6 * camera.viewHeight);
    expect(inView(manual), '"Manual check-in" in view').toBe(true);

    const participant = pick((p) => p.hasAccess && !p.checkedIn && p.attendanceType === 'in_person', 300);
    await flow.showCode(participant.ticketCode);
    const sheet = await boxOf(await byRole(browser, 'dialog', 'Do you want to check-in?'));
    await flow.clearCode();
    expect(inView(sheet), 'the sheet in view').toBe(true);
    expect(sheet.width, 'the sheet keeps to a readable width').toBeLessThanOrEqual(560);
  });
});

describe('self check-in station', () => {
  // Digits are tapped one after another, since the order makes the code; running the taps in
  // parallel could scramble it.
  const tapDigits = async (dialog: WebdriverIO.Element, digits: string) => {
    for (const digit of digits)
      await tap(lane.browser, await byRole(lane.browser, 'button', digit, { within: dialog }));
  };

  async function openStation() {
    const flow = await openHome();
    const { browser } = lane;
    await tap(browser, await byRole(browser, 'button', 'Self check-in'));
    const setup = await byRole(browser, 'alertdialog', 'Choose an exit code');
    await tapDigits(setup, '2580');
    await tap(browser, await byRole(browser, 'button', 'Next', { within: setup }));
    // The same dialog serves both entries, so this wait keeps the second round of digits from
    // landing in the first step.
    await textShown(browser, 'Enter the exit code again', { within: setup });
    await tapDigits(setup, '2580');
    await tap(browser, await byRole(browser, 'button', 'Open the station', { within: setup }));
    await byRole(browser, 'heading', "Hold your ticket's QR code up to the camera");
    await expect.poll(() => flow.liveTrackCount()).toBe(1);
    return flow;
  }

  test('opens on the exit code chosen twice, welcomes a ticket holder by first name, and the back action asks for the code', async () => {
    const flow = await openStation();
    const { browser } = lane;

    const participant = pick((p) => p.hasAccess && !p.checkedIn && p.attendanceType === 'in_person', 300);
    await flow.showCode(participant.ticketCode);
    await byRole(browser, 'heading', `Welcome, ${participant.firstName}!`);
    await flow.clearCode();
    // The station checks the holder in by user id through the manual endpoint, although a ticket
    // was scanned, and no confirmation is tapped.
    expect(bodies(MANUAL_CHECK_IN)).toEqual([`{"userIds":["${participant.id}"]}`]);

    await flow.hostBack();
    const exit = await byRole(browser, 'alertdialog', 'Enter the exit code');
    // The count is one because this test has checked in a single holder since opening the station.
    await textShown(browser, '1 checked in at this station', { within: exit });
    await tapDigits(exit, '2580');
    await tap(browser, await byRole(browser, 'button', 'Close the station', { within: exit }));
    await byRole(browser, 'button', 'Scan ticket');
    await expect.poll(() => flow.liveTrackCount()).toBe(0);
  });

  test('a reload returns to the locked station, and two back actions in one task open the keypad once', async () => {
    const flow = await openStation();
    const { browser } = lane;
    await flow.reloadModule();
    await byRole(browser, 'heading', "Hold your ticket's QR code up to the camera");
    await expect.poll(() => flow.liveTrackCount()).toBe(1);
    // Rules out the ordinary home page, so the reload has kept the station locked.
    await goneByRole(browser, 'button', 'Scan ticket');

    // history.back() only schedules a navigation, so both calls are made before the page can react
    // to the first. Two separate driver calls would give it time in between.
    await browser.execute(() => {
      history.back();
      history.back();
    });
    const exit = await byRole(browser, 'alertdialog', 'Enter the exit code');
    // Give a second keypad, or a leave, the time to come.
    await browser.pause(500);
    // The pattern accepts any name, so a second alert dialog with another title would be counted
    // too.
    expect(await allByRole(browser, 'alertdialog', /.*/)).toHaveLength(1);
    // An unchanged module path shows that the second back action did not leave the page.
    expect(await browser.execute(() => window.location.pathname)).toMatch(/\/module\/index\.html$/);
    await tapDigits(exit, '2580');
    await tap(browser, await byRole(browser, 'button', 'Close the station', { within: exit }));
    await byRole(browser, 'button', 'Scan ticket');
    await expect.poll(() => flow.liveTrackCount()).toBe(0);
  });
});
