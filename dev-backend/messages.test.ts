/** @jest-environment node */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './server';
import { backendCalls, HOST, ORIGIN } from './test_calls';

/**
 * Exercises notifications, support tickets, the AI chat and picture uploads against a backend
 * built inside the test process. Both variables here are replaced before each test: the server is
 * built first, then the demo member signs in to it, and the helpers read whichever values are
 * current. The expected counts and statuses rest on the data a new backend starts with, so
 * changing that data shifts the numbers below.
 */
let app: FastifyInstance;
let token: string;

/**
 * A getter is passed because app is still unassigned when this line runs and is a different server
 * in each test.
 */
const calls = backendCalls(() => app);
const { api: call, login } = calls;

beforeEach(async () => {
  // 32 random bytes give 64 hexadecimal digits, the form loadHostKey accepts.
  app = await buildServer({ hostKey: randomBytes(32).toString('hex') });
  token = await login('demo', 'demo123');
});
afterEach(async () => {
  await app.close();
});

// Calls go as the demo member unless another token, or none (null), is given.
const get = (path: string, as: string | null = token) => calls.get(path, as ?? undefined);
/**
 * The default is evaluated at each call, so it picks up the running test's token. Null does not
 * trigger the default, which is how a call without a token stays distinct from one that leaves the
 * argument out.
 */
const post = (path: string, form: Record<string, string> = {}, as: string | null = token) =>
  calls.post(path, form, as ?? undefined);

/** A multipart upload of `bytes` as the field "file" (or another field name). */
function upload(bytes: Buffer, as: string | null = token, field = 'file') {
  // The same text must stand in the header and, with two leading dashes, before the part and after
  // it. The closing one has two more dashes at the end.
  const boundary = 'kovra-msg-boundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="shot.bin"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return call({
    method: 'POST',
    url: '/api/v1/upload/image',
    headers: {
      host: HOST,
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...(as === null ? {} : { authorization: `Bearer ${as}` }),
    },
    payload,
  });
}

