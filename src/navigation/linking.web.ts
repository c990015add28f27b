import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { byDetailRoute } from '@/config/content_types';
import {
  addressParams,
  numericParams,
  routeNames,
  type RootStackParamList,
  type RouteName,
} from './routes';

// Each push becomes a browser history entry, so the browser's back button pops a screen.
const paths: Record<RouteName, string> = {
  AppShell: '',
  ListScreen: 'list/:type',
  // An item's page is at its type's key and its id.
  ...byDetailRoute((t) => `${t.key}/:id`),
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
  // Any address the table above does not name.
  NotFoundScreen: '*',
};

// Every address component arrives as text; a numeric parameter is digits only ("1e3", "0x10" and
// "abc" name nothing), turned back into a number.
const toNumber = (value: string) => (/^\d+$/.test(value) ? Number(value) : NaN);

// What lives in memory only never goes into an address: a waiting caller's request id means
// nothing after a reload, and the viewer's pictures are asked of their owner again.
const memoryOnly = () => undefined as unknown as string;

const screens = Object.fromEntries(
  routeNames.map((name) => [
    name,
    {
      path: paths[name],
      parse: Object.fromEntries(numericParams(name).map((key) => [key, toNumber])),
      stringify: { rid: memoryOnly, urls: memoryOnly },
    },
  ]),
);

type State = NonNullable<ReturnType<typeof getStateFromPath>>;

/**
 * The screens an address opens. A route whose parameters name nothing the app has becomes the
 * "not found" page (the shell stays beneath it), and only the parameters an address may carry
 * are kept, so no screen ever builds a request or a text from anything else.
 */
function stateFromPath(path: string, options: Parameters<typeof getStateFromPath>[1]) {
  const state = getStateFromPath(path, options) as State | undefined;
  if (state === undefined) return undefined;
  const routes = state.routes.map((route) => {
    const name = route.name as RouteName;
    if (name === 'NotFoundScreen') return { ...route, params: undefined };
    const params = addressParams(name, route.params as Record<string, unknown> | undefined);
    if (params === null) return { name: 'NotFoundScreen', path: route.path };
    return { ...route, params: Object.keys(params).length > 0 ? params : undefined };
  });
  return { ...state, routes } as State;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  // An address opened directly (a reload) still has the shell beneath it to go back to.
  config: { initialRouteName: 'AppShell', screens: screens as never },
  getStateFromPath: stateFromPath,
};
