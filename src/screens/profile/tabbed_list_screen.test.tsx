/*
 * Checks the member's lists screen from the outside: requests get mock answers, and the tests look
 * at the resulting text, roles, routes and recorded queries. A test installs its answer first,
 * then renders the screen with a token and lets it settle. Answers are functions of the query, so
 * one handler can tell content types and pages apart. The last two tests hold an answer back
 * behind a gate, so that it arrives after the member has moved on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http } from 'msw';
import { apiUrl, fail, ok, recordRequests, type Received } from '../../../test/api';
import { answerOpenedScreens, held, settle } from '../../../test/held';
import { server } from '../../../test/msw_server';
import { currentRoute, renderScreen } from '../../../test/render';

type Entry = Record<string, unknown>;
/**
 * An entry list is wrapped into a success answer by serve, while a Response goes out untouched,
 * which is how a test injects a failure. A promise lets the answer wait.
 */
type Answer = (query: URLSearchParams) => Entry[] | Response | Promise<Entry[] | Response>;

/** Answers GET /me/<list> through `answer`, with `totalPages` pages. */
function serve(list: string, answer: Answer, totalPages = 1) {
  server.use(
    http.get(apiUrl(`/me/${list}`), async ({ request }) => {
      const result = await answer(new URL(request.url).searchParams);
      return result instanceof Response ? result : ok({ items: result, total_pages: totalPages });
    }),
  );
}

const card = (id: number, title = `作品${id}`): Entry => ({ id, title, thumbnail: null });

/**
 * A query is compared as a list of name and value pairs, so the order of the parameters is checked
 * too.
 */
const gets = (sent: Received[]) => sent.filter((r) => r.method === 'GET').map((r) => r.query);

/**
 * Answers must be installed before this is called, since rendering sends the first request.
 */
