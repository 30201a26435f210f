/*
 * Tests the chart and archive acts over HTTP, against one service that is started before the tests
 * and closed after the last. Its clock stands still at `NOW`, so separate requests see the same
 * minute. That is what lets a test compare a table's price with the last point of a chart, or a
 * chart point with the archive's answer. The helpers below build the queries and turn the series
 * texts back into points.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { startService, TEST_SETTINGS, fakeBuild, type RunningService } from '../test-support.ts';
import { currencyOf, NO_RATES_TODAY } from './chart-api.ts';
import { INDICATORS } from './indicators.ts';
import { tableNames } from './indicator-history.ts';
import { splitMinute, tehranMinute } from '../prices/clock.ts';

// 2026-03-10, 12:30:12 in Tehran.
const NOW = Date.UTC(2026, 2, 10, 9, 0, 12);
const service: RunningService = await startService({ distDir: fakeBuild(), now: () => NOW });
afterAll(() => service.close());

type Doc = Record<string, unknown>;
interface Point {
  jdate: string;
  value: number;
  date: string;
}

const main = (query: string) => fetch(`${service.base}/service/main?${query}`);

/**
 * The name goes into the query unescaped, so a caller can pass an already encoded one such as
 * `price%5Fdollar`. Any status but 200 fails the calling test here.
 */
async function doc(name: string): Promise<Doc> {
  const res = await main(`act=chart-api&noview&client=app&appversion=2&name=${name}`);
  expect(res.status).toBe(200);
  return (await res.json()) as Doc;
}

/**
 * A section's rows come either as a list or as an object of rows; both are returned as a list.
 */
async function section(cat: string): Promise<Record<string, string>[]> {
  const res = await main(`act=pelk-app&key=${TEST_SETTINGS.service_key}&noview&section=${cat}&appversion=2`);
  const data = (await res.json()) as Record<string, string>[] | Record<string, Record<string, string>>;
  return Array.isArray(data) ? data : Object.values(data);
}

/**
 * A series is the body of a JSON list without its brackets, so they are put back before parsing.
 * With `dropComma`, `{"value":1},` becomes `[{"value":1}]`; without it, a trailing comma makes the
 * parse throw and the test fail.
 */
const points = (text: unknown, dropComma = false): Point[] => {
  const body = String(text);
  return JSON.parse(`[${dropComma && body.endsWith(',') ? body.slice(0, -1) : body}]`) as Point[];
};
/**
 * Removes the thousands separators: "1,234,500" gives 1234500.
 */
const number = (text: string) => Number(text.replace(/,/g, ''));

