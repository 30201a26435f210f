// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setOptions } from '../app/requests/options.ts';
import { pageScreen } from '../app/screens/page-screen.ts';
import { STOP, type Screen } from '../app/screens/screen.ts';

// The screen's page part, with the services, the main view and the framework stood in for.

const sent = vi.hoisted(() => [] as { url: string; framework: boolean; answer: (data: unknown) => void }[]);

vi.mock('../app/requests/requests.ts', () => ({
  addresses: { priceSection: (cat: string) => `/service/main?section=${cat}` },
  request: (url: string, opts: { framework?: boolean }, onSuccess: (data: unknown) => void) => {
    sent.push({ url, framework: opts.framework ?? false, answer: onSuccess });
  },
}));
vi.mock('../app/screens/navigation.ts', () => ({
  openScreen: vi.fn(),
  reloadCurrentScreen: vi.fn(),
  currentScreenEl: vi.fn(),
}));
vi.mock('../app/screens/focus.ts', () => ({ announce: vi.fn() }));
vi.mock('../app/start/app.ts', () => ({ app: () => ({ ptr: { done: vi.fn() } }) }));
// The sanitiser itself is exercised in a real browser by the end-to-end suite: the HTML parser of
// the unit-test DOM does not give it what it needs. Here it only has to pass the markup through.
vi.mock('../app/html/sanitize.ts', async (original) => ({
  ...(await original<typeof import('../app/html/sanitize.ts')>()),
  sanitizeHtml: vi.fn((html: string) => html),
  sanitizeFragment: vi.fn((html: string) => document.createRange().createContextualFragment(html)),
}));

const { openScreen, reloadCurrentScreen } = await import('../app/screens/navigation.ts');
const { announce } = await import('../app/screens/focus.ts');
const { sanitizeFragment, sanitizeHtml } = await import('../app/html/sanitize.ts');
const { priceView, REFRESHED_TEXT } = await import('./price-view-page.ts');
const { renderPriceTable, FIRST_SLICE, BUSY_ATTR } = await import('./price-table-page.ts');
const { refreshTable } = await import('./price-refresh-page.ts');

const TEMPLATE = {
  _custom:
    '<td><div class="item-title">{عنوان}</div></td>' +
    '<td><span class="item-price" data-field="قیمت">{قیمت}</span></td>' +
    '<td><span data-field="تغییر">{تغییر}</span></td>',
  _head: ['عنوان', 'قیمت', 'تغییر'],
  'عنوان': '',
  'قیمت': '',
  'تغییر': '',
};

const OPTIONS = {
  price: {
    gold: { title: 'قیمت طلا و سکه', html_bottom: '<a href="./views/priceView.html?cat=coin">قیمت سکه</a>' },
    nodef: { title: '<b>بی جدول</b>' },
  },
  price_cell: { gold: TEMPLATE },
};

const TEMPLATE_PAGE =
  '<div class="navbar"><div class="title">نرخ ها</div><a href="#" class="screen-refresh"></a></div>' +
  '<div class="page-content ptr-content"><div class="screen-content"></div></div>';

function makeScreen(cat: string | undefined): Screen & { removed: () => void } {
  const el = document.createElement('div');
  el.className = 'page';
  el.innerHTML = TEMPLATE_PAGE;
  document.body.append(el);
  const undo: (() => void)[] = [];
  return {
    ...pageScreen(el, `http://host/index.html#!/views/priceView.html?cat=${cat}`, {
      alive: () => el.isConnected,
      onRemove: (fn) => void undo.push(fn),
    }),
    params: { cat },
    removed: () => undo.forEach((fn) => fn()),
  };
}

const RECORDS = [
  { type: 'separator', 'عنوان': 'سکه' },
  { name: 'sekee', 'عنوان': 'سکه امامی', 'قیمت': '45,230,000', 'تغییر': '<span class="high">+1</span>' },
  { 'عنوان': 'بی نام', 'قیمت': '1', 'تغییر': '' },
];

