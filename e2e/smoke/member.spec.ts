import { resetBackendForFile } from '../fixtures';
import { expect, test, type SmokeTab } from './fixture';
import type { Target } from './page_helpers';
import { newMember, signIn } from './steps';

resetBackendForFile();

/** The drawn height of a field, and whether its text runs past it (it scrolls inside). */
const field = (tab: SmokeTab, placeholder: string) =>
  tab.run((p) => {
    const el = Array.from(
      document.querySelectorAll<HTMLTextAreaElement>(`[placeholder="${p}"]`),
    ).find((f) => f.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions));
    if (!el) return null;
    return {
      height: Math.round(el.getBoundingClientRect().height),
      scrolls: el.scrollHeight > el.clientHeight + 1,
      value: el.value,
    };
  }, placeholder);

/** Types lines into the focused field, one Enter between them. */
async function typeLines(tab: SmokeTab, lines: string[]): Promise<void> {
  for (const [i, line] of lines.entries()) {
    if (i > 0) await tab.press('Enter');
    await tab.type(line);
  }
}

const likes = (tab: SmokeTab, target: Target) =>
  tab.run((t) => {
    const label = window.__smoke!.find(t)?.getAttribute('aria-label') ?? '';
    return Number(label.replace(/^\D+/, ''));
  }, target);

test('signed in, a member likes, favourites and comments; the comment field grows to three lines', async ({
  tab,
}) => {
  await signIn(tab, 'demo', 'demo123');
  await tab.open('/');
  await tab.click({ testId: 'row-title', within: 'home-scroll' });
  const like = { role: 'button', nameRe: '^点赞 \\d+$' };
  const favourite = { role: 'button', nameRe: '^收藏 \\d+$' };
  await tab.waitFor(like);
  const [liked, favoured] = [await likes(tab, like), await likes(tab, favourite)];
  await tab.click(like);
  await tab.poll(
    (t) => window.__smoke!.find(t)?.getAttribute('aria-label'),
    like,
    (l) => l !== `点赞 ${liked}`,
    'the like counted',
  );
  await tab.click(favourite);
  await tab.poll(
    (t) => window.__smoke!.find(t)?.getAttribute('aria-label'),
    favourite,
    (l) => l !== `收藏 ${favoured}`,
    'the favourite counted',
  );
  expect(Math.abs((await likes(tab, like)) - liked)).toBe(1);

  const hint = '分享你的看法…';
  const empty = await field(tab, hint);
  await tab.click({ placeholder: hint });
  await typeLines(tab, ['画面很棒', '剧情也好']);
  const two = await field(tab, hint);
  await typeLines(tab, ['', '第三行', '第四行', '第五行']);
  const five = await field(tab, hint);
  expect(empty?.scrolls).toBe(false);
  expect(two!.height).toBeGreaterThan(empty!.height);
  expect(two?.scrolls).toBe(false);
  // At most three lines (20 each, 14 above and below), then it scrolls.
  expect(five).toEqual({ height: 88, scrolls: true, value: expect.any(String) });
  await tab.screenshot('comment_typed');
  await tab.click({ testId: 'submit-0' });
  await tab.waitFor({ textRe: '^画面很棒' });
  await expect.poll(() => field(tab, hint)).toEqual({ ...empty, value: '' });
});