describe('chart-api', () => {
  it('knows every name that a price table row opens, each with an indicator of the walk', async () => {
    const names = tableNames(splitMinute(tehranMinute(NOW)).day);
    expect(names.size).toBeGreaterThan(100);
    for (const [name, { id, title }] of names) {
      expect(Object.hasOwn(INDICATORS, id), name).toBe(true);
      expect(title, name).not.toBe('');
      expect(['ریال', 'دلار', 'واحد'], name).toContain(currencyOf(id));
    }
    // And every name of every section's rows is among them.
    let checked = 0;
    // The section names are taken from the app's own start options, so a section added there is
    // covered without a change here.
    const options = (await (await main('act=app-init-api&noview&appversion=2')).json()) as { price: Record<string, unknown> };
    for (const cat of Object.keys(options.price)) {
      const res = await main(`act=pelk-app&key=${TEST_SETTINGS.service_key}&noview&section=${cat}&appversion=2`);
      // A section that does not answer 200 is passed over; the count at the end keeps the test
      // from passing with next to nothing checked.
      if (res.status !== 200) continue;
      const data = (await res.json()) as Record<string, string>[] | Record<string, Record<string, string>>;
      for (const row of Array.isArray(data) ? data : Object.values(data)) {
        // Rows without a name, such as separators, open no chart.
        if (!row.name) continue;
        expect(names.has(row.name), `${cat}: ${row.name}`).toBe(true);
        checked++;
      }
    }
    expect(checked).toBeGreaterThan(100);
  });

  it.each(['gold', 'currency'])('every series of a %s row ends at the price the table shows', async (cat) => {
    const rows = (await section(cat)).filter((r) => r.type !== 'separator' && r.name);
    expect(rows.length).toBeGreaterThan(3);
    for (const row of rows) {
      const d = await doc(row.name);
      // The price stands under one of two column titles, depending on the row.
      const price = number(row['قیمت'] ?? row['ارزش']);
      expect(points(d.chart_summary).at(-1)!.value, row.name).toBe(price);
      for (const n of [1, 3, 6]) expect(points(d[`chart_${n}`], true).at(-1)!.value, `${row.name} ${n}`).toBe(price);
      expect(typeof d.title === 'string' && d.title !== '').toBe(true);
    }
  });

  it('sends several years of daily points with Persian and Gregorian dates', async () => {
    const d = await doc('price_dollar');
    // Parsed without dropping a comma: the stray one is allowed in the period series, not in the
    // full history.
    const all = points(d.chart_summary);
    expect(all.length).toBeGreaterThanOrEqual(1000);
    expect(all.at(-1)).toMatchObject({ jdate: '1404/12/19', date: '2026-03-10' });
    expect(all.at(-2)).toMatchObject({ jdate: '1404/12/18', date: '2026-03-09' });
    expect(new Set(all.map((p) => p.jdate.slice(0, 4))).size).toBeGreaterThanOrEqual(4);
    // A month counts as 30 days whatever the calendar says, so 1, 3 and 6 months give 30, 90 and
    // 180 points.
    expect(points(d.chart_1, true)).toHaveLength(30);
    expect(points(d.chart_3, true)).toHaveLength(90);
    expect(points(d.chart_6, true)).toHaveLength(180);
  });

  it('leaves a stray comma at the end of some period series', async () => {
    const texts: string[] = [];
    for (const name of ['price_dollar', 'sekee', 'geram18']) {
      const d = await doc(name);
      // The comma depends on whether the name's hash plus the number of months is even. 1 and 3
      // are odd and 6 is even, so a single name already yields both kinds.
      texts.push(...[1, 3, 6].map((n) => String(d[`chart_${n}`])));
    }
    expect(texts.some((t) => t.endsWith(','))).toBe(true);
    expect(texts.some((t) => !t.endsWith(','))).toBe(true);
    expect(texts.every((t) => !t.endsWith(',,'))).toBe(true);
  });

  it('writes the summary with year members, the details and today\'s table', async () => {
    const d = await doc('sekee');
    // The raw text is fetched too, because parsing moves integer-like keys to the front in
    // ascending order and hides where they were written.
    const text = await (await main('act=chart-api&noview&client=app&appversion=2&name=sekee')).text();
    // The year members come last in the text and first in member order.
    expect(Object.keys(d.summary as Doc).slice(0, 2)).toEqual(['1403', '1404']);
    expect(text.indexOf('"1403"')).toBeGreaterThan(text.indexOf('"نرخ فعلی"'));
    const detail = d.chart_detail as Record<string, string[]>;
    expect(Object.keys(detail)).toEqual(['1', '3', '6']);
    // The three items are the average, today's difference from it, and that difference in percent.
    for (const items of Object.values(detail)) expect(items).toHaveLength(3);
    const table = d.today_table as { price: string; time: string; type: string }[];
    expect(table.length).toBeGreaterThan(1);
    // Both directions must occur, and an entry with the empty type, one equal to the price before
    // it, would fail here.
    expect(new Set(table.map((e) => e.type))).toEqual(new Set(['high', 'low']));
    // Times are compared as text, which works for zero-padded hours and minutes; the newest row
    // comes first.
    expect(table[0].time >= table[1].time).toBe(true);
    expect(d.currency).toBe('ریال');
  });

  it('compares today with yesterday every ten minutes up to now, except for one indicator', async () => {
    // The comparison points have other members than `Point`, hence the cast through `unknown`.
    const today = points((await doc('ons')).today_vs_yesterday_chart) as unknown as { jdate: string; today: number; today_time: string }[];
    expect(today[0].jdate).toBe('00:00');
    expect(today.at(-1)!.today_time).toBe('12:30');
    // From 00:00 to 12:30 is 750 minutes: 75 steps of ten, plus the starting point.
    expect(today.length).toBe(76);
    expect((await doc(NO_RATES_TODAY)).today_vs_yesterday_chart).toBe('');
  });

  it.each([
    ['an unknown name', 'name=nothing', 404],
    ['no name', '', 400],
    ['an escaped name that is not a table name', `name=${encodeURIComponent('a%b&c/d')}`, 404],
  ])('refuses %s', async (_name, query, status) => {
    const res = await main(`act=chart-api&noview&client=app&appversion=2&${query}`);
    expect(res.status).toBe(status);
  });

  it('reads the name percent-decoded', async () => {
    // `%5F` is the underscore, so both requests must reach the same indicator.
    expect((await doc('price%5Fdollar')).title).toBe((await doc('price_dollar')).title);
  });
});

