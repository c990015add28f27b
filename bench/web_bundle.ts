/**
 * Sizes of the web build's JavaScript, raw and compressed: what index.html loads, what the
 * browser has fetched by the time the home screen shows, and every chunk. Run by hand:
 * `npm run bench` (builds the web app first).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { runBench, webDir, withBrowser } from './lib/backend';

const WEB = webDir;

type Sizes = { files: number; raw: number; gzip: number; br: number };

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

// gzip at zlib's default level, the measure the size goal is kept in; br as the build's own
// copy (scripts/precompress.js, top quality), which is what the demo backend sends a browser.
// A script written into index.html comes as its text.
function sizesOf(scripts: (string | Buffer)[]): Sizes {
  const total: Sizes = { files: scripts.length, raw: 0, gzip: 0, br: 0 };
  for (const script of scripts) {
    const bytes = typeof script === 'string' ? readFileSync(script) : script;
    total.raw += bytes.length;
    total.gzip += gzipSync(bytes).length;
    total.br +=
      typeof script === 'string' && existsSync(`${script}.br`)
        ? statSync(`${script}.br`).size
        : brotliCompressSync(bytes, {
            params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
          }).length;
  }
  return total;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function line(label: string, s: Sizes): string {
  return (
    `  ${label.padEnd(40)} ${String(s.files).padStart(3)} files  raw ${kib(s.raw).padStart(11)}` +
    `  gzip ${kib(s.gzip).padStart(10)}  br ${kib(s.br).padStart(10)}\n`
  );
}

/**
 * The JavaScript of index.html: its inline scripts' text, and the files it names itself (script
 * tags and preloads) under the build.
 */
function scriptsOfIndex(): { inline: Buffer[]; files: string[] } {
  const html = readFileSync(path.join(WEB, 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) =>
    Buffer.from(m[1] ?? ''),
  );
  const srcs = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1] ?? '');
  const preloads = [...html.matchAll(/<link\b[^>]*\bhref="([^"]+\.js)"/g)].map((m) => m[1] ?? '');
  const files = [...new Set([...srcs, ...preloads])].map((src) =>
    path.join(WEB, new URL(src, 'http://x').pathname),
  );
  return { inline, files };
}

/** The scripts the browser has fetched once the home screen shows and the network is quiet. */
async function scriptsOfFirstScreen(): Promise<{ files: string[]; shown: boolean }> {
  return withBrowser(async (browser, address) => {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const fetched = new Set<string>();
    page.on('response', (res) => {
      const { pathname } = new URL(res.url());
      if (pathname.endsWith('.js') && res.ok()) fetched.add(path.join(WEB, pathname));
    });
    await page.goto(address);
    const shown = await page
      .getByTestId('home-scroll')
      .first()
      .waitFor({ timeout: 30_000 })
      .then(() => true)
      .catch(() => false);
    await page.waitForLoadState('networkidle');
    return { files: [...fetched], shown };
  });
}

async function main(): Promise<void> {
  const all = jsFiles(path.join(WEB, '_expo'));
  const { inline, files: index } = scriptsOfIndex();
  const first = await scriptsOfFirstScreen();
  process.stdout.write(
    'web bundle (JavaScript of the web build; gzip at the default level, br as the copies the build ships)\n',
  );
  process.stdout.write(line('initial: scripts in index.html', sizesOf([...inline, ...index])));
  process.stdout.write(
    line('initial: index.html and fetched by home', sizesOf([...inline, ...first.files])),
  );
  process.stdout.write(line('total: every chunk', sizesOf(all)));
  if (!first.shown) {
    process.stdout.write('warning: the home screen did not show; initial counts what had loaded\n');
  }
  const names = (files: string[]) => files.map((f) => path.basename(f)).join(', ');
  process.stdout.write(`  home screen scripts: ${names(first.files)}\n`);
  const late = all.filter((f) => !first.files.includes(f));
  process.stdout.write(`  chunks loaded later, on navigation: ${late.length}\n`);
}

runBench(main);