/**
 * Only the start looks like a JPEG; the rest is random filler that no decoder would accept. The
 * upload calls it shot.bin and declares octet-stream, so neither the name nor the declared type
 * hints at a picture.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(40)]);

describe('notifications', () => {
  it('lists the newest twenty of the demo member, the unread ones marked', async () => {
    const page = (await get('/notifications?page=1&per_page=20')).data;
    expect(page.total).toBe(25);
    expect(page.items).toHaveLength(20);
    // The unread count further down is also 8, so the unread ones all sit among these twenty and
    // the five on the second page are read.
    expect(page.items.filter((n: { is_read: boolean }) => !n.is_read)).toHaveLength(8);
    expect(page.items[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        title: expect.any(String),
        content: expect.any(String),
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      }),
    );
    expect((await get('/notifications/unread-count')).data).toEqual({ count: 8 });
  });

  it('reading one marks it read, so the unread count drops', async () => {
    const first = (await get('/notifications')).data.items[0];
    expect(first.is_read).toBe(false);
    // Fetching the detail is itself what marks it: the answer already says read, and the count
    // goes from 8 to 7.
    const detail = (await get(`/notifications/${first.id}`)).data;
    expect(detail).toMatchObject({ id: first.id, title: first.title, is_read: true });
    expect((await get('/notifications/unread-count')).data.count).toBe(7);
  });

  it('asks for a sign-in', async () => {
    expect(await get('/notifications/unread-count', null)).toMatchObject({ code: 401, data: null });
  });

  it('keeps members apart', async () => {
    const reader = await login('reader', 'reader123');
    const mine = (await get('/notifications')).data.items[0];
    // Another member's notification gets the answer of one that does not exist, and the reader's
    // own count of 2 is unaffected.
    expect((await get(`/notifications/${mine.id}`, reader)).message).toBe('通知不存在');
    expect((await get('/notifications/unread-count', reader)).data.count).toBe(2);
  });
});

describe('tickets', () => {
  it('offers the categories, "other" among them', async () => {
    const categories = (await get('/tickets/categories')).data;
    expect(categories.every((c: object) => 'key' in c && 'label' in c)).toBe(true);
    expect(categories.map((c: { key: string }) => c.key)).toContain('other');
  });

  it('lists the demo tickets newest first, with a closed one and admin replies with pictures', async () => {
    const items = (await get('/tickets?page=1&per_page=20')).data.items;
    expect(items.map((t: { status: string }) => t.status)).toEqual(
      expect.arrayContaining(['open', 'replied', 'closed']),
    );
    const updated = items.map((t: { updated_at: string }) => t.updated_at);
    // The copy keeps the received order intact for the comparison. Sorting as text matches sorting
    // by time only while the stamps have a fixed width with the year first.
    expect([...updated].sort().reverse()).toEqual(updated);
    const replied = items.find((t: { status: string }) => t.status === 'replied');
    const detail = (await get(`/tickets/${replied.id}`)).data;
    expect(detail.images[0]).toMatch(new RegExp(`^${ORIGIN}/media/`));
    expect(detail.replies.map((r: { sender_type: string }) => r.sender_type)).toContain('admin');
  });

  it('creates a ticket with an uploaded picture that is served back', async () => {
    // The upload's URL goes into the ticket as a JSON list in a form field, and must come back
    // unchanged from both the creation and the detail.
    const url = (await upload(JPEG)).data.url as string;
    const created = await post('/tickets', {
      category: 'payment',
      title: ' 充值没到账 ',
      content: '付了 50 元',
      images: JSON.stringify([url]),
    });
    expect(created.code).toBe(0);
    expect(created.data).toMatchObject({ title: '充值没到账', status: 'open', images: [url] });
    const list = (await get('/tickets')).data.items;
    expect(list[0].id).toBe(created.data.id);
    const detail = (await get(`/tickets/${created.data.id}`)).data;
    expect(detail).toMatchObject({ content: '付了 50 元', images: [url], replies: [] });
    // The URL is absolute, but an injected request needs just its path. The comparison uses
    // rawPayload because decoding these bytes as text would damage them.
    const back = await app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(back.headers['content-type']).toBe('image/jpeg');
    expect(back.rawPayload.equals(JPEG)).toBe(true);
  });

  // Each row breaks one field and leaves the others acceptable. The blank title is empty once
  // trimmed, {"a":1} is valid JSON but no list, and [1] is a list whose entry is not text. Rows
  // without images still reach their own message, as an absent list counts as empty.
  it.each([
    [{ category: 'nope', title: 't', content: 'c' }, '参数错误：category'],
    [{ category: 'other', title: '  ', content: 'c' }, '请填写标题'],
    [{ category: 'other', title: 't', content: '' }, '请填写问题描述'],
    [{ category: 'other', title: 't', content: 'c', images: '{"a":1}' }, '参数错误：images'],
    [{ category: 'other', title: 't', content: 'c', images: '[1]' }, '参数错误：images'],
  ])('refuses the ticket %j with %s', async (form, message) => {
    const res = await post('/tickets', form);
    expect(res).toMatchObject({ code: 400, message, data: null });
  });

  it('a reply joins the conversation and reopens the ticket; a closed ticket takes none', async () => {
    const items = (await get('/tickets')).data.items;
    const replied = items.find((t: { status: string }) => t.status === 'replied');
    expect(
      (await post(`/tickets/${replied.id}/reply`, { content: '又没到账了', images: '[]' })).code,
    ).toBe(0);
    const detail = (await get(`/tickets/${replied.id}`)).data;
    // The ticket was "replied" before, so the member's own answer is what moves it back to open.
    expect(detail.status).toBe('open');
    expect(detail.replies.at(-1)).toMatchObject({ sender_type: 'user', content: '又没到账了' });

    const closed = items.find((t: { status: string }) => t.status === 'closed');
    const refused = await post(`/tickets/${closed.id}/reply`, { content: '还在吗', images: '[]' });
    // 422 marks a well-formed request that the ticket's state rules out; the blank reply below
    // fails on its content instead.
    expect(refused).toMatchObject({ code: 422, message: '工单已关闭，无法回复' });
    expect((await post(`/tickets/${replied.id}/reply`, { content: ' ' })).message).toBe(
      '请填写回复内容',
    );
  });

  it("keeps another member's tickets out of reach", async () => {
    const mine = (await get('/tickets')).data.items[0];
    const reader = await login('reader', 'reader123');
    expect((await get('/tickets', reader)).data.items).toEqual([]);
    // Reading and replying both treat the ticket as missing, so the reader cannot tell that it
    // exists.
    expect((await get(`/tickets/${mine.id}`, reader)).message).toBe('工单不存在');
    expect((await post(`/tickets/${mine.id}/reply`, { content: 'x' }, reader)).code).toBe(404);
  });
});

describe('AI chat', () => {
  it('has a stored conversation, oldest first, a picture-only question among it', async () => {
    const items = (await get('/ai-chat/history?page=1&per_page=100')).data.items;
    expect(items.map((m: { role: string }) => m.role)).toEqual([
      'user',
      'assistant',
      'user',
      'assistant',
    ]);
    // The second question, at index 2, has empty text and is valid because it carries a picture.
    expect(items[2]).toMatchObject({ content: '', images: [expect.stringMatching(/^http/)] });
  });

  // The first pattern wants the question quoted back, followed by an answer on its subject. The
  // picture-only pattern is anchored at the start, since there is no text to quote before the
  // picture count. The last row covers the fallback that points to a human.
  it.each([
    ['a payment question', '充值多久到账', [], /你问的是“充值多久到账”。.*到账/],
    ['a question with a picture', '这是什么', ['https://x.test/a.jpg'], /收到了你发来的 1 张图片/],
    ['a picture alone', '', ['https://x.test/a.jpg'], /^我收到了你发来的 1 张图片/],
    ['something it does not know', '今天天气', [], /转人工/],
  ])('answers %s with what was asked', async (_, content, images, answer) => {
    const res = await post('/ai-chat/send', { content, images: JSON.stringify(images) });
    expect(res.code).toBe(0);
    expect(res.data.reply).toMatch(answer);
    const history = (await get('/ai-chat/history')).data.items;
    // One send appends two entries, question then answer, so they are the last two of an
    // oldest-first list. The picture URL is already absolute and returns as it was sent.
    expect(history.at(-2)).toMatchObject({ role: 'user', content, images });
    expect(history.at(-1)).toMatchObject({ role: 'assistant', content: res.data.reply });
  });

  it('refuses an empty question', async () => {
    // Blank text is refused only because the picture list is empty too; a picture alone was
    // accepted above.
    expect(await post('/ai-chat/send', { content: '  ', images: '[]' })).toMatchObject({
      code: 400,
      message: '请输入问题内容',
    });
  });
});

describe('picture uploads', () => {
  // The rows hold functions because the table is built before beforeEach has run: a direct upload
  // call here would find neither a server nor a token.
  it.each([
    ['nobody signed in', () => upload(JPEG, null), 401],
    ['an empty file', () => upload(Buffer.alloc(0)), 400],
    ['another field name', () => upload(JPEG, token, 'picture'), 400],
    ['a body that is not multipart', () => post('/upload/image', { file: 'x' }), 400],
  ])('refuses %s in the envelope', async (_, send, code) => {
    const res = await send();
    expect(res.code).toBe(code);
    expect(res.data).toBeNull();
  });
});
