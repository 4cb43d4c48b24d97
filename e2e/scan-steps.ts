// Steps shared by the end-to-end tests of the two scanning screens: opening them on the fake
// camera, a code shown while its reply is held, the dialogs a scan ends in, and codes typed by a
// hardware scanner.

import type { Page } from '@playwright/test';
import type { DemoParticipant } from '../server/seed';
import type { RunningBackend } from '../server/start-backend';
import { openBooth, openBoothList } from './exhibitor-flow';
import {
  clearCode,
  type FakeCameraOptions,
  installFakeCamera,
  liveTrackCount,
  refuseCamera,
  showCode,
} from './fake-camera';
import { expect, type Flow, type OpenFlow } from './fixtures';
import { openHome } from './organiser-home-page';
import { type HeldRequests, holdRequests } from './reliability-steps';

export const confirmation = (flow: Flow) =>
  flow.frame.getByRole('dialog', { name: 'Do you want to check-in?' });
export const dialog = (flow: Flow, title: string) => flow.frame.getByRole('dialog', { name: title });

/** By text: a dialog over the screen takes it out of the accessibility tree. */
export const ticketScanningScreen = (flow: Flow) => flow.frame.getByText('Scan Tickets', { exact: true });

/** How a scanning screen is opened: the fake camera's picture, and whether the camera is given. */
export interface ScannerOpening {
  /** The picture's size (the fake camera's default otherwise). */
  readonly picture?: FakeCameraOptions;
  /** Given (the default), or refused: then the screen opens without a picture, and none is waited for. */
  readonly camera?: 'given' | 'refused';
}

/** The camera picture is on screen with one live track. */
export async function cameraRunning(flow: Flow): Promise<void> {
  await expect(flow.frame.locator('video')).toBeVisible();
  await expect.poll(() => liveTrackCount(flow.frame)).toBe(1);
}

/** From the home page: "Scan ticket", then the ticket-scanning screen with the camera running if given. */
export async function scanTickets(flow: Flow, camera: ScannerOpening['camera'] = 'given'): Promise<void> {
  await flow.frame.getByRole('button', { name: 'Scan ticket' }).click();
  await expect(ticketScanningScreen(flow)).toBeVisible();
  if (camera === 'given') await cameraRunning(flow);
}

/**
 * The home page with its first rows, then the ticket-scanning screen on the fake camera, running
 * unless it is refused. `prepare` runs on the home page before "Scan ticket" is pressed.
 */
export async function openTicketScanner(
  page: Page,
  openFlow: OpenFlow,
  {
    prepare,
    picture,
    camera = 'given',
  }: ScannerOpening & { readonly prepare?: (flow: Flow) => Promise<void> } = {},
): Promise<Flow> {
  await installFakeCamera(page, picture);
  const flow = await openHome(page, openFlow);
  await prepare?.(flow);
  if (camera === 'refused') await refuseCamera(page);
  await scanTickets(flow, camera);
  return flow;
}

/** Found under a dialog too, where the screen is out of the accessibility tree. */
export const autoCheckInToggle = (flow: Flow) =>
  flow.frame.getByRole('button', { name: 'Auto check-in', includeHidden: true });

/** The ticket-scanning screen with the camera running and auto check-in turned on. */
export async function openAutoCheckInScanner(page: Page, openFlow: OpenFlow): Promise<Flow> {
  const flow = await openTicketScanner(page, openFlow);
  await expect(autoCheckInToggle(flow)).toHaveAttribute('aria-pressed', 'false');
  await autoCheckInToggle(flow).click();
  await expect(autoCheckInToggle(flow)).toHaveAttribute('aria-pressed', 'true');
  return flow;
}

/** From the booth list: the booth's page, then its scanning screen with the camera running. */
export async function openBoothScanner(
  flow: Flow,
  booth: { readonly name: string; readonly leads: number },
): Promise<void> {
  await openBooth(flow, booth.name, booth.leads);
  await flow.frame.getByRole('button', { name: 'Scan QR code' }).click();
  await expect(flow.frame.getByRole('heading', { level: 1, name: 'Scan QR code' })).toBeVisible();
  await expect(flow.frame.getByText('Scan the QR code')).toBeVisible();
  await expect.poll(() => liveTrackCount(flow.frame)).toBe(1);
}

