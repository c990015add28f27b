import { receivedRequests, resetBackendForFile } from '../fixtures';
import { expect, test } from './fixture';
import { tabThrough } from './steps';

resetBackendForFile();

test('home: the banner fills its pager, the tiles and the newest items show, a type pill switches the rows', async ({
  tab,
}) => {
  await tab.open('/');
  await tab.waitFor({ testId: 'banner-page-0' });
  const pager = await tab.box({ testId: 'banner-pager' });
  const first = await tab.box({ testId: 'banner-page-0' });
  expect(first?.width).toBeCloseTo(pager!.width, 0);
  for (const key of ['games', 'comics', 'novels', 'animes', 'images', 'welfare']) {
    await tab.waitFor({ testId: `tile-${key}` });
  }
  await tab.waitFor({ testId: 'stat-views' });
  await tab.screenshot('home');
  await tab.click({ testId: 'type-pill-comics' });
  await tab.waitFor({ textRe: '^作者：' });
  await tab.click({ testId: 'tile-welfare' });
  await tab.waitFor({ text: '福利姬板块正在筹备中，敬请期待～' });
  await tab.click({ text: '知道了' });
  await tab.waitGone({ text: '福利姬板块正在筹备中，敬请期待～' });
});

test('a list: a tile opens it, and turning the wheel over it loads its next page', async ({
  tab,
  request,
}) => {
  await tab.open('/');
  await tab.click({ testId: 'tile-games' });
  await tab.waitFor({ role: 'heading', name: '游戏' });
  await tab.waitFor({ testId: 'stat-views', within: 'list' });
  await tab.screenshot('games_list');
  const pageTwo = async () =>
    (await receivedRequests(request)).some(
      (r) => r.path === '/api/v1/games' && r.query.some(([k, v]) => k === 'page' && v === '2'),
    );
  for (let turn = 0; turn < 40 && !(await pageTwo()); turn++) {
    await tab.wheel({ testId: 'list' }, 600);
    await new Promise((r) => setTimeout(r, 150));
  }
  expect(await pageTwo()).toBe(true);
  await tab.back();
  await tab.waitFor({ testId: 'tile-games' });
});

test('tab titles: home is the app, a detail page and its reader carry the item', async ({
  tab,
  request,
}) => {
  await tab.open('/');
  await tab.expectTitle('Kovra社区');
  const comic = await (await request.get('/api/v1/comics/122')).json();
  const title = comic.data.title as string;
  await tab.open('/comics/122', { role: 'heading', name: '章节列表' });
  await tab.expectTitle(`${title} - Kovra社区`);
  await tab.click({ textRe: '^第1话', nth: 0 });
  await tab.waitFor({ testId: 'page-0' });
  await tab.poll(
    () => document.title,
    null,
    (t) => /^第1话.* - Kovra社区$/.test(t),
    'the chapter in the title',
  );
  await tab.back();
  await tab.expectTitle(`${title} - Kovra社区`);
});

test.describe('a wide window', () => {
  test.use({ windowSize: { width: 1366, height: 800 } });

  test('holds one centred column; Tab shows a ring at every stop, and Enter opens a card', async ({
    tab,
  }) => {
    await tab.open('/');
    const column = await tab.run(() => {
      const r = document.getElementById('root')!.getBoundingClientRect();
      return { left: r.left, right: r.right, width: innerWidth };
    }, null);
    expect(column.right - column.left).toBeLessThanOrEqual(600);
    expect(Math.abs(column.left - (column.width - column.right))).toBeLessThanOrEqual(1);
    await tab.waitFor({ testId: 'stat-views' });
    await tab.screenshot('home_wide');
    const stops = await tabThrough(tab, 30);
    // The search button, the banner, the tiles, the type pills and the first cards at least.
    expect(stops.length).toBeGreaterThan(10);
    // On to the first card's link, then into it.
    for (let i = 0; i < 40; i++) {
      if (await tab.run(() => document.activeElement?.tagName === 'A', null)) break;
      await tab.press('Tab');
    }
    const href = await tab.run(() => document.activeElement?.getAttribute('href') ?? '', null);
    expect(href).toMatch(/^\/(games|comics|novels|animes|images)\/\d+$/);
    await tab.press('Enter');
    await tab.poll(
      () => location.pathname,
      null,
      (p) => p === href,
      `at ${href}`,
    );
    await tab.waitFor({ role: 'heading' });
  });

  test('pictures that fill the column stand in it beside a classic scrollbar: screenshots, a set, reader pages, the video', async ({
    tab,
  }) => {
    /** How far the first drawn picture (or video) stands in from its scroller's content box. */
    const edges = (selector: string) =>
      tab.run((sel) => {
        const el = Array.from(document.querySelectorAll<HTMLElement>(sel)).find(
          (e) =>
            e.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions) &&
            (!(e instanceof HTMLImageElement) || e.complete),
        );
        if (!el) return null;
        let scroller = el.parentElement;
        while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement;
        }
        const r = el.getBoundingClientRect();
        const s = scroller!.getBoundingClientRect();
        return {
          left: Math.round(r.left - s.left),
          right: Math.round(s.left + scroller!.clientWidth - r.right),
          room: scroller!.clientWidth,
        };
      }, selector);
    const inColumn = async (selector: string, margin: number) => {
      await expect
        .poll(() => edges(selector), { timeout: 15_000 })
        .toMatchObject({ left: margin, right: margin });
    };
    const games = '[aria-label^="游戏截图 第"] img';
    await tab.open('/games/54', { role: 'heading', name: '游戏截图' });
    await inColumn(games, 16);
    if (tab.engine === 'firefox') {
      // Firefox keeps its classic scrollbar: the room is the column's less the bar.
      expect((await edges(games))!.room).toBeLessThan(600);
    }
    await tab.open('/images/280', { testId: 'picture-0' });
    await inColumn('[data-testid^="picture-"] img', 16);
    await tab.open('/comic-chapter/122001', { testId: 'page-0' });
    await inColumn('[data-testid^="page-picture-"] img', 0);
    await tab.open('/play/193/193001', { testId: 'video-area' });
    await inColumn('video', 0);
  });
});