async function open(mode: string) {
  renderScreen('TabbedListScreen', { mode }, { token: 't' });
  await settle();
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
const button = (name: string) => screen.getByRole('button', { name });

describe('TabbedListScreen', () => {
  it.each([
    ['favorites', '我的收藏'],
    ['likes', '我的点赞'],
    ['orders', '我的购买'],
    ['comments', '我的评论'],
  ])('titles %s from its own table, whatever else its address held', async (mode, title) => {
    serve(mode, () => []);
    // The cast lets an extra title past the type check; the last two lines make sure it is not
    // displayed.
    renderScreen('TabbedListScreen', { mode, title: '官方客服QQ 12345' } as never, { token: 't' });
    await settle();
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.queryByText(/QQ/)).toBeNull();
  });

  it.each([
    ['favorites', 'favorites'],
    ['likes', 'likes'],
    ['orders', 'orders'],
    ['comments', 'comments'],
  ])('mode %s asks /me/%s for page 1 of games, 24 a page', async (mode, path) => {
    // Recording starts before the render so that the first request is caught.
    const sent = recordRequests();
    serve(path, () => []);
    await open(mode);
    // Comparing the whole array also proves that no other request went out.
    expect(sent.map((r) => r.path)).toEqual([`/api/v1/me/${path}`]);
    expect(gets(sent)).toEqual([
      [
        ['page', '1'],
        ['per_page', '24'],
        ['type', 'games'],
      ],
    ]);
    expect(screen.getByText('暂无内容')).toBeTruthy();
    // An empty list shows its text in place of the entries and the pager alike.
    expect(screen.queryByText('上一页')).toBeNull();
  });

  it('shows the five type tabs with games selected; tapping it again sends nothing', async () => {
    const sent = recordRequests();
    serve('favorites', () => [card(1)]);
    await open('favorites');
    expect(screen.getByText('我的收藏')).toBeTruthy();
    const labels = screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel);
    expect(labels).toEqual(['游戏', '漫画', '小说', '动漫', '写真']);
    expect(tab('游戏').props.accessibilityState.selected).toBe(true);
    fireEvent.press(tab('游戏'));
    await settle();
    // The one request is the load on opening.
    expect(sent).toHaveLength(1);
  });

  it('favourite cards open the item of the selected type', async () => {
    answerOpenedScreens();
    // The title repeats the type that was asked for, so finding "comics的作品" proves that the tab
    // changed the query.
    serve('favorites', (q) => [card(3, `${q.get('type')}的作品`)]);
    await open('favorites');
    fireEvent.press(tab('漫画'));
    await settle();
    fireEvent.press(screen.getByText('comics的作品'));
    expect(currentRoute()).toEqual({ name: 'ComicDetailScreen', params: { id: 3 } });
    await settle();
  });

  it('an order row shows title, time and price, and opens its post_id, not its own id', async () => {
    answerOpenedScreens();
    // Two different ids in one record: opening 99 instead of 7 would fail the route check below.
    serve('orders', () => [
      { id: 99, post_id: 7, title: '苍蓝物语', time: '2026-11-02 10:00', price: 9.9 },
    ]);
    await open('orders');
    fireEvent.press(tab('动漫'));
    await settle();
    expect(screen.getByText('2026-11-02 10:00')).toBeTruthy();
    expect(screen.getByText('¥9.9')).toBeTruthy();
    // The row is found by its accessible name: title, time and price joined by spaces.
    fireEvent.press(button('苍蓝物语 2026-11-02 10:00 ¥9.9'));
    expect(currentRoute()).toEqual({ name: 'AnimeDetailScreen', params: { id: 7 } });
    await settle();
  });

  it('a comment row shows title, comment and date, and opens its item', async () => {
    answerOpenedScreens();
    serve('comments', () => [
      {
        id: 4,
        title: '星穹物语',
        comment_content: '剧情太棒了',
        comment_date: '2026-12-01 08:00',
      },
    ]);
    await open('comments');
    expect(screen.getByText('剧情太棒了')).toBeTruthy();
    expect(screen.getByText('2026-12-01 08:00')).toBeTruthy();
    fireEvent.press(button('星穹物语 剧情太棒了 2026-12-01 08:00'));
    // Comments are opened by their id field, and no tab was pressed, so the type is still games
    // and the route is the game one.
    expect(currentRoute()).toEqual({ name: 'GameDetailScreen', params: { id: 4 } });
    await settle();
  });

  it('pages with the pager row', async () => {
    const sent = recordRequests();
    // The page number goes into both id and title, so the second page is recognised by "第2页".
    serve('likes', (q) => [card(Number(q.get('page')), `第${q.get('page')}页`)], 2);
    await open('likes');
    expect(screen.getByText('1 / 2')).toBeTruthy();
    expect(button('上一页').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(button('下一页'));
    await settle();
    expect(screen.getByText('第2页')).toBeTruthy();
    expect(screen.getByText('2 / 2')).toBeTruthy();
    // Entry 0 is the load on opening and entry 1 the page change, with size and type unchanged.
    expect(gets(sent)[1]).toEqual([
      ['page', '2'],
      ['per_page', '24'],
      ['type', 'games'],
    ]);
  });

  it.each([
    ['likes', 'card-grid'],
    ['orders', 'entry-rows'],
  ])('stands the pager of %s under a full page, not after its last entry', async (mode, list) => {
    // 24 entries fill a page at the size the screen asks for. With both id and post_id present,
    // the same answer suits the card grid and the order rows.
    serve(mode, () => Array.from({ length: 24 }, (_, k) => ({ ...card(k + 1), post_id: k })), 2);
    await open(mode);
    expect(within(screen.getByTestId('pager-row')).getByText('1 / 2')).toBeTruthy();
    // The pager is on the screen but not inside the list, so it cannot scroll away with the
    // entries.
    expect(within(screen.getByTestId(list)).queryByText('下一页')).toBeNull();
  });

  it('a failed load shows its text, the tabs stay usable and a later load shows the list', async () => {
    // Games alone fails, so switching the tab is enough to reach a working answer.
    serve('favorites', (q) => (q.get('type') === 'games' ? fail(500, '服务器繁忙') : [card(1)]));
    await open('favorites');
    expect(screen.getByText('加载失败：服务器繁忙')).toBeTruthy();
    fireEvent.press(tab('小说'));
    await settle();
    expect(screen.getByText('作品1')).toBeTruthy();
    expect(screen.queryByText(/加载失败/)).toBeNull();
  });

  it('an answer for a tab no longer selected is dropped', async () => {
    const games = held();
    serve('favorites', async (q) => {
      if (q.get('type') === 'games') {
        // The games answer waits here until the test releases it, after the comics answer has been
        // drawn.
        await games.gate;
        return [card(1, '游戏作品')];
      }
      return [card(2, '漫画作品')];
    });
    await open('favorites');
    fireEvent.press(tab('漫画'));
    await settle();
    expect(screen.getByText('漫画作品')).toBeTruthy();
    // Releasing inside act lets React apply any update the late answer causes before the checks
    // run.
    await act(async () => games.release());
    await settle();
    expect(screen.queryByText('游戏作品')).toBeNull();
    expect(screen.getByText('漫画作品')).toBeTruthy();
  });

  it('a late page of the previous tab is dropped too', async () => {
    const page2 = held();
    serve(
      'favorites',
      async (q) => {
        // Page 2 is held whatever the type; first pages are answered at once and named after their
        // type.
        if (q.get('page') === '2') {
          await page2.gate;
          return [card(9, '游戏第二页')];
        }
        return [card(1, `${q.get('type')}第一页`)];
      },
      2,
    );
    await open('favorites');
    // Nothing settles between the two presses: page 2 is still held when the tab moves on to
    // images.
    fireEvent.press(button('下一页'));
    fireEvent.press(tab('写真'));
    await settle();
    await act(async () => page2.release());
    await settle();
    expect(screen.getByText('images第一页')).toBeTruthy();
    expect(screen.queryByText('游戏第二页')).toBeNull();
    // The pager is back at page 1, so neither the number nor the entries of the abandoned page
    // came through.
    expect(screen.getByText('1 / 2')).toBeTruthy();
  });
});
