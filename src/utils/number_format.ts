/** Number texts and roundings used across the app, kept in one place. */

/**
 * A real number's text form: shortest round-trip decimal, always with a fractional part
 * (50 -> "50.0", 9.9 -> "9.9"), as the backend expects amounts.
 */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const s = String(value);
  return Number.isInteger(value) && !/e/i.test(s) ? `${s}.0` : s;
}

/** Rounds to the nearest integer, halves away from zero (2.5 -> 3, -2.5 -> -3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Fixed-point text with `digits` decimals, halves rounded away from zero. Works on the shortest
 * decimal form so that 1.005 rounds to 1.01 as a member reading it would expect.
 */
export function toFixedHalfAway(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  const negative = value < 0;
  const [mantissa = '0', exponent = '0'] = Math.abs(value).toExponential().split('e');
  // Shift by editing the exponent of the decimal text, which is exact, unlike multiplying.
  const shifted = Number(`${mantissa}e${Number(exponent) + digits}`);
  const out = Number(`${Math.round(shifted)}e-${digits}`).toFixed(digits);
  return negative && Number(out) !== 0 ? `-${out}` : out;
}

/** Two decimals, halves away from zero (money shown as 12.50). */
export function twoDecimals(value: number): string {
  return toFixedHalfAway(value, 2);
}

/**
 * Two decimals rounded from the double's exact value, an exact half away from zero: for amounts
 * worked out from other amounts, such as a fee (5.125 -> "5.13"; 1.005 -> "1.00", since that
 * double lies just below 1.005). `toFixed` rounds the exact value and takes the larger candidate
 * on a tie, which is this rule for the magnitude.
 */
export function twoDecimalsExact(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const out = Math.abs(value).toFixed(2);
  return value < 0 && Number(out) !== 0 ? `-${out}` : out;
}

/** One decimal, halves away from zero (12.3万字). */
export function oneDecimal(value: number): string {
  return toFixedHalfAway(value, 1);
}

/** The badge text for an unread count: none at 0 or less, "99+" from 100. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}
