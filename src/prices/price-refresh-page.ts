import { currentUrl, query } from '../app/screens/address.ts';
import { fieldWithinBudget, recordsWithinBudget } from '../app/requests/budgets.ts';
import { member_values } from '../app/html/format.ts';
import { currentScreenEl } from '../app/screens/navigation.ts';
import { addresses, request } from '../app/requests/requests.ts';
import { sanitizeHtml } from '../app/html/sanitize.ts';
import { noteRefreshAnswer } from './price-freshness-page.ts';
import { pairRefresh, type RowRewrite, type RowView } from './price-refresh.ts';
import { cleanTexts } from './price-table-clean.ts';
import { STATE_CLASS, TABLE_CLASS, type RowState } from './price-table.ts';

// Once a minute, while a price table is the screen on show, its section is fetched again (without
// the loading indicator) and the rows whose price moved are rewritten in place. A rewritten row
// flashes briefly in the colour of its new state.

export const FLASH_CLASS: Readonly<Record<RowState, string>> = {
  none: 'row-flash',
  rising: 'row-flash-rising',
  falling: 'row-flash-falling',
};
const ALL_FLASH = Object.values(FLASH_CLASS);
const ALL_STATES = Object.values(STATE_CLASS).filter(Boolean);
/** Tables that listen for the end of their rows' flashes. */
const flashingTables = new WeakSet<HTMLTableElement>();

/** The table tagged with `cat` on a page, compared as text so that no category reads as a selector. */
export function findPriceTable(pageEl: ParentNode, cat: string): HTMLTableElement | null {
  for (const table of pageEl.querySelectorAll<HTMLTableElement>(`table.${TABLE_CLASS}[data-table-cat]`)) {
    if (table.getAttribute('data-table-cat') === cat) return table;
  }
  return null;
}

/** The rows of one row group, in order. */
function groupRows(body: HTMLTableSectionElement): HTMLTableRowElement[] {
  return Array.from(body.children).filter((el): el is HTMLTableRowElement => el instanceof HTMLTableRowElement);
}

function fieldElements(row: Element): Element[] {
  return Array.from(row.querySelectorAll('[data-field]'));
}

function setState(row: Element, state: RowState): void {
  row.classList.remove(...ALL_STATES);
  if (STATE_CLASS[state]) row.classList.add(STATE_CLASS[state]);
}

function endFlash(event: Event): void {
  const row = event.target as Element;
  if (row instanceof HTMLTableRowElement && ALL_FLASH.some((c) => row.classList.contains(c))) {
    row.classList.remove(...ALL_FLASH);
  }
}

/**
 * What the refresh keeps of a table from its build: its record rows, and for each row its price
 * element and the price text it shows, so that pairing a fresh answer reads nothing from the table.
 * The shown texts are brought up to date by every rewrite.
 */
interface TableIndex {
  bodies: HTMLTableSectionElement[];
  /** How many children each row group had. */
  sizes: number[];
  rows: HTMLTableRowElement[];
  views: IndexedRow[];
}
interface IndexedRow extends RowView {
  price: Element | undefined;
  priceText: string;
}
const indexes = new WeakMap<HTMLTableElement, TableIndex>();

function indexedRow(row: HTMLTableRowElement, price: Element | undefined): IndexedRow {
  return {
    hasPrice: price !== undefined,
    price,
    priceText: price?.textContent ?? '',
    get fields() {
      return fieldElements(row).map((el) => el.getAttribute('data-field') ?? '');
    },
  };
}

/**
 * Indexes the record rows of a table and their price elements, in one walk over the price
 * elements in document order; each row takes its first one.
 */
export function indexTable(table: HTMLTableElement): void {
  const bodies = Array.from(table.tBodies);
  if (bodies.length === 0) return;
  const rows: HTMLTableRowElement[] = [];
  const prices: (Element | undefined)[] = [];
  for (const body of bodies) {
    const own = groupRows(body);
    const first = rows.length;
    rows.push(...own);
    prices.length = rows.length;
    let at = first;
    for (const price of body.getElementsByClassName('item-price')) {
      let row: Element | null = price;
      while (row && row.parentElement !== body) row = row.parentElement;
      if (!row) continue;
      while (at < rows.length && rows[at] !== row) at++;
      if (at === rows.length) break;
      prices[at] ??= price;
    }
  }
  indexes.set(table, {
    bodies,
    sizes: bodies.map((body) => body.childElementCount),
    rows,
    views: rows.map((row, i) => indexedRow(row, prices[i])),
  });
}

