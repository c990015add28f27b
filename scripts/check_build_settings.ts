/**
 * Checks that a web build carries the build settings of its own environment, not those of an
 * earlier build (Metro's transform cache once kept them): reads the settings inlined into the given
 * web build, made from this environment with KOVRA_DEV_HOSTS=1, then builds again with other
 * settings and reads those back too.
 *
 *   npx tsx scripts/check_build_settings.ts dist/web
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { resolveBuildSettings } from './build_settings';

const root = path.resolve(__dirname, '..');

/** The build settings inside the Expo config that a web build inlined into its bundle. */
function inlinedBuildSettings(webDir: string): unknown {
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const found: unknown[] = [];
  for (const file of readdirSync(jsDir).filter((name) => name.endsWith('.js'))) {
    const code = readFileSync(path.join(jsDir, file), 'utf8');
    // The config is a JSON text inside a double-quoted string literal.
    for (let at = code.indexOf('buildSettings\\"'); at >= 0;) {
      let start = code.lastIndexOf('"{', at);
      while (start > 0 && code[start - 1] === '\\') start = code.lastIndexOf('"{', start - 1);
      let end = at;
      while (code[end] !== '"' || code[end - 1] === '\\') end++;
      const config = JSON.parse(JSON.parse(code.slice(start, end + 1)) as string);
      found.push(config.extra.buildSettings);
      at = code.indexOf('buildSettings\\"', end);
    }
  }
  if (found.length !== 1) {
    throw new Error(`expected one inlined Expo config in ${webDir}, found ${found.length}`);
  }
  return found[0];
}

function webExport(outDir: string, env: NodeJS.ProcessEnv): void {
  const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    throw new Error(`web export failed:\n${run.stdout}\n${run.stderr}`);
  }
}

function expectSettings(webDir: string, expected: object): void {
  const actual = inlinedBuildSettings(webDir);
  if (!isDeepStrictEqual(actual, expected)) {
    // An operator's key may be in this environment: name the other fields only.
    const shown = (value: unknown) =>
      JSON.stringify(value, (key, v: unknown) => (key === 'hostKey' ? '(not shown)' : v));
    throw new Error(
      `${webDir} holds other build settings than its build had:\n` +
        `  built with ${shown(expected)}\n  holds      ${shown(actual)}`,
    );
  }
}

function main(): void {
  const firstDir = process.argv[2];
  if (firstDir === undefined) throw new Error('usage: check_build_settings.ts <web build dir>');
  expectSettings(firstDir, resolveBuildSettings({ ...process.env, KOVRA_DEV_HOSTS: '1' }));

  const other = {
    discoveryUrls: [
      'https://a.settings-check.invalid/h.json',
      'https://b.settings-check.invalid/h.json',
    ],
    defaultBaseUrl: 'https://api.settings-check.invalid',
    hostKey: '0123456789abcdef'.repeat(4),
    devHosts: false,
  };
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    KOVRA_DISCOVERY_URLS: other.discoveryUrls.join(','),
    KOVRA_DEFAULT_BASE_URL: other.defaultBaseUrl,
    KOVRA_HOST_KEY: other.hostKey,
    KOVRA_DEV_HOSTS: '0',
    // As scripts/lib.sh builds the web app.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
  const secondDir = mkdtempSync(path.join(tmpdir(), 'kovra-settings-check-'));
  try {
    webExport(secondDir, env);
    expectSettings(secondDir, other);
  } finally {
    rmSync(secondDir, { recursive: true, force: true });
  }
  process.stdout.write('each build carries its own build settings\n');
}

if (require.main === module) main();
