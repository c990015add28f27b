import {
  oneDecimal,
  realText,
  roundHalfAwayFromZero,
  twoDecimals,
  twoDecimalsExact,
} from './number_format';

describe('realText', () => {
  it.each([
    [50, '50.0'],
    [100, '100.0'],
    [9.9, '9.9'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%p -> %s', (value, expected) => expect(realText(value)).toBe(expected));
});

describe('rounding halves away from zero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [84.6, 85],
    [0.4, 0],
  ])('round %p -> %p', (value, expected) => expect(roundHalfAwayFromZero(value)).toBe(expected));

  it.each([
    [1.005, '1.01'],
    [12.5, '12.50'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [-0.001, '0.00'],
    [150, '150.00'],
  ])('twoDecimals %p -> %s', (value, expected) => expect(twoDecimals(value)).toBe(expected));

  // From the double itself: a fee of 5 % on 102.5 is exactly 5.125, and 1.005 is a little less.
  it.each([
    [102.5 * 0.05, '5.13'],
    [102.5 - 102.5 * 0.05, '97.38'],
    [1.005, '1.00'],
    [-5.125, '-5.13'],
    [-0.001, '0.00'],
    [100, '100.00'],
  ])('twoDecimalsExact %p -> %s', (value, expected) =>
    expect(twoDecimalsExact(value)).toBe(expected),
  );

  it.each([
    [12.3456, '12.3'],
    [0, '0.0'],
    [0.05, '0.1'],
  ])('oneDecimal %p -> %s', (value, expected) => expect(oneDecimal(value)).toBe(expected));
});
