import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { apiUrl, fail, ok, onGet, onPost, recordRequests, type Received } from '../../../test/api';
import { held, settle } from '../../../test/held';
import { server } from '../../../test/msw_server';
import { currentRoute, renderScreen } from '../../../test/render';
import { pickImage } from '@/services/image_picker';

// Jest's FormData is the web one, so uploads read the picked file the browser's way.
jest.mock('@/api/upload_part', () => jest.requireActual('@/api/upload_part.web'));
jest.mock('@/services/image_picker', () => ({ pickImage: jest.fn() }));

const picker = pickImage as jest.MockedFunction<typeof pickImage>;
const CATEGORIES = [
  { key: 'account', label: '账号问题' },
  { key: 'payment', label: '充值/支付' },
  { key: 'other', label: '其他' },
];

const picked = (n: number) => `https://files.test/picked/shot_${n}.jpg`;
const creates = (sent: Received[]) =>
  sent.filter((r) => r.method === 'POST' && r.path === '/api/v1/tickets');

/** Serves the picked files and the upload; each upload answers with the URL of its file name. */
function serveUploads(answer?: (name: string) => Response): string[] {
  const uploaded: string[] = [];
  server.use(
    http.get('https://files.test/picked/:name', () => new HttpResponse(new Uint8Array([1, 2, 3]))),
    http.post(apiUrl('/upload/image'), async ({ request }) => {
      const form = (await request.formData()) as unknown as { get(n: string): File | null };
      const name = form.get('file')?.name ?? '';
      uploaded.push(name);
      return answer ? answer(name) : ok({ url: `https://cdn.test/${name}` });
    }),
  );
  return uploaded;
}

async function pickPictures(n: number) {
  for (let i = 1; i <= n; i++) {
    picker.mockResolvedValueOnce({ uri: picked(i), width: 10, height: 10 });
    fireEvent.press(screen.getByRole('button', { name: '添加截图' }));
    await screen.findByRole('button', { name: `移除截图 ${i}` });
  }
}

function fill(title: string, description: string) {
  fireEvent.changeText(screen.getByPlaceholderText('简单描述一下问题'), title);
  fireEvent.changeText(
    screen.getByPlaceholderText('详细描述你遇到的问题，方便客服快速定位'),
    description,
  );
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: '提交' }));

/** The form opened from the ticket list, so closing with true shows there. */
async function openForm(categories: unknown = CATEGORIES) {
  onGet('/tickets', { items: [] });
  if (categories instanceof Response)
    server.use(http.get(apiUrl('/tickets/categories'), () => categories));
  else onGet('/tickets/categories', categories as never);
  renderScreen('TicketListScreen', undefined, { token: 't' });
  fireEvent.press(await screen.findByRole('button', { name: '提交工单' }));
  await settle();
}

beforeEach(() => picker.mockReset());

