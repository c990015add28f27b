/**
 * Checks what an operator's release build gets: runs `expo prebuild -p android` offline in a
 * temporary copy of the project, with the operator's settings and signing variables set, and
 * reads what it generated; then asks for an Android release bundle without the settings.
 *
 * - the release build type is signed with the release signing config, which reads the operator's
 *   four signing variables when Gradle runs, and no release build type names the debug key (debug
 *   builds keep it);
 * - a release task without the variables stops with a message naming them;
 * - no value of the signing variables is written into the generated project;
 * - the package's version name and code are the ones the app reports to the version check
 *   (src/config/app_info.ts), or the backend would offer the installed release again and again;
 * - the release carries the phone architectures only;
 * - the theme is light from the first frame: a light parent theme with dark bar icons, no
 *   force-dark, and light mode set as the application starts, before edge-to-edge picks the bars'
 *   style;
 * - the launch window is the app's: the splash screen library's theme (its logo centred on white,
 *   also on Android 11 and older) with dark bar icons, handed over to the app's theme by the main
 *   activity, and every density's logo is a picture of assets/logo.png, not the template's
 *   placeholder;
 * - a release task refuses a demo build (KOVRA_DEV_HOSTS=1);
 * - `expo export -p android` and the embedded bundle of a Gradle build (`expo export:embed`) both
 *   refuse to bundle without the operator's settings, naming each one, and `expo export` refuses
 *   the README's placeholder settings;
 * - key files are ignored by git (and so left out of what EAS uploads), and the README's commands
 *   keep the upload key outside the repository;
 * - eas.json's production profile builds an installable APK, signed by the project's own
 *   release config (EAS's credentials left out), and a preview profile exists.
 *
 *   npx tsx scripts/check_android_release.ts
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { APP_BUILD_NUMBER, APP_VERSION_NAME } from '../src/config/app_info';
import { blockAt, childBlocks } from '../plugins/gradle_blocks';
import { PHONE_ARCHITECTURES } from '../plugins/with_phone_architectures';
import { RELEASE_SIGNING_VARIABLES } from '../plugins/with_release_signing';
import { LAUNCH_THEME } from '../plugins/with_light_system_bars';
import { OPERATOR_VARIABLES, operatorSettingsProblems } from './build_settings';
import { projectRoot, spawnOffline, withPrebuiltCopy, type Env } from './android_prebuild';
import { decodePng, sketch, sketchDistance } from './png_pixels';

/** What the check reads of the generated android/ folder. */
export type ReleaseProject = {
  /** app/build.gradle */
  buildGradle: string;
  /** gradle.properties */
  gradleProperties: string;
  /** app/src/main/res/values/styles.xml */
  styles: string;
  /** MainApplication.kt */
  mainApplication: string;
  /** MainActivity.kt */
  mainActivity: string;
  /** app/src/main/AndroidManifest.xml */
  manifest: string;
  /** app/src/main/res/values/colors.xml */
  colors: string;
  /** The launch window's logo by density (`mdpi` …), as drawable-<density>/splashscreen_logo.png. */
  splashLogos: Record<string, Buffer>;
  /** The app's logo, assets/logo.png. */
  appLogo: Buffer;
  /** Every generated text file's path (relative to android/) and contents. */
  files: [string, string][];
};

const blocksIn = (text: string, block: { bodyStart: number; bodyEnd: number }) =>
  childBlocks(text, block.bodyStart, block.bodyEnd);

