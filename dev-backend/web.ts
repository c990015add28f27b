/**
 * The web build at "/", with index.html for every other page address (the app routes itself),
 * plus the compression and cache headers of everything the server answers.
 */
import { existsSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { pathOf } from './control';
import { sendText } from './envelope';

/** Prefixes that belong to the server: a miss there is a plain 404, never the app's page. */
export const SERVER_PREFIXES = [
  '/api/',
  '/media/',
  '/discovery/',
  '/pay/',
  '/files/',
  '/__control/',
];

// Where the export puts scripts and assets: a missing one (say, a chunk of an older build)
// must be a 404, or the browser would be handed index.html as a script.
const BUILD_PREFIXES = ['/_expo/', '/assets/'];

/** Answers that depend on who asks or change with every call; no cache may keep them. */
const NO_STORE_PREFIXES = ['/api/', '/__control/', '/pay/'];

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// The export names scripts `name-<md5>.js` and assets `name.<md5>[@2x].ext`.
const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

// The copies of a build file compressed ahead (scripts/precompress.js).
const COMPRESSED_COPY = /\.(?:br|gz)$/;

/** A build file whose name carries its content hash never changes; anything else may. */
export function cacheControlFor(file: string): string {
  return HASHED_NAME.test(basename(file).replace(COMPRESSED_COPY, '')) ? IMMUTABLE : REVALIDATE;
}

/**
 * Compresses on the fly (brotli or gzip, as the client asks) every compressible answer that is
 * not compressed yet: the API's JSON, the generated SVGs, and a build file without a copy
 * compressed ahead. Must come before any route, since it hooks routes as they are added. Bodies
 * sent to us are left alone.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });
}

/** Marks API, control and pay answers as never to be stored, unless a route said otherwise. */
export function registerCaching(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    const path = pathOf(req.url);
    if (!reply.hasHeader('cache-control') && NO_STORE_PREFIXES.some((p) => path.startsWith(p))) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}

/** Serves the build when it exists; answers its root directory, or undefined without a build. */
export async function registerWeb(
  app: FastifyInstance,
  webDir: string | undefined,
): Promise<string | undefined> {
  if (webDir === undefined) return undefined;
  const root = resolve(webDir);
  if (!existsSync(join(root, 'index.html'))) return undefined;
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    // The build's own .br and .gz copies, at their best levels, when the client takes them.
    preCompressed: true,
    // Also runs for the index.html sent for app pages, so those revalidate too.
    setHeaders: (res, file) => {
      res.setHeader('cache-control', cacheControlFor(file));
      if (COMPRESSED_COPY.test(file)) res.setHeader('vary', 'accept-encoding');
    },
  });
  return root;
}

// Written beside the build by scripts/web_head.js.
const HEADERS_FILE = 'security_headers.json';
const PAGE_POLICY = 'content-security-policy';

/** The headers the build asks to be served with, or none for a build that names none. */
function buildHeaders(root: string): Record<string, string> {
  const file = join(root, HEADERS_FILE);
  if (!existsSync(file)) return {};
  const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/**
 * Sends the build's own headers: its content policy with the app's page (index.html, whatever
 * address it answers), the others (no type guessing, no framing, the referrer) with everything.
 * The file itself is not served. With `reportOnly` the policy is only reported (browser tests
 * in WebKit, whose WebDriver it would refuse).
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  webRoot: string | undefined,
  reportOnly: () => boolean = () => false,
): void {
  if (webRoot === undefined) return;
  const { [PAGE_POLICY]: policy, ...everywhere } = buildHeaders(webRoot);
  app.addHook('onRequest', async (req, reply) => {
    if (pathOf(req.url) !== `/${HEADERS_FILE}`) return;
    await sendText(reply, 404, 'Not Found');
    return reply;
  });
  app.addHook('onSend', async (req, reply, payload) => {
    for (const [name, value] of Object.entries(everywhere)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    const type = String(reply.getHeader('content-type') ?? '');
    const path = pathOf(req.url);
    if (policy !== undefined && type.startsWith('text/html') && isAppPage(req.method, path)) {
      reply.header(reportOnly() ? `${PAGE_POLICY}-report-only` : PAGE_POLICY, policy);
    }
    return payload;
  });
}

export function isAppPage(method: string, path: string): boolean {
  return (
    (method === 'GET' || method === 'HEAD') &&
    !SERVER_PREFIXES.some((p) => path.startsWith(p)) &&
    !BUILD_PREFIXES.some((p) => path.startsWith(p))
  );
}
