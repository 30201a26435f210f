import { member_values } from '../app/html/format.ts';
import type { RowState } from './price-table.ts';

// The live refresh pairs the records of a fresh answer with the rows of the open table, by
// position, and says which rows to rewrite. The table is never rebuilt: only rows whose price
// changed get new field contents and a new state.

/** What the refresh needs to know of one record row of the table. */
export interface RowView {
  /** Whether the row holds a price element (class `item-price`). */
  hasPrice: boolean;
  /** The text content of the price element, markup removed. */
  priceText: string;
  /** The `data-field` names of the row's field elements. */
  fields: readonly string[];
}

export interface RowRewrite {
  /** Position of the row among the record rows. */
  index: number;
  /** Field name to the HTML that replaces the content of every field element of that name. */
  fields: Map<string, string>;
  state: RowState;
}

const CHANGE_FIELD = 'تغییر';

/** The record field compared with the shown price: "ارزش" in the section "bourse-iran", else "قیمت". */
export function valueField(cat: string): string {
  return cat === 'bourse-iran' ? 'ارزش' : 'قیمت';
}

function isMap(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** A field replaces an element's content when it is a non-empty text or a number other than 0. */
function replacement(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number') return value === 0 ? undefined : String(value);
  return undefined;
}

/**
 * The state after a rewrite comes from the change field alone: `"high"` rising (it wins),
 * `"low"` falling, neither none. A record without a change text has no known direction, so its
 * row gets no state rather than keeping one from an older price.
 */
export function changeState(record: Readonly<Record<string, unknown>>): RowState {
  const change = record[CHANGE_FIELD];
  if (typeof change !== 'string') return 'none';
  if (change.includes('"high"')) return 'rising';
  if (change.includes('"low"')) return 'falling';
  return 'none';
}

/**
 * The rewrites for a fresh answer. Nothing changes when the answer is not a list or map of
 * records, or when it holds more or fewer records than the table has rows: the set of rows changed
 * and only a reload shows it. Otherwise rows and records pair by position; a row without a price
 * element is left alone, and so is a row whose price text equals the record's value field (a
 * number never equals the shown text, so such a row is always rewritten).
 */
export function pairRefresh(response: unknown, rows: readonly RowView[], cat: string): RowRewrite[] {
  const records = member_values(response);
  if (records.length !== rows.length || !records.every(isMap)) return [];
  const field = valueField(cat);
  const rewrites: RowRewrite[] = [];
  rows.forEach((row, index) => {
    if (!row.hasPrice) return;
    const record = records[index] as Record<string, unknown>;
    if (record[field] === row.priceText) return;
    const fields = new Map<string, string>();
    for (const name of row.fields) {
      const html = replacement(record[name]);
      if (html !== undefined) fields.set(name, html);
    }
    rewrites.push({ index, fields, state: changeState(record) });
  });
  return rewrites;
}
