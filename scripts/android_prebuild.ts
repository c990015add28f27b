/**
 * The Android project as `expo prebuild -p android` generates it, for the checks that read it: run
 * offline in a temporary copy of the project (android/ is never committed, and a checkout's own
 * android/ stays as it was).
 */
import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..');

/** Environment entries; an undefined one is left out. */
export type Env = Record<string, string | undefined>;

const OFFLINE = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** Runs a command offline; `env` replaces the inherited environment's entries it names. */
export function spawnOffline(
  cmd: string,
  args: string[],
  cwd: string,
  env: Env = {},
): SpawnSyncReturns<string> {
  return spawnSync(cmd, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, ...OFFLINE, ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** As `spawnOffline`, and its output; throws with that output when the command fails. */
export function run(cmd: string, args: string[], cwd: string, env?: Env): string {
  const result = spawnOffline(cmd, args, cwd, env);
  if (result.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

const SKIPPED = new Set([
  'node_modules',
  'dist',
  'android',
  'ios',
  '.git',
  '.expo',
  'test-results',
]);

function copyProject(dir: string): void {
  cpSync(projectRoot, dir, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(projectRoot, source);
      return relative === '' || !SKIPPED.has(relative.split(path.sep)[0] ?? '');
    },
  });
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/**
 * Prebuilds a temporary copy of the project with `env` (on top of this process's environment),
 * hands `check` the copy's folder, and removes the copy afterwards, also after a failure.
 */
export async function withPrebuiltCopy<T>(
  check: (dir: string) => Promise<T>,
  env: Env = {},
): Promise<T> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kovra-android-check-'));
  try {
    copyProject(dir);
    run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], dir, env);
    return await check(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
