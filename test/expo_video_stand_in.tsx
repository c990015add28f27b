/**
 * A stand-in for expo-video that keeps the library's own rules, for the engine's tests: a player
 * loads and plays only in a mounted view (as the web player does; Android plays either way, so
 * the stricter rule holds both), a released player refuses every call, as a released native
 * object does, and the first decoded picture is reported by the views it is drawn in, not by the
 * player (Android's FirstFrameEventGenerator through VideoView's `onFirstFrameRender`).
 */
import { useEffect } from 'react';

type Listener = (payload: never) => void;

export class NativeStandIn {
  private listeners = new Map<string, Set<Listener>>();
  src: string | null = null;
  /** The sources the network was asked for, in order. */
  loads: string[] = [];
  /** The mounted views; `fullscreen` stands for the library's own full-screen activity. */
  views: { fullscreen: boolean; onFirstFrameRender?: () => void }[] = [];
  playing = false;
  released = false;
  /** Pause calls made through the API, by the app (the library's own pauses are not counted). */
  pauseCalls = 0;
  /**
   * The library's warnings, which a native build writes to the phone's log: its `replace` warns
   * (about iOS) on every call that does not pass `disableWarning`.
   */
  warnings = 0;

  private alive() {
    if (this.released) throw new Error('NativeSharedObjectNotFoundException');
  }
  addListener(name: string, fn: Listener) {
    this.alive();
    const set = this.listeners.get(name) ?? new Set();
    this.listeners.set(name, set);
    set.add(fn);
    return { remove: () => set.delete(fn) };
  }
  removeAllListeners(name: string) {
    this.listeners.delete(name);
  }
  emit(name: string, payload: unknown) {
    this.listeners.get(name)?.forEach((fn) => fn(payload as never));
  }
  replace(src: string | null, disableWarning = false) {
    this.alive();
    if (!disableWarning) this.warnings++;
    this.src = src;
    this.playing = false;
    if (src !== null && this.views.length > 0) this.loads.push(src);
  }
  play() {
    this.alive();
    if (this.src !== null && this.views.length > 0) this.playing = true;
  }
  pause() {
    this.alive();
    this.pauseCalls++;
    this.playing = false;
  }
  release() {
    this.released = true;
  }
  /** The decoder's first picture reaches the surface: only of a source playing in a view. */
  drawFirstFrame() {
    if (this.released || !this.playing) return;
    this.views.forEach((view) => view.onFirstFrameRender?.());
  }
}

/** Every player created, oldest first. */
export const created: NativeStandIn[] = [];

export function createVideoPlayer(): NativeStandIn {
  const native = new NativeStandIn();
  created.push(native);
  return native;
}

export function VideoView({
  player,
  onFirstFrameRender,
}: {
  player: NativeStandIn;
  onFirstFrameRender?: () => void;
}) {
  useEffect(() => {
    const view = { fullscreen: false, onFirstFrameRender };
    player.views.push(view);
    return () => {
      player.views.splice(player.views.indexOf(view), 1);
    };
  }, [player, onFirstFrameRender]);
  return null;
}
