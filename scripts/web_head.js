/**
 * Hints put into the web build's index.html after export: the first host record is fetched while
 * the scripts download, instead of after they have run, and so are the opened page's first loads
 * (scripts/early_start.js); a page opened beyond the shell fetches the screens' chunk with them
 * too; and the two small chunks that run before the app's script are written into the page.
 * Then the headers the page must be served with, its inline scripts' hashes among them, are
 * written beside it (security_headers.json), for the server. Run by build_web:
 * `npx tsx scripts/web_head.js dist/web` (tsx, since it reads the app's table of content types).
 */
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { resolveBuildSettings } = require('./build_settings');
const { earlyItemTypes, earlyStartScript, firstRecordAddress } = require('./early_start');

/** @param {string} text */
function attribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The head's hint tags for these settings. "{origin}" (the page's own origin on the web) becomes
 * a path from the root; an address that is neither that nor http(s) gets no hint.
 *
 * @param {{ discoveryUrls: string[] }} settings
 * @returns {string[]}
 */
function headHints(settings) {
  const url = firstRecordAddress(settings);
  if (url === null) return [];
  // The app's fetch asks in cors mode with same-origin credentials; the preload must match it.
  return [`<link rel="preload" href="${attribute(url)}" as="fetch" crossorigin="anonymous">`];
}

/**
 * A hint for the chunk of the screens beyond the shell, given only on a page opened at an address
 * other than the root (a shared link, a reload): that page needs the chunk for its first frame,
 * and fetched with the main scripts it does not wait for them to run. Home's first download
 * stays as it was.
 *
 * @param {string} chunk the chunk's path from the root, e.g. /_expo/static/js/web/content_screens-…js
 * @returns {string[]}
 */
function openedPageHints(chunk) {
  if (!/^\/[\w./-]+\.js$/.test(chunk)) return [];
  const href = JSON.stringify(chunk);
  return [
    `<script>if(location.pathname!=="/"){var l=document.createElement("link");l.rel="preload";l.as="script";l.href=${href};document.head.appendChild(l)}</script>`,
  ];
}

/** The web build's chunk of the screens beyond the shell, as a path from the root, or null. */
function contentChunk(webDir) {
  const dir = path.join(webDir, '_expo/static/js/web');
  const name = fs.existsSync(dir)
    ? fs.readdirSync(dir).find((f) => /^content_screens-[\w]+\.js$/.test(f))
    : undefined;
  return name === undefined ? null : `/_expo/static/js/web/${name}`;
}

// The module runtime and the chunk of modules the screens share: both run before the app's
// script, and each is a few KB.
const inlinedChunks = [/^__expo-metro-runtime-\w+\.js$/, /^__common-\w+\.js$/];
// Past this a chunk would outgrow the page's first round trip; it stays a file of its own.
const INLINE_MAX_BYTES = 32 * 1024;

/**
 * `html` with the small chunks that run before the app's script written into the page instead of
 * named by their script tags: fetched apart, each took one of HTTP/1.1's six connections and
 * round trips of its own beside the app's script. They run in the same order, before the
 * deferred app script. A chunk that is large, missing or holds text that would end the tag early
 * keeps its tag.
 *
 * @param {string} html
 * @param {string} webDir
 */
function inlineChunks(html, webDir) {
  return html.replace(/<script src="(\/[\w./-]+\.js)" defer><\/script>/g, (tag, src) => {
    const name = path.basename(src);
    if (!inlinedChunks.some((pattern) => pattern.test(name))) return tag;
    const file = path.join(webDir, src);
    if (!fs.existsSync(file) || fs.statSync(file).size > INLINE_MAX_BYTES) return tag;
    // A map comment would point the browser's tools at a path relative to the page.
    const code = fs.readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=\S*\s*$/, '\n');
    if (/<\/script|<!--/i.test(code)) return tag;
    return `<script>${code}</script>`;
  });
}

