// Where a code lies: the region around a code the reader found but could not read (for a second,
// enlarged look), and how much of a code found in the wider frame lies in the camera box.

import type { Region, Size } from './frame-pixels';

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row. */
  readonly data: Uint8ClampedArray<ArrayBuffer>;
}

export interface Corners {
  readonly topLeft: { readonly x: number; readonly y: number };
  readonly topRight: { readonly x: number; readonly y: number };
  readonly bottomRight: { readonly x: number; readonly y: number };
  readonly bottomLeft: { readonly x: number; readonly y: number };
}

type Point = { readonly x: number; readonly y: number };

/** The part of the polygon on the inner side of one edge of the box (one step of polygon clipping). */
function clipped(
  points: readonly Point[],
  inside: (point: Point) => boolean,
  cut: (a: Point, b: Point) => Point,
) {
  const kept: Point[] = [];
  for (const [index, point] of points.entries()) {
    const previous = points[(index + points.length - 1) % points.length] ?? point;
    if (inside(point)) {
      if (!inside(previous)) kept.push(cut(previous, point));
      kept.push(point);
    } else if (inside(previous)) kept.push(cut(previous, point));
  }
  return kept;
}

function area(points: readonly Point[]): number {
  let twice = 0;
  for (const [index, point] of points.entries()) {
    const next = points[(index + 1) % points.length] ?? point;
    twice += point.x * next.y - next.x * point.y;
  }
  return Math.abs(twice) / 2;
}

const atX = (a: Point, b: Point, x: number): Point => ({
  x,
  y: a.y + ((b.y - a.y) * (x - a.x)) / (b.x - a.x),
});
const atY = (a: Point, b: Point, y: number): Point => ({
  x: a.x + ((b.x - a.x) * (y - a.y)) / (b.y - a.y),
  y,
});

/**
 * How much of the code lies in the box, from 0 to 1: the area they share over the smaller of the
 * two, so that a code larger than the box and covering it counts as wholly in it.
 */
export function shareInBox(corners: Corners, box: Region): number {
  const right = box.left + box.width;
  const bottom = box.top + box.height;
  let points: readonly Point[] = [corners.topLeft, corners.topRight, corners.bottomRight, corners.bottomLeft];
  const whole = area(points);
  const smaller = Math.min(whole, box.width * box.height);
  if (!(smaller > 0)) return 0;
  points = clipped(
    points,
    (p) => p.x >= box.left,
    (a, b) => atX(a, b, box.left),
  );
  points = clipped(
    points,
    (p) => p.x <= right,
    (a, b) => atX(a, b, right),
  );
  points = clipped(
    points,
    (p) => p.y >= box.top,
    (a, b) => atY(a, b, box.top),
  );
  points = clipped(
    points,
    (p) => p.y <= bottom,
    (a, b) => atY(a, b, bottom),
  );
  return Math.min(1, area(points) / smaller);
}

/** A code found in the frame around the box is taken when at least this share of it lies in the box. */
export const MIN_SHARE_IN_BOX = 0.5;

/** Codes larger than this did not fail for want of pixels; enlarging them only costs time. */
export const MAX_SMALL_CODE_SIDE = 120;
// The quiet zone and the reader's slightly-off corners need room around the code.
const MARGIN = 0.3;

/** The code's bounding box with a margin, clipped to the frame; undefined for a code that is not small. */
export function regionAround(corners: Corners, frame: Size): Region | undefined {
  const points = [corners.topLeft, corners.topRight, corners.bottomRight, corners.bottomLeft];
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const side = Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
  if (!Number.isFinite(side) || side <= 0 || side > MAX_SMALL_CODE_SIDE) return undefined;
  const margin = side * MARGIN;
  const left = Math.max(0, Math.floor(Math.min(...xs) - margin));
  const top = Math.max(0, Math.floor(Math.min(...ys) - margin));
  const right = Math.min(frame.width, Math.ceil(Math.max(...xs) + margin));
  const bottom = Math.min(frame.height, Math.ceil(Math.max(...ys) + margin));
  if (right <= left || bottom <= top) return undefined;
  return { left, top, width: right - left, height: bottom - top };
}

/** The region's grey levels, enlarged by the factor with bilinear interpolation, as RGBA. */
export function enlarge(frame: Pixels, region: Region, factor: number): Pixels {
  const width = region.width * factor;
  const height = region.height * factor;
  const grey = new Float32Array(region.width * region.height);
  for (let y = 0; y < region.height; y++) {
    for (let x = 0; x < region.width; x++) {
      const offset = ((region.top + y) * frame.width + region.left + x) * 4;
      const { data } = frame;
      grey[y * region.width + x] =
        0.299 * (data[offset] ?? 0) + 0.587 * (data[offset + 1] ?? 0) + 0.114 * (data[offset + 2] ?? 0);
    }
  }
  const at = (x: number, y: number) => grey[y * region.width + x] ?? 0;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Sample at pixel centres so the enlarged picture is not shifted.
    const sourceY = Math.min(Math.max((y + 0.5) / factor - 0.5, 0), region.height - 1);
    const y0 = Math.floor(sourceY);
    const y1 = Math.min(y0 + 1, region.height - 1);
    const fy = sourceY - y0;
    for (let x = 0; x < width; x++) {
      const sourceX = Math.min(Math.max((x + 0.5) / factor - 0.5, 0), region.width - 1);
      const x0 = Math.floor(sourceX);
      const x1 = Math.min(x0 + 1, region.width - 1);
      const fx = sourceX - x0;
      const value =
        (at(x0, y0) * (1 - fx) + at(x1, y0) * fx) * (1 - fy) + (at(x0, y1) * (1 - fx) + at(x1, y1) * fx) * fy;
      const offset = (y * width + x) * 4;
      data[offset] = value;
      data[offset + 1] = value;
      data[offset + 2] = value;
      data[offset + 3] = 255;
    }
  }
  return { width, height, data };
}
