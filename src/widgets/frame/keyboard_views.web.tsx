/** The browser keeps a focused field in view by itself: plain views stand in. */
import { forwardRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps, type ViewStyle } from 'react-native';

export function KeyboardFrame({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  return (
    <View style={[styles.fill, style]} testID="keyboard-frame">
      {children}
    </View>
  );
}

export const KeyboardScroll = forwardRef<ScrollView, ScrollViewProps>(
  function KeyboardScroll(props, ref) {
    return <ScrollView ref={ref} keyboardShouldPersistTaps="handled" {...props} />;
  },
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
