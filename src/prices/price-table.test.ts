// @vitest-environment happy-dom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BUDGET } from '../app/requests/budgets.ts';
import { blockEnd, nextSlice, sliceEnd } from './price-slices.ts';
import {
  bottomBar,
  buildPriceTable,
  chooseDefinition,
  isTemplate,
  recordWeights,
  templateCells,
  withinBudgets,
  SUB_TABLE_RULES,
  type ColumnDefinition,
} from './price-table.ts';

// The builder returns one HTML text; the tests read it back through the HTML parser.

const TEMPLATE: ColumnDefinition = {
  _custom:
    '<td><div class="item-title">{عنوان}</div></td>' +
    '<td><span class="item-price" data-field="قیمت">{قیمت}</span></td>' +
    '<td data-field="تغییر">{تغییر}</td>',
  _head: ['عنوان', 'قیمت', 'تغییر'],
  'عنوان': '',
  'قیمت': '',
  'تغییر': '',
};

/**
 * Without a `_custom` text this counts as a plain definition: its keys name the record fields, in
 * column order, and its values are the headings.
 */
const PLAIN: ColumnDefinition = { 'عنوان': 'ارز', 'خرید': 'خرید', 'فروش': 'فروش' };

/**
 * Reads the built HTML inside a `template` element, so nothing is put into the document and no
 * test has to clean up. When there is no table it throws with the HTML itself, which says more
 * than a null error in a later helper.
 */
function parse(html: string): HTMLTableElement {
  const holder = document.createElement('template');
  holder.innerHTML = html;
  const table = holder.content.querySelector('table');
  if (!table) throw new Error(`no table in ${html}`);
  return table;
}

/**
 * Filters the direct children of a section instead of using its `rows`, so rows of a table nested
 * in a cell would not be counted. A null or undefined section gives an empty list.
 */
function rowsOf(section: Element | null | undefined): HTMLTableRowElement[] {
  return Array.from(section?.children ?? []).filter((el): el is HTMLTableRowElement => el.tagName === 'TR');
}

/**
 * Separator rows are included; the order is that of the first `tbody`.
 */
function bodyRows(html: string): HTMLTableRowElement[] {
  return rowsOf(parse(html).tBodies[0]);
}

/**
 * Needs a heading row to be there: an empty `<tr>` in `thead` gives an empty list, but a `thead`
 * without a row makes this throw.
 */
function headings(html: string): string[] {
  return Array.from(rowsOf(parse(html).tHead)[0].cells, (c) => c.textContent ?? '');
}

/** The text of every cell of every record row. */
function cellTexts(html: string): string[][] {
  return bodyRows(html).map((row) => Array.from(row.cells, (cell) => cell.textContent ?? ''));
}

// The lookup is by exact, case-sensitive key, with `_global` as the fallback.
describe('choosing the definition', () => {
  const priceCell = { gold: TEMPLATE, _global: PLAIN };

  // `Gold` and `GOLD` differ from the key `gold`, so they fall back to `_global` just as the
  // unknown `coin` does. `toBe` checks that the definition is handed back as the same object, not
  // as a copy.
  it.each([
    ['gold', TEMPLATE],
    ['Gold', PLAIN],
    ['GOLD', PLAIN],
    ['coin', PLAIN],
  ])('category %s', (cat, expected) => {
    expect(chooseDefinition(priceCell, cat)).toBe(expected);
  });

  // Having definitions for other categories does not help: `coin` is not used for `gold`. A
  // missing options member (undefined) gives the same result instead of throwing.
  it('finds none without the own entry and _global', () => {
    expect(chooseDefinition({ coin: TEMPLATE }, 'gold')).toBeUndefined();
    expect(chooseDefinition(undefined, 'gold')).toBeUndefined();
  });

  // A bare `priceCell[cat]` would find the inherited `Object` function under `constructor` and
  // take it for a definition, so the lookup has to be limited to own members.
  it('does not take members of the object prototype for definitions', () => {
    expect(chooseDefinition({ _global: PLAIN }, 'constructor')).toBe(PLAIN);
  });

  // A definition is a template when `_custom` is a non-empty string. An empty text or a number
  // there leaves it plain, even though the member exists. `%#` puts the index of the case into the
  // test name.
  it.each([
    [TEMPLATE, true],
    [PLAIN, false],
    [{ _custom: '', a: 'A' }, false],
    [{ _custom: 5, a: 'A' }, false],
  ])('tells a template from a plain definition (%#)', (definition, template) => {
    expect(isTemplate(definition)).toBe(template);
  });
});

