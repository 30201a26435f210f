import { member_values } from '../app/html/format.ts';

// Whether a refreshing price table is live or stale, and the line under its navigation bar that
// says so. A table is stale once no answer has reached it for more than two refresh periods: one
// missed refresh can be a slow answer, two in a row mean the prices on show may be old.

/** How many refresh periods may pass without an answer before the table is marked stale. */
export const STALE_AFTER_PERIODS = 2;

/** True when more than `STALE_AFTER_PERIODS` periods have passed since the last answer. */
export function isStale(lastAnswerAt: number, now: number, periodMs: number): boolean {
  return now - lastAnswerAt > STALE_AFTER_PERIODS * periodMs;
}

/** How long after the last answer the table turns stale, as a delay from `now` (0 when it already is). */
export function staleDelay(lastAnswerAt: number, now: number, periodMs: number): number {
  return Math.max(0, lastAnswerAt + STALE_AFTER_PERIODS * periodMs + 1 - now);
}

const TEHRAN_CLOCK = new Intl.DateTimeFormat('fa-IR', {
  timeZone: 'Asia/Tehran',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The time of day in Tehran, in Persian digits ("۲۲:۱۳"). */
export function tehranClock(at: number): string {
  return TEHRAN_CLOCK.format(at);
}

export interface FreshnessLine {
  text: string;
  stale: boolean;
}

/** The line's text: the time of the last answer, and when stale, that it is and what a tap does. */
export function freshnessLine(lastAnswerAt: number, now: number, periodMs: number): FreshnessLine {
  const time = tehranClock(lastAnswerAt);
  if (!isStale(lastAnswerAt, now, periodMs)) return { text: `به‌روز شده ${time}`, stale: false };
  return { text: `به‌روز نشده از ${time} · برای بارگذاری دوباره بزنید`, stale: true };
}

/**
 * Whether a refresh answer reached a table of `rowCount` record rows: a list or map of records, one
 * for each row. Anything else (an error document, a bare text, a different set of records, which
 * the refresh leaves alone until the screen is reloaded) brings the prices on show no nearer to
 * the present, and leaves the table as stale as it was.
 */
export function reachesTable(response: unknown, rowCount: number): boolean {
  if (typeof response !== 'object' || response === null) return false;
  const records = member_values(response);
  return (
    records.length === rowCount &&
    records.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r))
  );
}
