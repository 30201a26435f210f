/*
 * Tests how the records of an answer are paired with table rows, using plain objects in place of a
 * page. A row is described by whether it has a price element, the text shown there and the names
 * of its field elements. The pairing goes by position and returns only the rows to rewrite, each
 * with its new field values and state. The last two groups check which field holds the compared
 * value and how the change field gives the state.
 */
import { describe, expect, it } from 'vitest';
import { changeState, pairRefresh, valueField, type RowView } from './price-refresh.ts';

const HIGH = '<span class="high">+120,000 (0.26%)</span>';
const LOW = '<span class="low">-40,000 (0.09%)</span>';
const FLAT = '<span>0 (0%)</span>';

/** A template row: price element, and field elements for price, change and time. */
const row = (priceText: string, fields = ['قیمت', 'تغییر', 'زمان']): RowView => ({ hasPrice: true, priceText, fields });
/** A separator row, or any row built from a plain definition. */
const bare: RowView = { hasPrice: false, priceText: '', fields: [] };

const record = (price: unknown, change: unknown = HIGH, time = '14:32') => ({
  name: 'x',
  'عنوان': 'سکه',
  'قیمت': price,
  'تغییر': change,
  'زمان': time,
});

describe('pairing a fresh answer with the rows', () => {
  it('rewrites only the rows whose price text changed, by position', () => {
    const rows = [bare, row('100'), row('200'), row('300')];
    const answer = [{ type: 'separator', 'عنوان': 'سکه' }, record('100'), record('210', LOW, '14:33'), record('300')];
    const rewrites = pairRefresh(answer, rows, 'gold');
    // The title is in the record but not among the new values, because the row has no field
    // element of that name.
    expect(rewrites).toEqual([
      {
        index: 2,
        fields: new Map([
          ['قیمت', '210'],
          ['تغییر', LOW],
          ['زمان', '14:33'],
        ]),
        state: 'falling',
      },
    ]);
  });

  it('takes a map answer in member order', () => {
    // JavaScript lists integer-like keys in ascending order, so member 2 comes before member 10.
    // The records are then "1" and "2", and only the second differs from its row.
    const answer = JSON.parse(JSON.stringify({ 10: record('2'), 2: record('1') })) as unknown;
    expect(pairRefresh(answer, [row('1'), row('1')], 'gold').map((r) => r.index)).toEqual([1]);
  });

  it.each([
    ['one record more', [record('1'), record('2'), record('3')]],
    ['one record fewer', [record('1')]],
    ['no records', []],
    ['a record that is not a map', [record('1'), 'x']],
    ['a text', 'not records'],
    ['null', null],
  ])('changes nothing for %s', (_label, answer) => {
    // Both rows show "0", so a good record would cause a rewrite. One bad record therefore refuses
    // the whole answer, including the valid record before it.
    expect(pairRefresh(answer, [row('0'), row('0')], 'gold')).toEqual([]);
  });

  it('leaves a row alone when the text is equal, stale state included', () => {
    // The record now says falling, but its price equals the shown one: nothing is rewritten.
    expect(pairRefresh([record('45,230,000', LOW)], [row('45,230,000')], 'gold')).toEqual([]);
  });

  // The raw value is compared with the shown text without conversion, so the number 100 does not
  // equal "100".
  it.each([
    ['a number equal to the shown text', 100, '100'],
    ['the number 0', 0, '0'],
    ['a missing value', undefined, '-'],
  ])('always rewrites for %s', (_label, price, shown) => {
    const rewrites = pairRefresh([record(price)], [row(shown)], 'gold');
    expect(rewrites.map((r) => r.index)).toEqual([0]);
  });

  it('writes a number other than 0 in plain decimal', () => {
    const [rewrite] = pairRefresh([record(2031.5)], [row('2,031.45')], 'gold');
    expect(rewrite.fields.get('قیمت')).toBe('2031.5');
  });

  it.each([
    ['empty', ''],
    ['zero', 0],
    ['null', null],
    ['missing', undefined],
    ['false', false],
  ])('keeps a field element whose field is %s, while the others are rewritten', (_label, time) => {
    const answer = [{ 'قیمت': '101', 'تغییر': HIGH, ...(time === undefined ? {} : { 'زمان': time }) }];
    const [rewrite] = pairRefresh(answer, [row('100')], 'gold');
    // Empty and falsy values are left out of the map, and a name that is not in the map keeps its
    // present content on the page.
    expect([...rewrite.fields.keys()]).toEqual(['قیمت', 'تغییر']);
  });

  it('rewrites every field element the row holds, whatever its name', () => {
    const answer = [{ 'قیمت': '5', 'تسویه': '4', 'بیشترین': '6' }];
    const [rewrite] = pairRefresh(answer, [row('4', ['تسویه', 'بیشترین', 'قیمت'])], 'future-coin');
    expect(Object.fromEntries(rewrite.fields)).toEqual({ 'تسویه': '4', 'بیشترین': '6', 'قیمت': '5' });
  });

  it('never changes a table without price elements', () => {
    // The empty price text differs from both records, so it is the missing price element that
    // stops the rewrite.
    expect(pairRefresh([record('1'), record('2')], [bare, bare], 'bank')).toEqual([]);
  });

  it('keeps rewriting a row whose price element no field element rewrites', () => {
    const rows = [row('100', ['تغییر'])];
    // The pairing remembers nothing between calls. The row still shows "100", so "101" differs
    // each time.
    expect(pairRefresh([record('101')], rows, 'gold')).toHaveLength(1);
    expect(pairRefresh([record('101')], rows, 'gold')).toHaveLength(1);
  });

  it('does not read fields from the object prototype', () => {
    // A plain property lookup would find inherited members under these names. The row is still
    // rewritten, because its price moved, but with no field values.
    const [rewrite] = pairRefresh([record('2')], [row('1', ['constructor', 'toString', '__proto__'])], 'gold');
    expect(rewrite.fields.size).toBe(0);
  });
});

describe('the value field', () => {
  // The category is compared with case, so "Bourse-Iran" gets the ordinary price field.
  it.each([
    ['bourse-iran', 'ارزش'],
    ['Bourse-Iran', 'قیمت'],
    ['bourse-global', 'قیمت'],
    ['gold', 'قیمت'],
  ])('of %s is %s', (cat, field) => {
    expect(valueField(cat)).toBe(field);
  });

  it('compares "ارزش" in bourse-iran and ignores "قیمت" there', () => {
    const index = { 'ارزش': '2,150,300', 'قیمت': 'changed', 'تغییر': HIGH };
    expect(pairRefresh([index], [row('2,150,300')], 'bourse-iran')).toEqual([]);
    expect(pairRefresh([index], [row('2,150,300')], 'gold')).toHaveLength(1);
  });
});

describe('the state after a rewrite', () => {
  // When both markers are present, high wins even though low comes first. A change that is not
  // text has no marker and gives none.
  it.each([
    [HIGH, 'rising'],
    [LOW, 'falling'],
    [`${LOW} ${HIGH}`, 'rising'],
    [FLAT, 'none'],
    ['', 'none'],
    [120, 'none'],
    [undefined, 'none'],
  ])('of the change %j is %s', (change, state) => {
    expect(changeState(change === undefined ? {} : { 'تغییر': change })).toBe(state);
  });

  it('comes from the change field alone', () => {
    // The price carries the high marker and the change carries none, so a state read from the
    // wrong field would come out as rising.
    const answer = [{ 'قیمت': '<span class="high">5</span>', 'تغییر': FLAT }];
    expect(pairRefresh(answer, [row('4')], 'gold')[0].state).toBe('none');
  });
});
