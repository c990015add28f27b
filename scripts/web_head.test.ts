/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { addBefore, headHints, inlineChunks, openedPageHints, securityHeaders } from './web_head';

/**
 * Only the first address varies. The second is a valid https one, so the empty results below also
 * show that headHints does not fall back to a later record.
 */
const settings = (first: string) => ({ discoveryUrls: [first, 'https://two.example/h.json'] });

describe('headHints', () => {
  // The second row pins the order of escaping: `&` is replaced before the quotes, or the `&` of
  // each `&quot;` would be escaped again into `&amp;quot;`.
  it.each([
    ['{origin}/discovery/1/host.json', '/discovery/1/host.json'],
    ['https://cdn.example/a.json?x=1&y="2"', 'https://cdn.example/a.json?x=1&amp;y=&quot;2&quot;'],
    ['http://127.0.0.1:4321/h.json', 'http://127.0.0.1:4321/h.json'],
  ])('preloads the first host record %s as the app fetches it', (first, href) => {
    expect(headHints(settings(first))).toEqual([
      `<link rel="preload" href="${href}" as="fetch" crossorigin="anonymous">`,
    ]);
  });

  // Near misses are included: `//x.example/h.json` names no scheme, and `{origin}x` has no slash
  // after the placeholder.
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
    // A script's own text is put in as it is, `$` patterns included.
    expect(addBefore('<p></p></body>', '</body>', ["<script>/$`$'$&/</script>"])).toBe(
      "<p></p><script>/$`$'$&/</script></body>",
    );
    // `<a>` is already in the page, so only `<b>` goes in; the check looks for the tag's exact
    // text anywhere in the html.
    expect(addBefore('<head><a></head>', '</head>', ['<a>', '<b>'])).toBe('<head><a><b></head>');
  });
});

describe('openedPageHints', () => {
  it('preloads the screens chunk only away from the root, and takes no odd path', () => {
    const [script] = openedPageHints('/_expo/static/js/web/content_screens-ab12.js');
    expect(script).toContain('location.pathname!=="/"');
    expect(script).toContain('"/_expo/static/js/web/content_screens-ab12.js"');
    // This one starts with `/` and ends in `.js`, so only the pattern's character class turns it
    // down. JSON.stringify leaves `</script>` as it is, so that check is what keeps a path from
    // ending the tag early.
    expect(openedPageHints('/x.js"</script><script>alert(1)//.js')).toEqual([]);
    expect(openedPageHints('https://cdn.example/a.js')).toEqual([]);
  });
});

describe('inlineChunks', () => {
  const dir = '/_expo/static/js/web';
  // Must keep the exact shape inlineChunks matches (src, then defer). With any other, the tests
  // that expect a kept tag would pass without reaching the checks they are about.
  const tag = (name: string) => `<script src="${dir}/${name}" defer></script>`;

  // Each call gets a new temporary folder, so no chunk of another test is found. path.join puts
  // the rooted `dir` under it, as inlineChunks does with a tag's src.
  function build(files: Record<string, string>): string {
    const webDir = mkdtempSync(path.join(tmpdir(), 'web-head-'));
    mkdirSync(path.join(webDir, dir), { recursive: true });
    for (const [name, text] of Object.entries(files))
      writeFileSync(path.join(webDir, dir, name), text);
    return webDir;
  }

  it('writes the runtime and the shared chunk into the page in their order, the app script kept', () => {
    // The map line is cut down to a newline, hence `var r=1;\n` below. `$&$1` survives because the
    // text is returned from a replacer function.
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

  // Each row meets a different check: the tag search ignores case, and the last chunk has 33 *
  // 1024 + 9 = 33801 bytes against a limit of 32768.
  it.each([
    ['text that ends the tag', 'var s="</SCRIPT>";'],
    ['an HTML comment opener', 'var s="<!--";'],
    ['more than 32 KB', `var s="${'x'.repeat(33 * 1024)}";`],
  ])('keeps the tag of a chunk with %s', (_, text) => {
    const webDir = build({ '__common-bb.js': text });
    const page = `<body>${tag('__common-bb.js')}</body>`;
    expect(inlineChunks(page, webDir)).toBe(page);
  });

  // The folder exists but is empty; the existence check has to come before statSync, which throws
  // on a missing file.
  it('keeps the tag of a chunk the build does not hold', () => {
    const page = `<body>${tag('__common-bb.js')}</body>`;
    expect(inlineChunks(page, build({}))).toBe(page);
  });
});

describe('securityHeaders', () => {
  const sha = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
  // The sources of one directive without its name, or undefined if the policy lacks it. The space
  // after the name keeps a longer name from matching.
  const directive = (policy: string, name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(`${name} `))
      ?.split(' ')
      .slice(1);
  const demo = {
    discoveryUrls: ['{origin}/discovery/1/host.json', '{origin}/discovery/2/host.json'],
    defaultBaseUrl: '{origin}',
  };

  it("lets the page's own inline scripts run by their hashes, and no other", () => {
    // Three script tags but two hashes: the one with a src is passed over. The non-ASCII text and
    // the line breaks check that the hash covers the exact UTF-8 bytes between the tags.
    const page =
      '<head><script>var a="一";</script><script src="/_expo/app.js" defer></script></head>' +
      '<body><script>\n(early)()\n</script></body>';
    const policy = securityHeaders(page, demo)['content-security-policy']!;
    expect(directive(policy, 'script-src')).toEqual([
      "'self'",
      sha('var a="一";'),
      sha('\n(early)()\n'),
    ]);
    expect(policy).not.toContain('unsafe-eval');
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  // An origin drops path and query but keeps port 8443. In the last row two addresses on one host
  // give one entry, and `nope`, which URL cannot parse, gives none.
  it.each([
    ["the demo, whose addresses are the page's own", demo, []],
    [
      "an operator's build",
      {
        discoveryUrls: ['https://a.example/h.json', 'https://b.example:8443/h.json?v=2'],
        defaultBaseUrl: 'https://api.example',
      },
      ['https://a.example', 'https://b.example:8443', 'https://api.example'],
    ],
    [
      'one host for all',
      { discoveryUrls: ['https://a.example/1', 'https://a.example/2'], defaultBaseUrl: 'nope' },
      ['https://a.example'],
    ],
  ])('lets requests reach the origins of %s', (_, settings, origins) => {
    const policy = securityHeaders('<html></html>', settings)['content-security-policy']!;
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https:',
      ...origins,
      'blob:',
      'data:',
    ]);
  });

  it('forbids framing and type guessing, and keeps the address from other sites', () => {
    // An empty page is enough here, since these three headers depend on neither the html nor the
    // settings; toMatchObject ignores the policy beside them.
    expect(securityHeaders('', demo)).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
  });
});
