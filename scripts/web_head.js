/**
 * Hints put into the web build's index.html after export: the first host record and the icon
 * fonts are fetched while the scripts download, instead of after they have run (the app's own
 * fetch and its @font-face rules take the preloaded answers). Run by build_web:
 * `node scripts/web_head.js dist/web`.
 */
const fs = require('node:fs');
const path = require('node:path');
const { resolveBuildSettings } = require('./build_settings');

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
  const first = settings.discoveryUrls[0] ?? '';
  const url = first.startsWith('{origin}/') ? first.slice('{origin}'.length) : first;
  if (!/^(\/[^/]|https?:\/\/)/.test(url) || url.includes('{origin}')) return [];
  // The app's fetch asks in cors mode with same-origin credentials; the preload must match it.
  return [`<link rel="preload" href="${attribute(url)}" as="fetch" crossorigin="anonymous">`];
}

// Where the export puts the icon subsets (src/generated/icons), each named with its hash.
const ICON_FONT_DIR = path.join('assets', 'src', 'generated', 'icons');

/**
 * Preloads of the icon fonts in the build at `webDir`; fonts are always fetched in cors mode.
 *
 * @param {string} webDir
 * @returns {string[]}
 */
function fontHints(webDir) {
  const dir = path.join(webDir, ICON_FONT_DIR);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.ttf'))
    .sort()
    .map((name) => {
      const href = `/${[...ICON_FONT_DIR.split(path.sep), name].map(encodeURIComponent).join('/')}`;
      return `<link rel="preload" href="${attribute(href)}" as="font" type="font/ttf" crossorigin="anonymous">`;
    });
}

/**
 * `html` with `tags` at the end of its head, those it already holds left out; a page without a
 * head is returned as it was.
 *
 * @param {string} html
 * @param {string[]} tags
 */
function addToHead(html, tags) {
  // A page run through twice keeps one of each.
  const fresh = tags.filter((tag) => !html.includes(tag));
  if (fresh.length === 0 || !html.includes('</head>')) return html;
  return html.replace('</head>', `${fresh.join('')}</head>`);
}

if (require.main === module) {
  const webDir = process.argv[2] ?? 'dist/web';
  const file = path.join(webDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const hints = [...headHints(resolveBuildSettings(process.env)), ...fontHints(webDir)];
  fs.writeFileSync(file, addToHead(html, hints));
}

module.exports = { addToHead, fontHints, headHints };
