import { amountText, decimal } from './json';

describe('amounts as the backend sends them', () => {
  it.each([
    [150.5, 150.5, '150.5'],
    ['150.50', 150.5, '150.50'],
    [' 12 ', 12, ' 12 '],
    ['-3.5', -3.5, '-3.5'],
    ['.5', 0.5, '.5'],
    [0, 0, '0'],
    ['abc', 0, 'abc'],
    ['1e3', 0, '1e3'],
    ['0x10', 0, '0x10'],
    ['', 0, ''],
    [null, 0, '0'],
    [undefined, 0, '0'],
    [true, 0, '0'],
    [[1], 0, '0'],
    [Number.NaN, 0, '0'],
  ])('%j reads as the decimal %p and shows as %j', (balance, value, shown) => {
    expect(decimal({ balance }, 'balance')).toBe(value);
    expect(amountText({ balance }, 'balance')).toBe(shown);
  });

  it('falls back without a record', () => {
    expect(decimal(null, 'balance')).toBe(0);
    expect(amountText(undefined, 'balance')).toBe('0');
  });
});
