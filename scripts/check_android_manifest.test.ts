/** @jest-environment node */
import type { AndroidConfig } from 'expo/config-plugins';
import { checkAndroidProject, type AndroidProject } from './check_android_manifest';

/** A manifest as the XML reader gives it, from only the parts the check reads. */
const manifest = (body: object) =>
  ({
    manifest: {
      $: {
        'xmlns:android': 'http://schemas.android.com/apk/res/android',
        'xmlns:tools': 'http://schemas.android.com/tools',
      },
      ...body,
    },
  }) as unknown as AndroidConfig.Manifest.AndroidManifest;

/**
 * Prefix for the helpers below: `perm('CAMERA')` names `android.permission.CAMERA`.
 */
const P = 'android.permission.';
/**
 * With `removed`, the entry is no request but a marker: `tools:node` set to remove tells the
 * manifest merger to drop that permission even when a library declares it. Without the marker, the
 * same name is a request by the app.
 */
const perm = (name: string, removed = false): { $: Record<string, string> } => ({
  $: removed
    ? { 'android:name': `${P}${name}`, 'tools:node': 'remove' }
    : { 'android:name': `${P}${name}` },
});
/** The gallery save's write permission, bounded as the app declares it. */
const write = (maxSdk: string, replace = true): { $: Record<string, string> } => ({
  $: {
    'android:name': `${P}WRITE_EXTERNAL_STORAGE`,
    'android:maxSdkVersion': maxSdk,
    ...(replace ? { 'tools:replace': 'android:maxSdkVersion' } : {}),
  },
});

/** What prebuild generates for the app today, cut down to what the check reads. */
function project(): AndroidProject {
  // Built anew on each call, since the cases below change it in place. Order matters: they address
  // the permissions by index (1 install, 2 external read, 3 write, 4 images, 5 partial photo
  // access) and drop the installer module as the last library. A new entry belongs at the end of
  // the permission list, and a new library before the installer one, or those cases hit the wrong
  // item.
  return {
    main: manifest({
      'uses-permission': [
        perm('INTERNET'),
        perm('REQUEST_INSTALL_PACKAGES'),
        perm('READ_EXTERNAL_STORAGE', true),
        write('29'),
        perm('READ_MEDIA_IMAGES', true),
        perm('READ_MEDIA_VISUAL_USER_SELECTED', true),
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
            'android:requestLegacyExternalStorage': 'true',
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
          'uses-permission': [perm('INTERNET'), perm('READ_EXTERNAL_STORAGE')],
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
        // As expo-media-library declares them.
        name: 'expo-media-library',
        dir: '/x/expo-media-library/android',
        modules: [],
        manifest: manifest({
          'uses-permission': [perm('READ_MEDIA_VISUAL_USER_SELECTED'), write('32', false)],
        }),
      },
      {
        name: 'installer-channel',
        dir: '/x/modules/installer-channel/android',
        modules: ['expo.modules.installerchannel.InstallerChannelModule'],
        manifest: null,
      },
    ],
    // Takes the place of reading a resource file: a listed name gives its XML text, another gives
    // null. The two backup resources exclude the same SecureStore preferences, and the provider
    // paths cover the app's files and cache directories.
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

/**
 * Edits the project in place. The `void` return lets one-line arrows hand back whatever `splice`,
 * `delete` or an assignment yields; the value is ignored.
 */
type Change = (p: AndroidProject) => void;
/**
 * The live attributes of the first application element, not a copy, so setting or deleting a key
 * changes the project under check.
 */
const app = (p: AndroidProject) => p.main.manifest.application![0]!.$ as Record<string, string>;
/**
 * The project's own array, so `splice` and `push` on it alter the manifest; the cast gives its
 * entries the plain attribute type that `perm` and `write` return.
 */
const permissions = (p: AndroidProject) =>
  p.main.manifest['uses-permission'] as { $: Record<string, string> }[];

describe('the Android configuration check', () => {
  it('passes the configuration the app builds', () => {
    // The baseline must give no problem at all; only then can the single problem in each case
    // below be put down to its one change.
    expect(checkAndroidProject(project())).toEqual([]);
  });

  // Each row holds a case name for the title, the change, and a pattern for the expected problem.
  // For example, `splice(2, 1)` takes out the removal marker for external read, so the permission
  // that expo-file-system declares comes through and the message names that library. With
  // `write('29', false)` the entry lacks `tools:replace`, and the media library's limit of 32 is
  // then expected to win over the app's 29.
  it.each<[string, Change, RegExp]>([
    [
      'the install permission missing',
      (p) => permissions(p).splice(1, 1),
      /REQUEST_INSTALL_PACKAGES is missing/,
    ],
    [
      'a library’s read permission no longer blocked',
      (p) => permissions(p).splice(2, 1),
      /READ_EXTERNAL_STORAGE is granted \(from expo-file-system\)/,
    ],
    [
      'partial photo access no longer blocked',
      (p) => permissions(p).splice(5, 1),
      /READ_MEDIA_VISUAL_USER_SELECTED is granted \(from expo-media-library\)/,
    ],
    [
      'the photo read permission declared',
      (p) => permissions(p).splice(4, 1, perm('READ_MEDIA_IMAGES')),
      /READ_MEDIA_IMAGES is granted \(from the app\)/,
    ],
    ['the camera', (p) => permissions(p).push(perm('CAMERA')), /CAMERA is granted/],
    [
      'the write permission removed',
      (p) => permissions(p).splice(3, 1, perm('WRITE_EXTERNAL_STORAGE', true)),
      /WRITE_EXTERNAL_STORAGE is missing/,
    ],
    [
      'the write permission up to the library’s 32 (no replace)',
      (p) => permissions(p).splice(3, 1, write('29', false)),
      /reaches API 32/,
    ],
    [
      'the write permission unbounded',
      (p) => permissions(p).splice(3, 1, perm('WRITE_EXTERNAL_STORAGE')),
      /reaches API any/,
    ],
    [
      'a replace without the tools namespace',
      (p) => delete (p.main.manifest as { $: Record<string, string> }).$['xmlns:tools'],
      /xmlns:tools/,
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
      'legacy storage off (Android 10 saves through it)',
      (p) => delete app(p)['android:requestLegacyExternalStorage'],
      /requestLegacyExternalStorage/,
    ],
    ['the installer module not linked', (p) => p.libraries.pop(), /InstallerChannelModule/],
    [
      'a provider sharing external storage',
      (p) => {
        // Kept before the swap: the new function passes the other names on to it, and calling
        // `p.xmlResource` there would call itself without end.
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
    // Exactly one, so a change that sets off a second, unrelated problem fails too, and so does
    // one that goes unnoticed.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
