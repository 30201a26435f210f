/*
 * Pins the exact results of the formatting, member order and loose comparison helpers through
 * tables of arguments and expected values. The blocks lean on each other as the helpers do:
 * number_format rounds the way toFixed does and repeats some of its values, and in_array compares
 * through loose_equal, so its rows dwell on what a haystack may be. No state passes between cases,
 * so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { array_keys, in_array, loose_equal, member_values, number_format, toFixed } from './format.ts';

describe('toFixed', () => {
  // A row holds value, precision and text; an undefined or NaN precision means no decimals. For
  // -0.004, Math.round(-0.4) gives -0, which is not below zero, so no sign is written.
  it.each([
    [3.14159, 2, '3.14'],
    [0.07, 2, '0.07'],
    [12, 2, '12.00'],
    [1.005, 2, '1.00'], // 1.005 * 100 is just below 100.5
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.12'], // halves go toward positive infinity
    [-0.5, 2, '-0.50'],
    [-0.004, 2, '0.00'], // rounds to zero: no minus sign
    [1.5, undefined, '2'],
    [1234567.891, 2, '1234567.89'],
    [12.5, 0, '13'],
    [-12.5, 0, '-12'],
    [-1.5, undefined, '-1'],
    [2.5, NaN, '3'],
    [0.001, 3, '0.001'],
    [-7.25, 1, '-7.2'],
    [123.456, 5, '123.45600'],
    [1e20, 2, '100000000000000000000.00'], // no exponent, no grouping
  ])('toFixed(%s, %s) is %s', (value, precision, expected) => {
    expect(toFixed(value, precision)).toBe(expected);
  });

  it('differs from the built-in rounding where the built-in rounds the exact binary value', () => {
    // 1.45 is stored just below 1.45; the built-in gives 1.4, the scaled product 145 gives 1.5.
    expect((1.45).toFixed(1)).toBe('1.4');
    // 1.45 * 10 comes out as 14.5 in floating point, Math.round takes it to 15, and 15 written
    // with one decimal is 1.5.
    expect(toFixed(1.45, 1)).toBe('1.5');
  });
});

describe('number_format', () => {
  // Clean-up runs before the number is read: 'abc' loses every character and counts as empty,
  // while '1.2.3' survives whole and fails the decimal pattern; both give 0.
  it.each<[unknown[], string]>([
    [[1234567], '1,234,567'],
    [['1,234,567'], '1,234,567'],
    [['12,345.678'], '12,346'],
    [[1234.5], '1,235'],
    [[-1234.5], '-1,234'],
    [[0.5], '1'],
    [[-0.5], '0'],
    [[999], '999'],
    [[-999], '-999'], // four characters, but no place for a separator after the sign
    [[-1000], '-1,000'],
    [['1e3'], '1,000'],
    [[''], '0'],
    [[undefined], '0'],
    [[null], '0'],
    [['abc'], '0'],
    [['1.2.3'], '0'],
    [['۱۲۳۴'], '0'], // Persian digits are removed with the other characters
    [['1e999'], '0'], // infinite
    [[NaN], '0'],
    [[1234.5678, 2], '1,234.57'],
    [[1.005, 2], '1.00'],
    [[1234.5, 2, '/', ' '], '1 234/50'],
    [['۱۲ 3,450 تومان'], '3,450'],
    [['<b>1,250,000</b>'], '1,250,000'],
    [[1234.5, '2'], '1,234.50'], // decimals given as text
    [[1234.5, -2], '1,234.50'], // the magnitude of the decimals counts
    [[1234.5, 'x'], '1,235'],
    [[1234567.5, 0, '.', ''], '1234568'],
    [[1234567, 0, '.', '$&'], '1$&234$&567'], // the separator is inserted literally
    [[0.1 + 0.2, 2], '0.30'],
    [[-0.004, 2], '0.00'],
    [[123456789.125, 2], '123,456,789.13'],
  ])('number_format(...%j) is %s', (args, expected) => {
    // The cast lets an argument list of any length be spread; arguments a row leaves out arrive as
    // undefined and take their defaults.
    expect((number_format as (...a: unknown[]) => string)(...args)).toBe(expected);
  });
});

describe('member order', () => {
  // Names such as '01', '-1' and '1.5' are not canonical whole numbers, so they stay in text order
  // behind the ascending ones. JSON.parse stores '__proto__' as an ordinary own member, so it is
  // listed too.
  it.each([
    ['{"b":1,"10":2,"a":3,"2":4,"01":5}', ['2', '10', 'b', 'a', '01'], [4, 2, 1, 3, 5]],
    // 2^32 - 2 is a whole-number name, 2^32 - 1 is not.
    ['{"x":1,"4294967295":2,"4294967294":3,"5":4}', ['5', '4294967294', 'x', '4294967295'], [4, 3, 1, 2]],
    ['{"-1":1,"1.5":2,"0":3,"017":4}', ['0', '-1', '1.5', '017'], [3, 1, 2, 4]],
    // A repeated name keeps its first place and takes its last value.
    ['{"a":1,"b":2,"a":3}', ['a', 'b'], [3, 2]],
    ['{"__proto__":1,"constructor":2}', ['__proto__', 'constructor'], [1, 2]],
  ])('%s is visited as %j', (json, names, values) => {
    const map: unknown = JSON.parse(json);
    expect(array_keys(map)).toEqual(names);
    expect(member_values(map)).toEqual(values);
  });

  // A text is the one input here with names but no values, so the two results cannot be paired by
  // index for it.
  it.each<[string, unknown, string[], unknown[]]>([
    ['a list', [10, 20, 30], ['0', '1', '2'], [10, 20, 30]],
    ['an empty list', [], [], []],
    ['a text', 'abc', ['0', '1', '2'], []],
    ['null', null, [], []],
    ['a missing value', undefined, [], []],
    ['a number', 42, [], []],
    ['a boolean', true, [], []],
    ['an empty map', {}, [], []],
  ])('%s: names %j, values %j', (_what, x, names, values) => {
    expect(array_keys(x)).toEqual(names);
    expect(member_values(x)).toEqual(values);
  });

  it('member_values gives a new list that the caller may change', () => {
    const list = [1, 2];
    const values = member_values(list);
    values.push(3);
    // Returning the list itself instead of a copy would make this [1, 2, 3].
    expect(list).toEqual([1, 2]);
  });
});

describe('loose_equal', () => {
  // Shared so that one row can pass the very same object twice; two literals with equal content
  // are different objects and compare unequal.
  const record = { a: 1 };
  // Booleans become numbers first, so true against '1' turns into 1 against '1', and the text is
  // then read as 1. '0x10' fails the decimal pattern and becomes NaN, which equals nothing.
  it.each<[unknown, unknown, boolean]>([
    [2, '2', true],
    ['2', 2, true],
    [0, '', true],
    ['', 0, true],
    [1, '01', true],
    ['1', '01', false], // two texts compare as they are
    ['a', 'a', true],
    [1000, '1e3', true],
    [0.5, '.5', true],
    [2, ' 2 ', true],
    [16, '0x10', false], // only decimal numbers
    [0, 'abc', false],
    [NaN, NaN, false],
    [NaN, 'NaN', false],
    [true, 1, true],
    [true, '1', true],
    [true, 2, false],
    [false, 0, true],
    [false, '', true],
    [true, true, true],
    [true, false, false],
    [null, undefined, true],
    [undefined, null, true],
    [null, null, true],
    [null, 0, false],
    [null, false, false],
    [undefined, '', false],
    [0, null, false],
    [record, record, true],
    [{ a: 1 }, { a: 1 }, false],
    [[1], 1, false],
  ])('loose_equal(%j, %j) is %s', (a, b, expected) => {
    expect(loose_equal(a, b)).toBe(expected);
  });
});

describe('in_array', () => {
  // eslint-disable-next-line no-sparse-arrays
  const withHole = [1, , 3];
  // The hole reads as undefined, which loosely equals null, because the search goes by index and
  // does not skip holes.
  it.each<[unknown, unknown, boolean]>([
    [2, ['1', '2'], true],
    [0, [''], true],
    [0, [false], true],
    [null, [undefined], true],
    [null, withHole, true],
    [undefined, [0, '', false], false],
    ['a', 'cat', true],
    ['x', 'cat', false],
    [3, [1, 2], false],
    [NaN, [NaN], false],
    ['gold', ['coin', 'gold'], true],
    [1, { 0: 1, length: 1 }, false], // a map, even one with a length member
    [1, 1, false],
    [true, true, false],
    [1, [], false],
  ])('in_array(%j, %j) is %s', (needle, haystack, expected) => {
    expect(in_array(needle, haystack)).toBe(expected);
  });
});
