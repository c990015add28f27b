/**
 * Size of the Android bundle: exports it into a temporary directory and reports its Hermes
 * bytecode files. Run by hand: `npm run bench`.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

function hbcFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return hbcFiles(full);
    return name.endsWith('.hbc') ? [full] : [];
  });
}

function main(): void {
  const out = mkdtempSync(path.join(tmpdir(), 'kovra-android-bench-'));
  try {
    try {
      execFileSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], {
        cwd: root,
        // A demo build: the size does not depend on the operator's settings it would need.
        env: { ...process.env, KOVRA_DEV_HOSTS: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
        maxBuffer: 64 * 1024 * 1024,
      });
    } catch (error) {
      const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
      process.stderr.write(`${stdout?.toString() ?? ''}${stderr?.toString() ?? ''}`);
      throw new Error('npx expo export -p android failed');
    }
    const files = hbcFiles(out);
    if (files.length === 0) throw new Error(`no .hbc file in ${out}`);
    let total = 0;
    process.stdout.write('android bundle (Hermes bytecode)\n');
    for (const file of files) {
      const size = statSync(file).size;
      total += size;
      process.stdout.write(`  ${path.relative(out, file)}  ${(size / 1024).toFixed(1)} KiB\n`);
    }
    process.stdout.write(`  total ${files.length} file(s)  ${(total / 1024).toFixed(1)} KiB\n`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error: unknown) {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
}