/**
 * `html` with `tags` just before its first `closing` tag, those it already holds left out; a page
 * without that tag is returned as it was.
 *
 * @param {string} html
 * @param {'</head>' | '</body>'} closing
 * @param {string[]} tags
 */
function addBefore(html, closing, tags) {
  // A page run through twice keeps one of each.
  const fresh = tags.filter((tag) => !html.includes(tag));
  if (fresh.length === 0 || !html.includes(closing)) return html;
  // A function, so no `$` pattern in a script's text is read as a part of the match.
  return html.replace(closing, () => `${fresh.join('')}${closing}`);
}

/** The file beside the build that names the headers it must be served with. */
const HEADERS_FILE = 'security_headers.json';

/**
 * The origins other than the page's own that the app asks before it knows its backend: those of
 * the host records and of the built-in base address ("{origin}" is the page's own).
 *
 * @param {{ discoveryUrls: string[], defaultBaseUrl: string }} settings
 * @returns {string[]}
 */
function settingsOrigins(settings) {
  const origins = [...settings.discoveryUrls, settings.defaultBaseUrl].flatMap((address) => {
    if (address.startsWith('{origin}')) return [];
    try {
      const url = new URL(address);
      return url.protocol === 'https:' || url.protocol === 'http:' ? [url.origin] : [];
    } catch {
      return [];
    }
  });
  return [...new Set(origins)];
}

/**
 * The headers the built page must be served with. The member's token lives in the page's
 * localStorage, where any script of the page could read it: so only the build's own scripts
 * run (its files, and the page's inline ones by their hashes), nothing of it is framed by
 * another site, and no type is guessed. Pictures and video may come from any HTTPS host the
 * backend names; requests go to the page's own origin, to any HTTPS host (host discovery may
 * move the API) and to the origins of the build settings.
 *
 * @param {string} html the final index.html
 * @param {{ discoveryUrls: string[], defaultBaseUrl: string }} settings
 * @returns {Record<string, string>}
 */
function securityHeaders(html, settings) {
  const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)];
  const hashes = inline.map(
    (m) =>
      `'sha256-${createHash('sha256')
        .update(m[1] ?? '', 'utf8')
        .digest('base64')}'`,
  );
  const policy = [
    "default-src 'self'",
    ["script-src 'self'", ...hashes].join(' '),
    // react-native-web and the icon faces write style elements of their own.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    "font-src 'self' data:",
    // Any HTTPS host: a host record may name a new API host without a new build, and the backend
    // names the pictures a save fetches. A picked picture is read back from its blob: or data:
    // address before it is sent.
    ["connect-src 'self' https:", ...settingsOrigins(settings), 'blob:', 'data:'].join(' '),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}

if (require.main === module) {
  const webDir = process.argv[2] ?? 'dist/web';
  const file = path.join(webDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const chunk = contentChunk(webDir);
  const settings = resolveBuildSettings(process.env);
  const hints = [...headHints(settings), ...(chunk === null ? [] : openedPageHints(chunk))];
  // After the app's scripts: the browser asks for them first, and the first loads then take
  // the connections that are left.
  // Run with tsx, which reads the app's own table of content types.
  const { contentTypes } = require('../src/config/content_types');
  const early = earlyStartScript(settings, earlyItemTypes(contentTypes));
  const withHints = addBefore(inlineChunks(html, webDir), '</head>', hints);
  const page = early === null ? withHints : addBefore(withHints, '</body>', [early]);
  fs.writeFileSync(file, page);
  // Last: the hashes are of the page as it is served.
  const headers = securityHeaders(page, settings);
  fs.writeFileSync(path.join(webDir, HEADERS_FILE), `${JSON.stringify(headers, null, 2)}\n`);
}

module.exports = {
  HEADERS_FILE,
  addBefore,
  headHints,
  inlineChunks,
  openedPageHints,
  securityHeaders,
};
