/*
 * Simulates a steady camera against the decode pace and checks which frames get skipped, read or
 * woken on. The helper feeds the pace a turn for each frame and reports a read back only for
 * frames not skipped, just as the pace expects of its caller. Time is a plain number passed in, so
 * a simulated minute needs no timers and a read takes no time at all.
 */
import { describe, expect, it } from 'vitest';
import { createDecodePace, type FrameTurn, IDLE_AFTER_MS, IDLE_READ_INTERVAL_MS } from './decode-pace';

const FRAME_MS = 1000 / 30;

/**
 * Runs a 30 fps camera through the pace from time 0 to `until`, reading every frame it does not
 * skip; `changedAt` and `foundAt` say which frames changed the picture and which held a code.
 */
function run(
  until: number,
  {
    changedAt = () => false,
    foundAt = () => false,
  }: {
    changedAt?: (time: number) => boolean;
    foundAt?: (time: number) => boolean;
  } = {},
): { time: number; turn: FrameTurn }[] {
  const pace = createDecodePace();
  const turns: { time: number; turn: FrameTurn }[] = [];
  // Time is worked out from the frame number, not added up, so frames 90 and 1800 fall on exactly
  // 3000 and 60000 ms and rounding does not pile up.
  for (let frame = 0; (frame * 1000) / 30 <= until; frame++) {
    const time = (frame * 1000) / 30;
    const turn = pace.turn(time, changedAt(time));
    turns.push({ time, turn });
    if (turn !== 'skip') pace.read(time, foundAt(time));
  }
  return turns;
}

/**
 * A wake counts as a read here, since only skipped frames go unread.
 */
const readTimes = (turns: { time: number; turn: FrameTurn }[]) =>
  turns.filter(({ turn }) => turn !== 'skip').map(({ time }) => time);

describe('createDecodePace', () => {
  it('reads every frame for a while after opening, then one a second of a still picture', () => {
    const turns = run(60_000);
    const reads = readTimes(turns);
    expect(turns.filter(({ time }) => time < IDLE_AFTER_MS).every(({ turn }) => turn === 'read')).toBe(true);
    // Reads of the active spell are a frame apart and would break the lower bound on the gaps, so
    // only reads from 4000 ms on count.
    const idleReads = reads.filter((time) => time >= IDLE_AFTER_MS + IDLE_READ_INTERVAL_MS);
    const gaps = idleReads.slice(1).map((time, index) => time - (idleReads[index] ?? 0));
    // Never starved: one frame at least every interval and a frame's length.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(IDLE_READ_INTERVAL_MS + FRAME_MS);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(IDLE_READ_INTERVAL_MS);
    expect(turns.some(({ turn }) => turn === 'wake')).toBe(false);
  });

  it('wakes on the first frame that changes after a minute of nothing, and stays awake', () => {
    const changeAt = 60_000;
    const turns = run(changeAt + IDLE_AFTER_MS + 1000, {
      // The window is one frame long, so a single change has to wake the pace and keep it awake by
      // itself.
      changedAt: (time) => time >= changeAt && time < changeAt + FRAME_MS,
    });
    const first = turns.find(({ time }) => time >= changeAt);
    expect(first?.turn).toBe('wake');
    const awake = turns.filter(({ time }) => time > changeAt && time < changeAt + IDLE_AFTER_MS);
    expect(awake.every(({ turn }) => turn === 'read')).toBe(true);
    // The change at 60000 ms keeps the pace active until 63000; the run goes on to 64000 so that
    // skips have time to show.
    const after = turns.filter(({ time }) => time > changeAt + IDLE_AFTER_MS + FRAME_MS);
    expect(after.some(({ turn }) => turn === 'skip')).toBe(true);
  });

  it('keeps reading every frame while a still code is being read', () => {
    const turns = run(30_000, { foundAt: (time) => time >= 10_000 });
    // Shown to an idle scanner, the code is read within one idle interval, and then on every frame.
    const laterTurns = turns.filter(({ time }) => time >= 10_000 + IDLE_READ_INTERVAL_MS + FRAME_MS);
    expect(laterTurns.every(({ turn }) => turn !== 'skip')).toBe(true);
  });

  it('goes idle again a few seconds after the last code read', () => {
    const lastFound = 10_000;
    // The last find at 10000 ms makes 13000 the first idle moment, and the frame before it was
    // just read, so the skips start there.
    const turns = run(20_000, { foundAt: (time) => time <= lastFound });
    const skipped = turns.filter(({ turn }) => turn === 'skip').map(({ time }) => time);
    expect(skipped[0]).toBeGreaterThanOrEqual(lastFound + IDLE_AFTER_MS);
    expect(skipped[0]).toBeLessThan(lastFound + IDLE_AFTER_MS + 2 * FRAME_MS);
  });

  it('reads every frame of a picture that keeps changing', () => {
    // Each change renews the active time, so the pace never turns idle and no frame comes back as
    // a wake either.
    const turns = run(20_000, { changedAt: () => true });
    expect(turns.every(({ turn }) => turn === 'read')).toBe(true);
  });
});
