// Steps of the self check-in station's end-to-end tests: opening it with an exit code, its keypad
// and its results.

import type { Page } from '@playwright/test';
import { installFakeCamera, liveTrackCount } from './fake-camera';
import { expect, type Flow, type FlowOptions } from './fixtures';
import { openHome } from './organiser-home-page';

type OpenFlow = (page: Page, route: string, options?: FlowOptions) => Promise<Flow>;

export const EXIT_CODE = '2580';
export const INSTRUCTION = "Hold your ticket's QR code up to the camera";

export const station = (flow: Flow) =>
  flow.frame.getByRole('heading', { level: 1, name: INSTRUCTION, includeHidden: true });
export const setupDialog = (flow: Flow) =>
  flow.frame.getByRole('alertdialog', { name: 'Choose an exit code' });
export const keypad = (flow: Flow) => flow.frame.getByRole('alertdialog', { name: 'Enter the exit code' });
export const result = (flow: Flow) => flow.frame.locator('section[data-outcome]');

/** Taps the keypad's digit buttons, one by one, in the dialog given. */
export async function tapDigits(dialog: ReturnType<typeof keypad>, digits: string): Promise<void> {
  for (const digit of digits) await dialog.getByRole('button', { name: digit, exact: true }).click();
}

/** On "Self check-in": the code twice, then the station with its camera running. */
export async function openStationFrom(
  flow: Flow,
  code = EXIT_CODE,
  { emailCheckIn = false }: { readonly emailCheckIn?: boolean } = {},
): Promise<void> {
  await flow.frame.getByRole('button', { name: 'Self check-in' }).click();
  const dialog = setupDialog(flow);
  if (emailCheckIn) await dialog.getByRole('checkbox', { name: 'Allow check-in by e-mail address' }).check();
  await tapDigits(dialog, code);
  await dialog.getByRole('button', { name: 'Next' }).click();
  await expect(dialog.getByRole('heading', { name: 'Enter the exit code again' })).toBeVisible();
  await tapDigits(dialog, code);
  await dialog.getByRole('button', { name: 'Open the station' }).click();
  await expect(station(flow)).toBeVisible();
}

/** The home page on the fake camera, then the station opened from its top bar. */
export async function openStation(
  page: Page,
  openFlow: OpenFlow,
  options: { readonly onlyBack?: boolean; readonly emailCheckIn?: boolean } & FlowOptions = {},
): Promise<Flow> {
  const { onlyBack, emailCheckIn, ...flowOptions } = options;
  await installFakeCamera(page, { onlyBack });
  const flow = await openHome(page, openFlow, flowOptions);
  await openStationFrom(flow, EXIT_CODE, { emailCheckIn });
  return flow;
}

/** The station's camera shows its picture, with one live track. */
export async function stationCameraRunning(flow: Flow): Promise<void> {
  await expect(flow.frame.locator('video')).toBeVisible();
  await expect.poll(() => liveTrackCount(flow.frame)).toBe(1);
}

/** The close control, then the exit code on the keypad: back to the screen that opened the station. */
export async function leaveStation(flow: Flow, code = EXIT_CODE): Promise<void> {
  await flow.frame.getByRole('button', { name: 'Close', exact: true }).click();
  await tapDigits(keypad(flow), code);
  await keypad(flow).getByRole('button', { name: 'Close the station' }).click();
  await expect(station(flow)).toHaveCount(0);
}
