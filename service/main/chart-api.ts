import { fail, JsonText, ok, type ActRequest, type Reply } from '../acts.ts';
import { clockText, splitMinute, tehranMinute } from '../prices/clock.ts';
import { changeHtml, priceText } from '../prices/format.ts';
import { dayPrices, quote } from '../prices/walk.ts';
import {
  dailyPrices,
  gregorianText,
  HISTORY_DAYS,
  jdateText,
  persianDate,
  tableNames,
  todaysPrices,
  yesterdaysPrices,
  type DayPrice,
} from './indicator-history.ts';
import { INDICATORS } from './indicators.ts';

// `chart-api`: everything the indicator screen shows of one indicator, from the walk that the
// price tables read. The series are sent as the bodies of JSON lists (without the brackets), as the
// service has always sent them; some period series keep the stray trailing comma of the service's
// own writer.

/** An indicator for which no rate has come in today: its comparison series is empty. */
export const NO_RATES_TODAY = 'rhodium';
/** Minutes between two points of today's comparison series. */
const COMPARISON_STEP = 10;
/** Entries of today's table, newest first. */
const TODAY_ROWS = 15;
const PERIODS = [1, 3, 6] as const;
const DAYS_PER_MONTH = 30;

const INDEX_IDS = new Set([
  'dxy', 'dow', 'sp500', 'nasdaq', 'russell2000', 'ftse100', 'dax', 'cac40', 'stoxx50', 'nikkei225',
  'hangseng', 'shanghai', 'kospi', 'sensex', 'asx200', 'tsx', 'bovespa', 'bist100', 'tadawul',
]);

/** The unit in which an indicator's prices are written. */
export function currencyOf(id: string): string {
  if (id.startsWith('tse_') || id.startsWith('ifb_') || INDEX_IDS.has(id)) return 'واحد';
  const own = INDICATORS[id];
  return own.decimals === 0 && own.tick >= 10 ? 'ریال' : 'دلار';
}

/** A list's JSON text without its brackets. */
function seriesText(points: readonly unknown[]): string {
  return JSON.stringify(points).slice(1, -1);
}

function hashOf(text: string): number {
  let h = 7;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0;
  return h;
}

function historyPoints(prices: readonly DayPrice[]): { jdate: string; value: number; date: string }[] {
  return prices.map(({ day, price }) => ({ jdate: jdateText(day), value: price, date: gregorianText(day) }));
}

function signed(value: number, decimals: number): string {
  const text = priceText(value, decimals);
  return value > 0 ? `+${text}` : text;
}

function marked(value: number, text: string): string {
  const cls = value > 0 ? 'high' : value < 0 ? 'low' : '';
  // Signed figures read left to right inside the Persian text.
  return cls === '' ? `<span dir="ltr">${text}</span>` : `<span class="${cls}" dir="ltr">${text}</span>`;
}

function average(prices: readonly DayPrice[]): number {
  return prices.reduce((sum, p) => sum + p.price, 0) / prices.length;
}

/** Average, difference of today from it, and that difference in percent, as HTML. */
function periodDetail(prices: readonly DayPrice[], decimals: number): string[] {
  const avg = average(prices);
  const today = prices[prices.length - 1].price;
  const diff = today - avg;
  const percent = avg === 0 ? 0 : (diff / avg) * 100;
  return [
    `<span>${priceText(avg, decimals)}</span>`,
    marked(diff, signed(diff, decimals)),
    marked(percent, `${signed(percent, 2)}%`),
  ];
}

/** Today's price changes, newest first, each marked as a rise or a fall against the one before. */
function todayTable(id: string, minute: number, previous: number, decimals: number) {
  const { day, minuteOfDay } = splitMinute(minute);
  const prices = dayPrices(INDICATORS, id, day, minuteOfDay);
  const entries: { price: string; time: string; type: string }[] = [];
  let last = previous;
  prices.forEach((price, m) => {
    if (m > 0 && price === prices[m - 1]) return;
    entries.push({ price: priceText(price, decimals), time: clockText(m), type: price > last ? 'high' : price < last ? 'low' : '' });
    last = price;
  });
  return entries.slice(-TODAY_ROWS).reverse();
}

/** The averages of the last two Persian years, under the years' numbers. */
function yearAverages(prices: readonly DayPrice[], decimals: number): [string, string][] {
  const byYear = new Map<number, DayPrice[]>();
  for (const p of prices) {
    const year = persianDate(p.day).year;
    byYear.set(year, [...(byYear.get(year) ?? []), p]);
  }
  return [...byYear.keys()]
    .slice(-2)
    .reverse()
    .map((year) => [String(year), `میانگین سال: ${priceText(average(byYear.get(year)!), decimals)}`]);
}

/** The indicator document of a table name at a Tehran minute, or undefined for an unknown name. */
export function indicatorDocument(name: string, minute: number): JsonText | undefined {
  const named = tableNames(splitMinute(minute).day).get(name);
  if (named === undefined) return undefined;
  const { id, title } = named;
  const q = quote(INDICATORS, id, minute);
  const history = dailyPrices(id, minute, HISTORY_DAYS);
  const currency = currencyOf(id);

  // The year averages come last in the text: their names are numbers, so a reader that keeps
  // member order lists them first.
  const summary: [string, string][] = [
    ['نرخ فعلی', `${priceText(q.price, q.decimals)} ${currency}`],
    ['تغییر نسبت به روز گذشته', changeHtml(q.price - q.previous, q.previous, q.decimals)],
    ['بالاترین نرخ روز', priceText(q.high, q.decimals)],
    ['پایین ترین نرخ روز', priceText(q.low, q.decimals)],
    ['نرخ روز گذشته', priceText(q.previous, q.decimals)],
    ['زمان ثبت آخرین نرخ', clockText(q.changedAt)],
    ...yearAverages(history, q.decimals),
  ];

  let comparison = '';
  if (name !== NO_RATES_TODAY) {
    const today = todaysPrices(id, minute, COMPARISON_STEP);
    const yesterday = yesterdaysPrices(id, minute, today.map((p) => p.minute));
    comparison = seriesText(
      today.map((p, i) => ({ jdate: clockText(p.minute), today: p.price, today_time: clockText(p.minute), yesterday: yesterday[i] })),
    );
  }

  const periods = PERIODS.map((months) => {
    const prices = history.slice(-months * DAYS_PER_MONTH);
    // The service's writer leaves a comma after the last point of some period series.
    const stray = (hashOf(name) + months) % 2 === 0 ? ',' : '';
    return { months, prices, text: seriesText(historyPoints(prices)) + stray };
  });

  const members: string[] = [
    `"title":${JSON.stringify(title)}`,
    `"summary":{${summary.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`,
    `"today_vs_yesterday_chart":${JSON.stringify(comparison)}`,
    `"chart_summary":${JSON.stringify(seriesText(historyPoints(history)))}`,
    ...periods.map((p) => `"chart_${p.months}":${JSON.stringify(p.text)}`),
    `"chart_detail":${JSON.stringify(Object.fromEntries(periods.map((p) => [String(p.months), periodDetail(p.prices, q.decimals)])))}`,
    `"today_table":${JSON.stringify(todayTable(id, minute, q.previous, q.decimals))}`,
    `"currency":${JSON.stringify(currency)}`,
  ];
  return new JsonText(`{${members.join(',')}}`);
}

export function chartApi(request: ActRequest): Reply {
  const name = request.params.get('name');
  if (name === undefined || name === '') return fail(400, 'the parameter name is required');
  const doc = indicatorDocument(name, tehranMinute(request.now));
  return doc === undefined ? fail(404, 'unknown indicator') : ok(doc);
}
