/**
 * The web page's first requests, sent by a script at the end of index.html while the app's
 * scripts are still downloading: the first host record, then, once it is opened, the first loads of the
 * page at the address (home's at the root). The app's own client takes these answers instead of
 * asking again (`src/config/early_answers.web.ts`); whatever it does not take is never read.
 *
 * `earlyStart` and `earlyPaths` are put into the page as their source text, so they use nothing
 * from outside themselves. The table of addresses follows the app's linking paths and each
 * screen's first loads; an item page's rows come from the content types (`earlyItemTypes`), the
 * rest are written here, and a test that walks every route holds the two together.
 */

/**
 * @typedef {{ discoveryUrl: string, hostKey: string, devHosts: boolean }} EarlySettings
 * @typedef {{ key: string, list: string | null }} EarlyItemType
 * @typedef {{ token: string | null, answer: Promise<Response> }} EarlyAnswer
 * @typedef {{ url: string, askedAt: number, limitMs: number, answer: Promise<{ status: number, contentType: string | null, bytes: Uint8Array }> }} EarlyRecord
 */

/**
 * The API paths (after /api/v1) the page at `pathname` loads first, or null for a page that
 * loads nothing ahead. An item page (`/<type>/<id>`) asks for its item, and its chapters or
 * episodes where its type has them.
 *
 * @param {string} pathname
 * @param {EarlyItemType[]} itemTypes
 * @returns {string[] | null}
 */
function earlyPaths(pathname, itemTypes) {
  /** @type {[RegExp, (id: string) => string[]][]} */
  const table = [
    [
      /^\/?$/,
      () => [
        '/games?page=1&per_page=12&sort=date&order=desc',
        '/app/banners',
        '/app/section-tiles',
      ],
    ],
    ...itemTypes.map(
      ({ key, list }) =>
        /** @type {[RegExp, (id: string) => string[]]} */ ([
          new RegExp(`^/${key}/(\\d+)/?$`),
          (id) => (list === null ? [`/${key}/${id}`] : [`/${key}/${id}`, `/${key}/${id}/${list}`]),
        ]),
    ),
    [/^\/comic-chapter\/(\d+)\/?$/, (id) => [`/comics/chapters/${id}`]],
    [/^\/novel-chapter\/(\d+)\/?$/, (id) => [`/novels/chapters/${id}`]],
    [/^\/play\/\d+\/(\d+)\/?$/, (id) => [`/animes/episodes/${id}`]],
  ];
  for (const [pattern, paths] of table) {
    const match = pattern.exec(pathname);
    if (match === null) continue;
    // The app reads an id as a number: "007" is 7.
    const id = match[1] === undefined ? '' : String(Number(match[1]));
    return Number.isSafeInteger(Number(id)) ? paths(id) : null;
  }
  return null;
}

/**
 * Runs in the page, after the app's script tags. Fills `window.__kovraEarly` with the first host
 * record's answer and, keyed by URL, the first loads' answers with the token they were sent with.
 *
 * The record keeps host discovery's rules: its 5 seconds count from this request, a record read
 * later is given up (and its request ended), and the first loads go out only for a record that
 * came in time and that the app has not given up on (`abandoned`) or started without (`closed`).
 *
 * @param {EarlySettings} settings
 * @param {(pathname: string) => string[] | null} pathsFor
 */
