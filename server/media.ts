// Pictures the demo data points at, drawn here so that no image comes from outside the machine.
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphFor } from './bitmap-font';
import { encodePng } from './png';
import { hashText } from './random';

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** Up to two initials, by whole letters: "José Müller" -> "JM", "Ó Briain" -> "ÓB". */
export function initials(name: string): string {
  const words = name.split(/\s+/).filter((w) => w !== '');
  const picked = words.length > 1 ? [words[0], words[words.length - 1]] : words;
  return picked
    .map((w) => Array.from(w ?? '')[0] ?? '')
    .join('')
    .toLocaleUpperCase('en');
}

function hueOf(key: string): number {
  return hashText(key) % 360;
}

/** `hsl(hue 55% 42%)` as 8-bit RGB, the colour the pictures have always had. */
function badgeColour(key: string): [number, number, number] {
  const hue = hueOf(key);
  const lightness = 0.42;
  const amount = 0.55 * Math.min(lightness, 1 - lightness);
  const channel = (n: number): number => {
    const k = (n + hue / 30) % 12;
    return Math.round((lightness - amount * Math.max(-1, Math.min(k - 3, 9 - k, 1))) * 255);
  };
  return [channel(0), channel(8), channel(4)];
}

export const BADGE_SIZE = 96;
/** A circle for people; for logos, the 20 px corners of the old 128 px pictures, scaled. */
const CORNER_RADIUS = { round: BADGE_SIZE / 2, square: 15 };
/** Samples per pixel edge for the anti-aliased outline. */
const EDGE_SAMPLES = 4;
const TEXT_SCALE = 4;
const TEXT_MAX_WIDTH = 72;

/** How far (x, y) lies from the centre of the nearest corner's arc; 0 between the arcs. */
function cornerDistance(x: number, y: number, radius: number): number {
  const dx = Math.max(radius - x, 0, x - (BADGE_SIZE - radius));
  const dy = Math.max(radius - y, 0, y - (BADGE_SIZE - radius));
  return Math.sqrt(dx * dx + dy * dy);
}

/** The share of pixel (x, y) inside the shape; sampled only where the outline crosses it. */
function coverage(x: number, y: number, radius: number): number {
  const centre = cornerDistance(x + 0.5, y + 0.5, radius);
  // Half a pixel's diagonal is under 0.75: farther from the outline, the pixel is all in or out.
  if (centre <= radius - 0.75) return 1;
  if (centre >= radius + 0.75) return 0;
  let inside = 0;
  for (let i = 0; i < EDGE_SAMPLES; i++) {
    for (let j = 0; j < EDGE_SAMPLES; j++) {
      const sample = cornerDistance(x + (i + 0.5) / EDGE_SAMPLES, y + (j + 0.5) / EDGE_SAMPLES, radius);
      if (sample <= radius) inside++;
    }
  }
  return inside / (EDGE_SAMPLES * EDGE_SAMPLES);
}

/** White initials in the middle, at a scale that fits them; clipped to the picture. */
function drawInitials(pixels: Uint8Array, text: string): void {
  const glyphs = Array.from(text, glyphFor);
  if (glyphs.length === 0) return;
  const columns = glyphs.length * (GLYPH_WIDTH + 1) - 1;
  const scale = Math.max(1, Math.min(TEXT_SCALE, Math.floor(TEXT_MAX_WIDTH / columns)));
  const left = Math.round((BADGE_SIZE - columns * scale) / 2);
  const top = Math.round((BADGE_SIZE - GLYPH_HEIGHT * scale) / 2);
  glyphs.forEach((glyph, index) => {
    glyph.forEach((row, gy) => {
      Array.from(row).forEach((cell, gx) => {
        if (cell !== '#') return;
        const x0 = left + (index * (GLYPH_WIDTH + 1) + gx) * scale;
        const y0 = top + gy * scale;
        for (let y = Math.max(0, y0); y < Math.min(BADGE_SIZE, y0 + scale); y++) {
          for (let x = Math.max(0, x0); x < Math.min(BADGE_SIZE, x0 + scale); x++) {
            pixels.fill(255, (y * BADGE_SIZE + x) * 4, (y * BADGE_SIZE + x + 1) * 4);
          }
        }
      });
    });
  });
}

/**
 * A PNG of up to two initials on a colour picked by `key`: round for people, a rounded square for
 * logos. Raster, because browsers build a whole document on the main thread for every SVG image.
 */
export function badgePng(label: string, key: string, shape: 'round' | 'square'): Uint8Array<ArrayBuffer> {
  const [r, g, b] = badgeColour(key);
  const radius = CORNER_RADIUS[shape];
  const pixels = new Uint8Array(BADGE_SIZE * BADGE_SIZE * 4);
  for (let y = 0; y < BADGE_SIZE; y++) {
    for (let x = 0; x < BADGE_SIZE; x++) {
      const at = (y * BADGE_SIZE + x) * 4;
      pixels[at] = r;
      pixels[at + 1] = g;
      pixels[at + 2] = b;
      pixels[at + 3] = Math.round(coverage(x, y, radius) * 255);
    }
  }
  drawInitials(pixels, initials(label));
  return encodePng({ width: BADGE_SIZE, height: BADGE_SIZE, pixels });
}

export function bannerSvg(title: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="400" viewBox="0 0 1200 400">',
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    '<stop offset="0" stop-color="#6a4cff"/><stop offset="1" stop-color="#1c1240"/>',
    '</linearGradient></defs>',
    '<rect width="1200" height="400" fill="url(#g)"/>',
    '<text x="600" y="200" dy="0.35em" text-anchor="middle" font-family="Noto Sans, Arial, sans-serif"',
    ` font-size="72" font-weight="700" fill="#ffffff">${escapeXml(title)}</text>`,
    '</svg>',
  ].join('');
}
