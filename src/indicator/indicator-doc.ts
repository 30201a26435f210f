import { checkText, recordsWithinBudget } from '../app/requests/budgets.ts';
import { array_keys, member_values } from '../app/html/format.ts';
import { member } from '../app/requests/options.ts';
import { escapeHtml } from '../app/html/sanitize.ts';

// The indicator document's lists as HTML texts, built without the DOM: the summary rows and the
// rows of today's table. Labels, values, prices and times are the service's HTML and are put in as
// sent; the screen sanitises the whole text before it reaches the page.

/** A member written as HTML: texts as sent, numbers in decimal, anything else as nothing. */
function html(value: unknown): string {
  const written = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  checkText(written, 1, false);
  return written;
}

/**
 * One row per member of `summary`, in member order (names that are whole numbers first): the
 * name, a space and ":", and the value in bold at the row's far end, read in its own direction (a
 * signed change left to right). Nothing for a missing summary.
 */
export function summaryRows(summary: unknown): string {
  if (typeof summary !== 'object' || summary === null || Array.isArray(summary)) return '';
  const map = summary as Record<string, unknown>;
  return array_keys(map)
    .map(
      (name) =>
        '<li><div class="item-content"><div class="item-inner">' +
        `<div class="item-title summary-label">${html(name)} :</div>` +
        `<div class="item-after summary-value app-value"><b>${html(map[name])}</b></div>` +
        '</div></div></li>',
    )
    .join('');
}

/**
 * One row per rate entry of `table` (a list by position, a map in member order): the price, a space
 * and the currency in a span whose class is the entry's `type`, then the time.
 */
export function todayRows(table: unknown, currency: unknown): string {
  const unit = html(currency);
  return member_values(table)
    .map((entry) => {
      const type = html(member(entry, 'type'));
      const cls = type === '' ? '' : ` class="${escapeHtml(type)}"`;
      return (
        `<tr><td><span${cls}>${html(member(entry, 'price'))} ${unit}</span></td>` +
        `<td>${html(member(entry, 'time'))}</td></tr>`
      );
    })
    .join('');
}

/**
 * The three figures of a period's detail (average, difference, difference in percent) as HTML, or
 * undefined when the document has no entry for the period.
 */
export function periodFigures(detail: unknown, period: string): [string, string, string] | undefined {
  const entry = member(detail, period);
  if (typeof entry !== 'object' || entry === null) return undefined;
  const items = member_values(entry);
  return [html(items[0]), html(items[1]), html(items[2])];
}

/**
 * Whether the document's lists of records stay within the record budget: the summary, today's
 * table and the period details. A document beyond it counts as failed and fills nothing.
 */
export function docWithinBudget(doc: unknown): boolean {
  const detail = member(doc, 'chart_detail');
  return [member(doc, 'summary'), member(doc, 'today_table'), detail, ...member_values(detail)].every((list) =>
    recordsWithinBudget(member_values(list).length),
  );
}