/** Whether the table's row groups still hold the rows that its index keeps. */
function indexHolds(table: HTMLTableElement, index: TableIndex): boolean {
  const bodies = table.tBodies;
  if (bodies.length !== index.bodies.length) return false;
  for (let i = 0; i < bodies.length; i++) {
    if (bodies[i] !== index.bodies[i] || bodies[i].childElementCount !== index.sizes[i]) return false;
  }
  const { rows } = index;
  return rows.length === 0 || (rows[0].parentElement === bodies[0] && rows[rows.length - 1].parentElement === bodies[bodies.length - 1]);
}

/** The index of a table, made afresh when the table has none or its rows are no longer the same. */
function tableIndex(table: HTMLTableElement): TableIndex | undefined {
  let index = indexes.get(table);
  if (!index || !indexHolds(table, index)) {
    indexTable(table);
    index = indexes.get(table);
  }
  return index;
}

/** Writes the rewrites into the rows: each field element of a given name gets the new HTML. */
export function applyRewrites(rows: readonly HTMLTableRowElement[], rewrites: readonly RowRewrite[]): void {
  // The fields with markup are sanitised together, in one pass; text without markup reads the same
  // as HTML and as text and needs none.
  const markup = [...new Set(rewrites.flatMap((r) => [...r.fields.values()]).filter((html) => /[<&]/.test(html)))];
  const cleaned = markup.length > 0 ? cleanTexts(markup) : null;
  const restart: [HTMLTableRowElement, string][] = [];
  for (const { index, fields, state } of rewrites) {
    const row = rows[index];
    for (const el of fieldElements(row)) {
      const html = fields.get(el.getAttribute('data-field') ?? '');
      if (html === undefined) continue;
      if (!/[<&]/.test(html)) el.textContent = html;
      else el.innerHTML = cleaned?.get(html) ?? sanitizeHtml(html);
    }
    setState(row, state);
    // A flash still running starts again in the next frame; forcing a layout of the whole table
    // to restart it at once would cost far more than the rewrite itself.
    if (ALL_FLASH.some((c) => row.classList.contains(c))) {
      row.classList.remove(...ALL_FLASH);
      restart.push([row, FLASH_CLASS[state]]);
    } else {
      row.classList.add(FLASH_CLASS[state]);
    }
  }
  if (restart.length > 0) {
    requestAnimationFrame(() => {
      for (const [row, flash] of restart) row.classList.add(flash);
    });
  }
}

/** Whether every text field of a record stays within the budget; read in place, nothing copied. */
function fieldsWithinBudget(record: unknown): boolean {
  if (typeof record !== 'object' || record === null) return true;
  const fields = record as Record<string, unknown>;
  for (const name in fields) {
    if (!Object.hasOwn(fields, name)) continue;
    const value = fields[name];
    if (typeof value === 'string' && !fieldWithinBudget(value)) return false;
  }
  return true;
}

/** Applies a fresh answer to the table of `cat` on a page. */
export function refreshTable(pageEl: ParentNode, cat: string, response: unknown): void {
  const table = findPriceTable(pageEl, cat);
  // A table whose rows are still going in was built from an answer of a moment ago.
  if (!table || table.getAttribute('aria-busy') === 'true') return;
  // An answer beyond the budgets counts as failed: it changes nothing.
  const records = member_values(response);
  if (!recordsWithinBudget(records.length) || !records.every(fieldsWithinBudget)) return;
  const index = tableIndex(table);
  if (!index) return;
  const rewrites = pairRefresh(records, index.views, cat);
  if (rewrites.length === 0) return;
  if (!flashingTables.has(table)) {
    table.addEventListener('animationend', endFlash);
    flashingTables.add(table);
  }
  applyRewrites(index.rows, rewrites);
  for (const { index: i } of rewrites) {
    const view = index.views[i];
    view.priceText = view.price?.textContent ?? '';
  }
}

/** Called every minute: refreshes the price table on show, if one is. */
export function reload_price_view(): void {
  if (currentUrl() !== 'priceView') return;
  const cat = query().cat;
  if (!cat) return;
  request(addresses.priceSection(cat), { framework: false }, (response) => {
    // The user may have moved on: only an address of the same category takes the answer.
    if (query().cat !== cat) return;
    const pageEl = currentScreenEl();
    if (pageEl) refreshTable(pageEl, cat, response);
    if (pageEl) noteRefreshAnswer(pageEl, response);
  });
}
