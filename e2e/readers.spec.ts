import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectNoCriticalA11y } from './a11y';
import { expect, resetBackendForFile, screenshot, scrollToEnd, test } from './fixtures';

resetBackendForFile();

/** The comic whose first chapter has 200 pages; its chapter n has the id 68000 + n. */
const LONG_COMIC_CHAPTER = 68001;

/** Scrolls the reader's scroller down until `target` is on screen. */
async function scrollUntilVisible(page: Page, target: Locator): Promise<void> {
  await expect(async () => {
    await scrollToEnd(page);
    await expect(target).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
}

async function dataOf(request: APIRequestContext, path: string): Promise<unknown> {
  const response = await request.get(`/api/v1${path}`);
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { data: unknown }).data;
}

test('a long comic chapter fetches only the pages near view, moves on in place, and locks for guests', async ({
  page,
}) => {
  // The page numbers of the chapter's pictures asked for, each time one is asked for.
  const fetched: number[] = [];
  const pagePicture = new RegExp(`/media/img/page-${LONG_COMIC_CHAPTER}-(\\d+)\\.svg`);
  page.on('request', (r) => {
    const n = pagePicture.exec(r.url())?.[1];
    if (n !== undefined) fetched.push(Number(n));
  });
  await page.goto(`/comic-chapter/${LONG_COMIC_CHAPTER}`);
  await expect(page.getByRole('heading', { name: /^第1话 / })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: '第 1 页' })).toBeVisible();
  await expect(page.getByRole('button', { name: '上一话' })).toBeDisabled();
  await expect.poll(() => fetched.includes(1)).toBe(true);
  // The strip's far end is neither drawn nor fetched, and no picture is asked for twice.
  await expect(page.getByRole('button', { name: '第 200 页' })).toHaveCount(0);
  expect(fetched).not.toContain(200);
  expect(new Set(fetched).size).toBe(fetched.length);
  // Pages below the reader's position are fetched before they are drawn.
  await expect
    .poll(() => page.getByRole('button', { name: `第 ${Math.max(...fetched)} 页` }).count())
    .toBe(0);
  await screenshot(page, 'comic_reader');
  await expectNoCriticalA11y(page, 'comic-reader');

  const next = page.getByRole('button', { name: '下一话' });
  await scrollUntilVisible(page, next);
  await next.click();
  await expect(page.getByRole('heading', { name: /^第2话 / })).toBeVisible();
  await expect(page.getByRole('button', { name: '第 1 页' })).toBeInViewport();
  // In place, and the address follows: a reload opens this chapter.
  await expect(page).toHaveURL(new RegExp(`/comic-chapter/${LONG_COMIC_CHAPTER + 1}$`));

  await page.goto(`/comic-chapter/${LONG_COMIC_CHAPTER + 3}`);
  await expect(page.getByText('登录后即可免费阅读全部章节')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  await expect(page.getByRole('button', { name: '第 1 页' })).toHaveCount(0);
  await screenshot(page, 'comic_reader_locked');
  await expectNoCriticalA11y(page, 'comic-reader-locked');
});

test('a novel chapter shows its text and moves to the next chapter', async ({ page, request }) => {
  const page1 = (await dataOf(request, '/novels?page=1&per_page=24')) as {
    items: { id: number }[];
  };
  let chapters: { id: number; title: string }[] = [];
  for (const item of page1.items) {
    chapters = (await dataOf(request, `/novels/${item.id}/chapters`)) as typeof chapters;
    if (chapters.length >= 2) break;
  }
  const [first, second] = chapters;
  expect(second).toBeDefined();
  await page.goto(`/novel-chapter/${first?.id}`);
  await expect(page.getByRole('heading', { name: first?.title })).toBeVisible({ timeout: 30_000 });
  // The body opens with the chapter's own heading, markup stripped.
  await expect(page.getByText(first?.title ?? '', { exact: false }).nth(1)).toBeVisible();
  await expect(page.getByRole('button', { name: '上一章' })).toBeDisabled();
  await screenshot(page, 'novel_reader');
  await expectNoCriticalA11y(page, 'novel-reader');

  const next = page.getByRole('button', { name: '下一章' });
  await scrollUntilVisible(page, next);
  await next.click();
  await expect(page.getByRole('heading', { name: second?.title })).toBeVisible();
  await expect(page.getByRole('button', { name: '上一章' })).toBeEnabled();
});

test('a locked novel chapter stands its lock panel 60 below the list top and its row 64 below the panel', async ({
  page,
}) => {
  // The fourth chapter of the first novel: for signed-in members only.
  await page.goto('/novel-chapter/129004');
  const lock = page.getByTestId('chapter-lock');
  await expect(lock).toBeVisible({ timeout: 30_000 });
  const gaps = await lock.evaluate((panel) => {
    let list = panel.parentElement;
    while (list !== null && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) {
      list = list.parentElement;
    }
    const row = Array.from(document.querySelectorAll('[role="button"]')).find(
      (b) => b.textContent === '返回目录',
    );
    const box = panel.getBoundingClientRect();
    return {
      aboveLock: box.top - (list?.getBoundingClientRect().top ?? NaN),
      lockToRow: (row?.getBoundingClientRect().top ?? NaN) - box.bottom,
    };
  });
  expect(gaps).toEqual({ aboveLock: 60, lockToRow: 64 });
});

test('a comic page whose picture is slow draws nothing in its place', async ({ page }) => {
  // The pictures of this chapter never arrive.
  await page.route(/\/media\/img\/page-65001-/, () => {});
  await page.goto('/comic-chapter/65001');
  const place = page.getByTestId('page-picture-0');
  await expect(place).toBeVisible({ timeout: 30_000 });
  expect((await place.boundingBox())?.height).toBeGreaterThan(100);
  const fill = await place.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(fill).toBe('rgba(0, 0, 0, 0)');
});
