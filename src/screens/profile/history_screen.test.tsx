/*
 * Exercises the history screen through its rendered output against mocked HTTP answers. A test
 * usually sets up pages with `serve`, mounts the screen with `open`, then presses buttons and
 * checks the text shown, the current route or the requests recorded. `recordRequests` is called
 * before the screen is rendered, so the first page load is counted too. The nested group covers
 * clearing, where buttons must be looked up inside the dialog because the title bar has one with
 * the same name.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http } from 'msw';
import { apiUrl, fail, ok, recordRequests, type Received } from '../../../test/api';
import { answerOpenedScreens, settle } from '../../../test/held';
import { server } from '../../../test/msw_server';
import { currentRoute, renderScreen } from '../../../test/render';

type Entry = Record<string, unknown>;

/**
 * `extra` is spread last, so it overrides any default: `entry(5, { type: 'comics' })` keeps the
 * title 番剧5 but changes the type.
 */
const entry = (id: number, extra: Entry = {}): Entry => ({
  type: 'animes',
  id,
  title: `番剧${id}`,
  thumbnail: `https://img.test/${id}.jpg`,
  viewed_at: '2026-12-01 20:00',
  ...extra,
});

/** Answers the history pages; `pages[n - 1]` is page n, a Response is answered as it is. */
function serve(totalPages: number, pages: (Entry[] | Response)[]) {
  server.use(
    http.get(apiUrl('/history'), ({ request }) => {
      // Pages count from 1 and the array from 0, so page 2 reads `pages[1]`. A page beyond the
      // array is answered as an empty list, not as an error.
      const n = Number(new URL(request.url).searchParams.get('page'));
      const page = pages[n - 1] ?? [];
      return page instanceof Response ? page : ok({ items: page, total_pages: totalPages });
    }),
  );
}

/**
 * Returns the query of each matching GET as name and value pairs, so tests can check the count and
 * order of loads as well as the parameters.
 */
const historyGets = (sent: Received[]) =>
  sent.filter((r) => r.method === 'GET' && r.path === '/api/v1/history').map((r) => r.query);

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Compares with `true` strictly, so a button without any accessibility state counts as enabled.
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

async function open() {
  renderScreen('HistoryScreen', { category: 'watch' }, { token: 't' });
  await settle();
  // Guards the tests that follow: they start from a finished load, not from the spinner.
  expect(screen.queryByTestId('loading')).toBeNull();
}

/** The confirmation dialog's own buttons (the title bar holds another "清空"). */
function dialogButton(name: string) {
  const message = screen.getByText('清空后不可恢复，确定继续吗？');
  let node = message.parent;
  // Climbs from the message to the nearest ancestor holding a button of that name. Starting inside
  // the dialog means its own button is met before the title bar's. `queryAllByRole` is used
  // because it returns an empty list where `getByRole` would throw and end the climb.
  while (node && within(node).queryAllByRole('button', { name }).length === 0) node = node.parent;
  if (!node) throw new Error(`no dialog button ${name}`);
  return within(node).getByRole('button', { name });
}

