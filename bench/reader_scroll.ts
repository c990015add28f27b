/**
 * Opens the 200-page comic chapter in Chromium and scrolls through it at a steady pace; reports
 * the page pictures asked for on opening (against the pages in view), any address asked for
 * twice, and how many pages were still blank when they came into view. Then opens the comic of a
 * thousand chapters and counts the rows its detail page mounts. Run by hand: `npm run bench`.
 */
import type { Browser } from '@playwright/test';
import { runBench, withBrowser } from './lib/backend';

const CHAPTER = 68001;
const LONG_COMIC = 68;
const STEP_PX = 300;
const STEP_MS = 120;

const picture = new RegExp(`/media/img/page-${CHAPTER}-\\d+\\.svg`);

async function measureReader(browser: Browser, address: string, delayMs: number): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  // Pictures as over a slow link: each answer held back by the given time.
  if (delayMs > 0) {
    await page.route(picture, async (route) => {
      await new Promise((r) => setTimeout(r, delayMs));
      await route.continue();
    });
  }
  const asked: string[] = [];
  page.on('request', (r) => {
    if (picture.test(r.url())) asked.push(r.url());
  });
  await page.goto(`${address}/comic-chapter/${CHAPTER}`);
  await page.getByTestId('page-0').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  const onOpen = asked.length;
  const inView = await page.evaluate(() => {
    let n = 0;
    for (const el of Array.from(document.querySelectorAll('[data-testid^="page-picture-"]'))) {
      const box = el.getBoundingClientRect();
      if (box.bottom > 0 && box.top < window.innerHeight) n++;
    }
    return n;
  });

  // After each step every page now in view is looked at once, by its number (the list reuses
  // its cells): blank means its picture had not arrived when it came into view.
  const seenPages = new Set<string>();
  let blank = 0;
  const look = async () => {
    const shown = (await page.evaluate(`Array.from(
        document.querySelectorAll('[data-testid^="page-picture-"]'),
      ).filter((el) => {
        const box = el.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      }).map((el) => {
        const img = el.querySelector('img');
        return [el.getAttribute('data-testid'), !!img && img.complete && img.naturalWidth > 0];
      })`)) as [string, boolean][];
    for (const [id, loaded] of shown) {
      if (seenPages.has(id)) continue;
      seenPages.add(id);
      if (!loaded) blank++;
    }
  };
  const started = Date.now();
  for (let i = 0; i < 2000; i++) {
    const atEnd = await page.evaluate((step) => {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('div'))) {
        if (
          el.scrollHeight > el.clientHeight + 10 &&
          getComputedStyle(el).overflowY !== 'visible'
        ) {
          el.scrollTop += step;
          return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        }
      }
      return true;
    }, STEP_PX);
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => r(null)))');
    await look();
    if (atEnd) break;
    await page.waitForTimeout(STEP_MS);
  }
  const seen = seenPages.size;
  const twice = asked.length - new Set(asked).size;
  process.stdout.write(
    `comic reader, chapter of 200 pages (scroll ${STEP_PX} px every ${STEP_MS} ms, pictures ${delayMs} ms)\n` +
      `  picture requests on opening  ${onOpen} (pages in view: ${inView})\n` +
      `  pages blank when in view     ${blank} of ${seen}\n` +
      `  addresses asked for twice    ${twice} (of ${asked.length} requests)\n` +
      `  scrolled through in          ${((Date.now() - started) / 1000).toFixed(1)} s\n`,
  );

  await page.close();
}

async function main(): Promise<void> {
  return withBrowser(async (browser, address) => {
    for (const delayMs of [0, 150]) await measureReader(browser, address, delayMs);

    const detail = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await detail.goto(`${address}/comics/${LONG_COMIC}`);
    await detail.getByText('章节列表').waitFor({ timeout: 30_000 });
    await detail.waitForTimeout(1000);
    // A chapter tile is a button whose name begins "第N话".
    const rows = await detail.evaluate(
      () =>
        Array.from(document.querySelectorAll('[role="button"]')).filter((el) =>
          /^第\d+话/.test(el.textContent ?? ''),
        ).length,
    );
    process.stdout.write(`comic of 1,000 chapters: ${rows} chapter rows mounted on its page\n`);
  });
}

runBench(main);
