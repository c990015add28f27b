import {
  startTransition,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/primitives/app_text';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette, type IconDescriptor, type, spacing, radii } from '@/theme';
import { AppIcon } from '@/widgets/primitives/app_icon';
import { CrashPanel, ErrorBoundary } from './error_boundary';
import { TabTitleBars } from './title_bar';
import { UnreadCountProvider, useOwnedUnreadCount } from '@/state/unread_count';
import { badgeText } from '@/utils/number_format';

const WEB = Platform.OS === 'web';

// The tab whose icon carries the unread badge.
const MESSAGES_TAB = 2;

/** One tab of the shell: its label, its two icons and the screen it keeps alive. */
export type ShellTab = {
  label: string;
  icon: IconDescriptor;
  selectedIcon: IconDescriptor;
  Screen: ComponentType;
};

// On the web the hidden tabs are built once home has had its first moment, so their code and
// first loads do not hold up home's first paint; a tab selected earlier is built at once.
const HIDDEN_TABS_DELAY_MS = Platform.OS === 'web' ? 1000 : 0;

/** Whether the tabs not shown are built yet: at once on Android, a moment later on the web. */
function useHiddenTabsBuilt(): boolean {
  const [built, setBuilt] = useState(HIDDEN_TABS_DELAY_MS === 0);
  useEffect(() => {
    if (built) return;
    // Built in slices that give way to input, not in one long task.
    const timer = setTimeout(() => startTransition(() => setBuilt(true)), HIDDEN_TABS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [built]);
  return built;
}

/** The messages icon with the red unread badge on its upper right corner. */
function _badgeIcon(icon: ReactNode, unread: number): ReactNode {
  const label = badgeText(unread);
  if (label === null) return icon;
  return (
    <View>
      {icon}
      <View style={styles.badge} testID="unread-badge">
        <Text style={styles.badgeText}>{label}</Text>
      </View>
    </View>
  );
}

/**
 * The root screen: the four main screens, built once and kept alive (only the selected one is
 * visible), above a bottom tab bar whose messages tab shows the unread notification count.
 */
export function AppShell({ tabs }: { tabs: readonly ShellTab[] }) {
  const insets = useSafeAreaInsets();
  // The tab bar stands over the navigation bar: above it, the tabs' screens have no bottom inset.
  const paneInsets = useMemo(() => ({ ...insets, bottom: 0 }), [insets]);
  const [selected, setSelected] = useState(0);
  const unread = useOwnedUnreadCount();
  const hiddenBuilt = useHiddenTabsBuilt();
  // Tabs once selected stay built, whatever the timer.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));

  const select = (index: number) => {
    setSelected(index);
    setVisited((before) => (before.has(index) ? before : new Set(before).add(index)));
    if (index === MESSAGES_TAB) void unread.reload();
  };

  const tabBar = (
    <View
      style={[styles.bar, { height: 62 + insets.bottom, paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
    >
      {tabs.map((tab, i) => {
        const shown = i === selected;
        const color = shown ? palette.brand : palette.textSecondary;
        const icon = <AppIcon icon={shown ? tab.selectedIcon : tab.icon} size={24} color={color} />;
        return (
          <Pressable
            key={tab.label}
            style={styles.tab}
            onPress={() => select(i)}
            accessibilityRole="tab"
            // The badge's count is part of the visible text, so it is part of the name too.
            accessibilityLabel={
              i === MESSAGES_TAB && badgeText(unread.count) !== null
                ? `${badgeText(unread.count)} ${tab.label}`
                : tab.label
            }
            accessibilityState={{ selected: shown }}
            testID={`tab-${i}`}
          >
            {i === MESSAGES_TAB ? _badgeIcon(icon, unread.count) : icon}
            <Text style={[styles.label, { color }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );

  return (
    // On the web the keyboard meets the tab bar before a screen's content, not after all of it:
    // it comes first in the page and is drawn at the bottom all the same.
    <View style={[styles.root, WEB ? styles.barFirst : null]}>
      {WEB ? tabBar : null}
      <UnreadCountProvider value={unread}>
        <View style={styles.panes}>
          {tabs.map(({ label, Screen }, i) => {
            const shown = i === selected;
            const built = hiddenBuilt || shown || visited.has(i);
            return (
              <View
                key={label}
                style={[StyleSheet.absoluteFill, shown ? null : styles.hidden]}
                importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
                accessibilityElementsHidden={!shown}
              >
                {built ? (
                  <ErrorBoundary fallback={(retry) => <CrashPanel retry={retry} />}>
                    <SafeAreaInsetsContext.Provider value={paneInsets}>
                      <TabTitleBars>
                        <Screen />
                      </TabTitleBars>
                    </SafeAreaInsetsContext.Provider>
                  </ErrorBoundary>
                ) : null}
              </View>
            );
          })}
        </View>
      </UnreadCountProvider>
      {WEB ? null : tabBar}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.white },
  barFirst: { flexDirection: 'column-reverse' },
  panes: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', backgroundColor: palette.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: type.tabLabel, marginTop: spacing[2] },
  badge: {
    position: 'absolute',
    top: -spacing[4],
    left: spacing[14],
    minWidth: 16,
    height: 16,
    borderRadius: radii[8],
    paddingHorizontal: spacing[4],
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: type.tabBadge, fontWeight: '600', lineHeight: 14 },
});
