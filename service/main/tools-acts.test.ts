/*
 * Starts one service on a movable clock and checks two tools against figures read back from that
 * service's price sections over HTTP. `sectionPrices` builds the reference, a map from indicator
 * name to shown price at a given instant; `convertAnswer` and `investAnswer` fetch what is under
 * test. All three set the shared clock before they request anything, so their calls must be
 * awaited in turn. Past prices come from the same route, with the clock set back by a period's
 * days.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fakeBuild, startService, TEST_SETTINGS, type RunningService } from '../test-support.ts';
import { INVEST_INDICATORS, INVEST_PERIODS } from './invest-section.ts';

// The converter's prices and the profit-and-loss tables agree with the price sections of the same
// service at the same minute.

// 2026-03-10, 12:30:12 in Tehran. Requests are made one at a time: they share this clock.
const BASE = Date.UTC(2026, 2, 10, 9, 0, 12);
const DAY = 86_400_000;
let clock = BASE;
const service: RunningService = await startService({ distDir: fakeBuild(), now: () => clock });
afterAll(() => service.close());

const KEY = TEST_SETTINGS.service_key;
const main = (query: string) => fetch(`${service.base}/service/main?${query}`);
const amount = (text: unknown) => Number(String(text).replace(/,/g, ''));

const options = (await (await main('act=app-init-api&noview&appversion=2')).json()) as { price: Record<string, unknown> };

/** Indicator name to the price that the price sections show for it at `at`. */
async function sectionPrices(at: number): Promise<Map<string, number>> {
  clock = at;
  const prices = new Map<string, number>();
  for (const section of Object.keys(options.price)) {
    const res = await main(`act=pelk-app&key=${KEY}&noview&section=${section}&appversion=2`);
    // A key that is not answered as a section is passed over; the converter test still fails if a
    // unit it needs is then absent from the map.
    if (res.status !== 200) continue;
    const data = (await res.json()) as unknown;
    const records = (Array.isArray(data) ? data : Object.values(data as object)) as Record<string, unknown>[];
    for (const r of records) {
      // Separators, rows without a usable name and index values under "ارزش" fall out here. A name
      // listed in several sections is simply set again, to the price of the same indicator at the
      // same minute.
      if (typeof r.name === 'string' && r.name !== '' && r['قیمت'] !== undefined) prices.set(r.name, amount(r['قیمت']));
    }
  }
  return prices;
}

interface ConvertAnswer {
  data: Record<string, unknown>;
  options: { iran: Record<string, string>; global: Record<string, string> };
}

async function convertAnswer(at: number): Promise<ConvertAnswer> {
  clock = at;
  const res = await main('act=convert-api&client=app&appversion=2&noview');
  expect(res.status).toBe(200);
  return (await res.json()) as ConvertAnswer;
}

const GLOBAL = ['platinum', 'palladium', 'oil', 'ons', 'silver'];

