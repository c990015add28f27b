import { launch, type Browser, type KeyInput } from 'puppeteer-core';
import { firefoxPath } from '../browsers';
import { installSmokeHelpers } from './page_helpers';
import type { Driver, PageFunction } from './tab';

/**
 * Debian's Firefox ESR over WebDriver BiDi (puppeteer-core; Playwright's BiDi channel asks this
 * release for emulation commands it does not have). Headless, it keeps classic scrollbars.
 */
export function launchFirefox(): Promise<Browser> {
  return launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    args: ['--width=412', '--height=915'],
  });
}

/** A fresh private window (its own storage) of the running Firefox. */
export async function firefoxDriver(
  browser: Browser,
  width: number,
  height: number,
): Promise<Driver> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) =>
    errors.push(`pageerror: ${e instanceof Error ? e.message : String(e)}`),
  );
  await page.setViewport({ width, height });
  await page.evaluateOnNewDocument(installSmokeHelpers);
  return {
    engine: 'firefox',
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    run<A, R>(fn: PageFunction<A, R>, arg: A) {
      return page.evaluate(fn as (a: unknown) => R | Promise<R>, arg as unknown) as Promise<R>;
    },
    clickAt: (x, y) => page.mouse.click(x, y),
    async wheelAt(x, y, dy) {
      await page.mouse.move(x, y);
      await page.mouse.wheel({ deltaY: dy });
    },
    type: (text) => page.keyboard.type(text),
    async press(key) {
      if (key !== 'Shift+Tab') return page.keyboard.press(key as KeyInput);
      await page.keyboard.down('Shift');
      await page.keyboard.press('Tab');
      await page.keyboard.up('Shift');
    },
    resize: (w, h) => page.setViewport({ width: w, height: h }),
    title: () => page.title(),
    screenshot: async () => Buffer.from(await page.screenshot()),
    engineErrors: () => [...errors],
    close: () => context.close(),
  };
}
