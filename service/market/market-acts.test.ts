/*
 * Checks the market acts over real HTTP requests to one service that the whole suite shares. Query
 * builders assemble each act's parameters, `market` sends them, and the tests read the status or
 * the parsed body. Goods lists and the menu tree are opened with the service key, sub-category
 * prices with the market code. Many expectations compare two answers with each other, so they rely
 * on the fixed clock as well as on the data.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fakeBuild, startService, TEST_SETTINGS, type RunningService } from '../test-support.ts';

// The market service's acts against a running service.

// The service's clock stands still: prices move every minute, and a test that compares two answers
// must not see a minute pass between them.
const NOW = Date.UTC(2026, 11, 23, 9, 30);
/**
 * Awaited at the top level, so the service is listening before any test is registered or run.
 */
const service: RunningService = await startService({ distDir: fakeBuild(), now: () => NOW });
// Registered outside the describe blocks so that it runs after the last of them; closing sooner
// would cut off later requests.
afterAll(() => service.close());

const KEY = TEST_SETTINGS.service_key;
const CODE = TEST_SETTINGS.market_code;
/**
 * Sends the query as given, so callers must encode whatever is not plain ASCII.
 */
const market = (query: string) => fetch(`${service.base}/service/market?${query}`);
/**
 * Encoding the whole value also turns the slash of "category/brand" into %2F and keeps it inside
 * the one parameter.
 */
const type = (t: string) => `act=app-market&noview&key=${KEY}&type=${encodeURIComponent(t)}`;
/**
 * `keys` switches the answer from the tables to their labels alone. `sub` also accepts a string so
 * that a test can send a tab that is no number.
 */
const prices = (cat: string, sub: number | string, keys: boolean, code = CODE) =>
  `act=prices/${cat}&sub=${sub}&client=api&code=${code}&noview${keys ? '&keys' : ''}`;

/**
 * Casting to these shapes checks nothing at run time; the expectations do that.
 */
type Item = { title: string; title_second: string; price: string };
type List = { title: string; brand_title: string; data: Item[]; index: Record<string, string> };

describe('market lists', () => {
  it.each(['گوشی-موبایل', 'لپ-تاپ', 'لوازم-خانگی', 'کامپیوتر'])('%s: items with two lines and a price in rials, and its brands', async (cat) => {
    const list = (await (await market(type(cat))).json()) as List;
    expect(list.title).not.toBe('');
    expect(list.brand_title).toBe('');
    expect(list.data.length).toBeGreaterThan(20);
    for (const item of list.data) {
      expect(item.title).not.toBe('');
      expect(item.title_second).not.toBe('');
      // Plain digits, at least six and with no leading zero: "14200000" passes, "14,200,000" does
      // not.
      expect(item.price).toMatch(/^[1-9]\d{5,}$/);
    }
    const brands = Object.keys(list.index);
    expect(brands.length).toBeGreaterThan(2);
    for (const brand of brands) expect(brand.startsWith(`${cat}/`)).toBe(true);
  });

  it('holds over 10,000 mobile phones', async () => {
    const list = (await (await market(type('گوشی-موبایل'))).json()) as List;
    // The data yields 168 models times 60 variants, or 10,080 rows.
    expect(list.data.length).toBeGreaterThanOrEqual(10_000);
  });

  it('narrows a list to a brand, with its brand title and the same brand filter', async () => {
    const all = (await (await market(type('گوشی-موبایل'))).json()) as List;
    const apple = (await (await market(type('گوشی-موبایل/اپل'))).json()) as List;
    expect(apple.brand_title).toBe('اپل');
    // A narrowed list still carries every brand, so the reader can switch from one to another.
    expect(apple.index).toEqual(all.index);
    expect(apple.data.length).toBeLessThan(all.data.length);
    expect(apple.data.every((item) => item.title.includes('اپل'))).toBe(true);
    // Compares order and prices too, not just which rows are present.
    expect(all.data.filter((item) => item.title.includes('اپل'))).toEqual(apple.data);
  });

  // The wrong key comes with a type that is no category and still gets 403, so the key is checked
  // before the type.
  it.each([
    ['an unknown category', type('no-such'), 404],
    ['an unknown brand', type('لپ-تاپ/no-such'), 404],
    ['no type', `act=app-market&noview&key=${KEY}`, 400],
    ['a wrong key', `act=app-market&noview&key=wrongkeywrongkeywrongkeywr&type=x`, 403],
  ])('refuses %s', async (_label, query, status) => {
    expect((await market(query)).status).toBe(status);
  });
});

