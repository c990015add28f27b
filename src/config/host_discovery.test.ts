import AsyncStorage from '@react-native-async-storage/async-storage';
import { gcm } from '@noble/ciphers/aes.js';
import { http, HttpResponse, type JsonBodyType } from 'msw';

import { buildSettings } from '@/config/build_settings';
import { HostDiscovery } from '@/config/host_discovery';
import { server } from '../../test/msw_server';

jest.mock('@/config/build_settings', () => ({
  buildSettings: {
    discoveryUrls: ['https://one.test/host.json', 'https://two.test/host.json'],
    defaultBaseUrl: 'https://default.test',
    hostKey: '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f',
    devHosts: false,
  },
}));

const [FIRST, SECOND] = buildSettings.discoveryUrls;
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** A host record sealed with the build key, as the operator publishes it. */
function seal(plain: string | Uint8Array): { data: string; iv: string; tag: string } {
  const key = HostDiscovery._hexToBytes(buildSettings.hostKey);
  const iv = new Uint8Array(12).fill(7);
  const bytes = typeof plain === 'string' ? new TextEncoder().encode(plain) : plain;
  const sealed = gcm(key, iv).encrypt(bytes);
  return {
    data: toHex(sealed.subarray(0, sealed.length - 16)),
    iv: toHex(iv),
    tag: toHex(sealed.subarray(sealed.length - 16)),
  };
}

const serve = (url: string, body: JsonBodyType) => http.get(url, () => HttpResponse.json(body));
const status = (url: string, code: number) =>
  http.get(url, () => new HttpResponse('<html>gone</html>', { status: code }));
const cached = () => AsyncStorage.getItem('api_base_cache');

beforeEach(async () => {
  await AsyncStorage.clear();
  buildSettings.devHosts = false;
});

describe('HostDiscovery.resolve', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['sends no response', () => new Promise<never>(() => {})],
    [
      'never finishes its body',
      () =>
        new HttpResponse(
          new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"data":')) }),
          { headers: { 'Content-Type': 'application/json' } },
        ),
    ],
  ])('moves on to the second address when the first %s within 5 seconds', async (_, hang) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const hits: string[] = [];
    server.use(
      http.get(FIRST, () => {
        hits.push('first');
        return hang();
      }),
      http.get(SECOND, () => {
        hits.push('second');
        return HttpResponse.json(seal('https://two.example'));
      }),
    );

    const result = HostDiscovery.resolve();
    while (hits.length === 0) await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(4999);
    expect(hits).toEqual(['first']);
    await jest.advanceTimersByTimeAsync(1);

    await expect(result).resolves.toBe('https://two.example');
    expect(hits).toEqual(['first', 'second']);
    expect(await cached()).toBe('https://two.example');
  });

  it.each([
    ['404', 404, 'https://cached.example', 'https://cached.example'],
    ['500', 500, 'https://cached.example', 'https://cached.example'],
    ['404 without a cache', 404, null, 'https://default.test'],
    [
      '500 with a cache that no longer matches',
      500,
      'https://cached.example/',
      'https://default.test',
    ],
  ])('both addresses answering %s fall back', async (_, code, cache, expected) => {
    if (cache !== null) await AsyncStorage.setItem('api_base_cache', cache);
    server.use(status(FIRST, code), status(SECOND, code));
    await expect(HostDiscovery.resolve()).resolves.toBe(expected);
  });

  it('skips a record whose tag has one bit altered', async () => {
    const record = seal('https://one.example');
    const flipped = (parseInt(record.tag.slice(0, 2), 16) ^ 1).toString(16).padStart(2, '0');
    server.use(
      serve(FIRST, { ...record, tag: flipped + record.tag.slice(2) }),
      serve(SECOND, seal('https://two.example')),
    );
    await expect(HostDiscovery.resolve()).resolves.toBe('https://two.example');
  });

  it.each([
    ['a path after the host', 'https://one.example/api'],
    ['plain HTTP', 'http://one.example'],
    ['a loopback address in a real build', 'http://127.0.0.1:8080'],
  ])('rejects a plaintext with %s and does not cache it', async (_, plain) => {
    await AsyncStorage.setItem('api_base_cache', 'https://cached.example');
    server.use(serve(FIRST, seal(plain)), status(SECOND, 404));
    await expect(HostDiscovery.resolve()).resolves.toBe('https://cached.example');
    expect(await cached()).toBe('https://cached.example');
  });

  it.each([
    ['a network error', http.get(FIRST, () => HttpResponse.error())],
    ['a JSON list', serve(FIRST, [seal('https://one.example')])],
    ['a body that is not JSON', http.get(FIRST, () => HttpResponse.text('{"data":'))],
    ['a member that is not text', serve(FIRST, { ...seal('https://one.example'), iv: 7 })],
  ])('skips an address with %s without failing', async (_, handler) => {
    server.use(handler, status(SECOND, 500));
    await expect(HostDiscovery.resolve()).resolves.toBe('https://default.test');
    expect(await cached()).toBeNull();
  });

  it('takes the first good record, caches it and does not ask the second address', async () => {
    const second = jest.fn(() => HttpResponse.json(seal('https://two.example')));
    server.use(
      // Served as bytes without any Content-Type: the ASCII record still decodes.
      http.get(
        FIRST,
        () =>
          new HttpResponse(new TextEncoder().encode(JSON.stringify(seal('https://one.example')))),
      ),
      http.get(SECOND, second),
    );
    await expect(HostDiscovery.resolve()).resolves.toBe('https://one.example');
    expect(second).not.toHaveBeenCalled();
    expect(await cached()).toBe('https://one.example');
  });

  it('accepts the demo backend on a loopback port when development hosts are on', async () => {
    buildSettings.devHosts = true;
    server.use(serve(FIRST, seal('http://127.0.0.1:43117')));
    await expect(HostDiscovery.resolve()).resolves.toBe('http://127.0.0.1:43117');
  });
});

