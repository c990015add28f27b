import { Linking } from 'react-native';

// A scheme, then no white space or control characters, and every "%" a complete escape.
const URI_PATTERN = /^[A-Za-z][A-Za-z0-9+.-]*:[^\s\u0000-\u001F\u007F]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

// Schemes that run code or reach local data instead of naming a page or an app: on the web a
// "javascript:" link would run inside the app's own page, next to the stored session.
const REFUSED_SCHEMES = new Set([
  'javascript',
  'data',
  'vbscript',
  'file',
  'content',
  'blob',
  'intent',
]);

/** Whether `text` is an address an external application can be asked to open. */
export function isOpenableUri(text: string | null | undefined): text is string {
  if (typeof text !== 'string' || !URI_PATTERN.test(text) || BAD_ESCAPE.test(text)) return false;
  const scheme = text.slice(0, text.indexOf(':')).toLowerCase();
  return !REFUSED_SCHEMES.has(scheme);
}

/**
 * Opens `url` outside the app (the system picks the application; a web link opens the browser).
 * Anything that is not an absolute URI, or whose scheme runs code or reads local data, is ignored;
 * the launcher's answer and failures are too.
 */
export async function openExternal(url: string | null | undefined): Promise<void> {
  if (!isOpenableUri(url)) return;
  try {
    await Linking.openURL(url);
  } catch {
    // Nothing on the device could open it; the member simply stays in the app.
  }
}
