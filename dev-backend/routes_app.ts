/** App-level endpoints: banners, section tiles, the version record and launch events. */
import type { FastifyInstance } from 'fastify';

import type { Backend } from './backend';
import { mediaImage } from './catalogue';
import { ApiError, apiGet, apiPost } from './envelope';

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
}
