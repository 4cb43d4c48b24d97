// The grey copy of a camera picture (a VideoFrame) for the change test, read from a few of its
// rows alone. Drawing the whole picture small costs as much as reading it (4 ms a frame here, the
// whole picture converted first); a camera's pictures are planes in memory, and two rows of 24
// bands copy in a fifth of a millisecond.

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

/**
 * The picture's grey copy from the middle row of each band (two rows copied, as chroma that is
 * halved in height asks); undefined for a picture in a format with no plane to read grey from.
 */
export async function pictureThumbnail(picture: CopyablePicture): Promise<Thumbnail | undefined> {
  const reading = greyReading(picture.format);
  const visible = picture.visibleRect;
  if (!reading || !visible) return undefined;
  const width = even(visible.width);
  const height = even(visible.height);
  if (width < THUMBNAIL.width || height < 2 * THUMBNAIL.height) return undefined;
  const bytesPerPixel = reading.kind === 'luma' ? 1 : 4;
  const bands = Array.from({ length: THUMBNAIL.height }, async (_, band) => {
    const rect = {
      x: even(visible.x),
      y: even(visible.y) + even(Math.floor(((band + 0.5) * height) / THUMBNAIL.height)),
      width,
      height: 2,
    };
    const buffer = new Uint8Array(picture.allocationSize({ rect }));
    const [plane] = await picture.copyTo(buffer, { rect });
    return { buffer, offset: plane?.offset ?? 0 };
  });
  const cells = new Uint8Array(THUMBNAIL.width * THUMBNAIL.height);
  for (const [band, row] of (await Promise.all(bands)).entries()) {
    for (let cell = 0; cell < THUMBNAIL.width; cell++) {
      const x = Math.floor(((cell + 0.5) * width) / THUMBNAIL.width);
      const at = row.offset + x * bytesPerPixel;
      cells[band * THUMBNAIL.width + cell] =
        reading.kind === 'luma'
          ? (row.buffer[at] ?? 0)
          : 0.299 * (row.buffer[at + reading.red] ?? 0) +
            0.587 * (row.buffer[at + 1] ?? 0) +
            0.114 * (row.buffer[at + reading.blue] ?? 0);
    }
  }
  return cells;
}
