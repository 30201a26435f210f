/*
 * Checks the price walk, the number texts and the Tehran clock. Since a price depends on nothing
 * but the indicator and the minute, the walk tests hard-code no prices: they compare one call with
 * another at a related minute, or with the bounds a rule sets. The text and clock tests use fixed
 * tables of input and expected output. No test changes shared state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { clockText, persianMonth, splitMinute, tehranMinute } from './clock.ts';
import { changeHtml, priceText } from './format.ts';
import { dayClose, dayPrices, quote, type Catalogue } from './walk.ts';

/**
 * The follower takes its seed, `chance` and `vol` from `lead` and keeps its own base and tick.
 * `chained` follows a follower, which is refused only when it is looked up, so its presence here
 * does not disturb the others.
 */
const CATALOGUE: Catalogue = {
  lead: { base: 1000, tick: 1, decimals: 0, chance: 0.5, vol: 0.002 },
  twice: { base: 2000, tick: 1, decimals: 0, follows: 'lead' },
  cents: { base: 12.5, tick: 0.01, decimals: 2 },
  chained: { base: 10, tick: 1, decimals: 0, follows: 'twice' },
};
/**
 * A whole multiple of 1440, so `DAY + m` is minute m of day 20,500 and `DAY - 1` is the last
 * minute of the day before.
 */
const DAY = 20_500 * 1440; // some Tehran midnight, as a minute index

describe('quote', () => {
  it('is the same for the same minute, and a walk from the open within the day', () => {
    expect(quote(CATALOGUE, 'lead', DAY + 600)).toEqual(quote(CATALOGUE, 'lead', DAY + 600));
    // 120 prices make 119 steps. With a chance of 0.5 about 60 of them draw a move, and some of
    // those round to the same tick, so the bounds are wide.
    const prices = Array.from({ length: 120 }, (_, m) => quote(CATALOGUE, 'lead', DAY + m).price);
    const moves = prices.filter((p, m) => m > 0 && p !== prices[m - 1]).length;
    expect(moves).toBeGreaterThan(20);
    expect(moves).toBeLessThan(100);
  });

  it('keeps the day range, the time of the last move and the previous close', () => {
    const minute = DAY + 300;
    const q = quote(CATALOGUE, 'lead', minute);
    expect(q.low).toBeLessThanOrEqual(q.price);
    expect(q.high).toBeGreaterThanOrEqual(q.price);
    // The previous close comes from a separate walk of the day before through minute 1439, which
    // must end where a direct quote at that minute does.
    expect(q.previous).toBe(quote(CATALOGUE, 'lead', DAY - 1).price);
    expect(quote(CATALOGUE, 'lead', DAY + q.changedAt).price).toBe(q.price);
    // Needs a `changedAt` above 0: at 0 the minute before would belong to the previous day's walk.
    expect(quote(CATALOGUE, 'lead', DAY + q.changedAt - 1).price).not.toBe(q.price);
  });

  it('moves a follower in step with its leader, from its own base', () => {
    for (const m of [0, 59, 700, 1439]) {
      const lead = quote(CATALOGUE, 'lead', DAY + m);
      const twice = quote(CATALOGUE, 'twice', DAY + m);
      // Within the rounding of the leader's price to its tick.
      expect(Math.abs(twice.price - 2 * lead.price)).toBeLessThanOrEqual(1);
    }
  });

  it('writes prices on their tick', () => {
    const q = quote(CATALOGUE, 'cents', DAY + 800);
    // Multiplying ticks by 0.01 can leave a binary remainder, which `toFixed` in `quote` removes.
    expect(Math.round(q.price * 100) / 100).toBe(q.price);
    expect(q.decimals).toBe(2);
  });

  // `toString` is found by a plain lookup through the prototype, so only the own-property check
  // refuses it.
  it.each([['missing'], ['toString'], ['chained']])('refuses the indicator %s', (id) => {
    expect(() => quote(CATALOGUE, id, DAY)).toThrow();
  });
});

