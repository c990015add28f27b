import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http } from 'msw';
import { Linking } from 'react-native';
import { PaymentFlow } from '@/widgets/features/payment_flow';
import { NOT_DETECTED } from '@/widgets/features/purchase';
import { apiUrl, fail, ok, onGet, recordRequests, type Received } from '../../../test/api';
import { held, settle } from '../../../test/held';
import { server } from '../../../test/msw_server';
import { currentRoute, renderScreen } from '../../../test/render';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

const FILES = [
  { name: '百度网盘', code: 'ab12', url: 'https://pan.test/s/1' },
  { name: '直链下载', url: 'https://dl.test/game.zip' },
];

const game = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  title: '星海远征',
  thumbnail: 'https://img.test/cover.jpg',
  region: [{ name: '日本' }],
  categories: [{ name: 'RPG' }, { name: '冒险' }],
  lang: [{ name: '中文' }],
  platform: [{ name: 'PC' }, { name: 7 }],
  developer: '北辰工作室',
  version: '1.2.0',
  size_mb: 1536.4,
  hanhua: '官方中文',
  likes: 12,
  favorites: 3,
  intro: '<b>一段</b>冒险',
  cover_imgs: ['https://img.test/s1.jpg', 'https://img.test/s2.jpg'],
  content_imgs: ['https://img.test/c1.jpg'],
  has_access: true,
  files: FILES,
  extract_code: 'kovra',
  ...extra,
});

const member = { token: 't1', user: { nickname: '读者', balance: 25.5 } };

const details = (sent: Received[]) => sent.filter((r) => r.path === '/api/v1/games/5');
const orders = (sent: Received[]) =>
  sent.filter((r) => r.path === '/api/v1/payments/content/create');

/** Serves the detail (a function of how often it was asked for) and what the page loads with it. */
function serve(detail: object | ((asked: number) => object)) {
  let asked = 0;
  server.use(
    http.get(apiUrl('/games/5'), () => {
      asked += 1;
      return ok(typeof detail === 'function' ? detail(asked) : detail);
    }),
    http.post(apiUrl('/history'), () => ok(null)),
  );
  onGet('/posts/5/comments', { items: [], total: 0, total_pages: 1 });
}

afterEach(() => jest.restoreAllMocks());

