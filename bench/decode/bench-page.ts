// Runs in headless Chromium: draws each frame once, then decodes it with every decoder in turn.

import { FrameDecoder } from '../../src/views/camera/frame-decoder';
import { readFramePixels, scratchCanvas } from '../../src/views/camera/frame-pixels';
import { getScannerSize } from '../../src/views/camera/scanner-size';
import { decodeWithJsQr, decodeWithZxingLibrary } from './baselines';
import { CAMERA_FPS, type DecoderName, type FrameResult, type FrameSpec } from './frame-spec';
import { runPhotoLane } from './photo-lane';
import { renderFrame } from './render-frame';

/**
 * From the frame's picture to its text. Every decoder starts from the same picture and takes its
 * pixels the way a scanner must take them from a video: drawn through a canvas and read back.
 */
type Decode = (picture: HTMLCanvasElement) => Promise<string | null>;

const scratch = scratchCanvas();
const pixelsOf = (picture: HTMLCanvasElement) =>
  readFramePixels(scratch, picture, { left: 0, top: 0, width: picture.width, height: picture.height });

/**
 * Ours reads only what the camera box shows, as the scanner does; the bench takes the box of an
 * upright phone. The baselines read the whole frame, as they come.
 */
const UPRIGHT_PHONE_BOX = getScannerSize({ width: 400, height: 800 });

async function ourDecoder(): Promise<Decode> {
  const decoder = new FrameDecoder();
  await decoder.ready;
  return async (picture) => {
    const pending = decoder.decode(picture, UPRIGHT_PHONE_BOX);
    if (!pending) throw new Error('our decoder dropped a frame in a sequential run');
    const texts = await pending;
    return texts.find((text) => text.length > 0) ?? null;
  };
}

/**
 * The main thread idle for one camera frame interval, as between two frames of a real camera.
 * Back to back, the collection of the garbage left by the frame's drawing and by the previous
 * decoder ran in the first moment the page yielded: our decoder's wait for its worker.
 */
const cameraPause = () => new Promise((resolve) => setTimeout(resolve, 1000 / CAMERA_FPS));

/**
 * Every frame decoded by every decoder once a round, the decoders one after the other on the same
 * frame, so that a slow moment of the machine falls on all of them alike; the rounds go through
 * the whole set again.
 */
async function runBench(specs: readonly FrameSpec[], rounds: number): Promise<FrameResult[]> {
  const decoders: [DecoderName, Decode][] = [
    ['ours', await ourDecoder()],
    ['@zxing/library', async (picture) => decodeWithZxingLibrary(pixelsOf(picture))],
    ['jsQR', async (picture) => decodeWithJsQr(pixelsOf(picture))],
  ];
  const canvas = document.createElement('canvas');
  // The first frame of each size warms up compilers and caches; that run is not counted.
  for (const height of new Set(specs.map((spec) => spec.height))) {
    const warm = specs.find((spec) => spec.height === height);
    if (!warm) continue;
    renderFrame(warm, canvas);
    for (const [, decode] of decoders) await decode(canvas);
  }
  const results = specs.flatMap((spec) =>
    decoders.map(([decoder]) => ({
      id: spec.id,
      decoder,
      times: [] as number[],
      text: null as string | null,
    })),
  );
  for (let round = 0; round < rounds; round++) {
    for (const [index, spec] of specs.entries()) {
      renderFrame(spec, canvas);
      // Rotate the order so no decoder always runs right after another's garbage.
      for (let step = 0; step < decoders.length; step++) {
        const at = (index + round + step) % decoders.length;
        const entry = decoders[at];
        const result = results[index * decoders.length + at];
        if (!entry || !result) continue;
        await cameraPause();
        const start = performance.now();
        result.text = await entry[1](canvas);
        result.times.push(performance.now() - start);
      }
    }
  }
  return results;
}

Object.assign(window, { runBench, runPhotoLane });
