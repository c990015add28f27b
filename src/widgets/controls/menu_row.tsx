import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { palette, type IconDescriptor, type, radii, spacing } from '@/theme';
import { AppIcon } from '@/widgets/primitives/app_icon';
import { badgeText } from '@/utils/number_format';

const CHEVRON: IconDescriptor = { family: 'MaterialIcons', name: 'chevron-right' };

type Props = {
  label: string;
  icon: IconDescriptor;
  onPress: () => void;
  /**
   * A second line under the label. Such a row is a door of its own (the message hub's): larger,
   * its icon in a square tinted with `accent`.
   */
  subtitle?: string;
  /** The icon's colour; the brand's by default. */
  accent?: string;
  /** A red count before the chevron; none at 0. */
  badge?: number;
  /** Red, and without a chevron (sign out). */
  danger?: boolean;
};

/** One row of a menu: icon, label, and a chevron to the screen it opens. */
export function MenuRow({
  label,
  icon,
  onPress,
  subtitle,
  accent = palette.brand,
  badge = 0,
  danger = false,
}: Props) {
  const shown = badgeText(badge);
  const door = subtitle !== undefined;
  const iconColor = danger ? palette.red : accent;
  return (
    <Pressable
      accessibilityRole="button"
      // Read as it is seen: every visible text of the row, in order.
      accessibilityLabel={[label, subtitle, shown].filter((t) => t != null && t !== '').join(' ')}
      onPress={onPress}
      style={[styles.row, door ? styles.door : styles.plain]}
    >
      {door ? (
        // 12 % of the accent: its alpha byte is 0x1F.
        <View style={[styles.iconBox, { backgroundColor: `${accent}1F` }]}>
          <AppIcon icon={icon} size={24} color={iconColor} />
        </View>
      ) : (
        <AppIcon icon={icon} size={20} color={iconColor} />
      )}
      {door ? (
        <View style={styles.texts}>
          <Text style={styles.doorLabel}>{label}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
      ) : (
        <Text style={[styles.label, { color: danger ? palette.red : palette.text }]}>{label}</Text>
      )}
      {shown !== null ? (
        <View style={styles.badge} testID="menu-row-badge">
          <Text style={styles.badgeText}>{shown}</Text>
        </View>
      ) : null}
      {danger ? null : (
        <AppIcon icon={CHEVRON} size={door ? 22 : 20} color={palette.textSecondary} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.fill },
  plain: {
    borderRadius: radii[12],
    paddingHorizontal: spacing[14],
    paddingVertical: spacing[14],
    marginBottom: spacing[8],
  },
  door: { borderRadius: radii[16], padding: spacing[16] },
  label: { flex: 1, marginLeft: spacing[12], fontSize: type.menu },
  iconBox: {
    width: 46,
    height: 46,
    borderRadius: radii[14],
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing[14],
  },
  texts: { flex: 1 },
  doorLabel: { fontSize: type.door, fontWeight: '700', color: palette.text },
  subtitle: { fontSize: type.meta, color: palette.textSecondary, marginTop: spacing[4] },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: radii[10],
    paddingHorizontal: spacing[6],
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing[8],
    marginRight: spacing[6],
  },
  badgeText: { color: palette.white, fontSize: type.tag, fontWeight: '700' },
});
