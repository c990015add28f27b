/**
 * Checks the Android configuration that app.config.ts produces: runs `expo prebuild -p android`
 * in a temporary copy of the project (offline; android/ is never committed) and reads what it
 * generated, together with the manifests of the autolinked native modules, which Gradle merges in:
 *
 * - the install permission is there, and no permission is granted that no feature needs
 *   (reading storage or media, overlays, camera and microphone in particular);
 * - the gallery save's write permission ends at Android 10 (API 29), with legacy storage on, since
 *   the media library saves through its legacy path there and requires that permission;
 * - the release manifest allows no cleartext traffic;
 * - backup is off, with the secure-store rules for the devices that back up anyway;
 * - the installer channel's own module is autolinked, and the file provider behind the package's
 *   content URI shares only the app's own storage.
 *
 *   npx tsx scripts/check_android_manifest.ts
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';
import { run, withPrebuiltCopy } from './android_prebuild';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const P = 'android.permission.';

/** Every permission the app may hold, with the feature that needs it. */
export const NEEDED_PERMISSIONS: Record<string, string> = {
  [`${P}INTERNET`]: 'the backend, pictures, videos and the update download',
  [`${P}ACCESS_NETWORK_STATE`]: 'the picture cache (expo-image) checks the connection',
  [`${P}REQUEST_INSTALL_PACKAGES`]: 'handing a downloaded update to the system installer',
  [`${P}WRITE_EXTERNAL_STORAGE`]: 'the gallery saver on Android 7 to 10 (its legacy path)',
};

/** The highest API level the write permission may reach: Android 11 saves without it. */
export const WRITE_STORAGE_MAX_SDK = 29;

/** Never granted: the save is write-only, and the app draws no overlays and records nothing. */
export const FORBIDDEN_PERMISSIONS = [
  `${P}READ_EXTERNAL_STORAGE`,
  `${P}MANAGE_EXTERNAL_STORAGE`,
  `${P}READ_MEDIA_IMAGES`,
  `${P}READ_MEDIA_VIDEO`,
  `${P}READ_MEDIA_AUDIO`,
  `${P}READ_MEDIA_VISUAL_USER_SELECTED`,
  `${P}SYSTEM_ALERT_WINDOW`,
  `${P}CAMERA`,
  `${P}RECORD_AUDIO`,
];

const INSTALLER_MODULE = 'expo.modules.installerchannel.InstallerChannelModule';
const BACKUP_RULES = '@xml/secure_store_backup_rules';
const EXTRACTION_RULES = '@xml/secure_store_data_extraction_rules';

export type NativeLibrary = {
  name: string;
  /** The library's android/ directory. */
  dir: string;
  manifest: AndroidManifest | null;
  /** Kotlin or Java module classes it registers (Expo modules). */
  modules: string[];
};

export type AndroidProject = {
  /** The generated android/app/src/main/AndroidManifest.xml. */
  main: AndroidManifest;
  /** Manifests of other source sets of android/app, by set name (debug, release, ...). */
  variants: Record<string, AndroidManifest>;
  libraries: NativeLibrary[];
  /** The text of an XML resource (`@xml/name`) in the app or a library, or null. */
  xmlResource: (name: string) => string | null;
};

type Tagged = { $?: Record<string, string | undefined> };

const attr = (node: Tagged | undefined, name: string): string | undefined => node?.$?.[name];

function permissionsOf(manifest: AndroidManifest | null): Tagged[] {
  const m = manifest?.manifest as Record<string, unknown> | undefined;
  const entries = [...((m?.['uses-permission'] as Tagged[]) ?? [])];
  entries.push(...((m?.['uses-permission-sdk-23'] as Tagged[]) ?? []));
  return entries;
}

export type Grant = {
  /** Who declares it: "the app" or a library's name. */
  from: string;
  /** The highest API level it applies to in the merged manifest; undefined for all. */
  maxSdk: number | undefined;
};

const maxSdkOf = (entry: Tagged): number | undefined => {
  const value = attr(entry, 'android:maxSdkVersion');
  return value === undefined ? undefined : Number(value);
};

/**
 * The permissions the merged manifest would grant: the app's own and its libraries', less the
 * removed. The app's maxSdkVersion wins where it replaces the attribute; otherwise the merger
 * keeps a library's bound only when the app declares none.
 */
