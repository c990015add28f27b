import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http, type JsonBodyType } from 'msw';
import { StyleSheet, Text } from 'react-native';
import { navigationRef, type RouteName } from '@/navigation/navigation';
import { apiUrl, fail, ok, recordRequests } from '../../../test/api';
import { held, settle } from '../../../test/held';
import { server } from '../../../test/msw_server';
import { currentRoute, renderInApp, renderScreen } from '../../../test/render';

type Reader = {
  route: RouteName;
  type: string;
  unit: string;
  /** What a free chapter holds, and the text it shows. */
  body: JsonBodyType;
  shown: string;
};

const comic: Reader = {
  route: 'ComicReaderScreen',
  type: 'comics',
  unit: '话',
  body: { images: ['https://img.test/1.png'] },
  shown: '第 1 页',
};
const novel: Reader = {
  route: 'NovelReaderScreen',
  type: 'novels',
  unit: '章',
  body: { content: '<p>正文</p>' },
  shown: '正文',
};

/** Chapters 1 to 3 of one item; `extra` changes chapter `id` only. */
function chapter(id: number, extra: object = {}): JsonBodyType {
  return {
    id,
    title: `第${id}回`,
    is_free: true,
    prev_id: id > 1 ? id - 1 : null,
    next_id: id < 3 ? id + 1 : null,
    ...extra,
  } as JsonBodyType;
}

function serveChapters(
  reader: Reader,
  answer: (id: number) => JsonBodyType | Promise<JsonBodyType>,
) {
  server.use(
    http.get(apiUrl(`/${reader.type}/chapters/:id`), async ({ params }) =>
      ok(await answer(Number(params.id))),
    ),
  );
}

const open = (reader: Reader, chapterId: number, options: { token?: string } = {}) =>
  renderScreen(reader.route, { chapterId }, options);

const button = (name: string) => screen.getByRole('button', { name });
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

const SIGNED_OUT_LOCK = '登录后即可免费阅读全部章节';
const signedInLock = (unit: string) => `登录用户应该能看这一${unit}，如果还是锁着，请稍后重试`;

