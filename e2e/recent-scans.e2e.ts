// The recent scans below the scanner: newest first, at most 20, for the module's life (per booth
// for captures), with the outcome in words in its status colour and the time of the device's zone.

import type { Locator } from '@playwright/test';
import { armFault, capturedVisitorOf, newVisitorOf, OWN_BOOTHS } from './exhibitor-flow';
import { clearCode, showCode } from './fake-camera';
import { expect, type Flow, test } from './fixtures';
import { screenshot } from './organiser-home-page';
import {
  attendee,
  dialog,
  openBoothScanner,
  openLeadScanner,
  openTicketScanner,
  scanWithHardware,
  tapAboveSheet,
} from './scan-steps';

/**
 * Produces scans with known outcomes and compares the list on the scanner screen with a complete
 * expected array. entriesOf reads the list into plain objects, so a wrong order, an extra entry or
 * an unexpected reason breaks the equality. Where times are compared, the clock is fixed before
 * the scanner opens, which gives all entries the same known time. showAndAnswer makes one scan and
 * takes the code away again, so that scans do not run into each other. Two tests then leave the
 * scanner, open it again and expect the same entries.
 */
const [NORDLICHT, , , ZURICH] = OWN_BOOTHS;
// 4:05:09 PM in New York.
const FIXED_TIME = new Date('2024-03-02T21:05:09Z');

// The fixed time is 21:05:09 in UTC and New York is five hours behind it on that day, which gives
// 16:05:09. Without a set zone the expected text would depend on the machine running the test.
test.use({ timezoneId: 'America/New_York' });

const recentList = (flow: Flow, title: string) => flow.frame.getByRole('list', { name: title });

/** Each entry as name, outcome words, outcome colour and time, and the reason of a failure. */
async function entriesOf(list: Locator) {
  // Reads all entries in a single call inside the page, so they belong to one state of the list.
  // evaluateAll does not wait and gives an empty array for an empty list, which is why callers
  // poll.
  return list.getByRole('listitem').evaluateAll((items) =>
    items.map((item) => {
      // Relies on the order of elements: an entry's children are person, outcome and time, and the
      // person's children are the name and, after a failure, the reason.
      const [who, outcome, time] = [...item.children];
      const [name, reason] = who ? [...who.children] : [];
      // A missing element becomes an empty string, so it shows up as a difference in the
      // comparison instead of an exception. The reason key exists only when there is a second
      // child, so an unwanted reason on a success is noticed too.
      return {
        name: name?.textContent ?? '',
        ...(reason ? { reason: reason.textContent } : {}),
        outcome: outcome?.textContent ?? '',
        colour: outcome ? getComputedStyle(outcome).backgroundColor : '',
        time: time?.textContent ?? '',
      };
    }),
  );
}

/** Shows a code until its dialog opens, takes it away, and answers the dialog when `answer` is given. */
async function showAndAnswer(
  flow: Flow,
  code: string,
  title: string,
  answer: string | undefined,
): Promise<void> {
  await showCode(flow.frame, code);
  await expect(dialog(flow, title)).toBeVisible();
  // Taken away while the dialog is open, so the same code is not in view when scanning goes on.
  await clearCode(flow.frame);
  if (answer) await dialog(flow, title).getByRole('button', { name: answer }).click();
  // With an answer the dialog has to be gone. Without one it has to be still open, and the caller
  // deals with its closing: a check-in closes by itself, a capture by a tap above it.
  await expect(dialog(flow, title)).toHaveCount(answer ? 0 : 1);
}

/**
 * Written in the rgb() form that getComputedStyle returns, because the comparison is by text,
 * spaces included. Check-ins and captures have different greens.
 */
const GREEN = 'rgb(45, 210, 115)';
const ORANGE = 'rgb(242, 159, 67)';
const DARK_RED = 'rgb(160, 0, 0)';
const LEAD_GREEN = 'rgb(1, 195, 126)';