/** The booth list on the fake camera, then the booth's scanning screen with the camera running. */
export async function openLeadScanner(
  page: Page,
  openFlow: OpenFlow,
  booth: { readonly name: string; readonly leads: number },
  { picture }: Pick<ScannerOpening, 'picture'> = {},
): Promise<Flow> {
  await installFakeCamera(page, picture);
  const flow = await openBoothList(page, openFlow);
  await openBoothScanner(flow, booth);
  return flow;
}

/** Seeded participants with access, not checked in, who come to the venue. */
export function attendees(backend: RunningBackend): DemoParticipant[] {
  return backend.store.participants.filter(
    (p) => p.hasAccess && !p.checkedIn && p.attendanceType !== 'virtual',
  );
}

export function attendee(backend: RunningBackend, skip = 0): DemoParticipant {
  const found = attendees(backend)[skip];
  if (!found) throw new Error('the seed has no such attendee');
  return found;
}

/** The first seeded participant coming in person, with access, not checked in. */
export function inPersonAttendee(backend: RunningBackend): DemoParticipant {
  const found = backend.store.participants.find(
    (p) => p.attendanceType === 'in_person' && !p.checkedIn && p.hasAccess,
  );
  if (!found) throw new Error('the seed has nobody to check in');
  return found;
}

/** Shows a ticket until the confirmation asks about its holder, and answers "Yes, check-in". */
export async function checkInByTicket(
  flow: Flow,
  participant: DemoParticipant,
  outcome: string,
): Promise<void> {
  await showCode(flow.frame, participant.ticketCode);
  await expect(confirmation(flow)).toBeVisible();
  // Taken away while the sheet is open, so it does not start over once the sheet has closed.
  await clearCode(flow.frame);
  await expect(confirmation(flow).getByText(participant.name)).toBeVisible();
  await confirmation(flow).getByRole('button', { name: 'Yes, check-in' }).click();
  await expect(dialog(flow, outcome)).toBeVisible();
}

/**
 * Holds the replies to the path back, shows the code and waits until its request is held: the
 * screen stays as the request left it until `release`, however slow the machine's moment.
 */
export async function showWithReplyHeld(flow: Flow, path: string, code: string): Promise<HeldRequests> {
  const held = await holdRequests(flow.host, path);
  await showCode(flow.frame, code);
  await held.reached;
  return held;
}

/** Taps the dimmed screen above a bottom sheet. */
export async function tapAboveSheet(flow: Flow): Promise<void> {
  const box = await flow.frameElement.boundingBox();
  if (!box) throw new Error('the module frame is not on screen');
  await flow.host.mouse.click(box.x + box.width / 2, box.y + 120);
}

const END_KEYS = {
  Enter: { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' },
  Tab: { key: 'Tab', code: 'Tab', windowsVirtualKeyCode: 9 },
} as const;

/**
 * A scanner's burst: keystrokes stamped 5 ms apart, as a scanner's input reaches the system,
 * whatever the delay of their delivery on a busy test machine. Ended by `end`. They are sent all
 * at once: one round trip apart, a burst took seconds on a busy machine. A test's fake clock
 * (`page.clock`) stamps events itself as the page reads them, so under it a burst can be split.
 */
export async function scanWithHardware(
  flow: Flow,
  code: string,
  end: keyof typeof END_KEYS = 'Enter',
): Promise<void> {
  const input = await flow.host.context().newCDPSession(flow.host);
  const startsAt = Date.now() / 1000;
  const keys = [...[...code].map((key) => ({ key, text: key })), END_KEYS[end]];
  await Promise.all(
    keys.flatMap((key, index) => {
      const timestamp = startsAt + index * 0.005;
      return [
        input.send('Input.dispatchKeyEvent', { type: 'keyDown', timestamp, ...key }),
        input.send('Input.dispatchKeyEvent', { type: 'keyUp', timestamp: timestamp + 0.002, key: key.key }),
      ];
    }),
  );
  await input.detach();
}
