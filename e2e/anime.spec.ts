import type { Page } from '@playwright/test';
import { expectNoCriticalA11y } from './a11y';
import { expect, resetBackendForFile, screenshot, test } from './fixtures';

resetBackendForFile();

/** A paid anime (¥3.5 after the first episode) whose first episode has the sample video. */
const ANIME = 193;
/** An anime whose first episode's video address answers 404. */
const BROKEN_ANIME = 198;

/** What the page's video element reports: decoded width, playback position, drawn box and fit. */
const videoState = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('video');
    const box = video?.getBoundingClientRect();
    return {
      videoWidth: video?.videoWidth ?? 0,
      currentTime: video?.currentTime ?? 0,
      width: box?.width ?? 0,
      height: box?.height ?? 0,
      fit: video === null ? '' : getComputedStyle(video).objectFit,
    };
  });

test('the anime page lists its episodes, and the first one plays in the browser', async ({
  page,
}) => {
  await page.goto(`/animes/${ANIME}`);
  await expect(page.getByRole('heading', { name: '星空之歌' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('共 10 集 · 第1集免费，其余¥3.5')).toBeVisible();
  await expect(page.getByRole('heading', { name: '剧集列表' })).toBeVisible();
  const locked = page.getByRole('button', { name: /^第2集 .* 🔒，\d+ 次播放$/ });
  await expect(locked).toBeVisible();
  await screenshot(page, 'anime_detail');
  await expectNoCriticalA11y(page, 'anime-detail');

  await page.getByRole('button', { name: /^第1集 .*，\d+ 次播放$/ }).click();
  await expect(page).toHaveURL(new RegExp(`/play/${ANIME}/${ANIME}001$`));
  // It plays at once: the position moves on, not only a first picture decoded.
  await expect
    .poll(async () => (await videoState(page)).currentTime, { timeout: 5_000 })
    .toBeGreaterThan(0);
  await expect(page.getByTestId('video-starting')).toHaveCount(0);
  // The whole 16:9 area of a 412-wide screen, the 320×180 picture contained in it.
  const drawn = await videoState(page);
  expect(drawn.videoWidth).toBe(320);
  expect(drawn.width).toBe(412);
  expect(Math.abs(drawn.height - 232)).toBeLessThan(1);
  expect(drawn.fit).toBe('contain');
  await expect(page.getByRole('button', { name: '上一集' })).toBeDisabled();
  await screenshot(page, 'anime_player');
  await expectNoCriticalA11y(page, 'anime-player');

  // The next episode is for buyers and members: its panel replaces the video, and no player stays.
  await page.getByRole('button', { name: '下一集' }).click();
  await expect(page.getByText('登录后第1集免费观看，其余需要购买或开通会员')).toBeVisible();
  await expect(
    page.getByTestId('episode-lock').getByRole('button', { name: '登录' }),
  ).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  await screenshot(page, 'anime_player_locked');

  await page.getByRole('button', { name: '返回列表' }).click();
  await expect(page).toHaveURL(new RegExp(`/animes/${ANIME}$`));
});

test('a video that cannot be fetched is asked for again before the error panel, and on "重试"', async ({
  page,
}) => {
  let asked = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/media/video/missing.mp4')) asked++;
  });
  const panel = page.getByText('这台设备暂时无法播放该视频，可以试试用浏览器打开');
  await page.goto(`/play/${BROKEN_ANIME}/${BROKEN_ANIME}001`);
  await expect(panel).toBeVisible({ timeout: 30_000 });
  // Both attempts reached the network: the panel follows their 404s, not a 12 s limit.
  expect(asked).toBeGreaterThanOrEqual(2);
  await expect(page.getByRole('button', { name: '用浏览器打开' })).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  await screenshot(page, 'anime_player_error');
  await expectNoCriticalA11y(page, 'anime-player-error');

  const before = asked;
  await page.getByRole('button', { name: '重试' }).click();
  await expect(panel).toHaveCount(0);
  await expect(panel).toBeVisible({ timeout: 30_000 });
  expect(asked).toBeGreaterThanOrEqual(before + 2);
});
