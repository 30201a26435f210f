import { checkText, recordsWithinBudget } from '../app/requests/budgets.ts';
import { array_keys } from '../app/html/format.ts';

// The profit-and-loss table: one row per member of the service's answer, a time label and a value,
// both HTML that the service formats. The app only lays them out.

/** The indicator whose table the screen shows when it opens, and when no indicator is named. */
export const DEFAULT_INDICATOR = 'price_dollar';

/** The indicator to ask for: an empty or missing name means the dollar. */
export function investIndicator(name: string | undefined): string {
  return name === undefined || name === '' ? DEFAULT_INDICATOR : name;
}

/** A member as the service sent it, held to the text budget of a field. */
function cellHtml(value: unknown): string {
  const written = typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
  checkText(written, 1, false);
  return written;
}

/**
 * The rows of the table as HTML text (to be sanitised): for each member of a map in member order,
 * or each element of a list labelled with its position, the chevron, a space and the label, then
 * the value. An answer that is neither a map nor a list has no rows.
 */
export function investRows(answer: unknown, chevron: string): string {
  if (typeof answer !== 'object' || answer === null) return '';
  const members = answer as Record<string, unknown>;
  return array_keys(answer)
    .map(
      (label) =>
        `<tr><td class="invest-time">${chevron} ${cellHtml(label)}</td><td class="invest-value">${cellHtml(members[label])}</td></tr>`,
    )
    .join('');
}

/** Whether the answer's rows stay within the record budget; an answer beyond it counts as failed. */
export function investWithinBudget(answer: unknown): boolean {
  return typeof answer !== 'object' || answer === null || recordsWithinBudget(Object.keys(answer).length);
}
