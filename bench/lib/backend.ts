/**
 * The web build the benches measure and a demo backend serving it. bench.sh hands over a copy
 * of the build in KOVRA_BENCH_WEB, so a rebuild of dist/web during the run cannot change it.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { buildServer } from '../../dev-backend/server';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';

export const webDir = path.resolve(
  process.env.KOVRA_BENCH_WEB ?? path.join(__dirname, '../../dist/web'),
);

export type BenchBackend = { address: string; stop: () => Promise<void> };

export async function startBackend(): Promise<BenchBackend> {
  if (!existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`no web build in ${webDir}: run npm run bench, which builds it`);
  }
  const app = await buildServer({ webDir });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { address, stop: () => app.close() };
}

/** Runs `measure` in Debian's chromium against the demo backend, then closes both. */
export async function withBrowser<T>(
  measure: (browser: Browser, address: string) => Promise<T>,
): Promise<T> {
  const backend = await startBackend();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    return await measure(browser, backend.address);
  } finally {
    await browser.close();
    await backend.stop();
  }
}

/** A bench's entry point: a failure is printed and ends the process with status 1. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
