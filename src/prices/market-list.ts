import { currentUrl } from '../app/screens/address.ts';
import { number_format } from '../app/html/format.ts';
import { member } from '../app/requests/options.ts';
import { SERVICE_HTML } from '../app/html/sanitize.ts';

// The market list: one goods category of the market service as a long list of items, each a row of
// exactly ROW_HEIGHT pixels with its two lines and its price, and a brand filter whose first entry
// shows every brand. Here the rows and the filter's entries are worked out; the view puts them on.

export const ROW_HEIGHT = 50;
/** Rows built beyond the visible ones, on either side. */
export const ROWS_BEYOND = 20;
export const ALL_BRANDS = 'تمام برندها';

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

/** A letter of a right-to-left script. */
const RTL_LETTER = /(?=\p{L})[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;
/** Any other letter: one that is written left to right. */
const LETTER = /\p{L}/u;

/** The direction a letter is written in, or undefined for any other character. */
function letterDirection(ch: string): 'rtl' | 'ltr' | undefined {
  if (RTL_LETTER.test(ch)) return 'rtl';
  return LETTER.test(ch) ? 'ltr' : undefined;
}

/** A line of text whose end is written in the other direction than its start. */
export interface SplitLine {
  /** From the start to the last letter in the line's own direction, and the spaces after it. */
  lead: string;
  /** The rest, which starts with a letter of the other direction. */
  tail: string;
  /** The direction of the tail. */
  tailDir: 'rtl' | 'ltr';
}

/**
 * A line that ends in the other direction than it starts in ("گوشی اپل iPhone 16 Pro Max"), cut in
 * two where that end begins; null for a line in one direction. A line cut short with an ellipsis
 * loses the end of its last piece in its own direction: the tail then keeps its own start and loses
 * its own end, as a reader of the line expects, where the whole line would lose the start of the
 * tail ("…hone 16 Pro Max").
 */
export function splitLine(text: string): SplitLine | null {
  const chars = [...text];
  let own: 'rtl' | 'ltr' | undefined;
  let lastOwn = -1;
  for (let i = 0; i < chars.length; i++) {
    const dir = letterDirection(chars[i]);
    if (dir === undefined) continue;
    own ??= dir;
    if (dir === own) lastOwn = i;
  }
  if (own === undefined) return null;
  let start = -1;
  for (let i = lastOwn + 1; i < chars.length; i++) {
    if (letterDirection(chars[i]) !== undefined) {
      start = i;
      break;
    }
  }
  if (start < 0) return null;
  // The spaces before the tail stay with the lead; so do the figures and signs, which read with
  // the tail only when they stand inside it.
  let cut = start;
  while (cut > lastOwn + 1 && !/\s/u.test(chars[cut - 1])) cut--;
  return { lead: chars.slice(0, cut).join(''), tail: chars.slice(cut).join(''), tailDir: own === 'rtl' ? 'ltr' : 'rtl' };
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
