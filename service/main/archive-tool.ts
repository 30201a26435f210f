import { fail, ok, type ActRequest, type Reply } from '../acts.ts';
import { splitMinute, tehranMinute } from '../prices/clock.ts';
import { HISTORY_DAYS, PERSIAN_MONTHS, persianDate, priceOnDay, tableNames } from './indicator-history.ts';

// `archive-tool`: the lists of the price archive (indicators, Persian years, months and days) and
// the price of one indicator on one day, from the same history as the charts.

/** The archive's lists: every table name with its title, and the years the history covers. */
export function archiveLists(minute: number) {
  const today = splitMinute(minute).day;
  const items: Record<string, string> = {};
  for (const [name, { title }] of tableNames(today)) items[name] = title;
  const years: string[] = [];
  for (let year = persianDate(today - HISTORY_DAYS + 1).year; year <= persianDate(today).year; year++) {
    years.push(String(year));
  }
  return {
    items,
    years,
    months: [...PERSIAN_MONTHS],
    days: Array.from({ length: 31 }, (_, i) => String(i + 1)),
  };
}

/** The Tehran day of a Persian date within the history, or undefined when there is none such. */
function dayOf(year: number, month: number, dayOfMonth: number, minute: number): number | undefined {
  const today = splitMinute(minute).day;
  for (let day = today; day > today - HISTORY_DAYS; day--) {
    const d = persianDate(day);
    if (d.year === year && d.month === month && d.day === dayOfMonth) return day;
    if (d.year < year) return undefined;
  }
  return undefined;
}

/** A month given by its name or its number (1 to 12). */
function monthNumber(text: string): number {
  const at = (PERSIAN_MONTHS as readonly string[]).indexOf(text);
  return at >= 0 ? at + 1 : /^\d{1,2}$/.test(text) ? Number(text) : NaN;
}

/**
 * The price of an indicator on a Persian date: a number, or the empty text for a day outside the
 * history (before it, after today, or a date that the calendar does not have).
 */
export function archivePrice(
  name: string,
  year: string,
  month: string,
  day: string,
  minute: number,
): { price: number | '' } | undefined {
  const named = tableNames(splitMinute(minute).day).get(name);
  if (named === undefined) return undefined;
  const y = /^\d{4}$/.test(year) ? Number(year) : NaN;
  const m = monthNumber(month);
  const d = /^\d{1,2}$/.test(day) ? Number(day) : NaN;
  const found = Number.isNaN(y + m + d) ? undefined : dayOf(y, m, d, minute);
  const price = found === undefined ? undefined : priceOnDay(named.id, found, minute);
  return { price: price ?? '' };
}

export function archiveTool(request: ActRequest): Reply {
  const minute = tehranMinute(request.now);
  const p = request.params;
  if (p.get('v') === undefined) return ok(archiveLists(minute));
  const [name, year, month, day] = ['name', 'year', 'month', 'day'].map((k) => p.get(k) ?? '');
  if (name === '' || year === '' || month === '' || day === '') {
    return fail(400, 'the parameters name, year, month and day are required');
  }
  const answer = archivePrice(name, year, month, day, minute);
  return answer === undefined ? fail(404, 'unknown indicator') : ok(answer);
}
