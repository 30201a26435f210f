import VirtualList from 'framework7/components/virtual-list';
import 'framework7/components/searchbar/css/rtl';
import 'framework7/components/smart-select/css/rtl';
import 'framework7/components/input/css/rtl';
import 'framework7/components/radio/css/rtl';
import 'framework7/components/virtual-list/css/rtl';
import { currentUrl, query } from '../app/screens/address.ts';
import { applyingAnswer, BUDGET, checkText, elementCount, fieldWithinBudget, OverBudget } from '../app/requests/budgets.ts';
import { addComponents } from '../app/controls/components.ts';
import { openScreen, reloadCurrentScreen } from '../app/screens/navigation.ts';
import { member } from '../app/requests/options.ts';
import { addresses, request, type RequestOwner } from '../app/requests/requests.ts';
import { escapeHtml, fillServiceHtml } from '../app/html/sanitize.ts';
import { createPicker, type Picker } from '../app/controls/picker.ts';
import { pullToReload, type PullToReload } from '../app/controls/pull-to-reload.ts';
import { app } from '../app/start/app.ts';
import type { FrontPart } from '../app/screens/loader.ts';
import {
  answerText,
  brandAddress,
  brandFilterEntries,
  itemText,
  marketItems,
  marketRow,
  ROW_FRAME,
  ROW_HEIGHT,
  ROWS_BEYOND,
  splitLine,
  type FilterEntry,
} from './market-list.ts';
import './market-list.css';

// The market-list view: a view of its own beside the main view, kept for the app's whole life. Each
// load replaces its title, brand title, list and brand filter together when the answer comes.

interface VirtualListLike {
  destroy(): void;
  setListSize(...args: unknown[]): void;
  maxBufferHeight: number;
}

const VIEW = '#market-list-view';
let started = false;
let list: VirtualListLike | undefined;
let brands: Picker | undefined;
let filterEntries: FilterEntry[] = [];
/** The view's pull, made once with the view. */
let pull: PullToReload | undefined;
/** The `cat` whose answer the view shows, if any. */
let shownCat: string | undefined;

function view(): HTMLElement | null {
  return document.querySelector<HTMLElement>(VIEW);
}

/**
 * Writes a text into an element. When the element holds just one text already, that text is
 * rewritten in place: the browser then only lays the line out again, where a new text would also
 * make it rebuild the line and look again at the rules that depend on what an element contains.
 */
function writeText(el: Element, text: string): void {
  const only = el.firstChild;
  if (only instanceof Text && only === el.lastChild) only.data = text;
  else el.textContent = text;
}

/** Marks a line written in two pieces: one in the line's own direction, then one in the other. */
const SPLIT_CLASS = 'split-line';
const LEAD_CLASS = 'line-lead';
const TAIL_CLASS = 'line-tail';

/**
 * Writes a line that ends in the other direction than it starts as two pieces, each cut short at
 * its own end when the line is too long (see `splitLine`). The pieces of a row that showed such a
 * line before are rewritten in place.
 */
function writeSplit(el: Element, lead: string, tail: string, tailDir: string): void {
  let [leadEl, tailEl] = Array.from(el.children);
  if (!el.classList.contains(SPLIT_CLASS) || el.childNodes.length !== 2 || !leadEl || !tailEl) {
    leadEl = document.createElement('span');
    leadEl.className = LEAD_CLASS;
    tailEl = document.createElement('bdi');
    tailEl.className = TAIL_CLASS;
    el.replaceChildren(leadEl, tailEl);
    el.classList.add(SPLIT_CLASS);
  }
  // The lead keeps one space before the tail, which a piece of its own would otherwise drop.
  writeText(leadEl, lead.replace(/\s+/gu, ' '));
  writeText(tailEl, tail);
  if (tailEl.getAttribute('dir') !== tailDir) tailEl.setAttribute('dir', tailDir);
}

/**
 * Writes a service's HTML into a line: text without markup as text, anything else sanitised. The
 * answer's lines were found within the budgets before the list was built; one that the sanitiser
 * still finds beyond them (markup that the parser makes more of than it writes, or more than the
 * rows drawn at once may hold) stays empty.
 */
