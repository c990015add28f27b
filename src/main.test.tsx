import { act, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { server } from '../test/msw_server';
import { BootRoot, main } from './main';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));
jest.mock('@/config/build_settings', () => ({
  buildSettings: {
    discoveryUrls: ['https://d1.test/host.json', 'https://d2.test/host.json'],
    defaultBaseUrl: 'https://default.test',
    hostKey: '00'.repeat(32),
    devHosts: false,
  },
}));

const seen: string[] = [];

beforeEach(() => {
  seen.length = 0;
  server.use(
    http.get('https://:host/host.json', ({ request }) => {
      seen.push(new URL(request.url).host);
      return new HttpResponse('down', { status: 503 });
    }),
    http.all('https://default.test/api/v1/*', ({ request }) => {
      seen.push(new URL(request.url).pathname);
      return HttpResponse.json({ code: 0, data: { items: [], total_pages: 1 } });
    }),
  );
});

// Runs first: nothing has started in this module yet.
describe('start-up', () => {
  it('shows the shell on the default address when discovery fails', async () => {
    render(<BootRoot />);
    expect(screen.queryByRole('tab', { name: '首页' })).toBeNull();
    await act(() => main());
    expect(await screen.findByRole('tab', { name: '首页' })).toBeTruthy();
    for (const label of ['会员', '消息', '我的']) {
      expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    }
    // Both records were tried, in order, before the shell and its first loads.
    expect(seen.slice(0, 2)).toEqual(['d1.test', 'd2.test']);
    expect(seen.slice(2).every((path) => path.startsWith('/api/v1/'))).toBe(true);
  });

  it('restores a stored session before the first screen is drawn', async () => {
    await SecureStore.setItemAsync('auth_token', 't-1');
    await AsyncStorage.setItem('auth_user', JSON.stringify({ nickname: '老会员' }));
    await main();
    render(<BootRoot />);
    // The shell asks for the unread count and the profile tab for the account, which they do only
    // when signed in.
    expect(await screen.findByRole('tab', { name: '首页' })).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(seen).toContain('/api/v1/notifications/unread-count');
    expect(seen).toContain('/api/v1/auth/me');
  });

  it('starts signed out when the stored session cannot be read', async () => {
    const read = jest
      .spyOn(SecureStore, 'getItemAsync')
      .mockRejectedValueOnce(new Error('keystore unavailable'));
    await main();
    render(<BootRoot />);
    expect(await screen.findByRole('tab', { name: '首页' })).toBeTruthy();
    // The profile tab (hidden behind home) offers signing in.
    expect(await screen.findByText('登录 / 注册', { includeHiddenElements: true })).toBeTruthy();
    expect(seen).not.toContain('/api/v1/notifications/unread-count');
    read.mockRestore();
  });
});
