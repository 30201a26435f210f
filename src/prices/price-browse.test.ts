/*
 * Checks the pure functions that turn the options document and service answers into browsing
 * entries, each holding a text and the address it opens. Most cases pass a small literal document
 * to an entry builder and compare the whole address, so page choice, parameter order and encoding
 * are pinned together. The label cases also run `decodeParam`, the reading side of those
 * addresses, to show that a label survives the trip. Nothing here touches a page: icons and list
 * frames are compared as markup strings, and no state is shared between cases except constant
 * fixtures.
 */
import { describe, expect, it } from 'vitest';
import { BUDGET, OverBudget } from '../app/requests/budgets.ts';
import { decodeParam } from '../app/screens/address.ts';
import {
  categoryLabelEntries,
  CATEGORY_GLYPHS,
  definitionKey,
  entryFrame,
  opensTable,
  priceCategoryEntries,
  subCategoryEntries,
  subTableTitle,
  tabEntries,
  tabNumber,
} from './price-browse.ts';

// The entries of the browsing screens, worked out from the options document and the answers.

const enc = encodeURIComponent;

describe('the tabs of a tabbed category', () => {
  const tabs = ['داخلی', 'وارداتی', 'موتور', 'کامیون'];
  // The third column names the page suffix expected for each tab. Positions in `single` count from
  // 0 and match by numeric value, so '1.0' selects the second tab while 'a' selects none.
  it.each([
    ['single true: every tab opens its table', true, ['Etc', 'Etc', 'Etc', 'Etc']],
    ['single holding 0 and "2": the first and third', [0, '2'], ['Etc', 'SubCategory', 'Etc', 'SubCategory']],
    ['single absent: every tab opens its list', undefined, ['SubCategory', 'SubCategory', 'SubCategory', 'SubCategory']],
    ['single false', false, ['SubCategory', 'SubCategory', 'SubCategory', 'SubCategory']],
    ['single the text "true" is not true', 'true', ['SubCategory', 'SubCategory', 'SubCategory', 'SubCategory']],
    ['single holding a text that is not a position', ['a', '1.0'], ['SubCategory', 'Etc', 'SubCategory', 'SubCategory']],
  ])('%s', (_label, single, screens) => {
    const entries = tabEntries({ title: 'خودرو', tab: tabs, single }, 'cars/iran');
    expect(entries.map((e) => e.html)).toEqual(tabs);
    // Addresses number tabs from 1 although `single` counts from 0: with [0, '2'], the tab at
    // position 2 opens the table with tab=3.
    expect(entries.map((e) => e.href)).toEqual(
      screens.map((s, p) => `views/priceView${s}.html?cat=cars/iran&tab=${p + 1}&label=${enc(tabs[p])}`),
    );
  });

  it('shows the titles of `tab` and passes the labels of `tab_key` at the same position', () => {
    // '1' in `single` is the second tab, hence the table page with tab=2. Its label holds &, = and
    // #, which would split or cut the address if they were not encoded.
    const entries = tabEntries(
      { tab: ['داخلی', 'وارداتی'], tab_key: ['قیمت خودرو داخلی', 'a&b=c#d'], single: ['1'] },
      'cars/iran',
    );
    expect(entries).toEqual([
      { html: 'داخلی', href: `views/priceViewSubCategory.html?cat=cars/iran&tab=1&label=${enc('قیمت خودرو داخلی')}` },
      { html: 'وارداتی', href: 'views/priceViewEtc.html?cat=cars/iran&tab=2&label=a%26b%3Dc%23d' },
    ]);
  });

  it.each([
    ['a category missing from the map', undefined],
    ['an entry without tabs', { title: 'x' }],
  ])('lists nothing for %s', (_label, entry) => {
    expect(tabEntries(entry, 'x')).toEqual([]);
  });

  // A bare '2' opens nothing even at position 2, because only the boolean true or a real array is
  // accepted.
  it.each([
    [true, 5, true],
    [[0, '2'], 0, true],
    [[0, '2'], 2, true],
    [[0, '2'], 1, false],
    ['2', 2, false],
    [null, 0, false],
  ])('single %j at position %i opens the table: %s', (single, position, expected) => {
    expect(opensTable(single, position)).toBe(expected);
  });
});

describe('labels in addresses', () => {
  // Labels arrive both encoded and plain, so decoding has to leave plain text alone. Text that is
  // not valid percent-encoding comes back unchanged instead of raising an error.
  it.each([
    ['an encoded label', enc('قیمت خودرو ایرانی'), 'قیمت خودرو ایرانی'],
    ['a label as the market tree passes it', 'ایران خودرو', 'ایران خودرو'],
    ['a plus sign stays', 'a+b', 'a+b'],
    ['an invalid escape is shown as it stands', 'تخفیف ۵۰%', 'تخفیف ۵۰%'],
    ['a cut UTF-8 sequence is shown as it stands', '%D8%A7%D', '%D8%A7%D'],
    ['the empty label', '', ''],
  ])('%s', (_label, given, shown) => {
    expect(decodeParam(given)).toBe(shown);
  });

  it.each([
    ['at the text budget of a field', BUDGET.fieldText, true],
    ['one letter beyond it', BUDGET.fieldText + 1, false],
  ])('holds each label to the text budget before writing its address: a label %s', (_label, length, taken) => {
    const labels = ['سایپا', 'ق'.repeat(length)];
    // Kept as a function so that `toThrow` can call it and catch the error. The first label is
    // within the budget, yet one overlong label makes the whole call throw, with no partial list
    // returned.
    const build = () => subCategoryEntries(labels, 'cars/iran', '1');
    if (taken) expect(build()[1].href).toBe(`views/priceViewEtc.html?cat=cars/iran&tab=1&label=${enc(labels[1])}`);
    else expect(build).toThrow(OverBudget);
  });

  it('encodes every label of a list as a URI component', () => {
    const [entry] = subCategoryEntries(['برنج & روغن/۱۰۰٪'], 'foods', '2');
    expect(entry.href).toBe(`views/priceViewEtc.html?cat=foods&tab=2&label=${enc('برنج & روغن/۱۰۰٪')}`);
    expect(decodeParam(entry.href.split('label=')[1])).toBe('برنج & روغن/۱۰۰٪');
  });
});

