// The arrival count follows every door: check-ins made by another device reach this one's count
// with no tap, while a screen that shows it is on screen, and not otherwise.

import type { Page } from '@playwright/test';
import type { DemoParticipant } from '../server/seed';
import type { RunningBackend } from '../server/start-backend';
import { expectAccessible } from './accessibility-checks';
import { isArrivalCount } from './arrival-count-requests';
import { expectCues, recordCues } from './cue-recorder';
import { docScreenshot } from './doc-screenshot';
import { CHECK_IN_PATH, PARTICIPANTS_PATH } from './endpoints';
import { installFakeCamera } from './fake-camera';
import { type BackendRequests, expect, type Flow, KEY, TOKEN, test } from './fixtures';
import { openHome, screenshot } from './organiser-home-page';
import { attendees, scanTickets } from './scan-steps';
import {
  boxOf,
  expectControlsReachable,
  expectSeen,
  SCREEN_SHAPES,
  shapedOpenFlow,
  shapeName,
  shapeScreenshot,
} from './screen-shapes';

// The event's start in the pictures reads as in the other home page tests.
test.use({ timezoneId: 'Europe/Berlin' });
/** The pictures' page clock starts at 14:00 in Berlin, so their times are the same every run. */
const AT_TWO_PM = new Date('2026-09-15T12:00:00Z');

/** Another door: the backend's own check-in call, made by a client of its own. */
async function checkInElsewhere(
  backend: RunningBackend,
  participants: readonly DemoParticipant[],
): Promise<void> {
  // This call goes from the test straight to the backend, not through the page, so the device
  // under test can learn of it only by asking for the count. One request checks in the whole list.
  const reply = await fetch(new URL(CHECK_IN_PATH, backend.backendUrl), {
    method: 'PATCH',
    headers: {
      'Content-Type': 'application/json',
      authorization: TOKEN,
      'x-accesstoken': TOKEN,
      'X-Access-Key': KEY,
    },
    body: JSON.stringify({ userIds: participants.map((p) => p.id) }),
  });
  // A refused check-in fails here, not later as a count that does not move.
  expect(reply.status).toBe(200);
}

/**
 * Reads the store at the moment of the call: take it before a check-in for a baseline, after it
 * for the new figure.
 */
const checkedInCount = (backend: RunningBackend) =>
  backend.store.participants.filter((p) => p.checkedIn).length;
/**
 * Matches "12 of 300 checked in", "1,200 of 5,000 capacity" and "Full: 12 of 11". While the
 * Arrivals sheet is open the tests add first(), so a second match does not break them.
 */
const countLine = (flow: Flow) => flow.frame.getByText(/^(Full: )?[\d,]+ of [\d,]+( checked in| capacity)?$/);
/**
 * One ask for the count is a pair of requests, so the totals in these tests move in twos: 2 after
 * opening, 4 after the next ask.
 */
const countRequests = (requests: BackendRequests) =>
  requests(PARTICIPANTS_PATH, { arrivalCounts: true }).filter(isArrivalCount).length;

