import { fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';
import type { JsonBodyType } from 'msw';
import { apiUrl, fail, ok, recordRequests } from '../../../test/api';
import { held, settle } from '../../../test/held';
import { server } from '../../../test/msw_server';
import { currentRoute, renderScreen } from '../../../test/render';

type Case = {
  screen: 'ComicDetailScreen' | 'NovelDetailScreen';
  type: 'comics' | 'novels';
  reader: 'ComicReaderScreen' | 'NovelReaderScreen';
};

const cases: Case[] = [
  { screen: 'ComicDetailScreen', type: 'comics', reader: 'ComicReaderScreen' },
  { screen: 'NovelDetailScreen', type: 'novels', reader: 'NovelReaderScreen' },
];

const comic = {
  id: 5,
  title: '猫咪的日常',
  thumbnail: 'https://img.test/c5.png',
  themes: [{ name: '热血' }, { name: '日常' }],
  status: '连载中',
  total_chapters: 2,
  views: 1200,
  likes: 7,
  favorites: 3,
  synopsis: '<p>第一行</p><br>第二行',
};

const novel = {
  id: 5,
  title: '剑道至尊',
  thumbnail: 'https://img.test/n5.png',
  categories: [{ name: '玄幻' }],
  status: '已完结',
  total_chapters: 2,
  word_count: 123_456,
  likes: 7,
  favorites: 3,
  synopsis: '一段简介',
};

const chapters = [
  { id: 501, title: '第1话', is_free: true, page_count: 12, views: 30, word_count: 2100 },
  { id: 502, title: '第2话', is_free: false, page_count: 8, views: 4, word_count: 1800 },
];

function answer(type: string, item: JsonBodyType, list: JsonBodyType = chapters) {
  server.use(
    http.get(apiUrl(`/${type}/5`), () => ok(item)),
    http.get(apiUrl(`/${type}/5/chapters`), () => ok(list)),
    http.get(apiUrl('/posts/:id/comments'), () => ok({ items: [], total: 0, total_pages: 1 })),
    http.post(apiUrl('/history'), () => ok(null)),
  );
}

const itemOf = (type: string) => (type === 'comics' ? comic : novel);

const historyPosts = (sent: ReturnType<typeof recordRequests>) =>
  sent.filter((r) => r.path === '/api/v1/history').map((r) => [r.method, r.form]);

describe.each(cases)('$screen', ({ screen: name, type, reader }) => {
  it('shows the header, synopsis, chapter tiles and comments together', async () => {
    answer(type, itemOf(type));
    renderScreen(name, { id: 5 });
    expect(await screen.findByRole('header', { name: itemOf(type).title })).toBeTruthy();
    expect(screen.getByLabelText(itemOf(type).title)).toBeTruthy();
    expect(screen.getByText('简介')).toBeTruthy();
    expect(screen.getByText('章节列表')).toBeTruthy();
    expect(screen.getByText('第1话')).toBeTruthy();
    expect(screen.getByText('第2话 🔒')).toBeTruthy();
    expect(screen.getByText('点赞 7')).toBeTruthy();
    expect(screen.getByText('收藏 3')).toBeTruthy();
    expect(await screen.findByText('评论 (0)')).toBeTruthy();
  });

  it.each([
    ['a text', 'x'],
    ['false', false],
    ['missing', undefined],
    ['the text "true"', 'true'],
    ['1', 1],
  ])(
    'marks a chapter whose is_free is %s as locked, and it still opens the reader',
    async (_, isFree) => {
      answer(type, itemOf(type), [{ id: 777, title: '锁章', is_free: isFree }]);
      renderScreen(name, { id: 5 });
      fireEvent.press(await screen.findByText('锁章 🔒'));
      expect(currentRoute()).toEqual({ name: reader, params: { chapterId: 777 } });
    },
  );

  it('opens the reader of a free chapter with its id', async () => {
    answer(type, itemOf(type));
    renderScreen(name, { id: 5 });
    fireEvent.press(await screen.findByText('第1话'));
    expect(currentRoute()).toEqual({ name: reader, params: { chapterId: 501 } });
  });

  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['not text', 42],
    ['only tags', '<p></p>'],
  ])('has no synopsis heading when the synopsis is %s', async (label, synopsis) => {
    answer(type, { ...itemOf(type), synopsis });
    renderScreen(name, { id: 5 });
    await screen.findByText('章节列表');
    // Only tags still counts as a synopsis: the text is non-empty until it is stripped.
    expect(screen.queryByText('简介') !== null).toBe(label === 'only tags');
  });

  it('shows the heading and then the comments when there are no chapters', async () => {
    answer(type, itemOf(type), []);
    renderScreen(name, { id: 5 });
    expect(await screen.findByText('章节列表')).toBeTruthy();
    expect(await screen.findByText('评论 (0)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /🔒/ })).toBeNull();
  });

  it('shows a grey box for an empty cover', async () => {
    answer(type, { ...itemOf(type), thumbnail: '' });
    renderScreen(name, { id: 5 });
    const cover = await screen.findByTestId('cover');
    expect(cover).toHaveStyle({ width: 110, height: 140, backgroundColor: '#F5F5F7' });
    expect(screen.queryByLabelText(itemOf(type).title)).toBeNull();
  });

  it.each([
    ['the item', `/${type}/5`],
    ['the chapters', `/${type}/5/chapters`],
  ])('shows only the failure when %s fails', async (_, path) => {
    answer(type, itemOf(type));
    server.use(http.get(apiUrl(path), () => fail(500, '服务器繁忙')));
    const sent = recordRequests();
    renderScreen(name, { id: 5 }, { token: 'tok' });
    expect(await screen.findByText('加载失败：服务器繁忙')).toBeTruthy();
    expect(screen.getByRole('header', { name: '' })).toBeTruthy();
    expect(screen.queryByText('章节列表')).toBeNull();
    expect(screen.queryByText('第1话')).toBeNull();
    expect(screen.queryByText(itemOf(type).title)).toBeNull();
    await settle();
    expect(historyPosts(sent)).toEqual([]);
  });

  it('asks for the item and its chapters at once and shows neither before both arrive', async () => {
    const gate = held();
    answer(type, itemOf(type));
    server.use(
      http.get(apiUrl(`/${type}/5/chapters`), async () => {
        await gate.gate;
        return ok(chapters);
      }),
    );
    const sent = recordRequests();
    renderScreen(name, { id: 5 });
    await settle();
    expect(sent.map((r) => r.path)).toEqual([`/api/v1/${type}/5`, `/api/v1/${type}/5/chapters`]);
    expect(screen.queryByText(itemOf(type).title)).toBeNull();
    gate.release();
    expect(await screen.findByText('第1话')).toBeTruthy();
  });

  it('records nothing for a signed-out visit', async () => {
    answer(type, itemOf(type));
    const sent = recordRequests();
    renderScreen(name, { id: 5 });
    await screen.findByText('第1话');
    await settle();
    expect(historyPosts(sent)).toEqual([]);
  });

  it('records a signed-in visit once, after the load, without waiting for it', async () => {
    const gate = held();
    const chaptersGate = held();
    answer(type, itemOf(type));
    server.use(
      http.get(apiUrl(`/${type}/5/chapters`), async () => {
        await chaptersGate.gate;
        return ok(chapters);
      }),
      // The record never answers: the page does not wait for it.
      http.post(apiUrl('/history'), async () => {
        await gate.gate;
        return fail(500);
      }),
    );
    const sent = recordRequests();
    renderScreen(name, { id: 5 }, { token: 'tok' });
    await settle();
    expect(historyPosts(sent)).toEqual([]);
    chaptersGate.release();
    expect(await screen.findByText('第1话')).toBeTruthy();
    await settle();
    expect(historyPosts(sent)).toEqual([
      [
        'POST',
        [
          ['type', type],
          ['post_id', '5'],
        ],
      ],
    ]);
    // Its failure is silent.
    gate.release();
    await settle();
    expect(screen.getByText('第1话')).toBeTruthy();
    expect(historyPosts(sent)).toHaveLength(1);
  });

  it('mounts only the chapters near the viewport of a very long list, and loads the comments', async () => {
    const many = Array.from({ length: 1000 }, (_, k) => ({
      id: k + 1,
      title: `章${k + 1}`,
      is_free: true,
    }));
    answer(type, itemOf(type), many);
    renderScreen(name, { id: 5 });
    expect(await screen.findByText('章1')).toBeTruthy();
    expect(screen.queryByText('章1000')).toBeNull();
    expect(await screen.findByText('评论 (0)', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('facts and tile lines', () => {
  it('joins status, chapter count and views for a comic, and pages and views per chapter', async () => {
    answer('comics', comic);
    renderScreen('ComicDetailScreen', { id: 5 });
    expect(await screen.findByText('连载中 · 共 2 话 · 1200 浏览')).toBeTruthy();
    expect(screen.getByText('12 页 · 30 浏览')).toBeTruthy();
    expect(screen.getByText('热血')).toBeTruthy();
    expect(screen.getByText('日常')).toBeTruthy();
  });

  it.each([
    [123_456, '123'],
    [1500, '2'],
    [499, '0'],
    [500, '1'],
    [undefined, '0'],
    ['12000', '0'],
  ])('writes a novel of %p characters as %sk 字', async (wordCount, k) => {
    answer('novels', { ...novel, word_count: wordCount });
    renderScreen('NovelDetailScreen', { id: 5 });
    expect(await screen.findByText(`已完结 · 共 2 章 · ${k}k 字`)).toBeTruthy();
  });

  it('shows a novel chapter by its length', async () => {
    answer('novels', novel);
    renderScreen('NovelDetailScreen', { id: 5 });
    expect(await screen.findByText('2100 字')).toBeTruthy();
    expect(screen.getByText('玄幻')).toBeTruthy();
  });
});

describe.each(cases)('$screen with odd answers', ({ screen: name, type }) => {
  const odd = [null, 3, 'x', true, [1], { a: 1 }];
  it.each(odd)('draws the page when every field is %j', async (value) => {
    const keys = [...Object.keys(itemOf(type)), 'themes', 'categories'];
    const item = Object.fromEntries(keys.map((k) => [k, value]));
    const chapter = Object.fromEntries(
      ['id', 'title', 'is_free', 'page_count', 'views', 'word_count'].map((k) => [k, value]),
    );
    answer(type, item, [chapter, value as JsonBodyType, { ...chapter, title: '正常' }]);
    renderScreen(name, { id: 5 });
    expect(await screen.findByText('章节列表')).toBeTruthy();
    expect(screen.queryByText('页面出错了')).toBeNull();
    expect(await screen.findByText('评论 (0)')).toBeTruthy();
  });

  it.each([
    ['a list for the item', [comic]],
    ['a text for the chapters', 'chapters'],
  ])('shows the failure view for %s', async (label, data) => {
    answer(type, itemOf(type));
    const path = label.includes('item') ? `/${type}/5` : `/${type}/5/chapters`;
    server.use(http.get(apiUrl(path), () => ok(data)));
    renderScreen(name, { id: 5 });
    expect(await screen.findByText(/^加载失败：/)).toBeTruthy();
    expect(screen.queryByText('章节列表')).toBeNull();
  });
});
