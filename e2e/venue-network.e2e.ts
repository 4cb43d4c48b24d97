// The door on a venue network: slow, hung, lost and dropped requests through the reference
// backend's switches, with the fake camera. Every code read is asked about, every outcome is
// drawn, no request hangs the screen, and a lost reply is never called a failure.

import type { Locator } from '@playwright/test';
import type { DemoParticipant } from '../server/seed';
import { expectCues, recordCues } from './cue-recorder';
import { CHECK_IN_PATH, SCAN_CHECK_IN_PATH } from './endpoints';
import { armFault } from './exhibitor-flow';
import { clearCode, showCode } from './fake-camera';
import { type BackendRequests, expect, type Flow, test } from './fixtures';
import { openHome, row } from './organiser-home-page';
import {
  attendee,
  confirmation,
  dialog,
  openAutoCheckInScanner,
  openTicketScanner,
  showWithReplyHeld,
} from './scan-steps';
import { openStation, result, stationCameraRunning } from './self-check-in-steps';

/** The scan calls the backend received, as the ticket text each asked about. */
function scannedTickets(requests: BackendRequests): string[] {
  // One entry for each request, in the order received, so a ticket that was asked about twice
  // appears twice. The tests rely on this to tell a re-ask from a new ticket.
  return requests(SCAN_CHECK_IN_PATH).map((request) => JSON.parse(request.body).data);
}

/**
 * Reads the flag as it is at the moment of the call. Polls call it again and again on the same
 * participant to see the backend's state change, independent of what the screen claims.
 */
function checkedIn(participant: DemoParticipant): boolean {
  return participant.checkedIn;
}

/** Each recent entry as "name: outcome (reason)". */
function recentEntries(flow: Flow): Promise<string[]> {
  // Hidden elements are included because the list may be out of the accessibility tree while a
  // dialog covers it, and several tests read it just then.
  return flow.frame
    .getByRole('list', { name: 'Recent scans', includeHidden: true })
    .getByRole('listitem', { includeHidden: true })
    .evaluateAll((items) =>
      items.map((item) => {
        // Relies on the item's structure: the first child holds the name and, if there is one, the
        // reason; the second holds the outcome. A change to that markup has to be followed here.
        const [who, outcome] = [...item.children];
        const [name, reason] = who ? [...who.children] : [];
        const because = reason ? ` (${reason.textContent})` : '';
        // With a reason this gives, for example, "Ann: Checked in (confirmed on retry)", and
        // without one "Ann: Checked in". Missing parts become empty text, so a malformed entry
        // shows up in the comparison instead of throwing.
        return `${name?.textContent ?? ''}: ${outcome?.textContent ?? ''}${because}`;
      }),
    );
}

/**
 * Used only to assert absence: in these tests a lost or late reply leaves the outcome open, and
 * this dialog would claim to know it.
 */
const failedDialog = (flow: Flow) => dialog(flow, 'Check-in failed');

/**
 * The name is part of the dialog's title, so the locator matches the open outcome of this one
 * person and not that of the next ticket.
 */
function notConfirmed(flow: Flow, name: string): Locator {
  return dialog(flow, `Not confirmed: check the list before letting ${name} in`);
}