describe('the market tree', () => {
  it('is an HTML tree of nested lists under side-menu-bar, with category and other links', async () => {
    const res = await market(`act=app-market-tree&noview&key=${KEY}`);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html.startsWith('<div class="side-menu-bar"><ul>')).toBe(true);
    // Matches three opening lists with no closing tag between them, which proves a nesting of
    // three levels. The dot does not cross line breaks, so this stretch must be on one line.
    expect(html).toMatch(/<ul>(?:(?!<\/ul>).)*<ul>(?:(?!<\/ul>).)*<ul>/);
    expect(html).toContain('class="active"');
    for (const piece of ['cat=market/', 'tab=', '#', 'https://']) expect(html).toContain(piece);
  });

  it('needs the key', async () => {
    expect((await market('act=app-market-tree&noview')).status).toBe(403);
  });
});

describe('sub-category prices', () => {
  it.each([
    ['cars/iran', 1], ['cars/iran', 2], ['cars/iran', 3], ['metals', 1], ['metals', 5],
    ['papers', 1], ['foods', 1], ['foods', 4], ['base-metals', 1], ['bourse-iran', 2],
  ])('%s tab %i: labels, and a table of priced records for each label', async (cat, tab) => {
    const keys = (await (await market(prices(cat, tab, true))).json()) as unknown;
    // The labels may arrive as an array or as an object with keys, and both are reduced to a list
    // of values.
    const labels = Array.isArray(keys) ? keys : Object.values(keys as object);
    expect(labels.length).toBeGreaterThan(0);
    const tables = (await (await market(prices(cat, tab, false))).json()) as Record<string, unknown>;
    // Compares order as well, so the tables must follow the display order of the labels.
    expect(Object.keys(tables)).toEqual(labels);
    for (const label of labels) {
      const table = tables[label as string];
      const records = (Array.isArray(table) ? table : Object.values(table as object)) as Record<string, string>[];
      expect(records.length).toBeGreaterThan(0);
      for (const r of records) {
        expect(r['عنوان']).not.toBe('');
        // Unlike the goods lists, these prices may hold separators and a decimal point, as in
        // "9,640.5".
        expect(r['قیمت']).toMatch(/^[\d,.]+$/);
      }
    }
  });

  it('answers the labels that the tab lists of the options document pass', async () => {
    const options = (await (await fetch(`${service.base}/service/main?act=app-init-api&noview&appversion=2`)).json()) as {
      _price: Record<string, { tab: string[]; tab_key?: string[]; single?: unknown }>;
    };
    for (const [cat, entry] of Object.entries(options._price)) {
      for (const [p, title] of entry.tab.entries()) {
        // `single` is either true for all tabs or a list of zero-based positions, possibly as
        // strings. Requests count from 1, hence `p + 1` below.
        const single = entry.single === true || (Array.isArray(entry.single) && entry.single.map(Number).includes(p));
        if (!single) continue;
        const tables = (await (await market(prices(cat, p + 1, false))).json()) as Record<string, unknown>;
        // A tab's own key takes precedence over its title where one is given.
        expect(Object.keys(tables), `${cat} tab ${p + 1}`).toContain(entry.tab_key?.[p] ?? title);
      }
    }
  });

  // An unknown category gives 400 here, whereas the goods lists answer 404. The tab 6 case depends
  // on metals having exactly five tabs.
  it.each([
    ['a wrong code', prices('metals', 1, true, '0000'), 403],
    ['a tab beyond the last', prices('metals', 6, true), 404],
    ['a tab that is no number', prices('metals', 'undefined', true), 404],
    ['an unknown category', prices('no-such', 1, true), 400],
  ])('refuses %s', async (_label, query, status) => {
    expect((await market(query)).status).toBe(status);
  });
});
