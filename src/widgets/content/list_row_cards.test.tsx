/*
 * Checks the four row cards in two layers: first the plain rules behind them (platform icons, tag
 * order and colours, status colour), as inputs with their results, then the rendered cards, read
 * through test IDs and flattened styles. Many items leave fields out or give them the wrong type,
 * which pins down the fallback a card shows. The last groups run the same tests over all four
 * cards, for what they share: a tap that hands back the item, one button per row, and pictures
 * kept from screen readers.
 */
import {
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { JsonMap } from '@/utils/json';
import {
  AnimeRowCard,
  ComicRowCard,
  GameRowCard,
  NovelRowCard,
  gameTags,
  platformIcons,
  showsHanhua,
  statusColor,
  tagColor,
} from './list_row_cards';

// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
const GREEN = '#12B981';
const PINK = '#E91E8C';
const HOUR = 3_600_000;

/** A stamp `hours` before the real now; rendering later only makes it older, never younger. */
function hoursAgo(hours: number): string {
  return new Date(Date.now() - hours * HOUR).toISOString();
}

function flatStyle(testId: string, index = 0) {
  // An index past the last match gives `{}`, so the style value compared is undefined and the
  // check fails; no match at all throws.
  const node = screen.getAllByTestId(testId)[index];
  return StyleSheet.flatten(node?.props.style) ?? {};
}

describe('row card rules', () => {
  // An absent or empty list turns both icons on, while a list naming neither kind (`Switch`, the
  // number 7) turns both off. Names match inside longer text and whatever their case: `WINDOWS 10`
  // counts as a PC.
  it.each([
    [{ platform: ['Windows'] }, { pc: true, phone: false }],
    [{ platform: ['Android', 'PC'] }, { pc: true, phone: true }],
    [{}, { pc: true, phone: true }],
    [{ platform: [] }, { pc: true, phone: true }],
    [{ platform: ['安卓版'] }, { pc: false, phone: true }],
    [{ platform: ['手机'] }, { pc: false, phone: true }],
    [{ platform: ['WINDOWS 10'] }, { pc: true, phone: false }],
    [{ platform: ['Switch'] }, { pc: false, phone: false }],
    [{ platform: [7] }, { pc: false, phone: false }],
  ])('platforms %j -> %j', (item, expected) => {
    expect(platformIcons(item)).toEqual(expected);
  });

  it('orders game tags region, language, categories and keeps four', () => {
    // The lists join to 日本, 中文, 3, RPG, ACT; the cut after four drops ACT, and the number 3 comes
    // out as text.
    const item = { categories: ['RPG', 'ACT'], lang: ['中文', 3], region: ['日本'] };
    expect(gameTags(item)).toEqual(['日本', '中文', '3', 'RPG']);
    expect(gameTags({})).toEqual([]);
  });

  // The mark also counts inside a longer tag: 官方汉化版 holds 汉化.
  it.each([
    [['日本', '中文', '官方汉化版'], true],
    [['a', 'b', 'c', 'd'], false],
    [[], false],
  ])('汉化 in %j -> %p', (tags, expected) => {
    expect(showsHanhua(tags)).toBe(expected);
  });

  it('cycles tag colours green, blue, pink, violet', () => {
    // Index 4 wraps to 4 % 4 = 0, green again.
    expect([0, 1, 2, 3, 4, 5].map(tagColor)).toEqual([
      GREEN,
      '#1670F2',
      PINK,
      '#5B57F0',
      GREEN,
      '#1670F2',
    ]);
  });

  it.each([
    ['已完结', PINK],
    ['完结', PINK],
    ['连载中', GREEN],
    ['', GREEN],
  ])('status %p is %s', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });
});

