import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ApiClient } from '@/api/api_client';
import { navigationRef, type RouteName } from '@/navigation/navigation';
import { AppOverlays } from '@/app/app_overlays';
import { stackScreenOptions, stackScreens } from '@/app/root_stack';
import { AppState, AppStateProvider } from '@/state/app_state';
import type { JsonMap } from '@/utils/json';
import { TEST_BASE } from './api';

export type AppOptions = {
  /** Signed in with this token (and `user`) from the start. */
  token?: string;
  user?: JsonMap;
};

/** A fresh client and AppState on the test base address, optionally signed in. */
export function makeAppState(options: AppOptions = {}): AppState {
  const api = new ApiClient(TEST_BASE);
  if (options.token !== undefined) {
    api.token = options.token;
    api.user = options.user ?? { nickname: '测试用户' };
  }
  return new AppState(api);
}

type HostParams = {
  Host: undefined;
} & Record<string, object | undefined>;

const Stack = createNativeStackNavigator<HostParams>();

export type RenderAppResult = RenderResult & { appState: AppState };

function Providers({
  appState,
  initial,
  host,
}: {
  appState: AppState;
  initial: { name: string; params?: object; under?: string };
  host?: ComponentType<object>;
}) {
  const top = { name: initial.name, params: initial.params };
  return (
    <SafeAreaProvider>
      <AppStateProvider appState={appState}>
        <NavigationContainer
          ref={navigationRef}
          initialState={{ routes: initial.under ? [{ name: initial.under }, top] : [top] }}
        >
          <Stack.Navigator screenOptions={stackScreenOptions}>
            {host ? <Stack.Screen name="Host" component={host} /> : null}
            {stackScreens()}
          </Stack.Navigator>
        </NavigationContainer>
        <AppOverlays />
      </AppStateProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders a real screen of the app as the first route (or over `under`, as an address opened on
 * the web has the shell beneath it), with every other screen reachable.
 */
export function renderScreen<N extends RouteName>(
  name: N,
  params?: object,
  options: AppOptions & { appState?: AppState; under?: RouteName } = {},
): RenderAppResult {
  const appState = options.appState ?? makeAppState(options);
  const initial = { name, params, under: options.under };
  const result = render(<Providers appState={appState} initial={initial} />);
  return Object.assign(result, { appState });
}

/** Renders a view inside a host screen, with every screen of the app reachable from it. */
export function renderInApp(
  ui: ReactElement,
  options: AppOptions & { appState?: AppState } = {},
): RenderAppResult {
  const appState = options.appState ?? makeAppState(options);
  const Host = () => ui;
  const result = render(<Providers appState={appState} initial={{ name: 'Host' }} host={Host} />);
  return Object.assign(result, { appState });
}

/** The name of the route now on top of the root stack. */
export function currentRoute(): { name: string; params?: object } | undefined {
  const route = navigationRef.getCurrentRoute();
  return route ? { name: route.name, params: route.params as object | undefined } : undefined;
}
