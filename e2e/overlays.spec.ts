import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  clearReceived,
  clickAfterScroll,
  expect,
  openApp,
  receivedRequests,
  resetBackendForFile,
  test,
} from './fixtures';

resetBackendForFile();

/** The comic chapter of 200 pages, and the comic it belongs to. */
const LONG_CHAPTER = 68001;
const COMIC = 68;
/** An anime whose first episode is free. */
const ANIME = 193;

async function signIn(page: Page, identifier = 'demo', password = 'demo123'): Promise<void> {
  await page.goto('/login');
  await page.getByPlaceholder('邮箱 / 用户名').fill(identifier);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByPlaceholder('邮箱 / 用户名')).toHaveCount(0);
}

/** The API requests sent since the last clear, as "METHOD /path", with how often each came. */
async function requestCounts(request: APIRequestContext): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const r of await receivedRequests(request)) {
    const key = `${r.method} ${r.path}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/** Holds back every request matching `pattern` until `release` is called. */
async function holdBack(page: Page, pattern: RegExp): Promise<() => void> {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** The element's distance from the top of the window, or null when it is not drawn. */
const topOf = async (target: Locator) => (await target.boundingBox())?.y ?? null;

/** Where `target` stands once it has stopped moving (pictures arriving above it shift it). */
async function settledTop(target: Locator): Promise<number> {
  let last: number | null = null;
  await expect
    .poll(async () => {
      const before = last;
      last = await topOf(target);
      await target.page().waitForTimeout(200);
      return last !== null && before === last && last === (await topOf(target));
    })
    .toBe(true);
  return last!;
}

/** Scrolls the scroller holding `inside` (the reader's strip, a detail page) to `y`. */
async function scrollTo(inside: Locator, y: number): Promise<void> {
  await inside.evaluate((el, to) => {
    let node: HTMLElement | null = el as HTMLElement;
    while (
      node &&
      !(
        node.scrollHeight > node.clientHeight + 10 && getComputedStyle(node).overflowY !== 'visible'
      )
    ) {
      node = node.parentElement;
    }
    if (node) node.scrollTop = to;
  }, y);
}

/** A page of the strip drawn well inside the window, and where it stands. */
async function pageInView(page: Page): Promise<{ target: Locator; y: number }> {
  const pages = page.getByRole('button', { name: /^第 \d+ 页$/ });
  await expect(pages.first()).toBeVisible();
  // After a scroll the list may take a moment to draw the pages that came into view.
  let inView: { name: string; y: number } | undefined;
  await expect
    .poll(async () => {
      const drawn = await pages.evaluateAll((els) =>
        els.map((el) => ({
          name: el.getAttribute('aria-label') ?? '',
          y: el.getBoundingClientRect().top,
        })),
      );
      inView = drawn.find((p) => p.y > 120 && p.y < 600);
      return inView !== undefined;
    })
    .toBe(true);
  const target = page.getByRole('button', { name: inView!.name, exact: true });
  return { target, y: inView!.y };
}

test.describe('back closes the overlay on top first', () => {
  async function openMethodSheet(page: Page): Promise<{ x: number; y: number }> {
    await page.getByRole('button', { name: '充值 ¥10' }).click();
    const alipay = page.getByRole('button', { name: '支付宝' });
    await expect(alipay).toBeInViewport({ ratio: 1 });
    // Once the sheet has slid into place.
    await expect
      .poll(async () => {
        const before = await topOf(alipay);
        await page.waitForTimeout(150);
        return before === (await topOf(alipay));
      })
      .toBe(true);
    const box = (await alipay.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  for (const [how, back] of [
    ["the browser's back", (page: Page) => page.goBack()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ] as const) {
    test(`${how} on the method sheet closes only the sheet, and a tap where 支付宝 was sends no order`, async ({
      page,
      request,
    }) => {
      // Opened inside the app, so the browser's back has the shell's entry to return to.
      await signIn(page);
      await openApp(page);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '充值', exact: true }).click();
      await expect(page.getByRole('button', { name: '充值 ¥10' })).toBeVisible({ timeout: 30_000 });
      const alipay = await openMethodSheet(page);
      await clearReceived(request);
      const popups: Page[] = [];
      page.context().on('page', (p) => popups.push(p));

      await back(page);
      await expect(page.getByText('选择支付方式')).toHaveCount(0);
      await expect(page).toHaveURL(/\/recharge$/);
      await expect(page.getByRole('button', { name: '充值 ¥10' })).toBeEnabled();

      await page.mouse.click(alipay.x, alipay.y);
      await page.waitForTimeout(800);
      const sent = await receivedRequests(request);
      expect(
        sent.filter((r) => r.method === 'POST' && r.path.startsWith('/api/v1/payments')),
      ).toEqual([]);
      expect(popups).toEqual([]);
      await expect(page.getByText('正在等待支付结果…')).toHaveCount(0);
      // The screen is still the recharge screen, and one more back leaves it.
      await expect(page.getByRole('heading', { name: '充值', exact: true })).toBeVisible();
    });
  }

  test('back on the notification sheet leaves the notification list shown; the sheet has one handle', async ({
    page,
  }) => {
    await signIn(page);
    await openApp(page);
    await page.getByRole('tab', { name: /消息$/ }).click();
    await page.getByRole('button', { name: /^通知中心/ }).click();
    const rows = page.getByRole('button', { name: /^未读 / });
    await rows.first().click();
    const sheet = page.getByTestId('notification-sheet');
    await expect(sheet).toBeVisible();
    // One grab handle, 40 by 4.
    const handles = page.getByTestId('sheet-grabber');
    await expect(handles).toHaveCount(1);
    expect(await handles.boundingBox()).toMatchObject({ width: 40, height: 4 });
    const bars = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('div')).filter((el) => {
          const r = el.getBoundingClientRect();
          return r.height === 4 && r.width >= 30 && r.width <= 48;
        }).length,
    );
    expect(bars).toBe(1);

    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(page.getByRole('heading', { name: '通知中心' })).toBeVisible();
    await expect(rows.first()).toBeVisible();
  });
});

test.describe('places are kept under the screens opened over them', () => {
  test('closing the viewer leaves the comic strip where it was; the cross stands at 12, 44', async ({
    page,
  }) => {
    await page.goto(`/comic-chapter/${LONG_CHAPTER}`);
    await expect(page.getByRole('button', { name: '第 1 页' })).toBeVisible({ timeout: 30_000 });
    await scrollTo(page.getByRole('button', { name: '第 1 页' }), 3000);
    const { target } = await pageInView(page);
    const y = await settledTop(target);

    // A tap where it stands: a click on the element would first scroll all of it into view.
    await page.mouse.click(200, y + 100);
    await expect(page).toHaveURL(/\/viewer/);
    const close = page.getByRole('button', { name: '关闭' });
    await expect(close).toBeVisible();
    expect(await close.boundingBox()).toEqual({ x: 12, y: 44, width: 28, height: 28 });
    // The strip under the viewer is out of sight.
    await expect(target).toBeHidden();

    await close.click();
    await expect(target).toBeVisible();
    expect(Math.abs((await topOf(target))! - y)).toBeLessThanOrEqual(2);
  });

  test('the image set keeps its place under the viewer and under the sign-in screen', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByTestId('tile-images').click();
    await page.getByTestId('content-card-picture').first().click();
    const first = page.getByTestId('picture-0');
    await expect(first).toBeVisible();
    await expect.poll(async () => (await first.boundingBox())?.height ?? 0).toBeGreaterThan(100);
    await scrollTo(first, 500);
    const picture = page.getByTestId('picture-1');
    const y = await settledTop(picture);

    await picture.click();
    await expect(page).toHaveURL(/\/viewer/);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(picture).toBeVisible();
    expect(Math.abs((await topOf(picture))! - y!)).toBeLessThanOrEqual(2);

    const login = page.getByTestId('locked-box').getByRole('button', { name: '登录' });
    await login.scrollIntoViewIfNeeded();
    const loginTop = await settledTop(login);
    await clickAfterScroll(login);
    await expect(page.getByPlaceholder('邮箱 / 用户名')).toBeVisible();
    await page.goBack();
    await expect(login).toBeVisible();
    expect(Math.abs((await topOf(login))! - loginTop!)).toBeLessThanOrEqual(2);
  });
});

test.describe('a lazily loaded screen mounts once', () => {
  const tabs: [string, (page: Page) => Locator][] = [
    ['会员', (page) => page.getByText(/^(尊享全站会员权益|开通后免费下载全站付费游戏)$/)],
    ['消息', (page) => page.getByRole('button', { name: /^通知中心/ })],
    ['我的', (page) => page.getByRole('button', { name: '设置中心' }).first()],
  ];

  for (const [tab, shown] of tabs) {
    test(`a signed-in cold start straight into ${tab} sends each request once`, async ({
      page,
      request,
    }) => {
      await signIn(page);
      // The sign-in page's own shell builds its hidden tabs a moment later: leave it first.
      await page.goto('about:blank');
      await clearReceived(request);
      // The tabs' code and the shell's badge arrive late, each after the tab has been tapped: the
      // badge redraws the shell once the tabs are up.
      const code = await holdBack(page, /\/tab_screens-[^/]*\.js$/);
      const badge = await holdBack(page, /\/api\/v1\/notifications\/unread-count/);
      await page.goto('/');
      await expect(page.getByRole('tab', { name: '首页' })).toBeVisible({ timeout: 30_000 });
      await page.getByRole('tab', { name: new RegExp(`${tab}$`) }).click();
      code();
      await expect(shown(page)).toBeVisible();
      await page.waitForTimeout(300);
      badge();
      await page.waitForTimeout(300);
      // And the shell redraws again on a tab change.
      await page.getByRole('tab', { name: '首页' }).click();
      await page.getByRole('tab', { name: new RegExp(`${tab}$`) }).click();
      await expect(shown(page)).toBeVisible();
      await page.waitForTimeout(800);

      const counts = await requestCounts(request);
      // A first start reports both its install and its launch, whenever the launch tasks run.
      const {
        'GET /api/v1/notifications/unread-count': unread,
        'POST /api/v1/app/events': _events,
        ...others
      } = counts;
      // The shell asks for the badge at start and each time the messages tab is chosen.
      expect(unread).toBe(tab === '消息' ? 3 : 1);
      expect(Object.keys(others)).toEqual(
        expect.arrayContaining([
          'GET /api/v1/payments/vip-tiers',
          'GET /api/v1/payments/vip-benefits',
          'GET /api/v1/auth/me',
        ]),
      );
      for (const [key, count] of Object.entries(others)) expect([key, count]).toEqual([key, 1]);
    });
  }

  for (const [what, path, shown, own] of [
    [
      'a comic detail page',
      `/comics/${COMIC}`,
      (page: Page) => page.getByRole('heading', { name: '章节列表' }),
      [`GET /api/v1/comics/${COMIC}`, `GET /api/v1/comics/${COMIC}/chapters`],
    ],
    [
      'a comic reader',
      `/comic-chapter/${LONG_CHAPTER}`,
      (page: Page) => page.getByRole('button', { name: '第 1 页' }),
      [`GET /api/v1/comics/chapters/${LONG_CHAPTER}`],
    ],
    [
      'the player',
      `/play/${ANIME}/${ANIME}001`,
      (page: Page) => page.getByRole('button', { name: '返回列表' }),
      [`GET /api/v1/animes/episodes/${ANIME}001`],
    ],
  ] as const) {
    test(`${what} opened first sends each request once`, async ({ page, request }) => {
      await signIn(page);
      await page.goto('about:blank');
      await clearReceived(request);
      const chunk = /\/content_screens-[^/]*\.js$/;
      const code = await holdBack(page, chunk);
      const asked = page.waitForRequest(chunk);
      // The page's load event waits for the chunk, which index.html fetches with the main scripts.
      await page.goto(path, { waitUntil: 'commit' });
      // The screen is drawn as its fallback until its code arrives.
      await asked;
      await page.waitForTimeout(300);
      code();
      await expect(shown(page)).toBeVisible({ timeout: 30_000 });
      await page.waitForTimeout(1000);
      const counts = await requestCounts(request);
      for (const key of own) expect([key, counts[key]]).toEqual([key, 1]);
      const {
        'GET /api/v1/notifications/unread-count': _unread,
        'POST /api/v1/app/events': _events,
        ...others
      } = counts;
      for (const [key, count] of Object.entries(others)) expect([key, count]).toEqual([key, 1]);
    });
  }
});

test.describe('browser tabs are named after the screen', () => {
  test('home is "Kovra社区", a comic detail page carries the comic\'s title', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle('Kovra社区');
    await page.goto(`/comics/${COMIC}`);
    const heading = page.getByRole('heading').first();
    await expect(page.getByRole('heading', { name: '章节列表' })).toBeVisible({ timeout: 30_000 });
    const title = (await heading.textContent()) ?? '';
    expect(title).not.toBe('');
    await expect(page).toHaveTitle(`${title} - Kovra社区`);
    await page.goto('/notifications');
    await expect(page).toHaveTitle('通知中心');
    await page.goBack();
    await expect(page).toHaveTitle(`${title} - Kovra社区`);
  });
});
