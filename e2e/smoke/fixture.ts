import { writeFileSync } from 'node:fs';
import type { Browser as PlaywrightBrowser } from '@playwright/test';
import type { Browser } from 'puppeteer-core';
import { chromiumArgs, chromiumPath } from '../chromium';
import { backendBase, control, expect, test as base } from '../fixtures';
import { chromiumDriver } from './driver_chromium';
import { firefoxDriver, launchFirefox } from './driver_firefox';
import { startWebKit, webkitDriver, type WebKitService } from './driver_webkit';
import { SmokeTab, type Engine } from './tab';

export { expect };
export type { SmokeTab };

type TestFixtures = {
  /** The window's inner size: a phone's unless a test says otherwise. */
  windowSize: { width: number; height: number };
  tab: SmokeTab;
};
type WorkerFixtures = {
  engine: Engine;
  chromium: PlaywrightBrowser | null;
  firefox: Browser | null;
  webkit: WebKitService | null;
};

/** The smoke tests: one member's window in the project's engine, found and pressed alike. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  engine: ['chromium', { option: true, scope: 'worker' }],
  chromium: [
    async ({ engine, playwright }, use) => {
      if (engine !== 'chromium') return use(null);
      const browser = await playwright.chromium.launch({
        executablePath: chromiumPath(),
        args: chromiumArgs,
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  firefox: [
    async ({ engine }, use) => {
      if (engine !== 'firefox') return use(null);
      const browser = await launchFirefox();
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  webkit: [
    async ({ engine }, use) => {
      if (engine !== 'webkit') return use(null);
      const service = await startWebKit();
      await use(service);
      service.stop();
    },
    { scope: 'worker' },
  ],
  windowSize: [{ width: 412, height: 915 }, { option: true }],
  tab: async ({ engine, chromium, firefox, webkit, windowSize, request }, use, testInfo) => {
    const { width, height } = windowSize;
    // WebKit's WebDriver runs the test's scripts as the page's own eval, which the page's policy
    // refuses: there it is reported instead, and whatever else it would refuse still fails.
    if (engine === 'webkit') await control(request, 'page-policy', { reportOnly: true });
    let driver;
    if (engine === 'firefox') driver = await firefoxDriver(firefox!, width, height);
    else if (engine === 'webkit') driver = await webkitDriver(webkit!, width, height);
    else driver = await chromiumDriver(chromium!, width, height);
    const tab = new SmokeTab(driver, backendBase());
    try {
      await use(tab);
      if (testInfo.status !== testInfo.expectedStatus) {
        // What the window showed, beside the failure's error context.
        writeFileSync(testInfo.outputPath('window.png'), await driver.screenshot());
      }
      // Whatever the road, the page had no uncaught error and no unhandled rejection.
      expect(await tab.pageErrors(), 'uncaught page errors').toEqual([]);
    } finally {
      await driver.close();
      if (engine === 'webkit') await control(request, 'page-policy', { reportOnly: false });
    }
  },
});