describe.each([comic, novel])('$route', (reader) => {
  const { unit } = reader;

  it('shows the chapter under its title after the ring, from the one chapter request', async () => {
    const sent = recordRequests();
    serveChapters(reader, (id) => chapter(id, reader.body as object));
    open(reader, 2);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(await screen.findByRole('header', { name: '第2回' })).toBeTruthy();
    expect(
      screen.queryAllByLabelText(reader.shown).length + screen.queryAllByText(reader.shown).length,
    ).toBeGreaterThan(0);
    expect(screen.queryByText(SIGNED_OUT_LOCK)).toBeNull();
    expect(sent.map((r) => r.path)).toEqual([`/api/v1/${reader.type}/chapters/2`]);
  });

  it.each([
    [1, true, false],
    [2, false, false],
    [3, false, true],
  ])('chapter %i: previous disabled %s, next disabled %s', async (id, prevOff, nextOff) => {
    serveChapters(reader, (n) => chapter(n));
    open(reader, id);
    await screen.findByRole('header', { name: `第${id}回` });
    expect(isDisabled(`上一${unit}`)).toBe(prevOff);
    expect(isDisabled(`下一${unit}`)).toBe(nextOff);
    expect(isDisabled('返回目录')).toBe(false);
  });

  it.each([
    ['next', `下一${unit}`, 3],
    ['previous', `上一${unit}`, 1],
  ])(
    "moves to the %s chapter in place, with the ring in between, its id replacing the route's",
    async (_, label, target) => {
      const sent = recordRequests();
      const gate = held();
      serveChapters(reader, async (id) => {
        if (id !== 2) await gate.gate;
        return chapter(id);
      });
      open(reader, 2);
      await screen.findByRole('header', { name: '第2回' });
      fireEvent.press(button(label));
      expect(screen.getByTestId('loading')).toBeTruthy();
      expect(screen.queryByRole('header')).toBeNull();
      gate.release();
      expect(await screen.findByRole('header', { name: `第${target}回` })).toBeTruthy();
      // The same screen, now at the new chapter: on the web its address follows (replaced).
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([reader.route]);
      expect(currentRoute()).toMatchObject({ name: reader.route, params: { chapterId: target } });
      expect(sent.map((r) => r.path).at(-1)).toBe(`/api/v1/${reader.type}/chapters/${target}`);
    },
  );

  it('takes the last of two moves in one frame, and asks only for its chapter', async () => {
    const sent = recordRequests();
    serveChapters(reader, (id) => chapter(id));
    open(reader, 2);
    await screen.findByRole('header', { name: '第2回' });
    // Both land before the ring replaces the row.
    act(() => {
      fireEvent.press(button(`上一${unit}`));
      fireEvent.press(button(`下一${unit}`));
    });
    expect(await screen.findByRole('header', { name: '第3回' })).toBeTruthy();
    await settle();
    expect(screen.getByRole('header', { name: '第3回' })).toBeTruthy();
    expect(sent.map((r) => r.path)).toEqual([
      `/api/v1/${reader.type}/chapters/2`,
      `/api/v1/${reader.type}/chapters/3`,
    ]);
  });

  it.each([
    ['false', { is_free: false }],
    ['absent', { is_free: undefined }],
    ['1', { is_free: 1 }],
    ['the text true', { is_free: 'true' }],
  ])('with is_free %s shows the lock panel instead of the content', async (_, extra) => {
    serveChapters(reader, (id) => chapter(id, { ...(reader.body as object), ...extra }));
    open(reader, 2);
    expect(await screen.findByText(SIGNED_OUT_LOCK)).toBeTruthy();
    expect(screen.queryByLabelText(reader.shown)).toBeNull();
    expect(screen.queryByText(reader.shown)).toBeNull();
    expect(
      within(screen.getByTestId('chapter-lock')).getByRole('button', { name: '登录' }),
    ).toBeTruthy();
    expect(isDisabled(`下一${unit}`)).toBe(false);
  });

  it('signed in, the lock panel says so and offers no sign-in', async () => {
    serveChapters(reader, (id) => chapter(id, { is_free: false }));
    open(reader, 2, { token: 't' });
    expect(await screen.findByText(signedInLock(unit))).toBeTruthy();
    expect(screen.queryByRole('button', { name: '登录' })).toBeNull();
  });

  it('follows a sign-in without loading the chapter again; the content stays hidden', async () => {
    const sent = recordRequests();
    serveChapters(reader, (id) => chapter(id, { ...(reader.body as object), is_free: false }));
    const { appState } = open(reader, 2);
    fireEvent.press(await screen.findByRole('button', { name: '登录' }));
    expect(currentRoute()?.name).toBe('LoginScreen');
    await act(() => appState.setSession('t', { nickname: '读者' }));
    act(() => navigationRef.goBack());
    expect(await screen.findByText(signedInLock(unit))).toBeTruthy();
    expect(screen.queryByText(SIGNED_OUT_LOCK)).toBeNull();
    expect(screen.queryByRole('button', { name: '登录' })).toBeNull();
    expect(screen.queryByText(reader.shown)).toBeNull();
    expect(sent.filter((r) => r.path.includes('/chapters/'))).toHaveLength(1);
  });

  it('"返回目录" closes the reader once, however often it is tapped', async () => {
    serveChapters(reader, (id) => chapter(id));
    renderInApp(<Text>目录</Text>);
    act(() => navigationRef.dispatch(StackActions.push(reader.route, { chapterId: 2 })));
    await screen.findByRole('header', { name: '第2回' });
    const back = button('返回目录');
    act(() => {
      fireEvent.press(back);
      fireEvent.press(back);
    });
    expect(currentRoute()?.name).toBe('Host');
    expect(await screen.findByText('目录')).toBeTruthy();
  });

  it.each([
    ['a failure', () => fail(404, '章节不存在'), '加载失败：章节不存在'],
    ['a list instead of a chapter', () => ok([1, 2]), '加载失败：服务器返回格式异常'],
  ])('after %s shows the failure under an empty title bar', async (_, answer, shown) => {
    server.use(http.get(apiUrl(`/${reader.type}/chapters/:id`), answer));
    open(reader, 5);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回目录' })).toBeNull();
  });

  it.each([
    ['odd keys', { title: 7, prev_id: '1', next_id: 2.5, images: 'x', content: ['y'] }],
    ['null everywhere', { title: null, prev_id: null, next_id: null, images: null, content: null }],
  ])('with %s shows an untitled chapter with both moves disabled', async (_, extra) => {
    serveChapters(reader, (id) => chapter(id, extra));
    open(reader, 2);
    expect(await screen.findByRole('button', { name: '返回目录' })).toBeTruthy();
    expect(screen.getByRole('header', { name: '' })).toBeTruthy();
    expect(isDisabled(`上一${unit}`)).toBe(true);
    expect(isDisabled(`下一${unit}`)).toBe(true);
    expect(screen.queryByText('页面出错了')).toBeNull();
  });
});