describe('HistoryScreen', () => {
  it.each([
    ['watch', '观看记录'],
    ['read', '阅读记录'],
  ])(
    'titles the %s record from its own table, whatever else its address held',
    async (category, title) => {
      // One page with no entries; the outer array lists pages, the inner one entries.
      serve(1, [[]]);
      // What /history/read?title=… once showed as the page's and the tab's title.
      renderScreen('HistoryScreen', { category, title: '账号异常，请加QQ 12345 解封' } as never, {
        token: 't',
      });
      await settle();
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      expect(screen.queryByText(/账号异常/)).toBeNull();
    },
  );

  it('asks for page 1 of its category and shows 暂无记录 without 清空 when empty', async () => {
    const sent = recordRequests();
    serve(1, [[]]);
    await open();
    expect(screen.getByText('暂无记录')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
    // Compares the whole list, so a second request or an additional parameter would fail the test
    // as well.
    expect(historyGets(sent)).toEqual([
      [
        ['category', 'watch'],
        ['page', '1'],
        ['per_page', '24'],
      ],
    ]);
  });

  it('draws cards with title and viewed time that open the entry by its own type', async () => {
    answerOpenedScreens();
    serve(1, [[entry(5, { type: 'comics' }), entry(6)]]);
    await open();
    expect(screen.getByText('番剧5')).toBeTruthy();
    // Both entries keep the default `viewed_at`, hence two matches.
    expect(screen.getAllByText('2026-12-01 20:00')).toHaveLength(2);
    // With a single page in total there is no pager row.
    expect(screen.queryByText('上一页')).toBeNull();
    fireEvent.press(screen.getByText('番剧5'));
    expect(currentRoute()).toEqual({ name: 'ComicDetailScreen', params: { id: 5 } });
    await settle();
  });

  it('pages with the pager row: previous only from page 2, next only before the last', async () => {
    const sent = recordRequests();
    serve(3, [[entry(1)], [entry(2)], [entry(3)]]);
    await open();
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect([disabled('上一页'), disabled('下一页')]).toEqual([true, false]);
    fireEvent.press(button('下一页'));
    expect(await screen.findByText('番剧2')).toBeTruthy();
    fireEvent.press(button('下一页'));
    expect(await screen.findByText('3 / 3')).toBeTruthy();
    expect(screen.getByText('番剧3')).toBeTruthy();
    expect([disabled('上一页'), disabled('下一页')]).toEqual([false, true]);
    // `q[1]` is the page pair, the second parameter as the first-page test shows it.
    expect(historyGets(sent).map((q) => q[1])).toEqual([
      ['page', '1'],
      ['page', '2'],
      ['page', '3'],
    ]);
  });

  it('stands the pager under a full page of cards, not after its last card', async () => {
    // 24 entries, ids 1 to 24, fill one page at the requested `per_page` of 24.
    serve(2, [Array.from({ length: 24 }, (_, k) => entry(k + 1))]);
    await open();
    expect(within(screen.getByTestId('pager-row')).getByText('1 / 2')).toBeTruthy();
    expect(within(screen.getByTestId('card-grid')).queryByText('下一页')).toBeNull();
  });

  it('a failed page 2 leaves page 1 and its pager on screen, silently', async () => {
    // The second element is a ready Response, which `serve` hands back unchanged, so only page 2
    // fails.
    serve(3, [[entry(1)], fail(500, '服务器繁忙')]);
    await open();
    fireEvent.press(button('下一页'));
    await waitFor(() => expect(screen.getByText('番剧1')).toBeTruthy());
    // Card 1 is on screen before the failure too, so it is this wait that gives the failed answer
    // time to arrive before the pager and the missing message are checked.
    await settle();
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.queryByText(/服务器繁忙/)).toBeNull();
  });

  it('draws entries of any shape and opens nothing for one without a usable id', async () => {
    // Covers a non-numeric id, a numeric title and null fields in one page; the press below goes
    // to the card with id 'x'.
    serve(1, [[{ id: 'x', type: 'animes', title: 3 }, entry(2, { viewed_at: null, title: null })]]);
    await open();
    fireEvent.press(screen.getByTestId('card-0'));
    expect(currentRoute()?.name).toBe('HistoryScreen');
  });

  describe('clearing', () => {
    it('asks first, then clears the category and shows page 1 again', async () => {
      const sent = recordRequests();
      let cleared = false;
      serve(1, [[entry(1)]]);
      // msw tries the handlers added last first, so this GET takes over from the one in `serve`.
      // Its answer depends on `cleared`, so the list can only turn empty after the POST has
      // arrived.
      server.use(
        http.post(apiUrl('/history/clear'), () => {
          cleared = true;
          return ok({ cleared: 1 });
        }),
        http.get(apiUrl('/history'), () =>
          cleared ? ok({ items: [], total_pages: 1 }) : ok({ items: [entry(1)], total_pages: 1 }),
        ),
      );
      await open();
      fireEvent.press(button('清空'));
      expect(await screen.findByText('清空观看记录')).toBeTruthy();
      expect(within(dialogButton('清空')).getByText('清空')).toHaveStyle({ color: '#E0393E' });
      fireEvent.press(dialogButton('清空'));
      expect(await screen.findByText('暂无记录')).toBeTruthy();
      const clears = sent.filter((r) => r.path === '/api/v1/history/clear');
      expect(clears.map((r) => r.form)).toEqual([[['category', 'watch']]]);
      // One load on opening and one after the clear.
      expect(historyGets(sent)).toHaveLength(2);
    });

    it('cancelling sends nothing', async () => {
      const sent = recordRequests();
      serve(1, [[entry(1)]]);
      await open();
      fireEvent.press(button('清空'));
      // `dialogButton` throws until the message is on screen; `waitFor` retries it until the
      // dialog has appeared.
      fireEvent.press(await waitFor(() => dialogButton('取消')));
      await settle();
      expect(sent.filter((r) => r.method === 'POST')).toEqual([]);
      expect(screen.getByText('番剧1')).toBeTruthy();
    });

    it('a failed clear changes nothing and loads nothing', async () => {
      const sent = recordRequests();
      serve(1, [[entry(1)]]);
      server.use(http.post(apiUrl('/history/clear'), () => fail(500, '服务器繁忙')));
      await open();
      fireEvent.press(button('清空'));
      fireEvent.press(await waitFor(() => dialogButton('清空')));
      await settle();
      expect(screen.getByText('番剧1')).toBeTruthy();
      // The reload follows the clear inside the same action, so a rejected clear skips it and only
      // the opening load is counted.
      expect(historyGets(sent)).toHaveLength(1);
      expect(screen.queryByText(/服务器繁忙/)).toBeNull();
    });
  });
});
