/*
 * Exercises the AI chat screen against a mock server: loading the history, sending text and
 * pictures, failures, and scrolling to new bubbles. Most tests open the screen with a given
 * history, fill in the draft, press send and then compare the bubbles on each side with the
 * recorded requests. Where the moment between request and answer matters, a gate holds the answer
 * back until the test releases it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { ScrollView } from 'react-native';
import { apiUrl, fail, ok, onGet, recordRequests, type Received } from '../../../test/api';
import { held, settle } from '../../../test/held';
import { server } from '../../../test/msw_server';
import { currentRoute, renderScreen } from '../../../test/render';
import { pickImage } from '@/services/image_picker';

// Jest lifts these calls above the imports, so the replacements are already in place when the
// screen's modules load.
jest.mock('@/api/upload_part', () => jest.requireActual('@/api/upload_part.web'));
jest.mock('@/services/image_picker', () => ({ pickImage: jest.fn() }));

const picker = pickImage as jest.MockedFunction<typeof pickImage>;
/**
 * One message is the user's and two are not, which the bubble counts below rely on. The unfamiliar
 * role 'robot' shows that anything but 'user' lands on the assistant side, and it carries the only
 * picture.
 */
const HISTORY = [
  { role: 'user', content: '会员能看动漫吗？' },
  { role: 'assistant', content: '可以的。' },
  { role: 'robot', content: '另一种角色', images: ['https://img.test/r.png'] },
];

const sends = (sent: Received[]) => sent.filter((r) => r.path === '/api/v1/ai-chat/send');
/**
 * These are functions so that every use looks at the current render. The bubble lookups return an
 * empty array when nothing matches, which lets a test expect zero.
 */
const field = () => screen.getByPlaceholderText('输入你的问题...');
const send = () => fireEvent.press(screen.getByRole('button', { name: '发送' }));
const mine = () => screen.queryAllByTestId('chat-mine');
const theirs = () => screen.queryAllByTestId('chat-ai');

/**
 * The returned array fills as uploads arrive, so it can be taken before anything is sent. An
 * upload without a file is recorded as an empty name.
 */
function serveUploads(answer: () => Response = () => ok({ url: 'https://cdn.test/up.jpg' })) {
  const uploaded: string[] = [];
  // The first handler serves the address that `pick` hands out, as a single byte; the second
  // receives the upload.
  server.use(
    http.get('https://files.test/:name', () => new HttpResponse(new Uint8Array([1]))),
    http.post(apiUrl('/upload/image'), async ({ request }) => {
      const form = (await request.formData()) as unknown as { get(n: string): File | null };
      uploaded.push(form.get('file')?.name ?? '');
      return answer();
    }),
  );
  return uploaded;
}

async function pick(name: string) {
  // The answer is good for one call only, so each pick supplies its own picture.
  picker.mockResolvedValueOnce({ uri: `https://files.test/${name}`, width: 1, height: 1 });
  fireEvent.press(screen.getByRole('button', { name: '选择图片' }));
  await screen.findByRole('button', { name: '移除待发送图片' });
}

async function open(history: unknown = { items: HISTORY }) {
  // The history has to be answerable before the render, because the screen requests it on opening.
  onGet('/ai-chat/history', history as never);
  renderScreen('AiChatScreen', undefined, { token: 't' });
  await settle();
}

beforeEach(() => {
  // The reset also drops picker answers that were queued but not used; clearAllMocks below only
  // forgets recorded calls and results.
  picker.mockReset();
  jest.clearAllMocks();
});

