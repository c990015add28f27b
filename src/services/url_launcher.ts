import { Linking } from 'react-native';

// A scheme, then no white space or control characters, and every "%" a complete escape.
const URI_PATTERN = /^[A-Za-z][A-Za-z0-9+.-]*:[^\s\u0000-\u001F\u007F]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/** Whether `text` is an address an external application can be asked to open. */
export function isOpenableUri(text: string | null | undefined): text is string {
  return typeof text === 'string' && URI_PATTERN.test(text) && !BAD_ESCAPE.test(text);
}

/**
 * Opens `url` outside the app (the system picks the application; a web link opens the browser).
 * Anything that is not an absolute URI is ignored; the launcher's answer and failures are too.
 */
export async function openExternal(url: string | null | undefined): Promise<void> {
  if (!isOpenableUri(url)) return;
  try {
    await Linking.openURL(url);
  } catch {
    // Nothing on the device could open it; the member simply stays in the app.
  }
}
