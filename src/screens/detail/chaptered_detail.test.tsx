import { fireEvent, screen, within } from '@testing-library/react-native';
import { http } from 'msw';
import type { JsonBodyType } from 'msw';
import { apiUrl, fail, ok, recordRequests } from '../../../test/api';
import { held, settle } from '../../../test/held';
import { server } from '../../../test/msw_server';
import { currentRoute, renderScreen } from '../../../test/render';

type Case = {
  screen: 'ComicDetailScreen' | 'NovelDetailScreen' | 'AnimeDetailScreen';
  type: 'comics' | 'novels' | 'animes';
  /** The path after the item's own that lists its chapters or episodes. */
  entries: 'chapters' | 'episodes';
  heading: string;
  /** The route a tile opens. */
  opened: (entryId: number) => { name: string; params: object };
  cover: { width: number; height: number };
};

const cases: Case[] = [
  {
    screen: 'ComicDetailScreen',
    type: 'comics',
    entries: 'chapters',
    heading: '章节列表',
    opened: (chapterId) => ({ name: 'ComicReaderScreen', params: { chapterId } }),
    cover: { width: 110, height: 140 },
  },
  {
    screen: 'NovelDetailScreen',
    type: 'novels',
    entries: 'chapters',
    heading: '章节列表',
    opened: (chapterId) => ({ name: 'NovelReaderScreen', params: { chapterId } }),
    cover: { width: 110, height: 140 },
  },
  {
    screen: 'AnimeDetailScreen',
    type: 'animes',
    entries: 'episodes',
    heading: '剧集列表',
    opened: (episodeId) => ({ name: 'AnimePlayerScreen', params: { animeId: 5, episodeId } }),
    cover: { width: 120, height: 90 },
  },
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

const anime = {
  id: 5,
  title: '星之旅途',
  thumbnail: 'https://img.test/a5.png',
  categories: [{ name: '冒险' }],
  total_episodes: 12,
  price: 2,
  likes: 7,
  favorites: 3,
  synopsis: '一段简介',
};

const chapters = [
  { id: 501, title: '第1话', is_free: true, page_count: 12, views: 30, word_count: 2100 },
  { id: 502, title: '第2话', is_free: false, page_count: 8, views: 4, word_count: 1800 },
];

const entriesOf = (type: string) => (type === 'animes' ? 'episodes' : 'chapters');

function answer(type: string, item: JsonBodyType, list: JsonBodyType = chapters) {
  server.use(
    http.get(apiUrl(`/${type}/5`), () => ok(item)),
    http.get(apiUrl(`/${type}/5/${entriesOf(type)}`), () => ok(list)),
    http.get(apiUrl('/posts/:id/comments'), () => ok({ items: [], total: 0, total_pages: 1 })),
    http.post(apiUrl('/history'), () => ok(null)),
  );
}

const itemOf = (type: string) => ({ comics: comic, novels: novel })[type] ?? anime;

const historyPosts = (sent: ReturnType<typeof recordRequests>) =>
  sent.filter((r) => r.path === '/api/v1/history').map((r) => [r.method, r.form]);

describe.each(cases)('$screen', ({ screen: name, type, entries, heading, opened, cover }) => {
  it('shows the header, synopsis, chapter tiles and comments together', async () => {
    answer(type, itemOf(type));
    renderScreen(name, { id: 5 });
    expect(await screen.findByRole('header', { name: itemOf(type).title })).toBeTruthy();
    expect(screen.getByLabelText(itemOf(type).title)).toBeTruthy();
    expect(screen.getByText('简介')).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText('第1话')).toBeTruthy();
    expect(screen.getByText('第2话 🔒')).toBeTruthy();
    // Each tile ends in the grey chevron icon, not a drawn character.
    expect(screen.getAllByTestId('tile-chevron')).toHaveLength(2);
    expect(screen.queryByText('›')).toBeNull();
    expect(screen.getAllByTestId('detail-tag')[0]).toHaveStyle({
      paddingHorizontal: 8,
      paddingVertical: 3,
    });
    expect(within(screen.getAllByTestId('detail-tag')[0]!).getByText(/./)).toHaveStyle({
      fontSize: 11,
    });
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
    'marks an entry whose is_free is %s as locked, and it still opens its screen',
    async (_, isFree) => {
      answer(type, itemOf(type), [{ id: 777, title: '锁章', is_free: isFree }]);
      renderScreen(name, { id: 5 });
      fireEvent.press(await screen.findByText('锁章 🔒'));
      expect(currentRoute()).toEqual(opened(777));
    },
  );

  it('opens a free entry with its id', async () => {
    answer(type, itemOf(type));
    renderScreen(name, { id: 5 });
    fireEvent.press(await screen.findByText('第1话'));
    expect(currentRoute()).toEqual(opened(501));
  });

  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['not text', 42],
    ['only tags', '<p></p>'],
  ])('has no synopsis heading when the synopsis is %s', async (label, synopsis) => {
    answer(type, { ...itemOf(type), synopsis });
    renderScreen(name, { id: 5 });
    await screen.findByText(heading);
    // Only tags still counts as a synopsis: the text is non-empty until it is stripped.
    expect(screen.queryByText('简介') !== null).toBe(label === 'only tags');
  });

  it('shows the heading and then the comments when there are no chapters', async () => {
    answer(type, itemOf(type), []);
    renderScreen(name, { id: 5 });
    expect(await screen.findByText(heading)).toBeTruthy();
    expect(await screen.findByText('评论 (0)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /🔒/ })).toBeNull();
  });

  it('shows a grey box for an empty cover', async () => {
    answer(type, { ...itemOf(type), thumbnail: '' });
    renderScreen(name, { id: 5 });
    const box = await screen.findByTestId('cover');
    expect(box).toHaveStyle({ ...cover, backgroundColor: '#F5F5F7' });
    expect(screen.queryByLabelText(itemOf(type).title)).toBeNull();
  });

  it.each([
    ['the item', `/${type}/5`],
    ['the chapters', `/${type}/5/${entries}`],
  ])('shows only the failure when %s fails', async (_, path) => {
    answer(type, itemOf(type));
    server.use(http.get(apiUrl(path), () => fail(500, '服务器繁忙')));
    const sent = recordRequests();
    renderScreen(name, { id: 5 }, { token: 'tok' });
    expect(await screen.findByText('加载失败：服务器繁忙')).toBeTruthy();
    expect(screen.getByRole('header', { name: '' })).toBeTruthy();
    expect(screen.queryByText(heading)).toBeNull();
    expect(screen.queryByText('第1话')).toBeNull();
    expect(screen.queryByText(itemOf(type).title)).toBeNull();
    await settle();
    expect(historyPosts(sent)).toEqual([]);
  });

  it('asks for the item and its chapters at once and shows neither before both arrive', async () => {
    const gate = held();
    answer(type, itemOf(type));
    server.use(
      http.get(apiUrl(`/${type}/5/${entries}`), async () => {
        await gate.gate;
        return ok(chapters);
      }),
    );
    const sent = recordRequests();
    renderScreen(name, { id: 5 });
    await settle();
    expect(sent.map((r) => r.path)).toEqual([`/api/v1/${type}/5`, `/api/v1/${type}/5/${entries}`]);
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
      http.get(apiUrl(`/${type}/5/${entries}`), async () => {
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

  it.each([
    [2, '共 12 集 · 第1集免费，其余¥2'],
    [12.5, '共 12 集 · 第1集免费，其余¥12.5'],
    [0, '共 12 集 · 全部免费'],
    [undefined, '共 12 集 · 全部免费'],
    [-3, '共 12 集 · 全部免费'],
  ])('writes the price terms of an anime priced %p', async (price, facts) => {
    answer('animes', { ...anime, price });
    renderScreen('AnimeDetailScreen', { id: 5 });
    expect(await screen.findByText(facts)).toBeTruthy();
    expect(screen.getByText('30 次播放')).toBeTruthy();
  });

  it("opens the player with the id the page was opened with, not the answer's", async () => {
    answer('animes', { ...anime, id: 99 });
    renderScreen('AnimeDetailScreen', { id: 5 });
    fireEvent.press(await screen.findByText('第2话 🔒'));
    expect(currentRoute()).toEqual({
      name: 'AnimePlayerScreen',
      params: { animeId: 5, episodeId: 502 },
    });
  });

  it('shows a novel chapter by its length', async () => {
    answer('novels', novel);
    renderScreen('NovelDetailScreen', { id: 5 });
    expect(await screen.findByText('2100 字')).toBeTruthy();
    expect(screen.getByText('玄幻')).toBeTruthy();
  });
});

describe.each(cases)('$screen with odd answers', ({ screen: name, type, entries, heading }) => {
  const odd = [null, 3, 'x', true, [1], { a: 1 }];
  it.each(odd)('draws the page when every field is %j', async (value) => {
    const keys = [...Object.keys(itemOf(type)), 'themes', 'categories', 'total_episodes', 'price'];
    const item = Object.fromEntries(keys.map((k) => [k, value]));
    const chapter = Object.fromEntries(
      ['id', 'title', 'is_free', 'page_count', 'views', 'word_count'].map((k) => [k, value]),
    );
    answer(type, item, [chapter, value as JsonBodyType, { ...chapter, title: '正常' }]);
    renderScreen(name, { id: 5 });
    expect(await screen.findByText(heading)).toBeTruthy();
    expect(screen.queryByText('页面出错了')).toBeNull();
    expect(await screen.findByText('评论 (0)')).toBeTruthy();
  });

  it.each([
    ['a list for the item', [comic]],
    ['a text for the chapters', 'chapters'],
  ])('shows the failure view for %s', async (label, data) => {
    answer(type, itemOf(type));
    const path = label.includes('item') ? `/${type}/5` : `/${type}/5/${entries}`;
    server.use(http.get(apiUrl(path), () => ok(data)));
    renderScreen(name, { id: 5 });
    expect(await screen.findByText(/^加载失败：/)).toBeTruthy();
    expect(screen.queryByText(heading)).toBeNull();
  });
});
