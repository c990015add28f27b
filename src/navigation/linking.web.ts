import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList, RouteName } from './routes';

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

const numeric = (value: string) => Number(value);
const numberParams: Record<string, Record<string, (value: string) => number>> = {
  GameDetailScreen: { id: numeric },
  ComicDetailScreen: { id: numeric },
  NovelDetailScreen: { id: numeric },
  AnimeDetailScreen: { id: numeric },
  ImageDetailScreen: { id: numeric },
  ComicReaderScreen: { chapterId: numeric },
  NovelReaderScreen: { chapterId: numeric },
  AnimePlayerScreen: { animeId: numeric, episodeId: numeric },
  TicketDetailScreen: { ticketId: numeric },
};

const screens = Object.fromEntries(
  (Object.keys(paths) as RouteName[]).map((name) => [
    name,
    {
      path: paths[name],
      parse: numberParams[name],
      // The request id of a waiting caller means nothing after a reload.
      stringify: { rid: () => undefined as unknown as string },
    },
  ]),
);

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: screens as never },
};
