import { JsonText } from '../acts.ts';
import { clockText, splitMinute } from '../prices/clock.ts';
import { changeHtml, priceText } from '../prices/format.ts';
import { quote, type Catalogue, type Quote } from '../prices/walk.ts';
import { INDICATORS } from './indicators.ts';
import { PURE_GOLD_GRAMS, SECTIONS, type PriceRow, type Row, type Section } from './sections-data.ts';

// A price section as the price tables read it: one record per row, in row order. Price records
// carry their indicator `name`, "عنوان", the price (or the index value), "تغییر" against the
// previous close, "زمان" of the last move, and the day's "کمترین" and "بیشترین"; some sections add
// fields of their own. Separator records carry `type` and "عنوان" only.

export type PriceRecord = Record<string, string>;

const GRAMS_PER_OUNCE = 31.1035;
/** Buying rate of a transfer, and the exchange centre's selling rate, against the quoted price. */
const TRANSFER_BUY = 0.992;
const BANK_SELL = 1.006;

export function isSeparator(row: Row): row is { separator: string } {
  return 'separator' in row;
}

function rowsOf(section: Section, minute: number): readonly Row[] {
  return typeof section.rows === 'function' ? section.rows(splitMinute(minute).day) : section.rows;
}

function roundTo(value: number, tick: number, decimals: number): number {
  return Number((Math.round(value / tick) * tick).toFixed(decimals));
}

function signedText(value: number, decimals: number): string {
  const text = priceText(value, decimals);
  return value > 0 ? `+${text}` : text;
}

/** The records of a section at a Tehran minute index. */
export function sectionRecords(
  section: Section,
  minute: number,
  catalogue: Catalogue = INDICATORS,
): PriceRecord[] {
  const quotes = new Map<string, Quote>();
  const at = (id: string): Quote => {
    let q = quotes.get(id);
    if (q === undefined) {
      q = quote(catalogue, id, minute);
      quotes.set(id, q);
    }
    return q;
  };

  const record = (row: PriceRow): PriceRecord => {
    const q = at(row.id);
    const { tick } = catalogue[row.id];
    const text = (value: number) => priceText(value, q.decimals);
    const out: PriceRecord = {};
    if (row.name !== false) out.name = row.name ?? row.id;
    out['عنوان'] = row.title;
    out[section.value] = text(q.price);
    out['تغییر'] = changeHtml(q.price - q.previous, q.previous, q.decimals);
    out['زمان'] = clockText(q.changedAt);
    out['کمترین'] = text(q.low);
    out['بیشترین'] = text(q.high);
    switch (section.extras) {
      case 'transfer':
        out['فروش'] = text(q.price);
        out['خرید'] = text(roundTo(q.price * TRANSFER_BUY, tick, q.decimals));
        break;
      case 'bank':
        out['خرید'] = text(q.price);
        out['فروش'] = text(roundTo(q.price * BANK_SELL, tick, q.decimals));
        break;
      case 'future':
        // The settlement price stands for the day: the close of the previous day.
        out['تسویه'] = text(q.previous);
        break;
      case 'bubble': {
        const grams = PURE_GOLD_GRAMS[row.id] ?? 0;
        const worth = roundTo(
          (at('ons').price / GRAMS_PER_OUNCE) * grams * at('price_dollar').price,
          tick,
          q.decimals,
        );
        const bubble = q.price - worth;
        const percent = worth === 0 ? 0 : (bubble / worth) * 100;
        out['ذاتی'] = text(worth);
        out['حباب'] = `${signedText(bubble, q.decimals)} (${percent.toFixed(2)}%)`;
        break;
      }
      case undefined:
        break;
    }
    return out;
  };

  return rowsOf(section, minute).map((row) =>
    isSeparator(row) ? { type: 'separator', 'عنوان': row.separator } : record(row),
  );
}

/**
 * A map from position ("1", "2", ...) to record, written with its names in text order ("1", "10",
 * "11", "2", ...): readers must order the members by number, not by their place in the text.
 */
export function positionMapText(records: readonly unknown[]): string {
  const names = records.map((_, i) => String(i + 1)).sort();
  return `{${names.map((n) => `${JSON.stringify(n)}:${JSON.stringify(records[Number(n) - 1])}`).join(',')}}`;
}

/** The answer for a section key at a Tehran minute index, or undefined for an unknown key. */
export function priceSectionAnswer(key: string, minute: number): JsonText | undefined {
  const section = SECTIONS.get(key);
  if (section === undefined) return undefined;
  const records = sectionRecords(section, minute);
  return new JsonText(
    section.form === 'map' ? positionMapText(records) : JSON.stringify(records),
  );
}
