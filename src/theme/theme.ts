import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { BRAND_COLOUR, getSwatch, SHADES, toCss } from './getSwatch';

const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainer',
  'outline',
  'outlineVariant',
] as const;

const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** CSS custom properties of the app's theme: the seed's colour scheme and its ten-shade swatch. */
export function themeVariables(): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(BRAND_COLOUR), false, 0);
  const vars: Record<string, string> = {};
  for (const role of ROLES) vars[`--md-${kebab(role)}`] = toCss(MaterialDynamicColors[role].getArgb(scheme));
  const swatch = getSwatch(BRAND_COLOUR);
  for (const shade of SHADES) vars[`--brand-${shade}`] = toCss(swatch[shade]);
  return vars;
}

/** The theme as a `:root` rule; worked out at build time and written into index.html. */
export function themeCss(): string {
  const vars = Object.entries(themeVariables()).map(([name, value]) => `${name}:${value}`);
  return `:root{${vars.join(';')}}`;
}
