import { decodeParam } from '../app/screens/address.ts';
import { BUDGET, checkText, drawElements, elementCount, fieldWithinBudget, OverBudget, recordsWithinBudget } from '../app/requests/budgets.ts';
import { member, options } from '../app/requests/options.ts';
import { addresses } from '../app/requests/requests.ts';
import { SERVICE_HTML } from '../app/html/sanitize.ts';
import type { Screen } from '../app/screens/screen.ts';
import {
  categoryLabelEntries,
  definitionKey,
  entryFrame,
  NOT_FOUND,
  priceCategoryEntries,
  subCategoryEntries,
  subTableTitle,
  tabEntries,
  tabNumber,
  type BrowseEntry,
} from './price-browse.ts';
import { responseRecords, SUB_TABLE_RULES, withinBudgets, type ColumnDefinition } from './price-table.ts';
import { cleanTexts } from './price-table-clean.ts';
import { armScreenReload, renderTable } from './price-table-page.ts';
import './price-browse.css';

// The browsing screens: the rates screen, a category's labels, a tabbed category's tabs, the
// labels of one tab of a market category, and the sub-category table. Their entries are links
// into the main view; the texts from the services are sanitised one by one.

/** Sets the title, as text; a title beyond the budget of a field stops the screen there. */
function setTitle(page: HTMLElement, title: string): void {
  checkText(title);
  const el = page.querySelector('.navbar .title');
  if (el) el.textContent = title;
}

function content(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>('.screen-content');
}

const MARKUP = /[<&]/;
/** The elements of an entry's own frame: the item, its link and its title's holders. */
const ENTRY_ELEMENTS = 4;

/**
 * Puts the entries into the screen's content as one list, replacing what it held. Their labels
 * are the services' HTML: a label without markup is written as text, the others are sanitised
 * each on its own terms (see `cleanTexts`), all of them before any goes in.
 */
function showList(page: HTMLElement, entries: readonly BrowseEntry[]): void {
  const area = content(page);
  if (!area) return;
  // Every entry is drawn at once, with its frame and its label, however few labels there are to
  // sanitise: counted first, and the texts of the labels without markup too (the others are counted
  // as they are sanitised).
  let elements = 0;
  for (const entry of entries) {
    elements += ENTRY_ELEMENTS + elementCount(entry.html);
    if (elements > BUDGET.taskElements) throw new OverBudget('elements of an answer');
    if (!MARKUP.test(entry.html)) checkText(entry.html);
  }
  drawElements(elements);
  const cleaned = cleanTexts([...new Set(entries.map((e) => e.html).filter((html) => MARKUP.test(html)))]);
  const list = document.createElement('div');
  list.className = 'list browse-list no-margin';
  const ul = document.createElement('ul');
  ul.innerHTML = entries.map((entry) => `<li>${entryFrame(entry)}</li>`).join('');
  ul.querySelectorAll('.item-title').forEach((title, i) => {
    const html = entries[i].html;
    title.classList.add(SERVICE_HTML);
    if (MARKUP.test(html)) title.innerHTML = cleaned.get(html) ?? '';
    else title.textContent = html;
  });
  list.append(ul);
  area.replaceChildren(list);
}

/** The title of an options entry, when it has one that reads as text. */
function titleOf(entry: unknown): string | undefined {
  const title = member(entry, 'title');
  return typeof title === 'string' || typeof title === 'number' ? String(title) : undefined;
}

/** `price`: every price category marked as shown, each opening its price table. */
export function priceList(screen: Screen): void {
  showList(screen.el, priceCategoryEntries(member(options(), 'price')));
}

/** A list screen of one entry of an options map: the entry's title, then its entries. */
function entryList(screen: Screen, map: string, entries: (entry: unknown, cat: string) => BrowseEntry[]): void {
  const cat = screen.params.cat ?? '';
  const entry = member(member(options(), map), cat);
  const title = titleOf(entry);
  if (title !== undefined) setTitle(screen.el, title);
  showList(screen.el, entries(entry, cat));
}

/** `priceViewCategory`: the labels of one price category. */
export function priceViewCategory(screen: Screen): void {
  entryList(screen, 'price', categoryLabelEntries);
}

/** `priceViewTab`: the tabs of one tabbed category. */
export function priceViewTab(screen: Screen): void {
  entryList(screen, '_price', tabEntries);
}

/** `priceViewSubCategory`: the labels of one tab of a market category, from the market service. */
export function priceViewSubCategory(screen: Screen): void {
  const cat = screen.params.cat ?? '';
  const tab = tabNumber(screen.params.tab);
  const label = screen.params.label;
  if (label !== undefined && label !== '') setTitle(screen.el, decodeParam(label));
  screen.request(addresses.marketPrices(cat, tab, true), {}, (response) => {
    const entries = subCategoryEntries(response, cat, tab);
    // An answer beyond the budgets counts as failed: it changes nothing. The labels are all drawn
    // at once: read until their elements pass those of one task, an answer far beyond is refused
    // at once.
    let elements = 0;
    const within = (html: string) => fieldWithinBudget(html) && (elements += elementCount(html)) <= BUDGET.taskElements;
    if (!recordsWithinBudget(entries.length) || !entries.every((e) => within(e.html))) return;
    showList(screen.el, entries);
  });
}

function isMap(x: unknown): x is ColumnDefinition {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** `priceViewEtc`: the price table of one label of one tab of a market category. */
export function priceViewEtc(screen: Screen): void {
  const page = screen.el;
  const cat = screen.params.cat ?? '';
  const tab = tabNumber(screen.params.tab);
  const label = decodeParam(screen.params.label ?? '');
  const reload = armScreenReload(screen);
  screen.request(addresses.marketPrices(cat, tab, false), {}, (response) => {
    const definition = member(member(options(), 'price_cell'), definitionKey(cat, screen.params.tab));
    // An answer beyond the budgets counts as failed: it changes nothing. Every label's records
    // count, not only those on show.
    const lists = responseRecords(response);
    if (!recordsWithinBudget(lists.length) || !lists.every((list) => recordsWithinBudget(responseRecords(list).length))) return;
    if (isMap(definition) && !withinBudgets(member(response, label) ?? [], definition, undefined)) return;
    const area = content(page);
    if (area && isMap(definition)) {
      // The table goes in first: one that the sanitiser finds beyond the budgets stops here.
      renderTable(area, member(response, label) ?? [], definition, cat, '', SUB_TABLE_RULES, { screen });
    } else if (area) {
      const message = document.createElement('b');
      message.className = 'not-found';
      message.textContent = NOT_FOUND;
      area.replaceChildren(message);
    }
    reload.arm();
    // Opened without a label (only a service's link can do that), the template's title stays.
    if (label !== '') setTitle(page, subTableTitle(label));
  });
}
