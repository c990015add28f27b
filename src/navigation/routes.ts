/**
 * Every screen of the root stack and the kinds of its parameters. The parameter types and the web
 * address parsers are both derived from this one table, so they cannot disagree.
 */
type ParamKind = 'int' | 'number' | 'text' | 'texts' | 'rid';

type KindType = { int: number; number: number; text: string; texts: string[] };

export const routeParamKinds = {
  AppShell: {},
  ListScreen: { type: 'text' },
  GameDetailScreen: { id: 'int' },
  ComicDetailScreen: { id: 'int' },
  NovelDetailScreen: { id: 'int' },
  AnimeDetailScreen: { id: 'int' },
  ImageDetailScreen: { id: 'int' },
  ComicReaderScreen: { chapterId: 'int' },
  NovelReaderScreen: { chapterId: 'int' },
  AnimePlayerScreen: { animeId: 'int', episodeId: 'int' },
  ImageViewerScreen: { urls: 'texts', index: 'int' },
  LoginScreen: { rid: 'rid' },
  RegisterScreen: { rid: 'rid' },
  VipScreen: { rid: 'rid' },
  RechargeScreen: { rid: 'rid' },
  ReferralScreen: {},
  WithdrawScreen: { availableBalance: 'number', rid: 'rid' },
  PaymentRecordsScreen: {},
  SettingsScreen: {},
  HistoryScreen: { category: 'text', title: 'text' },
  TabbedListScreen: { mode: 'text', title: 'text' },
  NotificationListScreen: {},
  TicketListScreen: {},
  TicketDetailScreen: { ticketId: 'int' },
  TicketNewScreen: { rid: 'rid' },
  AiChatScreen: {},
} as const satisfies Record<string, Record<string, ParamKind>>;

type Kinds = typeof routeParamKinds;

type RequiredKeys<S> = { [K in keyof S]: S[K] extends 'rid' ? never : K }[keyof S];

/** The request id of a caller waiting in `pushForResult`; never part of a web address. */
type WithRid<S> = 'rid' extends keyof S ? { rid?: string } : unknown;

type ParamsOf<S> = [RequiredKeys<S>] extends [never]
  ? ('rid' extends keyof S ? { rid?: string } : never) | undefined
  : { [K in RequiredKeys<S>]: S[K] extends keyof KindType ? KindType[S[K]] : never } & WithRid<S>;

/** Every screen of the root stack and its parameters. */
export type RootStackParamList = { [N in keyof Kinds]: ParamsOf<Kinds[N]> };

export type RouteName = keyof RootStackParamList;

/** Screens a caller may wait for carry a request id (never part of the URL on the web). */
export type ResultParams = { rid?: string } | undefined;

export const routeNames = Object.keys(routeParamKinds) as RouteName[];

/** The parameters of route `name` whose kind is numeric. */
export function numericParams(name: RouteName): string[] {
  const kinds: Record<string, ParamKind> = routeParamKinds[name];
  return Object.keys(kinds).filter((key) => kinds[key] === 'int' || kinds[key] === 'number');
}
