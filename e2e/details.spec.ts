import { expect, openApp, resetBackendForFile, test } from './fixtures';

resetBackendForFile();

// A comic, a novel and an anime of the seed (ids are global across types).
test.describe('the detail pages of chaptered items', () => {
  for (const path of ['/comics/70', '/novels/135', '/animes/200']) {
    test(`${path}: tags at the detail size, tiles ending in the chevron icon`, async ({ page }) => {
      await openApp(page);
      await page.goto(path);
      const tag = page.getByTestId('detail-tag').first();
      await expect(tag).toBeVisible({ timeout: 30_000 });
      const box = await tag.evaluate((el) => {
        const own = getComputedStyle(el);
        const label = getComputedStyle(el.firstElementChild ?? el);
        return {
          fontSize: label.fontSize,
          padding: [own.paddingLeft, own.paddingRight, own.paddingTop, own.paddingBottom],
        };
      });
      expect(box).toEqual({ fontSize: '11px', padding: ['8px', '8px', '3px', '3px'] });
      await expect(page.getByTestId('tile-chevron').first()).toBeVisible();
      await expect(page.getByText('›', { exact: true })).toHaveCount(0);
    });
  }
});