describe('archive-tool', () => {
  // Without the parameter `v` the act answers with its lists; `lookup` sends `v` and so gets a
  // price.
  const lists = async () =>
    (await (await main('act=archive-tool&noview&client=app')).json()) as {
      items: Record<string, string>;
      years: string[];
      months: string[];
      days: string[];
    };
  const lookup = (name: string, year: string, month: string, day: string) =>
    main(`act=archive-tool&noview&client=app&v=200&name=${name}&year=${year}&month=${encodeURIComponent(month)}&day=${day}`);

  it('lists the table names, the years of the history, the months and the days', async () => {
    const l = await lists();
    expect(l.items.price_dollar).toBe('دلار آمریکا (تهران)');
    // The years run from that of the oldest day in the history to the current one, so a different
    // history length or a later `NOW` changes this list.
    expect(l.years).toEqual(['1400', '1401', '1402', '1403', '1404']);
    expect(l.months).toHaveLength(12);
    expect(l.months[0]).toBe('فروردین');
    expect(l.days).toHaveLength(31);
  });

  it('answers the price of a day from the same history as the charts', async () => {
    const all = points((await doc('geram18')).chart_summary);
    // Takes the oldest day, one from within the history, yesterday and today.
    for (const p of [all[0], all[500], all.at(-2)!, all.at(-1)!]) {
      const [year, month, day] = p.jdate.split('/');
      // The date's month is a number from 1, the list starts at 0: "12" picks entry 11. `Number`
      // also drops a leading zero, so day "03" is sent as "3".
      const res = await lookup('geram18', year, (await lists()).months[Number(month) - 1], String(Number(day)));
      expect(await res.json(), p.jdate).toEqual({ price: p.value });
    }
  });

  // Today is 19 Esfand 1404, so the 25th lies ahead, and Bahman has 30 days. A known indicator
  // without a price for the date answers 200 with an empty price; only an unknown name gives 404.
  it.each([
    ['a day after today', ['geram18', '1404', 'اسفند', '25'], 200, { price: '' }],
    ['a day before the history', ['geram18', '1399', 'فروردین', '1'], 200, { price: '' }],
    ['a day the month does not have', ['geram18', '1404', 'بهمن', '31'], 200, { price: '' }],
    ['an unknown indicator', ['nothing', '1404', 'دی', '1'], 404, undefined],
  ])('%s', async (_name, [name, year, month, day], status, body) => {
    const res = await lookup(name, year, month, day);
    expect(res.status).toBe(status);
    if (body) expect(await res.json()).toEqual(body);
  });

  it('takes the month as a number too, and needs all four values', async () => {
    // Dey is the tenth month, so its name and "10" must give the same answer.
    const byName = await (await lookup('sekee', '1404', 'دی', '3')).json();
    expect(await (await lookup('sekee', '1404', '10', '3')).json()).toEqual(byName);
    // The month is left out here.
    expect((await main('act=archive-tool&noview&client=app&v=200&name=sekee&year=1404&day=3')).status).toBe(400);
  });
});
