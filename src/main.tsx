import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { StatusBar, setStatusBarStyle } from 'expo-status-bar';
import { startTransition, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ApiClient } from '@/api/api_client';
import { dropEarlyAnswers } from '@/config/early_answers';
import { HostDiscovery } from '@/config/host_discovery';
import { APP_TITLE, documentTitle } from '@/navigation/document_title';
import { linking } from '@/navigation/linking';
import { navigationRef } from '@/navigation/navigation';
import { AppOverlays } from '@/app/app_overlays';
import { RootStack } from '@/app/root_stack';
import { startFirstLoads } from '@/app/first_loads';
import { runLaunchTasks } from '@/app/launch_tasks';
import { fetchCodeAhead } from '@/app/code_ahead';
import { initVideoEngine } from '@/services/video_engine_init';
import { AppState, AppStateProvider, useAppStateOnce } from '@/state/app_state';
import { palette } from '@/theme';
import { CrashPanel, ErrorBoundary } from '@/widgets/frame/error_boundary';
import { GestureRoot, SheetProvider } from '@/widgets/frame/gesture_root';

export { APP_TITLE };

// The root that `index.ts` registers at once: blank until `main` has restored everything.
let started: AppState | null = null;
const startListeners = new Set<() => void>();

function startUi(appState: AppState): void {
  started = appState;
  for (const listener of startListeners) listener();
}

/**
 * Start-up, strictly in order; each step finishes before the next begins. `firstFrameWaitMs` is
 * how long the first frame waits for the opened page's first answers.
 */
export async function main(firstFrameWaitMs = FIRST_FRAME_WAIT_MS): Promise<void> {
  started = null;
  // React Native binds to the platform before this module runs.
  initVideoEngine();
  setStatusBarStyle('dark');
  // The opened page's code is fetched while the host is found.
  const firstLoads = startFirstLoads();
  const baseUrl = await HostDiscovery.resolve();
  const api = new ApiClient(baseUrl);
  await api.loadSession();
  // The opened page's first loads (home's at the shell), sent before anything is drawn. They take
  // the answers the page itself asked for ahead; a later request asks anew.
  const sent = firstLoads.send(api);
  dropEarlyAnswers();
  // On the web the first frame waits a moment for them: drawn with them, it is also the page's
  // largest paint, and no second build of the page follows.
  if (firstFrameWaitMs > 0) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      sent,
      new Promise((resolve) => (timer = setTimeout(resolve, firstFrameWaitMs))),
    ]);
    clearTimeout(timer);
  }
  startUi(new AppState(api));
}

/** The longest the web's first frame waits for the opened page's first answers. */
export const FIRST_FRAME_WAIT_MS = Platform.OS === 'web' ? 1000 : 0;

/** What `index.ts` registers: shows the app once `main` has finished. */
export function BootRoot() {
  const [appState, setAppState] = useState<AppState | null>(started);
  useEffect(() => {
    // The first frame is built in slices, between which the answers sent ahead are taken in.
    const listener = () => startTransition(() => setAppState(started));
    startListeners.add(listener);
    listener();
    return () => {
      startListeners.delete(listener);
    };
  }, []);
  if (!appState) return <View style={styles.blank} />;
  return (
    <AppStateProvider appState={appState}>
      <KovraApp />
    </AppStateProvider>
  );
}

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    background: palette.white,
    card: palette.white,
    primary: palette.brand,
  },
};

// The launch tasks run once per process start, not again when the root is drawn anew.
let launched = false;
// On the web their requests and the update check would otherwise share the network and the main
// thread with home's first loads and pictures.
const LAUNCH_DELAY_MS = Platform.OS === 'web' ? 1500 : 0;

/** The root view: navigation with its root key, and the overlays above every screen. */
export function KovraApp() {
  const appState = useAppStateOnce();
  useEffect(() => {
    if (launched) return;
    // After the first frame has been drawn (on the web, once home's first paint is done too).
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelCode = () => {};
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        launched = true;
        void runLaunchTasks(appState);
        // The code of the screens to come, on the web, once the browser is idle.
        cancelCode = fetchCodeAhead();
      }, LAUNCH_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      cancelCode();
    };
  }, [appState]);
  return (
    <SafeAreaProvider>
      <GestureRoot>
        <ErrorBoundary fallback={(retry) => <CrashPanel retry={retry} />}>
          <SheetProvider>
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              linking={linking}
              documentTitle={{ formatter: documentTitle }}
            >
              <StatusBar style="dark" />
              <RootStack />
            </NavigationContainer>
          </SheetProvider>
        </ErrorBoundary>
        <AppOverlays />
      </GestureRoot>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: palette.white },
});
