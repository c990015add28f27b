/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { addToHead, fontHints, headHints } from './web_head';

const settings = (first: string) => ({ discoveryUrls: [first, 'https://two.example/h.json'] });

describe('headHints', () => {
  it.each([
    ['{origin}/discovery/1/host.json', '/discovery/1/host.json'],
    ['https://cdn.example/a.json?x=1&y="2"', 'https://cdn.example/a.json?x=1&amp;y=&quot;2&quot;'],
    ['http://127.0.0.1:4321/h.json', 'http://127.0.0.1:4321/h.json'],
  ])('preloads the first host record %s as the app fetches it', (first, href) => {
    expect(headHints(settings(first))).toEqual([
      `<link rel="preload" href="${href}" as="fetch" crossorigin="anonymous">`,
    ]);
  });

  it.each(['', 'ftp://x.example/h.json', 'host.json', '//x.example/h.json', '{origin}x'])(
    'gives no hint for %j',
    (first) => {
      expect(headHints(settings(first))).toEqual([]);
    },
  );
});

describe('addToHead', () => {
  it('puts the tags at the end of the head, and leaves a page without one alone', () => {
    expect(addToHead('<head><title>t</title></head><body></body>', ['<a>', '<b>'])).toBe(
      '<head><title>t</title><a><b></head><body></body>',
    );
    expect(addToHead('<body></body>', ['<a>'])).toBe('<body></body>');
    expect(addToHead('<head><a></head>', ['<a>', '<b>'])).toBe('<head><a><b></head>');
  });
});

describe('fontHints', () => {
  it('preloads each icon font of the build, and nothing without them', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'web-head-'));
    try {
      expect(fontHints(dir)).toEqual([]);
      const icons = path.join(dir, 'assets', 'src', 'generated', 'icons');
      mkdirSync(icons, { recursive: true });
      for (const name of ['b.1234.ttf', 'a.5678.ttf', 'notes.txt'])
        writeFileSync(path.join(icons, name), '');
      expect(fontHints(dir)).toEqual(
        ['a.5678.ttf', 'b.1234.ttf'].map(
          (name) =>
            `<link rel="preload" href="/assets/src/generated/icons/${name}" as="font" type="font/ttf" crossorigin="anonymous">`,
        ),
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
