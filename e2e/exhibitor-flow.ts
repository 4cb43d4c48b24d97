// Shared steps of the exhibitor end-to-end tests: open the booth list, open a booth, read what
// the lead list shows, and the requests the backend is expected to receive.

import type { Frame, Locator, Page } from '@playwright/test';
import type { LoggedRequest } from '../server/request-log';
import type { RunningBackend } from '../server/start-backend';
import { EVENT_ID, expect, type Flow, type FlowOptions, KEY, type OpenFlow, TOKEN } from './fixtures';

/** The seeded booths this user exhibits at, in reply order, with their seeded lead counts. */
export const OWN_BOOTHS = [
  { uid: 'booth-01', name: 'Nordlicht Robotics', leads: 45 },
  { uid: 'booth-02', name: 'Café Olé Coffee Bar', leads: 30 },
  { uid: 'booth-03', name: 'Blue Harbor Labs', leads: 0 },
  { uid: 'booth-04', name: 'Zürich Analytics', leads: 7 },
] as const;

export async function openBoothList(page: Page, openFlow: OpenFlow, options?: FlowOptions): Promise<Flow> {
  await page.setViewportSize({ width: 900, height: 1000 });
  const flow = await openFlow(page, '/exhibitor/home', options);
  await expect(boothRow(flow.frame, OWN_BOOTHS[0].name)).toBeVisible();
  return flow;
}

export function boothRow(frame: Frame, name: string): Locator {
  return frame.getByRole('button', { name: new RegExp(`^${name}`) });
}

/** Opens a booth's landing page from the booth list and waits for its first page of leads. */
export async function openBooth(flow: Flow, name: string, leadCount: number): Promise<void> {
  await boothRow(flow.frame, name).click();
  await expect(flow.frame.getByRole('heading', { level: 1, name })).toBeVisible();
  await expect(flow.frame.getByText(`${leadCount} People`, { exact: true })).toBeVisible();
}

export function leadList(frame: Frame): Locator {
  return frame.getByRole('region', { name: 'Leads' });
}

export function leadRows(frame: Frame): Locator {
  return leadList(frame).getByRole('listitem');
}

/** The five headers of every request, as the backend saw them. */
export function expectModuleHeaders(request: LoggedRequest): void {
  expect(request.headers).toMatchObject({
    'content-type': 'application/json',
    accept: 'application/json',
    authorization: TOKEN,
    'x-accesstoken': TOKEN,
    'x-access-key': KEY,
  });
}

export function leadPageQuery(boothId: string, pageNumber: number): string {
  return `page_number=${pageNumber}&page_size=30&plenora_id=${EVENT_ID}&booth_id=${boothId}&entity_type=BOOTH`;
}

/** The seeded leads of a booth, newest first, with the names of their users (empty when gone). */
export function seededLeads(backend: RunningBackend, boothId: string) {
  const { items } = backend.store.leadPage(boothId, 1, 1000);
  return items.map((lead) => ({
    ...lead,
    userName: backend.store.users([lead.userId])[0]?.name ?? '',
  }));
}

export function badgeTextOf(leadSource: string | null): string {
  if (leadSource === 'WEBSITE') return 'Added at website';
  if (leadSource === 'VENUE') return 'Added at venue';
  return '';
}

/** The badge code of a seeded participant who is not yet a lead of the booth. */
export function newVisitorOf(backend: RunningBackend, boothId: string) {
  const leads = new Set(backend.store.leadPage(boothId, 1, 1000).items.map((lead) => lead.userId));
  const visitor = backend.store.participants.find((p) => !leads.has(p.id) && p.profile !== null);
  if (!visitor) throw new Error(`every participant is a lead of ${boothId}`);
  return visitor;
}

/** The badge code of a seeded participant already captured at the booth. */
export function capturedVisitorOf(backend: RunningBackend, boothId: string) {
  const [lead] = backend.store.leadPage(boothId, 1, 1).items;
  const visitor = lead && backend.store.participants.find((p) => p.id === lead.userId);
  if (!visitor) throw new Error(`${boothId} has no lead with a user`);
  return visitor;
}

export async function armFault(backend: RunningBackend, fault: unknown): Promise<void> {
  const response = await backend.app.request('/__control/faults', {
    method: 'POST',
    body: JSON.stringify(fault),
  });
  expect(response.status, await response.clone().text()).toBe(200);
}

/** Waits until every picture on screen has loaded or failed, so a screenshot shows them. */
export async function picturesSettled(frame: Frame): Promise<void> {
  await expect
    .poll(() =>
      frame.locator('img').evaluateAll((images) =>
        images
          .filter((image) => image.checkVisibility({ visibilityProperty: true }))
          .filter((image) => image.getBoundingClientRect().top < window.innerHeight)
          .every((image) => image instanceof HTMLImageElement && image.complete),
      ),
    )
    .toBe(true);
  await frame.evaluate(() => document.fonts.ready.then(() => undefined));
}
