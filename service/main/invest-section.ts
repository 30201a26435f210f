import { fail, ok, type ActRequest, type Reply } from '../acts.ts';
import { MINUTES_PER_DAY, tehranMinute } from '../prices/clock.ts';
import { changeHtml, priceText } from '../prices/format.ts';
import { quote } from '../prices/walk.ts';
import { INDICATORS } from './indicators.ts';

// `pelk-app` with `section=invest`: what one unit of an indicator bought some time ago is worth
// now. For each period back, the gain or loss of today's price against the price paid then (at the
// same minute of that day of the walk), written as the price tables write a change, and that price.

/** The indicators of the profit-and-loss screen. */
export const INVEST_INDICATORS: readonly string[] = [
  'price_dollar',
  'price_eur',
  'price_gbp',
  'price_aed',
  'sekeb',
  'sekee',
  'nim',
  'rob',
  'gerami',
  'ons',
  'mesghal',
  'geram18',
  'geram24',
  'silver',
];

/** The periods back, by label, in days. */
export const INVEST_PERIODS: readonly { label: string; days: number }[] = [
  { label: '۱ هفته پیش', days: 7 },
  { label: '۱ ماه پیش', days: 30 },
  { label: '۳ ماه پیش', days: 91 },
  { label: '۶ ماه پیش', days: 182 },
  { label: '۱ سال پیش', days: 365 },
  { label: '۲ سال پیش', days: 730 },
];

/** Label to value HTML, in period order, for an indicator at a Tehran minute index. */
export function investTable(name: string, minute: number): Record<string, string> {
  const now = quote(INDICATORS, name, minute);
  const rows: Record<string, string> = {};
  for (const { label, days } of INVEST_PERIODS) {
    const paid = quote(INDICATORS, name, minute - days * MINUTES_PER_DAY).price;
    rows[label] =
      changeHtml(now.price - paid, paid, now.decimals) +
      `<div class="invest-paid">قیمت آن زمان: ${priceText(paid, now.decimals)}</div>`;
  }
  return rows;
}

export function investSection(request: ActRequest): Reply {
  const name = request.params.get('name');
  if (name === undefined || !INVEST_INDICATORS.includes(name)) return fail(404, 'unknown indicator');
  return ok(investTable(name, tehranMinute(request.now)));
}
