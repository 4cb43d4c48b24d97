// Pictures of the screens for the docs. Rendering the same screen twice differs in a few
// anti-aliased pixels, so a picture is written only when it changed visibly: otherwise every
// run would leave the docs' pictures modified.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { Locator } from '@playwright/test';
import { PNG } from 'pngjs';

/** A channel step larger than anti-aliasing noise makes (seen: at most 28 of 255). */
const VISIBLE_STEP = 48;
/** A faint change over a larger area (a tint, a shade) still counts: 0.5 % of the pixels. */
const FAINT_SHARE = 0.005;

export function differsVisibly(before: PNG, after: PNG): boolean {
  if (before.width !== after.width || before.height !== after.height) return true;
  let faint = 0;
  for (let i = 0; i < before.data.length; i += 4) {
    let step = 0;
    for (let channel = 0; channel < 4; channel++) {
      step = Math.max(step, Math.abs((before.data[i + channel] ?? 0) - (after.data[i + channel] ?? 0)));
    }
    if (step > VISIBLE_STEP) return true;
    if (step > 0) faint++;
  }
  return faint > FAINT_SHARE * before.width * before.height;
}

/** Takes the element's picture into docs/screenshots/, keeping the stored one if it looks the same. */
export async function docScreenshot(target: Locator, file: string): Promise<void> {
  const path = `docs/screenshots/${file}`;
  const picture = await target.screenshot({ animations: 'disabled' });
  if (existsSync(path) && !differsVisibly(PNG.sync.read(readFileSync(path)), PNG.sync.read(picture))) return;
  writeFileSync(path, picture);
}
