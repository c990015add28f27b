import type { Locator, Page } from '@playwright/test';
import { expectNoCriticalA11y } from './a11y';
import { control, expect, openApp, resetBackendForFile, test } from './fixtures';

resetBackendForFile();

/**
 * One sitting in one page, as a member goes: no reload and no typed address after the start.
 * After every toast, dialog and sheet the next control must take the tap: first hit-tested at its
 * centre (what stands there is the control or inside it), then clicked with the mouse there.
 */

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last();
const likeButton = (page: Page) => page.getByRole('button', { name: /^点赞 \d+$/ });

async function likeCount(page: Page): Promise<number> {
  const label = (await likeButton(page).getAttribute('aria-label')) ?? '';
  return Number(label.replace('点赞 ', ''));
}

/** Where `target` stands once it has stopped moving (a sheet slides, pictures arrive). */
async function settledCentre(target: Locator): Promise<{ x: number; y: number }> {
  await expect(target).toBeVisible();
  await target.scrollIntoViewIfNeeded();
  let last = '';
  await expect
    .poll(async () => {
      const box = await target.boundingBox();
      const now = box ? `${box.x},${box.y},${box.width},${box.height}` : '';
      const still = now !== '' && now === last;
      last = now;
      if (!still) await target.page().waitForTimeout(150);
      return still;
    })
    .toBe(true);
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Whatever stands at the control's centre belongs to it; then a real mouse click there. */
async function tapLands(target: Locator): Promise<void> {
  const { x, y } = await settledCentre(target);
  const hit = await target.evaluate(
    (el, at) => {
      const top = document.elementFromPoint(at.x, at.y);
      return { inside: top !== null && el.contains(top), what: top?.outerHTML.slice(0, 160) };
    },
    { x, y },
  );
  expect(hit, `the tap at the control's centre lands on ${hit.what}`).toMatchObject({
    inside: true,
  });
  await target.page().mouse.click(x, y);
}

/** Waits for the toast to show and go; nothing of it may stay behind. */
async function toastComesAndGoes(page: Page, text: string | RegExp): Promise<void> {
  const toast = page.getByText(text);
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCount(0, { timeout: 8_000 });
}

test('one sitting: toasts, dialogs and sheets come and go, and every next tap lands', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await openApp(page);

  // Sign in from the profile tab.
  await tapLands(page.getByRole('tab', { name: '我的' }));
  await tapLands(button(page, '登录 / 注册'));
  await page.getByPlaceholder('邮箱 / 用户名').fill('demo');
  await page.getByPlaceholder('密码').fill('demo123');
  await tapLands(button(page, '登录'));
  const card = page.getByTestId('account-card');
  await expect(card).toBeVisible();

  // A nickname saved: its toast goes, and back, then the profile's rows, still take taps.
  await tapLands(button(page, '设置中心').first());
  await page.getByPlaceholder('请输入昵称').fill('一次坐下');
  await tapLands(button(page, '保存'));
  await toastComesAndGoes(page, '昵称已更新');
  await tapLands(back(page));
  await expect(card).toBeVisible();
  await tapLands(page.getByRole('tab', { name: '首页' }));

  // A like that fails, then one that works.
  await tapLands(page.getByTestId('home-scroll').getByTestId('row-title').first());
  await expect(likeButton(page)).toBeVisible();
  const postId = /\/(\d+)(?:$|\?)/.exec(page.url())?.[1];
  expect(postId).toBeDefined();
  const likesBefore = await likeCount(page);
  await control(request, 'fail', { path: `/api/v1/posts/${postId}/like`, message: '点赞失败了' });
  await tapLands(likeButton(page));
  await toastComesAndGoes(page, /点赞失败了/);
  expect(await likeCount(page)).toBe(likesBefore);
  await tapLands(likeButton(page));
  await expect.poll(() => likeCount(page)).not.toBe(likesBefore);

  // A comment held for review: its toast, then a reply field opened under another comment.
  await page.getByPlaceholder('分享你的看法…').fill('请审核这一条');
  await tapLands(page.getByTestId('submit-0'));
  await toastComesAndGoes(page, '评论已提交，审核通过后可见');
  const reply = page.locator('[data-testid^="reply-"]').first();
  await tapLands(reply);
  await expect(page.getByPlaceholder('回复这条评论…')).toBeVisible();
  await expectNoCriticalA11y(page, 'sitting-detail');
  await tapLands(back(page));

  // The 福利姬 dialog, closed with its button; then a tab.
  await tapLands(page.getByTestId('tile-welfare'));
  await expect(page.getByText('福利姬板块正在筹备中，敬请期待～')).toBeVisible();
  await tapLands(button(page, '知道了'));
  await expect(page.getByText('即将开放')).toHaveCount(0);
  await tapLands(page.getByRole('tab', { name: '我的' }));
  await tapLands(button(page, '充值'));
  const topUp = button(page, '充值 ¥10');

  // The method sheet, closed with Escape and with the browser's back.
  for (const close of [
    () => page.keyboard.press('Escape'),
    async () => {
      await page.goBack();
    },
  ]) {
    await tapLands(topUp);
    await settledCentre(button(page, '支付宝'));
    await close();
    await expect(page.getByText('选择支付方式')).toHaveCount(0);
  }
  await expect(page).toHaveURL(/\/recharge$/);

  // A payment that is not detected: the wait's dialog, "取消", its toast, then back.
  await page.route('**/api/v1/payments/*/create', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: { pay_url?: unknown } | null };
    if (typeof body.data?.pay_url === 'string') {
      body.data.pay_url = new URL('/pay/NOTPAID', body.data.pay_url).href;
    }
    await route.fulfill({ response, json: body });
  });
  await tapLands(topUp);
  const payPage = page.context().waitForEvent('page');
  await tapLands(button(page, '微信支付'));
  await (await payPage).close();
  await expect(page.getByText('正在等待支付结果…')).toBeVisible();
  await tapLands(button(page, '取消'));
  await toastComesAndGoes(page, '未检测到支付结果，如已支付请稍后刷新查看');
  await tapLands(back(page));
  await expect(card).toBeVisible();

  // The viewer's save, then its close.
  await tapLands(page.getByRole('tab', { name: '首页' }));
  await tapLands(page.getByTestId('tile-images'));
  await tapLands(page.getByTestId('content-card-picture').first());
  await tapLands(page.getByTestId('picture-0'));
  await expect(page.getByText('长按图片保存到相册')).toBeVisible();
  const picture = page.getByRole('img', { name: /^图片 1 \/ \d+$/ }).first();
  const at = await settledCentre(picture);
  const download = page.waitForEvent('download');
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await download;
  await toastComesAndGoes(page, '已保存到相册');
  await tapLands(button(page, '关闭'));
  await expect(page.getByTestId('picture-0')).toBeVisible();
  await tapLands(back(page));
  await expect(page.getByRole('heading', { name: '写真' })).toBeVisible();
  await tapLands(back(page));
  await expect(page.getByTestId('tile-images')).toBeVisible();

  expect(errors).toEqual([]);
});
