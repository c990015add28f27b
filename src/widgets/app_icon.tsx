import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * An icon as data: the font family and a glyph name of that family (checked by the compiler), so
 * tables such as the content types can name their symbols without holding views.
 */
export type IconDescriptor =
  | {
      family: 'MaterialCommunityIcons';
      name: ComponentProps<typeof MaterialCommunityIcons>['name'];
    }
  | { family: 'MaterialIcons'; name: ComponentProps<typeof MaterialIcons>['name'] }
  | { family: 'Ionicons'; name: ComponentProps<typeof Ionicons>['name'] };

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
    >
      {renderGlyph(icon, size, color)}
    </View>
  );
});

function renderGlyph(icon: IconDescriptor, size: number, color: string) {
  switch (icon.family) {
    case 'MaterialCommunityIcons':
      return <MaterialCommunityIcons name={icon.name} size={size} color={color} />;
    case 'MaterialIcons':
      return <MaterialIcons name={icon.name} size={size} color={color} />;
    case 'Ionicons':
      return <Ionicons name={icon.name} size={size} color={color} />;
  }
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
