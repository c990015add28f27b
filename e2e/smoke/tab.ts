import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from '@playwright/test';
import { installSmokeHelpers, type Box, type SmokeHelpers, type Target } from './page_helpers';

export type Engine = 'chromium' | 'firefox' | 'webkit';

/** The keys a member of the smoke roads presses. */
export type Key =
  'Tab' | 'Shift+Tab' | 'Enter' | 'Escape' | 'Backspace' | 'ArrowLeft' | 'ArrowRight';

/** A function run in the page with one serialisable argument; it must stand alone. */
export type PageFunction<A, R> = (arg: A) => R | Promise<R>;

/** The few things one engine's driver does for the smoke tests: one browser window. */
export interface Driver {
  readonly engine: Engine;
  /** Loads the address (absolute) and waits for its load event. */
  goto(url: string): Promise<void>;
  run<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R>;
  clickAt(x: number, y: number): Promise<void>;
  /** Turns the wheel by `dy` with the pointer at (x, y). */
  wheelAt(x: number, y: number, dy: number): Promise<void>;
  /** Types text into the focused element, one key at a time. */
  type(text: string): Promise<void>;
  press(key: Key): Promise<void>;
  /** Sets the page's viewport (the window's inner size). */
  resize(width: number, height: number): Promise<void>;
  title(): Promise<string>;
  screenshot(): Promise<Buffer>;
  /** Errors the engine itself reported, besides what the page collected. */
  engineErrors(): string[];
  close(): Promise<void>;
}

const shots = path.join(__dirname, '..', 'screenshots');

/** Polls `probe` until `accept` takes its value; fails with `what` after `timeout` ms. */
async function until<T>(
  probe: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeout: number,
): Promise<T> {
  const end = Date.now() + timeout;
  let last: T = await probe();
  while (!accept(last)) {
    if (Date.now() > end)
      throw new Error(`timed out after ${timeout} ms: ${what} (last: ${JSON.stringify(last)})`);
    await new Promise((r) => setTimeout(r, 100));
    last = await probe();
  }
  return last;
}

const describe = (t: Target) => JSON.stringify(t);

/**
 * A member's window in one engine, with the app's own words: what is on screen is found the same
 * way everywhere (page_helpers.ts), and pressed with the engine's real pointer and keys.
 */
export class SmokeTab {
  /** Errors of the documents this window has left. */
  private earlier: string[] = [];
  private opened = false;

  constructor(
    readonly driver: Driver,
    private readonly base: string,
  ) {}

  get engine(): Engine {
    return this.driver.engine;
  }

  private helpers<A, R>(fn: (h: SmokeHelpers, arg: A) => R | Promise<R>, arg: A): Promise<R> {
    // The function's source travels alone, so it reaches the helpers through the window.
    const source = `(${fn.toString()})(window.__smoke, arg)`;
    return this.driver.run(
      ({ source: s, arg: a }) => {
        return new Function('arg', `return ${s};`)(a) as R;
      },
      { source, arg },
    );
  }

  /** Opens an address of the app and waits for the app's first frame. */
  async open(pathname: string, ready: Target = { role: 'tab', name: '首页' }): Promise<void> {
    if (this.opened) this.earlier.push(...(await this.helpers((h) => [...h.errors], null)));
    this.opened = true;
    await this.driver.goto(new URL(pathname, this.base).toString());
    // Where the engine cannot run it before the page's own scripts, it comes right after load.
    await this.driver.run(installSmokeHelpers, null);
    await this.waitFor(ready, 30_000);
  }

  run<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R> {
    return this.driver.run(fn, arg);
  }

  count(target: Target): Promise<number> {
    return this.helpers((h, t) => h.count(t), target);
  }

  box(target: Target): Promise<Box | null> {
    return this.helpers((h, t) => h.box(t), target);
  }

  async waitFor(target: Target, timeout = 10_000): Promise<void> {
    await until(
      () => this.count(target),
      (n) => n > (target.nth ?? 0),
      `${describe(target)} shown`,
      timeout,
    );
  }

  /** Waits until the target is shown and holds still (a sheet that has slid in). */
  async settled(target: Target, timeout = 10_000): Promise<void> {
    let last = '';
    await until(
      () => this.box(target),
      (box) => {
        const now = JSON.stringify(box);
        const still = box !== null && now === last;
        last = now;
        return still;
      },
      `${describe(target)} still`,
      timeout,
    );
  }

  async waitGone(target: Target, timeout = 10_000): Promise<void> {
    await until(
      () => this.count(target),
      (n) => n === 0,
      `${describe(target)} gone`,
      timeout,
    );
  }

  /** Polls a value from the page until `accept` takes it. */
  poll<A, R>(
    fn: PageFunction<A, R>,
    arg: A,
    accept: (value: R) => boolean,
    what: string,
    timeout = 10_000,
  ): Promise<R> {
    return until(() => this.driver.run(fn, arg), accept, what, timeout);
  }

  /** A real click in the middle of the target, once it is in view and nothing covers it. */
  async click(target: Target, timeout = 10_000): Promise<void> {
    const at = await until(
      () => this.helpers((h, t) => h.aim(t), target),
      (p) => p !== null,
      `${describe(target)} clickable`,
      timeout,
    );
    await this.driver.clickAt(at!.x, at!.y);
  }

  /** Clicks a text field, deletes what it holds and types the text, key by key. */
  async fill(target: Target, text: string): Promise<void> {
    await this.click(target);
    const held = await this.helpers((h, t) => {
      const el = h.find(t) as HTMLInputElement | null;
      const length = el?.value.length ?? 0;
      el?.setSelectionRange(length, length);
      return length;
    }, target);
    for (let i = 0; i < held; i++) await this.driver.press('Backspace');
    await this.driver.type(text);
  }

  async wheel(target: Target, dy: number): Promise<void> {
    const box = await this.box(target);
    if (!box) throw new Error(`${describe(target)} not shown`);
    await this.driver.wheelAt(box.x + box.width / 2, box.y + box.height / 2, dy);
  }

  press(key: Key): Promise<void> {
    return this.driver.press(key);
  }

  type(text: string): Promise<void> {
    return this.driver.type(text);
  }

  resize(width: number, height: number): Promise<void> {
    return this.driver.resize(width, height);
  }

  async back(): Promise<void> {
    await this.driver.run(() => history.back(), null);
  }

  pathname(): Promise<string> {
    return this.driver.run(() => location.pathname, null);
  }

  async expectTitle(title: string): Promise<void> {
    await until(
      () => this.driver.title(),
      (t) => t === title,
      `title "${title}"`,
      10_000,
    );
  }

  /** Every uncaught error and unhandled rejection the page has had so far. */
  async pageErrors(): Promise<string[]> {
    const page = this.opened ? await this.helpers((h) => [...h.errors], null) : [];
    return [...this.driver.engineErrors(), ...this.earlier, ...page];
  }

  async expectNoPageErrors(): Promise<void> {
    expect(await this.pageErrors()).toEqual([]);
  }

  /** Writes e2e/screenshots/<engine>_<name>.png for people to look at. */
  async screenshot(name: string): Promise<void> {
    mkdirSync(shots, { recursive: true });
    writeFileSync(path.join(shots, `${this.engine}_${name}.png`), await this.driver.screenshot());
  }
}
