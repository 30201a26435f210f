// Market time is Tehran time: UTC+03:30 all year (Iran keeps no daylight saving time since 2022).

const TEHRAN_OFFSET_MINUTES = 210;
export const MINUTES_PER_DAY = 1440;

/** Whole minutes of Tehran wall-clock time since 1970-01-01 00:00 Tehran time. */
export function tehranMinute(ms: number): number {
  return Math.floor(ms / 60_000) + TEHRAN_OFFSET_MINUTES;
}

/** The Tehran day of a Tehran minute index, and the minute within that day (0 to 1439). */
export function splitMinute(minute: number): { day: number; minuteOfDay: number } {
  const day = Math.floor(minute / MINUTES_PER_DAY);
  return { day, minuteOfDay: minute - day * MINUTES_PER_DAY };
}

/** "HH:MM" for a minute of the day. */
export function clockText(minuteOfDay: number): string {
  const h = Math.floor(minuteOfDay / 60);
  const m = minuteOfDay % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

const PERSIAN_CALENDAR = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
});

/** The Persian (solar hijri) year and month (1 to 12) of a Tehran day index. */
export function persianMonth(day: number): { year: number; month: number } {
  const parts = PERSIAN_CALENDAR.formatToParts(new Date(day * 86_400_000));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month') };
}
