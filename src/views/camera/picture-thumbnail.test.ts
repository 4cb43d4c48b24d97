import { describe, expect, it } from 'vitest';
import { THUMBNAIL } from './frame-change';
import { type CopyablePicture, pictureThumbnail } from './picture-thumbnail';

const WIDTH = 320;
const HEIGHT = 240;

/** A dark square on a light picture, 10 × 10 cells of it in the cell grid's top left. */
const greyAt = (x: number, y: number) => (x < 100 && y < 100 ? 20 : 200);

/**
 * A picture in memory as a camera hands it: the luma plane first for a YUV format (chroma
 * after it, not read), or four bytes a pixel; only the rows of the rectangle asked for are copied.
 */
function picture(format: VideoPixelFormat | null): CopyablePicture {
  const bytes = format === 'I420' || format === 'NV12' ? 1 : 4;
  return {
    format,
    visibleRect: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
    allocationSize: ({ rect }) => (rect?.width ?? WIDTH) * (rect?.height ?? HEIGHT) * bytes * 2,
    copyTo: async (destination, { rect }) => {
      const target = destination instanceof Uint8Array ? destination : new Uint8Array(0);
      const { x = 0, y = 0, width = WIDTH, height = HEIGHT } = rect ?? {};
      for (let row = 0; row < height; row++) {
        for (let column = 0; column < width; column++) {
          const grey = greyAt(x + column, y + row);
          const at = (row * width + column) * bytes;
          if (bytes === 1) target[at] = grey;
          // BGRA: blue first. A red tint shows whether red and blue are read from their places.
          else
            target.set(format === 'BGRA' ? [grey, grey, grey + 30, 255] : [grey + 30, grey, grey, 255], at);
        }
      }
      return [{ offset: 0, stride: width * bytes }];
    },
  };
}

describe('pictureThumbnail', () => {
  it.each(['I420', 'NV12'] as const)('reads the luma of a %s picture', async (format) => {
    const thumbnail = await pictureThumbnail(picture(format));
    expect(thumbnail).toHaveLength(THUMBNAIL.width * THUMBNAIL.height);
    expect(thumbnail?.[0]).toBe(20);
    expect(thumbnail?.[THUMBNAIL.width - 1]).toBe(200);
    expect(thumbnail?.[(THUMBNAIL.height - 1) * THUMBNAIL.width]).toBe(200);
  });

  it.each(['RGBA', 'BGRA'] as const)(
    'takes the grey of a %s picture with red and blue in their places',
    async (format) => {
      const thumbnail = await pictureThumbnail(picture(format));
      // 0.299 of the red byte's extra 30.
      expect(thumbnail?.[0]).toBe(Math.floor(20 + 0.299 * 30));
      expect(thumbnail?.[THUMBNAIL.width - 1]).toBe(Math.floor(200 + 0.299 * 30));
    },
  );

  it('gives nothing for a picture with no plane to read grey from', async () => {
    expect(await pictureThumbnail(picture(null))).toBeUndefined();
  });
});
