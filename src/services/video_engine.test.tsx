/**
 * The engine over a stand-in for expo-video that keeps the library's rules (see the stand-in). On
 * Android the library itself pauses a playing view when the app's activity pauses, except a view
 * in its own full-screen activity, which pauses only when that activity does.
 */
import { act, render } from '@testing-library/react-native';
import { AppState, Platform, type AppStateStatus } from 'react-native';
import { created, type NativeStandIn } from '../../test/expo_video_stand_in';
import { createEnginePlayer, EngineVideoView, type EnginePlayer } from './video_engine';

// The engine is replaced by a fake in other tests; here the real module must run, with only the
// libraries beneath it swapped.
jest.unmock('@/services/video_engine');
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-video', () => jest.requireActual('../../test/expo_video_stand_in'));

/**
 * Holds the listeners still registered. Since remove() deletes from it, its size tells whether the
 * engine cleaned up after itself.
 */
const appStateListeners = new Set<(state: AppStateStatus) => void>();
jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
  appStateListeners.add(listener);
  return { remove: () => appStateListeners.delete(listener) };
});

/**
 * The app's activity pauses, as React Native and the library both see it: AppState reports
 * `background`, and the library pauses every playing view that is not in full screen.
 */
function activityPauses(native: NativeStandIn) {
  // The listeners run before the library's own pause, and the line after sets `playing` directly
  // instead of calling pause(). A pauseCalls count above zero therefore comes from the engine, not
  // from this simulation.
  act(() => appStateListeners.forEach((listener) => listener('background')));
  if (native.views.some((v) => !v.fullscreen)) native.playing = false;
}

const URL = 'https://cdn.test/ep1.mp4';

/**
 * Returns a player opened with no view mounted, so the URL is still waiting. The native half is
 * the newest entry in `created`, which is why it is read right after the player is made.
 */
function opened(): { player: EnginePlayer; native: NativeStandIn } {
  const player = createEnginePlayer();
  const native = created.at(-1)!;
  player.open(URL);
  return { player, native };
}

// Both collections are shared by the whole module; without emptying them, listeners of views from
// an earlier test would distort the size checks.
beforeEach(() => {
  created.length = 0;
  appStateListeners.clear();
});

describe.each(['android', 'web'] as const)('on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  // open() only stores the URL while no view is mounted, hence the empty load list; the view's
  // effect then loads and plays it. The stored URL is cleared at that point, so it cannot load
  // twice.
  it('opens into the view once it has mounted, and plays at once', () => {
    const { player, native } = opened();
    expect(native.loads).toEqual([]);
    const view = render(<EngineVideoView player={player} />);
    expect(native.loads).toEqual([URL]);
    expect(native.playing).toBe(true);
    // Drawn again, it neither reloads nor opens a second time.
    view.rerender(<EngineVideoView player={player} />);
    expect(native.loads).toEqual([URL]);
  });

  it('opens at once into a view that is already there', () => {
    const player = createEnginePlayer();
    const native = created.at(-1)!;
    render(<EngineVideoView player={player} />);
    player.open(URL);
    expect(native.loads).toEqual([URL]);
    expect(native.playing).toBe(true);
  });

  // dispose() empties the error listeners and removes the native ones, so "late" reaches nobody
  // and only "bad" is recorded.
  it('reports an error of the library, and nothing once disposed', () => {
    const { player, native } = opened();
    const errors: string[] = [];
    player.onError((message) => errors.push(message));
    native.emit('statusChange', { status: 'error', error: { message: 'bad' } });
    player.dispose();
    native.emit('statusChange', { status: 'error', error: { message: 'late' } });
    expect(errors).toEqual(['bad']);
    expect(native.released).toBe(true);
  });

  // The throw happens inside the view's mount effect. Unless the engine caught it there and passed
  // the message to the error listeners, it would break the render.
  it('reports an open the library refuses once the view mounts as an error, not a crash', () => {
    const { player, native } = opened();
    const errors: string[] = [];
    player.onError((message) => errors.push(message));
    jest.spyOn(native, 'replace').mockImplementation(() => {
      throw new Error('bad source');
    });
    render(<EngineVideoView player={player} />);
    expect(errors).toEqual(['bad source']);
  });

  // The view's effect returns early for a disposed player, before it subscribes to AppState. The
  // size check matters on the web, since on Android the engine adds no such listener at all.
  it('never opens a player disposed before its view mounted', () => {
    const { player, native } = opened();
    player.dispose();
    render(<EngineVideoView player={player} />);
    expect(native.loads).toEqual([]);
    expect(appStateListeners.size).toBe(0);
  });
});

describe('going to the background', () => {
  // React Native reports `background` here although the video is merely in full screen. An engine
  // that paused on that report would stop the video and raise pauseCalls.
  it('on Android, entering full screen keeps the video playing', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { player, native } = opened();
    render(<EngineVideoView player={player} />);
    native.views[0]!.fullscreen = true;
    activityPauses(native);
    expect(native.playing).toBe(true);
    expect(native.pauseCalls).toBe(0);
  });

  it('on Android, leaves the pause of a real backgrounding to the library', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { player, native } = opened();
    render(<EngineVideoView player={player} />);
    activityPauses(native);
    expect(native.playing).toBe(false);
    expect(native.pauseCalls).toBe(0);
  });

  // After dispose the view is still mounted and its listener still registered, so the second
  // report does reach the engine; its disposed check keeps it from pausing a released player.
  it('on the web, pauses the video, and a disposed one is left alone', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { player, native } = opened();
    render(<EngineVideoView player={player} />);
    act(() => appStateListeners.forEach((listener) => listener('background')));
    expect(native.playing).toBe(false);
    expect(native.pauseCalls).toBe(1);
    player.dispose();
    expect(() =>
      act(() => appStateListeners.forEach((listener) => listener('background'))),
    ).not.toThrow();
  });

  // Runs as the web because only there does the view subscribe to AppState; on Android the size
  // would be zero before and after.
  it('the listener goes with the view', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { player } = opened();
    const view = render(<EngineVideoView player={player} />);
    expect(appStateListeners.size).toBe(1);
    view.unmount();
    expect(appStateListeners.size).toBe(0);
  });
});
