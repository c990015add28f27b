import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { palette, type, metrics, spacing } from '@/theme';
import { Spinner } from '@/widgets/primitives/spinner';

type PrimaryProps = {
  label: string;
  onPress: () => void;
  /** While busy the button is disabled and shows a small white ring in place of its label. */
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The label's size, where a screen's layout asks for its own. */
  fontSize?: number;
  /** Drawn in place of the label text (the label still names the button). */
  icon?: ReactNode;
  /** The ring's box, where the button is smaller than usual. */
  ringStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The filled brand button: full width, 52 high, radius 14, label 16 pt weight 600. */
export function BusyButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  style,
  fontSize,
  icon,
  ringStyle,
  testID,
}: PrimaryProps) {
  const inactive = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      android_ripple={{ color: palette.onDarkRipple }}
      style={[styles.primary, inactive && !busy ? styles.disabled : null, style]}
      testID={testID}
    >
      {busy ? (
        <Spinner
          size="small"
          color={palette.white}
          accessibilityLabel="处理中"
          style={ringStyle}
          testID="busy-ring"
        />
      ) : icon !== undefined ? (
        icon
      ) : (
        <Text style={[styles.primaryLabel, fontSize !== undefined ? { fontSize } : null]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

type OutlinedProps = {
  label: string;
  onPress: () => void;
  icon?: ReactNode;
  disabled?: boolean;
  /** `onDark` for a button on a black panel: white text and border, no fill. */
  tone?: 'onLight' | 'onDark';
  style?: StyleProp<ViewStyle>;
  /** The label's size, where a screen's layout asks for its own. */
  fontSize?: number;
  testID?: string;
};

/** The outlined secondary button: 48 high, dark text, 1 px hairline border, radius 14. */
export function OutlinedButton({
  label,
  onPress,
  icon,
  disabled = false,
  tone = 'onLight',
  style,
  fontSize,
  testID,
}: OutlinedProps) {
  const dark = tone === 'onDark';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: palette.hairline }}
      style={[
        styles.outlined,
        dark ? styles.outlinedOnDark : null,
        disabled ? styles.disabled : null,
        style,
      ]}
      testID={testID}
    >
      <View style={styles.outlinedRow}>
        {icon}
        <Text
          style={[
            styles.outlinedLabel,
            dark ? styles.labelOnDark : null,
            fontSize !== undefined ? { fontSize } : null,
          ]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/** A plain text button (links such as "没有账号？立即注册", pager arrows). */
export function TextButton({
  label,
  onPress,
  disabled = false,
  color = palette.brand,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  color?: string;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.text}
      hitSlop={6}
      testID={testID}
    >
      <Text style={[styles.textLabel, { color: disabled ? palette.textSecondary : color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  primary: {
    minHeight: metrics.primaryButtonHeight,
    alignSelf: 'stretch',
    borderRadius: metrics.radius,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing[20],
    overflow: 'hidden',
  },
  primaryLabel: { color: palette.white, fontSize: type.button, fontWeight: '600' },
  disabled: { opacity: 0.5 },
  outlined: {
    minHeight: metrics.secondaryButtonHeight,
    alignSelf: 'stretch',
    borderRadius: metrics.radius,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing[16],
    overflow: 'hidden',
  },
  outlinedOnDark: { backgroundColor: 'transparent', borderColor: palette.white },
  labelOnDark: { color: palette.white },
  outlinedRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[6] },
  outlinedLabel: { color: palette.text, fontSize: type.body, fontWeight: '500' },
  text: { paddingHorizontal: spacing[12], paddingVertical: spacing[8], alignItems: 'center' },
  textLabel: { fontSize: type.body, fontWeight: '500' },
});
