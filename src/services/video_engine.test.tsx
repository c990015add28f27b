/**
 * The engine over a stand-in for expo-video that keeps the library's rules (see the stand-in). On
 * Android the library itself pauses a playing view when the app's activity pauses, except a view
 * in its own full-screen activity, which pauses only when that activity does.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, Platform, Text, type AppStateStatus } from 'react-native';
import { STARTUP_LIMIT_MS, useVideoStartup } from '@/screens/reader/video_startup';
import { created, type NativeStandIn } from '../../test/expo_video_stand_in';
import { createEnginePlayer, EngineVideoView, type EnginePlayer } from './video_engine';

// Runs the real engine even where the Jest set-up mocks it. Jest lifts this call and the mocks
// below above the imports, so they are in place before the engine loads.
jest.unmock('@/services/video_engine');
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-video', () => jest.requireActual('../../test/expo_video_stand_in'));

/**
 * Holds the engine's live AppState subscriptions: the tests call them to fake a state change, and
 * read the size to see whether one was left behind.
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
  // The engine's listeners run first. The library's pause then sets the flag directly instead of
  // calling the player, so `pauseCalls` counts only the pauses the engine asks for itself.
  act(() => appStateListeners.forEach((listener) => listener('background')));
  if (native.views.some((v) => !v.fullscreen)) native.playing = false;
}

/**
 * Hides the global `URL` class throughout this file.
 */
const URL = 'https://cdn.test/ep1.mp4';

function opened(): { player: EnginePlayer; native: NativeStandIn } {
  const player = createEnginePlayer();
  const native = created.at(-1)!;
  player.open(URL);
  return { player, native };
}

beforeEach(() => {
  created.length = 0;
  appStateListeners.clear();
});

describe.each(['android', 'web'] as const)('on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  it('opens into the view once it has mounted, and plays at once', () => {
    const { player, native } = opened();
    expect(native.loads).toEqual([]);
    const view = render(<EngineVideoView player={player} />);
    expect(native.loads).toEqual([URL]);
    expect(native.playing).toBe(true);
    // Nothing for the phone's log.
    expect(native.warnings).toBe(0);
    // Drawn again, it neither reloads nor opens a second time.
    view.rerender(<EngineVideoView player={player} />);
    expect(native.loads).toEqual([URL]);
  });

  it('opens at once into a view that is already there', () => {
    const player = createEnginePlayer();
    const native = created.at(-1)!;
    render(<EngineVideoView player={player} />);
    // No render follows, so the load must happen within `open` itself.
    player.open(URL);
    expect(native.loads).toEqual([URL]);
    expect(native.playing).toBe(true);
  });

  it('reports an error of the library, and nothing once disposed', () => {
    const { player, native } = opened();
    const errors: string[] = [];
    player.onError((message) => errors.push(message));
    native.emit('statusChange', { status: 'error', error: { message: 'bad' } });
    player.dispose();
    // Sent after disposal: an engine still forwarding it would leave both "bad" and "late" in the
    // list.
    native.emit('statusChange', { status: 'error', error: { message: 'late' } });
    expect(errors).toEqual(['bad']);
    expect(native.released).toBe(true);
  });

  it('reports an open the library refuses once the view mounts as an error, not a crash', () => {
    const { player, native } = opened();
    const errors: string[] = [];
    player.onError((message) => errors.push(message));
    // Replaced after `open` but before the render, because the load waits for the mount. The throw
    // therefore comes while the view mounts, and would fail the render if the engine let it out.
    jest.spyOn(native, 'replace').mockImplementation(() => {
      throw new Error('bad source');
    });
    render(<EngineVideoView player={player} />);
    expect(errors).toEqual(['bad source']);
  });

  it('never opens a player disposed before its view mounted', () => {
    const { player, native } = opened();
    player.dispose();
    render(<EngineVideoView player={player} />);
    expect(native.loads).toEqual([]);
    // Holds on the web too, where a live player's mounted view keeps one listener.
    expect(appStateListeners.size).toBe(0);
  });
});

