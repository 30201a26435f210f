/*
 * Checks the price search as a chain of pure functions, with no page and no network. Options data
 * and home list entries become sections, a section's answer becomes index entries with folded
 * keys, and a typed text picks entries from that index. The result rows go through the real
 * `tableRows`, so a change in how tables build rows can fail a test here. Each test builds its own
 * data, apart from the `home` and `entries` fixtures, which are only read, so the order of tests
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  failedText,
  findRows,
  indexSection,
  MAX_RESULTS,
  plainText,
  progressText,
  RESULT_DEFINITION,
  searchSections,
  SECTION_FIELD,
  sectionOfAddress,
  type SearchEntry,
} from './search.ts';
import { tableRows } from './price-table.ts';

/**
 * `extra` is spread last so that it can replace a default: passing the price as undefined is how a
 * test gets a row without one.
 */
const row = (name: string, title: string, extra: Record<string, unknown> = {}) => ({ name, 'عنوان': title, 'قیمت': '1,000', 'تغییر': '<span class="high">+5</span>', ...extra });
/**
 * Reads the title as the answer spelled it, not the folded key, so expected names keep their
 * Arabic letters, half-spaces and Persian digits.
 */
const names = (found: readonly SearchEntry[]) => found.map((e) => e.record['عنوان']);

describe('searchSections', () => {
  const home = [
    { target: './views/priceView.html?cat=gold' },
    { target: './views/priceViewSubCategory.html?cat=cars/iran' },
    {},
    { target: './views/priceView.html?cat=currency_index' },
  ];

  // `gold` is in both sources and keeps its home place. `currency_index` is read despite `show:
  // '0'`, because the home list names it and `price` has an entry for it.
  it('reads the home list first, then the shown categories, each once, with their titles', () => {
    const price = {
      coin: { title: 'قیمت سکه', show: 1 },
      gold: { title: 'طلا', show: true },
      hidden: { title: 'پنهان', show: 0 },
      currency_index: { title: 'ارز', show: '0' },
      sana: { title: 12, show: '1' },
      diff: { title: 'حباب', show: 'true' },
    };
    expect(searchSections(price, home)).toEqual([
      { cat: 'gold', title: 'طلا' },
      { cat: 'currency_index', title: 'ارز' },
      { cat: 'coin', title: 'قیمت سکه' },
      { cat: 'sana', title: '12' },
    ]);
  });

  // A null entry needs its own check in `searchSections`, since `typeof null` is also 'object'.
  it.each([
    ['no price member', undefined],
    ['a list', [{ title: 'x', show: true }]],
    ['entries that are not maps', { gold: 'طلا', currency_index: null }],
  ])('reads no section of the home list without its entry (%s)', (_, price) => {
    expect(searchSections(price, home)).toEqual([]);
  });

  it('keeps a title that is no text as the key', () => {
    expect(searchSections({ gold: { title: { a: 1 }, show: true } }, [])).toEqual([{ cat: 'gold', title: 'gold' }]);
  });
});

describe('sectionOfAddress', () => {
  // `cat` may follow other parameters, but the path must be `priceView.html` itself.
  it.each([
    ['./views/priceView.html?cat=gold', 'gold'],
    ['views/priceView.html?label=x&cat=future-coin', 'future-coin'],
    ['views/priceViewSubCategory.html?cat=metals', undefined],
    ['./index.html?page=market-list&cat=gold', undefined],
  ])('%s', (address, cat) => {
    expect(sectionOfAddress(address)).toBe(cat);
  });
});

