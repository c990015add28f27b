import { amountText, decimal, nameList, textList, valueText } from './json';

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

describe('texts a member sees', () => {
  it.each([
    ['连载中', '连载中'],
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [[1, 2], ''],
  ])('%j shows as %j, never as JSON', (value, shown) => {
    expect(valueText(value)).toBe(shown);
  });

  it('takes the texts and numbers of a tag list, skipping other kinds and empty texts', () => {
    const item = { themes: ['热血', 7, '', { a: 1 }, [2], null, true, 1.5] };
    expect(textList(item, 'themes')).toEqual(['热血', '7', '1.5']);
    expect(textList(item, 'missing')).toEqual([]);
  });

  it.each([
    [{}, ['热血']],
    [{ numbers: true }, ['5', '热血']],
  ])(
    'names the tag maps of a list with %j, skipping what has no name to show',
    (options, names) => {
      const item = {
        categories: [
          { name: { a: 1 } },
          { name: 5 },
          { name: '' },
          { id: 3 },
          '冒险',
          { name: '热血' },
        ],
      };
      expect(nameList(item, 'categories', options)).toEqual(names);
    },
  );
});