function checkSigning(gradle: string): string[] {
  const problems: string[] = [];
  const release = blockAt(gradle, ['android', 'signingConfigs', 'release']);
  if (!release) problems.push('there is no release signing config');
  else {
    const body = gradle.slice(release.bodyStart, release.bodyEnd);
    for (const field of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
      if (!new RegExp(`^\\s*${field}\\s`, 'm').test(body)) {
        problems.push(`the release signing config sets no ${field}`);
      }
    }
    for (const name of RELEASE_SIGNING_VARIABLES) {
      if (!body.includes(`'${name}'`))
        problems.push(`the release signing config never reads ${name}`);
    }
    if (/signingConfigs\.debug|debug\.keystore/.test(body)) {
      problems.push('the release signing config uses the debug key');
    }
  }
  const buildTypes = blockAt(gradle, ['android', 'buildTypes']);
  const types = buildTypes ? blocksIn(gradle, buildTypes) : [];
  const signedWith = (name: string) => {
    const type = types.find((t) => t.name === name);
    return (
      type &&
      /\bsigningConfig\s+signingConfigs\.(\w+)/.exec(
        gradle.slice(type.bodyStart, type.bodyEnd),
      )?.[1]
    );
  };
  if (signedWith('release') !== 'release') {
    problems.push('the release build type is not signed with signingConfigs.release');
  }
  if (signedWith('debug') !== 'debug')
    problems.push('debug builds are no longer signed with the debug key');
  // The debug key may be named only inside a debug build type.
  const debugTypes = types.filter((t) => t.name?.startsWith('debug'));
  for (const match of gradle.matchAll(/signingConfigs\.debug\b/g)) {
    if (!debugTypes.some((t) => match.index >= t.bodyStart && match.index < t.bodyEnd)) {
      const line = gradle.slice(0, match.index).split('\n').length;
      problems.push(`signingConfigs.debug is named outside a debug build type (line ${line})`);
    }
  }
  const refusal = childBlocks(gradle).find((b) => b.name === 'gradle.taskGraph.whenReady');
  const refusalBody = refusal ? gradle.slice(refusal.bodyStart, refusal.bodyEnd) : '';
  if (
    !/throw new GradleException/.test(refusalBody) ||
    !/kovraReleaseVariables/.test(refusalBody)
  ) {
    problems.push('a release task without the signing variables is not refused');
  }
  if (
    !/if \(System\.getenv\('KOVRA_DEV_HOSTS'\) == '1'\) \{\s*throw new GradleException/.test(
      refusalBody,
    )
  ) {
    problems.push('a release task signs a demo build (KOVRA_DEV_HOSTS=1) with the upload key');
  }
  return problems;
}

function checkVersion(gradle: string): string[] {
  const code = /^\s*versionCode\s+(\d+)\s*$/m.exec(gradle)?.[1];
  const name = /^\s*versionName\s+"([^"]*)"\s*$/m.exec(gradle)?.[1];
  const problems: string[] = [];
  if (code !== String(APP_BUILD_NUMBER)) {
    problems.push(`versionCode is ${code}, the app reports build ${APP_BUILD_NUMBER}`);
  }
  if (name !== APP_VERSION_NAME) {
    problems.push(`versionName is ${name}, the app reports version ${APP_VERSION_NAME}`);
  }
  return problems;
}

function checkArchitectures(properties: string): string[] {
  const value = /^\s*reactNativeArchitectures\s*=\s*(.*)$/m.exec(properties)?.[1]?.trim();
  const found = (value ?? '')
    .split(',')
    .map((abi) => abi.trim())
    .filter(Boolean)
    .sort();
  const wanted = [...PHONE_ARCHITECTURES].sort();
  return found.join(',') === wanted.join(',')
    ? []
    : [`the release carries ${value ?? 'every architecture'}, not ${wanted.join(',')}`];
}

function checkLightFromTheStart(styles: string, mainApplication: string): string[] {
  const problems: string[] = [];
  const theme = /<style name="AppTheme" parent="([^"]*)">([\s\S]*?)<\/style>/.exec(styles);
  if (!theme) return ['styles.xml has no AppTheme'];
  if (/DayNight/.test(theme[1] ?? '') || !/\.Light\b/.test(theme[1] ?? '')) {
    problems.push(`the app's theme follows the system's night mode (${theme[1]})`);
  }
  for (const item of ['android:windowLightStatusBar', 'android:windowLightNavigationBar']) {
    if (!new RegExp(`<item name="${item}"[^>]*>true</item>`).test(theme[2] ?? '')) {
      problems.push(`the theme does not set ${item}: light icons on white before the app runs`);
    }
  }
  if (!/<item name="android:forceDarkAllowed"[^>]*>false<\/item>/.test(theme[2] ?? '')) {
    problems.push('the theme allows force-dark: a maker\'s "dark mode for apps" darkens the app');
  }
  const onCreate = /override fun onCreate\(\) \{([\s\S]*?)\n  \}/.exec(mainApplication)?.[1] ?? '';
  if (
    !/AppCompatDelegate\.setDefaultNightMode\(AppCompatDelegate\.MODE_NIGHT_NO\)/.test(onCreate)
  ) {
    problems.push(
      'light mode is not set as the application starts: edge-to-edge picks dark-mode bars',
    );
  }
  return problems;
}

export const SPLASH_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;
/** How far a logo's sketch may stray from the app's, per colour channel: resampling stays under 2. */
const LOGO_TOLERANCE = 12;

