/*
 * Checks how a card's role and press handling depend on its address. Without one it is a button;
 * with one it is a link that must tell a plain click from those the browser handles itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { CardPressable } from './card_pressable';

/**
 * The returned mock counts how often the card was opened inside the app.
 */
function renderCard(href?: string) {
  const onPress = jest.fn();
  render(
    <CardPressable onPress={onPress} href={href}>
      <Text>星海</Text>
    </CardPressable>,
  );
  return onPress;
}

describe('CardPressable', () => {
  it('is a button without an address (Android)', () => {
    const onPress = renderCard();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('is a link to its address whose plain click opens it inside the app', () => {
    const onPress = renderCard('/games/5');
    const link = screen.getByRole('link');
    expect(link.props.href).toBe('/games/5');
    const preventDefault = jest.fn();
    fireEvent.press(link, { button: 0, preventDefault });
    expect(onPress).toHaveBeenCalledTimes(1);
    // Otherwise the browser would also load the address as a new page.
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ctrl', { ctrlKey: true }],
    ['meta', { metaKey: true }],
    ['shift', { shiftKey: true }],
    ['middle button', { button: 1 }],
  ])('leaves a %s click to the browser (new tab or window)', (_, modifiers) => {
    const onPress = renderCard('/games/5');
    const preventDefault = jest.fn();
    // The spread follows `button: 0`, so the middle-button row ends with `button: 1`, while the
    // key rows keep 0 and differ only in their modifier. An uncancelled event leaves the browser
    // free to act on the address.
    fireEvent.press(screen.getByRole('link'), { button: 0, ...modifiers, preventDefault });
    expect(onPress).not.toHaveBeenCalled();
    expect(preventDefault).not.toHaveBeenCalled();
  });
});
