/**
 * Lighthouse on the home page, served by the demo backend from the web build, in Debian's chromium:
 * the default run (mobile form factor, simulated throttling). Run by hand: `npm run bench`.
 */
import * as chromeLauncher from 'chrome-launcher';

import { runBench, startBackend } from './lib/backend';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

async function main(): Promise<void> {
  // Lighthouse is an ES module only.
  const { default: lighthouse } = await import('lighthouse');
  const backend = await startBackend();
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      ...chromiumArgs,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(`${backend.address}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`);
    const score = (id: string) => {
      const value = lhr.categories[id]?.score;
      return value === null || value === undefined ? 'n/a' : String(Math.round(value * 100));
    };
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const ms = (id: string) => `${Math.round(value(id))} ms`;
    process.stdout.write(
      `lighthouse ${lhr.lighthouseVersion} (${lhr.configSettings.formFactor}, ` +
        `${lhr.configSettings.throttlingMethod} throttling) on ${lhr.finalDisplayedUrl}\n` +
        `  performance              ${score('performance')}\n` +
        `  first contentful paint   ${ms('first-contentful-paint')}\n` +
        `  largest contentful paint ${ms('largest-contentful-paint')}\n` +
        `  total blocking time      ${ms('total-blocking-time')}\n` +
        `  total transferred        ${(value('total-byte-weight') / 1024).toFixed(1)} KiB\n` +
        `  accessibility            ${score('accessibility')}\n`,
    );
    // What the largest paint was, so a slow one can be traced to its element.
    const lcp = JSON.stringify(lhr.audits['largest-contentful-paint-element']?.details ?? {});
    const snippet = /"snippet":"((?:[^"\\]|\\.)*)"/.exec(lcp)?.[1];
    if (snippet !== undefined) process.stdout.write(`  largest paint element    ${snippet}\n`);
    for (const warning of lhr.runWarnings) process.stdout.write(`  warning: ${warning}\n`);
  } finally {
    await chrome.kill();
    await backend.stop();
  }
}

runBench(main);
