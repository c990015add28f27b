/** @jest-environment node */
import type { AndroidConfig } from 'expo/config-plugins';
import { checkAndroidProject, type AndroidProject } from './check_android_manifest';

/** A manifest as the XML reader gives it, from only the parts the check reads. */
const manifest = (body: object) =>
  ({
    manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, ...body },
  }) as unknown as AndroidConfig.Manifest.AndroidManifest;

const P = 'android.permission.';
const perm = (name: string, removed = false): { $: Record<string, string> } => ({
  $: removed
    ? { 'android:name': `${P}${name}`, 'tools:node': 'remove' }
    : { 'android:name': `${P}${name}` },
});

/** What prebuild generates for the app today, cut down to what the check reads. */
function project(): AndroidProject {
  return {
    main: manifest({
      'uses-permission': [
        perm('INTERNET'),
        perm('REQUEST_INSTALL_PACKAGES'),
        perm('READ_EXTERNAL_STORAGE', true),
        perm('WRITE_EXTERNAL_STORAGE', true),
        perm('SYSTEM_ALERT_WINDOW', true),
      ],
      application: [
        {
          $: {
            'android:name': '.MainApplication',
            'android:allowBackup': 'false',
            'android:fullBackupContent': '@xml/secure_store_backup_rules',
            'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
            'android:usesCleartextTraffic': 'false',
          },
        },
      ],
    }),
    // Metro's plain HTTP in debug builds is fine.
    variants: {
      debug: manifest({ application: [{ $: { 'android:usesCleartextTraffic': 'true' } }] }),
    },
    libraries: [
      {
        name: 'expo-file-system',
        dir: '/x/expo-file-system/android',
        modules: [],
        manifest: manifest({
          'uses-permission': [perm('INTERNET'), perm('WRITE_EXTERNAL_STORAGE')],
          application: [
            {
              $: {},
              provider: [
                {
                  $: {
                    'android:name': '.FileSystemFileProvider',
                    'android:exported': 'false',
                    'android:grantUriPermissions': 'true',
                  },
                  'meta-data': [{ $: { 'android:resource': '@xml/file_system_provider_paths' } }],
                },
              ],
            },
          ],
        }),
      },
      {
        name: 'installer-channel',
        dir: '/x/modules/installer-channel/android',
        modules: ['expo.modules.installerchannel.InstallerChannelModule'],
        manifest: null,
      },
    ],
    xmlResource: (name) =>
      ({
        '@xml/secure_store_backup_rules': '<exclude domain="sharedpref" path="SecureStore"/>',
        '@xml/secure_store_data_extraction_rules':
          '<exclude domain="sharedpref" path="SecureStore"/>',
        '@xml/file_system_provider_paths':
          '<files-path name="a" path="."/><cache-path name="b" path="."/>',
      })[name] ?? null,
  };
}

type Change = (p: AndroidProject) => void;
const app = (p: AndroidProject) => p.main.manifest.application![0]!.$ as Record<string, string>;
const permissions = (p: AndroidProject) =>
  p.main.manifest['uses-permission'] as { $: Record<string, string> }[];

describe('the Android configuration check', () => {
  it('passes the configuration the app builds', () => {
    expect(checkAndroidProject(project())).toEqual([]);
  });

  it.each<[string, Change, RegExp]>([
    [
      'the install permission missing',
      (p) => permissions(p).splice(1, 1),
      /REQUEST_INSTALL_PACKAGES is missing/,
    ],
    [
      'a library’s storage permission no longer blocked',
      (p) => permissions(p).splice(3, 1),
      /WRITE_EXTERNAL_STORAGE is granted \(from expo-file-system\)/,
    ],
    ['a permission no feature needs', (p) => permissions(p).push(perm('VIBRATE')), /VIBRATE/],
    [
      'cleartext allowed in release',
      (p) => (app(p)['android:usesCleartextTraffic'] = 'true'),
      /cleartext/,
    ],
    [
      'cleartext left to the default',
      (p) => delete app(p)['android:usesCleartextTraffic'],
      /cleartext/,
    ],
    [
      'a release source set allowing cleartext',
      (p) =>
        (p.variants.release = manifest({
          application: [{ $: { 'android:usesCleartextTraffic': 'true' } }],
        })),
      /release manifest does not forbid cleartext/,
    ],
    ['backup on', (p) => (app(p)['android:allowBackup'] = 'true'), /allowBackup/],
    ['no backup rules', (p) => delete app(p)['android:fullBackupContent'], /fullBackupContent/],
    [
      'legacy shared storage',
      (p) => (app(p)['android:requestLegacyExternalStorage'] = 'true'),
      /requestLegacyExternalStorage/,
    ],
    ['the installer module not linked', (p) => p.libraries.pop(), /InstallerChannelModule/],
    [
      'a provider sharing external storage',
      (p) => {
        const read = p.xmlResource;
        p.xmlResource = (name) =>
          name === '@xml/file_system_provider_paths'
            ? '<external-path name="x" path="."/>'
            : read(name);
      },
      /external-path/,
    ],
  ])('finds %s', (_, change, problem) => {
    const changed = project();
    change(changed);
    const problems = checkAndroidProject(changed);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
