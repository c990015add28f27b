/*
 * Drives the home screen and the lists behind its tiles in a browser, against the demo backend.
 * What the user sees is checked on the page, and what the app asked for is checked in the
 * backend's record of received requests. That record keeps growing, so the list test clears it
 * just before an action whose requests it wants to judge. Requests arrive some time after the
 * click, which is why they are polled for and not read once.
 */
import {
  clearReceived,
  expect,
  openApp,
  receivedRequests,
  screenshot,
  test,
  resetBackendForFile,
  scrollToEnd,
  type ReceivedRequest,
} from './fixtures';
import type { APIRequestContext } from '@playwright/test';
import { expectNoCriticalA11y } from './a11y';

// Registers a beforeAll hook, so it has to run at the top level of the file; the tests below then
// share one backend state.
resetBackendForFile();

/**
 * The path must match exactly, so a detail request such as /api/v1/games/5 does not count as a
 * list call.
 */
async function listCalls(request: APIRequestContext, type: string): Promise<ReceivedRequest[]> {
  return (await receivedRequests(request)).filter((r) => r.path === `/api/v1/${type}`);
}

test('home shows banners, tiles and the newest items', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('banner-carousel')).toBeVisible();
  for (const key of ['games', 'comics', 'novels', 'animes', 'images', 'welfare']) {
    await expect(page.getByTestId(`tile-${key}`)).toBeVisible();
  }
  await expect(page.getByTestId('stat-views').first()).toBeVisible();
  await screenshot(page, 'home');
  await expectNoCriticalA11y(page, 'home');

  // This tile opens a notice instead of a list. Once dismissed, its text has to be gone from the
  // page.
  await page.getByTestId('tile-welfare').click();
  await expect(page.getByText('福利姬板块正在筹备中，敬请期待～')).toBeVisible();
  await expectNoCriticalA11y(page, 'home-coming-soon-dialog');
  await page.getByText('知道了').click();
  await expect(page.getByText('即将开放')).toHaveCount(0);
});

test('a tile opens its list, which pages, filters and sorts', async ({ page, request }) => {
  await openApp(page);
  // Cleared after the app is up, so that the requests of the home screen are left out.
  await clearReceived(request);
  await page.getByTestId('tile-games').click();
  await expect(page.getByRole('heading', { name: '游戏' })).toBeVisible();
  await expect(page.getByPlaceholder('搜索游戏标题…')).toBeVisible();
  await expect(page.getByTestId('list').getByTestId('stat-views').first()).toBeVisible();
  // The whole query is compared, in order: a missing, extra or moved parameter fails.
  await expect
    .poll(async () => (await listCalls(request, 'games')).map((r) => r.query))
    .toContainEqual([
      ['page', '1'],
      ['per_page', '24'],
      ['sort', 'date'],
      ['order', 'desc'],
    ]);
  await screenshot(page, 'games_list');
  await expectNoCriticalA11y(page, 'games-list');

  // Reaching the end of the list is what asks for page 2. Only the first two parameters are
  // compared here.
  await scrollToEnd(page, page.getByTestId('list'));
  await expect
    .poll(async () => (await listCalls(request, 'games')).map((r) => r.query.slice(0, 2)))
    .toContainEqual([
      ['page', '2'],
      ['per_page', '24'],
    ]);

  // A category chip narrows by the type's filter key, a sort chip re-orders; both start at page 1.
  const chips = page.getByTestId('list').getByRole('button');
  // A locator is looked up again at each use, so this finds the first chip without 全部 when it is
  // clicked further down, after the list has been sorted anew.
  const category = chips.filter({ hasNotText: '全部' }).first();
  await clearReceived(request);
  await page.getByRole('button', { name: '浏览量', exact: true }).click();
  await expect
    .poll(async () => (await listCalls(request, 'games')).map((r) => r.query))
    .toContainEqual([
      ['page', '1'],
      ['per_page', '24'],
      ['sort', 'views'],
      ['order', 'desc'],
    ]);
  // Without this the first call found below would be the one from the sort chip.
  await clearReceived(request);
  await category.click();
  // Only the parameter names are compared, since the genre's value depends on which chip comes
  // first. Until the call arrives the value is undefined and the poll goes on.
  await expect
    .poll(async () => (await listCalls(request, 'games'))[0]?.query.map(([k]) => k))
    .toEqual(['page', 'per_page', 'sort', 'order', 'genre']);

  // A card opens its detail page.
  const firstTitle = page.getByTestId('list').getByTestId('row-title').first();
  // Read before the click, because the detail page's heading is compared with it.
  const title = (await firstTitle.textContent()) ?? '';
  await firstTitle.click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expectNoCriticalA11y(page, 'game-detail');
});

test('image sets show as a grid of cards', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('tile-images').click();
  await expect(page.getByRole('heading', { name: '写真' })).toBeVisible();
  await expect(page.getByTestId('content-card-picture').first()).toBeVisible();
  await screenshot(page, 'images_grid');
  await expectNoCriticalA11y(page, 'images-grid');
});
