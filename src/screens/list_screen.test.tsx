/*
 * Renders the list screen against a mock HTTP server and checks both the requests it sends and
 * what it then shows. Most tests record requests, install an answer, render the screen by route
 * name and wait for a title or a request count before reading a query. Generated titles carry the
 * page number the request asked for, so '第1页-0' on screen proves that page 1 has arrived. The
 * recorded array keeps filling while a test runs, so index 0 is the initial load and later indexes
 * belong to what the test did.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, type JsonBodyType } from 'msw';
import { RefreshControl } from 'react-native';
import { apiUrl, fail, ok, onGet, recordRequests, type Received } from '../../test/api';
import { server } from '../../test/msw_server';
import { currentRoute, renderScreen } from '../../test/render';
import { answerOpenedScreens, held, settle } from '../../test/held';

/**
 * A function can answer each page differently. JSON values are never functions, so a typeof check
 * is enough to tell the two forms apart.
 */
type Answer = JsonBodyType | ((query: URLSearchParams) => JsonBodyType);

/** Answers the list of `type`; a function gets the query. */
function answerList(type: string, answer: Answer) {
  // Handlers added here are tried before those added earlier. The path has to match as a whole and
  // the query is not part of it, so `/games` answers each page but leaves `/games/filters` to its
  // own handler.
  server.use(
    http.get(apiUrl(`/${type}`), ({ request }) => {
      const query = new URL(request.url).searchParams;
      return ok(typeof answer === 'function' ? answer(query) : answer);
    }),
  );
}

/** A page of 24 items whose titles name the page. */
function pageOf(query: URLSearchParams, totalPages?: number): JsonBodyType {
  // A request without a page would give Number(null), which is 0, and titles starting with 第0页.
  const page = Number(query.get('page'));
  // Ids stay distinct between pages because the step of 100 exceeds the 24 items: page 2 holds 200
  // to 223, page 3 holds 300 to 323.
  const items = Array.from({ length: 24 }, (_, i) => ({
    id: page * 100 + i,
    title: `第${page}页-${i}`,
  }));
  // Without a count the key is left out, which is how the paging test plays a server that does not
  // report its pages.
  return totalPages === undefined ? { items } : { items, total_pages: totalPages };
}

/**
 * The path is compared exactly, so requests for the type's filters are not counted.
 */
const listRequests = (sent: Received[], type: string) =>
  sent.filter((r) => r.path === `/api/v1/${type}`);
/**
 * Pairs become an object, which loses their order and keeps only the last of a repeated key; tests
 * that care about order read `query` itself. A missing request gives an empty object, so the
 * expectation fails instead of throwing.
 */
const queryOf = (r: Received | undefined) => Object.fromEntries(r?.query ?? []);

/**
 * The offset lies far beyond any content built here, so the list counts as scrolled to its end
 * whatever its real height.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: { contentOffset: { x: 0, y: 1_000_000 } },
  });
}

/**
 * The pattern matches the placeholder of every type, since only the words after 搜索 differ. The
 * text must change before the submit, because the screen searches for its stored text and ignores
 * the text in the submit event.
 */
function search(text: string) {
  const field = screen.getByPlaceholderText(/^搜索/);
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing', { nativeEvent: { text } });
}

// Empty genre lists keep the category row away by default. Comics have no default here, so tests
// that open them install their own filters.
beforeEach(() => {
  answerOpenedScreens();
  onGet('/games/filters', { genres: [] });
  onGet('/images/filters', { genres: [] });
  onGet('/novels/filters', { genres: [] });
});