function checkLaunchWindow(project: ReleaseProject): string[] {
  const problems: string[] = [];
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(project.manifest);
  const started = /android:theme="@style\/([^"]+)"/.exec(activity?.[0] ?? '')?.[1];
  if (started !== LAUNCH_THEME) {
    problems.push(`the app starts in ${started ?? 'no theme'}, not the launch window's`);
  }
  const theme = [
    ...project.styles.matchAll(/<style name="([^"]*)" parent="([^"]*)">([\s\S]*?)<\/style>/g),
  ]
    .map(([, name, parent, body]) => ({ name, parent, body }))
    .find((style) => style.name === LAUNCH_THEME);
  if (!theme) return [...problems, `styles.xml has no ${LAUNCH_THEME}`];
  if (theme.parent !== 'Theme.SplashScreen') {
    problems.push(
      `the launch window's theme is ${theme.parent}, not the splash screen library's, which draws the logo centred on every Android version`,
    );
  }
  const item = (name: string) =>
    new RegExp(`<item name="${name}"[^>]*>([^<]*)</item>`).exec(theme.body ?? '')?.[1];
  for (const [name, value] of [
    ['windowSplashScreenAnimatedIcon', '@drawable/splashscreen_logo'],
    ['windowSplashScreenBackground', '@color/splashscreen_background'],
    ['postSplashScreenTheme', '@style/AppTheme'],
    ['android:windowLightStatusBar', 'true'],
    ['android:windowLightNavigationBar', 'true'],
  ] as const) {
    if (item(name) !== value) problems.push(`the launch window's ${name} is not ${value}`);
  }
  const background = /<color name="splashscreen_background">([^<]*)<\/color>/.exec(project.colors);
  if (!/^#(FF)?FFFFFF$/i.test(background?.[1] ?? '')) {
    problems.push(`the launch window's background is ${background?.[1] ?? 'unset'}, not white`);
  }
  if (!/SplashScreenManager\.registerOnActivity\(this\)/.test(project.mainActivity)) {
    problems.push('MainActivity installs no splash screen: the launch theme would stay on');
  }
  const wanted = sketch(decodePng(project.appLogo));
  for (const density of SPLASH_DENSITIES) {
    const file = `drawable-${density}/splashscreen_logo.png`;
    const bytes = project.splashLogos[density];
    if (bytes === undefined) {
      problems.push(`the launch window has no ${file}`);
      continue;
    }
    let shown: number[] | null;
    try {
      shown = sketch(decodePng(bytes));
    } catch (error) {
      problems.push(`${file} cannot be read: ${error instanceof Error ? error.message : error}`);
      continue;
    }
    if (shown === null || wanted === null || sketchDistance(shown, wanted) > LOGO_TOLERANCE) {
      problems.push(`${file} is not the app's logo (the template's placeholder?)`);
    }
  }
  return problems;
}

/** What is wrong with the generated release configuration; empty when all is well. */
export function checkReleaseProject(project: ReleaseProject, secrets: string[]): string[] {
  const problems = [
    ...checkSigning(project.buildGradle),
    ...checkVersion(project.buildGradle),
    ...checkArchitectures(project.gradleProperties),
    ...checkLightFromTheStart(project.styles, project.mainApplication),
    ...checkLaunchWindow(project),
  ];
  for (const [file, text] of project.files) {
    if (secrets.some((secret) => text.includes(secret))) {
      problems.push(`${file} holds a value of the signing variables`);
    }
  }
  return problems;
}

export type EasProfile = {
  extends?: string;
  env?: Record<string, string>;
  android?: { buildType?: string; withoutCredentials?: boolean };
};

/** What is wrong with the cloud build's profiles (eas.json). */
export function checkEasProfiles(eas: { build?: Record<string, EasProfile> }): string[] {
  const profiles = eas.build ?? {};
  const resolved = (name: string): EasProfile => {
    const profile = profiles[name] ?? {};
    const base = profile.extends ? resolved(profile.extends) : {};
    return { ...base, ...profile, android: { ...base.android, ...profile.android } };
  };
  const problems: string[] = [];
  for (const name of ['production', 'preview']) {
    if (!profiles[name]) {
      problems.push(`eas.json has no ${name} profile`);
      continue;
    }
    const { android = {}, env = {} } = resolved(name);
    if (android.buildType !== 'apk') problems.push(`the ${name} profile builds no APK`);
    if (android.withoutCredentials !== true) {
      problems.push(`the ${name} profile lets EAS sign with its own credentials`);
    }
    const written = Object.keys(env).filter((key) => key.startsWith('KOVRA_'));
    if (written.length > 0) problems.push(`the ${name} profile writes ${written.join(', ')}`);
  }
  return problems;
}

