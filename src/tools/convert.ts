import { toFixed } from '../app/html/format.ts';
import { member } from '../app/requests/options.ts';

// The price converter's arithmetic: an amount of one unit in another, at the prices of the value
// table that the main service sends. Domestic units are priced in rials, the five global units in
// dollars; the rial itself counts as 1 and is never looked up.

/** Priced in dollars: converted to and from the rial through the dollar rate. */
export const GLOBAL_UNITS: readonly string[] = ['platinum', 'palladium', 'oil', 'ons', 'silver'];

/** The unit name of the rial. */
export const RIAL = 'rial';
/** The value table entry holding the price of one dollar in rials. */
export const DOLLAR_RATE = 'price_dollar_rl';

/** What the result shows when there is nothing to show. */
export const NO_RESULT = '-';

const PERSIAN_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;

/**
 * The amount field's text as a number. Persian and Arabic-Indic digits read as their Latin digits,
 * "٫" as the decimal point; "," and "٬" between thousands are dropped. The text is then read as a
 * decimal number from its start: leading white space is skipped, a sign, a decimal point and an
 * exponent are read, and reading stops at the first character that cannot continue the number
 * ("12abc" is 12). A text that does not begin with a number gives NaN.
 */
export function readAmount(text: string): number {
  const latin = text.replace(/[\u06f0-\u06f9\u0660-\u0669\u066b\u066c,]/g, (ch) => {
    if (ch === ',' || ch === '\u066c') return '';
    if (ch === '\u066b') return '.';
    const code = ch.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_ZERO));
  });
  return Number.parseFloat(latin);
}

/** A decimal number text, as a price may be sent. */
const NUMBER_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * The price of one unit in a value table (a map): a number, or a text of a number; anything else,
 * a missing entry included, is not a price (NaN).
 */
function price(table: unknown, unit: string): number {
  const value = member(table, unit);
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
  return NaN;
}

/** The raw result of converting `amount` of unit `from` into unit `to`. */
export function convertAmount(table: unknown, from: string, to: string, amount: number): number {
  const isGlobal = (unit: string) => GLOBAL_UNITS.includes(unit);
  const dollar = () => price(table, DOLLAR_RATE);
  if (from === RIAL && to === RIAL) return amount;
  if (from === RIAL) {
    return isGlobal(to) ? amount / (price(table, to) * dollar()) : amount / price(table, to);
  }
  if (to === RIAL) {
    return isGlobal(from) ? price(table, from) * amount * dollar() : price(table, from) * amount;
  }
  return (price(table, from) * amount) / price(table, to);
}

/**
 * The converter's result text: "-" when a unit is not chosen or the result is not a finite,
 * non-negative number; else the result to hundredths, without grouping, its first ".00" removed.
 */
export function convert_result(table: unknown, from: string, to: string, amountText: string): string {
  if (from === '' || to === '') return NO_RESULT;
  const result = convertAmount(table, from, to, readAmount(amountText));
  if (Number.isNaN(result) || !Number.isFinite(result) || result < 0) return NO_RESULT;
  return toFixed(result, 2).replace('.00', '');
}