describe('GameRowCard', () => {
  it.each([
    ['only Windows', { platform: ['Windows'] }, true, false],
    ['Android and PC', { platform: ['Android', 'PC'] }, true, true],
    ['no platform', {}, true, true],
    ['only a phone', { platform: ['安卓'] }, false, true],
  ])('%s shows the right platform icons', (_, item, pc, phone) => {
    render(<GameRowCard item={item} onTap={() => {}} />);
    expect(screen.queryByTestId('platform-pc') !== null).toBe(pc);
    expect(screen.queryByTestId('platform-phone') !== null).toBe(phone);
  });

  it('shows the 汉化 pill for a third tag but not for a fifth', () => {
    const third = { region: ['日本'], lang: ['官方汉化中文'], categories: ['RPG'] };
    render(<GameRowCard item={third} onTap={() => {}} />);
    expect(screen.getByTestId('game-hanhua')).toBeTruthy();
    expect(screen.getAllByTestId('game-tag')).toHaveLength(3);
    expect(flatStyle('game-hanhua').backgroundColor).toBe('#E0393E');

    // These join to five tags with 官方汉化 last. The cut to four comes before the pill is decided, so
    // neither the pill nor the tag appears.
    const fifth = { region: ['日本'], lang: ['日语'], categories: ['RPG', 'ACT', '官方汉化'] };
    render(<GameRowCard item={fifth} onTap={() => {}} />);
    expect(screen.queryByTestId('game-hanhua')).toBeNull();
    expect(screen.getAllByTestId('game-tag')).toHaveLength(4);
    expect(screen.queryByText('官方汉化')).toBeNull();
  });

  it('colours the tags in the cycle', () => {
    // Five regions compete for four places, so each colour of the cycle is seen once and e is
    // dropped.
    render(<GameRowCard item={{ region: ['a', 'b', 'c', 'd', 'e'] }} onTap={() => {}} />);
    const colours = [0, 1, 2, 3].map((i) => flatStyle('game-tag', i).backgroundColor);
    expect(colours).toEqual([GREEN, '#1670F2', PINK, '#5B57F0']);
  });

  it('has no screenshot strip without cover_imgs', () => {
    // Neither entry is a usable address, so the list counts as empty although its length is 2.
    render(<GameRowCard item={{ cover_imgs: ['', null] }} onTap={() => {}} />);
    expect(screen.queryByTestId('game-screenshots')).toBeNull();
  });

  it('shows five screenshots as equal slices', () => {
    const urls = [1, 2, 3, 4, 5].map((n) => `https://img.test/${n}.jpg`);
    render(<GameRowCard item={{ cover_imgs: urls }} onTap={() => {}} />);
    const strip = screen.getByTestId('game-screenshots');
    // With gaps of 6, a strip 324 wide leaves 324 - 4 * 6 = 300, which is 60 for each of the five
    // slices.
    expect(StyleSheet.flatten(strip.props.style)).toMatchObject({ height: 84, gap: 6 });
    const slices = within(strip).getAllByTestId('game-screenshot');
    expect(slices).toHaveLength(5);
    for (const slice of slices) {
      expect(StyleSheet.flatten(slice.props.style)).toMatchObject({ flex: 1, borderRadius: 8 });
    }
  });

  it('shows title, date, statistics with 0 for absent counts', () => {
    // `likes` is left out to get the 0, and 7.5 must keep its fraction.
    const item: JsonMap = { title: '星海', date: hoursAgo(3), views: 1200, sales: 7.5 };
    render(<GameRowCard item={item} onTap={() => {}} />);
    expect(screen.getByText('星海')).toBeTruthy();
    expect(screen.getByText('3小时前')).toBeTruthy();
    expect(within(screen.getByTestId('stat-views')).getByText('1200')).toBeTruthy();
    // Searched inside its own statistic, because the absent comment count may read 0 too.
    expect(within(screen.getByTestId('stat-likes')).getByText('0')).toBeTruthy();
    expect(within(screen.getByTestId('stat-sales')).getByText('7.5')).toBeTruthy();
    expect(screen.getByTestId('stat-comments')).toBeTruthy();
  });

  it('survives an item of the wrong shapes', () => {
    // A number as title, a date that is no time, and text or a map where lists belong: the render
    // must not throw, and the map yields no tags.
    const item = { title: 5, date: 'soon', cover_imgs: 'x', platform: 'pc', region: { a: 1 } };
    render(<GameRowCard item={item} onTap={() => {}} />);
    expect(screen.getByTestId('platform-pc')).toBeTruthy();
    expect(screen.queryByTestId('game-tag')).toBeNull();
  });
});