function writeLine(el: Element, html: string): void {
  try {
    // A text without markup counts toward the rows drawn at once as well.
    if (!/[<&]/.test(html)) checkText(html);
    const split = /[<&]/.test(html) ? null : splitLine(html);
    if (split) {
      writeSplit(el, split.lead, split.tail, split.tailDir);
      return;
    }
    if (el.classList.contains(SPLIT_CLASS)) {
      el.classList.remove(SPLIT_CLASS);
      el.replaceChildren();
    }
    if (/[<&]/.test(html)) fillServiceHtml(el, html);
    else writeText(el, html);
  } catch (error) {
    if (!(error instanceof OverBudget)) throw error;
    el.classList.remove(SPLIT_CLASS);
    el.replaceChildren();
  }
}

/**
 * Whether the lines of every item and the texts of the view stay within the budgets of a field, and
 * the lines together within the elements of an answer, as far as their text shows: the rows are
 * drawn as they come into view, long after the answer. (Each range of rows drawn at once is held
 * to the elements of one task as well, see `rowRenderer`.)
 */
function withinBudgets(response: unknown, items: readonly unknown[]): boolean {
  try {
    checkText(answerText(response, 'title'));
    checkText(answerText(response, 'brand_title'));
  } catch {
    return false;
  }
  let elements = 0;
  for (const item of items) {
    for (const line of [itemText(item, 'title'), itemText(item, 'title_second')]) {
      if (!fieldWithinBudget(line)) return false;
      elements += elementCount(line);
    }
    // Counted until the budget is passed: an answer far beyond it is refused at once.
    if (elements > BUDGET.answerElements) return false;
  }
  return true;
}

/**
 * The rows of the list, built as they come into range; the rows that stay in range are left as they
 * are, so that scrolling lays out only the rows it brings in. A row that leaves the range takes the
 * place of one that comes in: the list keeps the same elements and only rewrites their place and
 * contents, which costs far less than taking rows out and putting new ones in. The rows that come
 * in at once are drawn as one task of the answer: together they hold at most the elements of one.
 */
function rowRenderer(ul: HTMLElement, items: readonly unknown[]) {
  const shown = new Map<number, HTMLElement>();
  const frame = document.createElement('li');
  frame.className = 'market-row';
  frame.innerHTML = ROW_FRAME;
  const draw = (from: number, to: number): void => {
    const spare: HTMLElement[] = [];
    for (const [i, li] of shown) {
      if (i < from || i >= to) {
        spare.push(li);
        shown.delete(i);
      }
    }
    const fragment = document.createDocumentFragment();
    for (let i = from; i < to; i++) {
      if (shown.has(i)) continue;
      const row = marketRow(items[i], i);
      let li = spare.pop();
      if (!li) {
        li = frame.cloneNode(true) as HTMLElement;
        fragment.append(li);
      }
      li.classList.toggle('market-row-shaded', row.shaded);
      li.style.transform = `translateY(${i * ROW_HEIGHT}px)`;
      const [goods, price] = li.children;
      writeLine(goods.children[0], row.title);
      writeLine(goods.children[1], row.second);
      writeText(price, row.price);
      shown.set(i, li);
    }
    for (const li of spare) li.remove();
    if (fragment.hasChildNodes()) ul.append(fragment);
  };
  return (from: number, to: number): void => void applyingAnswer(() => draw(from, to));
}

/**
 * The virtual list moves its range only once the list has scrolled half the rows it keeps beyond
 * the visible ones, and a fast fling then brings in a dozen rows in one frame. Moving it after
 * every row scrolled spreads the same rows over the frames of the fling, a few in each.
 */
function renderEveryRow(vl: VirtualListLike): void {
  const setListSize = vl.setListSize.bind(vl);
  vl.setListSize = (...args: unknown[]) => {
    setListSize(...args);
    vl.maxBufferHeight = ROW_HEIGHT;
  };
  vl.maxBufferHeight = ROW_HEIGHT;
}

