/**
 * Scrolls a catalogue of 1,000 games to its end in Chromium and reports how many row views exist
 * at the end against how many items were loaded. A virtualised list keeps the first far below
 * the second. Run by hand: `npm run bench` (builds the web app first).
 */
import { runBench, withBrowser } from './lib/backend';

const TOTAL = 1000;

async function main(): Promise<void> {
  return withBrowser(async (browser, address) => {
    const control = (name: string, body: unknown) =>
      fetch(`${address}/__control/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await control('reset', {});
    await control('items', { type: 'games', count: TOTAL });
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(`${address}/list/games`);
    // The shell stays mounted beneath the list, so only count and scroll inside the list.
    const list = page.getByTestId('list');
    await list.getByTestId('stat-views').first().waitFor({ timeout: 30_000 });

    const started = Date.now();
    let pages = 0;
    let stale = 0;
    while (stale < 20) {
      // react-native-web replaces scrollTo, so move the scroller directly.
      await list.evaluate((root) => {
        for (const el of [root, ...Array.from(root.querySelectorAll<HTMLElement>('div'))]) {
          if (
            el.scrollHeight > el.clientHeight + 10 &&
            getComputedStyle(el).overflowY !== 'visible'
          ) {
            el.scrollTop = el.scrollHeight;
          }
        }
      });
      await page.waitForTimeout(150);
      const log = (await (await fetch(`${address}/__control/requests`)).json()) as {
        path: string;
      }[];
      const now = log.filter((r) => r.path === '/api/v1/games').length;
      if (now > pages) {
        pages = now;
        stale = 0;
      } else stale += 1;
    }
    const mounted = await list.getByTestId('stat-views').count();
    const loaded = Math.min(TOTAL, pages * 24);
    const seconds = (Date.now() - started) / 1000;
    process.stdout.write(
      `list scroll: ${pages} pages, ${loaded} items loaded, ${mounted} row views mounted ` +
        `(${((mounted / loaded) * 100).toFixed(1)} %), ${seconds.toFixed(1)} s\n`,
    );
    if (loaded < TOTAL) process.stdout.write('warning: not every page was loaded\n');
  });
}

runBench(main);
