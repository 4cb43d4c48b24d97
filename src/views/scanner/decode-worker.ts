// The decode worker: turns each frame it is sent into the texts of the QR codes on it.

import { type DecoderReply, type FrameRequest, parseFrameRequest } from './decoder-messages';
import { offscreenScratchCanvas, readFramePixels } from './frame-pixels';
import { decodeQr, loadQrDecoder } from './qr-decoder';

function reply(message: DecoderReply): void {
  self.postMessage(message);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const readsPictures = typeof VideoFrame === 'function' && typeof OffscreenCanvas === 'function';
let canvas: OffscreenCanvasRenderingContext2D | undefined;

/** The frame's pixels; a camera picture is read here and closed, so the camera can reuse it. */
function pixelsOf(request: FrameRequest): ImageData {
  if (request.read === 'page') {
    return new ImageData(new Uint8ClampedArray(request.pixels), request.width, request.height);
  }
  try {
    canvas ??= offscreenScratchCanvas();
    return readFramePixels(canvas, request.picture, request.region);
  } finally {
    request.picture.close();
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
    .then(() => decodeQr(pixelsOf(request)))
    .then(
      (texts) => reply({ kind: 'decoded', id: request.id, texts, error: null }),
      (error: unknown) => reply({ kind: 'decoded', id: request.id, texts: [], error: describe(error) }),
    );
});
