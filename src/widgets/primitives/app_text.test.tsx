import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as NativeText, type TextStyle } from 'react-native';
import { fontFamily as webFamily } from '@/theme_font.web';
import { Text } from './app_text';
import { buildAppTheme } from '@/theme';

/** Android's own families that name a weight of the system face. */
const SYSTEM_FAMILIES: Record<string, number> = {
  'sans-serif-thin': 100,
  'sans-serif-light': 300,
  'sans-serif': 400,
  'sans-serif-medium': 500,
  'sans-serif-black': 900,
};

/**
 * The weight Android 9 and later draws, as React Native's ReactFontManager picks the face: without
 * a family, the system face at the weight asked for; with a family, that family's regular or bold
 * (a system family carries its own weight), whatever weight was asked for.
 */
function drawnWeight({ fontFamily, fontWeight }: TextStyle): number {
  const asked = fontWeight === 'bold' ? 700 : Number(fontWeight ?? 400) || 400;
  if (fontFamily === undefined) return asked;
  if (asked >= 700) return 700;
  return SYSTEM_FAMILIES[fontFamily] ?? 400;
}

describe('text weights on Android', () => {
  it.each(['400', '500', '600', '700'] as const)('the app’s text draws %s as asked', (weight) => {
    render(<Text style={{ fontWeight: weight }}>标题</Text>);
    const style: TextStyle = StyleSheet.flatten(screen.UNSAFE_getByType(NativeText).props.style);
    expect(drawnWeight(style)).toBe(Number(weight));
  });

  it('paper’s roles (button labels, dialog titles) draw at their own weights', () => {
    for (const [role, font] of Object.entries(buildAppTheme().fonts)) {
      expect([role, drawnWeight(font as TextStyle)]).toEqual([role, Number(font.fontWeight)]);
    }
  });
});

it('keeps the theme’s family first on the web, where the browser falls back through the list', () => {
  expect(webFamily.split(',').map((name) => name.trim())[0]).toBe('"PingFang SC"');
});
