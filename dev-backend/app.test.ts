/** @jest-environment node */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './server';

const HOST = '127.0.0.1:4321';
const ORIGIN = `http://${HOST}`;
const VERSION = '/api/v1/app/version?platform=android&build=4';

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildServer({ hostKey: randomBytes(32).toString('hex') });
});
afterEach(() => app.close());

const get = (url: string) => app.inject({ method: 'GET', url, headers: { host: HOST } });
const control = (name: string, body: object) =>
  app.inject({ method: 'POST', url: `/__control/${name}`, payload: body });
const versionData = async () => (await get(VERSION)).json().data as Record<string, unknown>;

describe('the version record', () => {
  it('offers no update after a reset', async () => {
    expect(await versionData()).toMatchObject({ has_update: false, force_update: false });
  });

  it.each([
    ['optional', false],
    ['forced', true],
  ])('switches to an %s update with a package on this origin', async (mode, forced) => {
    expect((await control('version', { mode })).statusCode).toBe(200);
    expect(await versionData()).toEqual({
      has_update: true,
      force_update: forced,
      version: '1.0.4',
      build: 5,
      release_notes: '修复了若干已知问题，阅读器翻页更流畅。',
      download_url: `${ORIGIN}/files/kovra-1.0.4.apk`,
    });
  });

  it('switches back to no update, and points at the package source asked for', async () => {
    await control('version', { mode: 'forced', package: 'streamed' });
    expect((await versionData()).download_url).toBe(`${ORIGIN}/files/stream/kovra-1.0.4.apk`);
    await control('version', { mode: 'optional', package: 'missing' });
    expect((await versionData()).download_url).toBe(`${ORIGIN}/files/missing/kovra-1.0.4.apk`);
    await control('version', { mode: 'none' });
    expect((await versionData()).has_update).toBe(false);
  });

  it.each([
    [{ mode: 'later' }, 'mode must be one of none, optional, forced'],
    [
      { mode: 'optional', package: 'ftp' },
      'package must be one of sized, streamed, missing, oversized',
    ],
    [{ record: 'true' }, 'record must be a JSON object'],
  ])('refuses %j', async (body, error) => {
    const res = await control('version', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
    expect((await versionData()).has_update).toBe(false);
  });
});

describe('the update package', () => {
  it('is the same bytes with and without a Content-Length', async () => {
    const sized = await get('/files/kovra-1.0.4.apk');
    const streamed = await get('/files/stream/kovra-1.0.4.apk');
    expect(sized.headers['content-length']).toBe(String(sized.rawPayload.length));
    expect(streamed.statusCode).toBe(200);
    expect(streamed.headers['content-length']).toBeUndefined();
    expect(streamed.headers['transfer-encoding']).toBe('chunked');
    expect(streamed.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(streamed.rawPayload.equals(sized.rawPayload)).toBe(true);
  });

  it.each([
    '/files/missing/kovra-1.0.4.apk',
    '/files/stream/other.zip',
    '/files/stream/..%2Fx.apk',
    '/files/oversized/other.zip',
  ])('answers 404 for %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});

describe('launch events', () => {
  it('are kept in the request log in arrival order with what they sent', async () => {
    const form = (type: string) =>
      new URLSearchParams({
        event_type: type,
        platform: 'android',
        device_id: 'd2c1a1b4-8a0e-4f5e-9a6b-0c1d2e3f4a5b',
        app_version: '1.0.3',
      }).toString();
    for (const type of ['install', 'launch']) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/v1/app/events',
        headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded' },
        payload: form(type),
      });
      expect(res.json().code).toBe(0);
    }
    const log = (await app.inject({ method: 'GET', url: '/__control/requests' })).json();
    expect(log.map((r: { form: [string, string][] }) => r.form[0])).toEqual([
      ['event_type', 'install'],
      ['event_type', 'launch'],
    ]);
  });
});