test.describe('auto check-in on a slow network', () => {
  test('three tickets shown in turn while each scan takes 1.5 s: three asked about, three checked in, in order', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openAutoCheckInScanner(page, openFlow);
    const holders = [attendee(backend, 0), attendee(backend, 1), attendee(backend, 2)];
    const [a, b, c] = holders;
    if (!a || !b || !c) throw new Error('the seed has too few attendees');
    // Ten is more than the three scans need, so none of them gets a fast reply that would hide an
    // ordering mistake.
    await armFault(backend, { endpoint: 'scan-checkin', kind: 'delay', ms: 1500, times: 10 });

    await showCode(flow.frame, a.ticketCode);
    // B may be shown only once A's request has reached the backend. Otherwise B could replace A in
    // front of the camera before A was read.
    await expect.poll(() => scannedTickets(backendRequests)).toEqual([a.ticketCode]);
    // B only for 0.6 s, read while A's request is out, then C.
    await showCode(flow.frame, b.ticketCode);
    await page.waitForTimeout(600);
    await showCode(flow.frame, c.ticketCode);
    // B and C together take about 1.2 s of A's 1.5 s delay, so both are read while A is still
    // unanswered and have to be remembered: neither code is in view when its turn comes.
    await page.waitForTimeout(600);
    await clearCode(flow.frame);

    // The generous limit covers three delayed scans in a row, 4.5 s in all, plus the check-in
    // after each of them.
    await expect.poll(() => holders.map(checkedIn), { timeout: 20_000 }).toEqual([true, true, true]);
    // Each ticket is asked about once. A code read repeatedly while it is in view must not queue
    // up again.
    expect(scannedTickets(backendRequests)).toEqual([a.ticketCode, b.ticketCode, c.ticketCode]);
    // Every check-in is a request of its own with a single id, in the order shown; waiting tickets
    // are not gathered into one call.
    expect(backendRequests(CHECK_IN_PATH).map((request) => request.body)).toEqual(
      holders.map((holder) => JSON.stringify({ userIds: [holder.id] })),
    );
    // The newest entry comes first, so the expected order is the reverse of the order shown.
    await expect
      .poll(() => recentEntries(flow))
      .toEqual([c, b, a].map((holder) => `${holder.name}: Checked in`));
  });

  test('a denied outcome with a ticket waiting is drawn and stays up 2 s before the next replaces it', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    // Recording is set up before the app opens, so that no cue is played before anyone listens.
    await recordCues(page);
    const flow = await openAutoCheckInScanner(page, openFlow);
    // Someone neither virtual nor already checked in, so that missing access is the one reason
    // left for turning this person away.
    const denied = backend.store.participants.find(
      (p) => !p.hasAccess && !p.checkedIn && p.attendanceType !== 'virtual',
    );
    if (!denied) throw new Error('the seed has nobody without access');
    const next = attendee(backend);
    // Holding the reply guarantees that the second ticket is read while the first is undecided,
    // without depending on a delay's timing.
    const held = await showWithReplyHeld(flow, SCAN_CHECK_IN_PATH, denied.ticketCode);
    await showCode(flow.frame, next.ticketCode);
    // Read while the denied ticket's request is held: it waits its turn.
    await page.waitForTimeout(600);
    await clearCode(flow.frame);
    held.release();

    const entryDenied = dialog(flow, 'Event entry denied');
    await expect(entryDenied.getByText(`${denied.name} does not have access to this event!`)).toBeVisible();
    // After 1.5 s the denial has to be up still, and the waiting ticket has not even been asked
    // about. The pause thus holds back the next request, not just the drawing of its result.
    await page.waitForTimeout(1500);
    await expect(entryDenied).toBeVisible();
    expect(scannedTickets(backendRequests)).toEqual([denied.ticketCode]);

    // About half a second of the denial's 2 s is left at this point; the rest of the timeout is
    // for the scan and the check-in of the next ticket.
    await expect(dialog(flow, 'Checked in successfully!')).toBeVisible({ timeout: 5000 });
    await expect(entryDenied).toHaveCount(0);
    expect(scannedTickets(backendRequests)).toEqual([denied.ticketCode, next.ticketCode]);
    // Each outcome sounds once and in the order drawn, so the waiting ticket's success does not
    // swallow the denial's cue.
    await expectCues(flow, ['denied', 'success']);
    await expect
      .poll(() => recentEntries(flow))
      .toEqual([`${next.name}: Checked in`, `${denied.name}: Entry denied`]);
  });

  test('a scan check-in that hangs is given up within the time limit, asked again, and the next ticket is checked in', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openAutoCheckInScanner(page, openFlow);
    const [first, second] = [attendee(backend, 0), attendee(backend, 1)];
    // Only the first call hangs, far past the limit.
    await armFault(backend, { endpoint: 'scan-checkin', kind: 'delay', ms: 30_000 });

    await showCode(flow.frame, first.ticketCode);
    await expect(flow.frame.getByRole('main').getByText('Checking ticket…')).toBeVisible();
    // The clock below starts only once the hanging request has arrived, so the measured time does
    // not include reading the code.
    await expect.poll(() => scannedTickets(backendRequests)).toEqual([first.ticketCode]);
    const started = Date.now();
    // Shown during the hang and taken away before it ends: the second ticket has to survive the
    // first one's timeout and its re-ask.
    await showCode(flow.frame, second.ticketCode);
    await page.waitForTimeout(400);
    await clearCode(flow.frame);

    await expect.poll(() => checkedIn(first), { timeout: 15_000 }).toBe(true);
    // The 8 s limit, the 1 s wait and the re-ask: well short of the 30 s the backend would take.
    expect(Date.now() - started).toBeLessThan(14_000);
    // No further code is shown for this one; it is worked off from the queue once the first ticket
    // is settled.
    await expect.poll(() => checkedIn(second), { timeout: 8_000 }).toBe(true);
    // The re-ask of the first ticket comes before the second ticket's turn, so a timeout does not
    // push a person to the back of the queue.
    expect(scannedTickets(backendRequests)).toEqual([first.ticketCode, first.ticketCode, second.ticketCode]);
    await expect(failedDialog(flow)).toHaveCount(0);
    // The log line ties the second request to the re-ask after a missing answer, and not to the
    // code having been read a second time.
    expect(await flow.logLines()).toContain('no answer: asking again in 1000 ms');
  });

  test('a connection dropped four times: "Not confirmed yet", then through, green only once the backend has the check-in', async ({
    page,
    openFlow,
    backend,
  }) => {
    const flow = await openAutoCheckInScanner(page, openFlow);
    const holder = attendee(backend);
    // Four drops cover the first ask and its three re-asks. The ticket lookup uses another
    // endpoint and gets through, which is why the holder's name can be shown while the check-in is
    // open.
    await armFault(backend, { endpoint: 'manual-checkin', kind: 'drop', times: 4 });
    const success = dialog(flow, 'Checked in successfully!');

    await showCode(flow.frame, holder.ticketCode);
    const waiting = dialog(flow, 'Not confirmed yet');
    await expect(waiting.getByText(holder.name, { exact: true })).toBeVisible();
    await clearCode(flow.frame);
    // The browser may send a request again on its own when a connection drops, using up two
    // drops in one ask: the re-asks then get through, or every ask fails and "Try again" does.
    const giveUp = notConfirmed(flow, holder.name);
    // Either ending is allowed, so the wait is for whichever dialog comes up first. The branch
    // below then looks without waiting.
    await expect(success.or(giveUp)).toBeVisible({ timeout: 15_000 });
    if (await giveUp.isVisible()) {
      // A dropped request leaves the check-in unmade, so giving up must go with an unchanged
      // backend and without a green dialog.
      expect(checkedIn(holder)).toBe(false);
      await expect(success).toHaveCount(0);
      await giveUp.getByRole('button', { name: 'Try again' }).click();
    }
    await expect(success.getByText(`${holder.name} checked-in successfully!`)).toBeVisible();
    // Checked right after the green dialog is seen and without polling: the backend must already
    // hold the check-in by the time the screen says so.
    expect(checkedIn(holder)).toBe(true);
    await expect(failedDialog(flow)).toHaveCount(0);
  });
});

