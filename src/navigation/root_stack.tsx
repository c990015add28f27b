import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { type ComponentType } from 'react';
import { HomeScreen } from '@/screens/home_screen';
import { AppShell, type ShellTab } from '@/widgets/app_shell';
import { CrashPanel, ErrorBoundary } from '@/widgets/error_boundary';
import { lazyScreen } from './lazy_screen';
import type { ScreenProps } from './navigation';
import { routeNames, type RootStackParamList, type RouteName } from './routes';

// One chunk for every screen beyond the home tab (see content_screens).
const content = () => import('@/screens/content_screens');

// The other tabs are built with the shell too, from a chunk of their own: it arrives after the
// first frame instead of growing the first download.
const tabs = () => import('@/screens/tab_screens');
const VipTab = lazyScreen(() => tabs().then((m) => m.VipScreen as ComponentType));
const MessageHubTab = lazyScreen(() => tabs().then((m) => m.MessageHubScreen));
const ProfileTab = lazyScreen(() => tabs().then((m) => m.ProfileScreen));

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

function Shell() {
  return <AppShell tabs={shellTabs} />;
}

/**
 * Every screen of the app by route name. The record is complete, so a route without a screen does
 * not compile. Everything beyond the home tab loads on first use.
 */
export const rootScreens: { [N in RouteName]: ComponentType<ScreenProps<N>> } = {
  AppShell: Shell,
  ListScreen: lazyScreen(() => content().then((m) => m.ListScreen)),
  GameDetailScreen: lazyScreen(() => content().then((m) => m.GameDetailScreen)),
  ComicDetailScreen: lazyScreen(() => content().then((m) => m.ComicDetailScreen)),
  NovelDetailScreen: lazyScreen(() => content().then((m) => m.NovelDetailScreen)),
  AnimeDetailScreen: lazyScreen(() => content().then((m) => m.AnimeDetailScreen)),
  ImageDetailScreen: lazyScreen(() => content().then((m) => m.ImageDetailScreen)),
  ComicReaderScreen: lazyScreen(() => content().then((m) => m.ComicReaderScreen)),
  NovelReaderScreen: lazyScreen(() => content().then((m) => m.NovelReaderScreen)),
  AnimePlayerScreen: lazyScreen(() => content().then((m) => m.AnimePlayerScreen)),
  ImageViewerScreen: lazyScreen(() =>
    import('@/widgets/gesture_views').then((m) => m.FullscreenImageViewer),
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
};

/** A screen inside its own error boundary: a crash shows the panel with the way back. */
function framed<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function FramedScreen(props: P) {
    return (
      <ErrorBoundary fallback={(retry) => <CrashPanel retry={retry} titleBar />}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  return FramedScreen;
}

const framedScreens = Object.fromEntries(
  routeNames.map((name) => [name, framed(rootScreens[name] as ComponentType<object>)]),
) as Record<RouteName, ComponentType<object>>;

const Stack = createNativeStackNavigator<RootStackParamList>();

export const stackScreenOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: '#FFFFFF' },
} as const;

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
