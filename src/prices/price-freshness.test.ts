/*
 * Checks when a price table counts as stale, what the line about it says, and which answers count
 * as fresh prices. No test reads the real clock: each passes the time of the last answer and the
 * present as numbers, so the results don't depend on when the suite runs. The rule and the delay
 * are tested against each other, because a timer set from one must fire when the other turns true.
 */
import { describe, expect, it } from 'vitest';
import { freshnessLine, isStale, reachesTable, staleDelay, tehranClock } from './price-freshness.ts';

const MINUTE = 60_000;
// 22:13:00 in Tehran (UTC+3:30).
const AT = Date.UTC(2026, 11, 23, 18, 43, 0);

describe('the stale rule', () => {
  it.each([
    ['just answered', 0, false],
    ['one period later', MINUTE, false],
    ['one missed refresh and a slow answer', MINUTE + 59_000, false],
    ['exactly two periods', 2 * MINUTE, false],
    ['a moment past two periods', 2 * MINUTE + 1, true],
    ['three periods', 3 * MINUTE, true],
    ['an hour', 60 * MINUTE, true],
  ])('%s after the last answer: stale %s', (_name, elapsed, stale) => {
    expect(isStale(AT, AT + elapsed, MINUTE)).toBe(stale);
  });

  it('follows the refresh period it is given', () => {
    // 25,000 ms is more than two periods of 10,000 but less than two of 15,000.
    expect(isStale(AT, AT + 25_000, 10_000)).toBe(true);
    expect(isStale(AT, AT + 25_000, 15_000)).toBe(false);
  });

  it.each([
    ['just answered', 0, 2 * MINUTE + 1],
    ['half-way', MINUTE, MINUTE + 1],
    ['at the mark', 2 * MINUTE + 1, 0],
    ['long past the mark', 10 * MINUTE, 0],
  ])('%s: the mark comes %i ms later', (_name, elapsed, delay) => {
    expect(staleDelay(AT, AT + elapsed, MINUTE)).toBe(delay);
    // The delay ends exactly where the rule turns.
    expect(isStale(AT, AT + elapsed + delay, MINUTE)).toBe(true);
    // Skipped for a delay of 0: ten minutes after the answer the table was already stale a
    // millisecond earlier, so this check would fail there.
    if (delay > 0) expect(isStale(AT, AT + elapsed + delay - 1, MINUTE)).toBe(false);
  });
});

describe('the line', () => {
  it.each([
    ['22:13 Tehran', AT, '۲۲:۱۳'],
    ['midnight in Tehran', Date.UTC(2026, 11, 23, 20, 30), '۰۰:۰۰'],
    ['morning, single-digit hour', Date.UTC(2026, 5, 1, 5, 35), '۰۹:۰۵'],
  ])('the time of day is Tehran time in Persian digits: %s', (_name, at, text) => {
    expect(tehranClock(at)).toBe(text);
  });

  it('says when the table was updated while it is live', () => {
    expect(freshnessLine(AT, AT + MINUTE, MINUTE)).toEqual({ text: 'به‌روز شده ۲۲:۱۳', stale: false });
  });

  it('says that the prices are old and a tap reloads once stale, with the time of the last answer', () => {
    expect(freshnessLine(AT, AT + 3 * MINUTE, MINUTE)).toEqual({
      text: 'به‌روز نشده از ۲۲:۱۳ · برای بارگذاری دوباره بزنید',
      stale: true,
    });
  });
});

describe('which answers reach the table', () => {
  // Several refused cases have a matching count, so only the shape check can refuse them: the text
  // is 19 characters long, and the error document has one member for one row.
  it.each([
    ['a list of records, one per row', [{ 'قیمت': '1' }, { type: 'separator' }], 2, true],
    ['a map of records, one per row', { a: { 'قیمت': '1' }, b: { 'قیمت': '2' } }, 2, true],
    ['an empty list for an empty table', [], 0, true],
    ['one record more than the table has rows', [{}, {}, {}], 2, false],
    ['one record fewer', [{}], 2, false],
    ['an error document', { error: 'key expired' }, 1, false],
    ['a list with a text in it', [{ 'قیمت': '1' }, 'x'], 2, false],
    ['a list of lists', [[1], [2]], 2, false],
    ['a text', 'Service unavailable', 19, false],
    ['null', null, 0, false],
    ['a number', 3, 0, false],
  ])('%s: %s', (_name, response, rows, reaches) => {
    expect(reachesTable(response, rows)).toBe(reaches);
  });
});
