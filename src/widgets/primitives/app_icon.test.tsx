import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider, Snackbar } from 'react-native-paper';
import { AppIcon } from './app_icon';
import type { IconDescriptor } from '@/theme';

/** The glyph a view draws: its character and text style. */
function glyph(testID: string) {
  const text = within(screen.getByTestId(testID)).UNSAFE_getByType(Text);
  const [char] = text.props.children as [string];
  return { char, style: StyleSheet.flatten(text.props.style) };
}

describe('AppIcon', () => {
  it.each<[IconDescriptor, number, string]>([
    [{ family: 'MaterialIcons', name: 'search' }, 0xe8b6, 'MaterialIconsSubset'],
    [{ family: 'MaterialCommunityIcons', name: 'home' }, 0xf02dc, 'MaterialCommunityIconsSubset'],
  ])('draws %j at its code point in the subset font', (icon, codePoint, fontFamily) => {
    render(<AppIcon icon={icon} size={20} color="#123456" testID="icon" />);
    expect(glyph('icon')).toEqual({
      char: String.fromCodePoint(codePoint),
      style: expect.objectContaining({ fontFamily, fontSize: 20, color: '#123456' }),
    });
  });
});

// Paper's own icon require is resolved to the subset (jest.config.js, as metro.config.js does).
it("draws paper's own icons from the subset font", () => {
  render(
    <PaperProvider>
      <Snackbar visible onDismiss={() => {}} onIconPress={() => {}} testID="toast">
        x
      </Snackbar>
    </PaperProvider>,
  );
  const closeIcon = screen
    .UNSAFE_getAllByType(Text)
    .map((text) => StyleSheet.flatten(text.props.style))
    .find((style) => style?.fontFamily === 'MaterialCommunityIconsSubset');
  expect(closeIcon).toBeDefined();
});