function earlyStart(settings, pathsFor) {
  /** @type {{ hostRecord: EarlyRecord | null, answers: Record<string, EarlyAnswer>, closed: boolean, abandoned: boolean }} */
  const early = { hostRecord: null, answers: {}, closed: false, abandoned: false };
  window.__kovraEarly = early;
  if (typeof fetch !== 'function' || !window.crypto || !window.crypto.subtle) return;
  if (typeof AbortController !== 'function' || typeof performance === 'undefined') return;
  const ignore = () => undefined;
  // The app's own limit for one discovery address, connection, status and body together.
  const LIMIT_MS = 5000;
  const url = settings.discoveryUrl;
  const askedAt = performance.now();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LIMIT_MS);
  /** @type {Promise<{ status: number, contentType: string | null, bytes: Uint8Array }>} */
  const record = fetch(url, { signal: controller.signal })
    .then(async (response) => {
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (performance.now() - askedAt > LIMIT_MS) throw new Error('host record too late');
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    })
    .finally(() => clearTimeout(timer));
  // An answer nobody takes must not turn into an unhandled rejection.
  record.catch(ignore);
  early.hostRecord = { url, askedAt, limitMs: LIMIT_MS, answer: record };

  const paths = pathsFor(location.pathname);
  if (paths === null || paths.length === 0) return;
  let token = null;
  try {
    token = window.localStorage.getItem('auth_token');
  } catch {
    return;
  }
  const bytes = (/** @type {unknown} */ hex) => {
    if (typeof hex !== 'string' || !/^([0-9a-fA-F]{2})*$/.test(hex)) throw new Error('not hex');
    return new Uint8Array((hex.match(/../g) || []).map((pair) => parseInt(pair, 16)));
  };
  const base = /^https:\/\/[a-zA-Z0-9.-]+$/;
  const devBase = /^http:\/\/(127\.0\.0\.1|localhost)(:[0-9]{1,5})?$/;
  record
    .then(async (answer) => {
      if (answer.status !== 200) throw new Error('no record');
      /** @type {Record<string, unknown>} */
      const sealed = JSON.parse(new TextDecoder('utf-8').decode(answer.bytes));
      const iv = bytes(sealed.iv);
      const data = bytes(sealed.data);
      const tag = bytes(sealed.tag);
      const key = bytes(settings.hostKey);
      if (iv.length !== 12 || tag.length !== 16 || key.length !== 32) throw new Error('bad record');
      const box = new Uint8Array(data.length + tag.length);
      box.set(data);
      box.set(tag, data.length);
      const cryptoKey = await crypto.subtle.importKey('raw', key, 'AES-GCM', false, ['decrypt']);
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, cryptoKey, box);
      const host = new TextDecoder('utf-8', { fatal: true }).decode(plain);
      if (!base.test(host) && !(settings.devHosts && devBase.test(host)))
        throw new Error('bad host');
      // The app has started without these, or has given this record up: it asks for itself, and
      // nothing goes with the member's token to a host it is not using.
      if (early.closed || early.abandoned) return;
      for (const path of paths) {
        const address = `${host}/api/v1${path}`;
        const answer = fetch(
          address,
          token === null ? {} : { headers: { Authorization: `Bearer ${token}` } },
        );
        answer.catch(ignore);
        early.answers[address] = { token, answer };
      }
    })
    // Anything amiss leaves the app to ask for itself, as it does without this script.
    .catch(ignore);
}

/**
 * The first host record's address as the page fetches it: "{origin}" (the page's own origin on
 * the web) becomes a path from the root; null for an address that is neither that nor http(s).
 *
 * @param {{ discoveryUrls: string[] }} settings
 * @returns {string | null}
 */
function firstRecordAddress(settings) {
  const first = settings.discoveryUrls[0] ?? '';
  const url = first.startsWith('{origin}/') ? first.slice('{origin}'.length) : first;
  return /^(\/[^/]|https?:\/\/)/.test(url) && !url.includes('{origin}') ? url : null;
}

/**
 * What an item page loads first, by content type: its key, and the list of a chaptered type.
 *
 * @param {readonly { key: string, chaptered: { list: string } | null }[]} contentTypes
 * @returns {EarlyItemType[]}
 */
function earlyItemTypes(contentTypes) {
  return contentTypes.map((t) => ({
    key: t.key,
    list: t.chaptered === null ? null : t.chaptered.list,
  }));
}

/**
 * The page's script for these settings and item types, or null where the first host record is
 * not an address the page can fetch (then nothing is asked ahead).
 *
 * @param {{ discoveryUrls: string[], hostKey: string, devHosts: boolean }} settings
 * @param {EarlyItemType[]} itemTypes
 * @returns {string | null}
 */
function earlyStartScript(settings, itemTypes) {
  const url = firstRecordAddress(settings);
  if (url === null) return null;
  /** @type {EarlySettings} */
  const values = { discoveryUrl: url, hostKey: settings.hostKey, devHosts: settings.devHosts };
  // "<" written as an escape, so no value can close the script element.
  const json = (/** @type {unknown} */ value) => JSON.stringify(value).replace(/</g, '\\u003c');
  const paths = `(p)=>(${earlyPaths.toString()})(p,${json(itemTypes)})`;
  return `<script>(${earlyStart.toString()})(${json(values)},${paths})</script>`;
}

module.exports = { earlyItemTypes, earlyPaths, earlyStart, earlyStartScript, firstRecordAddress };
