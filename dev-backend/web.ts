/** The web build at "/", with index.html for every other page address (the app routes itself). */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Prefixes that belong to the server: a miss there is a plain 404, never the app's page. */
export const SERVER_PREFIXES = [
  '/api/',
  '/media/',
  '/discovery/',
  '/pay/',
  '/files/',
  '/__control/',
];

/** Serves the build when it exists; answers its root directory, or undefined without a build. */
export async function registerWeb(
  app: FastifyInstance,
  webDir: string | undefined,
): Promise<string | undefined> {
  if (webDir === undefined) return undefined;
  const root = resolve(webDir);
  if (!existsSync(join(root, 'index.html'))) return undefined;
  await app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'] });
  return root;
}

export function isAppPage(method: string, path: string): boolean {
  return (
    (method === 'GET' || method === 'HEAD') && !SERVER_PREFIXES.some((p) => path.startsWith(p))
  );
}
