import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium';
import type { Engine } from './e2e/smoke/tab';

const smoke = (engine: Engine) => ({
  name: `${engine}-smoke`,
  testDir: 'e2e/smoke',
  use: { engine },
});

// One demo backend serves every file, reset before each; files therefore run one at a time.
// Every test file runs in Debian's chromium; the smoke set (e2e/smoke/) runs in chromium, Firefox ESR
// and WebKitGTK, each a project of its own (`--project=firefox-smoke`).
export default defineConfig<object, { engine: Engine }>({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  globalSetup: './e2e/global_setup.ts',
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
    screenshot: 'off',
  },
  projects: [
    { name: 'chromium', testIgnore: 'smoke/**' },
    smoke('chromium'),
    smoke('firefox'),
    smoke('webkit'),
  ],
});