export function grantedPermissions(project: AndroidProject): Map<string, Grant> {
  const removed = new Set<string>();
  const replaced = new Set<string>();
  const granted = new Map<string, Grant>();
  for (const entry of permissionsOf(project.main)) {
    const name = attr(entry, 'android:name');
    if (!name) continue;
    if (attr(entry, 'tools:node') === 'remove') removed.add(name);
    else {
      granted.set(name, { from: 'the app', maxSdk: maxSdkOf(entry) });
      if (attr(entry, 'tools:replace')?.includes('android:maxSdkVersion')) replaced.add(name);
    }
  }
  for (const library of project.libraries) {
    for (const entry of permissionsOf(library.manifest)) {
      const name = attr(entry, 'android:name');
      if (!name || removed.has(name)) continue;
      const grant = granted.get(name);
      if (!grant) granted.set(name, { from: library.name, maxSdk: maxSdkOf(entry) });
      else if (!replaced.has(name)) {
        // Without a replace, the merged entry applies as widely as its widest declaration.
        const other = maxSdkOf(entry);
        grant.maxSdk =
          grant.maxSdk === undefined || other === undefined
            ? undefined
            : Math.max(grant.maxSdk, other);
      }
    }
  }
  return granted;
}

function applicationOf(manifest: AndroidManifest | null): Tagged | undefined {
  return manifest?.manifest.application?.[0] as Tagged | undefined;
}

/** What is wrong with the generated configuration; empty when all is well. */
export function checkAndroidProject(project: AndroidProject): string[] {
  const problems: string[] = [];
  const granted = grantedPermissions(project);

  if (!granted.has(`${P}REQUEST_INSTALL_PACKAGES`)) {
    problems.push('REQUEST_INSTALL_PACKAGES is missing: updates could not be installed');
  }
  for (const name of FORBIDDEN_PERMISSIONS) {
    const grant = granted.get(name);
    if (grant) problems.push(`${name} is granted (from ${grant.from}); block it in app.config.ts`);
  }
  for (const [name, { from }] of granted) {
    if (!FORBIDDEN_PERMISSIONS.includes(name) && !(name in NEEDED_PERMISSIONS)) {
      problems.push(`${name} (from ${from}) is needed by no feature; block it in app.config.ts`);
    }
  }
  const root = (project.main.manifest as Tagged).$ ?? {};
  const usesTools = permissionsOf(project.main).some((entry) =>
    Object.keys(entry.$ ?? {}).some((key) => key.startsWith('tools:')),
  );
  if (usesTools && !root['xmlns:tools']) {
    problems.push('the main manifest uses tools: attributes without declaring xmlns:tools');
  }
  const write = granted.get(`${P}WRITE_EXTERNAL_STORAGE`);
  if (!write) {
    problems.push('WRITE_EXTERNAL_STORAGE is missing: saving a picture fails on Android 7 to 10');
  } else if (write.maxSdk === undefined || write.maxSdk > WRITE_STORAGE_MAX_SDK) {
    problems.push(
      `WRITE_EXTERNAL_STORAGE reaches API ${write.maxSdk ?? 'any'}; it must end at ${WRITE_STORAGE_MAX_SDK}`,
    );
  }

  const app = applicationOf(project.main);
  if (!app) {
    problems.push('the main manifest has no <application>');
    return problems;
  }
  if (attr(app, 'android:allowBackup') !== 'false')
    problems.push('android:allowBackup is not false');
  for (const [key, rules] of [
    ['android:fullBackupContent', BACKUP_RULES],
    ['android:dataExtractionRules', EXTRACTION_RULES],
  ] as const) {
    if (attr(app, key) !== rules) problems.push(`${key} is not ${rules}`);
    else if (!/exclude[^>]*SecureStore/.test(project.xmlResource(rules) ?? '')) {
      problems.push(`${rules} does not exclude the secure store`);
    }
  }

  // Release builds use the main manifest plus any release source set.
  const release = [
    ['main', project.main],
    ...Object.entries(project.variants).filter(([set]) => set.startsWith('release')),
  ] as const;
  for (const [set, manifest] of release) {
    const application = applicationOf(manifest);
    const cleartext = attr(application, 'android:usesCleartextTraffic');
    if (set === 'main' ? cleartext !== 'false' : cleartext === 'true') {
      problems.push(`the ${set} manifest does not forbid cleartext traffic`);
    }
    if (attr(application, 'android:networkSecurityConfig')) {
      problems.push(`the ${set} manifest sets a network security config`);
    }
  }
  for (const library of project.libraries) {
    if (attr(applicationOf(library.manifest), 'android:usesCleartextTraffic') === 'true') {
      problems.push(`${library.name} turns cleartext traffic on`);
    }
  }
  if (attr(app, 'android:requestLegacyExternalStorage') !== 'true') {
    problems.push('android:requestLegacyExternalStorage is off: Android 10 saves through it');
  }

  if (!project.libraries.some((library) => library.modules.includes(INSTALLER_MODULE))) {
    problems.push(`${INSTALLER_MODULE} is not autolinked`);
  }
  problems.push(...checkFileProvider(project));
  return problems;
}