describe('the sub-category table', () => {
  // The test is for the word followed by a space, anywhere in the label. A label that ends in the
  // word, or runs on from it without a space, therefore still gets the prefix.
  it.each([
    ['a label with "قیمت " stands alone', 'قیمت موتورسیکلت', 'قیمت موتورسیکلت'],
    ['"قیمت " in the middle', 'جدول قیمت روز', 'جدول قیمت روز'],
    ['a label ending in "قیمت" gets the prefix', 'آخرین قیمت', 'نرخ آخرین قیمت'],
    ['"قیمت" without a space gets the prefix', 'قیمتها', 'نرخ قیمتها'],
    ['another label gets the prefix', 'میلگرد', 'نرخ میلگرد'],
  ])('title: %s', (_label, label, title) => {
    expect(subTableTitle(label)).toBe(title);
  });

  // Only a missing tab or the text "undefined" becomes 1. An empty tab is kept, so 'foods' with ''
  // gives the key 'foods', not 'foods1'.
  it.each([
    ['cars/iran', '2', 'cars/iran2'],
    ['cars/iran', undefined, 'cars/iran1'],
    ['metals', 'undefined', 'metals1'],
    ['foods', '', 'foods'],
    ['foods', '12', 'foods12'],
  ])('definition key of %s with tab %j is %s', (cat, tab, key) => {
    expect(definitionKey(cat, tab)).toBe(key);
  });

  it.each([
    [undefined, '1'],
    ['undefined', '1'],
    ['3', '3'],
  ])('tab %j is tab %s', (tab, number) => {
    expect(tabNumber(tab)).toBe(number);
  });
});

describe('the rates screen', () => {
  // The `show` values cover the loose comparison with true: true, '1' and 1 pass, while the text
  // 'true', 0 and an absent member do not.
  const price = {
    gold: { title: 'قیمت طلا', show: true },
    coin: { title: 'قیمت سکه', show: '1' },
    bank: { title: 'بانکی', show: 1 },
    diff: { title: 'حباب', show: 'true' },
    sana: { title: 'سنا', show: 0 },
    other: { title: 'دیگر', show: true },
    missing: { title: 'بی نمایش' },
  };

  it('lists the categories whose show is loosely true, in member order, each opening its table', () => {
    const entries = priceCategoryEntries(price);
    expect(entries.map((e) => [e.html, e.href])).toEqual([
      ['قیمت طلا', 'views/priceView.html?cat=gold'],
      ['قیمت سکه', 'views/priceView.html?cat=coin'],
      ['بانکی', 'views/priceView.html?cat=bank'],
      ['دیگر', 'views/priceView.html?cat=other'],
    ]);
  });

  it('draws the glyph of the key, and no icon for a key outside the table', () => {
    // Destructuring relies on the filtered order: `diff` and `sana` drop out, so `other` comes
    // fourth. Its empty icon also makes `entryFrame` leave out the media element.
    const [gold, coin, bank, other] = priceCategoryEntries(price);
    expect(gold.icon).toContain('data-glyph="money-1"');
    expect(coin.icon).toContain('data-glyph="coins"');
    expect(bank.icon).toContain('data-glyph="coins-1"');
    expect(other.icon).toBe('');
    expect(entryFrame(other)).not.toContain('item-media');
  });

  it('maps every category key of the table to a glyph of the icon set', () => {
    // Walks the live table, so a newly added key is covered without editing this test, and one
    // whose glyph yields no icon markup fails here.
    for (const key of CATEGORY_GLYPHS.keys()) {
      expect(priceCategoryEntries({ [key]: { title: 't', show: true } })[0].icon).toMatch(/^<i class="icon category-icon"/);
    }
  });

  it('escapes the address in the entry frame', () => {
    // An unescaped quote would end the href attribute early; it is written by its character code,
    // 34, as < is by 60.
    expect(entryFrame({ html: '', href: 'views/priceView.html?cat=a"b<c' })).toContain('href="views/priceView.html?cat=a&#34;b&#60;c"');
  });
});

describe("a category's labels", () => {
  it.each([
    ['with tabs, each label opens the list of the first tab', ['بورس'], 'views/priceViewSubCategory.html'],
    ['without tabs, each label opens the price table', [], 'views/priceView.html'],
  ])('%s', (_label, tab, page) => {
    // The addresses carry no tab number, which `tabNumber` reads as tab 1.
    const entries = categoryLabelEntries({ tab, category: { 1: 'شاخص ها', 2: 'صنایع و معادن' } }, 'bourse-iran');
    expect(entries).toEqual([
      { html: 'شاخص ها', href: `${page}?cat=bourse-iran&label=${enc('شاخص ها')}` },
      { html: 'صنایع و معادن', href: `${page}?cat=bourse-iran&label=${enc('صنایع و معادن')}` },
    ]);
  });

  // null and {} are neither texts nor finite numbers, so they are dropped. `tabEntries` instead
  // keeps such a value as an empty text, because there positions must stay aligned.
  it.each([
    ['an entry without category', { tab: [] }],
    ['a category map of no labels', { tab: [], category: { a: null, b: {} } }],
  ])('lists nothing for %s', (_label, entry) => {
    expect(categoryLabelEntries(entry, 'x')).toEqual([]);
  });
});
