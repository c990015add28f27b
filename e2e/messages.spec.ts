import { crc32, deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expectNoCriticalA11y } from './a11y';
import {
  expect,
  openApp,
  receivedRequests,
  resetBackendForFile,
  screenshot,
  test,
} from './fixtures';

resetBackendForFile();

/** A PNG of one colour, made here so the picker has a real picture to hand over. */
function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3)]);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Answers the web file chooser that the picker opens with a generated picture. */
async function pickPicture(
  page: Page,
  button: string,
  name: string,
  colour: [number, number, number],
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: solidPng(64, 64, colour) });
}

async function signInOnTheHub(page: Page) {
  await openApp(page);
  await page.getByRole('tab', { name: /消息$/ }).click();
  await expect(page.getByText('登录后查看工单、客服消息和通知')).toBeVisible();
  await screenshot(page, 'message_hub_signed_out');
  await expectNoCriticalA11y(page, 'message-hub-signed-out');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByPlaceholder('邮箱 / 用户名').fill('demo');
  await page.getByPlaceholder('密码').fill('demo123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('button', { name: /^通知中心/ })).toBeVisible();
}

test('a notification opened in its sheet is marked read, and both badges drop', async ({
  page,
  request,
}) => {
  await signInOnTheHub(page);
  // The shell's tab and the hub show the same count: loaded by the tab, which the sign-in
  // does not refresh, so it comes with the next tap of the tab.
  await page.getByRole('tab', { name: /消息$/ }).click();
  await expect(page.getByRole('button', { name: /^通知中心 .* 8$/ })).toBeVisible();
  await expect(page.getByRole('tab', { name: '8 消息' })).toBeVisible();
  await screenshot(page, 'message_hub');
  await expectNoCriticalA11y(page, 'message-hub');

  await page.getByRole('button', { name: /^通知中心 .* 8$/ }).click();
  await expect(page.getByRole('heading', { name: '通知中心' })).toBeVisible();
  const unread = page.getByRole('button', { name: /^未读 / });
  await expect(unread).toHaveCount(8);
  await screenshot(page, 'notifications');
  await expectNoCriticalA11y(page, 'notifications');

  const first = unread.first();
  // The row's first line is its title.
  const title = (await first.locator('div[dir="auto"]').first().textContent()) ?? '';
  await first.click();
  const sheet = page.getByTestId('notification-sheet');
  await expect(sheet.getByRole('heading', { name: title })).toBeVisible();
  await expect(unread).toHaveCount(7);
  // The sheet slides up to 55 % of the page's height: its top stops at about 45 %.
  await expect
    .poll(async () => Math.round((((await sheet.boundingBox())?.y ?? 0) / 915) * 100))
    .toBeLessThan(50);
  expect(((await sheet.boundingBox())?.y ?? 0) / 915).toBeGreaterThan(0.4);
  await screenshot(page, 'notification_sheet');
  await expectNoCriticalA11y(page, 'notification-sheet');
  const detailPaths = (await receivedRequests(request))
    .map((r) => r.path)
    .filter((p) => /^\/api\/v1\/notifications\/\d+$/.test(p));
  expect(detailPaths).toHaveLength(1);

  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(page.getByRole('button', { name: /^通知中心 .* 7$/ })).toBeVisible();
  await expect(page.getByRole('tab', { name: '7 消息' })).toBeVisible();
});

test('a second notification tapped while the first one loads is the one that opens', async ({
  page,
}) => {
  await signInOnTheHub(page);
  await page.getByRole('button', { name: /^通知中心/ }).click();
  const unread = page.getByRole('button', { name: /^未读 / });
  await expect(unread.first()).toBeVisible();
  // Two notifications whose titles no other row has.
  // A row's first text is its title (its name reads the title, text and time).
  const titles = (await unread.evaluateAll((rows) =>
    rows.map((r) => r.querySelector('[dir="auto"]')?.textContent ?? ''),
  )) as string[];
  const [first, second] = titles.filter((t) => titles.indexOf(t) === titles.lastIndexOf(t));
  if (first === undefined || second === undefined) throw new Error('two distinct titles needed');
  // The first detail is held on its way; the second tap comes meanwhile.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route(/\/api\/v1\/notifications\/\d+$/, async (route) => {
    if (asked++ === 0) await held;
    await route.continue();
  });
  const row = (title: string) => page.getByRole('button', { name: `未读 ${title} ` });
  await row(first).click();
  await row(second).click();
  const sheet = page.getByTestId('notification-sheet');
  await expect(sheet.getByRole('heading', { name: second })).toBeVisible();
  release();
  await page.waitForTimeout(300);
  await expect(sheet).toHaveCount(1);
  await expect(sheet.getByRole('heading', { name: second })).toBeVisible();
  await expect(row(second)).toHaveCount(0);
  await expect(row(first)).toHaveCount(1);
});