describe('ListScreen first page', () => {
  it('asks for the filters and the first 24 newest items at once, titled with the type', async () => {
    const sent = recordRequests();
    answerList('comics', (q) => pageOf(q, 1));
    onGet('/comics/filters', { themes: [] });
    renderScreen('ListScreen', { type: 'comics' });
    expect(await screen.findByText('第1页-0')).toBeTruthy();
    expect(screen.getByRole('header', { name: '漫画' })).toBeTruthy();
    expect(screen.getByPlaceholderText('搜索漫画标题…').props.returnKeyType).toBe('search');
    // Both requests leave together and may be recorded in either order, hence the sort.
    expect(sent.map((r) => r.path).sort()).toEqual(['/api/v1/comics', '/api/v1/comics/filters']);
    // Comparing the raw pairs fixes their order too, and shows that no category or keyword is sent
    // at first.
    expect(listRequests(sent, 'comics')[0]?.query).toEqual([
      ['page', '1'],
      ['per_page', '24'],
      ['sort', 'date'],
      ['order', 'desc'],
    ]);
  });

  // The last case differs from the first only in lacking `items`: that is reported as an error,
  // not as an empty list.
  it.each([
    ['an empty page', () => ok({ items: [], total_pages: 1 }), '暂无内容'],
    ['a failure', () => fail(500, '服务器开小差了'), '加载失败：服务器开小差了'],
    ['an answer without items', () => ok({ total_pages: 1 }), '加载失败：服务器返回格式异常'],
  ])('shows %s', async (_, answer, shown) => {
    server.use(http.get(apiUrl('/games'), answer));
    renderScreen('ListScreen', { type: 'games' });
    expect(await screen.findByText(shown)).toBeTruthy();
    // Search field and sort chips sit in the list's header, so they must survive each of these
    // states.
    expect(screen.getByPlaceholderText('搜索游戏标题…')).toBeTruthy();
    expect(screen.getByText('最新')).toBeTruthy();
    await settle();
  });

  it('recovers from a failure on a pull to refresh', async () => {
    let answer = () => fail(500, '服务器开小差了');
    // The arrow looks up `answer` at each request, so the reassignment below takes effect. Passing
    // `answer` itself would fix the failing version for good.
    server.use(http.get(apiUrl('/games'), () => answer()));
    renderScreen('ListScreen', { type: 'games' });
    await screen.findByText('加载失败：服务器开小差了');
    answer = () => ok({ items: [{ id: 1, title: '回来了' }] });
    // No gesture is simulated; the control's handler is called directly. Awaiting it inside act
    // lets the reload finish, so the checks below need no waiting.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('回来了')).toBeTruthy();
    expect(screen.queryByText(/加载失败/)).toBeNull();
  });
});

describe('ListScreen queries', () => {
  it.each([
    ['only spaces', '   ', undefined],
    ['padded text', '  猫咪 ', '猫咪'],
  ])('searching %s sends the trimmed keyword, or none', async (_, typed, keyword) => {
    const sent = recordRequests();
    answerList('games', (q) => pageOf(q, 1));
    renderScreen('ListScreen', { type: 'games' });
    await screen.findByText('第1页-0');
    search(typed);
    // The first request is the initial load and the second is the search. Spaces alone still cause
    // a reload, only without a keyword.
    await waitFor(() => expect(listRequests(sent, 'games')).toHaveLength(2));
    expect(queryOf(listRequests(sent, 'games')[1])).toEqual({
      page: '1',
      per_page: '24',
      sort: 'date',
      order: 'desc',
      ...(keyword === undefined ? {} : { keyword }),
    });
    await settle();
  });

  // Each row ties a type to the key of its category list in the filters answer and to the singular
  // parameter that carries the chosen slug.
  it.each([
    ['games', 'genres', 'genre'],
    ['comics', 'themes', 'theme'],
  ])(
    '%s: a category sends its slug under the filter key; "全部" removes it',
    async (type, listKey, param) => {
      const sent = recordRequests();
      onGet(`/${type}/filters`, {
        [listKey]: [
          { name: '热血', slug: 'hot' },
          { name: '治愈', slug: 'calm' },
        ],
      });
      answerList(type, (q) => pageOf(q, 1));
      renderScreen('ListScreen', { type });
      fireEvent.press(await screen.findByText('治愈'));
      await waitFor(() => expect(listRequests(sent, type)).toHaveLength(2));
      expect(queryOf(listRequests(sent, type)[1])[param]).toBe('calm');
      expect(screen.getByRole('button', { name: '治愈' })).toBeSelected();
      expect(screen.getByRole('button', { name: '全部' })).not.toBeSelected();
      fireEvent.press(screen.getByText('全部'));
      await waitFor(() => expect(listRequests(sent, type)).toHaveLength(3));
      // Comparing the keys proves that the parameter is gone, not merely sent with an empty value.
      expect(listRequests(sent, type)[2]?.query.map(([k]) => k)).toEqual([
        'page',
        'per_page',
        'sort',
        'order',
      ]);
      await settle();
    },
  );

  it('hides the category row when the filters fail or lack the list', async () => {
    server.use(http.get(apiUrl('/games/filters'), () => fail(500, '失败')));
    answerList('games', (q) => pageOf(q, 1));
    renderScreen('ListScreen', { type: 'games' });
    await screen.findByText('第1页-0');
    // The row's absence means something only once the filters request has had time to fail.
    await settle();
    expect(screen.queryByText('全部')).toBeNull();
    expect(screen.getByText('浏览量')).toBeTruthy();
  });

  // '最新' is selected from the start, yet pressing it must still send a second request.
  it.each([
    ['浏览量', 'views'],
    ['点赞数', 'likes'],
    ['收藏数', 'favorites'],
    ['最新', 'date'],
  ])('the sort chip %s reloads page 1 sorted by %s', async (label, key) => {
    const sent = recordRequests();
    answerList('games', (q) => pageOf(q, 1));
    renderScreen('ListScreen', { type: 'games' });
    await screen.findByText('第1页-0');
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(listRequests(sent, 'games')).toHaveLength(2));
    expect(queryOf(listRequests(sent, 'games')[1])).toMatchObject({ page: '1', sort: key });
    await settle();
  });

  it('drops the answer to a query that has been replaced', async () => {
    // Only the first query, sorted by date, waits at the gate. The answer for views comes straight
    // back, so the older answer arrives last and would overwrite the newer one if it were not
    // dropped.
    const { gate, release } = held();
    server.use(
      http.get(apiUrl('/games'), async ({ request }) => {
        const sort = new URL(request.url).searchParams.get('sort');
        if (sort === 'date') {
          await gate;
          return ok({ items: [{ id: 1, title: '旧的回答' }], total_pages: 1 });
        }
        return ok({ items: [{ id: 2, title: '新的回答' }], total_pages: 1 });
      }),
    );
    renderScreen('ListScreen', { type: 'games' });
    fireEvent.press(screen.getByText('浏览量'));
    expect(await screen.findByText('新的回答')).toBeTruthy();
    release();
    await settle();
    expect(screen.queryByText('旧的回答')).toBeNull();
    expect(screen.getByText('新的回答')).toBeTruthy();
  });
});

