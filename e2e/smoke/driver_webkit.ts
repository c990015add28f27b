import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { Builder, Key, Origin, type Actions, type WebDriver } from 'selenium-webdriver';
import { miniBrowserPath, webkitDriverPath, xvfbPath } from '../browsers';
import type { Driver, PageFunction } from './tab';

/** The X screen: room for the widest window a test asks for. */
const SCREEN = '1400x1000x24';

/** WebKitWebDriver at `url`, drawing on X display `display`. */
export type WebKitService = { url: string; display: string; stop: () => void };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** Starts a display of its own (Xvfb picks a free number) and reads the number it took. */
function startDisplay(): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn(xvfbPath(), ['-displayfd', '3', '-screen', '0', SCREEN, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('Xvfb did not start')), 15_000);
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) {
        clearTimeout(timer);
        resolve({ display: `:${out.trim()}`, process: child });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb exited (${code})`));
    });
  });
}

/** Xvfb and WebKitWebDriver for one worker; sessions open MiniBrowser windows on that display. */
export async function startWebKit(): Promise<WebKitService> {
  const { display, process: xvfb } = await startDisplay();
  const port = await freePort();
  const driver = spawn(webkitDriverPath(), [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  const end = Date.now() + 15_000;
  for (;;) {
    try {
      if ((await fetch(`${url}/status`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > end) throw new Error('WebKitWebDriver did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    display,
    stop: () => {
      driver.kill();
      xvfb.kill();
    },
  };
}

const KEYS = {
  Tab: Key.TAB,
  Enter: Key.ENTER,
  Escape: Key.ESCAPE,
  Backspace: Key.BACK_SPACE,
  ArrowLeft: Key.ARROW_LEFT,
  ArrowRight: Key.ARROW_RIGHT,
};

/**
 * A fresh MiniBrowser window (its own session and storage). `--full-screen` drops the toolbar,
 * so the window's size is the page's.
 */
export async function webkitDriver(
  service: WebKitService,
  width: number,
  height: number,
): Promise<Driver> {
  const driver: WebDriver = await new Builder()
    .usingServer(service.url)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: miniBrowserPath(),
        args: ['--automation', '--full-screen'],
      },
    })
    .build();
  await driver.manage().window().setRect({ x: 0, y: 0, width, height });
  // This WebKitWebDriver reads a wheel's delta as the total turned since the session began.
  let wheelTotal = 0;
  return {
    engine: 'webkit',
    goto: (url) => driver.get(url),
    run<A, R>(fn: PageFunction<A, R>, arg: A) {
      return driver.executeScript<R>(`return (${fn.toString()}).apply(null, arguments);`, arg);
    },
    clickAt: (x, y) =>
      driver
        .actions({ async: true })
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .press()
        .release()
        .perform(),
    async wheelAt(x, y, dy) {
      wheelTotal += dy;
      // selenium-webdriver has the wheel action; its published types do not.
      const actions = driver.actions({ async: true }) as unknown as {
        scroll(x: number, y: number, dx: number, dy: number, origin: Origin): Actions;
      };
      await actions
        .scroll(Math.round(x), Math.round(y), 0, Math.round(wheelTotal), Origin.VIEWPORT)
        .perform();
    },
    type: (text) => driver.actions({ async: true }).sendKeys(text).perform(),
    press: (key) =>
      key === 'Shift+Tab'
        ? driver
            .actions({ async: true })
            .keyDown(Key.SHIFT)
            .sendKeys(Key.TAB)
            .keyUp(Key.SHIFT)
            .perform()
        : driver.actions({ async: true }).sendKeys(KEYS[key]).perform(),
    async resize(w, h) {
      await driver.manage().window().setRect({ width: w, height: h });
    },
    title: () => driver.getTitle(),
    screenshot: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
    engineErrors: () => [],
    close: () => driver.quit(),
  };
}