test("a signed-out member's unread count leaves the messages tab with them", async ({ page }) => {
  await signInOnTheHub(page);
  await page.getByRole('tab', { name: /消息$/ }).click();
  await expect(page.getByRole('tab', { name: /^\d+ 消息$/ })).toBeVisible();
  await page.getByRole('tab', { name: /我的$/ }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '消息', exact: true })).toBeVisible();
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
  await page.getByRole('tab', { name: '消息', exact: true }).click();
  await expect(page.getByText('登录后查看工单、客服消息和通知')).toBeVisible();
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
});

test('a ticket conversation takes a text reply; a closed one has no reply bar', async ({
  page,
}) => {
  await signInOnTheHub(page);
  await page.getByRole('button', { name: /^工单管理 / }).click();
  await expect(page.getByRole('heading', { name: '工单管理' })).toBeVisible();
  await expect(page.getByRole('button', { name: '游戏下载链接失效 待处理' })).toBeVisible();
  await expect(page.getByRole('button', { name: '如何修改绑定邮箱 已关闭' })).toBeVisible();
  await screenshot(page, 'ticket_list');
  await expectNoCriticalA11y(page, 'ticket-list');

  await page.getByRole('button', { name: /^充值后余额没有到账 已回复 / }).click();
  await expect(page.getByText('您好，已为您补单，请刷新「我的」页面查看余额。')).toBeVisible();
  await expect(page.getByText('客服', { exact: true })).toBeVisible();
  await page.getByPlaceholder('回复...').fill('  又充值了一次，还是没到账  ');
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await expect(page.getByText('又充值了一次，还是没到账', { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('回复...')).toHaveValue('');
  await screenshot(page, 'ticket_conversation');
  await expectNoCriticalA11y(page, 'ticket-conversation');

  // Back on the list, reloaded: the reply reopened the ticket.
  await page.goBack();
  await expect(page.getByRole('button', { name: '充值后余额没有到账 待处理' })).toBeVisible();

  await page.getByRole('button', { name: '如何修改绑定邮箱 已关闭' }).click();
  await expect(page.getByText('工单已关闭', { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('回复...')).toHaveCount(0);
  await screenshot(page, 'ticket_closed');
});

test('what is typed while a ticket reply is sending stays in the field', async ({ page }) => {
  await signInOnTheHub(page);
  await page.getByRole('button', { name: '工单管理' }).click();
  await page.getByRole('button', { name: '游戏下载链接失效 待处理' }).click();
  const field = page.getByPlaceholder('回复...');
  await expect(field).toBeVisible();
  // The reply is held on its way, as over a slow network, while the member types on.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/tickets/*/reply', async (route) => {
    await held;
    await route.continue();
  });
  await field.fill('第一句');
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await field.pressSequentially('，还有第二句要补充');
  release();
  await expect(page.getByText('第一句', { exact: true })).toBeVisible();
  await expect(field).toHaveValue('，还有第二句要补充');
});

test('a ticket reply of 3,000 pictures draws a few and opens the rest in the viewer', async ({
  page,
}) => {
  await signInOnTheHub(page);
  const urls = Array.from({ length: 3000 }, (_, i) => `/media/img/shot-${i}.svg?w=64&h=64`);
  await page.route(/\/api\/v1\/tickets\/\d+$/, async (route) => {
    const answer = await (await route.fetch()).json();
    answer.data.replies = [
      ...(answer.data.replies ?? []),
      { sender_type: 'admin', content: '请看截图', images: urls, created_at: '12-03 09:00' },
    ];
    await route.fulfill({ json: answer });
  });
  await page.getByRole('button', { name: '工单管理' }).click();
  await page.getByRole('button', { name: '游戏下载链接失效 待处理' }).click();
  const more = page.getByRole('button', { name: '查看其余 2992 张图片' });
  await expect(more).toBeVisible();
  await expect(page.getByRole('button', { name: /^查看图片 / })).toHaveCount(8);
  await screenshot(page, 'ticket_many_pictures');
  await more.click();
  await expect(page.getByRole('img', { name: '图片 9 / 3000' })).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(more).toBeVisible();
});

test('a new ticket with a picture uploads it and shows it in the conversation', async ({
  page,
  request,
}) => {
  await signInOnTheHub(page);
  await page.getByRole('button', { name: /^工单管理 / }).click();
  await page.getByRole('button', { name: '提交工单' }).click();
  await expect(page.getByRole('button', { name: '账号问题' })).toBeVisible();
  await page.getByRole('button', { name: '充值/支付' }).click();

  // Nothing goes out while the title is missing.
  await page
    .getByPlaceholder('详细描述你遇到的问题，方便客服快速定位')
    .fill('付款成功但会员没开通');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.getByText('标题和问题描述不能为空')).toBeVisible();

  await page.getByPlaceholder('简单描述一下问题').fill('会员没有开通');
  await pickPicture(page, '添加截图', 'receipt.png', [22, 112, 242]);
  await expect(page.getByRole('img', { name: '截图 1' }).first()).toBeVisible();
  await screenshot(page, 'ticket_new');
  await expectNoCriticalA11y(page, 'ticket-new');
  await page.getByRole('button', { name: '提交', exact: true }).click();

  // Closed with true: the list loads again and shows the new ticket first.
  const row = page.getByRole('button', { name: '会员没有开通 待处理' });
  await expect(row).toBeVisible();
  const sent = await receivedRequests(request);
  const create = sent.find((r) => r.method === 'POST' && r.path === '/api/v1/tickets');
  const images = JSON.parse(create?.form.find(([k]) => k === 'images')?.[1] ?? '[]') as string[];
  expect(images).toHaveLength(1);
  expect(create?.form).toContainEqual(['category', 'payment']);

  await row.click();
  await expect(page.getByText('客服将在24小时内回复，请耐心等待～')).toBeVisible();
  const picture = page.locator('img[alt="图片 1"]');
  await expect(picture).toBeVisible();
  // The stored copy is served back and drawn.
  expect(await picture.getAttribute('src')).toBe(images[0]);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
  await screenshot(page, 'ticket_new_conversation');
  await page.getByRole('button', { name: '查看图片 1' }).click();
  await expect(page).toHaveURL(/\/viewer/);
});

test('the assistant answers a question with a picture and the chat scrolls to it', async ({
  page,
}) => {
  await signInOnTheHub(page);
  await page.getByRole('button', { name: /^AI客服 / }).click();
  await expect(page.getByText('会员可以看全部动漫吗？')).toBeVisible();
  await screenshot(page, 'ai_chat');
  await expectNoCriticalA11y(page, 'ai-chat');

  // Enough questions to fill more than the screen, so the newest ones are reached by scrolling.
  const input = page.getByPlaceholder('输入你的问题...');
  for (const question of [
    '会员有什么用',
    '下载链接失效了',
    '忘记密码怎么办',
    '余额能提现吗',
    '怎么联系人工',
  ]) {
    await input.fill(question);
    await page.getByRole('button', { name: '发送', exact: true }).click();
    await expect(page.getByText(new RegExp(`^你问的是“${question}”`))).toBeInViewport();
  }
  await expect(page.getByText('会员可以看全部动漫吗？')).not.toBeInViewport();

  await pickPicture(page, '选择图片', 'screen.png', [18, 185, 129]);
  await expect(page.getByRole('img', { name: '待发送图片' }).first()).toBeVisible();
  await screenshot(page, 'ai_chat_pending_picture');
  await page.getByPlaceholder('输入你的问题...').fill('充值没到账怎么办');
  await page.getByRole('button', { name: '发送', exact: true }).click();

  const answer = page.getByText(/^你问的是“充值没到账怎么办”。我收到了你发来的 1 张图片。/);
  await expect(answer).toBeVisible();
  await expect(answer).toBeInViewport();
  await expect(page.getByRole('img', { name: '待发送图片' })).toHaveCount(0);
  const mine = page.getByTestId('chat-mine').last();
  await expect(mine.getByText('充值没到账怎么办')).toBeVisible();
  await expect(mine.locator('img[alt="图片 1"]')).toBeVisible();
  await screenshot(page, 'ai_chat_answered');
  await expectNoCriticalA11y(page, 'ai-chat-answered');

  await page.getByRole('button', { name: '转人工' }).click();
  await expect(page.getByRole('heading', { name: '提交工单' })).toBeVisible();
});
