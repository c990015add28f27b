/**
 * Views that keep what the member types into above the soft keyboard. The app draws edge to edge,
 * where the window no longer shrinks for the keyboard, so the keyboard's inset is applied here.
 */
import { forwardRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, type ScrollView, type ScrollViewProps, type ViewStyle } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
  type KeyboardAwareScrollViewRef,
} from 'react-native-keyboard-controller';

/**
 * Tracks the keyboard for the views below. The app applies the bar insets itself (safe area), so
 * both bars count as translucent and the library adds no margin of its own.
 */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return (
    <KeyboardProvider statusBarTranslucent navigationBarTranslucent preserveEdgeToEdge>
      {children}
    </KeyboardProvider>
  );
}

/**
 * A screen with a bar at its bottom (a composer): it shrinks by the part of the keyboard that
 * covers it, so within a frame that ends above the navigation bar, the keyboard's height less that
 * inset (the keyboard's height spans the navigation bar).
 */
export function KeyboardFrame({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.fill, style]} testID="keyboard-frame">
      {children}
    </KeyboardAvoidingView>
  );
}

/** Space kept between the keyboard and the focused field's caret. */
const CARET_GAP = 24;

/** A scrolling form or page: the focused field is scrolled above the keyboard. */
export const KeyboardScroll = forwardRef<ScrollView, ScrollViewProps>(
  function KeyboardScroll(props, ref) {
    return (
      <KeyboardAwareScrollView
        // The library's ref is a scroll view with one method more.
        ref={ref as Ref<KeyboardAwareScrollViewRef>}
        bottomOffset={CARET_GAP}
        keyboardShouldPersistTaps="handled"
        {...props}
      />
    );
  },
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
