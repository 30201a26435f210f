/*
 * Calls the market list's helpers directly with literal values and compares whole results. The
 * filter cases go from a category to its entries and on to the address a choice opens; the row
 * cases cover an answer's items and the fields shown for each. The last group cuts lines of mixed
 * scripts in two. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { allBrandsValue, brandAddress, brandFilterEntries, marketItems, marketRow, splitLine } from './market-list.ts';

// The rows and the brand filter of the market list.

describe('the brand filter', () => {
  it.each([
    ['a category without "/"', 'گوشی-موبایل', 'گوشی-موبایل'],
    ['a category with a brand', 'گوشی-موبایل/سامسونگ', 'گوشی-موبایل'],
    ['only the first "/" counts', 'a/b/c', 'a'],
    ['percent escapes stay', '%DA%AF%D9%88/%D8%B3', '%DA%AF%D9%88'],
    ['an empty category', '', ''],
  ])('the first entry of %s', (_label, cat, value) => {
    expect(allBrandsValue(cat)).toBe(value);
    // Without an index the entry for all brands still stands, so the filter is not empty.
    expect(brandFilterEntries(cat, undefined)).toEqual([{ value, label: 'تمام برندها' }]);
  });

  it('follows every brand, in member order', () => {
    // JavaScript lists integer-like keys first, in ascending order, then the others as inserted.
    // Member order is therefore 1, 2 and the two text keys, not the order written here.
    const index = JSON.parse('{"لپ-تاپ/ایسوس":"ایسوس","2":"دو","لپ-تاپ/اپل":"اپل","1":"یک"}') as unknown;
    expect(brandFilterEntries('لپ-تاپ/اپل', index)).toEqual([
      { value: 'لپ-تاپ', label: 'تمام برندها' },
      { value: '1', label: 'یک' },
      { value: '2', label: 'دو' },
      { value: 'لپ-تاپ/ایسوس', label: 'ایسوس' },
      { value: 'لپ-تاپ/اپل', label: 'اپل' },
    ]);
  });

  it.each([
    ['a list', ['a', 'b']],
    ['a text', 'a'],
    ['null', null],
  ])('takes no brands from %s', (_label, index) => {
    // A list and null both have typeof 'object', so each needs its own check: otherwise ['a', 'b']
    // would add entries valued 0 and 1, and Object.keys would throw on null.
    expect(brandFilterEntries('x', index)).toHaveLength(1);
  });

  it.each([
    ['a brand key', 'گوشی-موبایل/سامسونگ', 'index.html?page=market-list&cat=گوشی-موبایل/سامسونگ'],
    ['percent escapes as they are', '%DA%AF', 'index.html?page=market-list&cat=%DA%AF'],
    ['"&", "#" and spaces cannot add a parameter', 'a&page=x#y z', 'index.html?page=market-list&cat=a%26page=x%23y%20z'],
    ['a value naming another screen', 'x/../views/page/forum.html', null],
  ])('opens %s', (_label, value, address) => {
    // "/", "=" and existing percent escapes pass through unchanged. The null case depends on
    // currentUrl no longer reading the address as index.
    expect(brandAddress(value)).toBe(address);
  });
});

describe('the rows', () => {
  it('shows both lines as the service wrote them and the grouped price', () => {
    expect(marketRow({ title: 'گوشی <b>A55</b>', title_second: 'Galaxy', price: '27600000' }, 0)).toEqual({
      title: 'گوشی <b>A55</b>',
      second: 'Galaxy',
      price: '27,600,000',
      shaded: false,
    });
  });

  it.each([
    ['an item without title or second line', { price: 5 }, '', '', '5'],
    ['a number as title', { title: 12, title_second: null, price: 1200 }, '12', '', '1,200'],
    ['a price without digits', { title: 'a', title_second: 'b', price: 'تماس بگیرید' }, 'a', 'b', '0'],
    ['a price with separators', { title: 'a', title_second: 'b', price: '1,250,000' }, 'a', 'b', '1,250,000'],
    ['no price', { title: 'a', title_second: 'b' }, 'a', 'b', '0'],
    ['an item that is not a map', 'x', '', '', '0'],
    ['null', null, '', '', '0'],
  ])('%s', (_label, item, title, second, price) => {
    expect(marketRow(item, 1)).toEqual({ title, second, price, shaded: true });
  });

  it('shades every second row', () => {
    expect([0, 1, 2, 3].map((i) => marketRow({}, i).shaded)).toEqual([false, true, false, true]);
  });

  it.each([
    ['a list', { data: [1, 2] }, [1, 2]],
    ['a map', { data: { 0: 1 } }, []],
    ['a text', { data: 'x' }, []],
    ['no data', {}, []],
    ['no answer map', [1], []],
  ])('takes the items of %s', (_label, response, items) => {
    expect(marketItems(response)).toEqual(items);
  });
});

describe('lines that end in the other direction', () => {
  it.each([
    ['a Persian noun before a Latin model', 'گوشی موبایل اپل iPhone 16 Pro Max', ['گوشی موبایل اپل ', 'iPhone 16 Pro Max', 'ltr']],
    ['figures before the model stay with the noun', 'گوشی اپل ۲۰۲۵ iPhone 16', ['گوشی اپل ۲۰۲۵ ', 'iPhone 16', 'ltr']],
    ['a bracket that opens the model goes with it', 'لپ تاپ (ThinkPad X1)', ['لپ تاپ ', '(ThinkPad X1)', 'ltr']],
    ['no space before the model', 'اپلiPhone', ['اپل', 'iPhone', 'ltr']],
    ['a Latin line that ends in Persian', 'Galaxy S25 مشکی', ['Galaxy S25 ', 'مشکی', 'rtl']],
  ] as const)('%s: cut where the other direction begins', (_what, text, [lead, tail, tailDir]) => {
    // In the figures case the last Persian letter is at 7 and the "i" at 14; 13 is a space, so the
    // cut stays at 14. In the bracket case the "T" is at 8 and the cut steps back to 7, taking the
    // bracket along.
    expect(splitLine(text)).toEqual({ lead, tail, tailDir });
    // Nothing is lost or added.
    expect(lead + tail).toBe(text);
  });

  it.each([
    ['all Persian, figures included', 'حافظه ۱۲۸ گیگابایت، رم ۸ گیگابایت - مشکی'],
    ['a Latin model inside Persian text, which ends in Persian', 'گوشی سامسونگ Galaxy A56 5G مشکی'],
    ['all Latin', 'iPhone 16 Pro Max'],
    ['figures and signs only', '+1,250 (0.5%)'],
    ['nothing', ''],
  ])('%s: one piece', (_what, text) => {
    // A split needs a letter of the other direction after the last one of the line's own; figures
    // and signs have no direction.
    expect(splitLine(text)).toBeNull();
  });
});

