/*
 * Fetches the app's options document once from a running service and checks that its parts agree
 * with each other. The cases only read that shared answer: price holds the categories, _price the
 * tabbed ones, and price_cell the table layouts, found by a category key with a tab number
 * appended. HTML held in the document is parsed with happy-dom, so links and cells are checked as
 * elements instead of text. The service and the window stay open until the last case has run.
 */
import { Window } from 'happy-dom';
import { afterAll, describe, expect, it } from 'vitest';
import { fakeBuild, startService, type RunningService } from '../test-support.ts';

/**
 * Hides the built-in Map type in this module: a Map here is a plain JSON object, read with
 * Object.entries and in, not with get.
 */
type Map = Record<string, unknown>;

// The category keys that the app's menus and icon tables name.
const PRICE_KEYS = [
  'gold', 'coin', 'currency_index', 'currency', 'bank', 'sana', 'transfer', 'diff', 'energy',
  'precious-metals', 'base-metals', 'global_index', 'future-coin', 'bourse-iran', 'bourse-global',
];
// The sub-category lists that the home list opens (on their first tab).
const HOME_SUBCATEGORIES = ['cars/iran', 'metals', 'papers', 'foods'];

// Fetched once, before the cases are collected: the template cases are one per definition.
const service: RunningService = await startService({ distDir: fakeBuild() });
const answer = await fetch(`${service.base}/service/main?act=app-init-api&noview&appversion=2`);
const doc = (await answer.json()) as Map;
const price = doc.price as Record<string, Map>;
const cells = doc.price_cell as Record<string, Map>;
const window = new Window();

afterAll(async () => {
  await service.close();
  await window.happyDOM.close();
});

/**
 * A definition without _custom, or with an empty one, is of the other kind, a plain layout.
 */
const isTemplate = (definition: Map) => typeof definition._custom === 'string' && definition._custom !== '';
const templates = () => Object.entries(cells).filter(([, d]) => isTemplate(d));
/**
 * Labels may come as a list or as an object; for an object only its values are labels.
 */
const labels = (value: unknown) => (Array.isArray(value) ? value : Object.values(value as Map));

/** The cells of a template as the table would hold them. */
function rowOf(custom: string) {
  // HTML parsing drops td tags that stand outside a table row, so the cells need this wrapper to
  // survive.
  const table = window.document.createElement('table');
  table.innerHTML = `<tbody><tr>${custom}</tr></tbody>`;
  return table.querySelector('tr')!;
}

