import { describe, expect, it } from 'vitest';
import { THUMBNAIL } from './frame-change';
import { type CopyablePicture, createPictureThumbnails } from './picture-thumbnail';

const WIDTH = 320;
const HEIGHT = 240;

/** A dark square on a light picture, 10 × 10 cells of it in the cell grid's top left. */
const square = (x: number, y: number) => (x < 100 && y < 100 ? 20 : 200);
/** Each row a grey of its own, so a cell read from a row other than its band's middle shows. */
const rowGrey = (_x: number, y: number) => y;

interface PictureOptions {
  readonly greyAt?: (x: number, y: number) => number;
  readonly visible?: { x: number; y: number; width: number; height: number };
  /** Bytes before the first row and after each, as a camera's buffer may lay a plane out. */
  readonly offset?: number;
  readonly padding?: number;
}

type CopiedRect = { x: number; y: number; width: number; height: number };

/**
 * A picture in memory as a camera hands it, in picture coordinates: the luma plane first for a
 * YUV format (chroma after it, not read), or four bytes a pixel; only the rows of the rectangle
 * asked for are copied, each recorded.
 */
function picture(
  format: VideoPixelFormat | null,
  {
    greyAt = square,
    visible = { x: 0, y: 0, width: WIDTH, height: HEIGHT },
    offset = 0,
    padding = 0,
  }: PictureOptions = {},
): CopyablePicture & { copies: CopiedRect[] } {
  const bytes = format === 'I420' || format === 'NV12' ? 1 : 4;
  const copies: CopiedRect[] = [];
  const strideOf = (width: number) => width * bytes + padding;
  return {
    format,
    visibleRect: visible,
    copies,
    allocationSize: ({ rect }) => offset + strideOf(rect?.width ?? WIDTH) * (rect?.height ?? HEIGHT) * 2,
    copyTo: async (destination, { rect }) => {
      const target = destination instanceof Uint8Array ? destination : new Uint8Array(0);
      const { x = 0, y = 0, width = WIDTH, height = HEIGHT } = rect ?? {};
      copies.push({ x, y, width, height });
      const stride = strideOf(width);
      for (let row = 0; row < height; row++) {
        for (let column = 0; column < width; column++) {
          const grey = greyAt(x + column, y + row);
          const at = offset + row * stride + column * bytes;
          if (bytes === 1) target[at] = grey;
          // BGRA: blue first. A red tint shows whether red and blue are read from their places.
          else
            target.set(format === 'BGRA' ? [grey, grey, grey + 30, 255] : [grey + 30, grey, grey, 255], at);
        }
      }
      return [{ offset, stride }];
    },
  };
}

/** The grey a format's copy gives for a grey of the picture: RGB pictures carry the red tint. */
const seen = (format: VideoPixelFormat, grey: number) =>
  format === 'I420' || format === 'NV12' ? grey : Math.floor(grey + 0.299 * 30);

describe('pictureThumbnail', () => {
  it.each(['I420', 'NV12'] as const)('reads the luma of a %s picture', async (format) => {
    const thumbnail = await createPictureThumbnails()(picture(format));
    expect(thumbnail).toHaveLength(THUMBNAIL.width * THUMBNAIL.height);
    expect(thumbnail?.[0]).toBe(20);
    expect(thumbnail?.[THUMBNAIL.width - 1]).toBe(200);
    expect(thumbnail?.[(THUMBNAIL.height - 1) * THUMBNAIL.width]).toBe(200);
  });

  it.each(['RGBA', 'BGRA'] as const)(
    'takes the grey of a %s picture with red and blue in their places',
    async (format) => {
      const thumbnail = await createPictureThumbnails()(picture(format));
      // 0.299 of the red byte's extra 30.
      expect(thumbnail?.[0]).toBe(seen(format, 20));
      expect(thumbnail?.[THUMBNAIL.width - 1]).toBe(seen(format, 200));
    },
  );

  it.each(['I420', 'NV12', 'RGBA', 'BGRA'] as const)(
    'copies a %s picture once, from the first band middle to the last, and reads each band from its middle row',
    async (format) => {
      // A visible part that starts on odd coordinates, in a buffer laid out with padding.
      const visible = { x: 3, y: 11, width: 301, height: 221 };
      const shot = picture(format, { greyAt: rowGrey, visible, offset: 16, padding: 8 });
      const thumbnail = await createPictureThumbnails()(shot);
      // 300 × 220 from (2, 10): band b's middle is row 10 + even(⌊(b + 0.5) × 220 / 24⌋).
      const middles = Array.from({ length: THUMBNAIL.height }, (_, band) => {
        const row = Math.floor(((band + 0.5) * 220) / 24);
        return 10 + row - (row % 2);
      });
      expect(middles.slice(0, 3)).toEqual([14, 22, 32]);
      expect(shot.copies).toEqual([{ x: 2, y: 14, width: 300, height: 226 - 14 }]);
      for (const [band, row] of middles.entries()) {
        expect(thumbnail?.slice(band * THUMBNAIL.width, (band + 1) * THUMBNAIL.width)).toEqual(
          new Uint8Array(THUMBNAIL.width).fill(seen(format, row)),
        );
      }
    },
  );

  it('reads each picture afresh through the buffer it keeps, a smaller one after a larger', async () => {
    const thumbnails = createPictureThumbnails();
    await thumbnails(picture('RGBA', { greyAt: () => 90 }));
    const small = { x: 0, y: 0, width: 64, height: 48 };
    const thumbnail = await thumbnails(picture('RGBA', { greyAt: square, visible: small }));
    // The small picture lies wholly inside the dark square.
    expect(thumbnail).toEqual(new Uint8Array(THUMBNAIL.width * THUMBNAIL.height).fill(seen('RGBA', 20)));
  });

  it('gives each of two calls at once its own copy', async () => {
    const thumbnails = createPictureThumbnails();
    const [dark, light] = await Promise.all([
      thumbnails(picture('I420', { greyAt: () => 20 })),
      thumbnails(picture('I420', { greyAt: () => 200 })),
    ]);
    expect(dark?.every((grey) => grey === 20)).toBe(true);
    expect(light?.every((grey) => grey === 200)).toBe(true);
  });

  it.each([
    ['a format with no plane to read grey from', picture(null)],
    [
      'a picture smaller than the grey copy',
      picture('I420', { visible: { x: 0, y: 0, width: 31, height: 240 } }),
    ],
  ])('gives nothing for %s', async (_case, shot) => {
    expect(await createPictureThumbnails()(shot)).toBeUndefined();
  });
});
