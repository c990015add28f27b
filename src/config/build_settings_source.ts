/**
 * Reads the build settings from what app.config.ts put into the Expo config, falling back field by
 * field to the repository defaults (which point at the demo backend).
 */
import { isMap } from '@/utils/json';

export interface BuildSettings {
  /** The two host record addresses, tried in this order. */
  discoveryUrls: [string, string];
  /** Used when neither record nor cache gives a base address. */
  defaultBaseUrl: string;
  /** The host record key as 64 hex digits. */
  hostKey: string;
  /** Also accept plain-HTTP loopback base addresses (the demo backend); off in real builds. */
  devHosts: boolean;
}

/** The shape of build_defaults.json: every field a text. */
export interface BuildDefaults {
  discoveryUrls: string;
  defaultBaseUrl: string;
  hostKey: string;
  devHosts: string;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function urlPair(value: unknown): [string, string] | null {
  const items = typeof value === 'string' ? value.split(',') : Array.isArray(value) ? value : [];
  const urls = items.map(nonEmptyText).filter((url): url is string => url !== null);
  const [first, second] = urls;
  return first !== undefined && second !== undefined ? [first, second] : null;
}

function flag(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  return null;
}

/**
 * The settings from `extra` (the Expo config's `extra.buildSettings`), each missing or unusable
 * field taken from `defaults`. When `origin` is given, every "{origin}" in the addresses becomes it.
 */
export function readBuildSettings(
  extra: unknown,
  defaults: BuildDefaults,
  origin?: string,
): BuildSettings {
  const given = isMap(extra) ? extra : {};
  const place = (url: string) => (origin === undefined ? url : url.split('{origin}').join(origin));
  const [first, second] = urlPair(given.discoveryUrls) ??
    urlPair(defaults.discoveryUrls) ?? ['', ''];
  return {
    discoveryUrls: [place(first), place(second)],
    defaultBaseUrl: place(nonEmptyText(given.defaultBaseUrl) ?? defaults.defaultBaseUrl),
    hostKey: nonEmptyText(given.hostKey) ?? defaults.hostKey,
    devHosts: flag(given.devHosts) ?? flag(defaults.devHosts) ?? false,
  };
}
