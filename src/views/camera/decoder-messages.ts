// Messages between the scanner and its decode worker. Both sides check what they receive.

import type { Region } from './frame-pixels';

/**
 * One camera frame as RGBA pixels read on the page, the buffer transferred, not copied, and the
 * region of it the camera box shows.
 */
export interface PixelsFrame {
  readonly kind: 'frame';
  readonly id: number;
  readonly read: 'page';
  readonly width: number;
  readonly height: number;
  readonly region: Region;
  readonly pixels: ArrayBuffer;
  readonly reading: FrameReading;
}

/** One camera frame as the camera's picture itself, transferred, and the region of it the box shows. */
export interface PictureFrame {
  readonly kind: 'frame';
  readonly id: number;
  readonly read: 'worker';
  readonly region: Region;
  readonly picture: VideoFrame;
  readonly reading: FrameReading;
}

/**
 * `paced`: a frame of the camera's flow, which the worker skips while nothing changes in front of
 * the camera (see decode-pace.ts); `now`: read it whatever.
 */
export type FrameReading = 'paced' | 'now';

export type FrameRequest = PixelsFrame | PictureFrame;

export type DecoderReply =
  /** `readsPictures`: the worker can read a `PictureFrame`. */
  | { readonly kind: 'ready'; readonly readsPictures: boolean }
  | {
      readonly kind: 'decoded';
      readonly id: number;
      readonly texts: readonly string[];
      readonly error: string | null;
    }
  /** A paced frame left unread: nothing has changed since the last frame read. */
  | { readonly kind: 'skipped'; readonly id: number }
  | { readonly kind: 'failed'; readonly message: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

const isDimension = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

const isOffset = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** The region when it lies within a picture of the size. */
export function parseRegion(data: unknown, width: number, height: number): Region | undefined {
  if (!isRecord(data)) return undefined;
  const region = { left: data.left, top: data.top, width: data.width, height: data.height };
  if (!isOffset(region.left) || !isOffset(region.top)) return undefined;
  if (!isDimension(region.width) || !isDimension(region.height)) return undefined;
  if (region.left + region.width > width || region.top + region.height > height) return undefined;
  return { left: region.left, top: region.top, width: region.width, height: region.height };
}

function parsePictureFrame(
  id: number,
  reading: FrameReading,
  data: Record<string, unknown>,
): PictureFrame | undefined {
  const { picture } = data;
  if (typeof VideoFrame !== 'function' || !(picture instanceof VideoFrame)) return undefined;
  const region = parseRegion(data.region, picture.displayWidth, picture.displayHeight);
  return region && { kind: 'frame', id, read: 'worker', region, picture, reading };
}

export function parseFrameRequest(data: unknown): FrameRequest | undefined {
  if (!isRecord(data) || data.kind !== 'frame' || typeof data.id !== 'number') return undefined;
  const { id, read, width, height, pixels, reading } = data;
  if (reading !== 'paced' && reading !== 'now') return undefined;
  if (read === 'worker') return parsePictureFrame(id, reading, data);
  if (read !== 'page') return undefined;
  if (!isDimension(width) || !isDimension(height) || !(pixels instanceof ArrayBuffer)) return undefined;
  if (pixels.byteLength !== width * height * 4) return undefined;
  const region = parseRegion(data.region, width, height);
  return region && { kind: 'frame', id, read, width, height, region, pixels, reading };
}

export function parseDecoderReply(data: unknown): DecoderReply | undefined {
  if (!isRecord(data)) return undefined;
  switch (data.kind) {
    case 'ready':
      return typeof data.readsPictures === 'boolean'
        ? { kind: 'ready', readsPictures: data.readsPictures }
        : undefined;
    case 'decoded': {
      const { id, texts, error } = data;
      if (typeof id !== 'number' || !Array.isArray(texts)) return undefined;
      if (error !== null && typeof error !== 'string') return undefined;
      const strings = texts.filter((text): text is string => typeof text === 'string');
      return strings.length === texts.length ? { kind: 'decoded', id, texts: strings, error } : undefined;
    }
    case 'skipped':
      return typeof data.id === 'number' ? { kind: 'skipped', id: data.id } : undefined;
    case 'failed':
      return typeof data.message === 'string' ? { kind: 'failed', message: data.message } : undefined;
    default:
      return undefined;
  }
}
