/**
 * Checks that a web build carries the build settings of its own environment, not those of an
 * earlier build (Metro's transform cache once kept them): builds twice, with two sets of settings
 * and otherwise alike (so both use the same cache), and reads the settings each build inlined.
 *
 *   npx tsx scripts/check_build_settings.ts
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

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
  // Unminified: the settings are inlined all the same, and the builds are quicker.
  const args = ['expo', 'export', '-p', 'web', '--no-minify', '--output-dir', outDir];
  const run = spawnSync('npx', args, { cwd: root, env, encoding: 'utf8' });
  if (run.status !== 0) {
    throw new Error(`web export failed:\n${run.stdout}\n${run.stderr}`);
  }
}

function expectSettings(webDir: string, expected: object): void {
  const actual = inlinedBuildSettings(webDir);
  if (!isDeepStrictEqual(actual, expected)) {
    throw new Error(
      `${webDir} holds other build settings than its build had:\n` +
        `  built with ${JSON.stringify(expected)}\n  holds      ${JSON.stringify(actual)}`,
    );
  }
}

/** Two sets of settings, neither the repository defaults. */
const builds = ['a', 'b'].map((name, i) => ({
  discoveryUrls: [
    `https://${name}1.settings-check.invalid/h.json`,
    `https://${name}2.settings-check.invalid/h.json`,
  ],
  defaultBaseUrl: `https://api-${name}.settings-check.invalid`,
  hostKey: (i === 0 ? '0123456789abcdef' : 'fedcba9876543210').repeat(4),
  devHosts: i === 0,
}));

function main(): void {
  const dir = mkdtempSync(path.join(tmpdir(), 'kovra-settings-check-'));
  try {
    builds.forEach((settings, i) => {
      const outDir = path.join(dir, String(i));
      webExport(outDir, {
        ...process.env,
        KOVRA_DISCOVERY_URLS: settings.discoveryUrls.join(','),
        KOVRA_DEFAULT_BASE_URL: settings.defaultBaseUrl,
        KOVRA_HOST_KEY: settings.hostKey,
        KOVRA_DEV_HOSTS: settings.devHosts ? '1' : '0',
      });
      expectSettings(outDir, settings);
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  process.stdout.write('each build carries its own build settings\n');
}

if (require.main === module) main();