/** The framework parts of the view, made once: components, the brand filter and the pull. */
function start(root: HTMLElement): void {
  const f7 = app();
  addComponents(f7, [VirtualList]);
  const link = root.querySelector<HTMLElement>('.market-brand-filter');
  if (link) {
    const select = document.createElement('select');
    select.name = 'brand';
    select.hidden = true;
    link.append(select);
    // The view lives as long as the app, and its filter with it.
    brands = createPicker({ onRemove: () => {} }, link, 'فیلتر بر اساس برند', { showChoice: false });
    // One listener for the app's whole life: each choice opens its address once.
    select.addEventListener('change', () => {
      const entry = filterEntries[select.selectedIndex];
      const address = entry ? brandAddress(entry.value) : null;
      if (address !== null) openScreen(address);
    });
  }
  pull = pullToReload(root.querySelector<HTMLElement>('.ptr-content'), reloadCurrentScreen, { create: true });
}

/** Whether the main view's address is still the market list of `cat`. */
function stillShowing(cat: string): boolean {
  const name = currentUrl();
  const params = query();
  return (name === '' || name === 'index') && params.page === 'market-list' && (params.cat ?? '') === cat;
}

function fillFilter(cat: string, index: unknown): void {
  if (!brands) return;
  filterEntries = brandFilterEntries(cat, index);
  // The list holds positions only; a choice is looked up in the entries by its position.
  brands.setEntries(filterEntries.map((e, i) => `<option value="${i}">${escapeHtml(e.label)}</option>`).join(''));
  // The whole category shows its first entry as chosen. A brand's list shows none, so that the
  // first entry can be chosen to see every brand again.
  brands.select.selectedIndex = cat.includes('/') ? -1 : 0;
}

function fill(root: HTMLElement, cat: string, response: unknown): void {
  const title = root.querySelector('.market-list-title');
  if (title) title.textContent = answerText(response, 'title');
  const brand = root.querySelector<HTMLElement>('.market-list-brand');
  if (brand) brand.textContent = answerText(response, 'brand_title');

  list?.destroy();
  list = undefined;
  const el = root.querySelector<HTMLElement>('.market-list-items');
  if (el) {
    el.replaceChildren();
    const items = marketItems(response);
    const f7 = app() as unknown as { virtualList: { create(p: object): VirtualListLike } };
    const ul = document.createElement('ul');
    el.append(ul);
    const render = rowRenderer(ul, items);
    list = f7.virtualList.create({
      el,
      ul,
      items,
      height: ROW_HEIGHT,
      rowsBefore: ROWS_BEYOND,
      rowsAfter: ROWS_BEYOND,
      cache: false,
      renderExternal: (_vl: unknown, range: { fromIndex: number; toIndex: number }) =>
        render(range.fromIndex, range.toIndex),
    });
    renderEveryRow(list);
  }
  fillFilter(cat, member(response, 'index'));
  shownCat = cat;
}

/**
 * Loads the market list of `cat` into the view. `screen` is the page of the market-list address:
 * leaving it releases the loading indicator of a request still pending.
 */
export function loadMarketList(cat: string | undefined, screen?: RequestOwner): void {
  const root = view();
  if (!root) return;
  if (!started) {
    start(root);
    started = true;
  }
  const type = cat ?? '';
  request(addresses.marketList(type), { framework: true, screen }, (response) => {
    // Of overlapping loads, the answer for the address on show wins; others are dropped. An answer
    // beyond the budgets counts as failed: it changes nothing.
    if (!stillShowing(type) || !withinBudgets(response, marketItems(response))) return;
    pull?.arm();
    fill(root, type, response);
  });
}

/** Going back to a market-list address: the view loads it again unless it already shows it. */
export function marketListBack(cat: string | undefined): void {
  if ((cat ?? '') !== shownCat) loadMarketList(cat);
}

/** The market list as the screen of the front view: each address opened, and going back to one. */
export const marketList: FrontPart = {
  open: (screen) => loadMarketList(screen.params.cat, screen),
  back: (params) => marketListBack(params.cat),
};