/** What is wrong with the answer to a release bundle asked for without the operator's settings. */
export function checkRefusedBundle(what: string, status: number | null, output: string): string[] {
  if (status === 0) return [`${what} bundles without the operator's settings`];
  const unnamed = OPERATOR_VARIABLES.filter((name) => !output.includes(`${name} is not set`));
  return unnamed.length === 0
    ? []
    : [`${what} fails without naming ${unnamed.join(', ')}:\n${output.trim().slice(-2000)}`];
}

/** The settings the README's build commands export: its placeholders for the operator's. */
export function readmeSettings(readme: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const [, name, value] of readme.matchAll(/^export (KOVRA_\w+)="([^"]*)"/gm)) {
    if (name !== undefined && value !== undefined) found[name] = value;
  }
  return found;
}

/** What is wrong with the answer to a release bundle asked for with settings the guard refuses. */
export function checkRefusedSettings(
  what: string,
  expected: string[],
  status: number | null,
  output: string,
): string[] {
  if (expected.length === 0) return [`${what}: the guard finds nothing to refuse`];
  if (status === 0) return [`${what} bundles all the same`];
  const unsaid = expected.filter((problem) => !output.includes(problem));
  return unsaid.length === 0
    ? []
    : [`${what} fails without saying ${unsaid.join('; ')}:\n${output.trim().slice(-2000)}`];
}

/** Names a key file is given; git must ignore each, wherever it lies in the project. */
export const KEY_FILES = ['kovra-upload.jks', 'keys/release.keystore', 'upload.p12'];

/** Key files that git would take into the repository, and EAS into the project it uploads. */
function checkKeysIgnored(root: string): string[] {
  return KEY_FILES.flatMap((file) => {
    const run = spawnSync('git', ['check-ignore', '--no-index', '-q', file], { cwd: root });
    if (run.status === 0) return [];
    return run.status === 1
      ? [`.gitignore leaves ${file} to git (and to EAS's upload of the project)`]
      : [`git check-ignore cannot tell whether ${file} is ignored (${run.stderr})`];
  });
}

/**
 * Where the README's commands write or read the upload key (keytool's keystore, the EAS file
 * variable, the local build's variable): outside the repository, or `git add -A` and EAS's upload
 * of the project would take it.
 */
