import { foldText } from '../app/html/fold.ts';
import { MENU } from '../app/screens/menu.ts';
import { member } from '../app/requests/options.ts';
import { priceCategoryEntries } from './price-browse.ts';
import { isSeparator, responseRecords, rowName, type ColumnDefinition, type PriceRecord } from './price-table.ts';

// The search over every price: which sections it reads, what it keeps of their rows, and which
// rows a text finds. Names are folded (see `foldText`) before they are compared, so that Arabic
// letter forms, Persian and Arabic-Indic digits, half-spaces and runs of space find their Persian,
// Latin and single-space forms. No DOM here: the page part puts the rows on the screen.

/** A price section that the search reads: its key and its title, as plain text. */
export interface SearchSection {
  cat: string;
  title: string;
}

/** A row of a section, as the search keeps it. */
export interface SearchEntry {
  /** The folded name that a text is compared with. */
  key: string;
  /** Position of the section among those read. */
  section: number;
  /** The section's key. */
  cat: string;
  /** The name as plain text, in one line (the watchlist keeps it). */
  title: string;
  /** The record the row is built from (name, price and change, and the section's title). */
  record: PriceRecord;
}

/** The search finds nothing before this many characters have been typed. */
export const MIN_QUERY_LENGTH = 2;
/** At most this many rows are shown. */
export const MAX_RESULTS = 50;

const TITLE = 'عنوان';
const PRICE = 'قیمت';
const CHANGE = 'تغییر';
/** The field of a result that holds its section's title. */
export const SECTION_FIELD = 'بخش';
/** Sections whose rows quote a value rather than a price (the stock indices). */
const PRICE_FIELDS = [PRICE, 'ارزش', 'فروش'];

/**
 * A result row as the price tables build one: the name with the section's title under it (apart
 * from it by a space, so that the row reads as two texts), the price with the change under it, and
 * a last cell for the row's link and star.
 * Every placeholder stands between tags.
 */
export const RESULT_DEFINITION: ColumnDefinition = {
  _custom:
    `<td><div class="item-title">{${TITLE}}</div> <div class="search-section">{${SECTION_FIELD}}</div></td>` +
    `<td><span class="item-price">{${PRICE}}</span><div class="item-change">{${CHANGE}}</div></td>` +
    // The row's link and the watchlist's star go in the last cell.
    '<td class="search-row-end"></td>',
  [TITLE]: '',
  [SECTION_FIELD]: '',
  [PRICE]: '',
  [CHANGE]: '',
};

const PRICE_PAGE_CAT = /(?:^|\/)views\/priceView\.html\?(?:.*&)?cat=([^&]*)/;

/** The section a `priceView` address opens, or undefined for any other address. */
export function sectionOfAddress(address: string): string | undefined {
  return PRICE_PAGE_CAT.exec(address)?.[1];
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The sections the search reads: those of the home list's price tables, then every category of
 * `price` (the options document's) that the rates list shows, each once. Only categories with an
 * entry in `price` open a table; the title is the entry's, else the key.
 */
export function searchSections(price: unknown, home: readonly { target?: string }[] = MENU): SearchSection[] {
  const cats: string[] = [];
  for (const address of [...home.map((e) => e.target ?? ''), ...priceCategoryEntries(price).map((e) => e.href)]) {
    const cat = sectionOfAddress(address);
    if (cat !== undefined) cats.push(cat);
  }
  const seen = new Set<string>();
  const sections: SearchSection[] = [];
  for (const cat of cats) {
    const entry = member(price, cat);
    if (seen.has(cat) || typeof entry !== 'object' || entry === null) continue;
    seen.add(cat);
    sections.push({ cat, title: textOf(member(entry, 'title')) ?? cat });
  }
  return sections;
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', zwnj: '\u200c' };

/** The text a piece of the service's HTML reads as: its tags dropped, its common entities read. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>?/g, ' ')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : all;
      }
      return ENTITIES[name.toLowerCase()] ?? all;
    });
}

/** Text made plain inside HTML: the section's title is the options document's text, shown as such. */
function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * The rows of one section's answer, as the search keeps them: every record with a title that is
 * not a separator, in answer order. Each result record holds the row's indicator, its title, its
 * price (the value where the section quotes one), its change and the section's title.
 */
export function indexSection(response: unknown, section: number, of: SearchSection): SearchEntry[] {
  const entries: SearchEntry[] = [];
  for (const item of responseRecords(response)) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const record = item as PriceRecord;
    if (isSeparator(record)) continue;
    const name = textOf(record[TITLE]);
    if (name === undefined) continue;
    const plain = plainText(name).replace(/\s+/g, ' ').trim();
    const key = foldText(plain).trim();
    if (key === '') continue;
    const price = PRICE_FIELDS.map((f) => record[f]).find((v) => textOf(v) !== undefined);
    entries.push({
      key,
      section,
      cat: of.cat,
      title: plain,
      record: {
        name: rowName(record),
        [TITLE]: name,
        [PRICE]: price,
        [CHANGE]: record[CHANGE],
        [SECTION_FIELD]: escapeText(of.title),
      },
    });
  }
  return entries;
}

/** The text as it is compared: folded, without space at its ends. */
export function queryOf(text: string): string {
  return foldText(text).trim();
}

/**
 * The rows a typed text finds: none below `MIN_QUERY_LENGTH` characters; else the rows whose
 * name starts with it, then those that hold it elsewhere, each group in index order, at most `max`.
 */
export function findRows(entries: readonly SearchEntry[], text: string, max = MAX_RESULTS): SearchEntry[] {
  const query = queryOf(text);
  if ([...query].length < MIN_QUERY_LENGTH) return [];
  const first: SearchEntry[] = [];
  const then: SearchEntry[] = [];
  for (const entry of entries) {
    const at = entry.key.indexOf(query);
    if (at === 0) {
      first.push(entry);
      if (first.length >= max) break;
    } else if (at > 0 && then.length < max) then.push(entry);
  }
  return first.concat(then.slice(0, max - first.length));
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** A whole number in Persian digits. */
export function persianNumber(n: number): string {
  return String(n).replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

/** The line shown while the sections come in: how many have answered, of how many. */
export function progressText(done: number, total: number): string {
  return `در حال دریافت ${persianNumber(done)} از ${persianNumber(total)} بخش`;
}

/** The quiet line that names the sections that could not be read, or '' when all were. */
export function failedText(titles: readonly string[]): string {
  return titles.length === 0 ? '' : `این بخش‌ها دریافت نشد: ${titles.join('، ')}`;
}

/** What the results line says once a text has been typed. */
export function resultsText(count: number): string {
  return count === 0 ? 'قیمتی با این نام پیدا نشد' : `${persianNumber(count)} نتیجه`;
}
