// Loads the photographed codes of the real-photo lane, kept outside the repository beside it.

import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Photo } from './photo-spec';

/** `../shared/data/qr-photos` from the repository's root. */
export const PHOTO_FOLDER = fileURLToPath(new URL('../../../shared/data/qr-photos', import.meta.url));

const MIME_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

export interface PhotoSet {
  readonly photos: readonly Photo[];
  /** The text each photo's code holds, by name. */
  readonly texts: ReadonlyMap<string, string>;
}

/** The photos and their texts, or why there are none. */
export function loadPhotos(folder = PHOTO_FOLDER): PhotoSet | { readonly missing: string } {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return {
      missing: `no photo folder at ${folder} (${reason}); the lane reads the photographed codes from there (see docs/performance.md)`,
    };
  }
  const photos: Photo[] = [];
  const texts = new Map<string, string>();
  for (const file of names.sort()) {
    const mime = MIME_TYPES[extname(file).toLowerCase()];
    if (!mime) continue;
    const name = file.slice(0, -extname(file).length);
    let text: string;
    try {
      text = readFileSync(join(folder, `${name}.txt`), 'utf8');
    } catch {
      return { missing: `${file} in ${folder} has no ${name}.txt beside it with the text its code holds` };
    }
    photos.push({ name, mime, base64: readFileSync(join(folder, file)).toString('base64') });
    texts.set(name, text);
  }
  if (photos.length === 0) return { missing: `no photos (.png, .jpg, .webp) in ${folder}` };
  return { photos, texts };
}
