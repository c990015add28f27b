/**
 * Whatever JSON the backend answers, no screen breaks: it shows content, its empty state or its
 * failure text, never the crash panel.
 */
import { cleanup, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import type { RouteName } from '@/navigation/navigation';
import { routeNames } from '@/navigation/routes';
import { settle } from './held';
import { server } from './msw_server';
import { renderScreen } from './render';
import { TEST_BASE } from './api';

const screens: [RouteName, object | undefined][] = [
  ['AppShell', undefined],
  ['ListScreen', { type: 'games' }],
  ['ListScreen', { type: 'images' }],
  ['GameDetailScreen', { id: 1 }],
  ['ComicDetailScreen', { id: 1 }],
  ['NovelDetailScreen', { id: 1 }],
  ['ImageDetailScreen', { id: 1 }],
  ['ComicReaderScreen', { chapterId: 1 }],
  ['NovelReaderScreen', { chapterId: 1 }],
  ['AnimeDetailScreen', { id: 1 }],
  ['AnimePlayerScreen', { animeId: 1, episodeId: 1 }],
  ['VipScreen', undefined],
  ['RechargeScreen', undefined],
  ['PaymentRecordsScreen', undefined],
  ['SettingsScreen', undefined],
  ['HistoryScreen', { category: 'read' }],
  ['TabbedListScreen', { mode: 'favorites' }],
  ['ReferralScreen', undefined],
  ['WithdrawScreen', undefined],
  ['NotificationListScreen', undefined],
  ['TicketListScreen', undefined],
  ['TicketDetailScreen', { ticketId: 1 }],
  ['TicketNewScreen', undefined],
  ['AiChatScreen', undefined],
  ['NotFoundScreen', undefined],
  // Opened by its address: its pictures are asked of the page they belong to.
  ['ImageViewerScreen', { of: 'images', id: 1, index: 0 }],
  ['ImageViewerScreen', { of: 'comic-chapter', id: 1, index: 2 }],
];

// Items are what screens read most; give them a fair chance to be maps with the usual keys.
const item = fc.dictionary(
  fc.constantFrom('id', 'title', 'thumbnail', 'tags', 'views', 'likes', 'price', 'parent', 'items'),
  fc.jsonValue({ maxDepth: 2 }),
);
// The signed-in record too: screens show its balance as sent and read it as a decimal.
const user = fc.dictionary(
  fc.constantFrom('nickname', 'avatar', 'email', 'is_member', 'balance'),
  fc.jsonValue({ maxDepth: 1 }),
);
const answer = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.record({ items: fc.array(fc.oneof(item, fc.jsonValue({ maxDepth: 1 })), { maxLength: 4 }) }),
  item,
);

// Forms that ask the backend for nothing until the member sends them.
const loadsNothing: RouteName[] = ['LoginScreen', 'RegisterScreen'];

it('feeds every screen of the app', () => {
  const fed = new Set(screens.map(([name]) => name));
  expect(routeNames.filter((name) => !fed.has(name) && !loadsNothing.includes(name))).toEqual([]);
});

describe.each(screens)('%s %j', (name, params) => {
  it('never shows the crash panel', async () => {
    await fc.assert(
      fc.asyncProperty(answer, fc.option(user), async (data, record) => {
        server.use(http.all(`${TEST_BASE}/api/v1/*`, () => HttpResponse.json({ code: 0, data })));
        renderScreen(name, params, record === null ? {} : { token: 't', user: record });
        await settle();
        const crashed = screen.queryByText('页面出错了', { includeHiddenElements: true });
        cleanup();
        server.resetHandlers();
        return crashed === null;
      }),
      { numRuns: 12 },
    );
  });
});