beforeEach(() => {
  sent.length = 0;
  setOptions(OPTIONS);
});
afterEach(() => {
  document.body.replaceChildren();
  vi.clearAllMocks();
});

describe('the price table screen', () => {
  it('requests its section with the loading indicator and shows nothing before the answer', () => {
    const screen = makeScreen('gold');
    expect(priceView(screen)).toBeUndefined();
    expect(sent).toEqual([expect.objectContaining({ url: '/service/main?section=gold', framework: true })]);
    expect(screen.el.querySelector('.title')?.textContent).toBe('نرخ ها');
    expect(screen.el.querySelector('.screen-content')?.childNodes).toHaveLength(0);
  });

  it('builds the title, the table and the bottom bar when the answer arrives', () => {
    const screen = makeScreen('gold');
    priceView(screen);
    sent[0].answer(RECORDS);
    expect(screen.el.querySelector('.title')?.textContent).toBe('قیمت طلا و سکه');
    const content = screen.el.querySelector('.screen-content')!;
    expect(Array.from(content.children, (c) => c.className)).toEqual(['price-table service-html', 'price-bottom-bar service-html']);
    expect(content.querySelectorAll('tbody > tr')).toHaveLength(3);
  });

  it('sets the title as plain text and shows no table without a definition', () => {
    const screen = makeScreen('nodef');
    priceView(screen);
    sent[0].answer(RECORDS);
    expect(screen.el.querySelector('.title')?.textContent).toBe('<b>بی جدول</b>');
    expect(screen.el.querySelector('.title b')).toBeNull();
    expect(screen.el.querySelector('.screen-content')?.childNodes).toHaveLength(0);
  });

  it.each([['silver'], [undefined], ['__proto__']])('stops with the template for a category %s without a price entry', (cat) => {
    const screen = makeScreen(cat);
    expect(priceView(screen)).toBe(STOP);
    expect(sent).toEqual([]);
    expect(screen.el.querySelector('.title')?.textContent).toBe('نرخ ها');
  });

  it('drops an answer whose page has gone', () => {
    const screen = makeScreen('gold');
    priceView(screen);
    screen.el.remove();
    sent[0].answer(RECORDS);
    expect(screen.el.querySelector('table')).toBeNull();
    expect(screen.el.querySelector('.title')?.textContent).toBe('نرخ ها');
  });

  it('opens the chart of a named row, its name encoded, and nothing for other rows', () => {
    const screen = makeScreen('gold');
    priceView(screen);
    sent[0].answer([...RECORDS, { name: 'a b&c', 'عنوان': 'x' }]);
    const rows = screen.el.querySelectorAll<HTMLElement>('tbody > tr');
    rows[0].click();
    rows[2].querySelector<HTMLElement>('.item-price')!.click();
    expect(openScreen).not.toHaveBeenCalled();
    rows[1].querySelector<HTMLElement>('.item-price')!.click();
    rows[3].click();
    expect(vi.mocked(openScreen).mock.calls).toEqual([['views/chart.html?name=sekee'], ['views/chart.html?name=a%20b%26c']]);
  });

  it('lets a link inside a named row go where it points', () => {
    const screen = makeScreen('gold');
    priceView(screen);
    sent[0].answer([{ name: 'sekee', 'عنوان': '<a href="./views/priceView.html?cat=coin">سکه</a>', 'قیمت': '1' }]);
    screen.el.querySelector<HTMLElement>('tbody a')!.click();
    expect(openScreen).not.toHaveBeenCalled();
  });

  it('gives every named row a link to its chart, named after the row, that opens the chart', () => {
    const screen = makeScreen('gold');
    priceView(screen);
    sent[0].answer([...RECORDS, { name: 'a"b', 'عنوان': '  دو   کلمه ' }]);
    const rows = screen.el.querySelectorAll<HTMLElement>('tbody > tr');
    const links = Array.from(rows, (row) => {
      const link = row.querySelector('a.row-open');
      return link && { href: link.getAttribute('href'), label: link.getAttribute('aria-label'), inLast: link.parentElement === row.lastElementChild };
    });
    expect(links).toEqual([
      null,
      { href: 'views/chart.html?name=sekee', label: 'سکه امامی، اطلاعات شاخص', inLast: true },
      null,
      { href: 'views/chart.html?name=a%22b', label: 'دو کلمه، اطلاعات شاخص', inLast: true },
    ]);
    rows[1].querySelector<HTMLElement>('a.row-open')!.click();
    expect(vi.mocked(openScreen).mock.calls).toEqual([['views/chart.html?name=sekee']]);
  });

  it('announces a finished refresh for the table that the refresh button asked for, and only for it', () => {
    const first = makeScreen('gold');
    priceView(first);
    sent[0].answer(RECORDS);
    expect(announce).not.toHaveBeenCalled();
    first.el.querySelector<HTMLElement>('.screen-refresh')!.click();
    const reloaded = makeScreen('gold');
    priceView(reloaded);
    sent[1].answer(RECORDS);
    expect(vi.mocked(announce).mock.calls).toEqual([[REFRESHED_TEXT]]);
    const later = makeScreen('gold');
    priceView(later);
    sent[2].answer(RECORDS);
    expect(announce).toHaveBeenCalledTimes(1);
  });

  it('reloads from the refresh button while the first answer is pending', () => {
    const screen = makeScreen('gold');
    priceView(screen);
    screen.el.querySelector<HTMLElement>('.screen-refresh')!.click();
    expect(reloadCurrentScreen).toHaveBeenCalledTimes(1);
  });
});

