// An event info that arrives after the first page of participants (a slow venue network): what
// is already on screen takes its card lines and the event's name from it without a reload.

import { type DemoParticipant, PROFILE_FIELD } from '../server/seed';
import type { RunningBackend } from '../server/start-backend';
import { COMBINED_INFO_PATH, PARTICIPANTS_PATH, SCAN_CHECK_IN_PATH as SCAN_CHECK_IN } from './endpoints';
import { clearCode, showCode } from './fake-camera';
import { expect, test } from './fixtures';
import { row, rows } from './organiser-home-page';
import { holdRequests } from './reliability-steps';
import { openTicketScanner } from './scan-steps';

const hasCardLine = (p: DemoParticipant) =>
  Boolean(p.profile?.[PROFILE_FIELD.company]) && Boolean(p.profile?.[PROFILE_FIELD.city]);

/** A participant of the first page whose third line comes from the attendee card alone. */
function rowWithCardLine(backend: RunningBackend): DemoParticipant {
  const found = backend.store.participants.slice(0, 30).find((p) => !p.ticket?.ticketName && hasCardLine(p));
  if (!found) throw new Error('the seed has no row with an attendee-card line on page 1');
  return found;
}

/** A ticket holder at the door whose scan shows an attendee-card line. */
function ticketWithCardLine(backend: RunningBackend): DemoParticipant {
  const found = backend.store.participants.find(
    (p) => p.hasAccess && !p.checkedIn && p.attendanceType === 'in_person' && hasCardLine(p),
  );
  if (!found) throw new Error('the seed has no ticket holder with an attendee-card line');
  return found;
}

const cardLineOf = (participant: DemoParticipant) => `${participant.organisation}, ${participant.city}`;

test.describe('an event info answered after the first page', () => {
  test('fills the card lines of the rows on screen, keeping the list and asking nothing twice', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const held = await holdRequests(page, COMBINED_INFO_PATH);
    const flow = await openFlow(page, '/organiser/home');
    const holder = rowWithCardLine(backend);
    await expect(row(flow, holder.name)).toBeVisible();
    // The rows are on screen before the event info, and without its card lines.
    await expect(flow.frame.getByRole('heading', { level: 1 })).toHaveText('');
    await expect(row(flow, holder.name)).not.toContainText(cardLineOf(holder));
    held.release();

    await expect(flow.frame.getByRole('heading', { name: backend.store.event.name, level: 1 })).toBeVisible();
    await expect(row(flow, holder.name).getByText(cardLineOf(holder), { exact: true })).toBeVisible();
    expect(await rows(flow).first().getAttribute('aria-setsize')).toBe('30');
    expect(backendRequests(COMBINED_INFO_PATH)).toHaveLength(1);
    expect(backendRequests(PARTICIPANTS_PATH)).toHaveLength(1);
  });

  test('shows the event name and the card line on the open scanning screen and its confirmation', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    const held = await holdRequests(page, COMBINED_INFO_PATH);
    const flow = await openTicketScanner(page, openFlow);
    const eventLine = flow.frame.getByRole('main').getByText(backend.store.event.name, { exact: true });
    await expect(eventLine).toHaveCount(0);

    const holder = ticketWithCardLine(backend);
    await showCode(flow.frame, holder.ticketCode);
    const sheet = flow.frame.getByRole('dialog', { name: 'Do you want to check-in?' });
    await expect(sheet.getByText(holder.name, { exact: true })).toBeVisible();
    await clearCode(flow.frame);
    await expect(sheet).not.toContainText(cardLineOf(holder));

    // The event info lands while the sheet is open: the sheet and the screen below take it.
    held.release();
    await expect(sheet.getByText(cardLineOf(holder), { exact: true })).toBeVisible({ timeout: 8000 });
    await sheet.getByRole('button', { name: 'No' }).click();
    await expect(eventLine).toBeVisible();
    expect(backendRequests(COMBINED_INFO_PATH)).toHaveLength(1);
    expect(backendRequests(SCAN_CHECK_IN)).toHaveLength(1);
    expect(backendRequests(PARTICIPANTS_PATH)).toHaveLength(1);
  });
});
