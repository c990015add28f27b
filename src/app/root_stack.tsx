import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { byDetailRoute, type DetailRoute } from '@/config/content_types';
import { HomeScreen } from '@/screens/home_screen';
import { AppShell, type ShellTab } from '@/widgets/frame/app_shell';
import { CrashPanel, ErrorBoundary } from '@/widgets/frame/error_boundary';
import { useScreenFocus } from '@/utils/focus';
import { backToOverlay } from '@/widgets/overlays/overlay_stack';
import { palette } from '@/theme';
import { lazyScreen } from './lazy_screen';
import { useAppNavigation, type ScreenProps } from '@/navigation/navigation';
import { useOpenedPageDrawn } from '@/navigation/opening';
import { routeNames, type RootStackParamList, type RouteName } from '@/navigation/routes';

// One chunk for the screens pushed over the shell (see content_screens for those apart).
const content = () => import('@/screens/content_screens').then((m) => m.contentScreens);

// The other tabs are built with the shell too, from a chunk of their own: it arrives after the
// first frame instead of growing the first download.
const tabs = () => import('@/screens/tab_screens');
const asTab = { tab: true };
const VipTab = lazyScreen(() => tabs().then((m) => m.VipScreen as ComponentType), asTab);
const MessageHubTab = lazyScreen(() => tabs().then((m) => m.MessageHubScreen), asTab);
const ProfileTab = lazyScreen(() => tabs().then((m) => m.ProfileScreen), asTab);

/** The shell's four tabs, created once with it and kept alive. */
const shellTabs: readonly ShellTab[] = [
  {
    label: '首页',
    icon: { family: 'MaterialCommunityIcons', name: 'home-outline' },
    selectedIcon: { family: 'MaterialCommunityIcons', name: 'home' },
    Screen: HomeScreen,
  },
  {
    label: '会员',
    icon: { family: 'MaterialIcons', name: 'star-border' },
    selectedIcon: { family: 'MaterialIcons', name: 'star' },
    Screen: VipTab,
  },
  {
    label: '消息',
    icon: { family: 'MaterialIcons', name: 'chat-bubble-outline' },
    selectedIcon: { family: 'MaterialIcons', name: 'chat-bubble' },
    Screen: MessageHubTab,
  },
  {
    label: '我的',
    icon: { family: 'MaterialIcons', name: 'person-outline' },
    selectedIcon: { family: 'MaterialIcons', name: 'person' },
    Screen: ProfileTab,
  },
];

/**
 * The shell with its tabs. Under a page the app was opened at by its address, it is built only
 * once that page has drawn: home's loads and pictures would otherwise come first.
 */
function Shell() {
  const ready = useOpenedPageDrawn();
  return ready ? <AppShell tabs={shellTabs} /> : <View style={styles.blank} />;
}

// Each content type's item page, by its entry's route; `contentScreens` must hold it.
const detailScreens = byDetailRoute((t) =>
  lazyScreen(() => content().then((m) => m[t.detailRoute] as ComponentType)),
) as unknown as { [R in DetailRoute]: ComponentType<ScreenProps<R>> };

/**
 * Every screen of the app by route name. The record is complete, so a route without a screen does
 * not compile. Every screen but home loads on first use.
 */
