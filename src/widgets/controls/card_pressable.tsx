import type { ReactNode } from 'react';
import {
  Pressable,
  type GestureResponderEvent,
  type PressableAndroidRippleConfig,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { palette } from '@/theme';

/** The touch ripple of every card, drawn over pictures too. */
export const cardRipple: PressableAndroidRippleConfig = {
  color: palette.ripple,
  foreground: true,
};

type Props = {
  onPress: () => void;
  /**
   * The web address of what the card opens (web only). With one the card is a link: opening it
   * in a new tab or copying it works, while a plain click still opens it inside the app.
   */
  href?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

// What a click on the web carries; Android's press event has none of it.
type ClickLike = {
  button?: number;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
  preventDefault?: () => void;
};

/** Whether the browser should take the click itself (new tab, new window, download). */
function wantsBrowser(event: ClickLike): boolean {
  return (
    (event.button ?? 0) !== 0 ||
    event.ctrlKey === true ||
    event.metaKey === true ||
    event.shiftKey === true ||
    event.altKey === true
  );
}

/** The whole area of a card or row: a button, or on the web a link to the item's page. */
export function CardPressable({ onPress, href, style, testID, children }: Props) {
  if (href === undefined) {
    return (
      <Pressable
        style={style}
        onPress={onPress}
        android_ripple={cardRipple}
        accessibilityRole="button"
        testID={testID}
      >
        {children}
      </Pressable>
    );
  }
  const onLinkPress = (event: GestureResponderEvent) => {
    const click = event as unknown as ClickLike;
    if (wantsBrowser(click)) return;
    // The app opens the page itself, keeping the screens beneath it.
    click.preventDefault?.();
    onPress();
  };
  // react-native-web draws a view with an href as an <a>; React Native's types do not know it.
  const link = { href } as object;
  return (
    <Pressable
      {...link}
      style={style}
      onPress={onLinkPress}
      accessibilityRole="link"
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
