// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BUDGET, OverBudget } from '../app/requests/budgets.ts';
import { docWithinBudget, periodFigures, summaryRows, todayRows } from './indicator-doc.ts';

/** The label and value texts of summary rows, in order. */
function rows(html: string): [string, string][] {
  // The pattern repeats the exact markup `summaryRows` writes, so a changed class or nesting there
  // gives an empty list here, not an error. Each value ends at its first `</b>`, so a sample value
  // with bold text of its own would be cut short.
  return [...html.matchAll(/<div class="item-title summary-label">(.*?)<\/div><div class="item-after summary-value app-value"><b>(.*?)<\/b>/g)].map(
    (m) => [m[1], m[2]],
  );
}

describe('summaryRows', () => {
  it('lists digit names first in ascending order, then the others in document order', () => {
    // Parsed from text to fix the member order: whole-number names move to the front by numeric
    // value (7, 10, 1405, though 1405 is written first), and the rest keep their written order.
    const summary = JSON.parse('{"نرخ فعلی":"<i>1,000</i>","1405":"b","بالاترین":"2","7":"a","10":3}') as unknown;
    expect(rows(summaryRows(summary))).toEqual([
      ['7 :', 'a'],
      ['10 :', '3'],
      ['1405 :', 'b'],
      ['نرخ فعلی :', '<i>1,000</i>'],
      ['بالاترین :', '2'],
    ]);
  });

  // The list needs a guard of its own in `summaryRows`: it is an object too, and would otherwise
  // give rows named 0 and 1.
  it.each([undefined, null, 'text', ['a', 'b']])('gives no rows for %j', (summary) => {
    expect(summaryRows(summary)).toBe('');
  });
});

describe('todayRows', () => {
  // Price and type are treated differently: the `<b>` in a price stays as sent, while quotes in a
  // type are escaped so that it cannot end the class attribute. An absent type leaves the
  // attribute out.
  it.each([
    ['a rise', { price: '1,000', time: '10:00', type: 'high' }, '<tr><td><span class="high">1,000 ریال</span></td><td>10:00</td></tr>'],
    ['a fall', { price: '<b>990</b>', time: '10:05', type: 'low' }, '<tr><td><span class="low"><b>990</b> ریال</span></td><td>10:05</td></tr>'],
    ['no type', { price: 995, time: '10:10' }, '<tr><td><span>995 ریال</span></td><td>10:10</td></tr>'],
    ['a type that would leave its attribute', { price: '1', time: '', type: 'x" onclick="y' }, '<tr><td><span class="x&#34; onclick=&#34;y">1 ریال</span></td><td></td></tr>'],
  ])('writes %s', (_name, entry, expected) => {
    expect(todayRows([entry], 'ریال')).toBe(expected);
  });

  it('takes a map of entries in member order, and a missing table gives no rows', () => {
    const table = JSON.parse('{"b":{"price":"2","time":"t2"},"1":{"price":"1","time":"t1"}}') as unknown;
    expect(todayRows(table, 'دلار')).toBe(
      '<tr><td><span>1 دلار</span></td><td>t1</td></tr><tr><td><span>2 دلار</span></td><td>t2</td></tr>',
    );
    expect(todayRows(undefined, 'دلار')).toBe('');
  });
});

describe('periodFigures', () => {
  // Period 3 has two figures, so the third comes back as an empty text; a period with no entry
  // gives undefined instead.
  const detail = { '1': ['avg', '<span class="low">-1</span>', '-0.1%'], '3': ['a', 'b'] };
  it.each([
    ['1', ['avg', '<span class="low">-1</span>', '-0.1%']],
    ['3', ['a', 'b', '']],
    ['6', undefined],
  ])('period %s', (period, expected) => {
    expect(periodFigures(detail, period)).toEqual(expected);
  });
  it('finds nothing without a detail member', () => {
    expect(periodFigures(undefined, '1')).toBeUndefined();
  });
});

describe('docWithinBudget', () => {
  const many = (n: number) => Array.from({ length: n }, () => ({ price: '1', time: '00:00', type: 'high' }));
  const map = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`n${i}`, 'v']));
  // Each list is counted by itself: the first document passes with 2000 summary members and 2000
  // table rows together. Figures are counted per period.
  it.each<[string, unknown, boolean]>([
    ['a document at the edge of the budget', { summary: map(2000), today_table: many(2000), chart_detail: { 1: ['a', 'b', 'c'] } }, true],
    ['today table one row beyond it', { today_table: many(2001) }, false],
    ['a summary one member beyond it', { summary: map(2001) }, false],
    ['a period detail one figure beyond it', { chart_detail: { 1: Array(2001).fill('x') } }, false],
    ['no lists at all', { title: 'x' }, true],
    ['not a document', null, true],
  ])('%s', (_, doc, within) => {
    expect(docWithinBudget(doc)).toBe(within);
  });
});

describe('the text budget of the fields of the document', () => {
  const long = 'ق'.repeat(BUDGET.fieldText + 1);
  // Each call is wrapped in a function so that it throws inside `expect`, not while this table is
  // being built.
  it.each([
    ['a summary label', () => summaryRows({ [long]: '1' })],
    ['a summary value', () => summaryRows({ a: long })],
    ['a price of today', () => todayRows([{ price: long, time: '1', type: '' }], 'ریال')],
    ['the currency', () => todayRows([{ price: '1', time: '1', type: '' }], long)],
    ['a detail figure', () => periodFigures({ 1: [long, '1', '1'] }, '1')],
  ])('refuses %s beyond the text of a field', (_what, build) => {
    expect(build).toThrow(OverBudget);
  });

  // The limit is inclusive: exactly `BUDGET.fieldText` letters still give a row.
  it('takes a value at the text of a field', () => {
    expect(rows(summaryRows({ a: 'ق'.repeat(BUDGET.fieldText) }))).toHaveLength(1);
  });
});
