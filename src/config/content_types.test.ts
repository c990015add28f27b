import { cardMeta, cardTags, contentTypes, typeInfo } from './content_types';

describe('content type table', () => {
  it('lists the five types in picker order with their filter keys', () => {
    expect(contentTypes.map((t) => [t.key, t.label, t.filterKey, t.color])).toEqual([
      ['games', '游戏', 'genre', '#5B57F0'],
      ['comics', '漫画', 'theme', '#12B981'],
      ['novels', '小说', 'genre', '#E91E8C'],
      ['animes', '动漫', 'genre', '#FF9800'],
      ['images', '写真', 'genre', '#00A3C4'],
    ]);
  });

  it('finds each type by key and refuses any other key', () => {
    for (const t of contentTypes) expect(typeInfo(t.key)).toBe(t);
    expect(() => typeInfo('welfare')).toThrow(Error);
    expect(() => typeInfo('')).toThrow(Error);
  });
});

describe('cardMeta', () => {
  it.each([
    ['games', { price: 9.9, views: 1200 }, '¥9.9 · 1200 浏览'],
    ['games', { price: 0, views: 1200 }, '免费 · 1200 浏览'],
    ['games', { views: 1200 }, '免费 · 1200 浏览'],
    ['games', { price: -5, views: 3 }, '免费 · 3 浏览'],
    ['games', { price: '9.9', views: '12' }, '免费 · 0 浏览'],
    ['games', { price: 12, views: 12.5 }, '¥12 · 12.5 浏览'],
    ['animes', { price: 0.5, views: 7 }, '¥0.5 · 7 浏览'],
    ['animes', {}, '免费 · 0 浏览'],
    ['comics', { status: '连载中', views: 8 }, '连载中 · 8 浏览'],
    ['comics', {}, ' · 0 浏览'],
    ['novels', { status: '连载中', word_count: 84_600 }, '连载中 · 85k 字'],
    ['novels', { status: '已完结', word_count: 2_500 }, '已完结 · 3k 字'],
    ['novels', { word_count: 2_499 }, ' · 2k 字'],
    ['novels', { word_count: 400 }, ' · 0k 字'],
    ['novels', { word_count: -400 }, ' · 0k 字'],
    ['novels', {}, ' · 0k 字'],
    ['novels', { status: null, word_count: null }, ' · 0k 字'],
    ['images', { views: 10, likes: 2 }, '10 浏览 · 2 赞'],
    ['images', {}, '0 浏览 · 0 赞'],
    ['welfare', { views: 10 }, ''],
  ])('%s %j -> %p', (type, item, expected) => {
    expect(cardMeta(type, item)).toBe(expected);
  });
});

describe('cardTags', () => {
  it.each([
    ['games', { region: ['日本'], categories: ['RPG', 'ACT'] }, ['日本', 'RPG', 'ACT']],
    ['games', { categories: ['RPG'], region: ['欧美', 2] }, ['欧美', '2', 'RPG']],
    ['games', { lang: ['中文'], region: '日本' }, []],
    ['comics', { themes: ['热血', 7], categories: ['x'] }, ['热血', '7']],
    ['novels', { categories: ['玄幻'] }, ['玄幻']],
    ['animes', { categories: [1.5, '番剧'] }, ['1.5', '番剧']],
    ['animes', {}, []],
    ['images', { tag: '' }, []],
    ['images', { tag: null }, []],
    ['images', {}, []],
    ['images', { tag: 5 }, ['5']],
    ['images', { tag: '清新' }, ['清新']],
    ['images', { tag: { a: 1 } }, []],
    ['comics', { themes: [{ a: 1 }, '', null, [3], '热血'] }, ['热血']],
    ['welfare', { tag: 'x', categories: ['y'] }, []],
  ])('%s %j -> %j', (type, item, expected) => {
    expect(cardTags(type, item)).toEqual(expected);
  });
});
