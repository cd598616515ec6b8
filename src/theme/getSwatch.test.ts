import { describe, expect, it } from 'vitest';
import { BRAND_COLOUR, getSwatch, SHADES, type Shade } from './getSwatch';

// Lightness of each shade as steps of `up` (towards white) or `down` (towards black).
const STEPS: Record<Shade, { up: number; down: number }> = {
  50: { up: 5, down: 0 },
  100: { up: 4, down: 0 },
  200: { up: 3, down: 0 },
  300: { up: 2, down: 0 },
  400: { up: 1, down: 0 },
  500: { up: 0, down: 0 },
  600: { up: 0, down: 1 },
  700: { up: 0, down: 2 },
  800: { up: 0, down: 3 },
  900: { up: 0, down: 4 },
};

const channels = (argb: number) => [
  (argb >>> 24) & 0xff,
  (argb >>> 16) & 0xff,
  (argb >>> 8) & 0xff,
  argb & 0xff,
];

// An HSL round trip written apart from the app's (the hue-to-channel form of CSS Color 4).
function hsl(argb: number) {
  const [, r, g, b] = channels(argb).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: h / 6, s, l };
}

function exactRgb(h: number, s: number, l: number): number[] {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    t = (t + 1) % 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)].map((v) => v * 255);
}

// Exact halves (5/6 of 255 is 212.5) come out of floating steps a hair off; nine decimals
// are far finer than any real difference between channels.
const TINY = 1e-9;
const roundHalfAway = (x: number) => Math.sign(x) * Math.floor(Math.abs(x) + 0.5 + TINY);

/** Each shade's channels before rounding, straight from the rule. */
function ruleChannels(colour: number): Record<Shade, number[]> {
  const { h, s, l } = hsl(colour);
  const up = (1 - l) / 6;
  const down = l / 5;
  const out = {} as Record<Shade, number[]>;
  for (const shade of SHADES)
    out[shade] = exactRgb(h, s, l + STEPS[shade].up * up - STEPS[shade].down * down);
  return out;
}

const hex = (n: number) => '0x' + n.toString(16).toUpperCase().padStart(8, '0');

describe('getSwatch', () => {
  it.each([
    {
      name: 'the brand colour',
      colour: BRAND_COLOUR,
      expected: {
        50: 0xfff9c8d8,
        100: 0xfff392b2,
        200: 0xffee5b8b,
        300: 0xffe82464,
        400: 0xffbc144b,
        500: 0xff850e35,
        600: 0xff6a0b2a,
        700: 0xff500820,
        800: 0xff350615,
        900: 0xff1b030b,
      },
    },
    {
      name: 'pure white: white down to 500, then greys of lightness 0.8, 0.6, 0.4, 0.2',
      colour: 0xffffffff,
      expected: {
        50: 0xffffffff,
        100: 0xffffffff,
        200: 0xffffffff,
        300: 0xffffffff,
        400: 0xffffffff,
        500: 0xffffffff,
        600: 0xffcccccc,
        700: 0xff999999,
        800: 0xff666666,
        900: 0xff333333,
      },
    },
    {
      // 5/6, 3/6 and 1/6 of 255 end in exactly one half: rounded up to 213, 128, 43.
      name: 'pure black: halves rounded away from zero',
      colour: 0xff000000,
      expected: {
        50: 0xffd5d5d5,
        100: 0xffaaaaaa,
        200: 0xff808080,
        300: 0xff555555,
        400: 0xff2b2b2b,
        500: 0xff000000,
        600: 0xff000000,
        700: 0xff000000,
        800: 0xff000000,
        900: 0xff000000,
      },
    },
    { name: 'a half-transparent colour keeps its alpha', colour: 0x80850e35, expected: undefined },
  ])('$name', ({ colour, expected }) => {
    const swatch = getSwatch(colour);
    expect(Object.keys(swatch).map(Number)).toEqual([...SHADES]);
    const exact = ruleChannels(colour);
    const alpha = channels(colour)[0];
    for (const shade of SHADES) {
      const [a, ...rgb] = channels(swatch[shade]);
      // Only the lightness moves: each channel is the rule's exact value, rounded halves away.
      expect({ shade, a, rgb }).toEqual({ shade, a: alpha, rgb: exact[shade].map(roundHalfAway) });
      for (const [i, c] of rgb.entries())
        expect(Math.abs(c - exact[shade][i])).toBeLessThanOrEqual(0.5 + TINY);
    }
    if (expected)
      expect(Object.fromEntries(SHADES.map((s) => [s, hex(swatch[s])]))).toEqual(
        Object.fromEntries(SHADES.map((s) => [s, hex(expected[s])])),
      );
    expect(swatch[500]).toBe(colour >>> 0);
  });

  it('keeps the brand colour’s hue and saturation in every shade, lighter above 500 and darker below', () => {
    const brand = hsl(BRAND_COLOUR);
    const swatch = getSwatch(BRAND_COLOUR);
    const lightness = SHADES.map((s) => hsl(swatch[s]).l);
    for (let i = 1; i < SHADES.length; i++) expect(lightness[i]).toBeLessThan(lightness[i - 1]);
    for (const shade of SHADES) {
      const { h, s, l } = hsl(swatch[shade]);
      const want = brand.l + STEPS[shade].up * ((1 - brand.l) / 6) - STEPS[shade].down * (brand.l / 5);
      // Rounding each channel to a whole value moves these by at most a little; darker
      // shades have fewer levels per channel, so allow a little more there.
      const slack = shade >= 800 ? 0.03 : 0.01;
      expect(Math.abs(h - brand.h), `hue of ${shade}`).toBeLessThan(slack);
      expect(Math.abs(s - brand.s), `saturation of ${shade}`).toBeLessThan(slack * 2);
      expect(Math.abs(l - want), `lightness of ${shade}`).toBeLessThan(0.002);
    }
  });
});
