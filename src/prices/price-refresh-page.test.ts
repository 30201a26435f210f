// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUDGET } from '../app/requests/budgets.ts';
import { buildPriceTable } from './price-table.ts';

// The live refresh on a page: the services and the main view are stood in for.

const sent = vi.hoisted(() => [] as { url: string; framework: boolean; answer: (data: unknown) => void }[]);
const current = vi.hoisted(() => ({ el: undefined as HTMLElement | undefined }));

vi.mock('../app/requests/requests.ts', () => ({
  addresses: { priceSection: (cat: string) => `/service/main?section=${cat}` },
  request: (url: string, opts: { framework?: boolean }, onSuccess: (data: unknown) => void) => {
    sent.push({ url, framework: opts.framework ?? false, answer: onSuccess });
  },
}));
vi.mock('../app/screens/navigation.ts', () => ({ currentScreenEl: () => current.el }));
// The sanitiser runs in a real browser in the end-to-end suite; here it passes the markup through.
vi.mock('../app/html/sanitize.ts', async (original) => ({
  ...(await original<typeof import('../app/html/sanitize.ts')>()),
  sanitizeHtml: vi.fn((html: string) => html),
  sanitizeFragment: vi.fn((html: string) => document.createRange().createContextualFragment(html)),
}));

const { reload_price_view, refreshTable } = await import('./price-refresh-page.ts');
const { sanitizeFragment } = await import('../app/html/sanitize.ts');

const TEMPLATE = {
  _custom:
    '<td><div class="item-title">{عنوان}</div></td>' +
    '<td><span class="item-price" data-field="قیمت">{قیمت}</span></td>' +
    '<td data-field="تغییر">{تغییر}</td><td data-field="زمان">{زمان}</td>',
  _head: ['عنوان', 'قیمت', 'تغییر', 'زمان'],
  'عنوان': '',
  'قیمت': '',
  'تغییر': '',
  'زمان': '',
};
const HIGH = '<span class="high">+1</span>';
const LOW = '<span class="low">-1</span>';

const rec = (title: string, price: string, change: string, time = '10:00') => ({
  name: title,
  'عنوان': title,
  'قیمت': price,
  'تغییر': change,
  'زمان': time,
});
const GOLD = [{ type: 'separator', 'عنوان': 'طلا' }, rec('a', '100', HIGH), rec('b', '200', LOW), rec('c', '300', HIGH)];

function page(cat: string, records: unknown, definition: object = TEMPLATE): HTMLElement {
  const el = document.createElement('div');
  el.className = 'page';
  el.innerHTML = `<div class="screen-content">${buildPriceTable(records, definition as never, cat)}</div>`;
  document.body.append(el);
  return el;
}

const rowsOf = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLTableRowElement>('tbody > tr'));

function at(address: string): void {
  history.replaceState(null, '', address);
}

beforeEach(() => {
  sent.length = 0;
  current.el = undefined;
  at('http://localhost:3000/index.html#!/views/priceView.html?cat=gold');
});
afterEach(() => {
  document.body.replaceChildren();
  vi.clearAllMocks();
});