describe('the table', () => {
  // The headings come from the `_head` list of the definition, not from the record, which here
  // holds a title alone.
  it('is tagged with its category and keeps the heading in thead', () => {
    const html = buildPriceTable([{ 'عنوان': 'x' }], TEMPLATE, 'gold');
    const table = parse(html);
    expect(table.className).toBe('price-table');
    expect(table.getAttribute('data-table-cat')).toBe('gold');
    expect(headings(html)).toEqual(['عنوان', 'قیمت', 'تغییر']);
    // Each heading names the column below it.
    expect(Array.from(table.querySelectorAll('thead th'), (th) => th.getAttribute('scope'))).toEqual(['col', 'col', 'col']);
  });

  // JavaScript enumerates integer-like keys first, in ascending order, and the other keys after
  // them in insertion order. The text lists a, 10, 2, yet the rows come out as 2, 10, a. A list
  // keeps its own order.
  it('takes a map in member order and a list in list order', () => {
    const map = JSON.parse('{"a":{"عنوان":"a"},"10":{"عنوان":"10"},"2":{"عنوان":"2"}}') as unknown;
    expect(cellTexts(buildPriceTable(map, TEMPLATE, 'gold')).map((r) => r[0])).toEqual(['2', '10', 'a']);
    const list = [{ 'عنوان': 'b' }, { 'عنوان': 'a' }];
    expect(cellTexts(buildPriceTable(list, PLAIN, 'bank')).map((r) => r[0])).toEqual(['b', 'a']);
  });

  // Without records the headings are left out too, although the definition has three. Null and a
  // bare text count as no records. The comparison is on the exact HTML, so the empty `tr` and
  // `tbody` must still be written.
  it('gives an empty heading row and no rows for an empty response', () => {
    for (const response of [[], {}, null, 'text']) {
      expect(buildPriceTable(response, TEMPLATE, 'gold')).toBe(
        '<table class="price-table" data-table-cat="gold"><thead><tr></tr></thead><tbody></tbody></table>',
      );
    }
  });

  // Both values hold a double quote that would end the attribute if written raw. Parsing the HTML
  // back shows that each came through whole as attribute text, and that neither an `onclick`
  // attribute nor an `img` element was made from it.
  it('escapes the category and the row name into their attributes', () => {
    const html = buildPriceTable([{ name: 'a"><img src=x onerror=alert(1)>' }], PLAIN, 'x" onclick="y');
    const table = parse(html);
    expect(table.getAttribute('data-table-cat')).toBe('x" onclick="y');
    expect(table.getAttribute('onclick')).toBeNull();
    expect(bodyRows(html)[0].getAttribute('data-name')).toBe('a"><img src=x onerror=alert(1)>');
    expect(table.querySelector('img')).toBeNull();
  });

  // A missing or null name gives an empty `data-name`, not an absent one: `getAttribute` would
  // return null if the attribute were left out.
  it.each([
    [{ name: 'sekee' }, 'sekee'],
    [{ name: '' }, ''],
    [{}, ''],
    [{ name: null }, ''],
  ])('carries the record name %j', (record, name) => {
    expect(bodyRows(buildPriceTable([record], TEMPLATE, 'gold'))[0].getAttribute('data-name')).toBe(name);
  });
});

