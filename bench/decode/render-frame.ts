// Draws a bench frame: a QR code on paper as a camera would see it, with the distortion of its kind.

import type { CodeMatrix, FrameKind, FrameSpec } from './frame-spec';

type Random = () => number;

/**
 * A small generator with 32 bits of state: the same seed gives the same sequence, so a frame can
 * be drawn again exactly. That holds only while the callers draw their numbers in the same order.
 */
function seeded(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned, and dividing by 2^32 keeps the result at 0 or
    // above and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const between = (random: Random, low: number, high: number) => low + (high - low) * random();

/**
 * The Box–Muller transform: two uniform draws become one normal value with mean 0 and standard
 * deviation 1.
 */
function gaussian(random: Random): number {
  // The generator can return 0, whose logarithm is minus infinity; the floor keeps the result
  // finite, within about 7.4 either way.
  const u = Math.max(random(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

type Point = readonly [number, number];

interface Look {
  /** Module size in pixels, or the code's span as a share of the short side. */
  readonly modulePx?: number;
  /**
   * Used only when modulePx is undefined. The span includes the quiet zone.
   */
  readonly span?: number;
  /**
   * Degrees, as are both tilts; corners turns them into radians.
   */
  readonly angle: number;
  readonly tilt: readonly [number, number];
  readonly dark: number;
  readonly light: number;
  /**
   * A share of a module's width, not pixels, so codes of different sizes blur alike.
   */
  readonly blur: number;
  /**
   * Standard deviation in grey levels.
   */
  readonly noise: number;
  readonly shading: number;
}

/**
 * Light modules on each side of the code, so a 29-module code spans 37.
 */
const QUIET = 4;

/**
 * The first five draws are the same for every kind, as plain and anyAngle are worked out before
 * the switch. Adding or moving a draw changes the frames that existing seeds give.
 */
function lookOf(kind: FrameKind, random: Random): Look {
  const plain: Look = {
    span: between(random, 0.45, 0.6),
    angle: between(random, -3, 3),
    tilt: [0, 0],
    dark: between(random, 20, 40),
    light: between(random, 225, 245),
    blur: 0,
    noise: 3,
    shading: 0,
  };
  const anyAngle = between(random, 15, 345);
  const sign = () => (random() < 0.5 ? -1 : 1);
  switch (kind) {
    case 'clean':
    case 'no code':
      return plain;
    case 'small':
      // The spread brings plain's span along, so it is cleared here; the size then follows from
      // the module count: 37 modules at 2 px make 74 px.
      return { ...plain, span: undefined, modulePx: between(random, 1.8, 2.8) };
    case 'large':
      return { ...plain, span: between(random, 0.85, 0.95) };
    case 'rotated':
      return { ...plain, angle: anyAngle };
    case 'perspective':
      return { ...plain, tilt: [sign() * between(random, 25, 45), sign() * between(random, 10, 35)] };
    case 'blurred':
      return { ...plain, blur: between(random, 0.3, 0.5) };
    case 'noisy':
      return { ...plain, noise: between(random, 30, 50) };
    case 'low contrast':
      return { ...plain, dark: between(random, 105, 125), light: between(random, 145, 165) };
    case 'combined':
      return {
        span: between(random, 0.35, 0.45),
        angle: anyAngle,
        tilt: [sign() * between(random, 15, 25), sign() * between(random, 5, 15)],
        dark: between(random, 70, 90),
        light: between(random, 170, 190),
        blur: 0.25,
        noise: 15,
        shading: 40,
      };
  }
}

/** The four corners of the code on screen: a square turned, tilted and seen through a lens. */
type Quad = readonly [Point, Point, Point, Point];

function corners(spec: FrameSpec, look: Look, modules: number, random: Random): Quad {
  const short = Math.min(spec.width, spec.height);
  const side = look.modulePx !== undefined ? look.modulePx * modules : (look.span ?? 0.5) * short;
  const centre: Point = [
    spec.width / 2 + between(random, -0.05, 0.05) * short,
    spec.height / 2 + between(random, -0.05, 0.05) * short,
  ];
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const ax = rad(look.tilt[0]);
  const ay = rad(look.tilt[1]);
  const turn = rad(look.angle);
  const focal = 1.2 * short;
  // With the distance equal to the focal length, an untilted code has scale 1 and keeps its side
  // in pixels.
  const distance = focal;
  const half = side / 2;
  const project = ([x0, y0]: Point): Point => {
    // Turn in the plane, then tilt about the horizontal axis, then about the vertical one;
    // changing the order changes the shape. A positive z3 is farther away and shrinks the point.
    const x1 = x0 * Math.cos(turn) - y0 * Math.sin(turn);
    const y1 = x0 * Math.sin(turn) + y0 * Math.cos(turn);
    const y2 = y1 * Math.cos(ax);
    const z2 = y1 * Math.sin(ax);
    const x3 = x1 * Math.cos(ay) + z2 * Math.sin(ay);
    const z3 = -x1 * Math.sin(ay) + z2 * Math.cos(ay);
    const scale = focal / (distance + z3);
    return [centre[0] + x3 * scale, centre[1] + y2 * scale];
  };
  // Top left first, then clockwise before the turn: the order squareToQuad relies on.
  return [project([-half, -half]), project([half, -half]), project([half, half]), project([-half, half])];
}

type Matrix3 = [number, number, number, number, number, number, number, number, number];

/** The homography taking the unit square to the quad (p0 top left, then clockwise). */
function squareToQuad([[x0, y0], [x1, y1], [x2, y2], [x3, y3]]: Quad): Matrix3 {
  const dx1 = x1 - x2;
  const dx2 = x3 - x2;
  const dy1 = y1 - y2;
  const dy2 = y3 - y2;
  // Both sums are 0 for a parallelogram, which makes g and h 0 and the mapping affine; only
  // perspective gives them a value.
  const sx = x0 - x1 + x2 - x3;
  const sy = y0 - y1 + y2 - y3;
  const det = dx1 * dy2 - dx2 * dy1;
  const g = (sx * dy2 - dx2 * sy) / det;
  const h = (dx1 * sy - sx * dy1) / det;
  return [x1 - x0 + g * x1, x3 - x0 + h * x3, x0, y1 - y0 + g * y1, y3 - y0 + h * y3, y0, g, h, 1];
}

/**
 * Cofactors over the determinant, entries row by row. The matrix must not be singular, as a quad
 * squashed to a line would make it.
 */
function invert(m: Matrix3): Matrix3 {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  return [
    A / det,
    -(b * i - c * h) / det,
    (b * f - c * e) / det,
    B / det,
    (a * i - c * g) / det,
    -(a * f - c * d) / det,
    C / det,
    -(a * h - b * g) / det,
    (a * e - b * d) / det,
  ];
}

/**
 * Brightness falls from 1 at the top left to 1 - shading / 255 at the bottom right: shading 40
 * leaves about 0.84 there, and 0 leaves the paper even.
 */
function paperShade(spec: FrameSpec, look: Look, x: number, y: number): number {
  return 1 - (look.shading / 255) * (x / spec.width + y / spec.height) * 0.5;
}

/**
 * Works backwards, from each pixel in the quad's bounding box to a place in the code, so a
 * stretched code gets no gaps. The box is clipped to the frame, so a code reaching past the edge
 * is cut off.
 */
function drawCode(
  pixels: Float32Array,
  spec: FrameSpec,
  matrix: CodeMatrix,
  look: Look,
  random: Random,
): void {
  const modules = matrix.size + 2 * QUIET;
  const quad = corners(spec, look, modules, random);
  const toCode = invert(squareToQuad(quad));
  const xs = quad.map((p) => p[0]);
  const ys = quad.map((p) => p[1]);
  const left = Math.max(0, Math.floor(Math.min(...xs)));
  const right = Math.min(spec.width - 1, Math.ceil(Math.max(...xs)));
  const top = Math.max(0, Math.floor(Math.min(...ys)));
  const bottom = Math.min(spec.height - 1, Math.ceil(Math.max(...ys)));
  const [a, b, c, d, e, f, g, h, i] = toCode;
  // Four samples a pixel, so module edges get in-between greys.
  const offsets = [0.25, 0.75];
  for (let y = top; y <= bottom; y++) {
    for (let x = left; x <= right; x++) {
      let sum = 0;
      let inside = 0;
      for (const oy of offsets) {
        for (const ox of offsets) {
          const px = x + ox;
          const py = y + oy;
          // The divisor changes from sample to sample under perspective, so it can't be worked out
          // once for the code.
          const w = g * px + h * py + i;
          const u = (a * px + b * py + c) / w;
          const v = (d * px + e * py + f) / w;
          if (u < 0 || u >= 1 || v < 0 || v >= 1) continue;
          inside++;
          // Subtracting the quiet zone makes margin rows negative or too large, and those are
          // painted light. With 37 modules, v = 0.05 gives row -3, in the margin, and v = 0.5
          // gives row 14.
          const row = Math.floor(v * modules) - QUIET;
          const column = Math.floor(u * modules) - QUIET;
          const isDark =
            row >= 0 &&
            row < matrix.size &&
            column >= 0 &&
            column < matrix.size &&
            matrix.bits[row * matrix.size + column] === 1;
          sum += isDark ? look.dark : look.light;
        }
      }
      if (inside === 0) continue;
      const index = y * spec.width + x;
      // Samples off the code keep the grey already there, which is shaded before drawCode runs, so
      // only the new sum is shaded. Three samples totalling 290 on unshaded paper of 230 give (290
      // + 230) / 4 = 130.
      pixels[index] = (sum * paperShade(spec, look, x, y) + (4 - inside) * (pixels[index] ?? 0)) / 4;
    }
  }
}

/** Shapes, lines and writing around, so frames without a code are not blank. */
function drawScene(context: CanvasRenderingContext2D, spec: FrameSpec, random: Random): void {
  for (let n = 0; n < 14; n++) {
    const grey = Math.round(between(random, 40, 220));
    context.fillStyle = `rgb(${grey} ${grey} ${grey})`;
    const x = between(random, 0, spec.width);
    const y = between(random, 0, spec.height);
    const size = between(random, 0.04, 0.2) * spec.width;
    if (random() < 0.5) context.fillRect(x, y, size, size * between(random, 0.3, 1.5));
    else {
      context.beginPath();
      context.arc(x, y, size / 2, 0, 2 * Math.PI);
      context.fill();
    }
  }
  context.fillStyle = 'rgb(30 30 30)';
  context.font = `${Math.round(spec.height / 24)}px sans-serif`;
  for (let line = 0; line < 6; line++) {
    context.fillText(
      'Hall B · Booth 12 · Session 14:30',
      between(random, 0, spec.width / 2),
      ((line + 1) * spec.height) / 7,
    );
  }
}

/** Draws the frame into the canvas and gives its pixels. */
export function renderFrame(spec: FrameSpec, canvas: HTMLCanvasElement): ImageData {
  // One generator feeds the look, the scene or the code's position, and then the noise, in that
  // order.
  const random = seeded(spec.seed);
  const look = lookOf(spec.kind, random);
  canvas.width = spec.width;
  canvas.height = spec.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d canvas');
  const paper = look.light;
  context.fillStyle = `rgb(${paper} ${paper} ${paper})`;
  context.fillRect(0, 0, spec.width, spec.height);
  if (!spec.matrix) drawScene(context, spec, random);
  const base = context.getImageData(0, 0, spec.width, spec.height);
  const grey = new Float32Array(spec.width * spec.height);
  for (let index = 0; index < grey.length; index++) {
    const x = index % spec.width;
    const y = Math.floor(index / spec.width);
    // The red channel is enough, as everything drawn so far is grey. Floats keep the fractions
    // until the pixels are written.
    grey[index] = (base.data[index * 4] ?? 0) * paperShade(spec, look, x, y);
  }
  if (spec.matrix) drawCode(grey, spec, spec.matrix, look, random);
  const image = context.createImageData(spec.width, spec.height);
  for (let index = 0; index < grey.length; index++) {
    const value = grey[index] ?? 0;
    image.data[index * 4] = value;
    image.data[index * 4 + 1] = value;
    image.data[index * 4 + 2] = value;
    image.data[index * 4 + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  if (look.blur > 0 && look.modulePx === undefined) {
    const modules = (spec.matrix?.size ?? 29) + 2 * QUIET;
    // Module width before any tilt: a span of 0.5 on a 720 px short side with 37 modules gives
    // 9.73 px, so a blur of 0.4 becomes 3.89 px.
    const modulePx = ((look.span ?? 0.5) * Math.min(spec.width, spec.height)) / modules;
    const sharp = document.createElement('canvas');
    sharp.width = spec.width;
    sharp.height = spec.height;
    sharp.getContext('2d')?.drawImage(canvas, 0, 0);
    context.filter = `blur(${(look.blur * modulePx).toFixed(2)}px)`;
    context.drawImage(sharp, 0, 0);
    context.filter = 'none';
  }
  // Noise comes after the blur, which would otherwise smooth it away. Red, green and blue each get
  // their own draw, so the grain is coloured; alpha is skipped to keep the frame opaque.
  const noisy = context.getImageData(0, 0, spec.width, spec.height);
  for (let index = 0; index < noisy.data.length; index++) {
    if (index % 4 === 3) continue;
    noisy.data[index] = (noisy.data[index] ?? 0) + gaussian(random) * look.noise;
  }
  context.putImageData(noisy, 0, 0);
  return noisy;
}
