/**
 * Turns response bytes into text by the charset the response declares. React Native's TextDecoder
 * knows only UTF-8, so ISO-8859-1 is mapped here byte by byte.
 */

type Charset = 'utf-8' | 'iso-8859-1';

const utf8Names = new Set(['utf-8', 'utf8']);

/** The charset to decode with: the named one when known, UTF-8 for bare JSON, ISO-8859-1 otherwise. */
export function charsetOf(contentType: string | null | undefined): Charset {
  const [mediaType = '', ...params] = (contentType ?? '').split(';');
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    // Besides UTF-8 only ISO-8859-1 and its subset US-ASCII are known; anything else falls back
    // to ISO-8859-1 as well, so both read the same way.
    return utf8Names.has(name) ? 'utf-8' : 'iso-8859-1';
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

/** Strict UTF-8: a malformed sequence throws instead of becoming U+FFFD. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** Each byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  // Chunked so a large body does not exceed the argument limit of fromCharCode.
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

export interface DecodeOptions {
  /** Fail on malformed UTF-8 instead of replacing it. */
  strictUtf8?: boolean;
}

/** The body as text by the declared charset of `contentType`. */
export function decodeBody(
  bytes: Uint8Array,
  contentType: string | null | undefined,
  { strictUtf8 = true }: DecodeOptions = {},
): string {
  if (charsetOf(contentType) === 'iso-8859-1') return decodeLatin1(bytes);
  return strictUtf8 ? decodeUtf8Strict(bytes) : new TextDecoder('utf-8').decode(bytes);
}
