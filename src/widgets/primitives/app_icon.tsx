import { memo, type ComponentType } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { iconFamilies } from '@/generated/icons';
import type { IconDescriptor } from '@/theme';

type Props = {
  icon: IconDescriptor;
  size: number;
  /** '#RRGGBB' or any colour React Native understands. */
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

/**
 * Draws an `IconDescriptor` in a square box of `size`. The box keeps the layout steady while the
 * icon font loads (the glyph itself draws nothing until then) and carries the test id.
 */
export const AppIcon = memo(function AppIcon({
  icon,
  size,
  color,
  style,
  testID,
  accessibilityLabel,
}: Props) {
  return (
    <View
      style={[styles.box, { width: size, height: size }, style]}
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
    >
      {/* A glyph is a private-use character; it must never leak into a name read aloud. */}
      <View importantForAccessibility="no-hide-descendants" aria-hidden>
        {renderGlyph(icon, size, color)}
      </View>
    </View>
  );
});

// Each family takes only its own names; the descriptor's type pairs them.
type Glyphs = ComponentType<{ name: string; size: number; color: string }>;

function renderGlyph(icon: IconDescriptor, size: number, color: string) {
  const Glyph = iconFamilies[icon.family] as Glyphs;
  return <Glyph name={icon.name} size={size} color={color} />;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