export function readmeKeyPathProblems(readme: string): string[] {
  const uses: [string, RegExp][] = [
    ['keytool', /^keytool\b[^\n]*?-keystore\s+("[^"]*"|\S+)/gm],
    ['the EAS file variable', /--name KOVRA_RELEASE_STORE_FILE\b[^\n]*?--value\s+("[^"]*"|\S+)/g],
    ['the local build', /^export KOVRA_RELEASE_STORE_FILE=("[^"]*"|\S+)/gm],
  ];
  return uses.flatMap(([what, pattern]) => {
    const paths = [...readme.matchAll(pattern)].map(([, given]) => given?.replace(/^"|"$/g, ''));
    if (paths.length === 0) return [`the README has no command for ${what} to check`];
    return paths
      .filter((given) => !/^(~|\$HOME|\$\{HOME\})?\//.test(given ?? ''))
      .map(
        (given) =>
          `the README's command for ${what} puts the key at ${given}, inside the repository`,
      );
  });
}

function textFiles(dir: string, under = ''): [string, string][] {
  const found: [string, string][] = [];
  for (const name of readdirSync(path.join(dir, under))) {
    const relative = path.join(under, name);
    const full = path.join(dir, relative);
    if (statSync(full).isDirectory()) found.push(...textFiles(dir, relative));
    else if (!/\.(png|webp|jpg|jar|keystore)$/.test(name))
      found.push([relative, readFileSync(full, 'utf8')]);
  }
  return found;
}

function loadProject(dir: string): ReleaseProject {
  const android = path.join(dir, 'android');
  const files = textFiles(android);
  const read = (relative: string) => files.find(([file]) => file === relative)?.[1] ?? '';
  const kotlin = (name: string) => files.find(([file]) => file.endsWith(`/${name}`))?.[1] ?? '';
  const res = path.join(android, 'app', 'src', 'main', 'res');
  const splashLogos: Record<string, Buffer> = {};
  for (const density of SPLASH_DENSITIES) {
    const file = path.join(res, `drawable-${density}`, 'splashscreen_logo.png');
    if (existsSync(file)) splashLogos[density] = readFileSync(file);
  }
  return {
    buildGradle: read('app/build.gradle'),
    gradleProperties: read('gradle.properties'),
    styles: read('app/src/main/res/values/styles.xml'),
    mainApplication: kotlin('MainApplication.kt'),
    mainActivity: kotlin('MainActivity.kt'),
    manifest: read('app/src/main/AndroidManifest.xml'),
    colors: read('app/src/main/res/values/colors.xml'),
    splashLogos,
    appLogo: readFileSync(path.join(dir, 'assets', 'logo.png')),
    files,
  };
}

/** Settings and signing values of an operator, none of them real. */
const operator = (): Env => ({
  KOVRA_DISCOVERY_URLS:
    'https://a.release-check.invalid/host.json,https://b.release-check.invalid/host.json',
  KOVRA_DEFAULT_BASE_URL: 'https://api.release-check.invalid',
  KOVRA_HOST_KEY: randomBytes(32).toString('hex'),
  KOVRA_DEV_HOSTS: undefined,
  ...Object.fromEntries(
    RELEASE_SIGNING_VARIABLES.map((name) => [
      name,
      `release-check-${randomBytes(9).toString('hex')}`,
    ]),
  ),
});

/** The environment of a build that sets none of the operator's settings. */
const withoutSettings: Env = Object.fromEntries(
  [...OPERATOR_VARIABLES, 'KOVRA_DEV_HOSTS'].map((name) => [name, undefined]),
);

async function main(): Promise<void> {
  const env = operator();
  const secrets = RELEASE_SIGNING_VARIABLES.map((name) => env[name] ?? '');
  const problems = await withPrebuiltCopy(async (dir) => {
    const found = checkReleaseProject(loadProject(dir), secrets);
    found.push(...checkEasProfiles(JSON.parse(readFileSync(path.join(dir, 'eas.json'), 'utf8'))));
    const out = path.join(dir, 'release-check-bundle');
    const exportRun = spawnOffline(
      'npx',
      ['expo', 'export', '-p', 'android', '--output-dir', out],
      dir,
      withoutSettings,
    );
    found.push(
      ...checkRefusedBundle(
        'expo export -p android',
        exportRun.status,
        exportRun.stdout + exportRun.stderr,
      ),
    );
    const embedArgs = [
      '--platform',
      'android',
      '--dev',
      'false',
      '--bundle-output',
      path.join(out, 'index.android.bundle'),
      '--assets-dest',
      out,
    ];
    const embedRun = spawnOffline(
      'npx',
      ['expo', 'export:embed', ...embedArgs],
      dir,
      withoutSettings,
    );
    found.push(
      ...checkRefusedBundle(
        'the embedded release bundle',
        embedRun.status,
        embedRun.stdout + embedRun.stderr,
      ),
    );
    // The README's placeholders, copied as they stand, with a key of the right form.
    const placeholders: Env = {
      ...withoutSettings,
      ...readmeSettings(readFileSync(path.join(dir, 'README.md'), 'utf8')),
      KOVRA_HOST_KEY: randomBytes(32).toString('hex'),
    };
    const placeholderRun = spawnOffline(
      'npx',
      ['expo', 'export', '-p', 'android', '--output-dir', out],
      dir,
      placeholders,
    );
    found.push(
      ...checkRefusedSettings(
        "expo export -p android with the README's placeholders",
        operatorSettingsProblems(placeholders),
        placeholderRun.status,
        placeholderRun.stdout + placeholderRun.stderr,
      ),
    );
    return found;
  }, env);
  problems.push(...checkKeysIgnored(projectRoot));
  problems.push(
    ...readmeKeyPathProblems(readFileSync(path.join(projectRoot, 'README.md'), 'utf8')),
  );
  if (problems.length > 0) {
    process.stderr.write(`Android release:\n${problems.map((p) => `  - ${p}`).join('\n')}\n`);
    process.exitCode = 1;
    return;
  }
  process.stdout.write(
    `android release ok (signed with the operator's key, never a demo build, ${PHONE_ARCHITECTURES.join(', ')}, light from the start, the app's launch window, no bundle without the settings or with the README's placeholders, key files ignored)\n`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  });
}
