import { control, novelWithChapters, resetBackendForFile } from '../fixtures';
import { expect, test } from './fixture';
import { stripPages, stripToEnd } from './steps';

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
    height: Math.round((inner * p.own!.height) / p.own!.width),
  }));
  await expect
    .poll(async () => {
      const now = await stripPages(tab);
      return shapes(now.pages.slice(0, expected.length), now.left);
    })
    .toEqual(expected);
  await tab.screenshot('comic_reader');
  await stripToEnd(tab);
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

test('a novel: its page, a chapter of text and the next one', async ({ tab, request }) => {
  const id = await novelWithChapters(request);
  await tab.open(`/novels/${id}`, { role: 'heading', name: '章节列表' });
  await tab.click({ textRe: '^第1章', nth: 0 });
  await tab.waitFor({ role: 'heading', nameRe: '^第1章' });
  await tab.screenshot('novel_reader');
  await tab.click({ role: 'button', name: '下一章' });
  await tab.waitFor({ role: 'heading', nameRe: '^第2章' });
});

test('an image set: pictures in their own shapes, one opened in the viewer and closed', async ({
  tab,
}) => {
  await tab.open('/');
  await tab.click({ testId: 'tile-images' });
  await tab.click({ testId: 'content-card-picture' });
  await tab.waitFor({ textRe: '^共 \\d+ 张 · \\d+ 浏览 · \\d+ 赞$' });
  const shape = () =>
    tab.run(() => {
      const box = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="picture-0"]'))
        .find((el) => el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions))
        ?.querySelector('img');
      if (!box?.complete) return null;
      const src = new URL(box.src);
      const r = box.getBoundingClientRect();
      return {
        drawn: r.height / r.width,
        own: Number(src.searchParams.get('h')) / Number(src.searchParams.get('w')),
      };
    }, null);
  await expect
    .poll(async () => {
      const s = await shape();
      return s !== null && Math.abs(s.drawn - s.own) < 0.01;
    })
    .toBe(true);
  await tab.screenshot('image_detail');
  await tab.click({ testId: 'picture-1' });
  await tab.waitFor({ textRe: '^2 / \\d+$' });
  await tab.waitFor({ text: '长按图片保存到相册' });
  await tab.waitFor({ role: 'img', nameRe: '^图片 2 / \\d+$' });
  await tab.screenshot('image_viewer');
  await tab.click({ role: 'button', name: '关闭' });
  await tab.waitFor({ testId: 'picture-0' });
});

/** The page's video element: its position, its box and the width of the scroller it is in. */
const video = (tab: import('./tab').SmokeTab) =>
  tab.run(() => {
    const el = document.querySelector('video');
    if (!el) return null;
    const r = el.getBoundingClientRect();
    let scroller = el.parentElement;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    return {
      time: el.currentTime,
      paused: el.paused,
      controls: el.controls,
      width: r.width,
      height: r.height,
      room: scroller?.clientWidth ?? innerWidth,
    };
  }, null);

test('an episode opened by its address plays or waits paused with its controls; a broken one offers "重试", which asks again', async ({
  tab,
}) => {
  await tab.open(`/play/${ANIME}/${ANIME}001`, { testId: 'video-area' });
  // The browser may refuse to start it unasked: then it stands paused, with its controls. The
  // page draws the 16:9 area once the player has told it so, which may come a frame after the
  // video element is ready.
  const shown = await tab.poll(
    () => {
      const el = document.querySelector('video');
      const started = el !== null && (el.currentTime > 0 || (el.paused && el.readyState >= 2));
      return started && document.querySelector('[data-testid="video-starting"]') === null;
    },
    null,
    (ok) => ok,
    'the video playing, or paused and ready',
    20_000,
  );
  expect(shown).toBe(true);
  const drawn = await video(tab);
  expect(drawn?.controls).toBe(true);
  // The 16:9 area fills the room the page scroller leaves (a classic scrollbar takes some).
  expect(drawn?.width).toBeCloseTo(drawn!.room, 0);
  expect(drawn?.height).toBeCloseTo((drawn!.room * 9) / 16, 0);
  await tab.screenshot('anime_player');

  const panel = { text: '这台设备暂时无法播放该视频，可以试试用浏览器打开' };
  await tab.open(`/play/${BROKEN_ANIME}/${BROKEN_ANIME}001`, panel);
  await tab.waitFor({ role: 'button', name: '用浏览器打开' });
  await tab.click({ role: 'button', name: '重试' });
  await tab.waitGone(panel);
  await tab.waitFor(panel, 30_000);
  await tab.screenshot('anime_player_error');
});

// Last in the file: the novel keeps this synopsis until the next file's reset.
test('a synopsis of 200,000 "<" without a ">" shows as sent, and the page answers a tap', async ({
  tab,
  request,
}) => {
  const id = await novelWithChapters(request);
  await control(request, 'synopsis', { id, text: `开头${'<'.repeat(200_000)}结尾` });
  await tab.open(`/novels/${id}`, { role: 'heading', name: '章节列表' });
  await tab.waitFor({ textRe: '^开头<+结尾$' });
  await tab.click({ role: 'button', nameRe: '^收藏 \\d+$' });
  await tab.waitFor({ placeholder: '邮箱 / 用户名' });
});