test.describe('hands-free, a check-in never confirmed', () => {
  test('keeps its row "Not confirmed" with a retry while the next ticket is checked in; the retry ends it "confirmed on retry"', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openAutoCheckInScanner(page, openFlow);
    const [a, b] = [attendee(backend, 0), attendee(backend, 1)];
    // Every ask of A's check-in loses its reply: the first and its three re-asks.
    await armFault(backend, { endpoint: 'manual-checkin', kind: 'truncated', times: 4 });

    await showCode(flow.frame, a.ticketCode);
    await expect(dialog(flow, 'Not confirmed yet').getByText(a.name, { exact: true })).toBeVisible();
    await clearCode(flow.frame);
    await expect(notConfirmed(flow, a.name)).toBeVisible({ timeout: 15_000 });
    // The first ask and three re-asks, after which the screen stops on its own. Further requests
    // come from a person's tap, as below.
    expect(backendRequests(CHECK_IN_PATH)).toHaveLength(4);

    // A's open outcome is still on screen and must not block the door: a new code replaces it
    // without anybody tapping it away.
    await showCode(flow.frame, b.ticketCode);
    const success = dialog(flow, 'Checked in successfully!');
    await expect(success.getByText(`${b.name} checked-in successfully!`)).toBeVisible({ timeout: 5000 });
    await clearCode(flow.frame);
    await expect(notConfirmed(flow, a.name)).toHaveCount(0);
    // Only B is checked here. A truncated reply loses the answer and not the check-in, so the
    // backend already has A too, while the screen cannot know that.
    expect(checkedIn(b)).toBe(true);
    const notConfirmedReason = `Not confirmed: check the list before letting ${a.name} in`;
    // Replacing the dialog does not settle A: the entry keeps its reason and stays below the newer
    // one.
    await expect
      .poll(() => recentEntries(flow))
      .toEqual([`${b.name}: Checked in`, `${a.name}: Not confirmed (${notConfirmedReason})`]);

    // A still counts as not confirmed.
    await expect(success).toBeHidden({ timeout: 3000 });
    const leave = flow.frame.getByRole('alertdialog', { name: 'Leave the scanner?' });
    await flow.frame.getByRole('button', { name: 'Close' }).click();
    await expect(leave).toContainText('1 check-ins are not confirmed yet. Leave anyway?');
    await leave.getByRole('button', { name: 'Stay' }).click();

    // Cleared through the backend's control route, so the retry below is certain to get an answer.
    // The status is checked because a failed clearing would otherwise surface later as a puzzling
    // retry failure.
    const response = await backend.app.request('/__control/faults', { method: 'DELETE' });
    expect(response.status).toBe(200);
    // Found by name and looked up anew at each use, so it keeps pointing at A's row after the
    // outcome in it has changed.
    const rowOfA = flow.frame
      .getByRole('list', { name: 'Recent scans' })
      .getByRole('listitem')
      .filter({ hasText: a.name });
    await rowOfA.getByRole('button', { name: 'Try again' }).click();
    await expect(success.getByText(`${a.name} checked-in successfully!`)).toBeVisible();
    // The retry updates A's entry where it stands. It neither moves above B nor adds a third
    // entry.
    await expect
      .poll(() => recentEntries(flow))
      .toEqual([`${b.name}: Checked in`, `${a.name}: Checked in (confirmed on retry)`]);
    // Once confirmed there is nothing left to ask, so the row gives up its retry button.
    await expect(rowOfA.getByRole('button')).toHaveCount(0);
    await expect(failedDialog(flow)).toHaveCount(0);
    // The backend had A's check-in since the first ask, so the retry meets someone already checked
    // in. The screen must still report success, because that check-in was its own.
    await expect(dialog(flow, 'Already Checked in!')).toHaveCount(0);
    // Four asks for A, one for B and the tapped retry for A make six. B's check-in does not set
    // off another ask for A.
    expect(backendRequests(CHECK_IN_PATH).map((request) => request.body)).toEqual(
      [a, a, a, a, b, a].map((holder) => JSON.stringify({ userIds: [holder.id] })),
    );

    // Confirmed, A no longer holds the screen.
    await expect(success).toBeHidden({ timeout: 3000 });
    await flow.frame.getByRole('button', { name: 'Close' }).click();
    // The question depends on open check-ins, and with A confirmed there are none, so "Close"
    // leaves at once.
    await expect(leave).toHaveCount(0);
    await expect(flow.frame.getByText('Scan Tickets', { exact: true })).toHaveCount(0);
  });
});

