// Pictures the demo data points at, drawn here so that no image comes from outside the machine.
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

/** A square with initials on a colour picked by `key`; round for people, rounded for logos. */
export function badgeSvg(label: string, key: string, shape: 'round' | 'square'): string {
  const radius = shape === 'round' ? 64 : 20;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">',
    `<rect width="128" height="128" rx="${radius}" fill="hsl(${hueOf(key)} 55% 42%)"/>`,
    '<text x="64" y="64" dy="0.35em" text-anchor="middle" font-family="Noto Sans, Arial, sans-serif"',
    ` font-size="48" font-weight="600" fill="#ffffff">${escapeXml(initials(label))}</text>`,
    '</svg>',
  ].join('');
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
