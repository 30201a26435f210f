import { recordsWithinBudget } from '../app/requests/budgets.ts';
import { member_values } from '../app/html/format.ts';
import { member } from '../app/requests/options.ts';

// The price archive's lookup: which four values a lookup needs, and how they go into its address.

export interface ArchiveChoice {
  /** The indicator picker's value; undefined where there is no indicator picker (the archive tab). */
  indicator?: string;
  /** The `name` parameter of the screen's address, as the address holds it. */
  screenName?: string;
  year?: string;
  month?: string;
  day?: string;
}

/**
 * The name, year, month and day of a lookup, ready for its address, or null when one of them is
 * empty or missing (then no lookup goes out). The indicator is the picker's choice, or the screen
 * address's `name` when there is no picker or it holds the empty choice. Picker values are
 * written percent-encoded, so that the service reads back exactly the value that was chosen; the
 * address's `name` already is, and is passed on as it stands.
 */
export function archiveLookupArgs(choice: ArchiveChoice): [string, string, string, string] | null {
  const picked = choice.indicator !== undefined && choice.indicator !== '';
  const name = picked ? encodeURIComponent(choice.indicator!) : choice.screenName;
  const { year, month, day } = choice;
  if (!name || !year || !month || !day) return null;
  return [name, encodeURIComponent(year), encodeURIComponent(month), encodeURIComponent(day)];
}

/** The members of the archive lists answer that fill the pickers. */
export const ARCHIVE_LISTS = ['items', 'years', 'months', 'days'] as const;

/**
 * Whether each of the archive lists stays within the record budget. Lists beyond it count as a
 * failed answer: no picker is filled.
 */
export function listsWithinBudget(answer: unknown): boolean {
  return ARCHIVE_LISTS.every((name) => recordsWithinBudget(member_values(member(answer, name)).length));
}
