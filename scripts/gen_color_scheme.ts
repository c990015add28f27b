/**
 * Writes src/generated/color_scheme.json: the MD3 colour roles generated with the palette's brand
 * as seed, so the colour library stays out of the app; the roles the palette holds itself are
 * pinned by the theme (`paletteRoles`, src/theme.ts) and not written. A Jest test checks the file
 * against the library and the palette: run this after changing either.
 *
 *   npx tsx scripts/gen_color_scheme.ts
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  Hct,
  MaterialDynamicColors as d,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';
import { format, resolveConfig } from 'prettier';
import { palette } from '../src/palette';

export const schemeFile = path.resolve(__dirname, '..', 'src', 'generated', 'color_scheme.json');

function channels(hex: string): [number, number, number] {
  const argb = argbFromHex(hex);
  return [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
}

/** `hex` at `alpha`, as CSS and React Native take it. */
function withAlpha(hex: string, alpha: number): string {
  return `rgba(${channels(hex).join(', ')}, ${alpha})`;
}

/** `hex` at `alpha` laid over white, as one opaque colour (a surface casts its shadow then). */
function overWhite(hex: string, alpha: number): string {
  const [r, g, b] = channels(hex).map((c) => Math.round(255 + (c - 255) * alpha));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * The roles taken from the tonal-spot scheme of the brand (the theme pins those of the palette),
 * with those MD3 derives: the disabled tints of the surface text (the palette's text), the
 * dialog's backdrop, and the raised surfaces, tinted with the brand over the white pages.
 */
export function schemeColors() {
  const seed = palette.brand;
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  const role = (color: { getArgb(s: SchemeTonalSpot): number }) =>
    hexFromArgb(color.getArgb(scheme));
  return {
    primaryContainer: role(d.primaryContainer),
    onPrimaryContainer: role(d.onPrimaryContainer),
    secondary: role(d.secondary),
    secondaryContainer: role(d.secondaryContainer),
    onSecondaryContainer: role(d.onSecondaryContainer),
    tertiary: role(d.tertiary),
    tertiaryContainer: role(d.tertiaryContainer),
    onTertiaryContainer: role(d.onTertiaryContainer),
    errorContainer: role(d.errorContainer),
    onErrorContainer: role(d.onErrorContainer),
    surfaceVariant: role(d.surfaceVariant),
    onSurfaceVariant: role(d.onSurfaceVariant),
    outline: role(d.outline),
    outlineVariant: role(d.outlineVariant),
    inversePrimary: role(d.inversePrimary),
    surfaceDisabled: withAlpha(palette.text, 0.12),
    onSurfaceDisabled: withAlpha(palette.text, 0.38),
    backdrop: withAlpha(hexFromArgb(scheme.neutralVariantPalette.tone(20)), 0.4),
    elevation: {
      level0: 'transparent',
      level1: overWhite(seed, 0.05),
      level2: overWhite(seed, 0.08),
      level3: overWhite(seed, 0.11),
      level4: overWhite(seed, 0.12),
      level5: overWhite(seed, 0.14),
    },
  };
}

async function main(): Promise<void> {
  const json = JSON.stringify({ colors: schemeColors() });
  const options = await resolveConfig(schemeFile);
  writeFileSync(schemeFile, await format(json, { ...options, filepath: schemeFile }));
  process.stdout.write(`wrote ${path.relative(process.cwd(), schemeFile)}\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