describe('building and inserting', () => {
  it('builds from pieces sanitised once each and inserts them in one step', () => {
    const content = document.createElement('div');
    content.innerHTML = '<p>old</p>';
    const table = renderPriceTable(content, RECORDS, 'gold', {
      priceCell: OPTIONS.price_cell,
      priceEntry: OPTIONS.price.gold,
    })?.table;
    // Every distinct text with simple markup in one pass, the row template once, the bar apart.
    const calls = vi.mocked(sanitizeFragment).mock.calls.map(([html]) => html);
    const markup = [...new Set(RECORDS.flatMap((r) => Object.values(r)).filter((v) => /[<&]/.test(String(v))))];
    expect(calls).toEqual([
      markup.map((t) => `<div>${t}</div>`).join(''),
      expect.stringContaining(String(TEMPLATE._custom)),
      expect.stringContaining('price-bottom-bar'),
    ]);
    expect(sanitizeHtml).not.toHaveBeenCalled();
    expect(content.firstElementChild).toBe(table);
    expect(content.querySelector('p')).toBeNull();
  });

  it.each([
    ['a placeholder inside an attribute', { ...TEMPLATE, _custom: `<td title="{عنوان}">x</td>${TEMPLATE._custom}` }, RECORDS],
    ['a text holding a placeholder of a later member', TEMPLATE, [{ ...RECORDS[0], 'عنوان': 'a {قیمت}' }]],
  ])('sanitises each row in a table of its own, marked, all in one pass, for %s', (_what, definition, records) => {
    const content = document.createElement('div');
    renderPriceTable(content, records, 'gold', {
      priceCell: { gold: definition },
      priceEntry: OPTIONS.price.gold,
    });
    const calls = vi.mocked(sanitizeFragment).mock.calls.map(([html]) => html);
    const batch = calls.filter((h) => h.includes('data-row='));
    expect(batch).toHaveLength(1);
    expect(batch[0].match(/<table><tbody><tr data-row="r\d+-\d+" class=/g)).toHaveLength(records.length);
    expect(calls.some((h) => h.startsWith('<table class="price-table"'))).toBe(false);
    // The table itself is the app's: its category mark is never sanitised away; the row marks go.
    const table = content.querySelector('table.price-table')!;
    expect(table.getAttribute('data-table-cat')).toBe('gold');
    expect(table.querySelectorAll(':scope > tbody > tr')).toHaveLength(records.length);
    expect(table.querySelector('[data-row]')).toBeNull();
  });

  it('sanitises each row alone when the rows did not come back each in its own table', () => {
    const definition = { ...TEMPLATE, _custom: `<td title="{عنوان}">x</td>${TEMPLATE._custom}` };
    const content = document.createElement('div');
    const real = vi.mocked(sanitizeFragment).getMockImplementation()!;
    // The pass over all rows loses a table, as a row closing its table early would make it.
    vi.mocked(sanitizeFragment).mockImplementation((html: string) => {
      const fragment = real(html);
      if (html.includes('data-row=')) fragment.firstChild?.remove();
      return fragment;
    });
    renderPriceTable(content, RECORDS, 'gold', { priceCell: { gold: definition }, priceEntry: {} });
    vi.mocked(sanitizeFragment).mockImplementation(real);
    const alone = vi.mocked(sanitizeFragment).mock.calls.map(([html]) => html).filter((h) => /^<table><tbody><tr class=/.test(h));
    expect(alone).toHaveLength(RECORDS.length);
    expect(content.querySelectorAll('table.price-table > tbody > tr')).toHaveLength(RECORDS.length);
  });

  it.each([
    ['an unclosed formatting tag', '<b>45,230,000'],
    ['MathML', '<math><mglyph>'],
    ['a block', '<div>x</div>'],
    ['a stray end tag', '</td></tr>x'],
    ['a quote holding a tag end', '<b title=">">x</b>'],
  ])('sanitises a field with %s on its own and the simple ones together', (_what, text) => {
    const content = document.createElement('div');
    const records = [RECORDS[1], { ...RECORDS[2], 'قیمت': text }];
    renderPriceTable(content, records, 'gold', { priceCell: OPTIONS.price_cell, priceEntry: {} });
    expect(vi.mocked(sanitizeHtml).mock.calls).toEqual([[text]]);
    expect(vi.mocked(sanitizeFragment).mock.calls[0][0]).toBe(`<div>${RECORDS[1]['تغییر']}</div>`);
  });

  it('leaves the content area as it was without a definition', () => {
    const content = document.createElement('div');
    content.innerHTML = '<p>old</p>';
    expect(renderPriceTable(content, RECORDS, 'gold', { priceCell: {}, priceEntry: {} })).toBeNull();
    expect(content.innerHTML).toBe('<p>old</p>');
    expect(sanitizeFragment).not.toHaveBeenCalled();
  });
});

