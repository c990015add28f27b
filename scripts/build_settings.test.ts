/** @jest-environment node */
import defaults from '../build_defaults.json';
import metroConfig from '../metro.config.js';
import { assertReleaseSettings, operatorSettingsProblems } from './build_settings';

// Names under .invalid, which no one can own; an operator's are public hosts.
const OPERATOR = {
  KOVRA_DISCOVERY_URLS: 'https://a.kovra.invalid/host.json, https://b.kovra.invalid/host.json',
  KOVRA_DEFAULT_BASE_URL: 'https://api.kovra.invalid',
  KOVRA_HOST_KEY: '3f9c1ad4e07b5628'.repeat(4),
};

describe("the operator's settings of an Android release", () => {
  it('accepts the three values of an operator', () => {
    expect(operatorSettingsProblems(OPERATOR)).toEqual([]);
  });

  /** The operator's values with `change` made. */
  const op = (change: Record<string, string>) => ({ ...OPERATOR, ...change });

  it.each<[string, Record<string, string | undefined>, string[]]>([
    [
      'none set: the repository defaults',
      {},
      [
        'KOVRA_DISCOVERY_URLS is not set',
        'KOVRA_DEFAULT_BASE_URL is not set',
        'KOVRA_HOST_KEY is not set',
      ],
    ],
    [
      'an empty base address',
      op({ KOVRA_DEFAULT_BASE_URL: ' ' }),
      ['KOVRA_DEFAULT_BASE_URL is not set'],
    ],
    [
      'the defaults copied in',
      op({
        KOVRA_DISCOVERY_URLS: defaults.discoveryUrls,
        KOVRA_DEFAULT_BASE_URL: defaults.defaultBaseUrl,
      }),
      [
        'KOVRA_DISCOVERY_URLS still holds the {origin} placeholder',
        'KOVRA_DEFAULT_BASE_URL still holds the {origin} placeholder',
      ],
    ],
    [
      'the public development key',
      op({ KOVRA_HOST_KEY: defaults.hostKey.toUpperCase() }),
      ["KOVRA_HOST_KEY is the repository's development key, which is public"],
    ],
    [
      'a plain-HTTP discovery address (the release allows no cleartext)',
      op({ KOVRA_DISCOVERY_URLS: 'https://a.kovra.invalid/h.json,http://b.kovra.invalid/h.json' }),
      ['KOVRA_DISCOVERY_URLS must be two https:// addresses, comma-separated'],
    ],
    [
      'one discovery address',
      op({ KOVRA_DISCOVERY_URLS: 'https://a.kovra.invalid/h.json' }),
      ['KOVRA_DISCOVERY_URLS must be two https:// addresses, comma-separated'],
    ],
    [
      'a base address with a path, which the app refuses',
      op({ KOVRA_DEFAULT_BASE_URL: 'https://api.kovra.invalid/' }),
      ['KOVRA_DEFAULT_BASE_URL must be https:// and a host name, with no port or path'],
    ],
    [
      'private and loopback addresses',
      op({
        KOVRA_DISCOVERY_URLS: 'https://10.0.0.5/host.json,https://192.168.1.10/host.json',
        KOVRA_DEFAULT_BASE_URL: 'https://localhost',
      }),
      [
        'KOVRA_DISCOVERY_URLS names 10.0.0.5, a private or loopback address',
        'KOVRA_DISCOVERY_URLS names 192.168.1.10, a private or loopback address',
        'KOVRA_DEFAULT_BASE_URL names localhost, a private or loopback address',
      ],
    ],
    [
      'loopback and private addresses in other spellings',
      op({
        KOVRA_DISCOVERY_URLS: 'https://2130706433/h.json,https://[fd00::1]/h.json',
        KOVRA_DEFAULT_BASE_URL: 'https://172.20.0.1',
      }),
      [
        'KOVRA_DISCOVERY_URLS names 127.0.0.1, a private or loopback address',
        'KOVRA_DISCOVERY_URLS names [fd00::1], a private or loopback address',
        'KOVRA_DEFAULT_BASE_URL names 172.20.0.1, a private or loopback address',
      ],
    ],
    [
      'names of a local network',
      op({ KOVRA_DISCOVERY_URLS: 'https://intranet/h.json,https://nas.local/h.json' }),
      [
        'KOVRA_DISCOVERY_URLS names intranet, a name of a local network',
        'KOVRA_DISCOVERY_URLS names nas.local, a name of a local network',
      ],
    ],
    [
      'the README’s placeholders',
      op({
        KOVRA_DISCOVERY_URLS: 'https://a.example/host.json,https://b.example/host.json',
        KOVRA_DEFAULT_BASE_URL: 'https://api.example',
      }),
      [
        'KOVRA_DISCOVERY_URLS names a.example, a placeholder of documentation',
        'KOVRA_DISCOVERY_URLS names b.example, a placeholder of documentation',
        'KOVRA_DEFAULT_BASE_URL names api.example, a placeholder of documentation',
      ],
    ],
    [
      'the same discovery address twice (the second stands in for the first)',
      op({ KOVRA_DISCOVERY_URLS: 'https://a.kovra.invalid/h.json,https://A.kovra.invalid/h.json' }),
      ['KOVRA_DISCOVERY_URLS names the same address twice'],
    ],
    [
      'an all-zero key',
      op({ KOVRA_HOST_KEY: '0'.repeat(64) }),
      ['KOVRA_HOST_KEY is one byte repeated (such as all zeros), not a generated key'],
    ],
    [
      'a key of one byte repeated',
      op({ KOVRA_HOST_KEY: 'AB'.repeat(32) }),
      ['KOVRA_HOST_KEY is one byte repeated (such as all zeros), not a generated key'],
    ],
  ])('names the fault of %s', (_, env, problems) => {
    expect(operatorSettingsProblems(env)).toEqual(problems);
  });

  it('lets a build marked as a demo build through without them', () => {
    expect(() => assertReleaseSettings({})).toThrow(/KOVRA_HOST_KEY is not set/);
    expect(() => assertReleaseSettings({ KOVRA_DEV_HOSTS: '1' })).not.toThrow();
    expect(() => assertReleaseSettings({ KOVRA_DEV_HOSTS: '0' })).toThrow();
  });
});

describe("Metro's guard", () => {
  type Options = { dev: boolean; hot: boolean; platform: string | null };
  const getTransformOptions = (
    metroConfig as {
      transformer: {
        getTransformOptions: (e: string[], o: Options, d: unknown) => Promise<unknown>;
      };
    }
  ).transformer.getTransformOptions;
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });
  const bundle = (platform: string, dev: boolean) =>
    getTransformOptions(['index.ts'], { dev, hot: false, platform }, () => []);

  it.each<[string, string, boolean, Record<string, string>, boolean]>([
    ['an Android release bundle without the settings', 'android', false, {}, false],
    ['an Android release bundle with them', 'android', false, OPERATOR, true],
    ['a demo Android bundle', 'android', false, { KOVRA_DEV_HOSTS: '1' }, true],
    ['an Android development bundle (Metro serving a debug build)', 'android', true, {}, true],
    ['a web bundle (its addresses are the page origin)', 'web', false, {}, true],
  ])('%s', async (_, platform, dev, env, builds) => {
    for (const name of [...Object.keys(OPERATOR), 'KOVRA_DEV_HOSTS']) delete process.env[name];
    Object.assign(process.env, env);
    const asked = bundle(platform, dev);
    if (builds) await expect(asked).resolves.toBeDefined();
    else await expect(asked).rejects.toThrow(/needs the operator's build settings/);
  });
});
