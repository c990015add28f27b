import { forwardRef, useCallback } from 'react';
// The one place that draws React Native's own field, in the theme's family like `Text`.
// eslint-disable-next-line no-restricted-imports
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { fontFamily, palette, type, metrics, spacing } from '@/theme';
import { useFieldGrowth } from './field_growth';

type Props = TextInputProps & {
  /** Multi-line, growing with its text between its style's min and max height. */
  grows?: boolean;
};

/** The app's text input: filled light grey, no border line, radius 14, grey hint. */
export const TextField = forwardRef<TextInput, Props>(function TextField(
  { style, multiline, grows = false, ...rest },
  ref,
) {
  const { fieldRef, numberOfLines } = useFieldGrowth(grows, rest.value);
  const setRef = useCallback(
    (field: TextInput | null) => {
      fieldRef(field);
      if (typeof ref === 'function') ref(field);
      else if (ref) ref.current = field;
    },
    [fieldRef, ref],
  );
  return (
    <TextInput
      ref={setRef}
      placeholderTextColor={palette.textSecondary}
      underlineColorAndroid="transparent"
      multiline={multiline || grows}
      numberOfLines={numberOfLines}
      style={[styles.field, multiline || grows ? styles.multiline : null, style]}
      {...rest}
    />
  );
});

const styles = StyleSheet.create({
  field: {
    backgroundColor: palette.fill,
    borderRadius: metrics.radius,
    paddingHorizontal: spacing[16],
    paddingVertical: spacing[14],
    fontFamily,
    fontSize: type.field,
    color: palette.text,
    minHeight: 50,
    // A browser's input is as wide as about twenty characters of its font unless told it may
    // shrink; in a row beside its button it would otherwise push the button off the screen.
    minWidth: 0,
  },
  multiline: { textAlignVertical: 'top' },
});
