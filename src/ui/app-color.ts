// The brand palette as the platform writes colours (0xAARRGGBB). What the module draws takes its
// colours from the tokens in theme.css (--color-brand is this colour).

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
} as const;