describe('TicketNewScreen', () => {
  it('uploads the pictures in order, creates the ticket and closes with true', async () => {
    const sent = recordRequests();
    const uploaded = serveUploads();
    onPost('/tickets', { id: 99 });
    await openForm();
    expect(screen.getByRole('button', { name: '账号问题' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: '充值/支付' }));
    await pickPictures(2);
    fill('  充值没到账 ', ' 付了 50 元 ');
    submit();
    await waitFor(() => expect(currentRoute()?.name).toBe('TicketListScreen'));
    expect(picker).toHaveBeenCalledWith({ quality: 85 });
    expect(uploaded).toEqual(['shot_1.jpg', 'shot_2.jpg']);
    expect(creates(sent).map((r) => r.form)).toEqual([
      [
        ['category', 'payment'],
        ['title', '充值没到账'],
        ['content', '付了 50 元'],
        ['images', JSON.stringify(['https://cdn.test/shot_1.jpg', 'https://cdn.test/shot_2.jpg'])],
      ],
    ]);
    // The list loads again for a created ticket.
    await waitFor(() =>
      expect(sent.filter((r) => r.method === 'GET' && r.path === '/api/v1/tickets')).toHaveLength(
        2,
      ),
    );
  });

  it.each([
    ['an empty list', []],
    ['a failed load', fail(500, '服务器错误')],
    ['categories without keys', [{ label: '无键' }, 'junk']],
  ])('with %s shows no chips and sends "other" with no pictures', async (_, categories) => {
    const sent = recordRequests();
    onPost('/tickets', { id: 1 });
    await openForm(categories);
    expect(screen.queryByRole('button', { name: '其他' })).toBeNull();
    expect(screen.queryByText('无键')).toBeNull();
    fill('标题', '描述');
    submit();
    await waitFor(() => expect(creates(sent)).toHaveLength(1));
    expect(creates(sent)[0]?.form).toContainEqual(['category', 'other']);
    expect(creates(sent)[0]?.form).toContainEqual(['images', '[]']);
  });

  it.each([
    ['a title of spaces', '   ', '描述'],
    ['an empty description', '标题', ''],
  ])('refuses %s without sending anything', async (_, title, description) => {
    const sent = recordRequests();
    await openForm();
    fill(title, description);
    submit();
    expect(await screen.findByText('标题和问题描述不能为空')).toBeTruthy();
    await settle();
    expect(creates(sent)).toHaveLength(0);
  });

  it('takes three pictures at most; removing one brings the add tile back', async () => {
    await openForm();
    await pickPictures(3);
    expect(screen.queryByRole('button', { name: '添加截图' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '移除截图 2' }));
    expect(screen.queryByRole('button', { name: '移除截图 3' })).toBeNull();
    expect(screen.getByRole('button', { name: '添加截图' })).toBeTruthy();
    // A cancelled pick adds nothing.
    picker.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByRole('button', { name: '添加截图' }));
    await settle();
    expect(screen.queryByRole('button', { name: '移除截图 3' })).toBeNull();
  });

  it.each([
    ['the refusal message', () => fail(413, '图片不能超过 20MB'), '图片不能超过 20MB'],
    ['"上传失败" for a refusal without one', () => fail(2), '上传失败'],
    [
      '"上传失败" for an HTML page',
      () =>
        new HttpResponse('<html>502</html>', {
          status: 502,
          headers: { 'Content-Type': 'text/html' },
        }),
      '上传失败',
    ],
    ['"上传失败" for a list', () => HttpResponse.json([1]), '上传失败'],
    ['"上传失败" for an answer without a url', () => ok({ url: 5 }), '上传失败'],
    ['"上传失败" for a lost connection', () => HttpResponse.error(), '上传失败'],
  ])('an upload failure shows %s and keeps the whole form', async (_, answer, message) => {
    const sent = recordRequests();
    let respond: () => Response = answer;
    const uploaded = serveUploads(() => respond());
    onPost('/tickets', { id: 3 });
    await openForm();
    await pickPictures(2);
    fill('标题', '描述');
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(creates(sent)).toHaveLength(0);
    expect(uploaded).toEqual(['shot_1.jpg']);
    expect(screen.getByDisplayValue('标题')).toBeTruthy();
    expect(screen.getByDisplayValue('描述')).toBeTruthy();
    expect(screen.getByRole('button', { name: '移除截图 2' })).toBeTruthy();
    // The next try uploads every picture again.
    respond = () => ok({ url: 'https://cdn.test/x.jpg' });
    submit();
    await waitFor(() => expect(creates(sent)).toHaveLength(1));
    expect(uploaded).toEqual(['shot_1.jpg', 'shot_1.jpg', 'shot_2.jpg']);
  });

  it('a failed creation shows its message and stays open', async () => {
    server.use(http.post(apiUrl('/tickets'), () => fail(400, '参数错误：category')));
    await openForm();
    fill('标题', '描述');
    submit();
    expect(await screen.findByText('参数错误：category')).toBeTruthy();
    expect(currentRoute()?.name).toBe('TicketNewScreen');
  });

  it('submits once however fast "提交" is tapped twice', async () => {
    const sent = recordRequests();
    const gate = held();
    const uploaded = serveUploads();
    server.use(
      http.post(apiUrl('/tickets'), async () => {
        await gate.gate;
        return ok({ id: 4 });
      }),
    );
    await openForm();
    await pickPictures(1);
    fill('标题', '描述');
    submit();
    submit();
    await waitFor(() => expect(creates(sent)).toHaveLength(1));
    expect(screen.getByRole('button', { name: '提交' })).toBeDisabled();
    gate.release();
    await waitFor(() => expect(currentRoute()?.name).toBe('TicketListScreen'));
    expect(uploaded).toEqual(['shot_1.jpg']);
    expect(creates(sent)).toHaveLength(1);
  });
});
