import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { palette, type, spacing, radii } from '@/theme';
import { insetFocusRing } from './focus_ring';

type TagPillProps = {
  text: string;
  /** The detail pages' size: 11 pt with more room around it. */
  large?: boolean;
  /** Room around the pill, where a layout asks for it. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A small light tag: lavender ground, blue 10 pt text, fully rounded. */
export const TagPill = memo(function TagPill({ text, large = false, style, testID }: TagPillProps) {
  return (
    <View style={[styles.tag, large ? styles.tagLarge : null, style]} testID={testID}>
      <Text style={[styles.tagText, large ? styles.tagTextLarge : null]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
});

type SolidPillProps = { text: string; color: string; testID?: string };

/** A solid tag: the given colour as ground, white 11.5 pt semi-bold text, fully rounded. */
export const SolidPill = memo(function SolidPill({ text, color, testID }: SolidPillProps) {
  return (
    <View style={[styles.solid, { backgroundColor: color }]} testID={testID}>
      <Text style={styles.solidText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
});

type ChoicePillProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** `tab` inside a tab list, `radio` for one of a form's options; a button otherwise. */
  role?: 'button' | 'tab' | 'radio';
  /** The name read out, when it is not the label. */
  accessibilityLabel?: string;
  /** Inner room and text size, where a screen's layout asks for its own. */
  paddingHorizontal?: number;
  paddingVertical?: number;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  /** The pill's box, where a screen's layout asks for its own (a share of a row, a radius). */
  style?: StyleProp<ViewStyle>;
  /** In a row that scrolls sideways: the web's focus ring is drawn within the pill. */
  insetFocus?: boolean;
  testID?: string;
};

/** A choice among several: grey pill, or brand blue with white text when selected. */
export function ChoicePill({
  label,
  selected,
  onPress,
  role = 'button',
  accessibilityLabel,
  paddingHorizontal = spacing[14],
  paddingVertical = spacing[6],
  fontSize = type.label,
  fontWeight,
  style,
  insetFocus = false,
  testID,
}: ChoicePillProps) {
  const radio = role === 'radio';
  return (
    <Pressable
      onPress={onPress}
      style={[
        styles.choice,
        { paddingHorizontal, paddingVertical },
        style,
        selected ? styles.choiceSelected : null,
      ]}
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={radio ? { checked: selected } : { selected }}
      aria-checked={radio ? selected : undefined}
      testID={testID}
      {...(insetFocus ? insetFocusRing : null)}
    >
      <Text
        style={[
          styles.choiceText,
          { fontSize, fontWeight },
          selected ? styles.choiceTextSelected : null,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: { borderRadius: radii.round, backgroundColor: palette.fill },
  choiceSelected: { backgroundColor: palette.brand },
  choiceText: { color: palette.text },
  choiceTextSelected: { color: palette.white },
  tag: {
    backgroundColor: palette.tagFill,
    borderRadius: radii.round,
    paddingHorizontal: spacing[6],
    paddingVertical: spacing[2],
    alignSelf: 'flex-start',
  },
  tagText: { fontSize: type.cardTag, color: palette.brand },
  tagLarge: { paddingHorizontal: spacing[8], paddingVertical: spacing[3] },
  tagTextLarge: { fontSize: type.tag },
  solid: {
    borderRadius: radii.round,
    paddingHorizontal: spacing[8],
    paddingVertical: spacing[3],
    alignSelf: 'flex-start',
  },
  solidText: { fontSize: type.note, fontWeight: '600', color: palette.white },
});
