import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http } from 'msw';
import { apiUrl, fail, ok, onGet, recordRequests, type Received } from '../../../test/api';
import { settle } from '../../../test/held';
import { server } from '../../../test/msw_server';
import { currentRoute, renderScreen } from '../../../test/render';

const URLS = ['https://img.test/1.jpg', 'https://img.test/2.jpg', 'https://img.test/3.jpg'];

const set = (extra: Record<string, unknown> = {}) => ({
  id: 9,
  title: '咖啡馆午后',
  images: URLS,
  locked_count: 0,
  categories: [{ name: '清新' }, { name: '街拍' }],
  total_images: 12,
  views: 4300,
  likes: 21,
  favorites: 5,
  ...extra,
});

const history = (sent: Received[]) => sent.filter((r) => r.path === '/api/v1/history');

function serve(detail: object) {
  onGet('/images/9', detail);
  onGet('/posts/9/comments', { items: [], total: 0, total_pages: 1 });
  server.use(http.post(apiUrl('/history'), () => ok(null)));
}

describe('ImageDetailScreen', () => {
  it('shows heading, tags, facts and every picture; a tap opens the viewer there', async () => {
    serve(set());
    renderScreen('ImageDetailScreen', { id: 9 });
    expect(await screen.findByText('共 12 张 · 4300 浏览 · 21 赞')).toBeTruthy();
    expect(screen.getAllByText('咖啡馆午后').length).toBeGreaterThan(0);
    expect(screen.getByText('清新')).toBeTruthy();
    expect(screen.getByText('街拍')).toBeTruthy();
    expect(screen.queryByTestId('locked-box')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '咖啡馆午后 第 3 张' }));
    expect(currentRoute()).toMatchObject({
      name: 'ImageViewerScreen',
      params: { urls: URLS, index: 2, of: 'images', id: 9 },
    });
  });

  it.each([
    ['absent', { images: undefined }],
    ['empty', { images: [] }],
  ])('with images %s and 3 withheld shows the sign-in box and the comments', async (_, extra) => {
    serve(set({ ...extra, locked_count: 3 }));
    renderScreen('ImageDetailScreen', { id: 9 });
    expect(await screen.findByText('登录后查看剩余 3 张，注册用户可免费查看全部图片')).toBeTruthy();
    expect(screen.queryByTestId('picture-0')).toBeNull();
    expect(await screen.findByText('评论 (0)')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('locked-box')).getByRole('button', { name: '登录' }));
    expect(currentRoute()?.name).toBe('LoginScreen');
  });

  it.each([
    ['signed out', {}, 0],
    ['signed in', { token: 't' }, 1],
  ])('records history only for a member, once after the load (%s)', async (_, options, count) => {
    const sent = recordRequests();
    serve(set());
    renderScreen('ImageDetailScreen', { id: 9 }, options);
    await screen.findByText('共 12 张 · 4300 浏览 · 21 赞');
    await settle();
    expect(history(sent).map((r) => r.form)).toEqual(
      Array.from({ length: count }, () => [
        ['type', 'images'],
        ['post_id', '9'],
      ]),
    );
  });

  it('shows the failure under an empty title bar and records nothing', async () => {
    const sent = recordRequests();
    server.use(http.get(apiUrl('/images/9'), () => fail(404, '内容不存在')));
    renderScreen('ImageDetailScreen', { id: 9 }, { token: 't' });
    expect(await screen.findByText('加载失败：内容不存在')).toBeTruthy();
    await settle();
    expect(history(sent)).toEqual([]);
  });

  it('skips picture entries that are not texts and draws fields of other types', async () => {
    serve(
      set({
        images: [URLS[0], 7, { url: 'x' }, null, URLS[1]],
        categories: [{ name: 3 }, 'x'],
        title: 5,
        total_images: '十二',
        locked_count: '3',
      }),
    );
    renderScreen('ImageDetailScreen', { id: 9 });
    expect(await screen.findByText('共 十二 张 · 4300 浏览 · 21 赞')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('picture-1')).toBeTruthy());
    expect(screen.queryByTestId('picture-2')).toBeNull();
    expect(screen.queryByTestId('locked-box')).toBeNull();
    fireEvent.press(screen.getByTestId('picture-1'));
    await act(async () => {});
    expect(currentRoute()?.params).toMatchObject({ urls: [URLS[0], URLS[1]], index: 1 });
  });
});
