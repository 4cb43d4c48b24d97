// The two JavaScript decoders the bench compares ours with, each in its plain QR set-up.

import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import jsQR from 'jsqr';

export function decodeWithJsQr(image: ImageData): string | null {
  const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
  // It can give an empty text on a frame without a code; that is no reading.
  return code && code.data.length > 0 ? code.data : null;
}

const zxingReader = new QRCodeReader();

export function decodeWithZxingLibrary(image: ImageData): string | null {
  const { data, width, height } = image;
  const luminance = new Uint8ClampedArray(width * height);
  for (let index = 0; index < luminance.length; index++) {
    const offset = index * 4;
    luminance[index] =
      ((data[offset] ?? 0) * 77 + (data[offset + 1] ?? 0) * 150 + (data[offset + 2] ?? 0) * 29) >> 8;
  }
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)));
  try {
    return zxingReader.decode(bitmap).getText();
  } catch {
    // Its way of saying "no code here" (NotFound, Checksum and Format exceptions).
    return null;
  } finally {
    zxingReader.reset();
  }
}
