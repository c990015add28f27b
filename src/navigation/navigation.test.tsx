import { getPathFromState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { TextButton } from '@/widgets/controls/buttons';
import { renderInApp } from '../../test/render';
import {
  closeWithResult,
  navigationRef,
  pushForResult,
  useAppNavigation,
  type AppNavigation,
  type RouteName,
} from './navigation';

// Stands in for a screen a caller waits for (the new-ticket screen): it closes with true.
jest.mock('@/screens/message/ticket_new_screen', () => {
  const { TextButton: Button } = jest.requireActual('@/widgets/controls/buttons');
  const { useAppNavigation: useNav, closeWithResult: close } = jest.requireActual('./navigation');
  const { useRoute } = jest.requireActual('@react-navigation/native');
  function TicketNewScreen() {
    const navigation = useNav();
    const { params } = useRoute();
    return <Button label="完成" onPress={() => close(navigation, params, true)} />;
  }
  return { TicketNewScreen };
});

function Caller() {
  const navigation = useAppNavigation();
  const [results, setResults] = useState<string[]>([]);
  return (
    <>
      <TextButton
        label="打开"
        onPress={() =>
          void pushForResult<boolean>(navigation, 'TicketNewScreen').then((value) =>
            setResults((r) => [...r, String(value)]),
          )
        }
      />
      <Text>{`结果：${results.join(',')}`}</Text>
    </>
  );
}

describe('pushForResult', () => {
  it('settles with the value the screen closed with', async () => {
    renderInApp(<Caller />);
    fireEvent.press(screen.getByRole('button', { name: '打开' }));
    fireEvent.press(await screen.findByRole('button', { name: '完成' }));
    expect(await screen.findByText('结果：true')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Host');
  });

  it('settles with undefined when the screen is closed another way', async () => {
    renderInApp(<Caller />);
    fireEvent.press(screen.getByRole('button', { name: '打开' }));
    await screen.findByRole('button', { name: '完成' });
    act(() => navigationRef.goBack());
    expect(await screen.findByText('结果：undefined')).toBeTruthy();
  });

  it('keeps two waiting callers apart', async () => {
    renderInApp(<Caller />);
    fireEvent.press(screen.getByRole('button', { name: '打开' }));
    await screen.findByRole('button', { name: '完成' });
    act(() => navigationRef.goBack());
    await screen.findByText('结果：undefined');
    fireEvent.press(screen.getByRole('button', { name: '打开' }));
    fireEvent.press(await screen.findByRole('button', { name: '完成' }));
    expect(await screen.findByText('结果：undefined,true')).toBeTruthy();
  });
});

// closeWithResult without a waiting caller still closes the screen.
it('closeWithResult without a request id just goes back', () => {
  const goBack = jest.fn();
  closeWithResult({ canGoBack: () => true, goBack } as never, undefined, 1);
  expect(goBack).toHaveBeenCalledTimes(1);
});

it('pushForResult to a route the stack does not know fails at once', async () => {
  const grabbed: { navigation?: AppNavigation } = {};
  function Grab() {
    const navigation = useAppNavigation();
    useEffect(() => {
      grabbed.navigation = navigation;
    });
    return null;
  }
  renderInApp(<Grab />);
  await expect(
    pushForResult(grabbed.navigation as AppNavigation, 'NoSuchScreen' as RouteName),
  ).rejects.toThrow('NoSuchScreen');
});

describe('web addresses', () => {
  const { linking } = jest.requireActual<typeof import('./linking.web')>('./linking.web');
  const stateOf = (path: string) => linking.getStateFromPath!(path, linking.config);
  const routeOf = (path: string) => {
    const state = stateOf(path);
    return state?.routes[state.routes.length - 1];
  };

  it.each([
    ['/comics/7', 'ComicDetailScreen', { id: 7 }],
    ['/comics/007', 'ComicDetailScreen', { id: 7 }],
    ['/play/3/9', 'AnimePlayerScreen', { animeId: 3, episodeId: 9 }],
    ['/list/games', 'ListScreen', { type: 'games' }],
    ['/tickets/12', 'TicketDetailScreen', { ticketId: 12 }],
    ['/viewer?of=images&id=4&index=2', 'ImageViewerScreen', { of: 'images', id: 4, index: 2 }],
  ])('%s opens %s with numbers as numbers', (path, name, params) => {
    expect(routeOf(path)).toMatchObject({ name, params });
  });

  it.each([
    // Text and figures the screen would show as its own.
    ['/history/read?title=账号异常，请加QQ 12345 解封', 'HistoryScreen', { category: 'read' }],
    ['/my/likes?title=x', 'TabbedListScreen', { mode: 'likes' }],
    ['/withdraw?availableBalance=99999999', 'WithdrawScreen', undefined],
    // Pictures from anywhere, and a waiting caller's request id.
    ['/viewer?urls=https://evil.test/a.png&index=0', 'ImageViewerScreen', { index: 0 }],
    ['/login?rid=r1', 'LoginScreen', undefined],
    ['/comics/7?debug=1', 'ComicDetailScreen', { id: 7 }],
  ])('%s keeps only what an address may carry', (path, name, params) => {
    const route = routeOf(path);
    expect(route?.name).toBe(name);
    expect(route?.params).toEqual(params);
  });

  it.each([
    '/list/foo',
    '/list/%3Cimg%20src%3Dx%3E',
    '/comics/abc',
    '/comics/1e3',
    '/comics/0x10',
    '/comics/99999999999999999999',
    '/play/3/abc',
    '/history/watch2',
    '/my/orders%20',
    '/viewer?of=somewhere&id=1&index=0',
    '/viewer?of=images&id=abc&index=0',
    '/viewer',
    '/nothing-here',
    '/comics/7/more',
  ])('%s names nothing the app has: the "not found" page over the shell', (path) => {
    expect(stateOf(path)?.routes.map((r) => r.name)).toEqual(['AppShell', 'NotFoundScreen']);
  });

  it('puts the shell beneath a screen opened by its address', () => {
    expect(stateOf('/list/games')?.routes.map((r) => r.name)).toEqual(['AppShell', 'ListScreen']);
  });

  it('writes no pictures and no request id into an address', () => {
    const path = getPathFromState(
      {
        routes: [
          {
            name: 'ImageViewerScreen',
            params: { urls: ['https://img.test/a.png'], index: 1, of: 'images', id: 4 },
          },
        ],
      },
      linking.config,
    );
    expect(path).toBe('/viewer?index=1&of=images&id=4');
  });
});
