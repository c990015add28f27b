import { resetBackendForFile } from '../fixtures';
import { expect, test } from './fixture';
import { stripPages } from './steps';

resetBackendForFile();

/** A comic whose first chapters have pages (SVG pictures of three different shapes). */
const COMIC = 122;
/** A paid anime whose first episode has the sample video, and one whose video answers 404. */
const ANIME = 193;
const BROKEN_ANIME = 198;

test('a comic and its reader: every page at the strip width in its own shape, the next chapter, the viewer', async ({
  tab,
}) => {
  await tab.open(`/comics/${COMIC}`, { role: 'heading', name: '章节列表' });
  await tab.click({ textRe: '^第1话', nth: 0 });
  await tab.waitFor({ testId: 'page-0' });
  // Every drawn page fills the strip's content box, at its picture's own proportions.
  await expect
    .poll(async () => {
      const { pages } = await stripPages(tab);
      return pages.length > 0 && pages.every((p) => p.own !== null);
    })
    .toBe(true);
  const { inner, pages } = await stripPages(tab);
  if (tab.engine === 'firefox') {
    // Headless Firefox keeps classic scrollbars: the strip's content box is narrower.
    expect(inner).toBeLessThan(412);
  }
  const shapes = (drawn: typeof pages, left: number) =>
    drawn.map((p) => ({
      left: Math.round(p.left - left),
      width: Math.round(p.width),
      height: Math.round(p.height),
    }));
  const expected = pages.map((p) => ({
    left: 0,
    width: inner,
    height: Math.round((inner * p.own![1]) / p.own![0]),
  }));
  await expect
    .poll(async () => {
      const now = await stripPages(tab);
      return shapes(now.pages.slice(0, expected.length), now.left);
    })
    .toEqual(expected);
  await tab.screenshot('comic_reader');
  await tab.click({ role: 'button', name: '下一话' });
  await tab.waitFor({ role: 'heading', nameRe: '^第2话' });
  await tab.open(`/comic-chapter/${COMIC}001`, { testId: 'page-0' });
  await tab.click({ testId: 'page-0' });
  await tab.waitFor({ text: '长按图片保存到相册' });
  const picture = await tab.box({ role: 'img', nameRe: '^图片 1 / \\d+$' });
  expect(picture?.width).toBeCloseTo((await tab.run(() => innerWidth, null)) as number, 0);
  await tab.click({ role: 'button', name: '关闭' });
  await tab.waitFor({ testId: 'page-0' });
});
