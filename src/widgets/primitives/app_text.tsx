// The one place that draws React Native's own text; every view takes `Text` from here.
// eslint-disable-next-line no-restricted-imports
import { StyleSheet, Text as NativeText, type TextProps } from 'react-native';
import { fontFamily } from '@/theme';

/**
 * The app's text: React Native's, in the theme's family unless its style names another. React
 * Native has no app-wide text default (react-native-web draws a text without a family in the
 * browser's system stack), so the family is set here, once; Android keeps its system face.
 */
export function Text({ style, ...rest }: TextProps) {
  return <NativeText {...rest} style={[styles.family, style]} />;
}

const styles = StyleSheet.create({ family: { fontFamily } });
