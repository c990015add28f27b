/*
 * Tests the session state and its React hooks, using a real ApiClient whose requests are answered
 * by mock server handlers. The first group signs in, refreshes and logs out, then compares the
 * client's token and user with what the two storages hold. The second renders hooks under
 * AppStateProvider and counts how often they are drawn.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';

import { ApiClient } from '@/api/api_client';
import { AppState, AppStateProvider, useApi, useAppState } from '@/state/app_state';
import { apiUrl, ok, recordRequests, TEST_BASE } from '../../test/api';
import { server } from '../../test/msw_server';

const user = { nickname: '小明' };

function signedOut(): AppState {
  return new AppState(new ApiClient(TEST_BASE));
}

// Clears the stored user but not SecureStore, so a token saved by one test is not removed here.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('AppState', () => {
  it('saves the session, then notifies', async () => {
    const appState = signedOut();
    const seen: (string | null)[] = [];
    // Records the token as it stands at the moment of notification. A single 'tok-1' shows that
    // the token was set before listeners ran and that they ran once.
    appState.subscribe(() => seen.push(appState.api.token));

    await appState.setSession('tok-1', user);

    expect(seen).toEqual(['tok-1']);
    expect(appState.isLoggedIn).toBe(true);
    expect(appState.api.user).toEqual(user);
    expect(await SecureStore.getItemAsync('auth_token')).toBe('tok-1');
  });

  // Success, a dropped connection and an error code inside a normal JSON response must all end the
  // same way: the member is logged out on the device whatever the backend answers.
  it.each([
    ['the backend signs it out', () => ok(null)],
    ['the network is down', () => HttpResponse.error()],
    ['the backend refuses', () => HttpResponse.json({ code: 500, message: '服务器错误' })],
  ])('logs out locally and notifies when %s', async (_, respond) => {
    const appState = signedOut();
    await appState.setSession('tok-2', user);
    const received = recordRequests();
    server.use(http.post(apiUrl('/auth/logout'), respond));
    // The check inside the listener runs during the notification, so it pins the order: the
    // session must already be gone when subscribers are told.
    const listener = jest.fn(() => expect(appState.isLoggedIn).toBe(false));
    appState.subscribe(listener);

    await appState.logout();

    // The logout request must still carry the old token, so it has to be sent before the token is
    // dropped from the client.
    expect(received.map((r) => [r.path, r.headers.get('authorization')])).toEqual([
      ['/api/v1/auth/logout', 'Bearer tok-2'],
    ]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(appState.api.user).toBeNull();
    expect(await SecureStore.getItemAsync('auth_token')).toBeNull();
    expect(await AsyncStorage.getItem('auth_user')).toBeNull();
  });

  it('refreshUser stores the fresh record under the same token, and keeps the old one on a failure', async () => {
    const appState = signedOut();
    await appState.setSession('tok-1', user);
    server.use(http.get(apiUrl('/auth/me'), () => ok({ nickname: '小明', balance: '150.50' })));
    await appState.refreshUser();
    expect(appState.api.token).toBe('tok-1');
    expect(appState.api.user).toEqual({ nickname: '小明', balance: '150.50' });

    // The newest handler takes precedence over the successful one above, so this second refresh
    // fails. The promise still resolves, and the balance from the first refresh stays.
    server.use(http.get(apiUrl('/auth/me'), () => HttpResponse.error()));
    await expect(appState.refreshUser()).resolves.toBeUndefined();
    expect(appState.api.user).toEqual({ nickname: '小明', balance: '150.50' });
  });

  it('stops notifying after unsubscribing', async () => {
    const appState = signedOut();
    const listener = jest.fn();
    const unsubscribe = appState.subscribe(listener);
    unsubscribe();
    await appState.setSession('tok-3', user);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('hooks', () => {
  function wrapperFor(appState: AppState) {
    return function Wrapper({ children }: { children: ReactNode }) {
      return <AppStateProvider appState={appState}>{children}</AppStateProvider>;
    };
  }

  // The session change should redraw only the subscribed hook: two renders for useAppState, the
  // first plus one for the change, against one for useApi, which keeps returning the same client
  // object.
  it('redraws useAppState views on change but not useApi views', async () => {
    const appState = signedOut();
    const wrapper = wrapperFor(appState);
    let subscribedRenders = 0;
    let onceRenders = 0;
    const subscribed = renderHook(
      () => {
        subscribedRenders += 1;
        return useAppState().isLoggedIn;
      },
      { wrapper },
    );
    const once = renderHook(
      () => {
        onceRenders += 1;
        return useApi();
      },
      { wrapper },
    );
    expect(subscribed.result.current).toBe(false);
    expect(once.result.current).toBe(appState.api);

    // act waits for the asynchronous sign-in and applies the redraws it causes, so the counts
    // below are final when they are read.
    await act(() => appState.setSession('tok-4', user));

    expect(subscribed.result.current).toBe(true);
    expect(subscribedRenders).toBe(2);
    expect(onceRenders).toBe(1);
  });
});