test.describe('recent scans', () => {
  test('ticket screen: each outcome, newest first, names as text; still there at the next visit', async ({
    page,
    openFlow,
    backend,
  }) => {
    // Fixes what Date returns but leaves timers running, so the success dialog can still close by
    // itself.
    await page.clock.setFixedTime(FIXED_TIME);
    const flow = await openTicketScanner(page, openFlow);
    await expect(flow.frame.getByRole('heading', { name: 'Recent scans' })).toHaveCount(0);
    // Sends tickets straight to their status dialog. With the confirmation in between,
    // showAndAnswer would not find the title it waits for.
    await flow.frame.getByRole('button', { name: 'Auto check-in' }).click();

    // A scan reply whose name is markup, for a real participant: the check-in goes out for them.
    const first = attendee(backend, 0);
    const markup = '<b>Ada</b> & <img src=x onerror="window.hacked=1">';
    backend.faults.set({
      endpoint: 'scan-checkin',
      kind: 'status',
      status: 200,
      body: JSON.stringify({ user_id: first.id, user_name: markup }),
      contentType: 'application/json',
      times: 1,
    });
    // By camera: the test's fixed clock leaves keystroke bursts alone.
    await showAndAnswer(flow, first.ticketCode, 'Checked in successfully!', undefined);
    await expect(dialog(flow, 'Checked in successfully!')).toBeHidden({ timeout: 3000 });
    // Another ticket: the one just checked in would be ignored for a while.
    const before = backend.store.participants.find(
      (p) => p.checkedIn && p.hasAccess && p.attendanceType !== 'virtual',
    );
    // find gives undefined when nobody in the seed fits; the error then names the gap instead of
    // failing later on a missing ticket code.
    if (!before) throw new Error('the seed lacks a participant checked in before');
    await showAndAnswer(flow, before.ticketCode, 'Already Checked in!', 'Okay');
    const noAccess = backend.store.participants.find((p) => !p.hasAccess && p.attendanceType !== 'virtual');
    if (!noAccess) throw new Error('the seed lacks a participant without access');
    await showAndAnswer(flow, noAccess.ticketCode, 'Event entry denied', 'Okay');
    await showAndAnswer(flow, 'PLNR-TKT-NOT-A-TICKET', 'Check-in failed', 'Okay');

    const list = recentList(flow, 'Recent scans');
    // The reverse of the scan order: the unknown code came last and stands first. It has no name,
    // only a reason.
    const expected = [
      {
        name: '',
        reason: 'Ticket not recognised',
        outcome: 'Check-in failed',
        colour: DARK_RED,
        time: '4:05:09 PM',
      },
      { name: noAccess.name, outcome: 'Entry denied', colour: DARK_RED, time: '4:05:09 PM' },
      { name: before.name, outcome: 'Already checked in', colour: ORANGE, time: '4:05:09 PM' },
      { name: markup, outcome: 'Checked in', colour: GREEN, time: '4:05:09 PM' },
    ];
    await expect.poll(() => entriesOf(list)).toEqual(expected);
    // No element was built from the name. An image with that broken source would also have run its
    // onerror and set window.hacked, which the next check rules out.
    await expect(list.locator('b, img')).toHaveCount(0);
    expect(await flow.frame.evaluate(() => Reflect.get(window, 'hacked'))).toBeUndefined();
    await screenshot(flow, 'scan-recent-scans.png');

    await flow.frame.getByRole('button', { name: 'Close' }).click();
    await flow.frame.getByRole('button', { name: 'Scan ticket' }).click();
    // Compared with the same array as before closing, so the entries must have outlived the
    // screen, with their order and times unchanged.
    await expect.poll(() => entriesOf(recentList(flow, 'Recent scans'))).toEqual(expected);
  });

  test('at most 20, scrolling on their own: the camera box stays on a 412 × 860 phone screen', async ({
    page,
    openFlow,
  }) => {
    // One outcome more than the list keeps, each with its dialog: longer than most tests.
    test.setTimeout(60_000);
    const flow = await openTicketScanner(page, openFlow, {
      prepare: (home) =>
        home.frameElement.evaluate((frame: HTMLElement) => {
          // Resizes the frame element itself, so that innerWidth and innerHeight inside it become
          // 412 and 860. The first layout check confirms this.
          frame.style.width = '412px';
          frame.style.height = '860px';
        }),
    });
    // Runs from NONE-1 to NONE-21. Each code is different, so none can be held off as a repeat of
    // the one before.
    for (let scan = 1; scan <= 21; scan++) {
      await scanWithHardware(flow, `NONE-${scan}`);
      const failed = dialog(flow, 'Check-in failed');
      await failed.getByRole('button', { name: 'Okay' }).click();
      // The dialog has to be gone before the next round, whose locator would otherwise match the
      // old one.
      await expect(failed).toHaveCount(0);
    }
    const list = recentList(flow, 'Recent scans');
    await expect(list.getByRole('listitem')).toHaveCount(20);
    // Takes all measurements in one call, so they describe the same layout.
    const layout = await flow.frame.evaluate(() => {
      const box = document.querySelector('video')?.parentElement?.getBoundingClientRect();
      // Takes the first ordered list in the document as the list of scans.
      const entries = document.querySelector('ol');
      return {
        screen: [window.innerWidth, window.innerHeight],
        box: box && [box.top, box.bottom],
        scrolls: entries ? entries.scrollHeight > entries.clientHeight : false,
        manualLinkShown: (() => {
          const link = [...document.querySelectorAll('button')].find(
            (b) => b.textContent === 'Manual check-in',
          );
          // A missing button gives false, so the check below fails instead of the script throwing.
          return link ? link.getBoundingClientRect().bottom <= window.innerHeight : false;
        })(),
      };
    });
    expect(layout.screen).toEqual([412, 860]);
    // Top at 0 or more and bottom at 860 or less keep the whole box on the screen. Without a video
    // both values are undefined and the checks fail.
    expect(layout.box?.[0]).toBeGreaterThanOrEqual(0);
    expect(layout.box?.[1]).toBeLessThanOrEqual(860);
    // The content is taller than the list's own visible height, so the overflow stays inside the
    // list and does not push the camera box away.
    expect(layout.scrolls).toBe(true);
    expect(layout.manualLinkShown).toBe(true);
  });

  test('lead screen: "Recent captures" per booth, kept when the booth is opened again', async ({
    page,
    openFlow,
    backend,
  }) => {
    await page.clock.setFixedTime(FIXED_TIME);
    const flow = await openLeadScanner(page, openFlow, NORDLICHT);
    await expect(flow.frame.getByRole('heading', { name: 'Recent captures' })).toHaveCount(0);
    const visitor = newVisitorOf(backend, NORDLICHT.uid);
    // Already a lead of this booth, which leads to the "Already been added!!" dialog, while the
    // new visitor above gives "Added successfully!".
    const before = capturedVisitorOf(backend, NORDLICHT.uid);

    await showAndAnswer(flow, visitor.badgeCode, 'Added successfully!', undefined);
    await tapAboveSheet(flow);
    await showAndAnswer(flow, before.badgeCode, 'Already been added!!', 'Okay');
    // Armed only after the first two captures, so that it meets the third. Its empty object has no
    // message, and the entry shows "Unable to lead" as the reason.
    await armFault(backend, { endpoint: 'lead-capture', kind: 'status', status: 422, body: '{}', times: 1 });
    // Away for more than a second since its outcome, the first badge is taken again.
    await page.waitForTimeout(1200);
    await showAndAnswer(flow, visitor.badgeCode, 'Lead capture failed', 'Okay');

    // The same badge appears twice: at the bottom as added, with its name, and on top as failed,
    // with a reason in place of the name.
    const expected = [
      { name: '', reason: 'Unable to lead', outcome: 'Capture failed', colour: DARK_RED, time: '4:05:09 PM' },
      { name: before.name, outcome: 'Already added', colour: ORANGE, time: '4:05:09 PM' },
      { name: visitor.name, outcome: 'Added', colour: LEAD_GREEN, time: '4:05:09 PM' },
    ];
    await expect.poll(() => entriesOf(recentList(flow, 'Recent captures'))).toEqual(expected);
    await screenshot(flow, 'lead-recent-captures.png');

    // Another booth has a list of its own, empty so far.
    await flow.frame.getByRole('button', { name: 'Close' }).click();
    await flow.back();
    await openBoothScanner(flow, ZURICH);
    // An empty list has no heading, as at the first visit. Entries shared between booths would
    // make it appear here.
    await expect(flow.frame.getByRole('heading', { name: 'Recent captures' })).toHaveCount(0);
    await flow.frame.getByRole('button', { name: 'Close' }).click();
    await flow.back();
    // One lead more than the seed's, captured above.
    await openBoothScanner(flow, { name: NORDLICHT.name, leads: NORDLICHT.leads + 1 });
    await expect.poll(() => entriesOf(recentList(flow, 'Recent captures'))).toEqual(expected);
  });
});
