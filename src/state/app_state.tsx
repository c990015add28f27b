/**
 * The app-wide observable: it holds the one API client and tells subscribed screens when the
 * session changes through sign-in, a fresher user record or sign-out.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { ApiClient } from '@/api/api_client';
import type { JsonMap } from '@/utils/json';

type Listener = () => void;

export class AppState {
  readonly api: ApiClient;
  private readonly listeners = new Set<Listener>();
  private changes = 0;

  constructor(api: ApiClient) {
    this.api = api;
  }

  get isLoggedIn(): boolean {
    return this.api.token !== null;
  }

  /** Grows by one with every notification; the snapshot `useAppState` compares. */
  get version(): number {
    return this.changes;
  }

  async setSession(token: string, user: JsonMap): Promise<void> {
    await this.api.saveSession(token, user);
    this.notify();
  }

  /**
   * Fetches the member's fresh record (after a purchase) and stores it under the current token,
   * so every screen that observes the session redraws with it. Failures (offline, signed out
   * meanwhile) are ignored: the record shown stays until the next refresh.
   */
  async refreshUser(): Promise<void> {
    try {
      const user = await this.api.me();
      const token = this.api.token;
      if (token !== null) await this.setSession(token, user);
    } catch {
      // Nothing to do: what was shown stays.
    }
  }

  /** Signs out locally even when the backend cannot be reached. */
  async logout(): Promise<void> {
    try {
      await this.api.logout();
    } catch {
      // The local sign-out below does not depend on the backend.
    }
    await this.api.clearSession();
    this.notify();
  }

  /** Returns the function that ends the subscription. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

const AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({
  appState,
  children,
}: {
  appState: AppState;
  children: ReactNode;
}) {
  return <AppStateContext.Provider value={appState}>{children}</AppStateContext.Provider>;
}

function useProvidedAppState(): AppState {
  const appState = useContext(AppStateContext);
  if (appState === null) throw new Error('AppStateProvider is missing above this view');
  return appState;
}

/** The app state; the calling view redraws whenever it notifies. */
export function useAppState(): AppState {
  const appState = useProvidedAppState();
  useSyncExternalStore(
    appState.subscribe,
    () => appState.version,
    () => appState.version,
  );
  return appState;
}

/** The app state, read once; the calling view does not redraw on session changes. */
export function useAppStateOnce(): AppState {
  return useProvidedAppState();
}

/** The API client, read once; the calling view does not redraw on session changes. */
export function useApi(): ApiClient {
  return useProvidedAppState().api;
}