describe('template rows', () => {
  // Builds a table from a single record and returns the cell texts of its one row, so the cases
  // below can compare plain arrays.
  const cells = (definition: ColumnDefinition, record: object) =>
    cellTexts(buildPriceTable([record], definition, 'gold'))[0];

  // The placeholder is replaced inside the template's markup, so the class and `data-field` around
  // it survive. No field holds a high or low marker, which leaves the row class at `price-row`
  // alone.
  it('fills each placeholder with its field', () => {
    const row = bodyRows(buildPriceTable([{ 'عنوان': 'سکه', 'قیمت': '45,230,000', 'تغییر': '+1%' }], TEMPLATE, 'gold'))[0];
    expect(row.querySelector('.item-title')?.textContent).toBe('سکه');
    expect(row.querySelector('.item-price')?.getAttribute('data-field')).toBe('قیمت');
    expect(row.querySelector('.item-price')?.textContent).toBe('45,230,000');
    expect(row.className).toBe('price-row');
  });

  // The second `{قیمت}` stays in the output as literal text, braces included. A replace-all would
  // change what such a template shows.
  it('replaces only the first occurrence of a placeholder', () => {
    const twice = { _custom: '<td>{قیمت}</td><td>{قیمت}</td>', 'قیمت': '' };
    expect(cells(twice, { 'قیمت': '100' })).toEqual(['100', '{قیمت}']);
  });

  // In a template only a missing or null field becomes "-"; 0 and the empty text are shown as they
  // are. Plain rows differ: there both of these become "-" too (see the plain rows below).
  it.each([
    ['a missing field', {}, '-'],
    ['null', { 'قیمت': null }, '-'],
    ['the number 0', { 'قیمت': 0 }, '0'],
    ['a number', { 'قیمت': 2031.45 }, '2031.45'],
    ['a large number in plain decimal', { 'قیمت': 45230000 }, '45230000'],
    ['the empty text', { 'قیمت': '' }, ''],
  ])('writes %s as shown', (_label, record, shown) => {
    expect(cells({ _custom: '<td>{قیمت}</td>', 'قیمت': '' }, record)).toEqual([shown]);
  });

  // `String.replace` with a string as its replacement would expand `$&`, `` $` ``, `$'` and `$1`.
  // The value must come out character for character, so the fill cannot hand it over in that form.
  it('takes a value literally, replacement patterns included', () => {
    expect(cells({ _custom: '<td>{قیمت}</td>', 'قیمت': '' }, { 'قیمت': "$& $' $` $1" })).toEqual(["$& $' $` $1"]);
  });

  // Each member gets one turn, in the order a, b, c, on the text as it stands at that moment.
  // Values that are inserted are therefore searched by the members still to come, but not by those
  // already done.
  it('fills placeholder text inside a value when its member comes later, not earlier', () => {
    const definition = { _custom: '<td>{a}</td><td>{c}</td>', a: '', b: '', c: '' };
    // {b} inside a's value is filled by the later member b; {a} inside c's value stays.
    expect(cells(definition, { a: 'x{b}', b: 'B', c: 'y{a}' })).toEqual(['xB', 'y{a}']);
  });

  it('visits the members in member order', () => {
    // "1" is visited before "a" although it comes later in the text.
    const definition = JSON.parse('{"_custom":"<td>{a}</td>","a":"","1":""}') as ColumnDefinition;
    // When "1" has its turn the text is still `<td>{a}</td>`, so nothing matches. The turn of "a"
    // then brings in `{1}`, which no later member is left to fill.
    expect(cells(definition, { a: '{1}', 1: 'one' })).toEqual(['{1}']);
  });

  // A separator row uses the title alone: the price "1" in the record is not written. The width of
  // three is the number of columns in this template, and the row class is `separator-row` instead
  // of `price-row`.
  it('makes a separator record one cell over three columns with its title', () => {
    const row = bodyRows(buildPriceTable([{ type: 'separator', 'عنوان': 'سکه', 'قیمت': '1' }], TEMPLATE, 'gold'))[0];
    expect(row.cells).toHaveLength(1);
    expect(row.cells[0].colSpan).toBe(3);
    expect(row.cells[0].className).toBe('separator-cell');
    expect(row.cells[0].textContent).toBe('سکه');
    expect(row.className).toBe('separator-row');
  });

  // With no members to fill, the placeholder stays as it is, and the separator record gets the
  // same template text instead of a spanning cell. Without `_head` there are no headings either.
  it('leaves every row as the template text when the definition has only _custom', () => {
    const definition = { _custom: '<td>{عنوان}</td>' };
    const html = buildPriceTable([{ 'عنوان': 'a' }, { type: 'separator', 'عنوان': 's' }], definition, 'gold');
    expect(cellTexts(html)).toEqual([['{عنوان}'], ['{عنوان}']]);
    expect(headings(html)).toEqual([]);
  });

  // The integer-like key "3" is enumerated before "b", so its heading comes first although the
  // JSON text names it second.
  it('takes the heading from _head as a map in member order', () => {
    const definition = { ...TEMPLATE, _head: JSON.parse('{"b":"دوم","3":"اول"}') as unknown };
    expect(headings(buildPriceTable([{}], definition, 'gold'))).toEqual(['اول', 'دوم']);
  });
});