/** The provider behind the package's content URI: private, granting per URI, app storage only. */
function checkFileProvider(project: AndroidProject): string[] {
  const fileSystem = project.libraries.find((library) => library.name === 'expo-file-system');
  const providers = (applicationOf(fileSystem?.manifest ?? null) as { provider?: Tagged[] })
    ?.provider;
  const provider = providers?.find((p) =>
    attr(p, 'android:name')?.endsWith('FileSystemFileProvider'),
  );
  if (!provider) return ['expo-file-system declares no file provider for the package URI'];
  const problems: string[] = [];
  if (attr(provider, 'android:exported') !== 'false')
    problems.push('the file provider is exported');
  if (attr(provider, 'android:grantUriPermissions') !== 'true') {
    problems.push('the file provider cannot grant a URI to the installer');
  }
  const meta = (provider as { 'meta-data'?: Tagged[] })['meta-data']?.[0];
  const paths = project.xmlResource(attr(meta, 'android:resource') ?? '') ?? '';
  const roots = [...paths.matchAll(/<([a-z-]+-path)\b/g)].map((match) => match[1]);
  if (roots.length === 0) problems.push('the file provider shares no paths');
  for (const rootTag of roots) {
    if (rootTag !== 'files-path' && rootTag !== 'cache-path') {
      problems.push(`the file provider shares ${rootTag}, outside the app's own storage`);
    }
  }
  return problems;
}

// The project as prebuild sees it.

type ExpoModuleProject = { name: string; sourceDir: string; modules: { classifier: string }[] };
type ExpoModule = { packageName: string; projects: ExpoModuleProject[] };
type RnDependency = { name: string; platforms: { android?: { sourceDir: string } | null } };

async function readManifest(file: string): Promise<AndroidManifest | null> {
  return existsSync(file) ? AndroidConfig.Manifest.readAndroidManifestAsync(file) : null;
}

async function nativeLibraries(dir: string): Promise<NativeLibrary[]> {
  const autolinking = ['expo-modules-autolinking'];
  const expo = JSON.parse(run('npx', [...autolinking, 'resolve', '-p', 'android', '--json'], dir))
    .modules as ExpoModule[];
  const rn = JSON.parse(
    run('npx', [...autolinking, 'react-native-config', '-p', 'android', '--json'], dir),
  ).dependencies as Record<string, RnDependency>;
  const found = new Map<string, NativeLibrary>();
  for (const module of expo) {
    for (const project of module.projects) {
      found.set(project.sourceDir, {
        name: module.packageName,
        dir: project.sourceDir,
        manifest: null,
        modules: project.modules.map((m) => m.classifier),
      });
    }
  }
  for (const dependency of Object.values(rn)) {
    const sourceDir = dependency.platforms.android?.sourceDir;
    if (sourceDir && !found.has(sourceDir)) {
      found.set(sourceDir, { name: dependency.name, dir: sourceDir, manifest: null, modules: [] });
    }
  }
  const libraries = [...found.values()];
  for (const library of libraries) {
    library.manifest = await readManifest(path.join(library.dir, 'src/main/AndroidManifest.xml'));
  }
  return libraries;
}

async function loadProject(dir: string): Promise<AndroidProject> {
  const appSrc = path.join(dir, 'android/app/src');
  const main = await readManifest(path.join(appSrc, 'main/AndroidManifest.xml'));
  if (!main) throw new Error('prebuild wrote no main manifest');
  const variants: Record<string, AndroidManifest> = {};
  for (const set of ['debug', 'debugOptimized', 'release', 'releaseOptimized']) {
    const manifest = await readManifest(path.join(appSrc, set, 'AndroidManifest.xml'));
    if (manifest) variants[set] = manifest;
  }
  const libraries = await nativeLibraries(dir);
  const resDirs = [
    path.join(appSrc, 'main/res'),
    ...libraries.map((l) => path.join(l.dir, 'src/main/res')),
  ];
  const xmlResource = (name: string) => {
    const match = /^@xml\/([a-z0-9_]+)$/.exec(name);
    if (!match) return null;
    for (const res of resDirs) {
      const file = path.join(res, 'xml', `${match[1]}.xml`);
      if (existsSync(file)) return readFileSync(file, 'utf8');
    }
    return null;
  };
  return { main, variants, libraries, xmlResource };
}

async function main(): Promise<void> {
  await withPrebuiltCopy(async (dir) => {
    const project = await loadProject(dir);
    const problems = checkAndroidProject(project);
    if (problems.length > 0) {
      process.stderr.write(
        `Android configuration:\n${problems.map((p) => `  - ${p}`).join('\n')}\n`,
      );
      process.exitCode = 1;
      return;
    }
    const granted = [...grantedPermissions(project)].map(
      ([name, { maxSdk }]) =>
        name.replace(P, '') + (maxSdk === undefined ? '' : ` (to API ${maxSdk})`),
    );
    process.stdout.write(`android manifest ok (permissions: ${granted.sort().join(', ')})\n`);
  });
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  });
}
