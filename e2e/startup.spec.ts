/*
 * Drives the app's start in a browser, from the search for a backend to the first frame.
 * Playwright routes make an answer fail or wait, and the requests the page sends show which
 * addresses were asked. Watchers and routes are set before the page opens, since they see only
 * what comes after them.
 */
import type { Page } from '@playwright/test';
import { expectNoCriticalA11y } from './a11y';
import {
  backendBase,
  expect,
  openApp,
  receivedRequests,
  resetBackendForFile,
  screenshot,
  test,
} from './fixtures';

resetBackendForFile();

/**
 * Gives back the live array the listener goes on filling, so a test reads it after `openApp`; only
 * paths are kept, in the order asked.
 */
function watchDiscovery(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/discovery/')) asked.push(new URL(r.url()).pathname);
  });
  return asked;
}

/** The address the app cached from a good host record (written only from one). */
const cachedBase = (page: Page) => page.evaluate(() => localStorage.getItem('api_base_cache'));

test('the app finds its backend through host discovery and shows the shell', async ({
  page,
  request,
}) => {
  const asked = watchDiscovery(page);
  await openApp(page);
  for (const label of ['首页', '会员', '消息', '我的']) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
  // The first record was good, so the second address was never asked.
  expect(asked).toEqual(['/discovery/1/host.json']);
  expect(await cachedBase(page)).toBe(backendBase());
  await expect
    .poll(async () => (await receivedRequests(request)).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  await screenshot(page, 'shell');
  await expectNoCriticalA11y(page, 'shell');
});

test("the page shows the app's name while its script downloads, and the app's first frame replaces it", async ({
  page,
}) => {
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so `release` is the real resolver before the route is
  // set.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  // Not awaited: the load waits on the script held above, and `release` comes only further down.
  void page.goto('/').catch(() => undefined);
  const splash = page.locator('#root > .splash');
  await expect(splash).toHaveText('Kovra社区');
  await expect(splash).toBeVisible();
  release();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible({ timeout: 30_000 });
  await expect(splash).toHaveCount(0);
});

test('a failing first address hands over to the second', async ({ page }) => {
  const asked = watchDiscovery(page);
  await page.route('**/discovery/1/host.json', (route) => route.fulfill({ status: 500 }));
  await openApp(page);
  expect(asked).toEqual(['/discovery/1/host.json', '/discovery/2/host.json']);
  expect(await cachedBase(page)).toBe(backendBase());
});