describe('plain rows', () => {
  // The record lists its fields in another order than the definition does; the cells follow the
  // definition, which keeps each value below its heading. Every cell carries `dir="auto"`, letting
  // the browser choose the direction from the text.
  it('shows one cell per member, direction following the content, headings from the values', () => {
    const html = buildPriceTable([{ 'فروش': '52,100', 'عنوان': 'یورو', 'خرید': '51,900' }], PLAIN, 'bank');
    expect(headings(html)).toEqual(['ارز', 'خرید', 'فروش']);
    const row = bodyRows(html)[0];
    expect(Array.from(row.cells, (c) => c.textContent)).toEqual(['یورو', '51,900', '52,100']);
    expect(Array.from(row.cells, (c) => c.getAttribute('dir'))).toEqual(['auto', 'auto', 'auto']);
  });

  // In plain rows a falsy value is written as "-": 0, false, the empty text, null or a missing
  // field. The text "0" is truthy and stays "0", so a number and its text form can read
  // differently here.
  it.each([
    ['the number 0', 0, '-'],
    ['false', false, '-'],
    ['the empty text', '', '-'],
    ['null', null, '-'],
    ['a missing field', undefined, '-'],
    ['the text 0', '0', '0'],
    ['a number', 12.5, '12.5'],
  ])('writes %s as shown', (_label, value, shown) => {
    // Undefined in the case list stands for a field that is absent, so the record is built without
    // the key instead of with an undefined value.
    const record = value === undefined ? {} : { 'خرید': value };
    expect(cellTexts(buildPriceTable([record], { 'خرید': 'خرید' }, 'bank'))).toEqual([[shown]]);
  });

  // Separators belong to template definitions. Here the type is ignored, the title goes into the
  // first cell and the fields that the record lacks read "-".
  it('treats a separator record as an ordinary row', () => {
    const rows = bodyRows(buildPriceTable([{ type: 'separator', 'عنوان': 'ارزها' }], PLAIN, 'bank'));
    expect(Array.from(rows[0].cells, (c) => c.textContent)).toEqual(['ارزها', '-', '-']);
    expect(rows[0].className).toBe('price-row');
  });
});

// A row is marked as rising or falling by looking for the quoted class names `"high"` and `"low"`
// in its markup.
describe('row state', () => {
  const high = '<span class="high">+1</span>';
  const low = '<span class="low">-1</span>';

  // The case with both markers puts the low one in an earlier column, so it is precedence that
  // makes the row rising and not which marker comes first. The bare word `high` in a value is not
  // a marker: the quotes are part of what is searched for.
  it.each([
    ['rising', { 'تغییر': high }, 'price-row row-rising'],
    ['falling', { 'تغییر': low }, 'price-row row-falling'],
    ['rising when both markers are present', { 'عنوان': low, 'تغییر': high }, 'price-row row-rising'],
    ['none without markers', { 'تغییر': '<span>0</span>' }, 'price-row'],
    ['none for a marker without its quotes', { 'تغییر': 'high' }, 'price-row'],
  ])('%s', (_label, record, className) => {
    expect(bodyRows(buildPriceTable([record], TEMPLATE, 'gold'))[0].className).toBe(className);
  });

  // The first row has its rising marker in the second column and the second row its falling marker
  // in the third, so no single column decides the state. Again high wins over low.
  it('reads any cell of a plain row', () => {
    const rows = bodyRows(buildPriceTable([{ 'خرید': high, 'فروش': low }, { 'فروش': low }], PLAIN, 'bank'));
    expect(rows.map((r) => r.className)).toEqual(['price-row row-rising', 'price-row row-falling']);
  });

  // The field value is a plain "1"; the marker stands in the template's own `td`. Every row of
  // such a template is then falling unless something in it is marked high.
  it('reads the template markup as well as the fields', () => {
    const definition = { _custom: '<td class="low">{a}</td>', a: '' };
    expect(bodyRows(buildPriceTable([{ a: '1' }], definition, 'gold'))[0].className).toBe('price-row row-falling');
  });
});

describe('bottom bar', () => {
  it('holds a non-empty html_bottom', () => {
    expect(bottomBar({ html_bottom: '<a href="./views/priceView.html?cat=coin">قیمت سکه</a>' })).toBe(
      '<div class="price-bottom-bar"><a href="./views/priceView.html?cat=coin">قیمت سکه</a></div>',
    );
  });

  // Anything but a non-empty string gives the empty string, a number and a missing entry included.
  // `renderTable` relies on this: it compares the bar with `''` to decide whether there is one to
  // add.
  it.each([[{ html_bottom: '' }], [{}], [{ html_bottom: 5 }], [undefined]])('is absent for %j', (entry) => {
    expect(bottomBar(entry)).toBe('');
  });
});

