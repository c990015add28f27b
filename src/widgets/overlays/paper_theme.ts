import { DefaultTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import scheme from '@/generated/color_scheme.json';
import { fontFamily, palette } from '@/theme';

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

/**
 * The app theme: MD3 from the brand seed, white pages, PingFang SC where the platform can draw it;
 * on Android paper's own faces, whose medium roles name the system's medium face.
 */
export function buildAppTheme(): MD3Theme {
  return {
    ...DefaultTheme,
    roundness: 4,
    animation: { ...DefaultTheme.animation, scale: 1 },
    colors: seedColors(),
    fonts: configureFonts(fontFamily === undefined ? undefined : { config: { fontFamily } }),
  };
}
