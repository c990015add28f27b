import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export type RunningBackend = { address: string; stop: () => void; process: ChildProcess };

/** Starts the demo backend with the web build on a free port and waits for its address. */
export async function startBackend(): Promise<RunningBackend> {
  if (!existsSync(path.join(root, 'dist/web/index.html'))) {
    throw new Error('dist/web is missing: build the web app first (npm test does)');
  }
  const child = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules/tsx/dist/cli.mjs'),
      'dev-backend/main.ts',
      '--port',
      '0',
      '--web',
      'dist/web',
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const address = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`demo backend did not start: ${out}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Kovra demo backend: (http:\/\/\S+)/.exec(out);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo backend exited (${code}): ${out}`));
    });
  });
  return { address, stop: () => child.kill(), process: child };
}
