/** Starts the demo backend: npx tsx dev-backend/main.ts [--port N] [--host H] [--web DIR] */
import { buildServer } from './server';

/**
 * Reads the options, builds the backend, listens and prints the URL to open. A flag takes the next
 * argument as its value and throws if that is absent or starts with "--"; a flag wins over its
 * environment variable. Any failure ends in one line on stderr and exit code 1.
 */
function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const value = args[at + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const portText = option(args, '--port') ?? process.env.PORT ?? '0';
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535)
    throw new Error(`bad port: ${portText}`);
  const host = option(args, '--host') ?? '127.0.0.1';
  const app = await buildServer({
    webDir: option(args, '--web') ?? 'dist/web',
    publicOrigin: option(args, '--public-origin') ?? process.env.KOVRA_PUBLIC_ORIGIN,
  });
  await app.listen({ port: Number(portText), host });
  const address = app.server.address();
  // Port 0, the default, lets the system pick a free port, so the real number is known only after
  // listening.
  const port = typeof address === 'object' && address !== null ? address.port : Number(portText);
  // A wildcard address is for binding, not for opening in a browser, so loopback is printed
  // instead.
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  process.stdout.write(`Kovra demo backend: http://${shown}:${port}\n`);
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`dev-backend: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
