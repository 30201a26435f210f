import { escapeHtml } from '../app/html/escape.ts';
import type { WatchEntry } from '../app/kept/watchlist.ts';
import { changeState, valueField } from './price-refresh.ts';
import { responseRecords, rowName, STATE_CLASS, type RowState } from './price-table.ts';

// The rows of the watchlist block on the home page, from the entries and the latest answer of each
// entry's section. Pure: the fields go through `clean` (the sanitiser, in the page code).

export const CHANGE_FIELD = 'تغییر';
export const TIME_FIELD = 'زمان';
/** What a row shows for a value it has not got (the indicator is not in its section's answer). */
export const MISSING = '-';

/** An answer of a section as the block holds it. */
export interface HeldAnswer {
  readonly data: unknown;
  /** True when it was read again from the device. */
  readonly kept: boolean;
  readonly at: number;
}

export interface WatchRow {
  readonly entry: WatchEntry;
  /** Service HTML (not yet clean), or `MISSING`. */
  readonly price: string;
  readonly change: string;
  readonly time: string;
  readonly state: RowState;
  /** The answer of its section has not come yet. */
  readonly waiting: boolean;
  /** Its values are those of a kept answer. */
  readonly kept: boolean;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value === '' ? MISSING : value;
  if (typeof value === 'number') return String(value);
  return MISSING;
}

/** The record of the indicator `name` in an answer (the first one that names it). */
export function findRecord(data: unknown, name: string): Readonly<Record<string, unknown>> | undefined {
  for (const record of responseRecords(data)) {
    if (typeof record === 'object' && record !== null && !Array.isArray(record) && rowName(record as Record<string, unknown>) === name) {
      return record as Record<string, unknown>;
    }
  }
  return undefined;
}

/** One row: the indicator's values in its section's answer, or "-" where it is not there. */
export function watchRow(entry: WatchEntry, answer: HeldAnswer | undefined): WatchRow {
  const record = answer ? findRecord(answer.data, entry.name) : undefined;
  return {
    entry,
    price: text(record?.[valueField(entry.cat)]),
    change: text(record?.[CHANGE_FIELD]),
    time: text(record?.[TIME_FIELD]),
    state: record ? changeState(record) : 'none',
    waiting: answer === undefined,
    kept: answer?.kept === true,
  };
}

/** Every service text that the rows show, for the sanitiser to clean in one pass. */
export function rowTexts(rows: readonly WatchRow[]): string[] {
  return [...new Set(rows.flatMap((r) => [r.price, r.change, r.time]).filter((t) => t !== MISSING))];
}

/** The oldest time of a kept answer among the rows, or undefined when every row is live. */
export function keptSince(rows: readonly WatchRow[], answers: ReadonlyMap<string, HeldAnswer>): number | undefined {
  let at: number | undefined;
  for (const row of rows) {
    const answer = answers.get(row.entry.cat);
    if (row.kept && answer && (at === undefined || answer.at < at)) at = answer.at;
  }
  return at;
}

/** Classes and the box class of the service's HTML. */
export const ROW_CLASS = 'watch-row';
export const OPEN_CLASS = 'watch-open';
export const BOX_CLASS = 'service-html';

/**
 * The HTML of the rows, each a link to its indicator screen (`address`) holding its title, price,
 * change and time. The star and the move buttons are put in by the page.
 */
export function watchRowsHtml(
  rows: readonly WatchRow[],
  clean: (html: string) => string,
  address: (name: string) => string,
): string {
  return rows
    .map((row) => {
      const state = STATE_CLASS[row.state];
      const value = (html: string, cls: string) =>
        `<span class="${cls} app-value${html === MISSING ? '' : ` ${BOX_CLASS}`}">${html === MISSING ? MISSING : clean(html)}</span>`;
      const title = escapeHtml(row.entry.title === '' ? row.entry.name : row.entry.title);
      return (
        `<li class="${ROW_CLASS}${state ? ` ${state}` : ''}${row.kept ? ' is-kept' : ''}" data-name="${escapeHtml(row.entry.name)}">` +
        `<a class="${OPEN_CLASS} prevent-router" href="${escapeHtml(address(row.entry.name))}">` +
        `<span class="watch-title">${title}</span>` +
        value(row.price, 'watch-price') +
        '<span class="watch-break"></span>' +
        value(row.change, 'watch-change') +
        value(row.time, 'watch-time') +
        `</a></li>`
      );
    })
    .join('');
}
