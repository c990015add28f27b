import scheme from '@/generated/color_scheme.json';
import { schemeColors } from '../scripts/gen_color_scheme';
import { palette } from './theme';
import { buildAppTheme } from './widgets/overlays/paper_theme';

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
    expect(colors).toMatchObject({
      ...scheme.colors,
      primary: palette.brand,
      onPrimary: palette.white,
      background: palette.white,
      surface: palette.white,
    });
    // Roles the scheme does not give keep paper's light theme values.
    expect(colors.elevation.level1).toEqual(expect.any(String));
  });

  it('is MD3 with the app font', () => {
    const theme = buildAppTheme();
    expect([theme.isV3, theme.dark, theme.roundness]).toEqual([true, false, 4]);
    // On Android the system's faces, which keep their weights (see app_text.test.tsx).
    expect(theme.fonts.bodyMedium.fontFamily).toBe('sans-serif');
  });
});
