import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { palette, type, leading } from '@/theme';
import { stripSimpleHtml } from './simple_html_text';

type Props = {
  html: string;
  /** Merged over the default (14 pt, line height 1.7 times the font size). */
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** Markup-stripped text in one wrapped block; not an HTML renderer. */
export function SimpleHtml({ html, style, testID }: Props) {
  const custom = StyleSheet.flatten(style) ?? {};
  // React Native's line height is absolute: keep the 1.7 ratio when a caller changes only the size.
  const fontSize = custom.fontSize ?? type.body;
  const lineHeight = custom.lineHeight ?? fontSize * leading.article;
  return (
    <Text style={[styles.text, custom, { fontSize, lineHeight }]} testID={testID}>
      {stripSimpleHtml(html)}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: palette.text },
});