describe('building from cleaned pieces', () => {
  // Puts brackets around whatever passes through the cleaning step, so a text that went past it
  // would show up without them.
  const mark = (t: string) => `[${t}]`;
  const records = [
    { 'عنوان': 'طلا', 'قیمت': 5, 'تغییر': '<b class="high">+1</b>' },
    { type: 'separator', 'عنوان': 'سکه' },
  ];

  // The cleaner is called on each text on its own: heading, field value and separator title. The
  // number 5 arrives as text too. The template is handed over already cleaned, as `template`, so
  // the markup around the placeholders gets no brackets.
  it('writes every text of the service through the cleaning step, and the state from the service text', () => {
    const html = buildPriceTable(records, TEMPLATE, 'gold', { text: mark, template: String(TEMPLATE._custom) });
    expect(headings(html)).toEqual(['[عنوان]', '[قیمت]', '[تغییر]']);
    // The brackets enclose the whole value, markup included: `[<b class="high">+1</b>]` has the
    // text content `[+1]`.
    expect(cellTexts(html)).toEqual([['[طلا]', '[5]', '[+1]'], ['[سکه]']]);
    // The cleaning step may drop the marker; the state still comes from what the service sent.
    const stripped = buildPriceTable(records, TEMPLATE, 'gold', { text: () => 'x', template: String(TEMPLATE._custom) });
    // This cleaner turns every value into `x`, so no marker is left in the cells. Reading the
    // state from the cleaned output would give a bare `price-row`.
    expect(bodyRows(stripped)[0].className).toContain('row-rising');
  });

  // The "-" that stands in for 0 is passed through the cleaner as well, hence `[-]`. `template` is
  // empty because a plain definition has none to fill.
  it('writes plain cells and headings through the cleaning step too', () => {
    const html = buildPriceTable([{ 'عنوان': 'دلار', 'خرید': 0, 'فروش': '12' }], PLAIN, 'bank', { text: mark, template: '' });
    expect(headings(html)).toEqual(['[ارز]', '[خرید]', '[فروش]']);
    expect(cellTexts(html)).toEqual([['[دلار]', '[-]', '[12]']]);
  });
});

// Compares `templateCells` with a slow reference that is simple enough to check by eye, then makes
// sure that it copes with large input.
describe('filling a template', () => {
  /** The fill as the definition describes it: each member in turn, on the text as it stands. */
  function stepByStep(definition: ColumnDefinition, record: Record<string, string>): string {
    // The text is rebuilt after each member, so a value put in by one member can complete or hold
    // a placeholder for the next. That is the behaviour `templateCells` has to match without
    // rescanning.
    let text = String(definition._custom);
    for (const key of Object.keys(definition).filter((k) => k !== '_custom')) {
      // The key is taken literally, braces in it included: the key `a}` looks for `{a}}`.
      const needle = `{${key}}`;
      const at = text.indexOf(needle);
      const value = record[key] ?? '-';
      // Splicing with `slice` replaces the first occurrence alone and leaves `$` patterns in the
      // value untouched.
      if (at >= 0) text = text.slice(0, at) + value + text.slice(at + needle.length);
    }
    return text;
  }

  // Small alphabets make placeholders, stray braces and values that complete placeholders likely.
  const piece = fc.constantFrom('{', '}', 'a', '<td>', '{a}', '{b}', '{ab}');
  // Short texts of at most five pieces are enough to make placeholders that touch, overlap or are
  // cut short, and they keep a failing case readable.
  const text = fc.array(piece, { maxLength: 5 }).map((parts) => parts.join(''));
  // `a}` and `{b` are the awkward keys: their placeholders `{a}}` and `{{b}` overlap those of `a`
  // and `b`, so the order in which members are filled changes the result. None of the keys is
  // integer-like, so member order stays the order of the array.
  const key = fc.constantFrom('a', 'b', 'ab', 'a}', '{b');
  // Single braces and `a}` as values can join with characters already in the text to form a new
  // placeholder.
  const value = fc.constantFrom('a', 'b', 'x', '', '{', '}', 'a}');

  // The fixed example runs alongside the random ones. In `{{b}}` the member b finds `{b}` at index
  // 1 and puts `a` there, which leaves `{a}`; the member a then turns that into `x`. A fill that
  // looks for placeholders in the original template alone would miss the second step.
  it('gives the same text as filling member by member, for any template, members and values', () => {
    fc.assert(
      fc.property(text, fc.uniqueArray(key, { maxLength: 4 }), fc.array(value, { minLength: 4, maxLength: 4 }), (template, keys, values) => {
        // `_custom` is added before the generated members. The keys are unique, since a repeated
        // one would collapse into a single member and shift no value but hide a case.
        const definition: ColumnDefinition = Object.fromEntries([['_custom', template], ...keys.map((k) => [k, ''])]);
        // There are four values for at most four keys, so `values[i]` is defined for every key;
        // values left over are ignored.
        const record = Object.fromEntries(keys.map((k, i) => [k, values[i]]));
        expect(templateCells(definition, record)).toBe(stepByStep(definition, record));
      }),
      {
        numRuns: 3000,
        seed: 12,
        // A value that completes a placeholder out of stray braces of the template.
        examples: [['{{b}}', ['b', 'a'], ['a', 'x', '', '']]],
      },
    );
  });

  // Each cell takes about 16 characters, so the template is some 127,000 characters long.
  // Rebuilding it once per member, as `stepByStep` does, would copy on the order of a billion
  // characters for the 8,000 members.
  it('fills thousands of placeholders in time linear in the template', () => {
    const keys = Array.from({ length: 8000 }, (_, i) => `f${i}`);
    const definition: ColumnDefinition = Object.fromEntries([
      ['_custom', keys.map((k) => `<td>{${k}}</td>`).join('')],
      ...keys.map((k) => [k, '']),
    ]);
    const record = Object.fromEntries(keys.map((k) => [k, `v${k}`]));
    const cells = templateCells(definition, record);
    expect(cells).toBe(keys.map((k) => `<td>v${k}</td>`).join(''));
  });
});