describe('AnimeRowCard', () => {
  it('shows the grey box with the film icon without a thumbnail', () => {
    render(<AnimeRowCard item={{ title: '番' }} onTap={() => {}} />);
    // Drawn, but not read out: it only stands in for the missing picture.
    const icon = within(screen.getByTestId('anime-picture')).getByTestId('anime-film-icon', {
      includeHiddenElements: true,
    });
    expect(isHiddenFromAccessibility(icon)).toBe(true);
  });

  it('shows no film icon over a thumbnail', () => {
    render(<AnimeRowCard item={{ thumbnail: 'https://img.test/a.jpg' }} onTap={() => {}} />);
    // The icon is hidden from screen readers when drawn, so the query has to include hidden
    // elements; otherwise null might only mean hidden.
    expect(screen.queryByTestId('anime-film-icon', { includeHiddenElements: true })).toBeNull();
  });

  it('shows episodes, update time and the first four categories', () => {
    const item = {
      episode_count: 12,
      modified: hoursAgo(2),
      categories: ['a', 'b', 'c', 'd', 'e'],
    };
    render(<AnimeRowCard item={item} onTap={() => {}} />);
    expect(screen.getByText('共 12 集 · 2小时前')).toBeTruthy();
    expect(screen.getAllByTestId('anime-tag')).toHaveLength(4);
    expect(screen.queryByTestId('stat-sales')).toBeNull();
  });

  it('reads 0 episodes and no time when both are absent', () => {
    render(<AnimeRowCard item={{}} onTap={() => {}} />);
    // The separator stays when the time is empty.
    expect(screen.getByText('共 0 集 · ')).toBeTruthy();
    expect(screen.queryByTestId('anime-tag')).toBeNull();
  });
});

describe('NovelRowCard', () => {
  // Counts are divided by 10,000 and shown with one decimal: 123456 / 10000 = 12.3456, shown as
  // 12.3. The text '12345' is not read as a number and falls back to 0 like an absent count.
  it.each([
    [123_456, '12.3万字'],
    [undefined, '0.0万字'],
    [5_000, '0.5万字'],
    ['12345', '0.0万字'],
  ])('word_count %p reads %s', (count, expected) => {
    render(<NovelRowCard item={{ word_count: count }} onTap={() => {}} />);
    expect(screen.getByTestId('row-extra')).toHaveTextContent(expected);
  });

  it('shows the first category in 85 % blue, then the status pill', () => {
    render(
      <NovelRowCard item={{ categories: ['玄幻', '都市'], status: '已完结' }} onTap={() => {}} />,
    );
    expect(screen.getByTestId('novel-category')).toHaveTextContent('玄幻');
    expect(screen.queryByText('都市')).toBeNull();
    // The same blue as `#1670F2` in the tag cycle, since 0x16 = 22, 0x70 = 112 and 0xF2 = 242,
    // with an alpha of 0.85.
    expect(flatStyle('novel-category').backgroundColor).toBe('rgba(22, 112, 242, 0.85)');
    expect(flatStyle('row-status').backgroundColor).toBe(PINK);
    expect(screen.getByText('作者：未知')).toBeTruthy();
  });

  it('shows 连载中 in green without a status or category', () => {
    render(<NovelRowCard item={{}} onTap={() => {}} />);
    expect(screen.queryByTestId('novel-category')).toBeNull();
    expect(screen.getByTestId('row-status')).toHaveTextContent('连载中');
    expect(flatStyle('row-status').backgroundColor).toBe(GREEN);
  });
});