describe('a large table, a slice at a time', () => {
  const many = (count: number, price = (i: number) => `${1000 + i}`) =>
    Array.from({ length: count }, (_, i) =>
      i % 25 === 0
        ? { type: 'separator', 'عنوان': `گروه ${i}` }
        : { name: `n${i}`, 'عنوان': `ردیف ${i}`, 'قیمت': price(i), 'تغییر': '<span class="high">+1</span>' },
    );
  /** Lets every task queued so far run, the slices' included. */
  const tasks = (count: number) =>
    (async () => {
      for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    })();
  const titles = (el: ParentNode) =>
    Array.from(el.querySelectorAll('table.price-table > tbody > tr'), (tr) => tr.querySelector('td')?.textContent);

  it('shows the first screenful at once and ends complete, every row once and in order', async () => {
    const screen = makeScreen('gold');
    priceView(screen);
    const records = many(400);
    sent[0].answer(records);
    const content = screen.el.querySelector('.screen-content')!;
    const table = content.querySelector('table.price-table')!;
    const first = content.querySelectorAll('tbody > tr').length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThanOrEqual(FIRST_SLICE.rows);
    expect(table.getAttribute(BUSY_ATTR)).toBe('true');
    // The bottom bar is there from the start, after the table.
    expect(content.lastElementChild?.className).toBe('price-bottom-bar service-html');
    await vi.waitFor(() => expect(table.hasAttribute(BUSY_ATTR)).toBe(false));
    expect(titles(content)).toEqual(records.map((r) => r['عنوان']));
    // Every named row got its link, the later slices' too.
    expect(content.querySelectorAll('tbody > tr[data-name]:not([data-name=""]) a.row-open')).toHaveLength(
      records.filter((r) => 'name' in r).length,
    );
  });

  it('sanitises the row template and each text once over all the slices, a text first met late included', async () => {
    const screen = makeScreen('gold');
    priceView(screen);
    const records = many(400);
    const late = { name: 'late', 'عنوان': 'دیر', 'قیمت': '1', 'تغییر': '<b class="low">-1</b>' };
    records[390] = late;
    vi.mocked(sanitizeFragment).mockClear();
    sent[0].answer(records);
    const content = screen.el.querySelector('.screen-content')!;
    const table = content.querySelector('table.price-table')!;
    await vi.waitFor(() => expect(table.hasAttribute(BUSY_ATTR)).toBe(false));
    const calls = vi.mocked(sanitizeFragment).mock.calls.map(([html]) => html);
    const timesSent = (text: string) => calls.filter((html) => html.includes(text)).length;
    expect(timesSent(String(TEMPLATE._custom))).toBe(1);
    expect(timesSent('<span class="high">+1</span>')).toBe(1);
    expect(timesSent(late['تغییر'])).toBe(1);
    expect(content.querySelector('tr[data-name="late"] b.low')?.textContent).toBe('-1');
  });

  it('pairs a refresh after the last slice with every row, the last ones included', async () => {
    const screen = makeScreen('gold');
    priceView(screen);
    const records = many(300);
    sent[0].answer(records);
    const table = screen.el.querySelector('table.price-table')!;
    await vi.waitFor(() => expect(table.hasAttribute(BUSY_ATTR)).toBe(false));
    const moved = many(300, (i) => (i === 299 || i === 1 ? `${9000 + i}` : `${1000 + i}`));
    refreshTable(screen.el, 'gold', moved);
    const prices = Array.from(table.querySelectorAll('tbody > tr'), (tr) => tr.querySelector('.item-price')?.textContent);
    expect(prices[1]).toBe('9001');
    expect(prices[299]).toBe('9299');
    expect(prices[298]).toBe('1298');
  });

  it('takes no refresh while rows are still going in, and indexes the table only once they are all in', async () => {
    const screen = makeScreen('gold');
    priceView(screen);
    sent[0].answer(many(300));
    const table = screen.el.querySelector('table.price-table')!;
    const partial = table.querySelectorAll('tbody > tr').length;
    // An answer of as many records as the first slice holds would pair with a half-built table.
    refreshTable(screen.el, 'gold', many(partial, () => '7'));
    expect(table.querySelector('.item-price')?.textContent).not.toBe('7');
    await vi.waitFor(() => expect(table.hasAttribute(BUSY_ATTR)).toBe(false));
    refreshTable(screen.el, 'gold', many(300, () => '7'));
    const prices = Array.from(table.querySelectorAll('tbody .item-price'), (el) => el.textContent);
    expect(prices).toHaveLength(300 - 12);
    expect(new Set(prices)).toEqual(new Set(['7']));
  });

  it('stops when the screen goes mid-way: nothing more is written and nothing is left to run', async () => {
    const screen = makeScreen('gold');
    priceView(screen);
    sent[0].answer(many(2000));
    const content = screen.el.querySelector('.screen-content')!;
    const rows = content.querySelectorAll('tbody > tr').length;
    expect(rows).toBeLessThan(2000);
    screen.el.remove();
    screen.removed();
    await tasks(20);
    expect(content.querySelectorAll('tbody > tr')).toHaveLength(rows);
    expect(content.querySelector('table')?.getAttribute(BUSY_ATTR)).toBe('true');
  });

  it('gives up a table replaced mid-way: the new one is built alone, in order', async () => {
    const content = document.createElement('div');
    document.body.append(content);
    const opts = { priceCell: OPTIONS.price_cell, priceEntry: {} };
    const older = renderPriceTable(content, many(500), 'gold', opts)!;
    const records = many(200).map((r) => ({ ...r, 'عنوان': `نو ${r['عنوان']}` }));
    const newer = renderPriceTable(content, records, 'gold', opts)!;
    expect(await older.complete).toBe(false);
    expect(await newer.complete).toBe(true);
    expect(titles(content)).toEqual(records.map((r) => r['عنوان']));
  });
});
