/*
 * Pins down the unit conversion as a table of prices, two unit names and a typed amount going in
 * and the exact display text coming out, then the reading of the amount on its own. Expected
 * values are strings, so rounding and trailing zeros count, and "-" stands for no result.
 */
import { describe, expect, it } from 'vitest';
import { convert_result, readAmount } from './convert.ts';

/**
 * Rial prices, except `ons` and `silver`, which count in dollars and go through `price_dollar_rl`:
 * 2 `ons` give 2 × 1250 × 42000 = 105000000 rial.
 */
const TABLE = {
  price_dollar_rl: 42000,
  sekee: 12000000,
  price_eur: 46000,
  ons: 1250,
  silver: 16,
};

describe('convert_result', () => {
  // Fractions round to hundredths: 1250 / 16 = 78.125 shows as 78.13.
  it.each([
    ['rial', 'sekee', '24,000,000', '2'],
    ['sekee', 'rial', '1.5', '18000000'],
    ['ons', 'rial', '2', '105000000'],
    ['rial', 'ons', '52,500,000', '1'],
    ['price_eur', 'price_dollar_rl', '10', '10.95'],
    ['ons', 'silver', '1', '78.13'],
    ['rial', 'price_eur', '1000', '0.02'],
    ['rial', 'sekee', '100', '0'],
    ['sekee', 'sekee', '3', '3'],
    ['rial', 'sekee', '', '-'],
    ['sekee', 'price_eur', '-2', '-'],
    ['', 'sekee', '5', '-'],
    ['sekee', 'no_value', '1', '-'],
  ])('%s to %s, amount "%s": %s', (from, to, amount, shown) => {
    expect(convert_result(TABLE, from, to, amount)).toBe(shown);
  });

  // Whole results carry no decimals (2 × 300 / 120 shows 5), while 21 / 2 keeps both digits as
  // 10.50.
  it.each([
    ['rial to rial ignores the table', {}, 'rial', 'rial', '1,250', '1250'],
    ['a trailing zero of the hundredths stays', { a: 21, b: 2 }, 'a', 'b', '1', '10.50'],
    ['prices sent as texts of digits', { a: '300', b: '120' }, 'a', 'b', '2', '5'],
    ['a price that is not a number', { a: 'n/a', b: 1 }, 'a', 'b', '1', '-'],
    ['a price that is empty', { a: '', b: 1 }, 'a', 'b', '1', '-'],
    ['a target priced at zero', { a: 5, b: 0 }, 'a', 'b', '1', '-'],
    ['a global unit without the dollar rate', { ons: 1250 }, 'ons', 'rial', '1', '-'],
    ['a global target through the dollar rate', TABLE, 'rial', 'silver', '1,344,000', '2'],
    ['no value table yet', undefined, 'sekee', 'rial', '1', '-'],
    ['a table that is a list', [1, 2], '0', '1', '1', '-'],
    ['an inherited name is not a unit', TABLE, 'toString', 'rial', '1', '-'],
    ['an amount of zero', TABLE, 'sekee', 'rial', '0', '0'],
  ])('%s', (_case, table, from, to, amount, shown) => {
    expect(convert_result(table, from, to, amount)).toBe(shown);
  });
});

describe('readAmount', () => {
  // Grouping marks are dropped and reading stops at the first character that cannot continue the
  // number. A negative amount is still read here; `convert_result` is what answers it with "-".
  it.each([
    ['1,250', 1250],
    ['12abc', 12],
    ['۱۲٬۵۰۰', 12500],
    ['٣٫٥', 3.5],
    ['۱,۲۵۰.۵', 1250.5],
    ['١٢٣٤٥٦٧٨٩٠', 1234567890],
    ['-2', -2],
    [' 7', 7],
    ['1e3', 1000],
    ['.5', 0.5],
    ['+3', 3],
    ['2.5.1', 2.5],
    ['3 4', 3],
  ])('"%s" reads %d', (text, value) => {
    expect(readAmount(text)).toBe(value);
  });

  // A sign, separator or exponent without digits must give NaN, not 0, since an amount of 0
  // converts to "0".
  it.each(['', 'abc', '-', '.', '٫', '٬', 'e5'])('"%s" gives no number', (text) => {
    expect(readAmount(text)).toBeNaN();
  });
});
