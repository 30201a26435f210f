import { MINUTES_PER_DAY, splitMinute } from '../prices/clock.ts';
import { dayClose, dayPrices, quote, type Catalogue } from '../prices/walk.ts';
import { INDICATORS } from './indicators.ts';
import { SECTIONS, type Row } from './sections-data.ts';

// The history of every indicator, from the same walk as the price tables: one closing price per
// Tehran day, today's point being the price at this minute, so that a chart ends where the table
// stands. Days are named in the Persian calendar (`jdate`, "1403/05/17") and the Gregorian one.

/** How many days back the history reaches (about four years). */
export const HISTORY_DAYS = 1460;

const PERSIAN_DATE = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

export const PERSIAN_MONTHS = [
  'فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور',
  'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند',
] as const;

export interface PersianDate {
  year: number;
  month: number;
  day: number;
}

const persianCache = new Map<number, PersianDate>();

/** The Persian year, month (1 to 12) and day of the month of a Tehran day index. */
export function persianDate(day: number): PersianDate {
  let date = persianCache.get(day);
  if (date === undefined) {
    const parts = PERSIAN_DATE.formatToParts(new Date(day * 86_400_000));
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    date = { year: part('year'), month: part('month'), day: part('day') };
    persianCache.set(day, date);
  }
  return date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "1403/05/17" */
export function jdateText(day: number): string {
  const d = persianDate(day);
  return `${d.year}/${two(d.month)}/${two(d.day)}`;
}

/** "2024-08-07" */
export function gregorianText(day: number): string {
  return new Date(day * 86_400_000).toISOString().slice(0, 10);
}

const closes = new Map<string, Map<number, number>>();

/** The closing price of a past day; days gone by never change, so they are kept. */
function closeOn(id: string, day: number, catalogue: Catalogue): number {
  if (catalogue !== INDICATORS) return dayClose(catalogue, id, day);
  let byDay = closes.get(id);
  if (byDay === undefined) {
    byDay = new Map();
    closes.set(id, byDay);
  }
  let close = byDay.get(day);
  if (close === undefined) {
    close = dayClose(catalogue, id, day);
    byDay.set(day, close);
  }
  return close;
}

export interface DayPrice {
  day: number;
  price: number;
}

/**
 * The price of an indicator on each of the `count` days up to and including today, oldest first:
 * the close of every day before today, and today the price at `minute`.
 */
export function dailyPrices(id: string, minute: number, count: number, catalogue: Catalogue = INDICATORS): DayPrice[] {
  const today = splitMinute(minute).day;
  const out: DayPrice[] = [];
  for (let day = today - count + 1; day < today; day++) out.push({ day, price: closeOn(id, day, catalogue) });
  out.push({ day: today, price: quote(catalogue, id, minute).price });
  return out;
}

/** The price of an indicator on a Tehran day within the history, or undefined outside it. */
export function priceOnDay(id: string, day: number, minute: number, catalogue: Catalogue = INDICATORS): number | undefined {
  const today = splitMinute(minute).day;
  if (day > today || day <= today - HISTORY_DAYS) return undefined;
  return day === today ? quote(catalogue, id, minute).price : closeOn(id, day, catalogue);
}

/** Today's prices, one every `step` minutes from the open through `minute`, the last at `minute`. */
export function todaysPrices(id: string, minute: number, step: number, catalogue: Catalogue = INDICATORS): { minute: number; price: number }[] {
  const { day, minuteOfDay } = splitMinute(minute);
  const prices = dayPrices(catalogue, id, day, minuteOfDay);
  const out: { minute: number; price: number }[] = [];
  for (let m = 0; m < minuteOfDay; m += step) out.push({ minute: m, price: prices[m] });
  out.push({ minute: minuteOfDay, price: prices[minuteOfDay] });
  return out;
}

/** The prices of the previous day at the same minutes. */
export function yesterdaysPrices(id: string, minute: number, minutes: readonly number[], catalogue: Catalogue = INDICATORS): number[] {
  const { day } = splitMinute(minute);
  const prices = dayPrices(catalogue, id, day - 1, MINUTES_PER_DAY - 1);
  return minutes.map((m) => prices[m]);
}

function rowsOf(rows: readonly Row[] | ((day: number) => readonly Row[]), day: number): readonly Row[] {
  return typeof rows === 'function' ? rows(day) : rows;
}

export interface NamedIndicator {
  /** The indicator whose walk the name shows. */
  id: string;
  /** The title of its first row in the price tables. */
  title: string;
}

/**
 * Every indicator name that a price table row opens a chart with, in table order, with the
 * indicator it shows and its title.
 */
export function tableNames(day: number): ReadonlyMap<string, NamedIndicator> {
  const names = new Map<string, NamedIndicator>();
  for (const section of SECTIONS.values()) {
    for (const row of rowsOf(section.rows, day)) {
      if ('separator' in row || row.name === false || row.name === '') continue;
      const name = row.name ?? row.id;
      if (!names.has(name)) names.set(name, { id: row.id, title: row.title });
    }
  }
  return names;
}