describe('ComicReaderScreen pages', () => {
  const urls = ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png'];

  it('skips entries that are not texts and opens the viewer at the tapped page with all pages', async () => {
    serveChapters(comic, (id) =>
      chapter(id, { images: [urls[0], 5, urls[1], null, { u: 1 }, urls[2]] }),
    );
    open(comic, 2);
    expect(await screen.findByRole('button', { name: '第 1 页' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '第 3 页' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '第 4 页' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '第 3 页' }));
    // The viewer's address names the chapter its pages come from.
    expect(currentRoute()).toEqual({
      name: 'ImageViewerScreen',
      params: { urls, index: 2, of: 'comic-chapter', id: 2 },
    });
  });

  it.each([
    ['no images key', {}],
    ['an empty list', { images: [] }],
  ])('a free chapter with %s shows only the navigation row', async (_, extra) => {
    serveChapters(comic, (id) => chapter(id, { images: undefined, ...extra }));
    open(comic, 2);
    expect(await screen.findByRole('button', { name: '返回目录' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^第 \d+ 页$/ })).toBeNull();
    expect(screen.queryByText(SIGNED_OUT_LOCK)).toBeNull();
  });

  it('reserves a place for each page across the strip, then keeps the shape its picture reports', async () => {
    serveChapters(comic, (id) => chapter(id, { images: urls }));
    open(comic, 2);
    const shapeOf = async (i: number) =>
      StyleSheet.flatten((await screen.findByTestId(`page-picture-${i}`)).props.style);
    // The strip's own width (its cell's), not the window's: a classic scrollbar narrows it.
    expect(await shapeOf(0)).toMatchObject({ width: '100%', aspectRatio: 0.7 });
    const picture = within(await screen.findByTestId('page-picture-0')).getByLabelText('第 1 页');
    act(() =>
      fireEvent(picture, 'load', {
        nativeEvent: { source: { width: 400, height: 800, url: urls[0] }, cacheType: 'none' },
      }),
    );
    expect(await shapeOf(0)).toMatchObject({ width: '100%', aspectRatio: 0.5 });
    expect(await shapeOf(1)).toMatchObject({ aspectRatio: 0.7 });
    // The same page in another chapter takes its known shape at once.
    fireEvent.press(button('下一话'));
    await screen.findByRole('header', { name: '第3回' });
    expect(await shapeOf(0)).toMatchObject({ aspectRatio: 0.5 });
  });
  it('draws nothing in the place of a page whose picture is still on its way', async () => {
    serveChapters(comic, (id) => chapter(id, { images: urls }));
    open(comic, 2);
    const place = await screen.findByTestId('page-picture-0');
    expect(StyleSheet.flatten(place.props.style).backgroundColor).toBe('transparent');
  });
});

describe('NovelReaderScreen text', () => {
  it('shows the markup-stripped text at 15.5 with double line height', async () => {
    serveChapters(novel, (id) => chapter(id, { content: '<p>一</p><p>二</p><br>三' }));
    open(novel, 2);
    const body = await screen.findByText('一二\n三');
    expect(StyleSheet.flatten(body.props.style)).toMatchObject({ fontSize: 15.5, lineHeight: 31 });
  });

  it('a free chapter without content shows an empty text before the navigation row', async () => {
    serveChapters(novel, (id) => chapter(id, { content: undefined }));
    open(novel, 2);
    expect(await screen.findByRole('button', { name: '返回目录' })).toBeTruthy();
    expect(screen.getByText('')).toBeTruthy();
  });
});
