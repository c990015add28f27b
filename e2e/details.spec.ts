import type { Locator } from '@playwright/test';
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

// Enough tags to wrap onto a second row beside the cover.
const MANY_TAGS = ['热血', '冒险', '奇幻', '校园', '恋爱', '悬疑', '治愈', '搞笑', '科幻', '日常'];

test.describe('the tag block of a chaptered detail header', () => {
  for (const [path, key] of [
    ['/comics/70', 'themes'],
    ['/novels/135', 'categories'],
    ['/animes/200', 'categories'],
  ] as const) {
    test(`${path}: pills 5 apart, 4 below each, rows 9 apart, nothing more around the block`, async ({
      page,
    }) => {
      let title = '';
      await page.route(new RegExp(`/api/v1${path}$`), async (route) => {
        const answer = await (await route.fetch()).json();
        answer.data[key] = MANY_TAGS.map((name, i) => ({ id: i + 1, name }));
        title = answer.data.title;
        await route.fulfill({ json: answer });
      });
      await page.goto(path);
      const list = page.getByTestId('detail-list');
      await expect(list.getByTestId('detail-tag')).toHaveCount(MANY_TAGS.length, {
        timeout: 30_000,
      });
      const boxOf = async (el: Locator) => {
        const box = (await el.boundingBox())!;
        return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
      };
      const tags = await Promise.all(
        (await list.getByTestId('detail-tag').all()).map((tag) => boxOf(tag)),
      );
      const rows = [...new Set(tags.map((t) => Math.round(t.top)))].map((top) =>
        tags.filter((t) => Math.round(t.top) === top),
      );
      expect(rows.length).toBeGreaterThan(1);
      const round = (n: number) => Math.round(n * 10) / 10;
      for (const row of rows) {
        for (let i = 1; i < row.length; i++)
          expect(round(row[i]!.left - row[i - 1]!.right)).toBe(5);
      }
      for (let r = 1; r < rows.length; r++) {
        expect(round(rows[r]![0]!.top - rows[r - 1]![0]!.bottom)).toBe(9);
      }
      const heading = await boxOf(list.getByText(title, { exact: true }));
      const facts = await boxOf(list.getByText(/共 \S+ (集|话|章)/));
      expect(round(rows[0]![0]!.top - heading.bottom)).toBe(0);
      expect(round(facts.top - rows.at(-1)![0]!.bottom)).toBe(4);
    });
  }
});

test('tags and statuses that are not text are left out, never shown as JSON or empty pills', async ({
  page,
}) => {
  await page.route(/\/api\/v1\/comics\?/, async (route) => {
    const answer = await (await route.fetch()).json();
    answer.data.items[0].themes = [{ a: 1 }, '', null, true, '热血'];
    await route.fulfill({ json: answer });
  });
  await page.route(/\/api\/v1\/comics\/70$/, async (route) => {
    const answer = await (await route.fetch()).json();
    answer.data.themes = [
      { name: { a: 1 } },
      { name: 5 },
      { name: '' },
      { id: 3 },
      { name: '校园' },
    ];
    answer.data.status = { a: 1 };
    await route.fulfill({ json: answer });
  });
  await page.goto('/list/comics');
  const firstRow = page.getByTestId('list').getByRole('link').first();
  await expect(firstRow).toBeVisible({ timeout: 30_000 });
  await expect(firstRow.getByTestId('comic-tag')).toHaveText(['热血']);

  await page.goto('/comics/70');
  const list = page.getByTestId('detail-list');
  await expect(list.getByTestId('detail-tag')).toHaveText(['校园'], { timeout: 30_000 });
  await expect(list.getByText(/^ · 共 \S+ 话/)).toBeVisible();
  await expect(page.getByText('{"a":1}')).toHaveCount(0);
});
