/**
 * @jest-environment node
 */
import { addBefore, headHints, openedPageHints } from './web_head';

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