describe('AiChatScreen', () => {
  it('shows the history oldest first, every role but "user" on the assistant side', async () => {
    const sent = recordRequests();
    await open();
    expect(screen.getByText('会员能看动漫吗？')).toBeTruthy();
    expect(mine()).toHaveLength(1);
    expect(theirs()).toHaveLength(2);
    // Index 1 on the assistant side is the 'robot' message, the one with a picture.
    expect(within(theirs()[1]!).getByRole('image', { name: 'AI客服' })).toBeTruthy();
    expect(sent.find((r) => r.path === '/api/v1/ai-chat/history')?.query).toEqual([
      ['page', '1'],
      ['per_page', '100'],
    ]);
    fireEvent.press(within(theirs()[1]!).getByRole('button', { name: '查看图片 1' }));
    expect(currentRoute()).toMatchObject({
      name: 'ImageViewerScreen',
      params: { urls: ['https://img.test/r.png'], index: 0 },
    });
  });

  it('shows the question at once, then the answer, scrolling to each', async () => {
    const sent = recordRequests();
    const gate = held();
    server.use(
      http.post(apiUrl('/ai-chat/send'), async () => {
        await gate.gate;
        return ok({ reply: '充值一般一分钟内到账。' });
      }),
    );
    await open();
    const list = screen.getByTestId('chat-list');
    // React Native's Jest setup replaces the scroll methods with mocks, which is what the casts
    // below depend on.
    const scroller = screen.UNSAFE_getByType(ScrollView).instance;
    const scrollTo = scroller.scrollTo as jest.Mock;
    const scrollToEnd = scroller.scrollToEnd as jest.Mock;
    // The list is 500 high; each step makes its content taller, so each scroll ends lower.
    const grow = (height: number) => {
      // Layout and content size together fix the lowest offset: content of 1200 in a list of 500
      // ends at 700, and 1600 ends at 1100.
      fireEvent(list, 'layout', { nativeEvent: { layout: { height: 500 } } });
      fireEvent(list, 'contentSizeChange', 412, height);
    };
    // A scroll started after `before` ends eases through positions toward the end `y`, then
    // lands on the list's own end.
    const ends = () => scrollToEnd.mock.calls.length;
    // `before` must be counted ahead of the action that causes the scroll. For an end at 700 the
    // last eased position has to lie above 350 and not beyond 700, which rules out a scroll aimed
    // at the old end of 400 only when combined with the final jump to the list's own end.
    const endsAt = async (before: number, y: number) => {
      await waitFor(() => expect(ends()).toBeGreaterThan(before));
      const steps = scrollTo.mock.calls.map(([to]) => (to as { y: number }).y);
      expect(steps.at(-1)).toBeLessThanOrEqual(y);
      expect(steps.at(-1)).toBeGreaterThan(y / 2);
    };
    grow(900);
    fireEvent.changeText(field(), '  充值多久到账 ');
    const beforeQuestion = ends();
    send();
    // The second press comes while the first message is still unanswered and must add nothing; the
    // single form at the end of the test proves it.
    send();
    // The new bubble's height is known before the next frame, when the scroll starts.
    grow(1200);
    expect(await screen.findByText('充值多久到账')).toBeTruthy();
    expect(field().props.value).toBe('');
    await endsAt(beforeQuestion, 700);
    const beforeAnswer = ends();
    gate.release();
    grow(1600);
    expect(await screen.findByText('充值一般一分钟内到账。')).toBeTruthy();
    await endsAt(beforeAnswer, 1100);
    // The text goes out trimmed, and `images` is a JSON string even when there is no picture.
    expect(sends(sent).map((r) => r.form)).toEqual([
      [
        ['content', '充值多久到账'],
        ['images', '[]'],
      ],
    ]);
  });

  it('sends nothing for spaces without a picture', async () => {
    const sent = recordRequests();
    await open();
    fireEvent.changeText(field(), '   ');
    send();
    await settle();
    expect(sends(sent)).toHaveLength(0);
    // The one bubble is the user's message from the history.
    expect(mine()).toHaveLength(1);
  });

  it('keeps the question bubble without an answer when sending fails', async () => {
    server.use(http.post(apiUrl('/ai-chat/send'), () => fail(500, 'AI 服务繁忙')));
    await open({ items: [] });
    fireEvent.changeText(field(), '在吗');
    send();
    expect(await screen.findByText('AI 服务繁忙')).toBeTruthy();
    expect(within(mine()[0]!).getByText('在吗')).toBeTruthy();
    expect(theirs()).toHaveLength(0);
    // A failed send does not bring the text back into the field; it lives on in the bubble.
    expect(field().props.value).toBe('');
  });

  it('sends a picture alone, the last one picked, and shows an empty answer as a bubble', async () => {
    const sent = recordRequests();
    const uploaded = serveUploads();
    // The answer has no `reply`, yet a bubble must still appear on the assistant side.
    server.use(http.post(apiUrl('/ai-chat/send'), () => ok({})));
    await open({ items: [] });
    await pick('first.jpg');
    await pick('second.jpg');
    expect(screen.getAllByRole('button', { name: '移除待发送图片' })).toHaveLength(1);
    send();
    await waitFor(() => expect(theirs()).toHaveLength(1));
    expect(picker).toHaveBeenCalledWith({ quality: 85 });
    // The first picture never went up, so uploading waits for the send and takes only the picture
    // then in the draft.
    expect(uploaded).toEqual(['second.jpg']);
    expect(sends(sent)[0]?.form).toEqual([
      ['content', ''],
      ['images', JSON.stringify(['https://cdn.test/up.jpg'])],
    ]);
    expect(within(mine()[0]!).getByRole('button', { name: '查看图片 1' })).toBeTruthy();
    // The pattern matches any text of at least one character, so the bubble holds the picture and
    // nothing else.
    expect(within(mine()[0]!).queryByText(/.+/)).toBeNull();
    expect(screen.queryByRole('button', { name: '移除待发送图片' })).toBeNull();
  });

  it('keeps the text and the picture, and adds no bubble, when the upload fails', async () => {
    const sent = recordRequests();
    // An HTML body carries no message to show, so the general '上传失败' appears.
    serveUploads(() => new HttpResponse('<html></html>', { status: 502 }));
    await open({ items: [] });
    await pick('shot.jpg');
    fireEvent.changeText(field(), '这是什么');
    send();
    expect(await screen.findByText('上传失败')).toBeTruthy();
    // The upload comes before the bubble and before the draft is cleared, so its failure leaves
    // everything ready for another try.
    expect(mine()).toHaveLength(0);
    expect(field().props.value).toBe('这是什么');
    expect(screen.getByRole('button', { name: '移除待发送图片' })).toBeTruthy();
    expect(sends(sent)).toHaveLength(0);
  });

  it('keeps what was typed while the picture went up, for the next message', async () => {
    const gate = held();
    serveUploads();
    // Added after `serveUploads`, this upload handler takes precedence, while the picked file
    // itself is still served by the earlier one.
    server.use(
      http.post(apiUrl('/upload/image'), async () => {
        await gate.gate;
        return ok({ url: 'https://cdn.test/up.jpg' });
      }),
      http.post(apiUrl('/ai-chat/send'), () => ok({ reply: '收到' })),
    );
    await open({ items: [] });
    await pick('shot.jpg');
    fireEvent.changeText(field(), '第一句');
    send();
    // The first message is fixed when send is pressed. Clearing the field once the upload ends
    // must not wipe this newer text.
    fireEvent.changeText(field(), '第二句');
    gate.release();
    expect(await screen.findByText('收到')).toBeTruthy();
    expect(within(mine()[0]!).getByText('第一句')).toBeTruthy();
    expect(field().props.value).toBe('第二句');
  });

  it('appends the history after a message sent while it was loading', async () => {
    const gate = held();
    server.use(
      http.get(apiUrl('/ai-chat/history'), async () => {
        await gate.gate;
        return ok({ items: HISTORY });
      }),
      http.post(apiUrl('/ai-chat/send'), () => ok({ reply: '你好！' })),
    );
    // The screen is rendered directly because `open` would install a history answer of its own
    // over the held one.
    renderScreen('AiChatScreen', undefined, { token: 't' });
    fireEvent.changeText(field(), '你好');
    send();
    await settle();
    // The history is still held, so the loading sign stays even though a message has already been
    // sent.
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => gate.release());
    await screen.findByText('会员能看动漫吗？');
    const texts = [...mine(), ...theirs()].length;
    // Two bubbles from the new exchange and three from the history.
    expect(texts).toBe(5);
    // Matches come in tree order, from top to bottom, so the list below checks the order on
    // screen. The anchors keep longer texts from matching.
    const order = screen.getAllByText(/^(你好|你好！|会员能看动漫吗？|可以的。|另一种角色)$/);
    expect(order.map((t) => t.props.children)).toEqual([
      '你好',
      '你好！',
      '会员能看动漫吗？',
      '可以的。',
      '另一种角色',
    ]);
  });

  it('"转人工" opens the new ticket form', async () => {
    // The ticket form that opens gets an empty category list to load.
    onGet('/tickets/categories', []);
    await open();
    fireEvent.press(screen.getByRole('button', { name: '转人工' }));
    expect(currentRoute()?.name).toBe('TicketNewScreen');
  });
});