test.describe('the connection line', () => {
  test('says "No connection to the server" after a scan fails on the network, until one gets through; "Please connect to internet" only offline', async ({
    page,
    openFlow,
    backend,
  }) => {
    const flow = await openTicketScanner(page, openFlow);
    // The line under the top bar, not the announcer's live region.
    const line = flow.frame.locator('main > [role="status"]');
    const holder = attendee(backend);
    // More drops than the lookup has asks, so no re-ask gets through and the scan is certain to
    // end in the "no connection" dialog.
    await armFault(backend, { endpoint: 'scan-checkin', kind: 'drop', times: 10 });

    await showCode(flow.frame, holder.ticketCode);
    await expect(line).toHaveText('No connection to the server');
    // The text check also passes on a hidden element, so being visible is asserted separately.
    await expect(line).toBeVisible();
    // Every ask dropped: the ticket lookup changed nothing, so nobody was checked in.
    const notSent = dialog(flow, 'Not checked in: no connection to the server');
    await expect(notSent).toBeVisible({ timeout: 15_000 });
    await clearCode(flow.frame);
    backend.faults.clear();
    // Not confirmed: leaving asks first, and "Stay" stays.
    await flow.back();
    // The first "back" closes just this dialog and keeps the scanner open, so the question about
    // leaving can be tried from both ways out below.
    await expect(notSent).toHaveCount(0);
    const leave = flow.frame.getByRole('alertdialog', { name: 'Leave the scanner?' });
    await flow.frame.getByRole('button', { name: 'Close' }).click();
    await expect(leave).toContainText('1 check-ins are not confirmed yet. Leave anyway?');
    await leave.getByRole('button', { name: 'Stay' }).click();
    await expect(leave).toHaveCount(0);
    // With no dialog left to close, "back" now means leaving and has to ask the same question as
    // the "Close" button.
    await flow.back();
    await expect(leave).toBeVisible();
    await leave.getByRole('button', { name: 'Stay' }).click();
    // The same ticket can be scanned again after a failed lookup. With the faults cleared the
    // lookup is answered, and that answer is what takes the connection line away.
    await showCode(flow.frame, holder.ticketCode);
    await expect(confirmation(flow).getByText(holder.name, { exact: true })).toBeVisible();
    await clearCode(flow.frame);
    await expect(line).toBeHidden();

    // Cutting off the browser itself changes the line with no scan in between: this message
    // follows the device's connection, the earlier one the result of a request.
    await page.context().setOffline(true);
    await expect(line).toHaveText('Please connect to internet');
    await expect(line).toBeVisible();
    await page.context().setOffline(false);
    await expect(line).toBeHidden();
  });
});