describe('number texts', () => {
  // The value -0.001 rounds to zero at two decimals and must lose its sign.
  it.each([
    [45_230_000, 0, '45,230,000'],
    [2031.45, 2, '2,031.45'],
    [999, 0, '999'],
    [1000, 0, '1,000'],
    [1.1685, 4, '1.1685'],
    [-1234.5, 1, '-1,234.5'],
    [-0.001, 2, '0.00'],
    [0, 0, '0'],
  ])('priceText(%s, %s) is %s', (value, decimals, text) => {
    expect(priceText(value, decimals)).toBe(text);
  });

  // A change is judged after rounding: 1e-9 at two decimals counts as none. The percentage is of
  // the previous price, so 120,000 / 45,110,000 gives 0.27%.
  it.each([
    [120_000, 45_110_000, 0, '<span class="high">+120,000 (0.27%)</span>'],
    [-40_000, 45_000_000, 0, '<span class="low">-40,000 (0.09%)</span>'],
    [0, 45_000_000, 0, '<span>0 (0%)</span>'],
    [1e-9, 12.5, 2, '<span>0 (0%)</span>'],
    [-3.1, 2034.5, 2, '<span class="low">-3.10 (0.15%)</span>'],
  ])('changeHtml(%s against %s)', (change, previous, decimals, html) => {
    expect(changeHtml(change, previous, decimals)).toBe(html);
  });
});

describe('Tehran clock', () => {
  // Months in `Date.UTC` count from 0. Adding 210 minutes to 20:30 UTC reaches midnight; a second
  // earlier, flooring gives minute 1439.
  it.each([
    [Date.UTC(2026, 2, 9, 20, 30), 0],
    [Date.UTC(2026, 2, 9, 20, 29, 59), 1439],
    [Date.UTC(2026, 2, 10, 9, 2, 40), 12 * 60 + 32],
  ])('puts %s at minute %s of the Tehran day', (ms, minuteOfDay) => {
    expect(splitMinute(tehranMinute(ms)).minuteOfDay).toBe(minuteOfDay);
  });

  it.each([
    [0, '00:00'],
    [14 * 60 + 32, '14:32'],
    [1439, '23:59'],
  ])('writes minute %s as %s', (minute, text) => {
    expect(clockText(minute)).toBe(text);
  });

  // The Persian year turns on 20 March in 2024 but on 21 March in 2025, so no fixed Gregorian date
  // would pass both pairs.
  it.each([
    [Date.UTC(2024, 2, 19), 1402, 12],
    [Date.UTC(2024, 2, 20), 1403, 1],
    [Date.UTC(2025, 2, 20), 1403, 12],
    [Date.UTC(2025, 2, 21), 1404, 1],
    [Date.UTC(2025, 8, 23), 1404, 7],
    [Date.UTC(2026, 11, 23), 1405, 10],
  ])('dates the day of %s in %s/%s', (ms, year, month) => {
    expect(persianMonth(Math.floor(ms / 86_400_000))).toEqual({ year, month });
  });
});

describe('dayPrices and dayClose', () => {
  it('give the prices that quote gives at each minute of the day and at its close', () => {
    const day = DAY / 1440;
    const prices = dayPrices(CATALOGUE, 'twice', day, 600);
    // Both ends count, minutes 0 through 600. Minutes without a move are visited too, which keeps
    // the array index equal to the minute.
    expect(prices).toHaveLength(601);
    for (const m of [0, 1, 17, 299, 600]) expect(prices[m]).toBe(quote(CATALOGUE, 'twice', DAY + m).price);
    expect(dayClose(CATALOGUE, 'cents', day)).toBe(quote(CATALOGUE, 'cents', DAY + 1439).price);
    expect(dayClose(CATALOGUE, 'cents', day - 1)).toBe(quote(CATALOGUE, 'cents', DAY).previous);
  });
});
