import { readBuildSettings, type BuildDefaults } from '@/config/build_settings_source';

const defaults: BuildDefaults = {
  discoveryUrls: '{origin}/d/1/host.json, {origin}/d/2/host.json',
  defaultBaseUrl: '{origin}',
  hostKey: 'ab'.repeat(32),
  devHosts: '1',
};

describe('readBuildSettings', () => {
  it('takes every field the build environment gave', () => {
    const extra = {
      discoveryUrls: ['https://a.example/host.json', 'https://b.example/host.json'],
      defaultBaseUrl: 'https://api.example',
      hostKey: 'cd'.repeat(32),
      devHosts: false,
    };
    expect(readBuildSettings(extra, defaults, 'http://127.0.0.1:9')).toEqual(extra);
  });

  it.each([
    ['nothing', undefined],
    [
      'empty or unusable fields',
      {
        discoveryUrls: ['https://a.example/host.json', ''],
        defaultBaseUrl: '',
        hostKey: '  ',
        devHosts: 'yes',
      },
    ],
  ])('falls back field by field to the defaults given %s', (_, extra) => {
    expect(readBuildSettings(extra, defaults)).toEqual({
      discoveryUrls: ['{origin}/d/1/host.json', '{origin}/d/2/host.json'],
      defaultBaseUrl: '{origin}',
      hostKey: 'ab'.repeat(32),
      devHosts: true,
    });
  });

  it('puts the page origin into the addresses of the web build', () => {
    const settings = readBuildSettings(
      { hostKey: 'cd'.repeat(32) },
      defaults,
      'http://127.0.0.1:4173',
    );
    expect(settings.discoveryUrls).toEqual([
      'http://127.0.0.1:4173/d/1/host.json',
      'http://127.0.0.1:4173/d/2/host.json',
    ]);
    expect(settings.defaultBaseUrl).toBe('http://127.0.0.1:4173');
    expect(settings.hostKey).toBe('cd'.repeat(32));
  });
});
