/**
 * Home's time to content at 0, 300 and 1,000 ms of API latency (the demo backend's latency
 * control delays every /api/ answer): from the navigation's start to the first frame that shows
 * the first item's title, median of a few fresh pages each. The figure to watch is how many
 * round trips the time at a latency costs over the time at none (the floor is one). Run by hand:
 * `npm run bench -- home_latency`; KOVRA_LATENCY_RUNS sets the runs per latency.
 */
import { withBrowser, runBench } from './lib/backend';
import { median } from './lib/median';

const LATENCIES = [0, 300, 1000];
const RUNS = Math.max(1, Number(process.env.KOVRA_LATENCY_RUNS ?? 5) || 5);

async function main(): Promise<void> {
  const times = await withBrowser(async (browser, address) => {
    const latency = (ms: number) =>
      fetch(`${address}/__control/latency`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ms }),
      });
    const result = new Map<number, number[]>();
    // A warm-up page, so the first measured run does not pay for the disk cache.
    for (const ms of [-1, ...LATENCIES]) {
      await latency(Math.max(0, ms));
      const runs: number[] = [];
      for (let i = 0; i < (ms < 0 ? 1 : RUNS); i++) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        await page.goto(`${address}/`, { waitUntil: 'commit' });
        // Polled every frame: the moment the first title is in the document and drawn.
        const at = await page.waitForFunction(
          () => {
            const title = document.querySelector('[data-testid="row-title"]');
            return title !== null && title.getBoundingClientRect().height > 0
              ? performance.now()
              : null;
          },
          undefined,
          { polling: 'raf', timeout: 30_000 },
        );
        runs.push(Math.round((await at.jsonValue()) as number));
        await context.close();
      }
      if (ms >= 0) result.set(ms, runs);
    }
    await latency(0);
    return result;
  });
  process.stdout.write(
    `home's time to content (first item title drawn), median of ${RUNS} fresh pages [each]\n`,
  );
  const base = median(times.get(0) ?? []);
  for (const [ms, runs] of times) {
    const at = median(runs);
    const trips =
      ms > 0 ? `  ${((at - base) / ms).toFixed(2)} round trips over the time at none` : '';
    process.stdout.write(
      `  API latency ${String(ms).padStart(5)} ms: ${String(at).padStart(5)} ms   [${runs.join(', ')}]${trips}\n`,
    );
  }
}

runBench(main);