test('VIP and a top-up: each opens the method sheet, which closes without an order', async ({
  tab,
  request,
}) => {
  const name = await newMember(request);
  await signIn(tab, name, 'secret1');
  await tab.open('/');
  await tab.click({ role: 'tab', name: '会员' });
  await tab.waitFor({ text: '还不是会员' });
  await tab.click({ role: 'button', nameRe: '^年卡会员 ¥198$' });
  await tab.click({ role: 'button', name: '¥198 立即开通' });
  await tab.waitFor({ role: 'button', name: '账户余额 可用 ¥0.00' });
  await tab.settled({ role: 'button', name: '微信支付' });
  await tab.screenshot('vip_method_sheet');
  await tab.press('Escape');
  await tab.waitGone({ text: '选择支付方式' });

  await tab.open('/recharge', { role: 'button', name: '充值 ¥10' });
  await tab.click({ role: 'button', name: '30元' });
  await tab.click({ role: 'button', name: '充值 ¥30' });
  await tab.settled({ role: 'button', name: '支付宝' });
  expect(await tab.count({ role: 'button', nameRe: '账户余额' })).toBe(0);
  await tab.screenshot('recharge_method_sheet');
  // A tap on the dimmed page above the sheet closes it.
  await tab.driver.clickAt(200, 120);
  await tab.waitGone({ text: '选择支付方式' });
  await tab.waitFor({ role: 'button', name: '充值 ¥30' });
});

test('messages: a ticket reply and an AI question, each field growing to four lines and empty once sent', async ({
  tab,
}) => {
  await signIn(tab, 'demo', 'demo123');
  await tab.open('/');
  await tab.click({ role: 'tab', nameRe: '消息$' });
  await tab.click({ role: 'button', nameRe: '^工单管理 ' });
  await tab.click({ role: 'button', nameRe: '^充值后余额没有到账 已回复 ' });
  await tab.waitFor({ text: '您好，已为您补单，请刷新「我的」页面查看余额。' });

  for (const [hint, answer] of [
    ['回复...', null],
    ['输入你的问题...', /^你问的是“/],
  ] as const) {
    if (answer !== null) {
      await tab.back();
      await tab.back();
      await tab.click({ role: 'button', nameRe: '^AI客服 ' });
      await tab.waitFor({ text: '会员可以看全部动漫吗？' });
    }
    // One line (20, with 10 above and below), two, and four at most, then it scrolls.
    expect(await field(tab, hint)).toEqual({ height: 40, scrolls: false, value: '' });
    await tab.click({ placeholder: hint });
    await typeLines(tab, ['还是没到账', '能再查一下吗']);
    expect(await field(tab, hint)).toMatchObject({ height: 60, scrolls: false });
    await typeLines(tab, ['', '第三行', '第四行', '第五行']);
    expect(await field(tab, hint)).toMatchObject({ height: 100, scrolls: true });
    await tab.click({ role: 'button', name: '发送' });
    await tab.waitFor({ textRe: '^还是没到账' });
    if (answer !== null) await tab.waitFor({ textRe: answer.source });
    await expect.poll(() => field(tab, hint)).toEqual({ height: 40, scrolls: false, value: '' });
    await tab.screenshot(answer === null ? 'ticket_replied' : 'ai_chat_answered');
  }
});

test('profile and settings: the account card, the cache size, a new nickname, and taps after its toast', async ({
  tab,
}) => {
  await signIn(tab, 'collector', 'collector123');
  await tab.open('/');
  await tab.click({ role: 'tab', name: '我的' });
  await tab.waitFor({ text: '收藏达人', within: 'account-card' });
  await tab.screenshot('profile');
  await tab.click({ role: 'button', name: '设置中心' });
  await tab.waitFor({ role: 'heading', name: '设置中心' });
  await tab.poll(
    () => window.__smoke!.find({ testId: 'cache-size' })?.textContent,
    null,
    (size) => size === '0 B',
    'the cache size',
  );
  await tab.fill({ placeholder: '请输入昵称' }, '收藏家小王');
  await tab.click({ role: 'button', name: '保存' });
  await tab.waitFor({ text: '昵称已更新' });
  await tab.screenshot('settings');
  // Once the toast has gone nothing of it stays over the screen: the next tap lands.
  await tab.waitGone({ text: '昵称已更新' });
  await tab.click({ role: 'button', name: '返回' });
  await tab.waitFor({ testId: 'account-card' });
  await tab.click({ role: 'button', name: '设置中心' });
  await tab.waitFor({ role: 'heading', name: '设置中心' });
});
