import { checkText, recordsWithinBudget } from '../app/requests/budgets.ts';
import { array_keys } from '../app/html/format.ts';
import { member } from '../app/requests/options.ts';
import { escapeHtml } from '../app/html/sanitize.ts';

// The items of a news list and the paging of the list screen. A news answer maps news ids to news
// records; the list shows every page in the reverse of its member order, which with ids growing
// over time puts the newest item of each page first. Further pages are asked for by offset (`pid`)
// until the offset reaches the ceiling.

/** Items per page, and the offset of the first further page whatever the first page held. */
export const PAGE_SIZE = 50;
/** The page asked for at this offset or beyond is the last. */
export const CEILING = 1000;

/** Categories whose lists show no detail line (source and time): 51 to 62. */
export function hidesDetail(categoryId: string): boolean {
  return /^\d+$/.test(categoryId) && Number(categoryId) >= 51 && Number(categoryId) <= 62;
}

/** The ids of a news answer, newest first: the reverse of member order. Not a map: none. */
export function newestFirst(response: unknown): string[] {
  if (response === null || typeof response !== 'object' || Array.isArray(response)) return [];
  return array_keys(response).reverse();
}

/** Whether a page's items stay within the record budget; a page beyond it counts as failed. */
export function pageWithinBudget(response: unknown): boolean {
  return recordsWithinBudget(newestFirst(response).length);
}

/** A field of a record as text; numbers are written out, anything else is empty. */
/** A field of a record as the service sent it, held to the text budget of a field. */
function field(record: unknown, name: string): string {
  const value = member(record, name);
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  checkText(text, 1, false);
  return text;
}

/**
 * One item of the list: a link to the article holding the headline and the summary (both HTML from
 * the service: the result must be sanitised), then the detail line with the source (left out when
 * empty) at its start and the time at its end. The globe and clock icons before them are drawn by
 * the stylesheet, so that a long list holds no icon elements.
 */
export function itemHtml(id: string, record: unknown): string {
  const source = field(record, 'source');
  const sourcePart = source === '' ? '' : `<span class="news-source">${escapeHtml(source)}</span>`;
  return (
    `<li class="news-item"><a href="views/newsView.html?id=${escapeHtml(id)}" class="news-item-link">` +
    `<div class="news-headline">${field(record, 'title')}</div>` +
    `<div class="news-summary">${field(record, 'body')}</div></a>` +
    `<div class="news-detail">${sourcePart}` +
    `<span class="news-time">${escapeHtml(field(record, 'time_format'))}</span></div></li>`
  );
}

/**
 * Paging state of one visit of a list: the guard keeps one further page in flight at a time; the
 * offset starts at PAGE_SIZE and then follows the number of items listed; the page sent at
 * CEILING or beyond ends the paging. A page that fails never arrives, so its guard stays set and
 * nothing more is asked for on that visit.
 */
export class Paging {
  #busy = false;
  #offset = PAGE_SIZE;
  #ended = false;

  /** The offset to ask for next, or undefined while a page is in flight or after the end. */
  next(): number | undefined {
    if (this.#busy || this.#ended) return undefined;
    this.#busy = true;
    return this.#offset;
  }

  /**
   * A page asked for at `sent` has been appended and the list now holds `listed` items. Returns
   * true when that was the last page: the guard then stays set.
   */
  arrived(sent: number, listed: number): boolean {
    if (sent >= CEILING) {
      this.#ended = true;
      return true;
    }
    this.#busy = false;
    this.#offset = listed;
    return false;
  }
}
