// Records the outcome cues (tones and vibrations) a module frame gives, and checks them.

import type { Page } from '@playwright/test';
import { expect, type Flow } from './fixtures';

interface CueRecord {
  /** Start frequency of every oscillator started, in order. */
  tones: number[];
  vibrations: number[][];
}

declare global {
  interface Window {
    __cues?: CueRecord;
  }
}

/** Records, in every frame, each oscillator started and each vibration asked for. */
export async function recordCues(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record: CueRecord = { tones: [], vibrations: [] };
    window.__cues = record;
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, when?: number) {
      record.tones.push(this.frequency.value);
      start.call(this, when);
    };
    const vibrate = Navigator.prototype.vibrate;
    Navigator.prototype.vibrate = function (this: Navigator, pattern: number | Iterable<number>) {
      const steps = typeof pattern === 'number' ? [pattern] : [...pattern];
      record.vibrations.push(steps);
      return vibrate.call(this, steps);
    };
  });
}

async function cuesOf(flow: Flow): Promise<CueRecord> {
  const record = await flow.frame.evaluate(() => window.__cues);
  if (!record) throw new Error('the cue recorder is not installed in the module frame');
  return record;
}

/** The three cues as the module makes them: tone frequencies and vibration pattern. */
const CUE = {
  success: { tones: [988, 1319], vibration: [70] },
  before: { tones: [659, 659], vibration: [60, 90, 60] },
  denied: { tones: [233, 175], vibration: [300, 120, 300] },
} as const;
type CueName = keyof typeof CUE;

/**
 * The cues heard so far are exactly these, in order: each outcome once, nothing more even a
 * while later. `silent` names the cues given while the sound was off (vibration only).
 */
export async function expectCues(
  flow: Flow,
  cues: readonly CueName[],
  silent: readonly number[] = [],
): Promise<void> {
  const expected: CueRecord = {
    tones: cues.flatMap((cue, index) => (silent.includes(index) ? [] : CUE[cue].tones)),
    vibrations: cues.map((cue) => [...CUE[cue].vibration]),
  };
  await expect.poll(() => cuesOf(flow)).toEqual(expected);
  await flow.host.waitForTimeout(600);
  expect(await cuesOf(flow)).toEqual(expected);
}
