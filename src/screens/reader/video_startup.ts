import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { createEnginePlayer, type EnginePlayer } from '@/services/video_engine';

/** Each attempt may take this long in the foreground after its open call before it fails. */
export const STARTUP_LIMIT_MS = 12_000;
/** The pause before the one automatic retry. */
export const RETRY_PAUSE_MS = 500;
export const CANNOT_PLAY = '这台设备暂时无法播放该视频，可以试试用浏览器打开';

export type VideoState = {
  /**
   * The player whose view is mounted: the one starting (its view hidden, since the player opens
   * only into a mounted view) or the one that is ready. None during the pause before the retry.
   */
  player: EnginePlayer | null;
  /** The player has shown that it plays: its view is visible. */
  ready: boolean;
  starting: boolean;
  error: string | null;
};

const IDLE: VideoState = { player: null, ready: false, starting: false, error: null };

type Outcome = 'ready' | 'failed' | 'stopped';

const away = (state: AppStateStatus | null) => state === 'background' || state === 'inactive';

/**
 * Calls `onDue` once `ms` have passed with the app in the foreground; returns the way to cancel
 * it. Timers stop while the app is in the background and an overdue one fires on return, so a
 * plain timeout would end a start-up that nothing had failed, for the time the member was away.
 */
function foregroundTimeout(ms: number, onDue: () => void): () => void {
  let left = ms;
  let since = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    since = Date.now();
    timer = setTimeout(onDue, left);
  };
  if (!away(AppState.currentState)) run();
  const subscription = AppState.addEventListener('change', (next) => {
    if (!away(next)) {
      if (timer === undefined) run();
    } else if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
      left = Math.max(0, left - (Date.now() - since));
    }
  });
  return () => {
    clearTimeout(timer);
    subscription.remove();
  };
}

/** One attempt: the first of a video width, an error, the time limit after open, or a stop. */
function attempt(player: EnginePlayer, url: string, signal: AbortSignal): Promise<Outcome> {
  return new Promise((resolve) => {
    let done = false;
    const unsubscribe: (() => void)[] = [];
    const finish = (outcome: Outcome) => {
      if (done) return;
      done = true;
      unsubscribe.forEach((off) => off());
      signal.removeEventListener('abort', stopped);
      resolve(outcome);
    };
    const stopped = () => finish('stopped');
    if (signal.aborted) return finish('stopped');
    signal.addEventListener('abort', stopped);
    // Subscribed before the open call, so an error raised while opening is still seen.
    unsubscribe.push(player.onError(() => finish('failed')));
    unsubscribe.push(player.onFirstWidth(() => finish('ready')));
    try {
      player.open(url);
    } catch {
      return finish('failed');
    }
    if (!done) unsubscribe.push(foregroundTimeout(STARTUP_LIMIT_MS, () => finish('failed')));
  });
}

function pause(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(false);
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', stopped);
      resolve(true);
    }, ms);
    const stopped = () => {
      clearTimeout(timer);
      resolve(false);
    };
    signal.addEventListener('abort', stopped, { once: true });
  });
}

/**
 * Starting a video, bounded in time with one retry. At most one player exists at any moment: a
 * new start, `stop()` and closing the screen each end the start-up under way at once and dispose
 * its player, so a superseded start-up can never install its player over a newer one.
 */
export function useVideoStartup(): {
  video: VideoState;
  start: (url: string) => Promise<void>;
  stop: () => void;
} {
  const [video, setVideo] = useState<VideoState>(IDLE);
  const current = useRef<{ player: EnginePlayer | null; run: AbortController | null }>({
    player: null,
    run: null,
  });

  const release = useCallback(() => {
    const held = current.current;
    held.run?.abort();
    held.run = null;
    held.player?.dispose();
    held.player = null;
  }, []);

  const stop = useCallback(() => {
    release();
    setVideo(IDLE);
  }, [release]);

  const start = useCallback(
    async (url: string) => {
      release();
      const run = new AbortController();
      const held = current.current;
      held.run = run;
      for (let n = 0; n < 2; n++) {
        if (n > 0 && (!(await pause(RETRY_PAUSE_MS, run.signal)) || run.signal.aborted)) return;
        const player = createEnginePlayer();
        held.player = player;
        setVideo({ player, ready: false, starting: true, error: null });
        const outcome = await attempt(player, url, run.signal);
        // Stopped or superseded, perhaps after the outcome was already decided: the newer run owns
        // the screen now, and this player is disposed (again, harmlessly, if the stop did it).
        if (run.signal.aborted || outcome === 'stopped') {
          player.dispose();
          return;
        }
        if (outcome === 'ready') {
          held.run = null;
          setVideo({ player, ready: true, starting: false, error: null });
          return;
        }
        player.dispose();
        held.player = null;
        // The failed player's view goes now, not with the next attempt: nothing of it may outlive it.
        setVideo({ player: null, ready: false, starting: true, error: null });
      }
      held.run = null;
      setVideo({ player: null, ready: false, starting: false, error: CANNOT_PLAY });
    },
    [release],
  );

  // Closing the screen ends a start-up at once and frees the player shown.
  useEffect(() => release, [release]);

  return { video, start, stop };
}
