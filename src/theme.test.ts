import { DefaultTheme } from 'react-native-paper';
import scheme from '@/generated/color_scheme.json';
import { schemeColors } from '../scripts/gen_color_scheme';
import { buildAppTheme, paletteRoles } from './theme';

describe('the colour scheme', () => {
  it('is what the colour library makes of the palette (run scripts/gen_color_scheme.ts when either changes)', () => {
    expect(scheme.colors).toEqual(schemeColors());
  });
});

describe('buildAppTheme', () => {
  it("takes the palette's colours from the palette alone, and the generated roles besides", () => {
    const { colors } = buildAppTheme();
    const generated = Object.keys(scheme.colors);
    expect(generated.filter((role) => role in paletteRoles)).toEqual([]);
    expect(colors).toEqual({ ...scheme.colors, ...paletteRoles });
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
