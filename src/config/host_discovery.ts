/**
 * Picks the backend base address once per start: the first good host record from the discovery
 * addresses, else the last good address seen, else the built-in default.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  takeEarlyHostRecord,
  type EarlyHostRecord,
  type HostRecordAnswer,
} from '@/config/early_answers';
import { decodeBody, decodeUtf8Strict } from '@/utils/charset';
import { openSealed } from '@/config/aes_gcm';
import { buildSettings } from '@/config/build_settings';
import { isMap, type JsonMap } from '@/utils/json';

const CACHE_KEY = 'api_base_cache';
/** Covers connection, status and body of one discovery address together. */
const FETCH_LIMIT_MS = 5000;

const validBase = /^https:\/\/[a-zA-Z0-9.-]+$/;
// The demo backend runs on a local port over plain HTTP; accepted only in development builds.
const devBase = /^http:\/\/(127\.0\.0\.1|localhost)(:[0-9]{1,5})?$/;
const hexPair = /^[0-9a-fA-F]{2}$/;

/** `work`'s result, or a failure once `limitMs` has passed (`onExpire` runs then). */
async function within<T>(work: Promise<T>, limitMs: number, onExpire?: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => {
        onExpire?.();
        reject(new Error('host record timed out'));
      },
      Math.max(0, limitMs),
    );
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** The whole answer at `url`, connection, status and body. */
async function fetchAnswer(url: string, signal: AbortSignal): Promise<HostRecordAnswer> {
  const response = await fetch(url, { signal });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), bytes };
}

/**
 * The record at `url` within the address's time limit: the page's own request for it when it
 * asked ahead (the limit then counts from the page's request), else the app's.
 */
async function fetchRecord(url: string, early: EarlyHostRecord | null): Promise<JsonMap> {
  let answer: HostRecordAnswer;
  if (early !== null) {
    answer = await within(early.answer, early.msLeft);
  } else {
    const controller = new AbortController();
    // The race keeps the limit even where a platform ignores the abort while reading the body.
    answer = await within(fetchAnswer(url, controller.signal), FETCH_LIMIT_MS, () =>
      controller.abort(),
    );
  }
  if (answer.status !== 200) throw new Error(`host record status ${answer.status}`);
  const record: unknown = JSON.parse(decodeBody(answer.bytes, answer.contentType));
  if (!isMap(record)) throw new Error('host record is not an object');
  return record;
}

function hexMember(record: JsonMap, key: string): Uint8Array {
  const value = record[key];
  if (typeof value !== 'string') throw new Error(`host record member ${key} is not text`);
  return HostDiscovery._hexToBytes(value);
}

export class HostDiscovery {
  /** The base address to use; never fails. */
  static async resolve(): Promise<string> {
    for (const url of buildSettings.discoveryUrls) {
      // The page itself may already have asked for the first record.
      const early = takeEarlyHostRecord(url);
      try {
        const base = await HostDiscovery._decrypt(await fetchRecord(url, early));
        if (HostDiscovery._isValid(base)) {
          await AsyncStorage.setItem(CACHE_KEY, base);
          return base;
        }
      } catch {
        // Any failure of one address just moves on to the next.
      }
      // Given up: the page must not act on that record either.
      early?.abandon();
    }
    try {
      const cached = await AsyncStorage.getItem(CACHE_KEY);
      if (cached !== null && HostDiscovery._isValid(cached)) return cached;
    } catch {
      // An unreadable cache counts as none.
    }
    return buildSettings.defaultBaseUrl;
  }

  /** The plaintext of a host record; the tag is checked before anything is released. */
  static async _decrypt(record: JsonMap): Promise<string> {
    const key = HostDiscovery._hexToBytes(buildSettings.hostKey);
    if (key.length !== 32) throw new Error('host key is not 256 bits');
    const data = hexMember(record, 'data');
    const iv = hexMember(record, 'iv');
    const tag = hexMember(record, 'tag');
    if (iv.length !== 12) throw new Error('host record nonce is not 12 bytes');
    if (tag.length !== 16) throw new Error('host record tag is not 16 bytes');
    const sealed = new Uint8Array(data.length + tag.length);
    sealed.set(data);
    sealed.set(tag, data.length);
    return decodeUtf8Strict(await openSealed(key, iv, sealed));
  }

  /** Two hex digits per byte, either case; an odd length or a non-hex pair throws. */
  static _hexToBytes(text: string): Uint8Array {
    const bytes = new Uint8Array(Math.ceil(text.length / 2));
    for (let i = 0; i < text.length; i += 2) {
      const pair = text.slice(i, i + 2);
      if (!hexPair.test(pair)) throw new Error(`bad hex pair at ${i}`);
      bytes[i / 2] = parseInt(pair, 16);
    }
    return bytes;
  }

  /** An HTTPS scheme and a host name and nothing else (no port, path or trailing slash). */
  static _isValid(text: string): boolean {
    return validBase.test(text) || (buildSettings.devHosts && devBase.test(text));
  }
}
