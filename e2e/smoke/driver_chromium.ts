import type { Browser } from '@playwright/test';
import { installSmokeHelpers } from './page_helpers';
import type { Driver, PageFunction } from './tab';

/** A fresh context of Debian's chromium through Playwright, as the other browser tests see it. */
export async function chromiumDriver(
  browser: Browser,
  width: number,
  height: number,
): Promise<Driver> {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  await page.addInitScript(installSmokeHelpers);
  return {
    engine: 'chromium',
    async goto(url) {
      await page.goto(url);
    },
    run<A, R>(fn: PageFunction<A, R>, arg: A) {
      return page.evaluate(fn as (a: unknown) => R | Promise<R>, arg as unknown);
    },
    clickAt: (x, y) => page.mouse.click(x, y),
    async wheelAt(x, y, dy) {
      await page.mouse.move(x, y);
      await page.mouse.wheel(0, dy);
    },
    type: (text) => page.keyboard.type(text),
    press: (key) => page.keyboard.press(key),
    resize: (width, height) => page.setViewportSize({ width, height }),
    title: () => page.title(),
    screenshot: () => page.screenshot(),
    engineErrors: () => [...errors],
    close: () => context.close(),
  };
}