describe('rewriting the rows of the open table', () => {
  it('rewrites only the changed row, field by field, with its new state and a flash', () => {
    const el = page('gold', GOLD);
    const before = rowsOf(el);
    const untouched = [before[0], before[1], before[3]].map((r) => r.innerHTML);
    refreshTable(el, 'gold', [GOLD[0], GOLD[1], rec('b', '210', HIGH, '10:01'), GOLD[3]]);
    const after = rowsOf(el);
    after.forEach((row, i) => expect(row).toBe(before[i]));
    expect([after[0], after[1], after[3]].map((r) => r.innerHTML)).toEqual(untouched);
    expect(after[2].querySelector('.item-price')?.textContent).toBe('210');
    expect(after[2].querySelector('[data-field="زمان"]')?.textContent).toBe('10:01');
    expect(after[2].className).toBe('price-row row-rising row-flash-rising');
    // Only the field with markup goes through the sanitiser, as one field; plain texts are written
    // as text.
    expect(vi.mocked(sanitizeFragment).mock.calls).toEqual([[`<div>${HIGH}</div>`, 1]]);

    after[2].dispatchEvent(new Event('animationend', { bubbles: true }));
    expect(after[2].className).toBe('price-row row-rising');
  });

  it('clears the state of a row whose change has no marker', () => {
    const el = page('gold', GOLD);
    refreshTable(el, 'gold', [GOLD[0], rec('a', '101', '<span>0</span>'), GOLD[2], GOLD[3]]);
    expect(rowsOf(el)[1].className).toBe('price-row row-flash');
  });

  it('changes nothing when the number of records differs', () => {
    const el = page('gold', GOLD);
    const html = el.innerHTML;
    refreshTable(el, 'gold', [...GOLD, rec('d', '1', HIGH)]);
    refreshTable(el, 'gold', GOLD.slice(1).map((r) => ({ ...r, 'قیمت': '9' })));
    expect(el.innerHTML).toBe(html);
  });

  it('never changes a plain table', () => {
    const records = [{ 'عنوان': 'یورو', 'خرید': '1' }];
    const el = page('bank', records, { 'عنوان': 'ارز', 'خرید': 'خرید' });
    const html = el.innerHTML;
    refreshTable(el, 'bank', [{ 'عنوان': 'یورو', 'خرید': '2', 'قیمت': '3' }]);
    expect(el.innerHTML).toBe(html);
  });

  it('takes only the table tagged with the category, compared as text', () => {
    const el = page('gold"]', GOLD);
    refreshTable(el, 'gold', GOLD.map((r) => ({ ...r, 'قیمت': '1' })));
    expect(rowsOf(el)[1].querySelector('.item-price')?.textContent).toBe('100');
    refreshTable(el, 'gold"]', GOLD.map((r) => ({ ...r, 'قیمت': '1' })));
    expect(rowsOf(el)[1].querySelector('.item-price')?.textContent).toBe('1');
  });
});

describe('what the refresh keeps of a table', () => {
  it('pairs a later answer with the price the row shows since the last rewrite', () => {
    const el = page('gold', GOLD);
    refreshTable(el, 'gold', [GOLD[0], GOLD[1], rec('b', '210', HIGH), GOLD[3]]);
    const row = rowsOf(el)[2];
    row.dispatchEvent(new Event('animationend', { bubbles: true }));
    // The same price again: nothing to rewrite, even though the change text differs.
    refreshTable(el, 'gold', [GOLD[0], GOLD[1], rec('b', '210', LOW), GOLD[3]]);
    expect(row.className).toBe('price-row row-rising');
    // Back to the first price: the row moves again.
    refreshTable(el, 'gold', GOLD);
    expect(row.querySelector('.item-price')?.textContent).toBe('200');
    expect(row.className).toBe('price-row row-falling row-flash-falling');
  });

  it.each([
    ['the same number of rows', GOLD.map((r) => ('type' in r ? r : { ...r, 'قیمت': `${String(r['قیمت'])}0` }))],
    ['more rows', [...GOLD, rec('d', '400', HIGH)]],
  ])('indexes rows put into the table in place of the old ones, with %s', (_label, records) => {
    const el = page('gold', GOLD);
    refreshTable(el, 'gold', GOLD.map((r) => ('type' in r ? r : { ...r, 'قیمت': '1' })));
    const table = el.querySelector('table')!;
    const holder = document.createElement('div');
    holder.innerHTML = buildPriceTable(records, TEMPLATE as never, 'gold');
    table.tBodies[0].replaceChildren(...holder.querySelector('tbody')!.children);
    const fresh = records.map((r) => ('type' in r ? r : { ...r, 'قیمت': '7' }));
    refreshTable(el, 'gold', fresh);
    const prices = rowsOf(el).map((r) => r.querySelector('.item-price')?.textContent ?? null);
    expect(prices).toEqual(records.map((r) => ('type' in r ? null : '7')));
  });
});

