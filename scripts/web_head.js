/**
 * Hints put into the web build's index.html after export: the first host record is fetched while
 * the scripts download, instead of after they have run (the app's own fetch takes the preloaded
 * answer). Run by build_web:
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
  const hints = headHints(resolveBuildSettings(process.env));
  fs.writeFileSync(file, addToHead(html, hints));
}

module.exports = { addToHead, headHints };
