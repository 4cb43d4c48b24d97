// Writes a Y4M clip of a QR code for Chromium's own fake capture device
// (--use-file-for-fake-video-capture). The clip loops, so a few identical frames suffice.

import { writeFile } from 'node:fs/promises';
import { codeMatrix } from './fake-camera';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 3;

/** One frame's planes: a black-on-white code in the middle (luma), neutral chroma. */
function framePlanes(text: string): Buffer {
  const { size, bits } = codeMatrix(text);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  const modulePx = Math.floor((Math.min(WIDTH, HEIGHT) * 0.5) / (size + 8));
  const left = Math.floor((WIDTH - size * modulePx) / 2);
  const top = Math.floor((HEIGHT - size * modulePx) / 2);
  for (let y = 0; y < size * modulePx; y++) {
    for (let x = 0; x < size * modulePx; x++) {
      if (bits[Math.floor(y / modulePx) * size + Math.floor(x / modulePx)] === 1) {
        luma[(top + y) * WIDTH + left + x] = 0;
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

export function qrCodeY4m(text: string): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`);
  const frame = framePlanes(text);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

export async function writeQrCodeY4m(path: string, text: string): Promise<void> {
  await writeFile(path, qrCodeY4m(text));
}