// `sliceEnd` returns the index after the last row of the slice, counted from the first record and
// not from `start`. With weights of 4 and a limit of 9, two rows make 8 and a third would make 12,
// so the slice ends at 2. A row of weight 50 still goes in alone: a slice without rows would never
// move the build on.
describe('slices of a large table', () => {
  it.each([
    ['rows up to the row limit', [1, 1, 1, 1, 1], 0, 3, 100, 3],
    ['rows up to the weight limit', [4, 4, 4, 4], 0, 10, 9, 2],
    ['one heavy row alone, however heavy', [50, 1, 1], 0, 10, 9, 1],
    ['from a later start', [1, 1, 1, 1, 1], 3, 10, 100, 5],
    ['at the last record', [1, 1], 1, 10, 100, 2],
  ])('ends after %s', (_what, weights, start, rows, weight, end) => {
    expect(sliceEnd(weights, start, rows, weight)).toBe(end);
  });

  it('weighs a record by what the builder writes for it', () => {
    const [light, heavy, separator, marked] = recordWeights(TEMPLATE, [
      { 'عنوان': 'x', 'قیمت': '1' },
      { 'عنوان': 'x'.repeat(1000), 'قیمت': '1' },
      { type: 'separator', 'عنوان': 'x' },
      { 'عنوان': '<b>x</b>'.repeat(50), 'قیمت': '1' },
    ]);
    // The heavy title has 999 characters more than the light one and weighs 9.99 more, which is
    // 0.01 per character. At that rate the 399 extra characters of the marked title would add only
    // about 4, so the rest of its weight has to come from its 50 elements.
    expect(heavy - light).toBeCloseTo(9.99);
    // A separator writes one cell with the title instead of the whole template.
    expect(separator).toBeLessThan(light);
    // Elements weigh far more than their characters.
    expect(marked - light).toBeGreaterThan(50);
  });
});

describe('blocks of rows', () => {
  // A block with an odd number of rows takes one more, unless it already ends at the last record.
  // The rows are counted from the block's own start: 2 to 5 holds three rows and so ends at 6.
  // `renderTable` weighs one record beyond the row limit because of this extra row.
  it.each([
    ['an even block as it is', 0, 4, 10, 4],
    ['an odd block one row longer', 0, 3, 10, 4],
    ['from a later start, by the rows from there', 2, 5, 10, 6],
    ['the last block at the last row, even or odd', 6, 9, 9, 9],
    ['a block one row short of the end takes it', 4, 7, 8, 8],
  ])('ends %s', (_what, start, end, count, expected) => {
    expect(blockEnd(start, end, count)).toBe(expected);
  });
});

