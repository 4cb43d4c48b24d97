// QR decoding with the WebAssembly reader. Runs inside the decode worker.

import { prepareZXingModule, type ReaderOptions, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { enlarge, type Pixels, regionAround } from './code-region';

// Tickets are dark-on-light and upright enough; the extra attempts cost time and read nothing more.
const READER_OPTIONS: ReaderOptions = {
  formats: ['QRCode'],
  maxNumberOfSymbols: 1,
  tryHarder: false,
  tryRotate: false,
  tryInvert: false,
};

// A look at the frame shrunk to about 240 pixels on its short side reads most noisy and blurred
// codes; the 480 × 480 that a phone's box shows of a 640 × 480 camera is halved for it, larger
// frames are cut to a third.
function firstLook(frame: Pixels): ReaderOptions {
  const short = Math.min(frame.width, frame.height);
  return {
    ...READER_OPTIONS,
    downscaleThreshold: 400,
    downscaleFactor: short < 600 ? 2 : 3,
    // Also hands back codes it found but could not read, with where they are: the sign of a
    // code too small for the camera's resolution, worth a second look at that spot alone.
    returnErrors: true,
  };
}

const SECOND_LOOK: ReaderOptions = { ...READER_OPTIONS, tryDownscale: false };
const ENLARGEMENT = 2;

/** Loads the reader from the module's own bundle; without the override it would go to a CDN. */
export async function loadQrDecoder(): Promise<void> {
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
}

function asImageData(pixels: Pixels): ImageData {
  return pixels instanceof ImageData ? pixels : new ImageData(pixels.data, pixels.width, pixels.height);
}

/** The texts of the QR codes found in the frame (at most one). */
export async function decodeQr(frame: Pixels): Promise<string[]> {
  const results = await readBarcodes(asImageData(frame), firstLook(frame));
  const read = results.filter((result) => result.isValid).map((result) => result.text);
  if (read.length > 0) return read;
  const unread = results.find((result) => !result.isValid);
  const region = unread && regionAround(unread.position, frame);
  if (!region) return [];
  const second = await readBarcodes(asImageData(enlarge(frame, region, ENLARGEMENT)), SECOND_LOOK);
  return second.filter((result) => result.isValid).map((result) => result.text);
}
