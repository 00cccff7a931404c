/*
 * Pins the exact text the formatters return, in English, then in Tamil, then in English again. The
 * language is module-wide state in `./locale`, so order matters: the early suites rely on the
 * English start, and the Tamil suite switches before its first case and back after its last.
 * Hand-built English output is also compared with `Intl` as the reference.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLocale } from './locale';
import {
  capitalizeWords,
  clockTime,
  dishPrice,
  hasDiscount,
  itemsLabel,
  mediumDate,
  money,
  roundMoney,
  pictureUrl,
  titleCase,
} from './format';

describe('money', () => {
  // 2.675 gives ₹2.68 because `roundMoney` shifts the written digits: "2.675e2" is 267.5, which
  // rounds to 268. 1e21 has to go through `Intl`, since `toFixed` would return exponent notation
  // for it.
  it.each([
    [5, '₹5.00'],
    [0, '₹0.00'],
    [0.5, '₹0.50'],
    [2.675, '₹2.68'],
    [1.005, '₹1.01'],
    [1234.5, '₹1,234.50'],
    [1000000, '₹1,000,000.00'],
    [1234567.891, '₹1,234,567.89'],
    [0.1 + 0.2, '₹0.30'],
    [-0.001, '₹0.00'],
    [-1234.5, '₹-1,234.50'],
    [999.995, '₹1,000.00'],
    [123456789012.345, '₹123,456,789,012.35'],
    [1e21, '₹1,000,000,000,000,000,000,000.00'],
    [undefined, ''],
    [null, ''],
    [NaN, ''],
  ])('%s → %s', (value, shown) => {
    expect(money(value)).toBe(shown);
  });
});

describe('amounts and dates written by hand', () => {
  it('reads as the locale formatter writes them', () => {
    const digits = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    // The remainder by 1 up to 10^13 varies the size, and every fifth value is negated. `i *
    // 7919.137` stays below 24 million, so each amount takes the hand-written branch.
    for (let i = 0; i < 3000; i++) {
      const value = ((i * 7919.137) % 10 ** (i % 14)) * (i % 5 === 0 ? -1 : 1);
      expect(money(value)).toBe(`₹${digits.format(roundMoney(value) || 0)}`);
    }
    const dates = new Intl.DateTimeFormat('en-US', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
    });
    for (let month = 0; month < 12; month++) {
      for (const day of [1, 9, 28]) {
        // Both formatters read local time; at 23:59 a reading in UTC would show the next day in
        // zones behind it.
        const date = new Date(2025, month, day, 23, 59);
        expect(mediumDate(date)).toBe(dates.format(date));
      }
    }
  });
});

describe('names and counts', () => {
  // The columns are the input, `titleCase` and `capitalizeWords`. Only runs of non-space
  // characters are replaced, so repeated and outer spaces survive.
  it.each([
    ['chicken BIRYANI', 'Chicken Biryani', 'Chicken BIRYANI'],
    ["CHEF'S specials", "Chef's Specials", "CHEF'S Specials"],
    ['  paneer   tikka ', '  Paneer   Tikka ', '  Paneer   Tikka '],
    ['chicken 65', 'Chicken 65', 'Chicken 65'],
    ['', '', ''],
  ])('%j', (text, title, capitalised) => {
    expect(titleCase(text)).toBe(title);
    expect(capitalizeWords(text)).toBe(capitalised);
  });

  it('says Item for 0 or 1 and Items otherwise', () => {
    expect([0, 1, 2, 10].map(itemsLabel)).toEqual(['Item', 'Item', 'Items', 'Items']);
  });
});

describe('dish prices and pictures', () => {
  it('shows prices as the record gives them and a discount only when set and not 0', () => {
    expect(dishPrice(198)).toBe('₹198');
    expect(dishPrice(12.5)).toBe('₹12.5');
    expect([{ discount_price: 198 }, { discount_price: 0 }, {}].map(hasDiscount)).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('prefixes the base URL, or falls back to the default picture', () => {
    expect(pictureUrl('http://h', '/files/a.svg')).toBe('http://h/files/a.svg');
    expect(pictureUrl('http://h', '')).toBe('assets/imgs/default-img.jpg');
    expect(pictureUrl('http://h', undefined)).toBe('assets/imgs/default-img.jpg');
  });
});

describe('mediumDate', () => {
  it.each([
    ['2025-05-02', 'May 2, 2025'],
    ['2024-12-31 18:30:00', 'Dec 31, 2024'],
    ['not a date', 'not a date'],
  ])('%s → %s', (text, shown) => {
    expect(mediumDate(text)).toBe(shown);
  });
});

describe('in Tamil', () => {
  beforeAll(() => setLocale('ta'));
  afterAll(() => setLocale('en'));

  it.each([
    [5, '₹5.00'],
    [0.5, '₹0.50'],
    [2.675, '₹2.68'],
    [1234.5, '₹1,234.50'],
    [123456.75, '₹1,23,456.75'],
    [10000000, '₹1,00,00,000.00'],
    [-0.001, '₹0.00'],
    [-1234.5, '-₹1,234.50'],
    [undefined, ''],
    [NaN, ''],
  ])('amount %s → %s (Indian grouping)', (value, shown) => {
    expect(money(value)).toBe(shown);
  });

  it('writes dates with Tamil month names and times as a customer says them', () => {
    expect(['2025-05-02', '2024-12-31 18:30:00', 'not a date'].map(mediumDate)).toEqual([
      '2 மே, 2025',
      '31 டிச., 2024',
      'not a date',
    ]);
    // "24:00" has the shape of a time but fails the hour limit of 23, so it comes back unchanged,
    // like "soon".
    expect(['09:30:00', '18:30', '00:05:00', '24:00', 'soon', ''].map(clockTime)).toEqual([
      'காலை 9:30',
      'அந்தி மாலை 6:30',
      'இரவு 12:05',
      '24:00',
      'soon',
      '',
    ]);
  });

  it('counts with the Tamil plural forms', () => {
    // Zero takes the plural here, unlike in English: of these counts `Intl.PluralRules` picks
    // "one" for 1 alone.
    expect([0, 1, 2, 10].map(itemsLabel)).toEqual(['பொருட்கள்', 'பொருள்', 'பொருட்கள்', 'பொருட்கள்']);
  });
});

describe('back in English', () => {
  it('writes every form as before the switch', async () => {
    await setLocale('ta');
    // Goes through the runtime that the Tamil switch loaded; with none loaded, `setLocale('en')`
    // returns at once.
    await setLocale('en');
    expect([money(123456.75), mediumDate('2025-05-02'), clockTime('18:30:00')]).toEqual([
      '₹123,456.75',
      'May 2, 2025',
      '18:30:00',
    ]);
    expect([0, 1, 2].map(itemsLabel)).toEqual(['Item', 'Item', 'Items']);
  });
});
