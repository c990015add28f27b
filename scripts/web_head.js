/**
 * Hints put into the web build's index.html after export: the first host record is fetched while
 * the scripts download, instead of after they have run, and so are the opened page's first loads
 * (scripts/early_start.js); a page opened beyond the shell fetches the screens' chunk with them
 * too; and the two small chunks that run before the app's script are written into the page.
 * Run by build_web:
 * `node scripts/web_head.js dist/web`.
 */
const fs = require('node:fs');
const path = require('node:path');
const { resolveBuildSettings } = require('./build_settings');
const { earlyStartScript, firstRecordAddress } = require('./early_start');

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
  return html.replace(closing, `${fresh.join('')}${closing}`);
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
  const early = earlyStartScript(settings);
  const withHints = addBefore(inlineChunks(html, webDir), '</head>', hints);
  fs.writeFileSync(file, early === null ? withHints : addBefore(withHints, '</body>', [early]));
}

module.exports = { addBefore, headHints, inlineChunks, openedPageHints };