describe('the first picture, on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  /** A player opened into its view, counting the starts it reports. */
  function playing(): { player: EnginePlayer; native: NativeStandIn; starts: () => number } {
    const { player, native } = opened();
    let starts = 0;
    // Registered before the render, so a start reported during the mount would be counted as well.
    player.onFirstWidth(() => starts++);
    render(<EngineVideoView player={player} />);
    // `starts` is a function because a plain number would be copied here and stay at its present
    // value.
    return { player, native, starts: () => starts };
  }

  // expo-video's VideoTrack takes its size from the track's declared format: -1 where an HLS
  // master playlist gives no RESOLUTION.
  const undeclared = { videoTrack: { size: { width: -1, height: -1 } } };
  const declared = { videoTrack: { size: { width: 1920, height: 1080 } } };

  it('is the start of a stream whose tracks declare no size (an HLS master without RESOLUTION)', () => {
    const { native, starts } = playing();
    native.emit('videoTrackChange', undeclared);
    expect(starts()).toBe(0);
    native.drawFirstFrame();
    expect(starts()).toBe(1);
    // Android draws a first frame again after a seek or a change of quality.
    native.drawFirstFrame();
    expect(starts()).toBe(1);
  });

  it('is not a declared size alone, which comes before any decoder has taken the stream', () => {
    const { native, starts, player } = playing();
    const errors: string[] = [];
    player.onError((message) => errors.push(message));
    native.emit('videoTrackChange', declared);
    native.emit('statusChange', { status: 'error', error: { message: 'no decoder' } });
    expect(starts()).toBe(0);
    expect(errors).toEqual(['no decoder']);
  });

  it('is not reported once the player is disposed, nor to a listener that has left', () => {
    const first = playing();
    first.player.dispose();
    // An event already on its way from the native side when the player went.
    first.native.views[0]!.onFirstFrameRender!();
    expect(first.starts()).toBe(0);

    const { player, native } = opened();
    const left = jest.fn();
    // `onFirstWidth` returns its own unsubscribe function; calling it at once removes the listener
    // before the view mounts.
    player.onFirstWidth(left)();
    render(<EngineVideoView player={player} />);
    native.drawFirstFrame();
    expect(left).not.toHaveBeenCalled();
  });

  it('lets the start-up succeed on a stream that plays without declared sizes', async () => {
    // Switched on before the render, so the start-up's timers are set on the fake clock.
    jest.useFakeTimers();
    try {
      function Player() {
        const { video, start } = useVideoStartup();
        // `void` drops what `start` returns, since React would take an effect's return value as
        // its clean-up.
        useEffect(() => void start('https://cdn.test/master.m3u8'), [start]);
        return (
          <>
            <Text>{video.ready ? 'ready' : (video.error ?? 'starting')}</Text>
            {video.player ? <EngineVideoView player={video.player} /> : null}
          </>
        );
      }
      render(<Player />);
      const native = created.at(-1)!;
      expect(native.loads).toEqual(['https://cdn.test/master.m3u8']);
      await act(async () => {
        native.emit('videoTrackChange', undeclared);
        jest.advanceTimersByTime(3000);
        native.drawFirstFrame();
      });
      expect(screen.getByText('ready')).toBeTruthy();
      // Three full limits pass after the first frame. A limit still running would show as an error
      // text, a second player in `created` or a released first one.
      await act(async () => jest.advanceTimersByTime(3 * STARTUP_LIMIT_MS));
      expect(screen.getByText('ready')).toBeTruthy();
      expect(created).toHaveLength(1);
      expect(native.released).toBe(false);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});

describe('going to the background', () => {
  it('on Android, entering full screen keeps the video playing', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { player, native } = opened();
    render(<EngineVideoView player={player} />);
    // Set before the activity pauses, since the library's half of `activityPauses` then passes
    // this view over; a stopped video could only be the engine's doing.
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
    // The video stopped, yet the engine made no call: the pause came from the library alone.
    expect(native.pauseCalls).toBe(0);
  });

  it('on the web, pauses the video, and a disposed one is left alone', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { player, native } = opened();
    render(<EngineVideoView player={player} />);
    // The listeners are called directly, because `activityPauses` would clear `playing` itself and
    // hide whether the engine had paused.
    act(() => appStateListeners.forEach((listener) => listener('background')));
    expect(native.playing).toBe(false);
    expect(native.pauseCalls).toBe(1);
    player.dispose();
    // The view is still mounted after the disposal, so a listener it still holds must cope with a
    // player that is gone.
    expect(() =>
      act(() => appStateListeners.forEach((listener) => listener('background'))),
    ).not.toThrow();
  });

  it('the listener goes with the view', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { player } = opened();
    const view = render(<EngineVideoView player={player} />);
    expect(appStateListeners.size).toBe(1);
    view.unmount();
    expect(appStateListeners.size).toBe(0);
  });
});
