import { chromium } from '@playwright/test';
(async () => {
  const [base, path, out] = process.argv.slice(2);
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const p = await b.newPage({ viewport: { width: 412, height: 500 } });
  await p.goto(base + path);
  await p.getByTestId('detail-list').waitFor({ timeout: 20000 });
  await p.waitForTimeout(1200);
  await p.screenshot({ path: out });
  await b.close();
})();
