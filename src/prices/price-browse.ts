import { categoryIcon } from '../app/controls/category-icons.ts';
import { in_array, loose_equal, member_values } from '../app/html/format.ts';
import { member } from '../app/requests/options.ts';
import { checkText } from '../app/requests/budgets.ts';
import { PRICE_PAGE, SUB_CATEGORY_PAGE, SUB_TABLE_PAGE } from './price-pages.ts';

// The screens that lead to the price tables step by step: the list of price categories, the
// labels of a category, the tabs of a tabbed category, and the labels of one tab of a market
// category. Here the entries of those lists are worked out from the options document and the
// market service's answers; the page part puts them on the screens.

/** One entry of a browsing list: what it shows (HTML from the service) and the address it opens. */
export interface BrowseEntry {
  /** HTML of the entry's text, as the service wrote it; sanitised when it is put on the page. */
  html: string;
  href: string;
  /** Markup of the entry's icon, from the app's own icon set, or ''. */
  icon?: string;
}


export const NOT_FOUND = 'متاسفانه درخواست شما هیچ نتیجه ای در بر نداشت.';

/** The glyph of the category icon set that stands before each price category's title. */
export const CATEGORY_GLYPHS: ReadonlyMap<string, string> = new Map([
  ['gold', 'money-1'],
  ['coin', 'coins'],
  ['currency_index', 'money-3'],
  ['currency', 'money-3'],
  ['bank', 'coins-1'],
  ['sana', 'money-4'],
  ['transfer', 'money-5'],
  ['diff', 'money-2'],
  ['energy', 'gasoline'],
  ['precious-metals', 'graphic-1'],
  ['base-metals', 'arrow'],
  ['global_index', 'money'],
  ['future-coin', 'coins-2'],
  ['bourse-iran', 'business-1'],
  ['bourse-global', 'business'],
]);

/** The icon of a price category, or '' for a key outside the icon table. */
export function priceCategoryIcon(key: string): string {
  return categoryIcon(CATEGORY_GLYPHS.get(key));
}

/** A label as a text: texts as they are, numbers in decimal; anything else is no label. */
function labelText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The labels of a list, or the member values of a map, that are texts or numbers, in order. */
export function labelsOf(value: unknown): string[] {
  return member_values(value).flatMap((v) => {
    const text = labelText(v);
    return text === undefined ? [] : [text];
  });
}

/** The tab number of an address: a missing `tab` and the text "undefined" mean tab 1. */
export function tabNumber(tab: string | undefined): string {
  return tab === undefined || tab === 'undefined' ? '1' : tab;
}

/** The key of a sub-category table's column definition: the category, then the tab number. */
export function definitionKey(cat: string, tab: string | undefined): string {
  return cat + tabNumber(tab);
}

/** The title of a sub-category table: a label that says "قیمت " itself stands alone. */
export function subTableTitle(label: string): string {
  return label.includes('قیمت ') ? label : `نرخ ${label}`;
}

function entryTitle(entry: unknown): string {
  return labelText(member(entry, 'title')) ?? '';
}

/** The categories listed on the rates screen: those whose `show` is true loosely, in member order. */
export function priceCategoryEntries(price: unknown): BrowseEntry[] {
  if (typeof price !== 'object' || price === null || Array.isArray(price)) return [];
  const entries: BrowseEntry[] = [];
  for (const key of Object.keys(price)) {
    const entry = (price as Record<string, unknown>)[key];
    if (!loose_equal(member(entry, 'show'), true)) continue;
    entries.push({ html: entryTitle(entry), href: `${PRICE_PAGE}?cat=${key}`, icon: priceCategoryIcon(key) });
  }
  return entries;
}

/**
 * The labels of a price category. With tabs, each opens the sub-category list of the first tab;
 * without, each opens the category's price table (which shows the same table whatever the label).
 */
export function categoryLabelEntries(entry: unknown, cat: string): BrowseEntry[] {
  const tabbed = member_values(member(entry, 'tab')).length > 0;
  const page = tabbed ? SUB_CATEGORY_PAGE : PRICE_PAGE;
  return labelsOf(member(entry, 'category')).map((label) => ({
    html: label,
    href: `${page}?cat=${cat}&label=${encodeURIComponent(label)}`,
  }));
}

/**
 * Whether a tab opens the sub-category table directly: `single` true makes every tab do so, a
 * `single` list the tabs whose positions (from 0, numbers or numeric texts) it holds.
 */
export function opensTable(single: unknown, position: number): boolean {
  if (single === true) return true;
  return Array.isArray(single) && in_array(position, single);
}

/**
 * The tabs of a tabbed category, in order. Each shows its title and passes, as its label, the
 * entry of `tab_key` at the same position when there is a `tab_key`, else the title itself.
 */
export function tabEntries(entry: unknown, cat: string): BrowseEntry[] {
  const tabs = member_values(member(entry, 'tab')).map((t) => labelText(t) ?? '');
  const keys = member(entry, 'tab_key');
  const labels = keys === undefined ? tabs : member_values(keys).map((k) => labelText(k) ?? '');
  const single = member(entry, 'single');
  return tabs.map((title, p) => {
    const page = opensTable(single, p) ? SUB_TABLE_PAGE : SUB_CATEGORY_PAGE;
    return {
      html: title,
      href: `${page}?cat=${cat}&tab=${p + 1}&label=${encodeURIComponent(labels[p] ?? '')}`,
    };
  });
}

/** The labels of one tab of a market category: each opens that label's sub-category table. */
export function subCategoryEntries(response: unknown, cat: string, tab: string): BrowseEntry[] {
  // Each label is held to the text budget of a field before it is written into its address: a
  // label of megabytes would take longer to encode than the budget allows for all of them.
  return labelsOf(response).map((label) => {
    checkText(label, 1, false);
    return { html: label, href: `${SUB_TABLE_PAGE}?cat=${cat}&tab=${tab}&label=${encodeURIComponent(label)}` };
  });
}

function escapeAttr(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * The markup of one list item without its text: the link with its address and icon, and an empty
 * title that the page fills with the entry's sanitised HTML.
 */
export function entryFrame(entry: BrowseEntry): string {
  return (
    `<a href="${escapeAttr(entry.href)}" class="item-link item-content">` +
    (entry.icon ? `<div class="item-media">${entry.icon}</div>` : '') +
    '<div class="item-inner"><div class="item-title"></div></div></a>'
  );
}
