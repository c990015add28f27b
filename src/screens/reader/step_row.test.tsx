/*
 * Checks how much room lies below the previous, close and next buttons at the end of a chapter.
 * The novel and comic screens are rendered whole against a mocked chapter answer, free and locked.
 * The row is then rendered alone, to show that the room comes from the screen around it.
 */
import { screen } from '@testing-library/react-native';
import { http } from 'msw';
import { View } from 'react-native';
import type { RouteName } from '@/navigation/navigation';
import { apiUrl, ok } from '../../../test/api';
import { server } from '../../../test/msw_server';
import { NAVIGATION_BAR, onThreeButtonPhone, spaceBelow } from '../../../test/phone_insets';
import { renderInApp, renderScreen } from '../../../test/render';
import { StepRow } from './step_row';

onThreeButtonPhone();

describe.each<[RouteName, string, string, object]>([
  ['NovelReaderScreen', 'novels', '章', { content: '<p>正文</p>' }],
  ['ComicReaderScreen', 'comics', '话', { images: ['https://img.test/1.png'] }],
])('the end of a chapter in %s', (route, type, unit, body) => {
  it.each([
    ['a free chapter', true],
    ['a locked one', false],
  ])('%s: its step row stands wholly above a three-button navigation bar', async (_, free) => {
    // Both neighbour ids are set, since a null one would disable its step button.
    server.use(
      http.get(apiUrl(`/${type}/chapters/:id`), () =>
        ok({ id: 2, title: '第2回', is_free: free, prev_id: 1, next_id: 3, ...body }),
      ),
    );
    renderScreen(route, { chapterId: 2 });
    // The title comes from the mocked answer, so finding it means the chapter has loaded and the
    // buttons can be queried synchronously.
    await screen.findByRole('header', { name: '第2回' });
    for (const name of [`上一${unit}`, '返回目录', `下一${unit}`]) {
      // At least one bar height shows the inset is applied; less than two shows it is not applied
      // twice.
      const space = spaceBelow(screen.getByRole('button', { name }));
      expect(space).toBeGreaterThanOrEqual(NAVIGATION_BAR);
      // The screen's frame keeps the inset; the row adds it no second time.
      expect(space).toBeLessThan(2 * NAVIGATION_BAR);
    }
  });
});

it('keeps no room of its own under the row: the frame keeps the page’s end, and the player’s comments follow it', () => {
  renderInApp(
    <View>
      <StepRow
        unit="集"
        closeLabel="返回列表"
        prevId={1}
        nextId={3}
        onGo={() => {}}
        onClose={() => {}}
      />
    </View>,
  );
  expect(spaceBelow(screen.getByRole('button', { name: '下一集' }))).toBe(0);
});
