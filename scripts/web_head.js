/**
 * Hints put into the web build's index.html after export: the first host record is fetched while
 * the scripts download, instead of after they have run, and so are the opened page's first loads
 * (scripts/early_start.js); a page opened beyond the shell fetches the screens' chunk with them
 * too. Run by build_web:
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
  const withHints = addBefore(html, '</head>', hints);
  fs.writeFileSync(file, early === null ? withHints : addBefore(withHints, '</body>', [early]));
}

module.exports = { addBefore, headHints, openedPageHints };
