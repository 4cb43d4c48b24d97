// Runs in the browser: each photographed code drawn into a camera frame in each way it is held,
// read through the scanner's own path (its worker, the box a phone shows) and by the library
// reading the same frame whole.

import { type ReaderOptions, type ReadResult, readBarcodes } from 'zxing-wasm/reader';
import { FrameDecoder } from '../../src/views/camera/frame-decoder';
import { coverRegion, type Region } from '../../src/views/camera/frame-pixels';
import { loadQrDecoder } from '../../src/views/camera/qr-decoder';
import { getScannerSize } from '../../src/views/camera/scanner-size';
import { CAMERA_FPS } from './frame-spec';
import { HOLD_FRAMES, HOLDS, type Hold, type Photo, type PhotoResult } from './photo-spec';

const FRAME = { width: 1280, height: 720 } as const;
/** An upright 412 × 860 phone: its camera box shows the middle 689 × 720 of the frame. */
const PHONE_BOX = getScannerSize({ width: 412, height: 860 });
const BOX = coverRegion(FRAME, PHONE_BOX);
const BACKGROUND = '#9a9a9a';

// The library as it comes (harder search, inversion, rotation, downscaling), with the exact text.
const LIBRARY_OPTIONS: ReaderOptions = { formats: ['QRCode'], textMode: 'Plain' };

/** The side and centre of the code in the frame, for each way it is held. */
function placement(hold: Hold): { side: number; x: number; y: number } {
  const middle = { x: BOX.left + BOX.width / 2, y: BOX.top + BOX.height / 2 };
  const right = BOX.left + BOX.width;
  switch (hold) {
    case 'inside the box':
      return { side: BOX.height * 0.5, ...middle };
    case 'larger than the box':
      // The box spans the frame's height: wider than the box, and just inside the frame.
      return { side: Math.min(FRAME.height - 16, BOX.width * 1.1), ...middle };
    case 'straddling its edge': {
      // 60 % of it in the box, over its right edge, as a ticket is while being brought in.
      const side = BOX.height * 0.5;
      return { side, x: right - 0.6 * side + side / 2, y: middle.y };
    }
    case 'small':
      return { side: BOX.height * 0.22, ...middle };
    case 'outside the box': {
      // Beside the box, wholly outside it: the next ticket in the queue.
      const side = Math.min(BOX.left, FRAME.width - right) - 30;
      return { side, x: BOX.left / 2, y: middle.y };
    }
  }
}

async function bitmapOf(photo: Photo): Promise<ImageBitmap> {
  const bytes = Uint8Array.from(atob(photo.base64), (char) => char.charCodeAt(0));
  return createImageBitmap(new Blob([bytes], { type: photo.mime }));
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no canvas to draw frames on');
  return context;
}

async function libraryRead(context: CanvasRenderingContext2D): Promise<ReadResult[]> {
  const { width, height } = context.canvas;
  return readBarcodes(context.getImageData(0, 0, width, height), LIBRARY_OPTIONS);
}

/**
 * Where the code lies in the photo, as the library finds it (the whole photo when it finds none),
 * and the texts of the codes the photo holds.
 */
async function codeIn(
  bitmap: ImageBitmap,
  canvas: HTMLCanvasElement,
): Promise<{ code: Region; texts: string[] }> {
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = context2d(canvas);
  context.drawImage(bitmap, 0, 0);
  const found = await libraryRead(context);
  const texts = found.map((result) => result.text);
  const [first] = found;
  if (!first) return { code: { left: 0, top: 0, width: bitmap.width, height: bitmap.height }, texts };
  const corners = Object.values(first.position);
  const xs = corners.map((corner) => corner.x);
  const ys = corners.map((corner) => corner.y);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return { code: { left, top, width: Math.max(...xs) - left, height: Math.max(...ys) - top }, texts };
}

function drawHeld(context: CanvasRenderingContext2D, bitmap: ImageBitmap, code: Region, hold: Hold): void {
  const { side, x, y } = placement(hold);
  const scale = side / Math.max(code.width, code.height);
  context.fillStyle = BACKGROUND;
  context.fillRect(0, 0, FRAME.width, FRAME.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    bitmap,
    x - (code.left + code.width / 2) * scale,
    y - (code.top + code.height / 2) * scale,
    bitmap.width * scale,
    bitmap.height * scale,
  );
}

const cameraPause = () => new Promise((resolve) => setTimeout(resolve, 1000 / CAMERA_FPS));

export async function runPhotoLane(photos: readonly Photo[]): Promise<PhotoResult[]> {
  await loadQrDecoder();
  const decoder = new FrameDecoder();
  await decoder.ready;
  const frame = document.createElement('canvas');
  frame.width = FRAME.width;
  frame.height = FRAME.height;
  const context = context2d(frame);
  const scratch = document.createElement('canvas');
  const results: PhotoResult[] = [];
  try {
    for (const photo of photos) {
      const bitmap = await bitmapOf(photo);
      const { code, texts: inPhoto } = await codeIn(bitmap, scratch);
      for (const hold of HOLDS) {
        drawHeld(context, bitmap, code, hold);
        const times: number[] = [];
        let ours: string | null = null;
        // A scanner takes the first text it reads; a code held still gives the same frame again.
        while (ours === null && times.length < HOLD_FRAMES) {
          await cameraPause();
          const start = performance.now();
          const pending = decoder.decode(frame, PHONE_BOX);
          if (!pending) throw new Error('the scanner dropped a frame in a sequential run');
          ours = (await pending).find((text) => text.length > 0) ?? null;
          times.push(performance.now() - start);
        }
        const library = (await libraryRead(context)).map((result) => result.text);
        results.push({ name: photo.name, hold, ours, frames: times.length, times, library, inPhoto });
      }
      bitmap.close();
    }
  } finally {
    decoder.close();
  }
  return results;
}
