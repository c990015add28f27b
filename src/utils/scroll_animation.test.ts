import { animateScroll, EASE_OUT, type FrameClock } from './scroll_animation';

/** A clock whose frames run when the test says, 50 ms apart. */
function steppedClock() {
  let time = 0;
  let pending: (() => void) | null = null;
  const clock: FrameClock = {
    now: () => time,
    frame: (callback) => {
      pending = callback;
      return 1;
    },
    cancel: () => {
      pending = null;
    },
  };
  const tick = () => {
    time += 50;
    const run = pending;
    pending = null;
    run?.();
  };
  return { clock, tick, waiting: () => pending !== null };
}

describe('animateScroll', () => {
  it('reaches the end in 200 ms along an ease-out curve, then stops asking for frames', () => {
    const { clock, tick, waiting } = steppedClock();
    const positions: number[] = [];
    animateScroll((y) => positions.push(y), 100, 500, 200, EASE_OUT, clock);
    for (let i = 0; i < 6; i++) tick();
    expect(positions).toHaveLength(5);
    expect(positions[0]).toBe(100);
    expect(positions.at(-1)).toBe(500);
    // Ease-out covers more than half the way in the first half of the time.
    expect(positions[2]!).toBeGreaterThan(300);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(waiting()).toBe(false);
  });

  it('follows a target that moves while it runs, and says which step is the last', () => {
    const { clock, tick } = steppedClock();
    const steps: [number, boolean][] = [];
    let end = 300;
    animateScroll(
      (y, last) => steps.push([y, last]),
      0,
      () => end,
      200,
      (t) => t,
      clock,
    );
    tick();
    end = 700;
    for (let i = 0; i < 4; i++) tick();
    expect(steps.at(-1)).toEqual([700, true]);
    expect(steps.slice(0, -1).every(([, last]) => !last)).toBe(true);
  });

  it('stops where it is when cancelled', () => {
    const { clock, tick } = steppedClock();
    const scrollTo = jest.fn();
    const stop = animateScroll(scrollTo, 0, 400, 200, EASE_OUT, clock);
    tick();
    stop();
    tick();
    tick();
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });
});
