/**
 * The video player engine. This is the only module that may import expo-video (it crashes
 * under Jest, where tests replace this module with a fake).
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { memo, useEffect } from 'react';
import { AppState, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/** One player: opened once on a URL, watched for its first picture or an error, then disposed. */
export interface EnginePlayer {
  /** Opens the URL; playback starts at once. */
  open(url: string): void;
  /** Error messages, as the engine words them. Returns the way to stop listening. */
  onError(listener: (message: string) => void): () => void;
  /** Called once the decoded video has a width: the stream really plays on this device. */
  onFirstWidth(listener: () => void): () => void;
  /** Stops and frees the player; safe to call twice. */
  dispose(): void;
}

const natives = new WeakMap<EnginePlayer, VideoPlayer>();

export function createEnginePlayer(): EnginePlayer {
  const native = createVideoPlayer(null);
  let disposed = false;
  const player: EnginePlayer = {
    open(url) {
      native.replace(url);
      native.play();
    },
    onError(listener) {
      const sub = native.addListener('statusChange', ({ status, error }) => {
        if (status === 'error') listener(error?.message ?? '');
      });
      return () => sub.remove();
    },
    onFirstWidth(listener) {
      let seen = false;
      const once = () => {
        if (seen) return;
        seen = true;
        listener();
      };
      // The web player leaves its track lists empty; being ready to play is its first picture.
      const sub =
        Platform.OS === 'web'
          ? native.addListener('statusChange', ({ status }) => {
              if (status === 'readyToPlay') once();
            })
          : native.addListener('videoTrackChange', ({ videoTrack }) => {
              if ((videoTrack?.size.width ?? 0) > 0) once();
            });
      return () => sub.remove();
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      native.removeAllListeners('statusChange');
      native.removeAllListeners('videoTrackChange');
      native.removeAllListeners('playingChange');
      native.pause();
      // A removed <video> keeps its request open until its source is gone.
      if (Platform.OS === 'web') native.replace(null);
      native.release();
    },
  };
  natives.set(player, native);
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
  const native = natives.get(player);
  useEffect(() => {
    if (native === undefined) return;
    const playing = native.addListener('playingChange', ({ isPlaying }) => {
      if (isPlaying) void activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => {});
      else void deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => {});
    });
    const background = AppState.addEventListener('change', (next) => {
      if (next === 'background') native.pause();
    });
    return () => {
      playing.remove();
      background.remove();
      void deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => {});
    };
  }, [native]);
  if (native === undefined) return null;
  return (
    <VideoView
      player={native}
      style={[styles.video, style]}
      contentFit="contain"
      nativeControls
      fullscreenOptions={{ enable: true, orientation: 'landscape' }}
      allowsPictureInPicture={false}
    />
  );
});

const styles = StyleSheet.create({
  video: { backgroundColor: '#000000' },
});
