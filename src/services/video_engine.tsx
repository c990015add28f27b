/**
 * The video player engine. This is the only module that may import expo-video (it crashes
 * under Jest, where tests replace this module with a fake).
 *
 * A player has started once its first decoded picture is drawn: on Android the view's
 * `onFirstFrameRender` (ExoPlayer's first rendered frame, which also unveils the library's
 * surface). Not `videoTrackChange`: its size is the track's declared format, which an HLS master
 * playlist without RESOLUTION leaves at -1 for a stream that plays, and which arrives before a
 * decoder has been set up for the stream at all. The web player leaves its track lists empty; being ready
 * to play stands for its first picture there.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { memo, useEffect } from 'react';
import { AppState, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/** One player: opened once on a URL, watched for its first picture or an error, then disposed. */
export interface EnginePlayer {
  /** Opens the URL; playback starts at once, or as soon as the player's view has mounted. */
  open(url: string): void;
  /** Error messages, as the engine words them. Returns the way to stop listening. */
  onError(listener: (message: string) => void): () => void;
  /**
   * Called once the decoded video has a width, its first picture drawn: the stream really plays
   * on this device.
   */
  onFirstWidth(listener: () => void): () => void;
  /** Stops and frees the player; safe to call twice. */
  dispose(): void;
}

type Held = {
  native: VideoPlayer;
  disposed: boolean;
  /** Opened, waiting for the view: the web player loads and plays only in a mounted element. */
  pending: string | null;
  mounted: boolean;
  errors: Set<(message: string) => void>;
  /** Waiting for the first picture the view draws. */
  pictures: Set<() => void>;
  /** The view's first-frame event. */
  firstPicture: () => void;
};

const held = new WeakMap<EnginePlayer, Held>();

function startWhenMounted(h: Held): void {
  if (h.disposed || !h.mounted || h.pending === null) return;
  const url = h.pending;
  h.pending = null;
  try {
    // Without the flag the library logs a warning about iOS at every start, in release builds too.
    h.native.replace(url, true);
    h.native.play();
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    h.errors.forEach((listener) => listener(message));
  }
}

export function createEnginePlayer(): EnginePlayer {
  const native = createVideoPlayer(null);
  const h: Held = {
    native,
    disposed: false,
    pending: null,
    mounted: false,
    errors: new Set(),
    pictures: new Set(),
    firstPicture: () => {
      if (!h.disposed) h.pictures.forEach((listener) => listener());
    },
  };
  native.addListener('statusChange', ({ status, error }) => {
    if (status === 'error') h.errors.forEach((listener) => listener(error?.message ?? ''));
  });
  const player: EnginePlayer = {
    open(url) {
      if (h.disposed) throw new Error('open after dispose');
      h.pending = url;
      startWhenMounted(h);
    },
    onError(listener) {
      const own = (message: string) => listener(message);
      h.errors.add(own);
      return () => h.errors.delete(own);
    },
    onFirstWidth(listener) {
      let seen = false;
      const once = () => {
        if (seen) return;
        seen = true;
        listener();
      };
      if (Platform.OS === 'web') {
        const sub = native.addListener('statusChange', ({ status }) => {
          if (status === 'readyToPlay') once();
        });
        return () => sub.remove();
      }
      h.pictures.add(once);
      return () => h.pictures.delete(once);
    },
    dispose() {
      if (h.disposed) return;
      h.disposed = true;
      h.pending = null;
      h.errors.clear();
      h.pictures.clear();
      native.removeAllListeners('statusChange');
      native.removeAllListeners('playingChange');
      native.pause();
      // A removed <video> keeps its request open until its source is gone.
      if (Platform.OS === 'web') native.replace(null, true);
      native.release();
    },
  };
  held.set(player, h);
  return player;
}

const KEEP_AWAKE_TAG = 'video-player';

/**
 * The picture of a started player, contained on black with the engine's own controls and its
 * native full screen (landscape only; the engine hides the system bars while in it). The screen
 * stays awake while the video plays, and playback pauses when the app goes to the background.
 * Memoised: drawing it again after the player was opened would load the video again.
 */
export const EngineVideoView = memo(function EngineVideoView({
  player,
  style,
}: {
  player: EnginePlayer;
  style?: StyleProp<ViewStyle>;
}) {
  const h = held.get(player);
  useEffect(() => {
    if (h === undefined || h.disposed) return;
    const playing = h.native.addListener('playingChange', ({ isPlaying }) => {
      if (isPlaying) void activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => {});
      else void deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => {});
    });
    // Android pauses by itself when the app really leaves the foreground, and not while its own
    // full-screen activity covers the app, which React Native also reports as `background`.
    const background =
      Platform.OS === 'web'
        ? AppState.addEventListener('change', (next) => {
            if (next === 'background' && !h.disposed) h.native.pause();
          })
        : null;
    // The library's view has mounted its element by now (child effects run first).
    h.mounted = true;
    startWhenMounted(h);
    return () => {
      h.mounted = false;
      playing.remove();
      background?.remove();
      void deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => {});
    };
  }, [h]);
  if (h === undefined) return null;
  return (
    <VideoView
      player={h.native}
      style={[styles.video, style]}
      contentFit="contain"
      nativeControls
      fullscreenOptions={{ enable: true, orientation: 'landscape' }}
      allowsPictureInPicture={false}
      onFirstFrameRender={h.firstPicture}
    />
  );
});

const styles = StyleSheet.create({
  // A <video> keeps its own size under absolute insets; the size makes it fill its box.
  video: { backgroundColor: '#000000', width: '100%', height: '100%' },
});
