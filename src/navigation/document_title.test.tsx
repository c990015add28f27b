import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { answerOpenedScreens } from '../../test/held';
import { onGet } from '../../test/api';
import { renderScreen } from '../../test/render';
import { documentTitle } from './document_title';
import { navigationRef } from './navigation';

describe('documentTitle', () => {
  it.each([
    [
      'an item page pairs its title with the app',
      'ComicDetailScreen',
      '验收漫画1号',
      '验收漫画1号 - Kovra社区',
    ],
    ['a reader too', 'NovelReaderScreen', '第1章 启程', '第1章 启程 - Kovra社区'],
    ['another screen shows its own title', 'NotificationListScreen', '通知中心', '通知中心'],
    ['a screen without a title shows the app', 'PaymentRecordsScreen', undefined, 'Kovra社区'],
    ['an item still loading shows the app', 'AnimeDetailScreen', ' ', 'Kovra社区'],
    ['the shell shows the app whatever a tab calls itself', 'AppShell', '我的', 'Kovra社区'],
  ])('%s', (_, name, title, expected) => {
    expect(documentTitle({ title }, { name })).toBe(expected);
  });
});

it('takes the title a screen shows, once it has loaded', async () => {
  answerOpenedScreens();
  onGet('/comics/5', { id: 5, title: '星海漫游' });
  onGet('/notifications', { items: [] });
  renderScreen('ComicDetailScreen', { id: 5 });
  const current = () =>
    documentTitle(navigationRef.getCurrentOptions(), navigationRef.getCurrentRoute());
  await screen.findByRole('header', { name: '星海漫游' });
  expect(current()).toBe('星海漫游 - Kovra社区');

  act(() => navigationRef.dispatch(StackActions.push('NotificationListScreen')));
  await screen.findByRole('header', { name: '通知中心' });
  expect(current()).toBe('通知中心');
  act(() => navigationRef.goBack());
  expect(current()).toBe('星海漫游 - Kovra社区');
});