export const rootScreens: { [N in RouteName]: ComponentType<ScreenProps<N>> } = {
  AppShell: Shell,
  ListScreen: lazyScreen(() => content().then((m) => m.ListScreen)),
  ...detailScreens,
  ComicReaderScreen: lazyScreen(() => content().then((m) => m.ComicReaderScreen)),
  NovelReaderScreen: lazyScreen(() => content().then((m) => m.NovelReaderScreen)),
  AnimePlayerScreen: lazyScreen(() => content().then((m) => m.AnimePlayerScreen)),
  ImageViewerScreen: lazyScreen(() =>
    import('./gesture_views').then((m) => m.FullscreenImageViewer),
  ),
  LoginScreen: lazyScreen(() => import('@/screens/auth/login_screen').then((m) => m.LoginScreen)),
  RegisterScreen: lazyScreen(() =>
    import('@/screens/auth/register_screen').then((m) => m.RegisterScreen),
  ),
  VipScreen: lazyScreen(() => tabs().then((m) => m.VipScreen)),
  RechargeScreen: lazyScreen(() => content().then((m) => m.RechargeScreen)),
  ReferralScreen: lazyScreen(() => content().then((m) => m.ReferralScreen)),
  WithdrawScreen: lazyScreen(() => content().then((m) => m.WithdrawScreen)),
  PaymentRecordsScreen: lazyScreen(() => content().then((m) => m.PaymentRecordsScreen)),
  SettingsScreen: lazyScreen(() => content().then((m) => m.SettingsScreen)),
  HistoryScreen: lazyScreen(() => content().then((m) => m.HistoryScreen)),
  TabbedListScreen: lazyScreen(() => content().then((m) => m.TabbedListScreen)),
  NotificationListScreen: lazyScreen(() => content().then((m) => m.NotificationListScreen)),
  TicketListScreen: lazyScreen(() => content().then((m) => m.TicketListScreen)),
  TicketDetailScreen: lazyScreen(() => content().then((m) => m.TicketDetailScreen)),
  TicketNewScreen: lazyScreen(() => content().then((m) => m.TicketNewScreen)),
  AiChatScreen: lazyScreen(() => content().then((m) => m.AiChatScreen)),
  NotFoundScreen: lazyScreen(() => content().then((m) => m.NotFoundScreen)),
};

/** Fetches a screen's code ahead of its first draw (the page the app is opened at). */
export function preloadScreen(name: RouteName): Promise<unknown> {
  const screen = rootScreens[name] as { preload?: () => Promise<unknown> };
  return screen.preload?.() ?? Promise.resolve();
}

/**
 * A back action that would close this screen while a sheet or dialog is shown closes that overlay
 * instead (the browser's back arrives here; the phone's is taken earlier, see overlay_stack).
 */
function useOverlayFirst(): void {
  const navigation = useAppNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { type } = event.data.action;
        if ((type === 'GO_BACK' || type === 'POP') && backToOverlay()) event.preventDefault();
      }),
    [navigation],
  );
}

/**
 * On the web a covered screen stays laid out, only invisible: hidden with display none, a browser
 * drops its scroll position and its lists measure themselves as empty. Android keeps covered
 * screens by itself.
 */
function Covered({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  // The keyboard's focus follows: into a screen pushed, back to its control once it shows again.
  const ref = useRef<View>(null);
  useScreenFocus(ref, focused);
  return (
    <View ref={ref} style={[styles.fill, focused ? null : coveredStyle]}>
      {children}
    </View>
  );
}

/** A screen inside its own error boundary: a crash shows the panel with the way back. */
function framed<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function FramedScreen(props: P) {
    useOverlayFirst();
    return (
      <Covered>
        <ErrorBoundary fallback={(retry) => <CrashPanel retry={retry} titleBar />}>
          <Screen {...props} />
        </ErrorBoundary>
      </Covered>
    );
  }
  return FramedScreen;
}

const framedScreens = Object.fromEntries(
  routeNames.map((name) => [name, framed(rootScreens[name] as ComponentType<object>)]),
) as Record<RouteName, ComponentType<object>>;

const Stack = createNativeStackNavigator<RootStackParamList>();

export const stackScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: '#FFFFFF' },
  // The web's stack hides every screen but the top one with display none unless the screens are
  // transparent; each draws its own opaque background, and `Covered` makes the ones below
  // invisible.
  ...Platform.select<NativeStackNavigationOptions>({ web: { presentation: 'transparentModal' } }),
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: palette.white },
});

// `visibility` is a web style: it keeps the layout and takes the screen out of view, focus and
// the accessibility tree.
const coveredStyle = Platform.select({ web: { visibility: 'hidden' } as object });

// The viewer fades in over its caller, as a full-screen dialog does (on Android a modal
// presentation is the same full-screen entry).
const routeOptions: Partial<Record<RouteName, NativeStackNavigationOptions>> = {
  ImageViewerScreen: { animation: 'fade' },
};

/** The screens of the root stack, for the app's navigator and the tests' own. */
export function stackScreens() {
  return routeNames.map((name) => (
    <Stack.Screen
      key={name}
      name={name}
      component={framedScreens[name]}
      options={routeOptions[name]}
    />
  ));
}

/** The root stack: the shell first, every other screen pushed over it. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="AppShell" screenOptions={stackScreenOptions}>
      {stackScreens()}
    </Stack.Navigator>
  );
}
