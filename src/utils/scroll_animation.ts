import { Easing } from 'react-native';

/** The standard ease-out curve: fast at first, settling at the end. */
export const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

export type FrameClock = {
  now: () => number;
  frame: (callback: () => void) => number;
  cancel: (handle: number) => void;
};

const screenClock: FrameClock = {
  now: () => Date.now(),
  frame: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Moves a scroll position from `from` to `to` over `durationMs`, one step a frame along `easing`.
 * Scroll views take no duration of their own, so each frame scrolls without animation. `to` may
 * be read anew each frame (a target whose size is still being measured); `last` is true on the
 * final step. Returns the way to stop it (a screen that closes stops its scroll).
 */
export function animateScroll(
  scrollTo: (y: number, last: boolean) => void,
  from: number,
  to: number | (() => number),
  durationMs: number,
  easing: (t: number) => number = EASE_OUT,
  clock: FrameClock = screenClock,
): () => void {
  const start = clock.now();
  let handle = 0;
  let stopped = false;
  const step = () => {
    if (stopped) return;
    const t = durationMs <= 0 ? 1 : Math.min(1, (clock.now() - start) / durationMs);
    const target = typeof to === 'function' ? to() : to;
    scrollTo(from + (target - from) * easing(t), t >= 1);
    if (t < 1) handle = clock.frame(step);
  };
  step();
  return () => {
    stopped = true;
    clock.cancel(handle);
  };
}
