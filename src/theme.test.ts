import { DefaultTheme } from 'react-native-paper';
import scheme from '@/generated/color_scheme.json';
import { schemeColors } from '../scripts/gen_color_scheme';
import { buildAppTheme, palette } from './theme';

describe('the colour scheme', () => {
  it('is computed from the brand colour (run scripts/gen_color_scheme.ts when it changes)', () => {
    expect(scheme.seed.toUpperCase()).toBe(palette.brand);
  });

  it('is what the colour library makes of the seed', () => {
    expect(scheme.colors).toEqual(schemeColors(scheme.seed));
  });
});

describe('buildAppTheme', () => {
  it('takes the generated roles and pins primary and the white pages', () => {
    const { colors } = buildAppTheme();
    expect(colors).toEqual({
      ...scheme.colors,
      primary: palette.brand,
      onPrimary: palette.white,
      background: palette.white,
      surface: palette.white,
    });
  });

  it('gives every role, font and setting of an MD3 light theme', () => {
    const theme = buildAppTheme();
    const keys = (o: object) => Object.keys(o).sort();
    expect(keys(theme)).toEqual(keys(DefaultTheme));
    expect(keys(theme.colors)).toEqual(keys(DefaultTheme.colors));
    expect(keys(theme.colors.elevation)).toEqual(keys(DefaultTheme.colors.elevation));
    expect(keys(theme.fonts)).toEqual(keys(DefaultTheme.fonts));
    expect([theme.isV3, theme.dark, theme.roundness]).toEqual([true, false, 4]);
    // On Android the system's faces, which keep their weights (see app_text.test.tsx).
    expect(theme.fonts.bodyMedium.fontFamily).toBe('sans-serif');
  });
});
