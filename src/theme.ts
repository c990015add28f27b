import type { ComponentProps } from 'react';
import { DefaultTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import scheme from './generated/color_scheme.json';
import type { iconFamilies } from './generated/icons';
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

type IconFamilies = typeof iconFamilies;

/**
 * An icon as data: a font family and a glyph name of that family, so tables such as the content
 * types can name their symbols without holding views. The names are those of the app's glyph
 * subsets (scripts/gen_icons.ts), so a glyph outside them does not compile until it is generated.
 */
export type IconDescriptor = {
  [F in keyof IconFamilies]: { family: F; name: ComponentProps<IconFamilies[F]>['name'] };
}[keyof IconFamilies];

/**
 * MD3 colour scheme from the brand seed (computed at build time into color_scheme.json, so the
 * colour library stays out of the app), with primary and surface pinned.
 */
function seedColors(): MD3Theme['colors'] {
  return {
    ...DefaultTheme.colors,
    ...scheme.colors,
    primary: palette.brand,
    onPrimary: palette.white,
    background: palette.white,
    surface: palette.white,
  };
}

/** The app theme: MD3 from the brand seed, white pages, PingFang SC. */
export function buildAppTheme(): MD3Theme {
  return {
    ...DefaultTheme,
    roundness: 4,
    animation: { ...DefaultTheme.animation, scale: 1 },
    colors: seedColors(),
    fonts: configureFonts({ config: { fontFamily } }),
  };
}
