// The decode worker: turns each frame it is sent into the texts of the QR codes on it, and paces
// the camera's frames: while nothing changes in front of the camera, most go unread.

import { createDecodePace } from './decode-pace';
import { type DecoderReply, type FrameRequest, parseFrameRequest } from './decoder-messages';
import { hasChanged, THUMBNAIL, type Thumbnail, thumbnailOf } from './frame-change';
import { offscreenScratchCanvas, type Region, readFramePixels, type Size } from './frame-pixels';
import { createPictureThumbnails } from './picture-thumbnail';
import { crop, shrink } from './pixel-views';
import { createQrReader, type FrameLook, loadQrDecoder } from './qr-decoder';

function reply(message: DecoderReply): void {
  self.postMessage(message);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const readsPictures = typeof VideoFrame === 'function' && typeof OffscreenCanvas === 'function';
let canvas: OffscreenCanvasRenderingContext2D | undefined;

/** The frame as the reader takes it, from the pixels the page read or from the camera's picture. */
function lookAt(request: FrameRequest): FrameLook {
  const box = request.region;
  if (request.read === 'page') {
    const { width, height } = request;
    const frame = { width, height, data: new Uint8ClampedArray(request.pixels) };
    return {
      size: { width, height },
      box,
      boxPixels: () => crop(frame, box),
      shrunk: (factor) => shrink(frame, factor),
    };
  }
  const { picture } = request;
  const size = { width: picture.displayWidth, height: picture.displayHeight };
  const read = (region: Region, to: Size = region) => {
    canvas ??= offscreenScratchCanvas();
    return readFramePixels(canvas, picture, region, to);
  };
  const whole = { left: 0, top: 0, ...size };
  return {
    size,
    box,
    boxPixels: () => read(box),
    shrunk: (factor) =>
      read(whole, { width: Math.floor(size.width / factor), height: Math.floor(size.height / factor) }),
  };
}

const pictureThumbnail = createPictureThumbnails();
let thumbnailCanvas: OffscreenCanvasRenderingContext2D | undefined;

/**
 * The frame's small grey copy, to tell whether anything has changed in front of the camera: from
 * a few rows of a camera picture, or, for a picture whose pixels lie in no plane, drawn small.
 */
async function thumbnailFor(request: FrameRequest): Promise<Thumbnail> {
  if (request.read === 'page') {
    const { width, height } = request;
    return thumbnailOf({ width, height, data: new Uint8ClampedArray(request.pixels) });
  }
  const { picture } = request;
  const fromRows = await pictureThumbnail(picture);
  if (fromRows) return fromRows;
  thumbnailCanvas ??= offscreenScratchCanvas();
  const whole = { left: 0, top: 0, width: picture.displayWidth, height: picture.displayHeight };
  return thumbnailOf(readFramePixels(thumbnailCanvas, picture, whole, THUMBNAIL));
}

const readQr = createQrReader();
const pace = createDecodePace();
let lastRead: Thumbnail | undefined;

/**
 * Reads the frame, or skips a paced one while nothing changes (undefined); a camera picture is
 * closed once done with, so the camera can reuse it.
 */
async function decode(request: FrameRequest): Promise<string[] | undefined> {
  try {
    const thumbnail = await thumbnailFor(request);
    const changed = lastRead === undefined || hasChanged(lastRead, thumbnail);
    const paced = pace.turn(performance.now(), changed);
    const turn = request.reading === 'now' && paced === 'skip' ? 'read' : paced;
    if (turn === 'skip') return undefined;
    lastRead = thumbnail;
    const texts = await readQr(lookAt(request), turn === 'wake');
    pace.read(performance.now(), texts.length > 0);
    return texts;
  } finally {
    if (request.read === 'worker') request.picture.close();
  }
}

const loaded = loadQrDecoder();

loaded.then(
  () => reply({ kind: 'ready', readsPictures }),
  (error: unknown) => reply({ kind: 'failed', message: describe(error) }),
);

self.addEventListener('message', (event: MessageEvent) => {
  const request = parseFrameRequest(event.data);
  if (!request) {
    const data: unknown = event.data;
    const field = (name: string): unknown =>
      typeof data === 'object' && data !== null ? Reflect.get(data, name) : undefined;
    // A picture that cannot be read is still closed, or the camera runs out of them.
    const picture = field('picture');
    if (typeof VideoFrame === 'function' && picture instanceof VideoFrame) picture.close();
    // Answer what can be answered, so the sender does not wait for ever.
    const id = field('id');
    if (typeof id === 'number') reply({ kind: 'decoded', id, texts: [], error: 'malformed frame' });
    return;
  }
  loaded
    .then(() => decode(request))
    .then(
      (texts) =>
        reply(
          texts === undefined
            ? { kind: 'skipped', id: request.id }
            : { kind: 'decoded', id: request.id, texts, error: null },
        ),
      (error: unknown) => reply({ kind: 'decoded', id: request.id, texts: [], error: describe(error) }),
    );
});
