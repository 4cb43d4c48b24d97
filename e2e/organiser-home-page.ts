// Locators and steps on the organiser home page shared by its end-to-end tests.

import type { Page } from '@playwright/test';
import type { DemoParticipant } from '../server/seed';
import type { RunningBackend } from '../server/start-backend';
import { docScreenshot } from './doc-screenshot';
import { expect, type Flow, type FlowOptions, type OpenFlow } from './fixtures';

export const FIRST_PAGE_BODY = '{"pageNumber":1,"pageSize":30}';

/** The list area of the home page. */
export function participantList(flow: Flow) {
  return flow.frame.getByRole('region', { name: 'Participants' });
}

export function rows(flow: Flow) {
  return participantList(flow).getByRole('listitem');
}

export function row(flow: Flow, name: string) {
  return rows(flow).filter({ has: flow.frame.getByText(name, { exact: true }) });
}

/** Opens the organiser flow and waits until the first page of participants is shown. */
export async function openHome(page: Page, openFlow: OpenFlow, options?: FlowOptions): Promise<Flow> {
  const flow = await openFlow(page, '/organiser/home', options);
  await expect(rows(flow).first()).toBeVisible();
  return flow;
}

/**
 * Waits until the arrival count, asked once page 1 has answered, is shown: no request for the
 * participants is left to come, and the next one is the list's own.
 */
export async function arrivalCountShown(flow: Flow): Promise<void> {
  await expect(flow.frame.getByText(/^\d+ of \d+ checked in$/)).toBeVisible();
}

/** How many participants the list holds, whatever part of it is rendered. */
export async function loadedCount(flow: Flow): Promise<number> {
  return Number(await rows(flow).first().getAttribute('aria-setsize'));
}

/** Scrolls the participant list to its end. */
export async function scrollListToEnd(flow: Flow): Promise<void> {
  await participantList(flow)
    .locator(':scope > div')
    .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
}

/** A 390×844 picture of the module for the docs. */
export async function screenshot(flow: Flow, file: string): Promise<void> {
  await flow.frame.evaluate(() => document.fonts.ready);
  await docScreenshot(flow.frameElement, file);
}

/** The seeded participant at a position of the backend's list. */
export function seeded(backend: RunningBackend, index: number): DemoParticipant {
  const participant = backend.store.participants[index];
  if (!participant) throw new Error(`the seed has no participant ${index}`);
  return participant;
}
