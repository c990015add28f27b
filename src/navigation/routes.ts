import { byDetailRoute, contentTypes } from '@/config/content_types';

/**
 * Every screen of the root stack and the kinds of its parameters. The parameter types and the web
 * address parsers are both derived from this one table; the address paths stand in
 * linking.web.ts, in a record that must name every route. Each content type's item page comes
 * from its entry in the content types.
 *
 * An address carries only ids and keys from a known set: `int` is a whole number (an id, a
 * position), a list of strings names the keys allowed. `held` (a list of texts) and `rid` live in
 * memory only and are never read from an address: a screen opened by its address takes its
 * texts and figures from the backend or from a fixed table of its own.
 */
type Base = 'int' | 'held' | readonly string[];
type ParamKind = Base | { optional: Base } | 'rid';

const optional = <B extends Base>(kind: B) => ({ optional: kind });

/** The two records of what a member has viewed. */
export const historyCategories = ['watch', 'read'] as const;

export type HistoryCategory = (typeof historyCategories)[number];

/** The member's four own lists. */
export const listModes = ['favorites', 'likes', 'orders', 'comments'] as const;

export type ListMode = (typeof listModes)[number];

/**
 * Where the pictures of a viewer opened by its address come from: an image set, a game's two
 * galleries, a comic chapter. A viewer opened from a conversation has no such owner.
 */
export const viewerSources = ['images', 'game-covers', 'game-contents', 'comic-chapter'] as const;

export type ViewerSource = (typeof viewerSources)[number];

const contentTypeKeys = contentTypes.map((t) => t.key);

// Each content type's item page, named by the type's entry: opened by the item's id.
const detailRouteKinds = byDetailRoute(() => ({ id: 'int' }) as const);

export const routeParamKinds = {
  AppShell: {},
  ListScreen: { type: contentTypeKeys },
  ...detailRouteKinds,
  ComicReaderScreen: { chapterId: 'int' },
  NovelReaderScreen: { chapterId: 'int' },
  AnimePlayerScreen: { animeId: 'int', episodeId: 'int' },
  ImageViewerScreen: {
    urls: optional('held'),
    index: 'int',
    of: optional(viewerSources),
    id: optional('int'),
  },
  LoginScreen: { rid: 'rid' },
  RegisterScreen: { rid: 'rid' },
  VipScreen: { rid: 'rid' },
  RechargeScreen: { rid: 'rid' },
  ReferralScreen: {},
  WithdrawScreen: { rid: 'rid' },
  PaymentRecordsScreen: {},
  SettingsScreen: {},
  HistoryScreen: { category: historyCategories },
  TabbedListScreen: { mode: listModes },
  NotificationListScreen: {},
  TicketListScreen: {},
  TicketDetailScreen: { ticketId: 'int' },
  TicketNewScreen: { rid: 'rid' },
  AiChatScreen: {},
  NotFoundScreen: {},
} as const satisfies Record<string, Record<string, ParamKind>>;

type Kinds = typeof routeParamKinds;

type BaseType<B> = B extends 'int'
  ? number
  : B extends 'held'
    ? string[]
    : B extends readonly (infer K)[]
      ? K
      : never;

type RequiredKeys<S> = {
  [K in keyof S]: S[K] extends 'rid' | { optional: Base } ? never : K;
}[keyof S];
type OptionalKeys<S> = { [K in keyof S]: S[K] extends { optional: Base } ? K : never }[keyof S];

/** The request id of a caller waiting in `pushForResult`; never part of a web address. */
type WithRid<S> = 'rid' extends keyof S ? { rid?: string } : unknown;

type ParamsOf<S> = [RequiredKeys<S>] extends [never]
  ? ('rid' extends keyof S ? { rid?: string } : never) | undefined
  : { [K in RequiredKeys<S>]: BaseType<S[K]> } & {
      [K in OptionalKeys<S>]?: S[K] extends { optional: infer B } ? BaseType<B> : never;
    } & WithRid<S>;

/** Every screen of the root stack and its parameters. */
export type RootStackParamList = { [N in keyof Kinds]: ParamsOf<Kinds[N]> };

export type RouteName = keyof RootStackParamList;

/** Screens a caller may wait for carry a request id (never part of the URL on the web). */
export type ResultParams = { rid?: string } | undefined;

export const routeNames = Object.keys(routeParamKinds) as RouteName[];

/** The parameters of route `name` whose kind is numeric. */
export function numericParams(name: RouteName): string[] {
  const kinds: Record<string, ParamKind> = routeParamKinds[name];
  return Object.entries(kinds)
    .filter(([, kind]) => baseOf(kind) === 'int')
    .map(([key]) => key);
}

function baseOf(kind: ParamKind): Base | 'rid' {
  return typeof kind === 'object' && 'optional' in kind ? kind.optional : kind;
}

/**
 * The parameters of route `name` as read from an address, keeping only what an address may
 * carry; null when a required one is missing or one names nothing the app has (a key outside
 * its set, an id that is not a whole number).
 */
export function addressParams(
  name: RouteName,
  params: Readonly<Record<string, unknown>> | undefined,
): Record<string, unknown> | null {
  const kinds: Record<string, ParamKind> = routeParamKinds[name];
  const kept: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(kinds)) {
    const base = baseOf(kind);
    // What lives in memory only is never taken from an address.
    if (base === 'rid' || base === 'held') continue;
    const value = params?.[key];
    if (value === undefined) {
      if (kind === base) return null;
      continue;
    }
    const fits =
      base === 'int'
        ? typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
        : typeof value === 'string' && base.includes(value);
    if (!fits) return null;
    kept[key] = value;
  }
  return kept;
}
