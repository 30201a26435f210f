import { currentUrl } from '../app/address.ts';
import { number_format } from '../app/format.ts';
import { member } from '../app/options.ts';
import { SERVICE_HTML } from '../app/sanitize.ts';

// The market list: one goods category of the market service as a long list of items, each a row of
// exactly ROW_HEIGHT pixels with its two lines and its price, and a brand filter whose first entry
// shows every brand. Here the rows and the filter's entries are worked out; the view puts them on.

export const ROW_HEIGHT = 50;
/** Rows built beyond the visible ones, on either side. */
export const ROWS_BEYOND = 20;
export const ALL_BRANDS = 'تمام برندها';
export const INITIAL_TITLE = 'بازار داخلی';

/** The items of an answer: its `data` when that is a list, else none. */
export function marketItems(response: unknown): unknown[] {
  const data = member(response, 'data');
  return Array.isArray(data) ? data : [];
}

/** A text field of an item, or '' when the item or the field is missing or not text. */
export function itemText(item: unknown, field: string): string {
  const value = member(item, field);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A text of the answer (its title or brand title) as plain text; '' when it is missing. */
export function answerText(response: unknown, field: string): string {
  return itemText(response, field);
}

/** What one row of the list shows. */
export interface MarketRow {
  /** The two lines of the item, as HTML from the service. */
  title: string;
  second: string;
  /** The grouped price. */
  price: string;
  /** Rows alternate their shade by position. */
  shaded: boolean;
}

/** One row of the list: the two lines of the item as the service wrote them, and the grouped price. */
export function marketRow(item: unknown, index: number): MarketRow {
  return {
    title: itemText(item, 'title'),
    second: itemText(item, 'title_second'),
    price: number_format(member(item, 'price')),
    shaded: index % 2 === 1,
  };
}

/** The markup of an empty row; each line follows the direction of its own text. */
export const ROW_FRAME =
  `<div class="market-row-goods"><div class="market-row-title ${SERVICE_HTML}" dir="auto"></div>` +
  `<div class="market-row-second ${SERVICE_HTML}" dir="auto"></div></div><div class="market-row-price"></div>`;

/** The first filter entry's value: the category part of `cat`, before its first "/". */
export function allBrandsValue(cat: string): string {
  const cut = cat.indexOf('/');
  return cut < 0 ? cat : cat.slice(0, cut);
}

export interface FilterEntry {
  value: string;
  label: string;
}

/** The brand filter: every brand first, then each member of `index` in member order. */
export function brandFilterEntries(cat: string, index: unknown): FilterEntry[] {
  const entries: FilterEntry[] = [{ value: allBrandsValue(cat), label: ALL_BRANDS }];
  if (typeof index === 'object' && index !== null && !Array.isArray(index)) {
    for (const value of Object.keys(index)) {
      entries.push({ value, label: itemText(index, value) });
    }
  }
  return entries;
}

/**
 * The address that a brand choice opens: the value as it stands, except for the characters that
 * would add a parameter or cut the address ("&", "#", white space), which are escaped. A value that
 * would make the address name another screen opens nothing (null).
 */
export function brandAddress(value: string): string | null {
  const safe = value.replace(/[&#\s]/gu, (ch) => encodeURIComponent(ch));
  const address = `index.html?page=market-list&cat=${safe}`;
  return currentUrl(address) === 'index' ? address : null;
}