describe('the options document', () => {
  it('is answered as JSON', () => {
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it.each(PRICE_KEYS)('describes the price category %s', (key) => {
    const entry = price[key];
    expect(typeof entry.title).toBe('string');
    expect(entry.title).not.toBe('');
    expect('show' in entry).toBe(true);
    expect(Array.isArray(entry.tab)).toBe(true);
    const list = labels(entry.category);
    expect(list.length).toBeGreaterThan(0);
    for (const label of list) expect(typeof label).toBe('string');
  });

  it('holds a default layout and both kinds of definition', () => {
    expect(isTemplate(cells._global)).toBe(true);
    // More than one, because _global is itself a template and would satisfy a lower bound alone.
    expect(templates().length).toBeGreaterThan(1);
    expect(Object.values(cells).some((d) => !isTemplate(d))).toBe(true);
  });

  it('lists news and article categories by id text', () => {
    for (const member of ['news', 'articles']) {
      const map = doc[member] as Map;
      expect(Object.keys(map).length).toBeGreaterThan(0);
      for (const [name, id] of Object.entries(map)) {
        expect(name.trim()).not.toBe('');
        expect(id).toMatch(/^\d+$/);
      }
    }
  });

  it('links the bottom bars to price tables that exist', () => {
    const bars = Object.values(price).filter((entry) => typeof entry.html_bottom === 'string');
    expect(bars.length).toBeGreaterThan(0);
    for (const entry of bars) {
      const bar = window.document.createElement('div');
      bar.innerHTML = entry.html_bottom as string;
      const links = [...bar.querySelectorAll('a')];
      expect(links.length).toBeGreaterThanOrEqual(1);
      expect(links.length).toBeLessThanOrEqual(3);
      for (const link of links) {
        // A link without href becomes an empty text, which matches no pattern and fails the check
        // below with its name.
        const href = link.getAttribute('href') ?? '';
        if (href === './views/price.html') continue;
        // A price table or a category's labels name a category of `price`, a tab list one of `_price`.
        const [, screen, cat] = /^\.\/views\/(priceView|priceViewCategory|priceViewTab)\.html\?cat=([^&]+)$/.exec(href) ?? [];
        // For ./views/priceViewTab.html?cat=cars/iran the pattern yields priceViewTab and
        // cars/iran, looked up in _price; the other two screens use price. An href of another form
        // leaves cat undefined.
        const known = screen === 'priceViewTab' ? (doc._price as Map) : price;
        expect(cat !== undefined && cat in known, `link ${href}`).toBe(true);
      }
    }
  });
});

describe('tabbed categories', () => {
  it('come with tab labels, single markers and a layout for every tab', () => {
    const tabbed = Object.entries(doc._price as Record<string, Map>);
    expect(tabbed.some(([, t]) => Array.isArray(t.tab_key))).toBe(true);
    expect(tabbed.some(([, t]) => Array.isArray(t.single))).toBe(true);
    for (const [key, entry] of tabbed) {
      expect(typeof entry.title).toBe('string');
      const tabs = entry.tab as unknown[];
      expect(tabs.length).toBeGreaterThan(0);
      if (entry.tab_key !== undefined) expect((entry.tab_key as unknown[]).length).toBe(tabs.length);
      if (Array.isArray(entry.single)) {
        // Positions count from 0, so the tab count itself is already out of range. Number accepts
        // positions written as text, and text that is no number becomes NaN and fails the
        // comparison.
        for (const position of entry.single) expect(Number(position)).toBeLessThan(tabs.length);
      } else if (entry.single !== undefined) {
        expect(entry.single).toBe(true);
      }
      // Every tab ends in a sub-category table, directly or through its list.
      tabs.forEach((_, p) => expect(cells, `${key}${p + 1}`).toHaveProperty([`${key}${p + 1}`]));
    }
  });

  it('have a layout for the first tab of every category with tabs', () => {
    // Categories with an empty tab list need no numbered layout and are left out.
    const withTabs = Object.entries(price).filter(([, e]) => (e.tab as unknown[]).length > 0);
    expect(withTabs.length).toBeGreaterThan(0);
    for (const key of [...withTabs.map(([k]) => k), ...HOME_SUBCATEGORIES]) {
      // The key is wrapped in an array so that toHaveProperty takes it as one name and not as a
      // dotted path. For cars/iran the layout must be called cars/iran1.
      expect(cells, `${key}1`).toHaveProperty([`${key}1`]);
    }
  });
});

describe('template definitions', () => {
  it('exist for most categories', () => {
    // With 15 keys the bound is 7.5, so at least 8 templates are needed.
    expect(templates().length).toBeGreaterThan(PRICE_KEYS.length / 2);
  });

  // The table of cases is built while the tests are collected, which is why the document is
  // awaited at the top level and not in beforeAll.
  it.each(templates())('%s is one row of at most four cells that the refresh can rewrite', (key, definition) => {
    const custom = definition._custom as string;
    // The template supplies cells only; row or table tags of its own would break the single row
    // that rowOf builds around it.
    expect(custom).not.toMatch(/<\/?(tr|table|tbody)\b/);
    const row = rowOf(custom);
    const tds = [...row.children];
    expect(tds.length).toBeGreaterThan(0);
    expect(tds.length).toBeLessThanOrEqual(4);
    for (const td of tds) expect(td.tagName).toBe('TD');
    expect(definition._head).toEqual(expect.any(Array));
    expect((definition._head as unknown[]).length).toBe(tds.length);
    // The table puts the row's marker before the block in the first cell.
    expect(tds[0].firstElementChild?.tagName).toBe('DIV');

    const prices = row.querySelectorAll('.item-price');
    expect(prices.length).toBe(1);
    // The Iranian exchange table labels its main figure as a value, not a price, so its field name
    // differs.
    expect(prices[0].getAttribute('data-field')).toBe(key === 'bourse-iran' ? 'ارزش' : 'قیمت');
    // Each field element shows exactly the field it is rewritten with.
    for (const element of row.querySelectorAll('[data-field]')) {
      // An element with data-field قیمت must contain exactly {قیمت}; any text beside the
      // placeholder would be lost when the field is rewritten.
      expect(element.innerHTML).toBe(`{${element.getAttribute('data-field')}}`);
    }

    const placeholders = [...custom.matchAll(/\{([^{}]+)\}/g)].map((m) => m[1]);
    const members = Object.keys(definition).filter((k) => k !== '_custom' && k !== '_head');
    // A set drops repeats, so equal sizes mean that no placeholder occurs twice.
    expect(new Set(placeholders).size).toBe(placeholders.length);
    // Compares both ways: a placeholder without a member would have no definition, and a member
    // without a placeholder would have no place in the row. Sorting makes their order irrelevant.
    expect([...members].sort()).toEqual([...placeholders].sort());
  });
});
