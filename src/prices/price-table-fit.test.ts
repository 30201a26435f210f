/*
 * Checks how heading texts become quoted, escaped CSS strings, paired with custom properties
 * numbered from 1.
 */
import { describe, expect, it } from 'vitest';
import { cssString, headProperties } from './price-table-fit.ts';

// The heading texts that the cells of a stacked table show, as CSS strings.

describe('headProperties', () => {
  it.each([
    ['plain text', 'قیمت بازار', '"قیمت بازار"'],
    ['quotes and backslashes are escaped', 'a "b" \\c', '"a \\"b\\" \\\\c"'],
    ['white space becomes single spaces', ' قیمت\n  (ریال)\t', '"قیمت (ریال)"'],
    ['a text that would end the string and the rule', '"; } body { display: none', '"\\"; } body { display: none"'],
  ])('%s', (_what, text, css) => {
    expect(headProperties(['عنوان', text])).toEqual([
      ['--price-head-1', '"عنوان"'],
      ['--price-head-2', css],
    ]);
  });

  // `headProperties` has already collapsed white space by the time it calls `cssString`, so a
  // direct call is what reaches the line-break replacement in `cssString` itself.
  it('writes a line break as a space: a CSS string cannot hold one', () => {
    expect(cssString('a\nb')).toBe('"a b"');
  });
});
