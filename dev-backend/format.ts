/** Time stamps and amounts as the API writes them. */

const MINUTE = 60_000;
export const DAY = 24 * 60 * MINUTE;

/** ISO 8601 in UTC, for the fields the app parses ("date", "modified", "member_expire"). */
export function isoTime(ts: number): string {
  return new Date(ts).toISOString();
}

/** "2025-03-07 14:05" in Beijing time, for the fields the app shows as sent. */
export function displayTime(ts: number): string {
  const d = new Date(ts + 8 * 60 * MINUTE);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
  );
}

/** Money is kept in yuan with at most two decimals. */
export function money(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Offsets from "now", spread from a minute to a few years (more recent items are more common). */
export function agoOffset(u: number): number {
  const minMs = MINUTE;
  const maxMs = 4 * 365 * DAY;
  return Math.round(minMs * Math.pow(maxMs / minMs, u));
}

/** Media paths are stored without the origin and made absolute per request. */
export function absUrl(origin: string, path: string | undefined): string | undefined {
  return path === undefined || path === '' || /^https?:\/\//.test(path) ? path : origin + path;
}