/** Hides or shows the module's document as a host putting the app in the background would. */
async function setHidden(flow: Flow, hidden: boolean): Promise<void> {
  // The function runs in the page and cannot see this scope, so the flag is passed as an argument.
  await flow.frame.evaluate((hide) => {
    // An own property on document hides the built-in getter. It must be configurable, or the
    // second call, which shows the page again, would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    // Redefining the properties raises no event, so it is sent by hand, and last, so that
    // listeners read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Moves the page's clock on by `ms`, a second at a time, so each timer due meanwhile fires. */
async function passTime(page: Page, ms: number): Promise<void> {
  // Needs page.clock.install() first. A part of a second is rounded up: 1500 would move the clock
  // by 2 s, so callers pass whole seconds.
  for (let done = 0; done < ms; done += 1000) await page.clock.runFor(1000);
}

test.describe('live arrivals', () => {
  test('check-ins at another door reach the home page and the ticket scanner within 15 s, with no tap', async ({
    page,
    openFlow,
    backend,
  }) => {
    const [first, second, third] = attendees(backend);
    if (!first || !second || !third) throw new Error('the seed has too few attendees');
    await installFakeCamera(page);
    const flow = await openHome(page, openFlow);
    const before = checkedInCount(backend);
    await expect(countLine(flow)).toHaveText(`${before} of 300 checked in`);
    await checkInElsewhere(backend, [first, second]);
    // Asks are 10 s apart, so 15 s covers a full interval plus time for the reply and the redraw.
    // This test runs on real time.
    await expect(countLine(flow)).toHaveText(`${before + 2} of 300 checked in`, { timeout: 15_000 });

    await scanTickets(flow);
    const line = flow.frame.getByRole('main').getByText(/^\d+ of \d+ checked in$/);
    // The scanner must show the figure with the first two arrivals in it, before the third is
    // made.
    await expect(line).toHaveText(`${before + 2} of 300 checked in`);
    await checkInElsewhere(backend, [third]);
    await expect(line).toHaveText(`${before + 3} of 300 checked in`, { timeout: 15_000 });
  });
});

test.describe('live arrivals, on the page clock', () => {
  // Installed before the flow opens, so that the timers the page sets from its start are on the
  // controlled clock.
  test.beforeEach(async ({ page }) => {
    // Time flows as usual; the tests jump it ahead.
    await page.clock.install();
  });

  // The running total tells the story: 2 on opening, 4 after 10 s, still 4 after a hidden minute,
  // 6 on return, still 6 under the search, 8 once back.
  test('asks every 10 s while shown; nothing while hidden or under another page, and at once when back', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openHome(page, openFlow);
    await expect(countLine(flow)).toBeVisible();
    await expect.poll(() => countRequests(backendRequests)).toBe(2);
    await passTime(page, 10_000);
    await expect.poll(() => countRequests(backendRequests)).toBe(4);

    await setHidden(flow, true);
    const [arrival] = attendees(backend);
    if (!arrival) throw new Error('the seed has no attendee');
    // Made while the page is hidden, so the figure expected on return can come only from a fresh
    // ask.
    await checkInElsewhere(backend, [arrival]);
    await passTime(page, 60_000);
    // Had the asks gone on, the hidden minute would have added about six pairs, or 12 requests.
    expect(countRequests(backendRequests)).toBe(4);
    await setHidden(flow, false);
    await expect(countLine(flow)).toHaveText(`${checkedInCount(backend)} of 300 checked in`);
    expect(countRequests(backendRequests)).toBe(6);

    // The search covers the home page: it shows no count, so nothing is asked.
    await flow.frame.getByRole('button', { name: 'Search for a participant' }).click();
    // Waiting for the search box makes sure the home page is covered before the clock moves;
    // otherwise an ask from the still visible page could be counted.
    await expect(flow.frame.getByRole('searchbox', { name: 'Search by email or name' })).toBeVisible();
    await passTime(page, 30_000);
    expect(countRequests(backendRequests)).toBe(6);
    await flow.back();
    await expect.poll(() => countRequests(backendRequests)).toBe(8);
  });

  test('counts the requests of 60 s shown and 60 s hidden', async ({ page, openFlow, backendRequests }) => {
    const flow = await openHome(page, openFlow);
    await expect.poll(() => countRequests(backendRequests)).toBe(2);
    const shownFrom = countRequests(backendRequests);
    await passTime(page, 60_000);
    // 60 s at one ask per 10 s is 6 asks, and 6 pairs are 12 requests.
    await expect.poll(() => countRequests(backendRequests)).toBe(shownFrom + 12);
    const shown = countRequests(backendRequests) - shownFrom;
    await setHidden(flow, true);
    // The baseline is taken after hiding, so requests from the visible minute do not count as
    // hidden ones.
    const hiddenFrom = countRequests(backendRequests);
    await passTime(page, 60_000);
    const hidden = countRequests(backendRequests) - hiddenFrom;
    // Puts both measured numbers into the test report, whether or not the checks below pass.
    test
      .info()
      .annotations.push({ type: 'requests in 60 s', description: `shown ${shown}, hidden ${hidden}` });
    // One pair every 10 s.
    expect(shown).toBe(12);
    expect(hidden).toBe(0);
  });

  // Counted from the start, asks fall due at 10, 20, 40, 80, 140 and 200 s. The first five fail;
  // the fault is lifted before the sixth, and the one after that comes 10 s later.
  test('a failed count keeps the figures, says how old they are, and asks again after 10, 20, 40, then 60 s', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openHome(page, openFlow);
    const figures = `${checkedInCount(backend)} of 300 checked in`;
    await expect(countLine(flow)).toHaveText(figures);
    // Five failing asks use up 10 of the 100 faults, so the fault lasts until it is cleared below.
    backend.faults.set({
      endpoint: 'participants',
      kind: 'status',
      status: 503,
      body: '{"message":"Count unavailable"}',
      contentType: 'application/json',
      times: 100,
    });
    // Pins an ask to its last second: the total must still lack the pair one second before the
    // time is up and have it after. sentAfter(40_000, 10) expects 8 requests at 39 s and 10 at 40
    // s.
    const sentAfter = async (ms: number, expected: number) => {
      await passTime(page, ms - 1000);
      expect(countRequests(backendRequests)).toBe(expected - 2);
      await passTime(page, 1000);
      await expect.poll(() => countRequests(backendRequests)).toBe(expected);
    };
    await sentAfter(10_000, 4);
    await expect(countLine(flow)).toHaveText(figures);
    await expect(flow.frame.getByText(/^Updated/)).toHaveCount(0);
    await sentAfter(10_000, 6);
    // 20 s after the last good count its age is not shown yet; the note is looked for at about 31
    // s.
    await expect(flow.frame.getByText('Updated 20 s ago')).toHaveCount(0);
    await passTime(page, 11_000);
    // The second digit is left open because the clock also runs on by itself between the jumps.
    await expect(flow.frame.getByText(/^Updated 3\d s ago$/)).toBeVisible();
    // 11 s of this 20 s wait have already passed, so 9 s remain.
    await sentAfter(9_000, 8);
    await sentAfter(40_000, 10);
    // 80 s have passed since the last good count, shown as whole minutes; at 140 s it reads 2 min.
    await expect(flow.frame.getByText('Updated 1 min ago')).toBeVisible();
    await sentAfter(60_000, 12);
    await expect(flow.frame.getByText('Updated 2 min ago')).toBeVisible();
    await expect(countLine(flow)).toHaveText(figures);
    // A failed count must stay quiet: no dialog opens and the backend's message is not shown.
    await expect(flow.frame.getByRole('dialog')).toHaveCount(0);
    await expect(flow.frame.getByText('Count unavailable')).toHaveCount(0);

    backend.faults.clear();
    // Lifting the fault does not bring the next ask forward: the 60 s wait set by the last failure
    // still runs out first.
    await sentAfter(60_000, 14);
    await expect(flow.frame.getByText(/^Updated/)).toHaveCount(0);
    // One success resets the wait, so the next ask comes after 10 s again.
    await sentAfter(10_000, 16);
  });
});

const arrivalsSheet = (flow: Flow) => flow.frame.getByRole('dialog', { name: 'Arrivals' });

async function openArrivals(flow: Flow): Promise<void> {
  // The button's name changes with the state, so the pattern covers the plain count, a set
  // capacity and a full venue.
  await flow.frame.getByRole('button', { name: /checked in|capacity|Full/ }).click();
  await expect(arrivalsSheet(flow)).toBeVisible();
}

/**
 * Checks nothing itself, because the tests also use it with input that must be refused. fill()
 * replaces what the field held.
 */
async function setCapacity(flow: Flow, text: string): Promise<void> {
  const field = arrivalsSheet(flow).getByRole('textbox', { name: 'Venue capacity' });
  await field.fill(text);
  await arrivalsSheet(flow).getByRole('button', { name: 'Set' }).click();
}

const colourOf = (flow: Flow) =>
  countLine(flow)
    .first()
    .evaluate((element) => getComputedStyle(element).color);

test.describe('the Arrivals sheet', () => {
  test('the chart of arrivals per 5 minutes with its text, the rate, and the picture for the docs', async ({
    page,
    openFlow,
    backend,
  }) => {
    await page.clock.install({ time: AT_TWO_PM });
    const flow = await openHome(page, openFlow);
    await expect(countLine(flow)).toBeVisible();
    // The list is taken once and arrived marks how far it is used up, so no participant is checked
    // in twice. The two runs below need 72 people.
    const waiting = attendees(backend);
    let arrived = 0;
    /** Another door checks `each` in before every one of this device's next `ticks` asks. */
    const arrivals = async (ticks: number, each: number) => {
      for (let tick = 0; tick < ticks; tick++) {
        await checkInElsewhere(backend, waiting.slice(arrived, arrived + each));
        arrived += each;
        const asked = backend.requests.list().filter(isArrivalCount).length;
        await passTime(page, 10_000);
        // Waiting for this tick's pair before the next check-in keeps the samples apart; otherwise
        // two groups of arrivals could land in one.
        await expect.poll(() => backend.requests.list().filter(isArrivalCount).length).toBe(asked + 2);
      }
    };
    // 14:00 to about 14:02 two every 10 s, nobody until 14:05:20, then two every 10 s for 4 minutes.
    await arrivals(12, 2);
    // The first run took 12 × 10 = 120 s, and 200 s more make 320 s, which is 14:05:20 and so
    // inside the second bar.
    await passTime(page, 200_000);
    // 24 ticks end near 14:09:20, before the bar closes at 14:10, so all 48 arrivals fall in it.
    // The first bar holds 12 × 2 = 24.
    await arrivals(24, 2);
    await expect(countLine(flow)).toHaveText(`${checkedInCount(backend)} of 300 checked in`);
    // The last 5 minutes: 48 arrivals over the 290 to 300 s between their first and last samples.
    await expect(flow.frame.getByText('10 a minute')).toBeVisible();
    await openArrivals(flow);
    await expect(
      arrivalsSheet(flow).getByRole('img', {
        name: 'Arrivals per 5 minutes: 14:00 24, 14:05 48',
        exact: true,
      }),
    ).toBeVisible();
    // The peak is the fuller of the two bars, 48 against 24.
    await expect(arrivalsSheet(flow).getByText('Peak: 14:05–14:10, 48 arrivals')).toBeVisible();
    await screenshot(flow, 'arrivals-sheet.png');
  });

  test('capacity: orange from 90 %, "Full" in red at 100 % on both screens, the cue once, and wrong input changes nothing', async ({
    page,
    openFlow,
    backend,
  }) => {
    await recordCues(page);
    await page.clock.install({ time: AT_TWO_PM });
    await installFakeCamera(page);
    const flow = await openHome(page, openFlow);
    const arrived = checkedInCount(backend);
    await expect(countLine(flow)).toHaveText(`${arrived} of 300 checked in`);
    // The colour with no capacity set is the baseline that later colours are compared with.
    const normal = await colourOf(flow);
    await openArrivals(flow);
    const field = arrivalsSheet(flow).getByRole('textbox', { name: 'Venue capacity' });
    await expect(field).toHaveValue('');
    // One input for each way to be wrong: no number, zero, negative, one above the upper limit,
    // and not whole.
    for (const wrong of ['abc', '0', '-5', '1000001', '12.5']) {
      await setCapacity(flow, wrong);
      await expect(arrivalsSheet(flow).getByRole('alert')).toHaveText(
        'Enter a whole number from 1 to 1,000,000',
      );
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      await expect(countLine(flow).first()).toHaveText(`${arrived} of 300 checked in`);
    }
    // A grouping comma is accepted. The capacity then replaces the number of participants as the
    // second figure.
    await setCapacity(flow, '1,000');
    await expect(arrivalsSheet(flow).getByRole('alert')).toHaveText('');
    await expect(countLine(flow).first()).toHaveText(`${arrived} of 1,000 capacity`);
    // At most 300 people of 1,000 is 30 %, well below the orange mark.
    expect(await colourOf(flow)).toBe(normal);

    // Just past 90 %: orange.
    const near = Math.ceil((arrived * 10) / 9) - 1;
    // near is the largest whole capacity that keeps the share above 90 %: for 100 arrived it is
    // 112 - 1 = 111, or 90.09 %. This needs at least 10 arrivals; with 9 it gives 9, which is
    // already full.
    await setCapacity(flow, String(near));
    await expect(countLine(flow).first()).toHaveText(`${arrived} of ${near} capacity`);
    expect(await colourOf(flow)).toBe('rgb(242, 159, 67)');
    await docScreenshot(arrivalsSheet(flow), 'arrivals-capacity.png');
    // A wrong input keeps the capacity set.
    await setCapacity(flow, 'abc');
    await expect(countLine(flow).first()).toHaveText(`${arrived} of ${near} capacity`);
    // Leaves exactly one free place, so the next single check-in fills the venue.
    await setCapacity(flow, String(arrived + 1));
    await arrivalsSheet(flow).getByRole('button', { name: 'Done' }).click();
    await expect(arrivalsSheet(flow)).toHaveCount(0);
    await expect(countLine(flow)).toHaveText(`${arrived} of ${arrived + 1} capacity`);

    // The ticket scanner shows the same line; the door that fills the venue hears it once.
    await scanTickets(flow);
    const line = flow.frame.getByRole('main').getByText(/capacity|Full/);
    await expect(line).toHaveText(`${arrived} of ${arrived + 1} capacity`);
    const [next, after] = attendees(backend);
    if (!next || !after) throw new Error('the seed has too few attendees');
    await checkInElsewhere(backend, [next]);
    await expect(line).toHaveText(`Full: ${arrived + 1} of ${arrived + 1}`, { timeout: 15_000 });
    const red = await line.evaluate((element) => getComputedStyle(element).color);
    // The shade of red is not fixed here; it only has to differ from the normal colour and the
    // orange.
    expect(red).not.toBe(normal);
    expect(red).not.toBe('rgb(242, 159, 67)');
    await checkInElsewhere(backend, [after]);
    await expect(line).toHaveText(`Full: ${arrived + 2} of ${arrived + 1}`, { timeout: 15_000 });
    // Checked after a second arrival beyond the capacity, so a repeated cue would have had its
    // chance to be recorded.
    await expectCues(flow, ['before']);
    await flow.back();
    await expect(countLine(flow)).toHaveText(`Full: ${arrived + 2} of ${arrived + 1}`);
  });
});

test.describe('the Arrivals sheet at every shape', () => {
  for (const screen of SCREEN_SHAPES) {
    test(`${shapeName(screen)}: the chart and the capacity seen, every control reachable`, async ({
      page,
      openFlow,
      backend,
    }) => {
      await page.clock.install({ time: AT_TWO_PM });
      const flow = await openHome(page, shapedOpenFlow(openFlow, screen));
      await checkInElsewhere(backend, attendees(backend).slice(0, 5));
      // The button brings the new count in at once, so the clock need not be moved.
      await flow.frame.getByRole('button', { name: 'Refresh' }).click();
      await expect(countLine(flow)).toHaveText(`${checkedInCount(backend)} of 300 checked in`);
      await openArrivals(flow);
      // A refused input puts the message on screen, which the visibility and accessibility checks
      // below rely on.
      await setCapacity(flow, 'abc');
      const chart = arrivalsSheet(flow).getByRole('img', { name: /^Arrivals per 5 minutes: / });
      // On a phone sideways the sheet scrolls: the chart is seen whole once scrolled to.
      await chart.scrollIntoViewIfNeeded();
      await expectSeen(chart, 'the chart');
      const chartBox = await boxOf(chart);
      // Being in view is not enough: a chart squeezed flat would pass that check, so its height
      // has a floor of 80 pixels.
      expect(chartBox.height).toBeGreaterThanOrEqual(80);
      await arrivalsSheet(flow).getByRole('alert').scrollIntoViewIfNeeded();
      await expectSeen(arrivalsSheet(flow).getByRole('alert'), 'the capacity message');
      await expectControlsReachable(flow, 'the Arrivals sheet');
      await expectAccessible(flow, 'the Arrivals sheet, a wrong capacity told');
      await shapeScreenshot(flow, screen, 'arrivals-sheet');
    });
  }
});

test.describe('a large event', () => {
  // Sets the seed size for this group alone; the other tests count against 300.
  test.use({ participants: 100_000 });

  test('100,000 participants: the figures grouped, and they follow another door', async ({
    page,
    openFlow,
    backend,
  }) => {
    const flow = await openHome(page, openFlow);
    // Writes the expected figure with commas, as in 1,234, because the store gives a bare number.
    const grouped = (n: number) => new Intl.NumberFormat('en-US').format(n);
    await expect(countLine(flow)).toHaveText(`${grouped(checkedInCount(backend))} of 100,000 checked in`);
    await checkInElsewhere(backend, attendees(backend).slice(0, 3));
    // The expected text is worked out again after the check-in, so it includes the three new
    // arrivals.
    await expect(countLine(flow)).toHaveText(`${grouped(checkedInCount(backend))} of 100,000 checked in`, {
      timeout: 15_000,
    });
  });
});