describe('convert-api', () => {
  it.each([
    ['now', BASE],
    ['an hour later', BASE + 3_600_000],
    ['another day', BASE + 3 * DAY],
  ])('prices every unit as the price sections do at the same minute (%s)', async (_when, at) => {
    const answer = await convertAnswer(at);
    const prices = await sectionPrices(at);
    const units = [...Object.keys(answer.options.iran), ...Object.keys(answer.options.global)].filter(
      (u) => u !== 'rial',
    );
    // More units than the world commodities alone, so that the loop below covers units of the
    // Iranian list as well.
    expect(units.length).toBeGreaterThan(GLOBAL.length);
    for (const unit of units) {
      const indicator = unit === 'price_dollar_rl' ? 'price_dollar' : unit;
      // Checked first, since a price missing on both sides would otherwise compare as undefined
      // with undefined and pass.
      expect(prices.has(indicator), `${indicator} is in a price section`).toBe(true);
      expect(answer.data[unit], unit).toBe(prices.get(indicator));
    }
  });

  it('lists the rial in both market types, the five world commodities in the global one only', async () => {
    const { options: lists, data } = await convertAnswer(BASE);
    // Both sides are sorted because only membership matters here; for the Iranian list the next
    // line also fixes the rial in first place.
    expect(Object.keys(lists.global).sort()).toEqual(['rial', ...GLOBAL].sort());
    expect(Object.keys(lists.iran)[0]).toBe('rial');
    expect(Object.keys(lists.iran)).toEqual(expect.arrayContaining(['price_dollar_rl', 'sekee', 'price_eur', 'geram18']));
    for (const unit of GLOBAL) expect(Object.keys(lists.iran)).not.toContain(unit);
    expect(data).not.toHaveProperty('rial');
    for (const label of [...Object.values(lists.iran), ...Object.values(lists.global)]) {
      expect(label).toMatch(/[\u0600-\u06ff]/);
    }
  });

  it('prices move with the clock', async () => {
    const a = await convertAnswer(BASE);
    const b = await convertAnswer(BASE + DAY);
    expect(a.data).not.toEqual(b.data);
  });
});

async function investAnswer(name: string, at: number): Promise<{ status: number; body: unknown }> {
  clock = at;
  const res = await main(`act=pelk-app&key=${KEY}&noview&section=invest&name=${encodeURIComponent(name)}`);
  return { status: res.status, body: await res.json() };
}

/** The signed change and the price paid written in a value of the table. */
function readValue(html: string): { change: number; paid: number } {
  const change = /<span(?: class="(high|low)")?>([+-]?[\d,.]+) \(/.exec(html);
  const paid = /قیمت آن زمان: ([\d,.]+)</.exec(html);
  expect(change, html).not.toBeNull();
  expect(paid, html).not.toBeNull();
  // The sign is stripped and taken from the class instead: "low" with "-1,500" gives size 1500 and
  // change -1500, not a double negative.
  const size = amount(change![2].replace(/^[+-]/, ''));
  return { change: change![1] === 'low' ? -size : size, paid: amount(paid![1]) };
}

describe('pelk-app section=invest', () => {
  it.each(INVEST_INDICATORS)('%s: the gain since each period, from the walk of its price section', async (name) => {
    const { status, body } = await investAnswer(name, BASE);
    expect(status).toBe(200);
    const table = body as Record<string, string>;
    expect(Object.keys(table)).toEqual(['۱ هفته پیش', '۱ ماه پیش', '۳ ماه پیش', '۶ ماه پیش', '۱ سال پیش', '۲ سال پیش']);
    const today = (await sectionPrices(BASE)).get(name)!;
    for (const { label, days } of INVEST_PERIODS) {
      // Every period reads all the price sections once more, one request after another, hence the
      // long limit of 60 seconds for this test.
      const then = (await sectionPrices(BASE - days * DAY)).get(name)!;
      const { change, paid } = readValue(table[label]);
      expect(paid, label).toBe(then);
      expect(change, label).toBeCloseTo(today - then, 6);
    }
  }, 60_000);

  // `oil` has a price section but no table here. A plain object would find `__proto__` by
  // inheritance, so that name must get the same 404 as an unknown one. The last case names an
  // indicator and still gets 403 for want of the key.
  it.each([
    ['an unknown indicator', `act=pelk-app&key=${KEY}&noview&section=invest&name=no_such`, 404],
    ['an indicator of no profit-and-loss table', `act=pelk-app&key=${KEY}&noview&section=invest&name=oil`, 404],
    ['no indicator', `act=pelk-app&key=${KEY}&noview&section=invest`, 404],
    ['an inherited name', `act=pelk-app&key=${KEY}&noview&section=invest&name=__proto__`, 404],
    ['no key', 'act=pelk-app&noview&section=invest&name=price_dollar', 403],
  ])('%s is refused', async (_case, query, status) => {
    clock = BASE;
    expect((await main(query)).status).toBe(status);
  });
});
