// Colours as the host platform writes them: 0xAARRGGBB.

const BRAND = 0xff6a4cff;

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface ColorSwatch {
  readonly primary: number;
  readonly shades: Readonly<Record<Shade, number>>;
}

// Ten shades, all the one brand colour.
const color: Readonly<Record<Shade, number>> = Object.freeze({
  50: BRAND,
  100: BRAND,
  200: BRAND,
  300: BRAND,
  400: BRAND,
  500: BRAND,
  600: BRAND,
  700: BRAND,
  800: BRAND,
  900: BRAND,
});

export const AppColor = {
  color,
  primaryMaterialColor: Object.freeze({ primary: BRAND, shades: color }) satisfies ColorSwatch,
  brand: BRAND,
  checkedIn: 0xff2dd273,
  before: 0xfff29f43,
  denied: 0xffa00000,
  newLead: 0xff01c37e,
} as const;

/** CSS text for a 0xAARRGGBB colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgb(${red} ${green} ${blue} / ${Number(alpha.toFixed(3))})`;
}
