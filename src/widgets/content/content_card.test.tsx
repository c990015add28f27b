/*
 * Renders the grid card from plain props and checks what ends up on screen: the text it shows, the
 * order inside its body, the picture's shape and the tap. One test takes its tags and meta line
 * from `cardTags` and `cardMeta` instead, to tie the card to an item's raw fields.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { cardMeta, cardTags } from '@/config/content_types';
import { ContentCard } from './content_card';

describe('ContentCard', () => {
  it('shows the title, only the first two tags and the meta line', () => {
    render(
      <ContentCard
        thumbnail="https://img.test/a.jpg"
        title="夏日"
        tags={['清新', '日系', '第三个']}
        metaLine="10 浏览 · 2 赞"
        onTap={() => {}}
      />,
    );
    expect(screen.getByText('夏日')).toBeTruthy();
    expect(screen.getAllByTestId('content-card-tag')).toHaveLength(2);
    expect(screen.getByText('清新')).toBeTruthy();
    expect(screen.getByText('日系')).toBeTruthy();
    expect(screen.queryByText('第三个')).toBeNull();
    expect(screen.getByText('10 浏览 · 2 赞')).toBeTruthy();
  });

  it('puts the meta line right under the title when there are no tags', () => {
    render(
      <ContentCard
        thumbnail={null}
        title="无标签"
        tags={[]}
        metaLine="0 浏览 · 0 赞"
        onTap={() => {}}
      />,
    );
    expect(screen.queryByTestId('content-card-tag')).toBeNull();
    // Reads the body's direct children in order, so an empty tag row left between title and meta
    // line would fail here although it holds no tag.
    const body = screen.getByTestId('content-card-body').children;
    expect(body.map((n) => (typeof n === 'string' ? n : n.props.children))).toEqual([
      '无标签',
      '0 浏览 · 0 赞',
    ]);
  });

  it('keeps a 4:3 picture area also without a thumbnail', () => {
    render(<ContentCard thumbnail={undefined} title="" tags={[]} metaLine="" onTap={() => {}} />);
    const picture = screen.getByTestId('content-card-picture');
    // The height follows from the width alone: a picture 200 wide is 150 tall even with nothing to
    // load.
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ aspectRatio: 4 / 3 });
  });

  it('calls onTap when any part of the card is tapped', () => {
    const onTap = jest.fn();
    render(
      <ContentCard thumbnail={null} title="点我" tags={['标签']} metaLine="meta" onTap={onTap} />,
    );
    // Neither target is given `onTap` itself; each press has to climb to the card's handler, and
    // two presses must make exactly two calls.
    fireEvent.press(screen.getByText('标签'));
    fireEvent.press(screen.getByTestId('content-card-picture'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('shows what cardTags and cardMeta give for an image set', () => {
    // `tag` is a single number here, and still has to come out as the text of a pill.
    const item = { tag: 5, views: 30, likes: 4 };
    render(
      <ContentCard
        thumbnail={null}
        title="写真"
        tags={cardTags('images', item)}
        metaLine={cardMeta('images', item)}
        onTap={() => {}}
      />,
    );
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('30 浏览 · 4 赞')).toBeTruthy();
  });

  it('is one button whose title is read once: its picture is decorative', () => {
    render(
      <ContentCard
        thumbnail="https://img.test/a.jpg"
        title="夏日"
        tags={['清新']}
        metaLine="10 浏览 · 2 赞"
        onTap={() => {}}
      />,
    );
    // `getByRole` throws on a second match, so this line also proves that the card holds no other
    // button.
    const card = screen.getByRole('button');
    // No label names the picture, hidden or not: the title is there once, as text.
    expect(within(card).queryAllByLabelText('夏日', { includeHiddenElements: true })).toHaveLength(
      0,
    );
    expect(within(card).getAllByText('夏日')).toHaveLength(1);
    expect(within(card).getByText('10 浏览 · 2 赞')).toBeTruthy();
  });
});
