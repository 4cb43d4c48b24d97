// A camera for tests: replaces getUserMedia, in every frame of the page and before any page
// script runs, with the stream of a canvas on which the test shows the QR code of its choice.
// The page side is fake-camera-page.js.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Frame, Page } from '@playwright/test';
import QRCode from 'qrcode';

export interface CodeMatrix {
  readonly size: number;
  /** Row by row, 1 for a dark module. */
  readonly bits: readonly number[];
}

/** Where a code is shown: its centre and side in pixels of the picture, and light on dark or not. */
export interface CodePlacement {
  readonly x: number;
  readonly y: number;
  readonly side: number;
  readonly inverted?: boolean;
}

interface FakeCamera {
  show(code: CodeMatrix & { readonly at?: CodePlacement }): number;
  clear(): void;
  blankShown(): Promise<void>;
  refuse(refusing: boolean): void;
  liveTrackCount(): number;
  requestCount(): number;
  askedFor(): string[];
  lose(): void;
}

declare global {
  interface Window {
    __fakeCamera?: FakeCamera;
    __fakeCameraSettings?: { width: number; height: number; onlyBack: boolean };
  }
}

export interface FakeCameraOptions {
  /** The picture's size: 640×480 or 1280×720 (the default). */
  readonly width?: number;
  readonly height?: number;
  /** A device without a front camera: asked for one, it hands out the back one. */
  readonly onlyBack?: boolean;
}

/** The module matrix of a QR code for the text. */
export function codeMatrix(text: string): CodeMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, bits: Array.from(modules.data) };
}

const PAGE_SCRIPT = readFileSync(fileURLToPath(new URL('./fake-camera-page.js', import.meta.url)), 'utf8');

function cameraOf(target: Page | Frame): Frame {
  return 'mainFrame' in target ? target.mainFrame() : target;
}

/** Installs the camera in every frame the page loads from now on; call it before `goto`. */
export async function installFakeCamera(page: Page, options: FakeCameraOptions = {}): Promise<void> {
  const settings = {
    width: options.width ?? 1280,
    height: options.height ?? 720,
    onlyBack: options.onlyBack ?? false,
  };
  await page.addInitScript({
    content: `window.__fakeCameraSettings = ${JSON.stringify(settings)};\n${PAGE_SCRIPT}`,
  });
}

/**
 * Shows the QR code of the text, in the middle of the picture or where `at` says; gives the page's
 * clock when it was drawn.
 */
export async function showCode(target: Page | Frame, text: string, at?: CodePlacement): Promise<number> {
  const matrix = { ...codeMatrix(text), at };
  return cameraOf(target).evaluate((shown) => {
    if (!window.__fakeCamera) throw new Error('the fake camera is not installed in this frame');
    return window.__fakeCamera.show(shown);
  }, matrix);
}

/**
 * Leaves the picture blank, and waits until every video showing the camera has shown it blank for
 * a quarter of a second, so that no frame still carrying the code reaches the scanner afterwards.
 */
export async function clearCode(target: Page | Frame): Promise<void> {
  await cameraOf(target).evaluate(async () => {
    window.__fakeCamera?.clear();
    await window.__fakeCamera?.blankShown();
  });
}

/** Leaves the picture blank at once: for the benchmarks, which time the page themselves. */
export async function clearCodeNow(target: Page | Frame): Promise<void> {
  await cameraOf(target).evaluate(() => window.__fakeCamera?.clear());
}

/** Makes every camera request of the page fail as a refused permission (NotAllowedError). */
export async function refuseCamera(page: Page): Promise<void> {
  await page.addInitScript(() => window.__fakeCamera?.refuse(true));
  await Promise.all(page.frames().map((frame) => frame.evaluate(() => window.__fakeCamera?.refuse(true))));
}

/** How many camera tracks handed out in this frame are still live. */
export async function liveTrackCount(target: Page | Frame): Promise<number> {
  return cameraOf(target).evaluate(() => window.__fakeCamera?.liveTrackCount() ?? 0);
}

/** How many times this frame asked for the camera. */
export async function cameraRequestCount(target: Page | Frame): Promise<number> {
  return cameraOf(target).evaluate(() => window.__fakeCamera?.requestCount() ?? 0);
}

/** The video constraints of each camera request of this frame, in order. */
export async function cameraConstraints(target: Page | Frame): Promise<MediaTrackConstraints[]> {
  const asked = await cameraOf(target).evaluate(() => window.__fakeCamera?.askedFor() ?? []);
  return asked.map((text) => JSON.parse(text));
}

/** The camera goes away while in use: every live track of this frame ends. */
export async function loseCamera(target: Page | Frame): Promise<void> {
  await cameraOf(target).evaluate(() => window.__fakeCamera?.lose());
}
