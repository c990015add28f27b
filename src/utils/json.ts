/**
 * Readers for backend JSON. Backend data stays in plain maps; every key is read here with a
 * fall-back, so no shape the backend sends can crash a view.
 */
export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a map, or null when it is anything else. */
export function asMap(value: unknown): JsonMap | null {
  return isMap(value) ? value : null;
}

/** Text under `key`; the fall-back when absent, null or not text. */
export function text(m: JsonMap | null | undefined, key: string, fallback = ''): string {
  const v = m?.[key];
  return typeof v === 'string' ? v : fallback;
}

/** Text under `key`, or null when absent, null or not text. */
export function textOrNull(m: JsonMap | null | undefined, key: string): string | null {
  const v = m?.[key];
  return typeof v === 'string' ? v : null;
}

/** A finite number under `key`; the fall-back otherwise. */
export function num(m: JsonMap | null | undefined, key: string, fallback = 0): number {
  const v = m?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** A number under `key` truncated toward zero; the fall-back otherwise. */
export function int(m: JsonMap | null | undefined, key: string, fallback = 0): number {
  const v = m?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

// A plain decimal as text: digits with an optional sign and fraction, nothing else.
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * A decimal amount under `key`: a finite number, or a text that is a plain decimal ("150.50",
 * as a balance may be sent); the fall-back otherwise.
 */
export function decimal(m: JsonMap | null | undefined, key: string, fallback = 0): number {
  const v = m?.[key];
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v !== 'string' || !DECIMAL_TEXT.test(v.trim())) return fallback;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : fallback;
}

/**
 * An amount shown as the backend sent it: a text as it is ("150.50"), a number in its shortest
 * form (150.5); the fall-back when absent or of another kind.
 */
export function amountText(m: JsonMap | null | undefined, key: string, fallback = '0'): string {
  const v = m?.[key];
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : fallback;
}

/** An integer under `key` (a real number with a fraction does not count), or null. */
export function intOrNull(m: JsonMap | null | undefined, key: string): number | null {
  const v = m?.[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** The list under `key`; empty when absent or not a list. */
export function list(m: JsonMap | null | undefined, key: string): unknown[] {
  const v = m?.[key];
  return Array.isArray(v) ? v : [];
}

/** The non-empty texts of the list under `key`; entries of any other kind are skipped. */
export function textEntries(m: JsonMap | null | undefined, key: string): string[] {
  return list(m, key).filter((v): v is string => typeof v === 'string' && v !== '');
}

/** The maps of the list under `key`; elements that are not maps are skipped. */
export function mapList(m: JsonMap | null | undefined, key: string): JsonMap[] {
  return list(m, key).filter(isMap);
}

/** The map under `key`, or null. */
export function map(m: JsonMap | null | undefined, key: string): JsonMap | null {
  return asMap(m?.[key]);
}

/** True exactly when the value under `key` is the boolean true (not "true", not 1). */
export function isTrue(m: JsonMap | null | undefined, key: string): boolean {
  return m?.[key] === true;
}

/** A text as it is, a finite number in its shortest form (12, 12.5); null for any other kind. */
function textOrNumber(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/**
 * The text form of a JSON value as a member sees it: texts as they are, numbers in their shortest
 * form (12, 12.5), booleans as true/false. Anything else (absent, null, a map, a list) is the
 * empty text: a member never sees raw JSON.
 */
export function valueText(value: unknown): string {
  if (typeof value === 'boolean') return String(value);
  return textOrNumber(value) ?? '';
}

/**
 * The texts and numbers of the list under `key`, in their text form; entries of any other kind
 * and empty texts are skipped (no empty tag).
 */
export function textList(m: JsonMap | null | undefined, key: string): string[] {
  return list(m, key)
    .map(textOrNumber)
    .filter((t): t is string => t !== null && t !== '');
}

/**
 * The names of the maps of the list under `key` (tags such as a detail page's categories): the
 * text under "name" of each, or with `numbers` also a number's text form. Entries without one,
 * or with an empty one, are skipped.
 */
export function nameList(
  m: JsonMap | null | undefined,
  key: string,
  { numbers = false }: { numbers?: boolean } = {},
): string[] {
  return mapList(m, key)
    .map((entry) => (numbers ? textOrNumber(entry.name) : textOrNull(entry, 'name')))
    .filter((t): t is string => t !== null && t !== '');
}

/** The value shown as a count: a number as sent, 0 when absent or not a number. */
export function countText(m: JsonMap | null | undefined, key: string): string {
  return String(num(m, key, 0));
}
