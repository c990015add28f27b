/**
 * The web build the benches measure and a demo backend serving it. bench.sh hands over a copy
 * of the build in KOVRA_BENCH_WEB, so a rebuild of dist/web during the run cannot change it.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { buildServer } from '../../dev-backend/server';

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
