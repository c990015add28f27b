/**
 * App-level endpoints: banners, section tiles, the version record and launch events, and the
 * update package streamed without a Content-Length.
 */
import { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import type { Backend } from './backend';
import { mediaImage } from './catalogue';
import { ApiError, apiGet, apiPost, sendText } from './envelope';
import { updatePackage } from './routes_media';
import { defaultVersionRecord } from './store';

/** "images" has no picture (its tile keeps its icon); "music" is a key the app does not know. */
const TILES: Record<string, string> = {
  games: '游戏',
  comics: '漫画',
  novels: '小说',
  animes: '动漫',
  welfare: '福利姬',
  music: '音乐',
};
const BANNERS = [
  { title: '会员限时 8 折', link: true },
  { title: '新番速递', link: true },
  { title: '汉化游戏合集', link: false },
];

/** Text values of a record set by the tests may name "{origin}"; it becomes this server's origin. */
function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.replaceAll('{origin}', origin);
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]));
  }
  return value;
}

/** The version records the control API switches between. */
export const VERSION_MODES = ['none', 'optional', 'forced'] as const;
export type VersionMode = (typeof VERSION_MODES)[number];
/**
 * Where the offered package comes from: with a Content-Length, streamed without one, a package
 * that is not there (404), or an answer beyond any package's size, streamed without a length.
 */
export const PACKAGE_SOURCES = ['sized', 'streamed', 'missing', 'oversized'] as const;
export type PackageSource = (typeof PACKAGE_SOURCES)[number];

const OFFERED_VERSION = '1.0.4';
const PACKAGE_PATHS: Record<PackageSource, string> = {
  sized: `/files/kovra-${OFFERED_VERSION}.apk`,
  streamed: `/files/stream/kovra-${OFFERED_VERSION}.apk`,
  missing: `/files/missing/kovra-${OFFERED_VERSION}.apk`,
  oversized: `/files/oversized/kovra-${OFFERED_VERSION}.apk`,
};

/** The version record of `mode`; its download address names "{origin}". */
export function versionRecord(
  mode: VersionMode,
  source: PackageSource = 'sized',
): Record<string, unknown> {
  if (mode === 'none') return defaultVersionRecord();
  return {
    has_update: true,
    force_update: mode === 'forced',
    version: OFFERED_VERSION,
    build: 5,
    release_notes: '修复了若干已知问题，阅读器翻页更流畅。',
    download_url: `{origin}${PACKAGE_PATHS[source]}`,
  };
}

const PACKAGE_NAME = /^kovra-[0-9.]{1,16}\.apk$/;
const STREAM_CHUNK = 16 * 1024;
/** Paced, so a client sees the download under way. */
const STREAM_PAUSE_MS = 15;

/** What the oversized source sends: past the 200 MB any client should take. */
const OVERSIZED_BYTES = 210 * 1024 * 1024;
const OVERSIZED_CHUNK = Buffer.alloc(1024 * 1024);

/** Zeros, a megabyte at a time as the client takes them; stops when the client goes. */
function* oversizedChunks(): Generator<Buffer> {
  for (let sent = 0; sent < OVERSIZED_BYTES; sent += OVERSIZED_CHUNK.length) yield OVERSIZED_CHUNK;
}

async function* packageChunks(bytes: Buffer): AsyncGenerator<Buffer> {
  for (let at = 0; at < bytes.length; at += STREAM_CHUNK) {
    if (at > 0) await new Promise((resolve) => setTimeout(resolve, STREAM_PAUSE_MS));
    yield bytes.subarray(at, at + STREAM_CHUNK);
  }
}

export function registerAppRoutes(app: FastifyInstance, backend: Backend): void {
  apiGet(app, '/app/banners', ({ origin }) =>
    BANNERS.map((b, k) => ({
      id: k + 1,
      title: b.title,
      image_url: origin + mediaImage(`banner-${k + 1}`, 750, 300, b.title),
      link_url: b.link ? `${origin}/?from=banner-${k + 1}` : undefined,
    })),
  );

  apiGet(app, '/app/section-tiles', ({ origin }) =>
    Object.entries(TILES).map(([key, label]) => ({
      tile_key: key,
      image_url: origin + mediaImage(`tile-${key}`, 136, 136, label),
    })),
  );

  apiGet(app, '/app/version', ({ params, origin }) => {
    params.required('platform');
    params.int('build', { min: 0 });
    return withOrigin(backend.store.version, origin);
  });

  apiPost(app, '/app/events', ({ params }) => {
    const eventType = params.required('event_type');
    const deviceId = params.required('device_id');
    if (eventType.length > 32 || deviceId.length > 64) throw new ApiError(400, '事件参数过长');
    backend.store.events.push({
      event_type: eventType,
      device_id: deviceId,
      platform: params.text('platform'),
      app_version: params.text('app_version'),
      at: new Date().toISOString(),
    });
    return null;
  });

  // The same package as /files/<name>, as a stream of unknown length (chunked, no Content-Length).
  app.get('/files/stream/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    if (!PACKAGE_NAME.test(name)) return sendText(reply, 404, 'Not Found');
    reply.header('content-type', 'application/vnd.android.package-archive');
    return reply.send(Readable.from(packageChunks(updatePackage())));
  });

  app.get('/files/oversized/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    if (!PACKAGE_NAME.test(name)) return sendText(reply, 404, 'Not Found');
    reply.header('content-type', 'application/vnd.android.package-archive');
    return reply.send(Readable.from(oversizedChunks()));
  });
}