describe('the minute refresh', () => {
  it('asks without the loading indicator and rewrites the current screen', () => {
    const el = page('gold', GOLD);
    current.el = el;
    reload_price_view();
    expect(sent).toEqual([expect.objectContaining({ url: '/service/main?section=gold', framework: false })]);
    sent[0].answer([GOLD[0], rec('a', '150', HIGH), GOLD[2], GOLD[3]]);
    expect(rowsOf(el)[1].querySelector('.item-price')?.textContent).toBe('150');
  });

  it.each([
    ['another screen', 'http://localhost:3000/index.html#!/views/chart.html?name=sekee'],
    ['the home screen', 'http://localhost:3000/index.html'],
    ['a price table without cat', 'http://localhost:3000/index.html#!/views/priceView.html'],
    ['a price table with an empty cat', 'http://localhost:3000/index.html#!/views/priceView.html?cat='],
    ['a screen whose name only starts alike', 'http://localhost:3000/index.html#!/views/priceViewTab.html?cat=gold'],
  ])('asks nothing on %s', (_label, address) => {
    at(address);
    reload_price_view();
    expect(sent).toEqual([]);
  });

  it('drops the answer when the address has moved to another category', () => {
    const el = page('gold', GOLD);
    current.el = el;
    reload_price_view();
    at('http://localhost:3000/index.html#!/views/chart.html?name=a');
    sent[0].answer([GOLD[0], rec('a', '150', HIGH), GOLD[2], GOLD[3]]);
    expect(rowsOf(el)[1].querySelector('.item-price')?.textContent).toBe('100');
  });

  it('rewrites the table of the screen current when the answer arrives, not an earlier one', () => {
    const first = page('gold', GOLD);
    const second = page('gold', GOLD);
    current.el = first;
    reload_price_view();
    current.el = second;
    sent[0].answer([GOLD[0], rec('a', '150', HIGH), GOLD[2], GOLD[3]]);
    expect(rowsOf(first)[1].querySelector('.item-price')?.textContent).toBe('100');
    expect(rowsOf(second)[1].querySelector('.item-price')?.textContent).toBe('150');
  });
});

describe('answers beyond the budgets', () => {
  it('change nothing: a field of too many elements', () => {
    const el = page('gold', GOLD);
    const before = el.innerHTML;
    refreshTable(el, 'gold', [GOLD[0], rec('a', '150', '<b></b>'.repeat(BUDGET.fieldElements + 1)), GOLD[2], GOLD[3]]);
    expect(el.innerHTML).toBe(before);
  });

  it.each([
    ['a shown field', { ...rec('a', '100', HIGH), 'زمان': '<b></b>'.repeat(BUDGET.fieldElements + 1) }],
    ['a member no cell shows', { ...rec('a', '100', HIGH), note: '<b></b>'.repeat(BUDGET.fieldElements + 1) }],
  ])('change nothing: too many elements in %s of a row whose price did not move', (_label, unmoved) => {
    const el = page('gold', GOLD);
    const before = el.innerHTML;
    refreshTable(el, 'gold', [GOLD[0], unmoved, rec('b', '250', LOW), GOLD[3]]);
    expect(el.innerHTML).toBe(before);
  });

  it('change nothing: more records than the budget, even paired one for one with the rows', () => {
    const many = Array.from({ length: BUDGET.records + 1 }, (_, i) => rec(`r${i}`, '100', HIGH));
    const el = page('gold', many);
    const before = el.innerHTML;
    refreshTable(el, 'gold', many.map((r) => ({ ...r, 'قیمت': '150' })));
    expect(el.innerHTML).toBe(before);
  });

  it('a field at the element budget still rewrites its row', () => {
    const el = page('gold', GOLD);
    refreshTable(el, 'gold', [GOLD[0], rec('a', '150', '<b></b>'.repeat(BUDGET.fieldElements)), GOLD[2], GOLD[3]]);
    expect(rowsOf(el)[1].querySelector('.item-price')?.textContent).toBe('150');
  });
});
