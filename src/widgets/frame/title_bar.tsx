import { createContext, useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useScreenTitle } from '@/navigation/document_title';
import { useAppNavigation } from '@/navigation/navigation';
import { palette, type IconDescriptor, type, spacing } from '@/theme';
import { AppIcon } from '@/widgets/primitives/app_icon';

const BACK_ICON: IconDescriptor = { family: 'MaterialIcons', name: 'arrow-back' };

// True inside the shell's tabs: a tab is the root of the app, with nothing to go back to.
const InTab = createContext(false);

/** Marks the views inside as a tab of the shell: their title bars have no back arrow. */
export function TabTitleBars({ children }: { children: ReactNode }) {
  return <InTab.Provider value>{children}</InTab.Provider>;
}

type Props = {
  title?: string;
  /** Drawn in place of the title text (the home screen's logo row). */
  leading?: ReactNode;
  /** Buttons at the right end. */
  actions?: ReactNode;
  /**
   * Show the back arrow; by default when there is a screen to go back to. A tab's bar never has
   * one (see `TabTitleBars`).
   */
  back?: boolean;
};

/** The one title bar: white, dark text and icons, no shadow, title left-aligned 19 pt bold. */
export function TitleBar({ title, leading, actions, back }: Props) {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  // A tab's bar is drawn while another screen may stand above it (the sign-in a tab opened), and
  // nothing draws it again once that screen has gone: so a tab never asks.
  const inTab = useContext(InTab);
  const showBack = !inTab && (back ?? navigation.canGoBack());
  // What the bar shows names the browser tab too.
  useScreenTitle(title);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {showBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => navigation.goBack()}
            style={styles.icon}
            hitSlop={8}
          >
            <AppIcon icon={BACK_ICON} size={24} color={palette.text} />
          </Pressable>
        ) : (
          <View style={styles.spacer} />
        )}
        <View style={styles.titleBox}>
          {leading ??
            (title !== undefined ? (
              <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
                {title}
              </Text>
            ) : null)}
        </View>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

/** An icon button for the title bar's right end. */
export function TitleBarAction({
  icon,
  label,
  onPress,
}: {
  icon: IconDescriptor;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.icon}
      hitSlop={8}
    >
      <AppIcon icon={icon} size={24} color={palette.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.white },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing[4] },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  spacer: { width: spacing[12] },
  titleBox: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: type.barTitle, fontWeight: '700', color: palette.text },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
