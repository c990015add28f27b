/**
 * @jest-environment node
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from './precompress';

describe('precompress', () => {
  let dir: string;
  // A new directory for each test keeps the copies written by one test from answering the
  // existence checks of another.
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'precompress-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Creates the parent folders first, since names such as `assets/logo.png` are nested;
  // `recursive` also accepts a folder that is already there.
  const write = (name: string, content: string | Buffer) => {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), content);
  };
  // Repetitive enough to shrink well, with characters of several bytes, so the comparisons are
  // about bytes and not only ASCII text.
  const script = Array.from({ length: 300 }, (_, i) => `var s${i} = "第${i}章";\n`).join('');

  it('writes a brotli and a gzip copy of each text file that decode to its exact bytes', () => {
    write('index.html', `<!doctype html><html><body>${'<div></div>'.repeat(50)}</body></html>`);
    write('_expo/static/js/web/index-0123456789abcdef0123.js', script);
    precompress(dir);
    for (const name of ['index.html', '_expo/static/js/web/index-0123456789abcdef0123.js']) {
      const original = readFileSync(path.join(dir, name));
      const br = readFileSync(path.join(dir, `${name}.br`));
      expect(brotliDecompressSync(br).equals(original)).toBe(true);
      expect(gunzipSync(readFileSync(path.join(dir, `${name}.gz`))).equals(original)).toBe(true);
      expect(br.length).toBeLessThan(original.length);
    }
  });

  it('leaves pictures and files that would not shrink without copies', () => {
    // The picture is passed over by its extension. The other two have a compressible extension and
    // fall to the size check: random bytes hold no repetition, and the 2 bytes of `{}` are fewer
    // than a gzip header and trailer alone.
    write('assets/logo.png', randomBytes(512));
    write('assets/noise.svg', randomBytes(512));
    write('tiny.json', '{}');
    precompress(dir);
    for (const name of ['assets/logo.png', 'assets/noise.svg', 'tiny.json']) {
      expect([
        existsSync(path.join(dir, `${name}.br`)),
        existsSync(path.join(dir, `${name}.gz`)),
      ]).toEqual([false, false]);
    }
  });

  it('replaces the copies of a changed file, and drops them once they no longer pay', () => {
    write('index.html', script);
    precompress(dir);
    write('index.html', `${script}<!-- more -->`);
    // This run also walks over `index.html.br` and `index.html.gz`, whose extensions are not
    // compressible, so no copies of copies appear.
    precompress(dir);
    const br = readFileSync(path.join(dir, 'index.html.br'));
    expect(brotliDecompressSync(br).toString()).toBe(`${script}<!-- more -->`);
    // No compressed form is shorter than one byte, so both copies from the run before have to be
    // deleted.
    write('index.html', 'x');
    precompress(dir);
    expect(existsSync(path.join(dir, 'index.html.br'))).toBe(false);
    expect(existsSync(path.join(dir, 'index.html.gz'))).toBe(false);
  });
});
