/*
 * Checks the choice of indicator, the limit on rows and the layout of the profit-and-loss table,
 * each by calling its function directly. The two limits fail differently: too many rows give
 * false, while an overlong field makes `investRows` throw.
 */
import { describe, expect, it } from 'vitest';
import { BUDGET, OverBudget } from '../app/requests/budgets.ts';
import { investIndicator, investRows, investWithinBudget } from './invest.ts';

const CHEVRON = '<i class="chevron"></i>';
const row = (label: string, value: string) =>
  `<tr><td class="invest-time">${CHEVRON} ${label}</td><td class="invest-value">${value}</td></tr>`;

describe('investRows', () => {
  it.each([
    ['a map, in member order', '{"b":"2","a":"1"}', row('b', '2') + row('a', '1')],
    [
      'digit names first, ascending, then the others in document order',
      '{"x":"X","10":"ten","2":"two","y":"Y"}',
      row('2', 'two') + row('10', 'ten') + row('x', 'X') + row('y', 'Y'),
    ],
    ['a list, labelled by position', '["a","b"]', row('0', 'a') + row('1', 'b')],
    ['HTML in labels and values stays markup', '{"<b>۱ ماه</b>":"<i>5</i>"}', row('<b>۱ ماه</b>', '<i>5</i>')],
    ['numbers are written out', '{"a":12.5}', row('a', '12.5')],
    ['values that are not texts are empty', '{"a":null,"b":{"c":1}}', row('a', '') + row('b', '')],
    ['an empty map has no rows', '{}', ''],
    ['a text has no rows', '"abc"', ''],
    ['null has no rows', 'null', ''],
    ['a number has no rows', '7', ''],
  ])('%s', (_case, json, html) => {
    // Parsing JSON text gives the member order of a real answer: integer-like names ascending,
    // then the others as written.
    expect(investRows(JSON.parse(json), CHEVRON)).toBe(html);
  });
});

describe('investIndicator', () => {
  // Undefined is what the screen passes when it opens, before a choice.
  it.each([
    [undefined, 'price_dollar'],
    ['', 'price_dollar'],
    ['sekee', 'sekee'],
  ])('%s asks for %s', (name, asked) => {
    expect(investIndicator(name)).toBe(asked);
  });
});

describe('investWithinBudget', () => {
  // The index keeps the labels distinct; equal keys would merge into a single row.
  const map = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`${i} روز پیش`, 'v']));
  // The limit is inclusive: 2000 rows pass and 2001 fail. A text has no rows to count, so it
  // passes.
  it.each<[string, unknown, boolean]>([
    ['a map at the edge of the budget', map(2000), true],
    ['a map one row beyond it', map(2001), false],
    ['a list one row beyond it', Array(2001).fill('v'), false],
    ['an answer without rows', 'text', true],
  ])('%s', (_, answer, within) => {
    expect(investWithinBudget(answer)).toBe(within);
  });
});

describe('the text budget of a row', () => {
  // Labels and values share `cellHtml`, so one character too many in either is refused.
  it.each([
    ['a label', { ['ق'.repeat(BUDGET.fieldText + 1)]: '1' }],
    ['a value', { a: 'ق'.repeat(BUDGET.fieldText + 1) }],
  ])('refuses %s beyond the text of a field', (_what, answer) => {
    expect(() => investRows(answer, CHEVRON)).toThrow(OverBudget);
  });

  it('takes a value at the text of a field', () => {
    // This letter takes two bytes in UTF-8, so a budget counted in bytes would refuse the value.
    const value = 'ق'.repeat(BUDGET.fieldText);
    expect(investRows({ a: value }, CHEVRON)).toBe(row('a', value));
  });
});
