// Number formatting, member order and loose comparison shared by the screens.
//
// Maps come from JSON.parse, so Object.keys already visits their members in the app's member
// order: whole-number names from 0 to 2^32 - 2 first, ascending, then the other names in the order
// in which they first occur in the JSON text (a repeated name keeps its first place and takes its
// last value).

/** A JSON map: any object that is not a list. */
function isMap(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/**
 * Writes the whole number `k` (a finite, integral double) with `p` decimals, that is k ÷ 10^p,
 * exactly: the digits come from integer arithmetic, never from a floating-point division.
 */
function fixedDigits(k: number, p: number): string {
  const sign = k < 0 ? '-' : '';
  const m = BigInt(Math.abs(k));
  if (p === 0) return sign + m.toString();
  const scale = 10n ** BigInt(p);
  const whole = (m / scale).toString();
  const fraction = (m % scale).toString().padStart(p, '0');
  return `${sign}${whole}.${fraction}`;
}

/**
 * Fixed-precision text of a number, without grouping. The value is scaled by 10^precision in
 * floating point and rounded with halves toward positive infinity, so 1.005 gives 1.00 (the product
 * is just below 100.5), 0.125 gives 0.13 and -0.125 gives -0.12. A negative value keeps its minus
 * sign when it rounds to a non-zero amount, even with a zero whole part (-0.5 gives -0.50).
 * A missing, zero, negative or non-number precision means no decimals; a fractional one is cut to
 * its whole part. A value that is not a finite number comes back as JavaScript writes it.
 */
export function toFixed(value: number, precision?: number): string {
  const p = precision !== undefined && Number.isFinite(precision) && precision > 0 ? Math.floor(precision) : 0;
  // Math.round rounds halves toward positive infinity: 12.5 -> 13, -12.5 -> -12.
  const s = Math.round(value * 10 ** p);
  if (!Number.isFinite(s)) return String(value);
  return fixedDigits(s, p);
}

/** Characters that survive the clean-up of a number text. */
const NUMBER_CHARS = /[^0-9+\-Ee.]/g;
/** A decimal number with an optional sign, fraction and exponent. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads the cleaned-up text of a number; anything that is not a finite decimal number is 0. */
function readNumberText(text: string): number {
  const rest = text.replace(NUMBER_CHARS, '');
  if (rest === '' || !DECIMAL.test(rest)) return 0;
  const n = Number(rest);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Grouped number text, as the price screens show it: "1,234,567". A text is cleaned of everything
 * but digits, signs, exponent letters and points first, so a price that already carries separators
 * keeps its grouping, and a text that is not a number (Persian digits included) gives 0.
 * Rounding is to `decimals` places (its magnitude; 0 when it is not a finite number), halves toward
 * positive infinity. The thousands separator defaults to "," and the decimal mark to ".".
 */
export function number_format(
  number: unknown,
  decimals?: number | string,
  dec_point?: string,
  thousands_sep?: string,
): string {
  const text = typeof number === 'string' ? number : number === undefined || number === null ? '' : String(number);
  const n = readNumberText(text);

  const rawDecimals = decimals === undefined ? NaN : Number(decimals);
  const d = Number.isFinite(rawDecimals) ? Math.floor(Math.abs(rawDecimals)) : 0;
  const sep = thousands_sep === undefined ? ',' : thousands_sep;
  const mark = dec_point === undefined ? '.' : dec_point;

  const scale = 10 ** d;
  const k = Math.round(n * scale);
  let written: string;
  if (Number.isSafeInteger(k)) {
    written = fixedDigits(k, d);
  } else {
    // Beyond exact integers the result is only as good as the double; from 10^21 on, JavaScript
    // writes an exponent and the text is grouped as it stands.
    const v = k / scale;
    written = Number.isFinite(v) && d <= 100 ? v.toFixed(d) : String(v);
  }

  const point = written.indexOf('.');
  let whole = point < 0 ? written : written.slice(0, point);
  let fraction = point < 0 ? '' : written.slice(point + 1);
  if (whole.length > 3) {
    // A separator goes between two digits wherever a multiple of three digits follows up to the
    // end of the whole part; never between the sign and the first digit.
    whole = whole.replace(/(?<=\d)(?=(?:\d{3})+$)/g, () => sep);
  }
  if (fraction.length < d) fraction = fraction.padEnd(d, '0');
  return fraction === '' ? whole : whole + mark + fraction;
}

/**
 * A text read as a decimal number: the empty text is 0, anything that is not a number is NaN.
 * White space around the number is allowed, as when JavaScript reads a number.
 */
function textAsNumber(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  return DECIMAL.test(t) ? Number(t) : NaN;
}

type Primitive = string | number;

/** A boolean counts as 1 or 0; texts and numbers stay as they are; anything else is not comparable. */
function comparable(x: unknown): Primitive | null {
  if (typeof x === 'boolean') return x ? 1 : 0;
  if (typeof x === 'string' || typeof x === 'number') return x;
  return null;
}

/**
 * Loose comparison: two texts or two numbers compare as they are (NaN equals nothing); a number
 * and a text compare as numbers, the text read as a decimal number (the empty text is 0); a boolean
 * counts as 1 or 0; null and a missing value equal each other and nothing else. Maps and lists
 * equal only themselves.
 */
export function loose_equal(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined);
  }
  const x = comparable(a);
  const y = comparable(b);
  if (x === null || y === null) return a === b;
  if (typeof x === typeof y) return x === y;
  const nx = typeof x === 'number' ? x : textAsNumber(x);
  const ny = typeof y === 'number' ? y : textAsNumber(y);
  return nx === ny;
}

/**
 * Loose membership: true when an element of the list (or a character of the text) equals the
 * needle under loose comparison. A haystack that is neither a list nor a text gives false.
 */
export function in_array(needle: unknown, haystack: unknown): boolean {
  if (!Array.isArray(haystack) && typeof haystack !== 'string') return false;
  const length = haystack.length;
  for (let i = 0; i < length; i++) {
    if (loose_equal(haystack[i], needle)) return true;
  }
  return false;
}

/** Positions 0 .. length - 1 as texts. */
function positions(length: number): string[] {
  return Array.from({ length }, (_, i) => String(i));
}

/**
 * The member names of a map in member order; the positions of a list or of the characters of a
 * text, as texts. Anything else (missing, null, a number, a boolean) has no names.
 */
export function array_keys(x: unknown): string[] {
  if (Array.isArray(x) || typeof x === 'string') return positions(x.length);
  if (isMap(x)) return Object.keys(x);
  return [];
}

/**
 * The member values of a map in member order, or the elements of a list by position. Anything
 * else (a text included) has no members.
 */
export function member_values(x: unknown): unknown[] {
  if (Array.isArray(x)) return Array.from(x);
  if (isMap(x)) return Object.keys(x).map((name) => x[name]);
  return [];
}
