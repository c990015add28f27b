import type { LinkingOptions } from '@react-navigation/native';
import { numericParams, routeNames, type RootStackParamList, type RouteName } from './routes';

// Each push becomes a browser history entry, so the browser's back button pops a screen.
const paths: Record<RouteName, string> = {
  AppShell: '',
  ListScreen: 'list/:type',
  GameDetailScreen: 'games/:id',
  ComicDetailScreen: 'comics/:id',
  NovelDetailScreen: 'novels/:id',
  AnimeDetailScreen: 'animes/:id',
  ImageDetailScreen: 'images/:id',
  ComicReaderScreen: 'comic-chapter/:chapterId',
  NovelReaderScreen: 'novel-chapter/:chapterId',
  AnimePlayerScreen: 'play/:animeId/:episodeId',
  ImageViewerScreen: 'viewer',
  LoginScreen: 'login',
  RegisterScreen: 'register',
  VipScreen: 'vip',
  RechargeScreen: 'recharge',
  ReferralScreen: 'referral',
  WithdrawScreen: 'withdraw',
  PaymentRecordsScreen: 'payment-records',
  SettingsScreen: 'settings',
  HistoryScreen: 'history/:category',
  TabbedListScreen: 'my/:mode',
  NotificationListScreen: 'notifications',
  TicketListScreen: 'tickets',
  TicketDetailScreen: 'tickets/:ticketId',
  TicketNewScreen: 'tickets/new',
  AiChatScreen: 'ai-chat',
};

// Every address component arrives as text; the numeric parameters are turned back into numbers.
const toNumber = (value: string) => Number(value);

const screens = Object.fromEntries(
  routeNames.map((name) => [
    name,
    {
      path: paths[name],
      parse: Object.fromEntries(numericParams(name).map((key) => [key, toNumber])),
      // The request id of a waiting caller means nothing after a reload.
      stringify: { rid: () => undefined as unknown as string },
    },
  ]),
);

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  // An address opened directly (a reload) still has the shell beneath it to go back to.
  config: { initialRouteName: 'AppShell', screens: screens as never },
};
