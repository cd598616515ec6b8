/** ARGB colour as a 32-bit number, e.g. 0xFF850E35. */
export type Argb = number;

export const BRAND_COLOUR: Argb = 0xff850e35;
export const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type Shade = (typeof SHADES)[number];

interface Hsl {
  a: number;
  h: number;
  s: number;
  l: number;
}

function toHsl(argb: Argb): Hsl {
  const a = (argb >>> 24) & 0xff;
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { a, h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  h *= 60;
  if (h < 0) h += 360;
  return { a, h, s, l };
}

/**
 * Rounds to the nearest whole value, halves away from zero. The value is first snapped to
 * nine decimals so that an exact half reached through inexact floating steps (5/6 of 255)
 * still counts as a half.
 */
function roundHalfAway(x: number): number {
  const snapped = Math.round(Math.abs(x) * 1e9) / 1e9;
  return Math.sign(x) * Math.floor(snapped + 0.5);
}

function fromHsl({ a, h, s, l }: Hsl): Argb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const sectors = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ];
  const [r, g, b] = sectors[Math.floor(h / 60) % 6];
  const channel = (v: number) => Math.min(255, Math.max(0, roundHalfAway((v + m) * 255)));
  return ((a << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

/** Ten shades of one colour: lighter in sixths towards white, darker in fifths towards black. */
export function getSwatch(colour: Argb): Record<Shade, Argb> {
  const hsl = toHsl(colour);
  const up = (1 - hsl.l) / 6;
  const down = hsl.l / 5;
  const lightness: Record<Shade, number> = {
    50: hsl.l + 5 * up,
    100: hsl.l + 4 * up,
    200: hsl.l + 3 * up,
    300: hsl.l + 2 * up,
    400: hsl.l + up,
    500: hsl.l,
    600: hsl.l - down,
    700: hsl.l - 2 * down,
    800: hsl.l - 3 * down,
    900: hsl.l - 4 * down,
  };
  const swatch = {} as Record<Shade, Argb>;
  for (const shade of SHADES) {
    swatch[shade] =
      shade === 500 ? colour >>> 0 : fromHsl({ ...hsl, l: Math.min(1, Math.max(0, lightness[shade])) });
  }
  return swatch;
}

export function toCss(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const hex = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a === 1 ? `#${hex}` : `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}