test.describe('a lost reply', () => {
  test('on a scanned ticket: the check-in is made, asked again, and ends green "confirmed on retry"', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    await recordCues(page);
    const flow = await openTicketScanner(page, openFlow);
    const holder = attendee(backend);
    // The request arrives and is carried out, but its reply is cut short. With no count given one
    // call is affected, so the re-ask is answered normally.
    await armFault(backend, { endpoint: 'manual-checkin', kind: 'truncated' });

    await showCode(flow.frame, holder.ticketCode);
    await confirmation(flow).getByRole('button', { name: 'Yes, check-in' }).click();
    await clearCode(flow.frame);
    await expect(dialog(flow, 'Not confirmed yet').getByText(holder.name, { exact: true })).toBeVisible();
    // The backend already has the check-in while the screen still says "Not confirmed yet". This
    // is the gap the re-ask has to close.
    expect(checkedIn(holder)).toBe(true);
    const success = dialog(flow, 'Checked in successfully!');
    await expect(success.getByText(`${holder.name} checked-in successfully!`)).toBeVisible();
    await expect(failedDialog(flow)).toHaveCount(0);
    // The re-ask finds the holder already checked in, by the first ask. Shown as such, it would
    // look as if the ticket had been used before.
    await expect(dialog(flow, 'Already Checked in!')).toHaveCount(0);
    // The ask whose reply was lost and one re-ask. Auto check-in is off here, so the tap on "Yes,
    // check-in" stands behind both.
    expect(backendRequests(CHECK_IN_PATH)).toHaveLength(2);
    // The open state in between makes no sound of its own, so one check-in gives exactly one cue.
    await expectCues(flow, ['success']);
    await expect.poll(() => recentEntries(flow)).toEqual([`${holder.name}: Checked in (confirmed on retry)`]);
  });

  test('on a row: ends green, the row marked checked in, never "Check-in failed"', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openHome(page, openFlow);
    // Looked for among the first eight so that the row is likely to be drawn without scrolling,
    // and limited to someone whose check-in can succeed.
    const participant = backend.store.participants
      .slice(0, 8)
      .find((p) => p.attendanceType !== 'virtual' && !p.checkedIn && p.hasAccess);
    if (!participant) throw new Error('the seed has nobody to check in among the first rows');
    await armFault(backend, { endpoint: 'manual-checkin', kind: 'truncated' });

    await row(flow, participant.name).getByRole('button', { name: 'Check in' }).click();
    await confirmation(flow).getByRole('button', { name: 'Yes, check-in' }).click();
    const success = dialog(flow, 'Checked in successfully!');
    await expect(success.getByText(`${participant.name} checked-in successfully!`)).toBeVisible();
    await expect(failedDialog(flow)).toHaveCount(0);
    // The row's button goes through the same re-asking as a scanned ticket: one lost reply, one
    // more request.
    expect(backendRequests(CHECK_IN_PATH)).toHaveLength(2);
    await expect(success).toBeHidden({ timeout: 3000 });
    // The list behind the dialog must follow as well, though the first reply never told it that
    // the person was checked in.
    await expect(row(flow, participant.name).getByRole('img', { name: 'success' })).toBeVisible();
  });
});