describe('GameDetailScreen', () => {
  it('shows header, tags in order, facts, intro as plain text, galleries and the downloads', async () => {
    serve(game());
    const sent = recordRequests();
    renderScreen('GameDetailScreen', { id: 5 }, member);
    expect(await screen.findByText('开发商：北辰工作室')).toBeTruthy();
    const tags = ['日本', 'RPG', '冒险', '中文', 'PC', '7'];
    const shown = screen.getAllByText(/^(日本|RPG|冒险|中文|PC|7)$/).map((t) => t.props.children);
    expect(shown).toEqual(tags);
    for (const fact of ['版本：1.2.0', '大小：1536 MB', '汉化：官方中文']) {
      expect(screen.getByText(fact)).toBeTruthy();
    }
    expect(screen.getByText('<b>一段</b>冒险')).toBeTruthy();
    expect(screen.getByText('百度网盘 · 提取码：ab12')).toBeTruthy();
    // A file without a code shows only its name.
    expect(screen.getByText('直链下载')).toBeTruthy();
    expect(screen.getByText('解压密码：kovra')).toBeTruthy();
    expect(screen.getByText('下载需要在浏览器里完成登录后进行')).toBeTruthy();
    await waitFor(() => expect(sent.some((r) => r.path === '/api/v1/history')).toBe(true));
    expect(sent.find((r) => r.path === '/api/v1/history')?.form).toEqual([
      ['type', 'games'],
      ['post_id', '5'],
    ]);
  });

  it('opens a download link outside the app, and ignores one that does not parse', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    serve(game({ files: [...FILES, { name: '坏链接', url: 'not a link' }] }));
    renderScreen('GameDetailScreen', { id: 5 });
    const buttons = await screen.findAllByRole('button', { name: '浏览器下载' });
    fireEvent.press(buttons[1]!);
    fireEvent.press(buttons[2]!);
    await settle();
    expect(openURL.mock.calls).toEqual([['https://dl.test/game.zip']]);
  });

  it.each([
    ['游戏截图', 1, 'game-covers', 'https://img.test/s1.jpg', 'https://img.test/s2.jpg'],
    ['游戏内容图', 0, 'game-contents', 'https://img.test/c1.jpg'],
  ])(
    'opens the viewer on the %s gallery at the tapped picture, naming the gallery',
    async (heading, index, of, ...urls) => {
      serve(game());
      renderScreen('GameDetailScreen', { id: 5 });
      fireEvent.press(await screen.findByRole('button', { name: `${heading} 第 ${index + 1} 张` }));
      expect(currentRoute()).toMatchObject({
        name: 'ImageViewerScreen',
        params: { urls, index, of, id: 5 },
      });
    },
  );

  it.each([
    ['0', 0, '-'],
    ['absent', undefined, '-'],
    ['negative', -3, '-'],
    ['text', '12', '-'],
    ['1.5', 1.5, '2 MB'],
    ['2.5', 2.5, '3 MB'],
  ])('shows a size_mb that is %s as %s', async (_, size, text) => {
    serve(game({ size_mb: size }));
    renderScreen('GameDetailScreen', { id: 5 });
    expect(await screen.findByText(`大小：${text}`)).toBeTruthy();
  });

  it('falls back for absent facts, no intro and no galleries', async () => {
    serve(
      game({
        developer: undefined,
        version: null,
        hanhua: undefined,
        intro: '',
        cover_imgs: undefined,
        content_imgs: [],
        region: 'x',
      }),
    );
    renderScreen('GameDetailScreen', { id: 5 });
    expect(await screen.findByText('开发商：未知')).toBeTruthy();
    expect(screen.getByText('版本：-')).toBeTruthy();
    expect(screen.getByText('汉化：-')).toBeTruthy();
    expect(screen.queryByText('游戏介绍')).toBeNull();
    expect(screen.queryByText('游戏截图')).toBeNull();
    expect(screen.queryByText('游戏内容图')).toBeNull();
    expect(screen.queryByText('日本')).toBeNull();
  });

  it('shows an unlocked game without files only "暂无下载文件"', async () => {
    serve(game({ files: [] }));
    renderScreen('GameDetailScreen', { id: 5 }, member);
    expect(await screen.findByText('暂无下载文件')).toBeTruthy();
    expect(screen.queryByText(/解压密码/)).toBeNull();
    expect(screen.queryByText('下载需要在浏览器里完成登录后进行')).toBeNull();
  });

  it.each([
    ['signed in', member, '开通会员或购买后可查看下载信息', null],
    ['signed out', {}, '登录后查看下载信息', '登录'],
  ])('shows a locked free game to a member %s', async (_, who, text, button) => {
    serve(game({ has_access: 'true', price: 0 }));
    renderScreen('GameDetailScreen', { id: 5 }, who);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('百度网盘 · 提取码：ab12')).toBeNull();
    expect(screen.queryByRole('button', { name: '立即购买' })).toBeNull();
    if (button) {
      fireEvent.press(
        within(screen.getByTestId('game-locked')).getByRole('button', { name: button }),
      );
      expect(currentRoute()?.name).toBe('LoginScreen');
    }
  });

  it('shows the price of a locked paid game and follows the session without a reload', async () => {
    serve(game({ has_access: false, price: 12 }));
    const sent = recordRequests();
    const { appState } = renderScreen('GameDetailScreen', { id: 5 });
    expect(await screen.findByText('这是付费资源（¥12），登录后查看下载信息')).toBeTruthy();
    await act(() => appState.setSession('t1', { nickname: '读者' }));
    expect(screen.getByText('这是付费资源（¥12），开通会员或购买后可查看下载信息')).toBeTruthy();
    expect(screen.getByRole('button', { name: '立即购买' })).toBeTruthy();
    expect(details(sent)).toHaveLength(1);
  });

  it('buys from the balance: the order, then the reload, then "购买成功" over the downloads', async () => {
    serve((asked) => (asked === 1 ? game({ has_access: false, price: 12 }) : game()));
    server.use(http.post(apiUrl('/payments/content/create'), () => ok({ success: true })));
    const sent = recordRequests();
    renderScreen('GameDetailScreen', { id: 5 }, member);
    fireEvent.press(await screen.findByRole('button', { name: '立即购买' }));
    fireEvent.press(await screen.findByRole('button', { name: '账户余额 可用 ¥25.50' }));
    expect(await screen.findByText('购买成功')).toBeTruthy();
    expect(details(sent)).toHaveLength(2);
    expect(screen.getByText('已解锁下载信息')).toBeTruthy();
    expect(await screen.findByText('百度网盘 · 提取码：ab12')).toBeTruthy();
    expect(orders(sent)[0]?.form).toEqual([
      ['post_id', '5'],
      ['method', 'balance'],
    ]);
    fireEvent.press(screen.getByRole('button', { name: '好的' }));
  });

  describe('a purchase keeps the page', () => {
    const comments = (sent: Received[]) =>
      sent.filter((r) => r.path === '/api/v1/posts/5/comments');

    it.each([
      ['the balance', '账户余额 可用 ¥25.50'],
      ['the pay page', '支付宝'],
    ])('paid from %s, the answer replaces the game in place', async (_, method) => {
      const reload = held();
      let asked = 0;
      server.use(
        http.get(apiUrl('/games/5'), async () => {
          asked += 1;
          if (asked === 1) return ok(game({ has_access: false, price: 12 }));
          await reload.gate;
          return ok(game());
        }),
        http.post(apiUrl('/history'), () => ok(null)),
        http.post(apiUrl('/payments/content/create'), () =>
          ok({ order_num: 'KV3', pay_url: 'https://pay.test/pay/KV3' }),
        ),
      );
      onGet('/posts/5/comments', { items: [], total: 0, total_pages: 1 });
      jest.spyOn(PaymentFlow, 'launchPayUrl').mockResolvedValue();
      jest.spyOn(PaymentFlow, 'waitForPayment').mockResolvedValue(true);
      const sent = recordRequests();
      renderScreen('GameDetailScreen', { id: 5 }, member);
      fireEvent.press(await screen.findByRole('button', { name: '立即购买' }));
      fireEvent.press(await screen.findByRole('button', { name: method }));
      await waitFor(() => expect(asked).toBe(2));
      // While the reload runs the page stays as it was, with no ring in its place.
      expect(screen.queryByTestId('loading')).toBeNull();
      expect(screen.getByTestId('game-locked')).toBeTruthy();
      expect(screen.getByText('评论 (0)')).toBeTruthy();
      reload.release();
      expect(await screen.findByText('购买成功')).toBeTruthy();
      // The answer is drawn as a transition, which may land a frame after the dialog.
      expect(await screen.findByText('百度网盘 · 提取码：ab12')).toBeTruthy();
      expect(screen.queryByTestId('game-locked')).toBeNull();
      expect(comments(sent)).toHaveLength(1);
      fireEvent.press(screen.getByRole('button', { name: '好的' }));
    });

    it('a failed reload shows the failure in place of the page', async () => {
      let asked = 0;
      server.use(
        http.get(apiUrl('/games/5'), () =>
          ++asked === 1 ? ok(game({ has_access: false, price: 12 })) : fail(500, '服务器繁忙'),
        ),
        http.post(apiUrl('/history'), () => ok(null)),
        http.post(apiUrl('/payments/content/create'), () => ok({ success: true })),
      );
      onGet('/posts/5/comments', { items: [], total: 0, total_pages: 1 });
      renderScreen('GameDetailScreen', { id: 5 }, member);
      fireEvent.press(await screen.findByRole('button', { name: '立即购买' }));
      fireEvent.press(await screen.findByRole('button', { name: '账户余额 可用 ¥25.50' }));
      expect(await screen.findByText('加载失败：服务器繁忙')).toBeTruthy();
      expect(screen.queryByTestId('game-detail')).toBeNull();
      fireEvent.press(await screen.findByRole('button', { name: '好的' }));
    });
  });

  it('reloads nothing when an external payment is not detected', async () => {
    serve(game({ has_access: false, price: 12 }));
    server.use(
      http.post(apiUrl('/payments/content/create'), () =>
        ok({ order_num: 'KV3', pay_url: 'https://pay.test/pay/KV3' }),
      ),
    );
    jest.spyOn(PaymentFlow, 'launchPayUrl').mockResolvedValue();
    jest.spyOn(PaymentFlow, 'waitForPayment').mockResolvedValue(false);
    const sent = recordRequests();
    renderScreen('GameDetailScreen', { id: 5 }, member);
    fireEvent.press(await screen.findByRole('button', { name: '立即购买' }));
    fireEvent.press(await screen.findByRole('button', { name: '支付宝' }));
    expect(await screen.findByText(NOT_DETECTED)).toBeTruthy();
    expect(details(sent)).toHaveLength(1);
    expect(screen.getByRole('button', { name: '立即购买' })).toBeEnabled();
  });

  it('shows a refused order as a toast and stays locked', async () => {
    serve(game({ has_access: false, price: 12 }));
    server.use(
      http.post(apiUrl('/payments/content/create'), () =>
        fail(1, '余额不足，请先充值或选择其他支付方式'),
      ),
    );
    renderScreen('GameDetailScreen', { id: 5 }, member);
    fireEvent.press(await screen.findByRole('button', { name: '立即购买' }));
    fireEvent.press(await screen.findByRole('button', { name: '账户余额 可用 ¥25.50' }));
    expect(await screen.findByText('余额不足，请先充值或选择其他支付方式')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: '立即购买' })).toBeEnabled());
  });

  it('sends nothing when the payment sheet is dismissed', async () => {
    serve(game({ has_access: false, price: 12 }));
    const sent = recordRequests();
    renderScreen('GameDetailScreen', { id: 5 }, member);
    fireEvent.press(await screen.findByRole('button', { name: '立即购买' }));
    await screen.findByText('选择支付方式');
    act(() => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());
    await settle();
    expect(orders(sent)).toHaveLength(0);
    expect(details(sent)).toHaveLength(1);
    expect(screen.getByRole('button', { name: '立即购买' })).toBeEnabled();
  });

  it('shows a failed load under an empty title bar', async () => {
    server.use(http.get(apiUrl('/games/5'), () => fail(1, '内容不存在')));
    renderScreen('GameDetailScreen', { id: 5 });
    expect(await screen.findByText('加载失败：内容不存在')).toBeTruthy();
  });
});
