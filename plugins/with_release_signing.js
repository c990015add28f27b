// Release builds are signed with the operator's own upload key. The app updates itself outside
// any store, and Android installs an update only over a package with the same signature: signed
// with the debug key every React Native project ships, any package could replace it.
const { withAppBuildGradle } = require('expo/config-plugins');
const { blockAt, childBlocks } = require('./gradle_blocks');

/** Read when Gradle runs, from the environment or a Gradle property of the same name. */
const RELEASE_SIGNING_VARIABLES = [
  'KOVRA_RELEASE_STORE_FILE',
  'KOVRA_RELEASE_STORE_PASSWORD',
  'KOVRA_RELEASE_KEY_ALIAS',
  'KOVRA_RELEASE_KEY_PASSWORD',
];

const MARK = '// Release signing (plugins/with_release_signing.js)';

const helpers = `${MARK}
// The operator's upload key, from the environment or a Gradle property (-P,
// ~/.gradle/gradle.properties), read when Gradle runs and never written here. A relative store
// path is taken from the project's root (the folder above android/).
def kovraReleaseVariables = [${RELEASE_SIGNING_VARIABLES.map((name) => `'${name}'`).join(', ')}]
def kovraReleaseSetting = { String name ->
    def value = System.getenv(name) ?: project.findProperty(name)?.toString()
    return value ? value : null
}
def kovraReleaseStoreFile = { String path ->
    def given = new File(path)
    return given.isAbsolute() ? given : new File(project.rootDir.parentFile, path)
}
`;

const releaseConfig = `
        release {
            def store = kovraReleaseSetting('KOVRA_RELEASE_STORE_FILE')
            if (store != null) {
                storeFile kovraReleaseStoreFile(store)
            }
            storePassword kovraReleaseSetting('KOVRA_RELEASE_STORE_PASSWORD')
            keyAlias kovraReleaseSetting('KOVRA_RELEASE_KEY_ALIAS')
            keyPassword kovraReleaseSetting('KOVRA_RELEASE_KEY_PASSWORD')
        }`;

const refusal = `
${MARK}
// A release package carries the operator's key or is not built at all: never the debug key.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /(package|sign|validateSigning)Release\\w*/
    }
    if (!signsRelease) return
    // The bundle reads the variable as this build runs (Metro, app.config.ts), as this does.
    if (System.getenv('KOVRA_DEV_HOSTS') == '1') {
        throw new GradleException("KOVRA_DEV_HOSTS=1 marks a demo build, whose bundle also takes the demo backend's plain-HTTP addresses: it is never signed with the upload key. Unset it for a release (README, \\"Build settings\\").")
    }
    def missing = kovraReleaseVariables.findAll { kovraReleaseSetting(it) == null }
    if (!missing.isEmpty()) {
        throw new GradleException("A release build is signed with the operator's upload key (README, \\"Releasing\\"), and these are not set in the environment or as Gradle properties: \${missing.join(', ')}")
    }
    def store = kovraReleaseStoreFile(kovraReleaseSetting('KOVRA_RELEASE_STORE_FILE'))
    if (!store.isFile()) {
        throw new GradleException("KOVRA_RELEASE_STORE_FILE names no file: \${store}")
    }
}
`;

/** Puts `insert` at `at` in `text`. */
const splice = (text, at, insert, remove = 0) =>
  text.slice(0, at) + insert + text.slice(at + remove);

/**
 * app/build.gradle with the release signing config, the release build type signed with it, and
 * the refusal of a release task that lacks the key. Throws when the template has changed shape,
 * so a prebuild never goes on with the debug key in place.
 *
 * @param {string} gradle
 * @returns {string}
 */
function withReleaseSigningGradle(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const fail = (what) => {
    throw new Error(
      `with_release_signing: app/build.gradle ${what}; the release signing is not set`,
    );
  };
  const android = blockAt(gradle, ['android']);
  if (!android) fail('has no android block');
  let text = splice(gradle, android.start, `${helpers}\n`);

  const signing = blockAt(text, ['android', 'signingConfigs']);
  if (!signing) fail('has no signingConfigs block');
  if (childBlocks(text, signing.bodyStart, signing.bodyEnd).some((b) => b.name === 'release')) {
    fail('already has a release signing config');
  }
  const debugConfig = blockAt(text, ['android', 'signingConfigs', 'debug']);
  text = splice(text, debugConfig ? debugConfig.end : signing.bodyStart, releaseConfig);

  const release = blockAt(text, ['android', 'buildTypes', 'release']);
  if (!release) fail('has no release build type');
  const body = text.slice(release.bodyStart, release.bodyEnd);
  const signedWith =
    /^([ \t]*)(?:\/\/[^\n]*\n[ \t]*)*signingConfig\s+signingConfigs\.debug[^\n]*$/m;
  const match = signedWith.exec(body);
  if (!match) fail('has a release build type not signed as the template signs it');
  const line = `${match[1]}// Never the debug key: see signingConfigs.release.\n${match[1]}signingConfig signingConfigs.release`;
  text = splice(text, release.bodyStart + match.index, line, match[0].length);
  return `${text.trimEnd()}\n${refusal}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('with_release_signing: app/build.gradle is not Groovy');
    }
    mod.modResults.contents = withReleaseSigningGradle(mod.modResults.contents);
    return mod;
  });

module.exports = { withReleaseSigning, withReleaseSigningGradle, RELEASE_SIGNING_VARIABLES };