describe('sizing the slices by time', () => {
  // Round numbers for the arithmetic below; the target is the test's own and does not follow
  // `SLICE.ms`.
  const [MIN, MAX, TARGET] = [30, 3600, 100];

  // The next weight is the target time divided by the pace, held between half and double the
  // current weight and then between MIN and MAX. 400 in 1000 ms would ask for 40 but gets 200; 400
  // in 10 ms would ask for 4000 but gets 800. From 40 the half is 20, which is raised to 30, and
  // from 3000 the double is 6000, which is cut to 3600.
  it.each([
    ['a slice that took its time keeps its weight', 400, 100, 400],
    ['a slow slice halves the next, at most', 400, 1000, 200],
    ['a quick slice doubles the next, at most', 400, 10, 800],
    ['a slice that took no measurable time doubles the next', 400, 0, 800],
    ['the next slice takes at least the least weight', 40, 1000, MIN],
    ['and at most the most', 3000, 1, MAX],
  ])('%s', (_what, taken, spent, weight) => {
    expect(nextSlice({ weight: taken }, taken, spent, TARGET, MIN, MAX).weight).toBeCloseTo(weight);
  });

  it('follows the pace of the slices so far, so that one odd slice moves it only half way', () => {
    // The first clock has no pace yet, so the measured one is taken whole: 100 ms / 400 = 0.25.
    let clock = nextSlice({ weight: 400 }, 400, 100, TARGET, MIN, MAX);
    expect(clock.msPerWeight).toBeCloseTo(0.25);
    // A slice twice as slow as the one before: the pace taken is halfway between the two.
    clock = nextSlice(clock, 400, 200, TARGET, MIN, MAX);
    // The second slice ran at 200 / 400 = 0.5, and the mean with 0.25 is 0.375. The next weight is
    // then 100 / 0.375, about 267, which lies between 200 and 800, so neither the halving nor the
    // doubling limit hides the pace.
    expect(clock.msPerWeight).toBeCloseTo(0.375);
    expect(clock.weight).toBeCloseTo(TARGET / 0.375);
  });
});

describe('budgets of an answer', () => {
  // Records with light fields, so that in the cases using them the budget under test is the one
  // that decides.
  const records = (n: number) => Array.from({ length: n }, () => ({ 'عنوان': 'x', 'قیمت': '1', 'تغییر': '' }));
  // Each element is closed before the next opens, which raises the element count without adding
  // depth. The depth cases leave their tags open instead.
  const many = (n: number) => '<b></b>'.repeat(n);
  /** Records whose titles each hold as many elements as a field may. */
  const fields = (n: number) => Array.from({ length: n }, () => ({ 'عنوان': many(BUDGET.fieldElements), 'قیمت': '1', 'تغییر': '' }));
  // The template mentions `k0` alone while the definition has n members, so the placeholder budget
  // is shown to count members and not the braces in the text.
  const manyKeys = (n: number): ColumnDefinition =>
    Object.fromEntries([['_custom', '<td>{k0}</td>'], ...Array.from({ length: n }, (_, i) => [`k${i}`, ''])]);

  // Limits are read from `BUDGET`, so the cases follow a change of its values. The pair for the
  // whole answer lands exactly on the limit only while `answerElements` is a multiple of
  // `fieldElements`, and its record count has to stay within `BUDGET.records`, or that limit would
  // decide instead.
  it.each([
    ['records at the budget', records(BUDGET.records), TEMPLATE, {}, true],
    ['one record beyond it', records(BUDGET.records + 1), TEMPLATE, {}, false],
    ['placeholders at the budget', records(1), manyKeys(BUDGET.placeholders), {}, true],
    ['one placeholder beyond it', records(1), manyKeys(BUDGET.placeholders + 1), {}, false],
    ['a field of too many elements', [{ 'قیمت': many(BUDGET.fieldElements + 1) }], TEMPLATE, {}, false],
    ['a plain field of too many elements', [{ 'خرید': many(BUDGET.fieldElements + 1) }], PLAIN, {}, false],
    ['a template of too many elements', records(1), { ...TEMPLATE, _custom: many(BUDGET.fieldElements + 1) }, {}, false],
    ['a heading of too many elements', records(1), { ...TEMPLATE, _head: [many(BUDGET.fieldElements + 1)] }, {}, false],
    ['a bottom bar of too many elements', records(1), TEMPLATE, { html_bottom: many(BUDGET.fieldElements + 1) }, false],
    ['a field at the element budget', [{ 'قیمت': many(BUDGET.fieldElements) }], TEMPLATE, {}, true],
    ['a field nested beyond the depth budget', [{ 'عنوان': '<b>'.repeat(BUDGET.fieldDepth + 1) }], TEMPLATE, {}, false],
    ['a bottom bar nested beyond it', records(1), TEMPLATE, { html_bottom: '<i>'.repeat(BUDGET.fieldDepth + 1) }, false],
    // What the parser makes of end tags: a br of every </br>, a p of a </p> that closes none; an
    // end tag of an element that is not open closes nothing.
    ['a field of stray </br> beyond the element budget', [{ 'قیمت': 'x' + '</br>'.repeat(BUDGET.fieldElements + 1) }], TEMPLATE, {}, false],
    ['a field of stray </p> beyond it', [{ 'عنوان': 'x</p>'.repeat(BUDGET.fieldElements + 1) }], TEMPLATE, {}, false],
    ['a field nested beyond the depth budget past stray end tags', [{ 'عنوان': '<span></i>'.repeat(BUDGET.fieldDepth + 1) }], TEMPLATE, {}, false],
    ['a field at the text budget', [{ 'عنوان': 'ق'.repeat(BUDGET.fieldText) }], TEMPLATE, {}, true],
    ['a field beyond it', [{ 'عنوان': 'ق'.repeat(BUDGET.fieldText + 1) }], TEMPLATE, {}, false],
    ['a heading beyond it', records(1), { ...TEMPLATE, _head: ['ق'.repeat(BUDGET.fieldText + 1)] }, {}, false],
    // Fields each within their budgets, and all together at the answer's element budget and beyond.
    ['fields at the answer\'s element budget together', fields(BUDGET.answerElements / BUDGET.fieldElements), TEMPLATE, {}, true],
    ['fields beyond it together', fields(BUDGET.answerElements / BUDGET.fieldElements + 1), TEMPLATE, {}, false],
  ])('%s', (_what, response, definition, entry, within) => {
    expect(withinBudgets(response, definition, entry)).toBe(within);
  });
});

