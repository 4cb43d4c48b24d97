// The grey copy of a camera picture (a VideoFrame) for the change test, read from a few of its
// rows alone. Drawing the whole picture small costs as much as reading it (2 ms a frame in
// Chromium, 6 in WebKit); a camera's pictures are planes in memory, copied out as they are. The
// rows come in one copy, from the first band's middle to the last's: a copy costs WebKit about the
// same whatever its size (24 copies of two rows took 5 ms a frame, one of all the rows they span
// 0.6), and Chromium no more than 24 small ones.

import { THUMBNAIL, type Thumbnail } from './frame-change';

/** What the change test needs of a VideoFrame, so tests can hand it a picture of their own. */
export interface CopyablePicture {
  readonly format: VideoPixelFormat | null;
  readonly visibleRect: Pick<DOMRectReadOnly, 'x' | 'y' | 'width' | 'height'> | null;
  allocationSize(options: VideoFrameCopyToOptions): number;
  copyTo(destination: AllowSharedBufferSource, options: VideoFrameCopyToOptions): Promise<PlaneLayout[]>;
}

/** Where each pixel's grey is found: the luma plane of a YUV picture, or one of four RGB bytes. */
type GreyReading =
  { readonly kind: 'luma' } | { readonly kind: 'rgb'; readonly red: number; readonly blue: number };

function greyReading(format: VideoPixelFormat | null): GreyReading | undefined {
  switch (format) {
    case 'I420':
    case 'I420A':
    case 'I422':
    case 'I444':
    case 'NV12':
      return { kind: 'luma' };
    case 'RGBA':
    case 'RGBX':
      return { kind: 'rgb', red: 0, blue: 2 };
    case 'BGRA':
    case 'BGRX':
      return { kind: 'rgb', red: 2, blue: 0 };
    default:
      return undefined;
  }
}

const even = (value: number) => value - (value % 2);

/** Makes grey copies of camera pictures, keeping the buffer the rows are copied into between them. */
export function createPictureThumbnails(): (picture: CopyablePicture) => Promise<Thumbnail | undefined> {
  // Taken while a copy is made into it, so a call made meanwhile copies into a buffer of its own.
  let spare: Uint8Array | undefined;

  /**
   * The picture's grey copy from the middle row of each band (from even rows, as chroma that is
   * halved in height asks); undefined for a picture in a format with no plane to read grey from.
   */
  return async (picture) => {
    const reading = greyReading(picture.format);
    const visible = picture.visibleRect;
    if (!reading || !visible) return undefined;
    const width = even(visible.width);
    const height = even(visible.height);
    if (width < THUMBNAIL.width || height < 2 * THUMBNAIL.height) return undefined;
    const top = even(visible.y);
    const rows = Array.from(
      { length: THUMBNAIL.height },
      (_, band) => top + even(Math.floor(((band + 0.5) * height) / THUMBNAIL.height)),
    );
    const first = rows[0] ?? top;
    const rect = { x: even(visible.x), y: first, width, height: (rows.at(-1) ?? first) + 2 - first };
    const size = picture.allocationSize({ rect });
    const buffer = spare !== undefined && spare.length >= size ? spare : new Uint8Array(size);
    spare = undefined;
    try {
      const bytesPerPixel = reading.kind === 'luma' ? 1 : 4;
      const [plane] = await picture.copyTo(buffer, { rect });
      const offset = plane?.offset ?? 0;
      const stride = plane?.stride ?? width * bytesPerPixel;
      const cells = new Uint8Array(THUMBNAIL.width * THUMBNAIL.height);
      for (const [band, row] of rows.entries()) {
        const rowStart = offset + (row - first) * stride;
        for (let cell = 0; cell < THUMBNAIL.width; cell++) {
          const at = rowStart + Math.floor(((cell + 0.5) * width) / THUMBNAIL.width) * bytesPerPixel;
          cells[band * THUMBNAIL.width + cell] =
            reading.kind === 'luma'
              ? (buffer[at] ?? 0)
              : 0.299 * (buffer[at + reading.red] ?? 0) +
                0.587 * (buffer[at + 1] ?? 0) +
                0.114 * (buffer[at + reading.blue] ?? 0);
        }
      }
      return cells;
    } finally {
      spare = buffer;
    }
  };
}