describe('ListScreen paging', () => {
  it('loads page after page of 24 near the end and stops at total_pages', async () => {
    const sent = recordRequests();
    answerList('games', (q) => pageOf(q, 3));
    renderScreen('ListScreen', { type: 'games' });
    await screen.findByText('第1页-0');
    // The page number doubles as the expected request count, as page 1 took the first request.
    for (const page of [2, 3]) {
      scrollToEnd();
      await waitFor(() => expect(listRequests(sent, 'games')).toHaveLength(page));
      expect(queryOf(listRequests(sent, 'games')[page - 1])).toEqual({
        page: String(page),
        per_page: '24',
        sort: 'date',
        order: 'desc',
      });
      // The page has to land before the next scroll, since nothing more is requested while one is
      // loading.
      await settle();
    }
    scrollToEnd();
    await settle();
    expect(listRequests(sent, 'games')).toHaveLength(3);
  });

  it('treats an answer without total_pages as the only page', async () => {
    const sent = recordRequests();
    answerList('games', (q) => pageOf(q));
    renderScreen('ListScreen', { type: 'games' });
    await screen.findByText('第1页-0');
    scrollToEnd();
    await settle();
    expect(listRequests(sent, 'games')).toHaveLength(1);
  });

  it('asks for one more page at a time while one is on its way', async () => {
    const sent = recordRequests();
    const { gate, release } = held();
    server.use(
      http.get(apiUrl('/games'), async ({ request }) => {
        const query = new URL(request.url).searchParams;
        // Page 2 stays on its way while the list leaves its end and reaches it again. With 5 pages
        // in total there is more to fetch, so a count of 2 can only come from the loading guard.
        if (query.get('page') === '2') await gate;
        return ok(pageOf(query, 5));
      }),
    );
    renderScreen('ListScreen', { type: 'games' });
    await screen.findByText('第1页-0');
    scrollToEnd();
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });
    scrollToEnd();
    await settle();
    expect(listRequests(sent, 'games')).toHaveLength(2);
    release();
    await settle();
  });
});

describe('ListScreen items', () => {
  it.each([
    ['images', 'ImageDetailScreen'],
    ['novels', 'NovelDetailScreen'],
    ['games', 'GameDetailScreen'],
  ])('a tapped %s item opens %s with its id', async (type, route) => {
    // The second item is the one tapped, so a handler that opened the first would be caught by its
    // id 7.
    answerList(type, {
      items: [
        { id: 7, title: '甲' },
        { id: 8, title: '乙' },
      ],
      total_pages: 1,
    });
    renderScreen('ListScreen', { type });
    fireEvent.press(await screen.findByText('乙'));
    expect(currentRoute()).toEqual({ name: route, params: { id: 8 } });
    expect(await screen.findByRole('header', { name: '详情' })).toBeTruthy();
  });
});
