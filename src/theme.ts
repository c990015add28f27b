import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
} from '@material/material-color-utilities';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import { fontFamily } from './theme_font';

/** The app's palette. Every screen takes its colours from here. */
export const palette = {
  brand: '#1670F2',
  text: '#1A1A1F',
  textSecondary: '#8A8A93',
  fill: '#F5F5F7',
  hairline: '#EDEDF0',
  red: '#E0393E',
  green: '#12B981',
  gold: '#C9971F',
  white: '#FFFFFF',
} as const;

export { fontFamily } from './theme_font';

/** Shapes and sizes shared by the buttons, fields and title bar. */
export const metrics = {
  radius: 14,
  primaryButtonHeight: 52,
  secondaryButtonHeight: 48,
  titleSize: 19,
} as const;

const SEED = 0xff1670f2;

type SchemeRole = Exclude<keyof MD3Theme['colors'], 'elevation'>;

/** MD3 colour scheme generated from the brand seed, with primary and surface pinned. */
function seedColors(): MD3Theme['colors'] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED), false, 0);
  const role = (c: { getArgb(s: SchemeTonalSpot): number }) => hexFromArgb(c.getArgb(scheme));
  const d = MaterialDynamicColors;
  const generated: Partial<Record<SchemeRole, string>> = {
    primary: palette.brand,
    onPrimary: palette.white,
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
    background: palette.white,
    onBackground: role(d.onBackground),
    surface: palette.white,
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
  return { ...MD3LightTheme.colors, ...generated };
}

/** The app theme: MD3 from the brand seed, white pages, PingFang SC. */
export function buildAppTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    roundness: 4,
    animation: { ...MD3LightTheme.animation, scale: 1 },
    colors: seedColors(),
    fonts: configureFonts({ config: { fontFamily } }),
  };
}
