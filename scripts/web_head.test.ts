/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { addBefore, headHints, inlineChunks, openedPageHints } from './web_head';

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

describe('addBefore', () => {
  it('puts the tags at the end of the head or body, and leaves a page without one alone', () => {
    expect(addBefore('<head><title>t</title></head><body></body>', '</head>', ['<a>', '<b>'])).toBe(
      '<head><title>t</title><a><b></head><body></body>',
    );
    expect(addBefore('<head></head><body><s></body>', '</body>', ['<a>'])).toBe(
      '<head></head><body><s><a></body>',
    );
    expect(addBefore('<body></body>', '</head>', ['<a>'])).toBe('<body></body>');
    expect(addBefore('<head><a></head>', '</head>', ['<a>', '<b>'])).toBe('<head><a><b></head>');
  });
});

describe('openedPageHints', () => {
  it('preloads the screens chunk only away from the root, and takes no odd path', () => {
    const [script] = openedPageHints('/_expo/static/js/web/content_screens-ab12.js');
    expect(script).toContain('location.pathname!=="/"');
    expect(script).toContain('"/_expo/static/js/web/content_screens-ab12.js"');
    expect(openedPageHints('/x.js"</script><script>alert(1)//.js')).toEqual([]);
    expect(openedPageHints('https://cdn.example/a.js')).toEqual([]);
  });
});

describe('inlineChunks', () => {
  const dir = '/_expo/static/js/web';
  const tag = (name: string) => `<script src="${dir}/${name}" defer></script>`;

  function build(files: Record<string, string>): string {
    const webDir = mkdtempSync(path.join(tmpdir(), 'web-head-'));
    mkdirSync(path.join(webDir, dir), { recursive: true });
    for (const [name, text] of Object.entries(files))
      writeFileSync(path.join(webDir, dir, name), text);
    return webDir;
  }

  it('writes the runtime and the shared chunk into the page in their order, the app script kept', () => {
    const webDir = build({
      '__expo-metro-runtime-aa.js': 'var r=1;\n//# sourceMappingURL=__expo-metro-runtime-aa.js.map',
      '__common-bb.js': 'var c="$&$1";',
      'index-cc.js': 'var i=3;',
    });
    const page = `<body>${tag('__expo-metro-runtime-aa.js')}${tag('__common-bb.js')}${tag('index-cc.js')}</body>`;
    expect(inlineChunks(page, webDir)).toBe(
      `<body><script>var r=1;\n</script><script>var c="$&$1";</script>${tag('index-cc.js')}</body>`,
    );
  });

  it.each([
    ['text that ends the tag', 'var s="</SCRIPT>";'],
    ['an HTML comment opener', 'var s="<!--";'],
    ['more than 32 KB', `var s="${'x'.repeat(33 * 1024)}";`],
  ])('keeps the tag of a chunk with %s', (_, text) => {
    const webDir = build({ '__common-bb.js': text });
    const page = `<body>${tag('__common-bb.js')}</body>`;
    expect(inlineChunks(page, webDir)).toBe(page);
  });

  it('keeps the tag of a chunk the build does not hold', () => {
    const page = `<body>${tag('__common-bb.js')}</body>`;
    expect(inlineChunks(page, build({}))).toBe(page);
  });
});
