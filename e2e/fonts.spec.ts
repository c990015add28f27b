import type { Page } from '@playwright/test';
import { expect, openApp, resetBackendForFile, test } from './fixtures';

resetBackendForFile();

/**
 * Every visible text on the page (elements with text of their own, and fields) drawn in another
 * face than the theme's, as "text: family". Icon glyphs are drawn in their own fonts.
 */
function textsOffTheme(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const off: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      if ((own === '' && !field) || !el.checkVisibility({ visibilityProperty: true })) continue;
      const family = getComputedStyle(el).fontFamily;
      if (/^\w+IconsSubset$/.test(family)) continue;
      if (!family.startsWith('"PingFang SC"')) off.push(`${own || 'field'}: ${family}`);
    }
    return off;
  });
}

test('home, a list, a detail page and the profile draw every text in the theme family', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByTestId('stat-views').first()).toBeVisible();
  expect(await textsOffTheme(page)).toEqual([]);

  await page.getByTestId('tile-games').click();
  await expect(page.getByPlaceholder('搜索游戏标题…')).toBeVisible();
  await expect(page.getByTestId('list').getByTestId('stat-views').first()).toBeVisible();
  expect(await textsOffTheme(page)).toEqual([]);

  await page.goto('/games/2');
  await expect(page.getByText(/^开发商：/)).toBeVisible({ timeout: 30_000 });
  expect(await textsOffTheme(page)).toEqual([]);

  await page.goto('/login');
  await page.getByPlaceholder('邮箱 / 用户名').fill('demo');
  await page.getByPlaceholder('密码').fill('demo123');
  expect(await textsOffTheme(page)).toEqual([]);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('账户余额', { exact: true })).toBeVisible();
  expect(await textsOffTheme(page)).toEqual([]);
});
