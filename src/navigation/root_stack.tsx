import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { type ComponentType } from 'react';
import { HomeScreen } from '@/screens/home_screen';
import { MessageHubScreen } from '@/screens/message/message_hub_screen';
import { PlaceholderScreen } from '@/screens/placeholder_screen';
import { ProfileScreen } from '@/screens/profile/profile_screen';
import { VipScreen } from '@/screens/profile/vip_screen';
import { AppShell, type ShellTab } from '@/widgets/app_shell';
import { CrashPanel, ErrorBoundary } from '@/widgets/error_boundary';
import { lazyScreen } from './lazy_screen';
import type { ScreenProps } from './navigation';
import { routeNames, type RootStackParamList, type RouteName } from './routes';

// One chunk for every screen on the virtualised list (see content_screens).
const content = () => import('@/screens/content_screens');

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
    Screen: VipScreen,
  },
  {
    label: '消息',
    icon: { family: 'MaterialIcons', name: 'chat-bubble-outline' },
    selectedIcon: { family: 'MaterialIcons', name: 'chat-bubble' },
    Screen: MessageHubScreen,
  },
  {
    label: '我的',
    icon: { family: 'MaterialIcons', name: 'person-outline' },
    selectedIcon: { family: 'MaterialIcons', name: 'person' },
    Screen: ProfileScreen,
  },
];

function Shell() {
  return <AppShell tabs={shellTabs} />;
}

/**
 * Every screen of the app by route name. The record is complete, so a route without a screen does
 * not compile; screens not built yet say so. Everything beyond the shell loads on first use.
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
  AnimePlayerScreen: PlaceholderScreen,
  ImageViewerScreen: lazyScreen(() =>
    import('@/widgets/gesture_views').then((m) => m.FullscreenImageViewer),
  ),
  LoginScreen: lazyScreen(() => import('@/screens/auth/login_screen').then((m) => m.LoginScreen)),
  RegisterScreen: lazyScreen(() =>
    import('@/screens/auth/register_screen').then((m) => m.RegisterScreen),
  ),
  VipScreen,
  RechargeScreen: PlaceholderScreen,
  ReferralScreen: PlaceholderScreen,
  WithdrawScreen: PlaceholderScreen,
  PaymentRecordsScreen: PlaceholderScreen,
  SettingsScreen: PlaceholderScreen,
  HistoryScreen: PlaceholderScreen,
  TabbedListScreen: PlaceholderScreen,
  NotificationListScreen: PlaceholderScreen,
  TicketListScreen: PlaceholderScreen,
  TicketDetailScreen: PlaceholderScreen,
  TicketNewScreen: PlaceholderScreen,
  AiChatScreen: PlaceholderScreen,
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
