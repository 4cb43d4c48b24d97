/*
 * Drives a check-in from a participant's row in the home list and follows it to the outcome
 * dialog, the state of the row afterwards and the requests that reached the backend. A test picks
 * a person from the seed who fits the case, opens the confirmation from the row and answers it.
 * Whatever decides the outcome, a changed store, a fault reply or a held request, has to be in
 * place before "Yes, check-in" is pressed. The page is opened before that, so the row still offers
 * its button when the reply turns out differently.
 */
import type { DemoParticipant } from '../server/seed';
import type { RunningBackend } from '../server/start-backend';
import { CHECK_IN_PATH, PARTICIPANTS_PATH } from './endpoints';
import { expect, type Flow, KEY, TOKEN, test } from './fixtures';
import { openHome, row, screenshot } from './organiser-home-page';
import { holdRequests } from './reliability-steps';

// The first rows of the list are rendered from the start; the seed's first participants are
// of every kind.

test.use({ timezoneId: 'Europe/Berlin' });

const RENDERED_ROWS = 8;

/**
 * Returns the first match among the rendered rows. Throwing makes a changed seed fail with a clear
 * reason instead of a timeout on a row that is not in the page.
 */
function pick(backend: RunningBackend, wanted: (participant: DemoParticipant) => boolean): DemoParticipant {
  const found = backend.store.participants.slice(0, RENDERED_ROWS).find(wanted);
  if (!found) throw new Error('the seed has no such participant among the first rows');
  return found;
}

/**
 * Anything other than virtual counts, so a person with another kind of attendance is accepted as
 * well.
 */
const atVenue = (p: DemoParticipant) => p.attendanceType !== 'virtual';
/**
 * All three conditions are needed for a plain success: without access, for example, the same steps
 * end in "Event entry denied".
 */
const toCheckIn = (p: DemoParticipant) => atVenue(p) && !p.checkedIn && p.hasAccess;

/**
 * The dialog is looked up at each use, so the same call can wait for the sheet to appear and later
 * check that it is gone.
 */
const confirmation = (flow: Flow) => flow.frame.getByRole('dialog', { name: 'Do you want to check-in?' });
const statusDialog = (flow: Flow, title: string) => flow.frame.getByRole('dialog', { name: title });

/** Opens the confirmation from the participant's row. */
async function startCheckIn(flow: Flow, participant: DemoParticipant) {
  await row(flow, participant.name).getByRole('button', { name: 'Check in' }).click();
  const sheet = confirmation(flow);
  await expect(sheet).toBeVisible();
  // The name ties the sheet to the row that was clicked; a sheet opened for someone else fails
  // here, before anything is sent.
  await expect(sheet.getByText(participant.name, { exact: true })).toBeVisible();
  return sheet;
}

/**
 * Returns right after the click without waiting for a reply. Callers wait for the dialog they
 * expect, and those that hold the request can look at the waiting sheet.
 */
async function confirm(flow: Flow, participant: DemoParticipant): Promise<void> {
  const sheet = await startCheckIn(flow, participant);
  await sheet.getByRole('button', { name: 'Yes, check-in' }).click();
}

