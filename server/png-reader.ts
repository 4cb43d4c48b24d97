// Reads back the PNGs this backend writes (8-bit RGBA, unfiltered, not interlaced) for tests,
// checking every chunk on the way. Its CRC is computed bit by bit, apart from the writer's table.
import { inflateSync } from 'node:zlib';
import type { RgbaImage } from './png';

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function crcBitwise(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

export interface PngChunk {
  type: string;
  data: Uint8Array;
}

/** The chunks of a PNG file; throws unless the signature and every length and CRC are right. */
export function readPngChunks(file: Uint8Array): PngChunk[] {
  if (!PNG_SIGNATURE.every((byte, i) => file[i] === byte)) throw new Error('no PNG signature');
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const chunks: PngChunk[] = [];
  let at = PNG_SIGNATURE.length;
  while (at < file.length) {
    if (at + 12 > file.length) throw new Error(`chunk header cut off at byte ${at}`);
    const length = view.getUint32(at);
    const end = at + 8 + length;
    if (end + 4 > file.length) throw new Error(`chunk at byte ${at} runs past the end`);
    const type = new TextDecoder().decode(file.subarray(at + 4, at + 8));
    const crc = crcBitwise(file.subarray(at + 4, end));
    if (view.getUint32(end) !== crc) throw new Error(`${type} chunk has a wrong CRC`);
    chunks.push({ type, data: file.subarray(at + 8, end) });
    at = end + 4;
  }
  return chunks;
}

/** The size and pixels of a PNG file; throws on anything malformed or of another kind. */
export function readPng(file: Uint8Array): RgbaImage {
  const chunks = readPngChunks(file);
  const types = chunks.map((c) => c.type);
  if (types[0] !== 'IHDR' || types.at(-1) !== 'IEND' || types.indexOf('IEND') !== types.length - 1) {
    throw new Error(`chunks out of order: ${types.join(' ')}`);
  }
  const header = chunks[0]?.data ?? new Uint8Array(0);
  if (header.length !== 13) throw new Error(`IHDR is ${header.length} bytes`);
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const width = view.getUint32(0);
  const height = view.getUint32(4);
  if (width === 0 || height === 0) throw new Error(`empty picture ${width}×${height}`);
  if (header.subarray(8).join() !== '8,6,0,0,0') {
    throw new Error(`not 8-bit RGBA, deflated, not interlaced: ${header.subarray(8).join()}`);
  }
  const compressed = Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data));
  const scanlines = inflateSync(compressed);
  const stride = width * 4;
  if (scanlines.length !== (stride + 1) * height) throw new Error(`${scanlines.length} bytes of scanlines`);
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const start = y * (stride + 1);
    if (scanlines[start] !== 0) throw new Error(`row ${y} has filter ${scanlines[start]}`);
    pixels.set(scanlines.subarray(start + 1, start + 1 + stride), y * stride);
  }
  return { width, height, pixels };
}