describe('ComicRowCard', () => {
  // A status that is absent or not text falls back to 连载中, and takes its green too.
  it.each([
    [{ status: '已完结' }, '已完结', PINK],
    [{ status: '连载中' }, '连载中', GREEN],
    [{}, '连载中', GREEN],
    [{ status: 3 }, '连载中', GREEN],
  ])('status of %j reads %s in %s', (item, label, colour) => {
    render(<ComicRowCard item={item} onTap={() => {}} />);
    expect(screen.getByTestId('row-status')).toHaveTextContent(label);
    // This card colours the status text itself, where the novel card fills a pill behind it, hence
    // `color` and not `backgroundColor`.
    expect(flatStyle('row-status').color).toBe(colour);
  });

  it('shows only the first two themes and no extra line', () => {
    render(<ComicRowCard item={{ themes: ['热血', '校园', '恋爱'] }} onTap={() => {}} />);
    expect(screen.getAllByTestId('comic-tag')).toHaveLength(2);
    expect(screen.queryByText('恋爱')).toBeNull();
    expect(screen.queryByTestId('row-extra')).toBeNull();
  });
});

describe('row card taps', () => {
  it.each([
    ['GameRowCard', GameRowCard],
    ['AnimeRowCard', AnimeRowCard],
    ['ComicRowCard', ComicRowCard],
    ['NovelRowCard', NovelRowCard],
  ])('%s reports a tap with its item', (_, Card) => {
    const onTap = jest.fn();
    const item = { id: 42, title: '点我' };
    render(<Card item={item} onTap={onTap} />);
    fireEvent.press(screen.getByText('点我'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith(item);
  });
});

/** Each picture drawn under `testID` (native views given a source): label, reached by screen readers. */
function pictures(testID: string): [string | undefined, boolean][] {
  // `findAll` tests the box itself too, so this works whether the test ID sits on the picture or
  // around it. Only native views have a string type; a component passing `source` along would
  // count the same picture twice.
  return screen
    .getAllByTestId(testID)
    .flatMap((box) =>
      box.findAll((n) => typeof n.type === 'string' && n.props.source !== undefined),
    )
    .map((n) => [n.props.accessibilityLabel, !isHiddenFromAccessibility(n)]);
}

describe('row cards for screen readers', () => {
  const thumbnail = 'https://img.test/a.jpg';

  // The title is the row's own text, so a picture named by it would be read twice.
  it.each([
    ['AnimeRowCard', AnimeRowCard, 'anime-picture', 1],
    ['ComicRowCard', ComicRowCard, 'row-thumbnail', 1],
    ['NovelRowCard', NovelRowCard, 'row-thumbnail', 1],
    ['GameRowCard', GameRowCard, 'game-screenshot', 2],
  ])('%s leaves its pictures decorative', (_, Card, pictureId, count) => {
    // One item serves all four cards: three draw `thumbnail`, the game card the two entries of
    // `cover_imgs`, hence its count of 2.
    const item = { title: '星海', thumbnail, cover_imgs: [thumbnail, thumbnail] };
    render(<Card item={item} onTap={() => {}} />);
    expect(pictures(pictureId)).toEqual(Array.from({ length: count }, () => ['', false]));
  });

  it.each([
    ['GameRowCard', GameRowCard],
    ['AnimeRowCard', AnimeRowCard],
    ['ComicRowCard', ComicRowCard],
    ['NovelRowCard', NovelRowCard],
  ])('%s is one button that holds its title', (_, Card) => {
    render(<Card item={{ title: '星海', thumbnail, cover_imgs: [thumbnail] }} onTap={() => {}} />);
    // Splits the first button from the rest; an empty rest shows that pictures and tags add no
    // buttons of their own.
    const [card, ...others] = screen.getAllByRole('button');
    expect(others).toHaveLength(0);
    expect(within(card!).getByText('星海')).toBeTruthy();
  });
});