describe('plainText', () => {
  // Each tag turns into one space, so `</b>` and the space after it leave two. Tags go before
  // entities are read, which is why `&lt;x&gt;` survives as text. Code 0 is outside the accepted
  // range and stays as written.
  it.each([
    ['<b>سکه</b> امامی', ' سکه  امامی'],
    ['A &amp; B &lt;x&gt; &#1587;&#x06a9;', 'A & B <x> سک'],
    ['نیم&zwnj;سکه', 'نیم\u200cسکه'],
    ['&bogus; &#0;', '&bogus; &#0;'],
  ])('%s', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});

describe('indexSection', () => {
  it('keeps every titled record but separators, in answer order, with what a result shows', () => {
    const answer = {
      2: row('sekee', 'سکه <b>امامی</b>'),
      1: { type: 'separator', 'عنوان': 'سکه ها' },
      x: row('', 'بدون نام', { 'قیمت': undefined, 'ارزش': 12 }),
      y: { name: 'untitled', 'قیمت': '5' },
      z: 'not a record',
    };
    const entries = indexSection(answer, 3, { cat: 'gold', title: 'طلا & "سکه"' });
    expect(entries.map((e) => [e.key, e.section, e.cat, e.title])).toEqual([
      ['سکه امامی', 3, 'gold', 'سکه امامی'],
      ['بدون نام', 3, 'gold', 'بدون نام'],
    ]);
    // The record is HTML for the table while the entry's `title` is plain: the name keeps its
    // `<b>`, and the section title is escaped by character code, & to 38 and the quote to 34.
    expect(entries[0].record).toEqual({
      name: 'sekee',
      'عنوان': 'سکه <b>امامی</b>',
      'قیمت': '1,000',
      'تغییر': '<span class="high">+5</span>',
      [SECTION_FIELD]: 'طلا &#38; &#34;سکه&#34;',
    });
    // A section that quotes a value shows it in place of the price.
    expect(entries[1].record['قیمت']).toBe(12);
  });

  it('builds a result row as the tables do, with the row state of its change', () => {
    const [entry] = indexSection([row('sekee', 'سکه امامی', { 'تغییر': '<span class="low">-3</span>' })], 0, { cat: 'gold', title: 'طلا' });
    const [html] = tableRows([entry.record], RESULT_DEFINITION);
    expect(html).toMatch(/^<tr class="price-row row-falling" data-name="sekee">/);
    expect(html).toContain('<div class="search-section">طلا</div>');
    expect(html).toContain('<span class="item-price">1,000</span>');
  });

  // Each value sits in an array of its own because `it.each` spreads array rows into arguments; a
  // bare `[]` would pass none.
  it.each([[null], ['text'], [[]], [{}]])('reads nothing from an answer of %j', (answer) => {
    expect(indexSection(answer, 0, { cat: 'c', title: 't' })).toEqual([]);
  });
});

describe('findRows', () => {
  const entries = indexSection(
    [
      row('a', 'طلای ۱۸ عیار'),
      row('b', 'سکه امامی'),
      row('c', 'نيم سكه'),
      row('d', 'امامی قدیم'),
      row('e', 'نیم‌سکه بهار'),
      row('f', 'Gold Ounce'),
    ],
    0,
    { cat: 'gold', title: 'طلا' },
  );

  // For 'امامی', row d has it at index 0 and row b further in, so d comes first although b is
  // earlier in the index.
  it.each([
    ['one letter finds nothing', 'ا', []],
    ['blank text finds nothing', '   ', []],
    ['rows starting with the text come first', 'امامی', ['امامی قدیم', 'سکه امامی']],
    ['Arabic yeh and kaf find Persian ones, and back', 'نیم سکه', ['نيم سكه', 'نیم‌سکه بهار']],
    ['Arabic forms typed', 'سكه', ['سکه امامی', 'نيم سكه', 'نیم‌سکه بهار']],
    ['Latin digits find Persian ones', 'طلای 18', ['طلای ۱۸ عیار']],
    ['Arabic-Indic digits find Persian ones', '١٨', ['طلای ۱۸ عیار']],
    ['a half-space typed finds a space', 'نیم‌سکه', ['نيم سكه', 'نیم‌سکه بهار']],
    ['runs of space and spaces at the ends', '  نیم   سکه ', ['نيم سكه', 'نیم‌سکه بهار']],
    ['Latin case', 'gOLD', ['Gold Ounce']],
    ['a text no name holds', 'دلار', []],
  ])('%s', (_, text, found) => {
    expect(names(findRows(entries, text))).toEqual(found);
  });

  it('shows at most the given number, starting rows first even when they come last', () => {
    const many = indexSection(
      [...Array.from({ length: 70 }, (_, i) => row(`x${i}`, `سکه ${i}`)), ...Array.from({ length: 5 }, (_, i) => row(`y${i}`, `نقره سکه ${i}`))],
      0,
      { cat: 'c', title: 't' },
    );
    expect(findRows(many, 'سکه')).toHaveLength(MAX_RESULTS);
    // Leaves ten rows that start with the text and five that hold it later; with a limit of 12,
    // only 12 - 10 = 2 of the latter fit.
    const few = findRows(many.slice(60), 'سکه', 12);
    expect(names(few)).toEqual([...Array.from({ length: 10 }, (_, i) => `سکه ${60 + i}`), 'نقره سکه 0', 'نقره سکه 1']);
  });
});

describe('the lines of the screen', () => {
  // The last total holds all ten digits, and shows that no thousands separator is put in.
  it.each([
    [0, 15, 'در حال دریافت ۰ از ۱۵ بخش'],
    [3, 15, 'در حال دریافت ۳ از ۱۵ بخش'],
    [120, 1234567890, 'در حال دریافت ۱۲۰ از ۱۲۳۴۵۶۷۸۹۰ بخش'],
  ])('progress %i of %i', (done, total, text) => {
    expect(progressText(done, total)).toBe(text);
  });

  it('names the sections that failed, and nothing when none did', () => {
    expect(failedText([])).toBe('');
    expect(failedText(['قیمت سکه', 'بورس تهران'])).toBe('این بخش‌ها دریافت نشد: قیمت سکه، بورس تهران');
  });
});