describe('the sub-category table', () => {
  const HIGH = '<span class="high">+1</span>';
  // The two undefined arguments skip the optional parameters before the rules. Unlike the helpers
  // above, this returns the parsed table, since the cases look at its head and body together.
  const sub = (response: unknown, definition: ColumnDefinition = TEMPLATE) =>
    parse(buildPriceTable(response, definition, 'cars/iran', undefined, undefined, SUB_TABLE_RULES));

  // The first record has a name and a high marker, yet its row gets neither a `data-name`
  // attribute nor `row-rising`. The separator record is filled through the template like any
  // other.
  it('gives separator records no row of their own and marks no row', () => {
    const table = sub([
      { 'عنوان': 'پژو', 'قیمت': '10', 'تغییر': HIGH, name: 'p' },
      { type: 'separator', 'عنوان': 'سایپا' },
    ]);
    const rows = rowsOf(table.tBodies[0]);
    expect(rows.map((r) => r.className)).toEqual(['price-row', 'price-row']);
    expect(rows.map((r) => r.hasAttribute('data-name'))).toEqual([false, false]);
    expect(rows[1].querySelector('.item-title')?.textContent).toBe('سایپا');
    // Fields the record lacks read "-", as in the price table.
    expect(rows[1].querySelector('.item-price')?.textContent).toBe('-');
    expect(table.querySelectorAll('.separator-cell')).toHaveLength(0);
  });

  // Whether there are headings depends on a record under the key 0, which a non-empty list has by
  // nature. The map with keys 1 and 2 holds two records and still gets no headings.
  it.each([
    ['a non-empty list', [{ 'عنوان': 'a' }], 3],
    ['a map with the member "0"', { 0: { 'عنوان': 'a' }, 1: { 'عنوان': 'b' } }, 3],
    ['a map without the member "0"', { 1: { 'عنوان': 'a' }, 2: { 'عنوان': 'b' } }, 0],
    ['an empty list', [], 0],
  ])('heads %s with the headings of its definition', (_label, response, headings) => {
    expect(sub(response).tHead?.querySelectorAll('th')).toHaveLength(headings);
  });

  // The keys are integer-like, so they are enumerated as 0, 1, 2 however the JSON text orders
  // them.
  it('keeps the rows of a map in member order', () => {
    const table = sub(JSON.parse('{"2":{"عنوان":"c"},"0":{"عنوان":"a"},"1":{"عنوان":"b"}}'));
    expect(rowsOf(table.tBodies[0]).map((r) => r.querySelector('.item-title')?.textContent)).toEqual(['a', 'b', 'c']);
  });

  // The record lacks one of the three fields, but a cell is written for each member of the
  // definition, so the row still has three.
  it('builds plain rows under a plain definition', () => {
    const table = sub([{ 'عنوان': 'یورو', 'خرید': '1', type: 'separator' }], PLAIN);
    expect(rowsOf(table.tBodies[0])[0].querySelectorAll('td')).toHaveLength(3);
  });
});