describe('HostDiscovery._decrypt', () => {
  it('opens a good record', async () => {
    await expect(HostDiscovery._decrypt(seal('https://a-b.example'))).resolves.toBe(
      'https://a-b.example',
    );
  });

  it.each([
    ['a missing member', { iv: seal('x').iv, tag: seal('x').tag }],
    ['malformed hex', { ...seal('https://a.example'), data: 'zz' }],
    ['a short nonce', { ...seal('https://a.example'), iv: '0707' }],
    ['a plaintext that is not UTF-8', seal(new Uint8Array([0x68, 0xff, 0xfe]))],
  ])('fails on %s', async (_, record) => {
    await expect(HostDiscovery._decrypt(record)).rejects.toThrow();
  });
});

describe('HostDiscovery._hexToBytes', () => {
  it.each([
    ['', []],
    ['00ff10', [0, 255, 16]],
    ['ABcdEF', [0xab, 0xcd, 0xef]],
  ])('%p gives its bytes', (hex, bytes) => {
    expect(Array.from(HostDiscovery._hexToBytes(hex))).toEqual(bytes);
  });

  it.each(['abc', 'a', '0g', '+f', ' 1', '12-1'])('%p fails', (hex) => {
    expect(() => HostDiscovery._hexToBytes(hex)).toThrow();
  });
});

describe('HostDiscovery._isValid', () => {
  it.each([
    ['https://api.example.com', true, true],
    ['https://10.0.0.1', true, true],
    ['https://api.example.com/', false, false],
    ['https://api.example.com:8443', false, false],
    ['https://api.example.com?x=1', false, false],
    ['HTTPS://api.example.com', false, false],
    ['https://', false, false],
    ['https://api.example.com\n', false, false],
    ['http://api.example.com', false, false],
    ['http://127.0.0.1:8080', false, true],
    ['http://localhost', false, true],
    ['http://localhost:123456', false, false],
    ['http://127.0.0.1:8080/', false, false],
  ])('%p: %p in real builds, %p with development hosts', (value, strict, dev) => {
    expect(HostDiscovery._isValid(value)).toBe(strict);
    buildSettings.devHosts = true;
    expect(HostDiscovery._isValid(value)).toBe(dev);
  });
});
