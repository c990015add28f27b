import { resetBackendForFile } from '../fixtures';
import { expect, test, type SmokeTab } from './fixture';
import type { Target } from './page_helpers';
import { newMember, signIn } from './steps';

resetBackendForFile();

/** What has the keyboard's focus: its role, its name, and the modal it is in, if any. */
const focused = (tab: SmokeTab) =>
  tab.run(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const modal = el.closest('[role="dialog"]');
    return {
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
      testId: el.dataset.testid ?? '',
      modal: modal === null ? null : (modal.getAttribute('aria-label') ?? ''),
    };
  }, null);

/** Moves the focus onto the target as the keyboard would leave it there, without a click. */
const focusOn = (tab: SmokeTab, target: Target) =>
  tab.run((t) => window.__smoke!.find(t)?.focus(), target);

/** The names of the controls inside the modal on screen, as a screen reader finds them. */
const modalControls = (tab: SmokeTab) =>
  tab.run(() => {
    const modal = Array.from(document.querySelectorAll('[role="dialog"]')).pop();
    return Array.from(
      modal?.querySelectorAll<HTMLElement>('button, [role="button"], a[href], [tabindex="0"]') ??
        [],
    )
      .filter((el) => el.closest('[aria-hidden="true"]') === null)
      .map((el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim());
  }, null);

test('home by the keyboard: the tab bar first, a dialog that holds the focus and hands it back, the banner kept below the title bar', async ({
  tab,
}) => {
  await tab.open('/');
  await tab.waitFor({ testId: 'banner-page-0' });
  await tab.waitFor({ testId: 'tile-welfare' });
  await tab.press('Tab');
  expect(await focused(tab)).toMatchObject({ role: 'tab', name: '首页' });

  await focusOn(tab, { testId: 'tile-welfare' });
  await tab.press('Enter');
  await tab.waitFor({ text: '福利姬板块正在筹备中，敬请期待～' });
  await tab.poll(
    () => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label'),
    null,
    (name) => name === '即将开放',
    'the focus inside the dialog',
  );
  for (let i = 0; i < 6; i++) {
    await tab.press('Tab');
    expect((await focused(tab))?.modal).toBe('即将开放');
  }
  // Every control in it says what it is, in Chinese.
  for (const name of await modalControls(tab)) expect(name).toMatch(/^[^A-Za-z]+$/);
  await tab.screenshot('dialog_focused');
  await focusOn(tab, { role: 'button', name: '知道了' });
  await tab.press('Enter');
  await tab.waitGone({ text: '福利姬板块正在筹备中，敬请期待～' });
  await tab.poll(
    () => document.activeElement?.getAttribute('data-testid'),
    null,
    (id) => id === 'tile-welfare',
    'the focus back on the tile that opened it',
  );

  // Down the page and back up: each stop wholly below the title bar, the banner too.
  for (let i = 0; i < 25; i++) await tab.press('Tab');
  for (let i = 0; i < 40 && (await focused(tab))?.name !== '横幅 1'; i++) {
    await tab.press('Shift+Tab');
  }
  expect((await focused(tab))?.name).toBe('横幅 1');
  const [banner, list] = [
    await tab.box({ role: 'button', name: '横幅 1' }),
    await tab.box({ testId: 'home-scroll' }),
  ];
  expect(banner!.y).toBeGreaterThanOrEqual(list!.y);
});

test('sign-in by Enter, and back gives the focus to what opened the screen', async ({ tab }) => {
  await tab.open('/');
  await tab.waitFor({ testId: 'tile-games' });
  await focusOn(tab, { testId: 'tile-games' });
  await tab.press('Enter');
  await tab.waitFor({ role: 'heading', name: '游戏' });
  // The list takes the focus as it opens, not the page's body.
  expect(await focused(tab)).not.toBeNull();
  await tab.back();
  await tab.waitGone({ role: 'heading', name: '游戏' });
  await tab.poll(
    () => document.activeElement?.getAttribute('data-testid'),
    null,
    (id) => id === 'tile-games',
    'the focus back on the tile',
  );

  await tab.open('/login', { placeholder: '邮箱 / 用户名' });
  await tab.fill({ placeholder: '邮箱 / 用户名' }, 'demo');
  await tab.fill({ placeholder: '密码' }, 'demo123');
  await tab.press('Enter');
  await tab.waitGone({ placeholder: '邮箱 / 用户名' });
  await tab.waitFor({ role: 'tab', name: '首页' });
});

test('the method sheet takes the focus, keeps Tab inside, names every control in Chinese, and hands the focus back', async ({
  tab,
  request,
}) => {
  const name = await newMember(request);
  await signIn(tab, name, 'secret1');
  await tab.open('/recharge', { role: 'button', name: '充值 ¥10' });
  await focusOn(tab, { role: 'button', name: '充值 ¥10' });
  await tab.press('Enter');
  await tab.settled({ role: 'button', name: '支付宝' });
  await tab.poll(
    () => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label'),
    null,
    (label) => label === '选择支付方式',
    'the focus inside the sheet',
  );
  const stops: string[] = [];
  for (let i = 0; i < 5; i++) {
    await tab.press('Tab');
    const now = await focused(tab);
    expect(now?.modal).toBe('选择支付方式');
    stops.push(now!.name);
  }
  expect(new Set(stops)).toEqual(new Set(['支付宝', '微信支付']));
  for (const control of await modalControls(tab)) expect(control).toMatch(/^[^A-Za-z]+$/);
  await tab.press('Escape');
  await tab.waitGone({ text: '选择支付方式' });
  await tab.poll(
    () => document.activeElement?.getAttribute('aria-label'),
    null,
    (label) => label === '充值 ¥10',
    'the focus back on the button that opened the sheet',
  );
});

test('the viewer by the keyboard: it takes the focus, pages with the arrows, closes with Escape and hands the focus back', async ({
  tab,
}) => {
  await tab.open('/images/280', { testId: 'picture-1' });
  await focusOn(tab, { testId: 'picture-1' });
  await tab.press('Enter');
  await tab.waitFor({ text: '2 / 4' });
  await tab.poll(
    () => document.activeElement?.getAttribute('aria-label'),
    null,
    (label) => label === '关闭',
    'the focus on the close button',
  );
  await tab.press('ArrowRight');
  await tab.waitFor({ text: '3 / 4' });
  await tab.waitFor({ role: 'img', name: '图片 3 / 4' });
  await tab.press('ArrowLeft');
  await tab.press('ArrowLeft');
  await tab.waitFor({ text: '1 / 4' });
  await tab.press('ArrowLeft');
  await tab.waitFor({ text: '1 / 4' });
  await tab.press('Escape');
  await tab.waitGone({ text: '长按图片保存到相册' });
  await tab.poll(
    () => document.activeElement?.getAttribute('data-testid'),
    null,
    (id) => id === 'picture-1',
    'the focus back on the picture that opened it',
  );
});