test.describe('the self check-in station on a failing backend', () => {
  // The station first looks the ticket up and then checks the person in, and either step can fail.
  // The constant assertion keeps the endpoint names as literals, which the fault switch can accept
  // as its type.
  for (const [what, endpoint] of [
    ['the scan check-in', 'scan-checkin'],
    ['the check-in', 'manual-checkin'],
  ] as const) {
    test(`a 500 on ${what} sends the person to the desk as "not possible right now", never "not recognised"`, async ({
      page,
      openFlow,
      backend,
    }) => {
      const flow = await openStation(page, openFlow);
      // The station has to be up before the fault is armed and the code shown, so that the failure
      // falls on this scan and not on the start.
      await stationCameraRunning(flow);
      // Unlike a dropped or truncated reply, this is a complete answer with an error status, so
      // the station has an outcome to show at once.
      await armFault(backend, {
        endpoint,
        kind: 'status',
        status: 500,
        body: '{"message":"Internal error"}',
        contentType: 'application/json',
      });
      await showCode(flow.frame, attendee(backend).ticketCode);
      // The attribute tells which kind of result is drawn, and the texts below tell what the
      // person reads.
      await expect(result(flow)).toHaveAttribute('data-outcome', 'failed');
      await expect(result(flow)).toContainText('Please see the desk');
      await expect(result(flow)).toContainText('Check-in is not possible right now.');
      // A server error says nothing about the ticket, so the person must not be told that the
      // ticket is at fault.
      await expect(result(flow)).not.toContainText('This ticket was not recognised.');
    });
  }
});
