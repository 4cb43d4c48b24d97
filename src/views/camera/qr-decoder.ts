// QR decoding with the WebAssembly reader. Runs inside the decode worker.

import { prepareZXingModule, type ReaderOptions, type ReadResult, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { enlarge, MIN_SHARE_IN_BOX, type Pixels, regionAround, shareInBox } from './code-region';
import type { Region, Size } from './frame-pixels';
import { inverted } from './pixel-views';
import { warmUpPicture } from './warm-up-code';

// Most tickets are dark-on-light and upright enough: the inverted and harder looks cost time on every
// frame, so they are taken only on some of the frames that read nothing.
// "Plain" gives the characters the code holds; the reader's default writes control characters as
// their names ("<GS>").
const READER_OPTIONS: ReaderOptions = {
  formats: ['QRCode'],
  maxNumberOfSymbols: 1,
  tryHarder: false,
  tryRotate: false,
  tryInvert: false,
  textMode: 'Plain',
};

// A look at the frame shrunk to about 240 pixels on its short side reads most noisy and blurred
// codes; the 480 × 480 that a phone's box shows of a 640 × 480 camera is halved for it, larger
// frames are cut to a third.
function firstLook(frame: Size): ReaderOptions {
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

// The frame around the box is read whole up to this short side, larger frames shrunk to it; the
// reader's own downscaled pass (as in the first look) reads the large codes held close to the camera.
// Several codes may be found there, the queue's next ticket among them.
const AROUND_SHORT_SIDE = 720;
const AROUND_LOOK: ReaderOptions = {
  ...READER_OPTIONS,
  maxNumberOfSymbols: 4,
  downscaleThreshold: 400,
  downscaleFactor: 3,
};

// The reader's fuller search, for small and damaged codes.
const HARDER_LOOK: ReaderOptions = { ...READER_OPTIONS, tryHarder: true, downscaleThreshold: 400 };

/**
 * Each frame gets one look, so that none costs much more than the box's own. While frames read
 * codes, that is the box's; once they read nothing, the looks take turns by how many frames in a row
 * did: the box's every other frame, and between them the whole frame (a code across the box's edge
 * or larger than it), the whole frame inverted (light on dark) and the box with the harder search.
 */
const LOOKS = ['box', 'around', 'box', 'around inverted', 'box', 'around', 'box', 'box harder'] as const;

/** One camera frame as the reader takes it: the camera box's part, or the whole shrunk. */
export interface FrameLook {
  readonly size: Size;
  /** The part of the frame the camera box shows. */
  readonly box: Region;
  boxPixels(): Pixels;
  /** The whole frame, shrunk by the whole factor. */
  shrunk(factor: number): Pixels;
}

/**
 * Loads the reader from the module's own bundle (without the override it would go to a CDN), and
 * reads a code of its own with the box's look, so that the first ticket shown is read at full speed.
 */
export async function loadQrDecoder(): Promise<void> {
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  await readBox(warmUpPicture());
}

function asImageData(pixels: Pixels): ImageData {
  return pixels instanceof ImageData ? pixels : new ImageData(pixels.data, pixels.width, pixels.height);
}

const textsOf = (results: readonly ReadResult[]) =>
  results.filter((result) => result.isValid).map((result) => result.text);

async function readBox(box: Pixels): Promise<string[]> {
  const results = await readBarcodes(asImageData(box), firstLook(box));
  const read = textsOf(results);
  if (read.length > 0) return read;
  const unread = results.find((result) => !result.isValid);
  const region = unread && regionAround(unread.position, box);
  if (!region) return [];
  return textsOf(await readBarcodes(asImageData(enlarge(box, region, ENLARGEMENT)), SECOND_LOOK));
}

/** The codes found in the whole frame that lie mostly in the box; never one wholly beside it. */
async function readAround(look: FrameLook, invert: boolean): Promise<string[]> {
  const factor = Math.max(1, Math.ceil(Math.min(look.size.width, look.size.height) / AROUND_SHORT_SIDE));
  const whole = look.shrunk(factor);
  const results = await readBarcodes(asImageData(invert ? inverted(whole) : whole), AROUND_LOOK);
  const scale = (point: { x: number; y: number }) => ({ x: point.x * factor, y: point.y * factor });
  return results
    .filter((result) => {
      const { topLeft, topRight, bottomRight, bottomLeft } = result.position;
      const corners = {
        topLeft: scale(topLeft),
        topRight: scale(topRight),
        bottomRight: scale(bottomRight),
        bottomLeft: scale(bottomLeft),
      };
      return result.isValid && shareInBox(corners, look.box) >= MIN_SHARE_IN_BOX;
    })
    .map((result) => result.text)
    .slice(0, 1);
}

const showsWholeFrame = (look: FrameLook) =>
  look.box.width === look.size.width && look.box.height === look.size.height;

async function readLook(look: FrameLook, emptyFrames: number): Promise<string[]> {
  const turn = LOOKS[emptyFrames % LOOKS.length];
  // A box that shows the whole frame has nothing around it to read.
  if (turn === 'box' || (turn === 'around' && showsWholeFrame(look))) return readBox(look.boxPixels());
  if (turn === 'box harder') return textsOf(await readBarcodes(asImageData(look.boxPixels()), HARDER_LOOK));
  return readAround(look, turn === 'around inverted');
}

/**
 * A reader of one camera's frames, one at a time: the texts of the QR code in each (at most one),
 * each frame with its turn's look (see LOOKS). A frame that ends a spell of nothing read again
 * (`afresh`) starts the turns over: the box's look, the quickest, comes first for a code just shown.
 */
export function createQrReader(): (look: FrameLook, afresh: boolean) => Promise<string[]> {
  let emptyFrames = 0;
  return async (look, afresh) => {
    if (afresh) emptyFrames = 0;
    const texts = await readLook(look, emptyFrames);
    emptyFrames = texts.length > 0 ? 0 : emptyFrames + 1;
    return texts;
  };
}
