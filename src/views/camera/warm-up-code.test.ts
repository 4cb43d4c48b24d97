/*
 * Checks that the drawn warm-up picture decodes to its own text through the real WebAssembly
 * reader, which is set up once under Node before the test runs.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareZXingModule } from 'zxing-wasm/reader';
import { createQrReader } from './qr-decoder';
import { WARM_UP_TEXT, warmUpPicture } from './warm-up-code';

describe('warmUpPicture', () => {
  beforeAll(async () => {
    // Node has no ImageData; the reader takes any object of its shape.
    vi.stubGlobal(
      'ImageData',
      class {
        constructor(
          readonly data: Uint8ClampedArray,
          readonly width: number,
          readonly height: number,
        ) {}
      },
    );
    // Under Node the reader is given its .wasm from the package itself.
    const wasm = await readFile(
      createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'),
    );
    // Awaited with `fireImmediately`, so the module is instantiated from these bytes before the
    // first read.
    await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer }, fireImmediately: true });
  });

  it("reads as the warm-up text with the box's look", async () => {
    const picture = warmUpPicture();
    // The box is the whole picture: 21 modules and a margin of 8 on either side, at 12 pixels
    // each, make 444 by 444.
    const whole = { left: 0, top: 0, width: picture.width, height: picture.height };
    const read = createQrReader();
    const texts = await read(
      { size: whole, box: whole, boxPixels: () => picture, shrunk: () => picture },
      true,
    );
    expect(texts).toEqual([WARM_UP_TEXT]);
  });
});