test.describe('check-in from a row', () => {
  test('checked in now: one PATCH for the id, a green dialog that closes itself, the mark on the row', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openHome(page, openFlow);
    const participant = pick(backend, toCheckIn);
    const sheet = await startCheckIn(flow, participant);
    await expect(sheet.getByText(participant.email, { exact: true })).toBeVisible();
    // With an array, the number and order of the buttons are checked as well as their texts.
    await expect(sheet.getByRole('button')).toHaveText(['No', 'Yes, check-in']);
    await screenshot(flow, 'check-in-confirmation.png');

    await sheet.getByRole('button', { name: 'Yes, check-in' }).click();
    const success = statusDialog(flow, 'Checked in successfully!');
    await expect(success).toBeVisible();
    await expect(success.getByText(`${participant.name} checked-in successfully!`)).toBeVisible();
    await expect(success.getByRole('img', { name: 'success' })).toBeVisible();
    // There is nothing to press, so the dialog has to go by itself; the checks and the screenshot
    // must be done before it does.
    await expect(success.getByRole('button')).toHaveCount(0);
    await screenshot(flow, 'check-in-success.png');

    await expect(success).toBeHidden({ timeout: 3000 });
    await expect(confirmation(flow)).toHaveCount(0);
    await expect(row(flow, participant.name).getByRole('img', { name: 'success' })).toBeVisible();
    // The mark takes the place of the button, so the same person cannot be checked in again from
    // this row.
    await expect(row(flow, participant.name).getByRole('button', { name: 'Check in' })).toHaveCount(0);

    const requests = backendRequests(CHECK_IN_PATH);
    // Comparing the whole list checks the count too: one request, with the id in an array although
    // there is only one.
    expect(requests.map((request) => [request.method, request.body])).toEqual([
      ['PATCH', `{"userIds":["${participant.id}"]}`],
    ]);
    // Only the named headers are compared and others may be present. The token is expected twice,
    // under two header names.
    expect(requests[0]?.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: TOKEN,
      'x-accesstoken': TOKEN,
      'x-access-key': KEY,
    });
    // The row changed in place: the list was not reloaded.
    expect(backendRequests(PARTICIPANTS_PATH)).toHaveLength(1);
    expect(await flow.logLines()).toContain(`check-in success for ${participant.name}`);
  });

  test('the success dialog stays about a second', async ({ page, openFlow, backend }) => {
    const flow = await openHome(page, openFlow);
    await confirm(flow, pick(backend, toCheckIn));
    const success = statusDialog(flow, 'Checked in successfully!');
    await expect(success).toBeVisible();
    // The clock starts when the dialog is first seen, which can be a little after it opened. One
    // that is open for 1000 ms but noticed after 200 ms measures about 800 ms, still above the
    // limit of 600.
    const shownAt = Date.now();
    await expect(success).toBeHidden({ timeout: 3000 });
    expect(Date.now() - shownAt).toBeGreaterThan(600);
  });

  test('checked in before: an orange dialog until "Okay", then the mark on the row', async ({
    page,
    openFlow,
    backend,
  }) => {
    const flow = await openHome(page, openFlow);
    const participant = pick(backend, toCheckIn);
    // Checked in elsewhere after the list was loaded.
    backend.store.checkIn([participant.id]);
    await confirm(flow, participant);

    const already = statusDialog(flow, 'Already Checked in!');
    await expect(already).toBeVisible();
    await expect(already.getByText(`${participant.name} is already checked-in!`)).toBeVisible();
    await expect(already.getByRole('img', { name: 'already checked-in' })).toBeVisible();
    await screenshot(flow, 'check-in-already.png');
    // Longer than the success dialog stays open, so a dialog that closed itself in the same way
    // would be gone by now.
    await page.waitForTimeout(1500);
    await expect(already).toBeVisible();

    await already.getByRole('button', { name: 'Okay' }).click();
    await expect(already).toHaveCount(0);
    await expect(confirmation(flow)).toHaveCount(0);
    // The row is marked although this request checked nobody in: that the person is already in is
    // enough.
    await expect(row(flow, participant.name).getByRole('img', { name: 'success' })).toBeVisible();
    expect(await flow.logLines()).toContain(`already checked-in for ${participant.name}`);
  });

  test('entry denied: a dark red dialog, and the row keeps its "Check in"', async ({
    page,
    openFlow,
    backend,
  }) => {
    const flow = await openHome(page, openFlow);
    // Differs from the usual choice only in the missing access, so the denial comes from the
    // backend's own rules and needs no fault reply.
    const participant = pick(backend, (p) => atVenue(p) && !p.checkedIn && !p.hasAccess);
    await confirm(flow, participant);

    const denied = statusDialog(flow, 'Event entry denied');
    await expect(denied).toBeVisible();
    await expect(denied.getByText(`${participant.name} does not have access to this event!`)).toBeVisible();
    await expect(denied.getByRole('img', { name: 'invalid entry' })).toBeVisible();
    await screenshot(flow, 'check-in-denied.png');

    await denied.getByRole('button', { name: 'Okay' }).click();
    await expect(confirmation(flow)).toHaveCount(0);
    // A denial leaves the row as it was, and the check-in can be tried again from it.
    await expect(row(flow, participant.name).getByRole('button', { name: 'Check in' })).toBeVisible();
    expect(await flow.logLines()).toContain(`check-in not valid for ${participant.name}`);
  });

  // A message in the reply wins over the fallback texts; without one, 422 and 500 lead to
  // different texts. The last case is a 200 reply: it counts as failed because the id is in none
  // of the lists. An undefined log means that the log is not checked, not that it must be empty.
  const FAILURES = [
    {
      name: 'an error reply with a message shows that message',
      status: 409,
      body: '{"message":"Check-in is closed for this event","code":"CHECK_IN_CLOSED"}',
      message: 'Check-in is closed for this event',
      log: 'manual check-in failed',
    },
    {
      name: 'a refusal without a message shows "Check-in error"',
      status: 422,
      body: '{}',
      message: 'Check-in error',
      log: 'manual check-in failed',
    },
    {
      name: 'a server error without a message shows "The server had a problem. Try again."',
      status: 500,
      body: '{}',
      message: 'The server had a problem. Try again.',
      log: 'manual check-in failed',
    },
    {
      name: 'a reply that names the id in no list shows "Check-in error"',
      status: 200,
      body: '{"already_checked_in_users":[],"checked_in_users":[],"invalid_users":[]}',
      message: 'Check-in error',
      log: undefined,
    },
  ] as const;

  for (const failure of FAILURES) {
    test(failure.name, async ({ page, openFlow, backend }) => {
      const flow = await openHome(page, openFlow);
      const participant = pick(backend, toCheckIn);
      // Set for this endpoint alone and for one reply. A second try would get the backend's real
      // answer, a success, so the failed dialog also shows that such a reply is not asked for
      // again.
      backend.faults.set({
        endpoint: 'manual-checkin',
        kind: 'status',
        status: failure.status,
        body: failure.body,
        contentType: 'application/json',
        times: 1,
      });
      await confirm(flow, participant);

      const error = statusDialog(flow, 'Check-in failed');
      await expect(error).toBeVisible();
      await expect(error.getByText(failure.message, { exact: true })).toBeVisible();
      // One picture is enough, as the cases differ only in the text.
      if (failure.status === 409) await screenshot(flow, 'check-in-error.png');

      await error.getByRole('button', { name: 'Okay' }).click();
      await expect(confirmation(flow)).toHaveCount(0);
      await expect(row(flow, participant.name).getByRole('button', { name: 'Check in' })).toBeVisible();
      if (failure.log) expect(await flow.logLines()).toContain(failure.log);
    });
  }

  // Being listed as checked in, now or before, outweighs being listed as invalid. Only an id that
  // is in the invalid list alone is denied and leaves the row without its mark.
  const PRECEDENCE = [
    { lists: ['checked_in_users', 'invalid_users'], outcome: 'Checked in successfully!', mark: true },
    { lists: ['already_checked_in_users', 'invalid_users'], outcome: 'Already Checked in!', mark: true },
    { lists: ['invalid_users'], outcome: 'Event entry denied', mark: false },
  ] as const;

  for (const { lists, outcome, mark } of PRECEDENCE) {
    test(`a reply listing the id in ${lists.join(' and ')} shows "${outcome}"`, async ({
      page,
      openFlow,
      backend,
    }) => {
      const flow = await openHome(page, openFlow);
      const participant = pick(backend, toCheckIn);
      // Every list holds another id first, so a list that is merely not empty, or a look at its
      // first entry alone, would give the wrong outcome. For the first case the id is added to
      // checked_in_users and invalid_users, while already_checked_in_users holds only
      // "someone-else".
      const reply = Object.fromEntries(
        ['already_checked_in_users', 'checked_in_users', 'invalid_users'].map((list) => [
          list,
          lists.some((listed) => listed === list) ? ['someone-else', participant.id] : ['someone-else'],
        ]),
      );
      backend.faults.set({
        endpoint: 'manual-checkin',
        kind: 'status',
        status: 200,
        body: JSON.stringify(reply),
        contentType: 'application/json',
        times: 1,
      });
      await confirm(flow, participant);
      const status = statusDialog(flow, outcome);
      await expect(status).toBeVisible();
      // The success dialog has no button and closes itself; waiting for an "Okay" there would run
      // into the timeout.
      if (outcome !== 'Checked in successfully!') await status.getByRole('button', { name: 'Okay' }).click();
      // Matches any dialog, so the outcome and the confirmation beneath it must both be gone.
      await expect(flow.frame.getByRole('dialog')).toHaveCount(0, { timeout: 3000 });
      const control = row(flow, participant.name);
      await expect(
        mark ? control.getByRole('img', { name: 'success' }) : control.getByRole('button'),
      ).toBeVisible();
    });
  }

  test('"No" closes the sheet and sends nothing', async ({ page, openFlow, backend, backendRequests }) => {
    const flow = await openHome(page, openFlow);
    const participant = pick(backend, toCheckIn);
    const sheet = await startCheckIn(flow, participant);
    await sheet.getByRole('button', { name: 'No' }).click();
    await expect(confirmation(flow)).toHaveCount(0);
    await expect(row(flow, participant.name).getByRole('button', { name: 'Check in' })).toBeVisible();
    // An empty request list would pass at once, so a late request is given time to arrive first.
    await page.waitForTimeout(300);
    expect(backendRequests(CHECK_IN_PATH)).toEqual([]);
  });

  test('a double tap on "Yes, check-in" sends one request; the sheet spins meanwhile', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openHome(page, openFlow);
    const participant = pick(backend, toCheckIn);
    // Holding the request keeps the sheet in its waiting state, so the second click falls while
    // the first request is outstanding and the spinner can be seen.
    const held = await holdRequests(page, CHECK_IN_PATH);
    const sheet = await startCheckIn(flow, participant);
    await sheet.getByRole('button', { name: 'Yes, check-in' }).dblclick();
    await expect(sheet.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // The buttons are gone while the sheet waits, which leaves a further tap nothing to hit.
    await expect(sheet.getByRole('button')).toHaveCount(0);
    held.release();
    await expect(statusDialog(flow, 'Checked in successfully!')).toBeVisible();
    await expect(statusDialog(flow, 'Checked in successfully!')).toBeHidden({ timeout: 3000 });
    // Counted only after the success dialog has come and gone, so a second request would have had
    // time to reach the backend.
    expect(backendRequests(CHECK_IN_PATH)).toHaveLength(1);
  });

  test('back while waiting closes the sheet; the outcome still shows over the home page', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const flow = await openHome(page, openFlow);
    const participant = pick(backend, toCheckIn);
    const held = await holdRequests(page, CHECK_IN_PATH);
    await confirm(flow, participant);
    // The spinner shows that the check-in is under way; going back earlier would test closing an
    // unanswered sheet instead.
    await expect(confirmation(flow).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await flow.back();
    await expect(confirmation(flow)).toHaveCount(0);
    // Released only once the sheet is gone, so the dialog that follows cannot depend on the sheet
    // being open. Going back does not take the check-in back.
    held.release();

    const success = statusDialog(flow, 'Checked in successfully!');
    await expect(success).toBeVisible({ timeout: 3000 });
    await expect(success).toBeHidden({ timeout: 3000 });
    // Nothing but the sheet was closed: the home page is still there, its row updated.
    await expect(row(flow, participant.name).getByRole('img', { name: 'success' })).toBeVisible();
    await expect(flow.frame.getByRole('button', { name: 'Exit', exact: true })).toBeVisible();
    // No call to the host beyond the one at the start: the back step was used up by the sheet and
    // did not end the flow.
    expect(await flow.hostMethods()).toEqual(['initConfig']);
    expect(backendRequests(CHECK_IN_PATH)).toHaveLength(1);
  });
});
