import { forwardRef } from 'react';
// The one place that draws React Native's own field, in the theme's family like `Text`.
// eslint-disable-next-line no-restricted-imports
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { fontFamily, palette, type, metrics } from '@/theme';

/** The app's text input: filled light grey, no border line, radius 14, grey hint. */
export const TextField = forwardRef<TextInput, TextInputProps>(function TextField(
  { style, multiline, ...rest },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={palette.textSecondary}
      underlineColorAndroid="transparent"
      multiline={multiline}
      style={[styles.field, multiline ? styles.multiline : null, style]}
      {...rest}
    />
  );
});

const styles = StyleSheet.create({
  field: {
    backgroundColor: palette.fill,
    borderRadius: metrics.radius,
    paddingHorizontal: 16,
    paddingVertical: 14,
    fontFamily,
    fontSize: type.field,
    color: palette.text,
    minHeight: 50,
  },
  multiline: { textAlignVertical: 'top' },
});
