/**
 * Writes src/generated/color_scheme.json: the MD3 colour roles generated from the brand seed, so
 * the colour library stays out of the app. A Jest test checks it against the library.
 *
 *   npx tsx scripts/gen_color_scheme.ts [#RRGGBB]   (the seed; by default the one in the file)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  Hct,
  MaterialDynamicColors as d,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';
import { format, resolveConfig } from 'prettier';

export const schemeFile = path.resolve(__dirname, '..', 'src', 'generated', 'color_scheme.json');

/** The roles taken from the tonal-spot scheme of the seed (the theme pins the others). */
export function schemeColors(seed: string) {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  const role = (color: { getArgb(s: SchemeTonalSpot): number }) =>
    hexFromArgb(color.getArgb(scheme));
  return {
    primaryContainer: role(d.primaryContainer),
    onPrimaryContainer: role(d.onPrimaryContainer),
    secondary: role(d.secondary),
    onSecondary: role(d.onSecondary),
    secondaryContainer: role(d.secondaryContainer),
    onSecondaryContainer: role(d.onSecondaryContainer),
    tertiary: role(d.tertiary),
    onTertiary: role(d.onTertiary),
    tertiaryContainer: role(d.tertiaryContainer),
    onTertiaryContainer: role(d.onTertiaryContainer),
    error: role(d.error),
    onError: role(d.onError),
    errorContainer: role(d.errorContainer),
    onErrorContainer: role(d.onErrorContainer),
    onBackground: role(d.onBackground),
    onSurface: role(d.onSurface),
    surfaceVariant: role(d.surfaceVariant),
    onSurfaceVariant: role(d.onSurfaceVariant),
    outline: role(d.outline),
    outlineVariant: role(d.outlineVariant),
    shadow: role(d.shadow),
    scrim: role(d.scrim),
    inverseSurface: role(d.inverseSurface),
    inverseOnSurface: role(d.inverseOnSurface),
    inversePrimary: role(d.inversePrimary),
  };
}

async function main(): Promise<void> {
  const seed = process.argv[2] ?? JSON.parse(readFileSync(schemeFile, 'utf8')).seed;
  if (!/^#[0-9A-Fa-f]{6}$/.test(seed)) throw new Error('the seed is a colour as #RRGGBB');
  const json = JSON.stringify({ seed, colors: schemeColors(seed) });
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
