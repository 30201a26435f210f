/*
 * Holds the row tables of the price sections and `SECTIONS`, which ties each section key to its
 * rows, answer form, price field and extra fields. A request's key is looked up there, and
 * `sectionRecords` then turns the rows into records one for one. No prices are stored here: a
 * row's id leads to the indicator catalogue, so tables that list the same id show the same
 * indicator under titles of their own. The tables are constant arrays, apart from the futures,
 * whose rows are built anew for the Tehran day of each answer.
 */
import { persianMonth } from '../prices/clock.ts';

// The rows of every price section, in the order the tables show them. A row names the indicator
// whose walk it shows; its `name` (the indicator name the app opens charts with) is the indicator
// itself unless the row says otherwise.

export interface PriceRow {
  /**
   * Must be a key of the indicator catalogue, since `sectionRecords` reads the rounding step
   * (`tick`) from that entry.
   */
  id: string;
  title: string;
  /** The record's `name`: the indicator id when undefined, '' for an empty name, false for none. */
  name?: string | false;
}

/**
 * `isSeparator` knows this row by the mere presence of `separator`, so a price row must not carry
 * a property of that name.
 */
export interface SeparatorRow {
  separator: string;
}

export type Row = PriceRow | SeparatorRow;

/** Extra fields of a section's records, beyond name, title, value, change, time, low and high. */
export type Extras = 'transfer' | 'bank' | 'future' | 'bubble';

export interface Section {
  /** A list of records, or a map from position ("1", "2", ...) to record. */
  form: 'list' | 'map';
  /** The field that holds the price: "ارزش" for index values, "قیمت" otherwise. */
  value: 'قیمت' | 'ارزش';
  /**
   * With a quoted price of 100,000, 'transfer' shows it as the selling rate and buys at 99,200
   * (0.992), while 'bank' shows it as the buying rate and sells at 100,600 (1.006), the derived
   * rate being rounded to the tick. 'future' adds the previous close; undefined adds nothing.
   */
  extras?: Extras;
  /** The rows; a function of the Tehran day when the rows change with the date. */
  rows: readonly Row[] | ((day: number) => readonly Row[]);
}

/**
 * Leaves `name` out when it is not given, so that `row.name ?? row.id` falls back to the id. An
 * empty string passes through `??` unchanged, and false drops the member from the record.
 */
const row = (id: string, title: string, name?: string | false): PriceRow =>
  name === undefined ? { id, title } : { id, title, name };
const sep = (separator: string): SeparatorRow => ({ separator });

/**
 * The position of each digit is its value, which lets `persianNumber` index the string; 1404
 * becomes ۱۴۰۴.
 */
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const persianNumber = (n: number) => String(n).replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)]);
const MONTHS = [
  'فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور',
  'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند',
];

/** "آذر ۱۴۰۴": the Persian month that lies `ahead` months after the month of `day`. */
function monthAhead(day: number, ahead: number): string {
  const { year, month } = persianMonth(day);
  // Counts months from zero at the start of `year`, so it may pass 11. Month 11 of 1404 with
  // `ahead` 3 gives 13: `MONTHS[1]`, اردیبهشت, and one year added, 1405. A negative index would
  // find no month, so `ahead` must not reach back before the year.
  const index = month - 1 + ahead;
  return `${MONTHS[index % 12]} ${persianNumber(year + Math.floor(index / 12))}`;
}

/** Futures contracts mature at the end of each of the coming months; their titles roll with the date. */
function futureRows(day: number): Row[] {
  // The ids number the distance in months, not the month itself: when the month turns,
  // `future_coin_1` keeps its indicator and only its title moves on. The number and order of rows
  // are the same on every day, as the section tests demand.
  return [
    sep('سکه طلا'),
    ...[1, 2, 3, 4].map((k) => row(`future_coin_${k}`, `سکه آتی ${monthAhead(day, k)}`, false)),
    sep('شمش طلا'),
    ...[1, 2].map((k) => row(`future_bullion_${k}`, `شمش طلا آتی ${monthAhead(day, k)}`, false)),
    sep('نقره'),
    ...[1, 2].map((k) => row(`future_silver_${k}`, `نقره آتی ${monthAhead(day, k)}`, false)),
  ];
}

const GOLD: Row[] = [
  sep('طلا'),
  row('geram18', 'طلای ۱۸ عیار'),
  row('geram24', 'طلای ۲۴ عیار'),
  row('gold_used', 'طلای دست دوم'),
  row('mesghal', 'مثقال طلا'),
  row('gold_melted', 'طلای آبشده نقدی'),
  row('ons', 'انس طلا (دلار)'),
  sep('سکه'),
  row('sekee', 'سکه امامی'),
  row('sekeb', 'سکه بهار آزادی'),
  row('nim', 'نیم سکه'),
  row('rob', 'ربع سکه'),
  row('gerami', 'سکه گرمی'),
];

/**
 * Sent as a map, in which separators take a position too: the first one here is "6". Inserting a
 * row shifts the keys of all rows after it.
 */
const COINS: Row[] = [
  row('sekee', 'سکه امامی'),
  row('sekeb', 'سکه بهار آزادی'),
  row('nim', 'نیم سکه'),
  row('rob', 'ربع سکه'),
  row('gerami', 'سکه گرمی'),
  sep('سکه های قبل از ۸۶'),
  row('sekee_old', 'سکه امامی (قبل ۸۶)'),
  row('nim_old', 'نیم سکه (قبل ۸۶)'),
  row('rob_old', 'ربع سکه (قبل ۸۶)'),
  sep('طلا'),
  row('geram18', 'طلای ۱۸ عیار'),
  row('mesghal', 'مثقال طلا'),
];

const CURRENCY_INDEX: Row[] = [
  sep('دلار'),
  row('price_dollar', 'دلار آمریکا (تهران)'),
  row('dollar_herat', 'دلار هرات', false),
  row('dollar_sulaymaniyah', 'دلار سلیمانیه', false),
  row('bank_usd', 'دلار مرکز مبادله'),
  row('sana_usd', 'دلار سنا'),
  sep('ارزهای اصلی'),
  row('price_eur', 'یورو'),
  row('price_gbp', 'پوند انگلیس'),
  row('price_aed', 'درهم امارات'),
  row('price_try', 'لیر ترکیه'),
  row('price_cny', 'یوان چین'),
  row('price_chf', 'فرانک سوئیس'),
  row('price_cad', 'دلار کانادا'),
];

/**
 * Some titles state a lot (10 yen, 100 dinars, 10 drams); keep it in step with the amount the
 * indicator quotes.
 */
const CURRENCIES: Row[] = [
  row('price_dollar', 'دلار آمریکا'),
  row('price_eur', 'یورو'),
  row('price_gbp', 'پوند انگلیس'),
  row('price_aed', 'درهم امارات'),
  row('price_try', 'لیر ترکیه'),
  row('price_cny', 'یوان چین'),
  row('price_cad', 'دلار کانادا'),
  row('price_aud', 'دلار استرالیا'),
  row('price_chf', 'فرانک سوئیس'),
  row('price_jpy', 'ین ژاپن (۱۰ ین)'),
  row('price_sek', 'کرون سوئد'),
  row('price_nok', 'کرون نروژ'),
  row('price_dkk', 'کرون دانمارک'),
  row('price_rub', 'روبل روسیه'),
  row('price_inr', 'روپیه هند'),
  row('price_iqd', 'دینار عراق (۱۰۰ دینار)'),
  row('price_afn', 'افغانی'),
  row('price_kwd', 'دینار کویت'),
  row('price_sar', 'ریال عربستان'),
  row('price_qar', 'ریال قطر'),
  row('price_omr', 'ریال عمان'),
  row('price_bhd', 'دینار بحرین'),
  row('price_myr', 'رینگیت مالزی'),
  row('price_thb', 'بات تایلند'),
  row('price_azn', 'منات آذربایجان'),
  row('price_amd', 'درام ارمنستان (۱۰ درام)'),
  row('price_gel', 'لاری گرجستان'),
];

const BANK: Row[] = [
  row('bank_usd', 'دلار آمریکا'),
  row('bank_eur', 'یورو'),
  row('bank_gbp', 'پوند انگلیس'),
  row('bank_aed', 'درهم امارات'),
  row('bank_cny', 'یوان چین'),
  row('bank_try', 'لیر ترکیه'),
  row('bank_inr', 'روپیه هند'),
  row('bank_rub', 'روبل روسیه'),
  row('bank_jpy', 'ین ژاپن (۱۰ ین)'),
  row('bank_chf', 'فرانک سوئیس'),
];

const SANA: Row[] = [
  row('sana_usd', 'دلار آمریکا'),
  row('sana_eur', 'یورو'),
  row('sana_gbp', 'پوند انگلیس'),
  row('sana_aed', 'درهم امارات'),
  row('sana_cny', 'یوان چین'),
  row('sana_try', 'لیر ترکیه'),
  row('sana_chf', 'فرانک سوئیس'),
  row('sana_cad', 'دلار کانادا'),
  row('sana_aud', 'دلار استرالیا'),
  row('sana_jpy', 'ین ژاپن (۱۰ ین)'),
];

/**
 * Eight rows is the fewest the section tests accept, so one can't be removed without adding
 * another.
 */
const TRANSFER: Row[] = [
  row('transfer_usd', 'حواله دلار'),
  row('transfer_eur', 'حواله یورو'),
  row('transfer_aed', 'حواله درهم'),
  row('transfer_cny', 'حواله یوان'),
  row('transfer_try', 'حواله لیر'),
  row('transfer_gbp', 'حواله پوند'),
  row('transfer_rub', 'حواله روبل'),
  row('transfer_cad', 'حواله دلار کانادا'),
];

/**
 * Each id here needs an entry in `PURE_GOLD_GRAMS`; a missing one counts as 0 grams, which makes
 * the whole price the bubble at 0%. With the ounce at 3,110.35 dollars a gram is worth 100; at
 * 1,000,000 per dollar, the 0.75 g of `geram18` come to 75,000,000, and a price of 78,000,000
 * shows a bubble of +3,000,000 (4.00%).
 */
const BUBBLE: Row[] = [
  row('sekee', 'سکه امامی'),
  row('sekeb', 'سکه بهار آزادی'),
  row('nim', 'نیم سکه'),
  row('rob', 'ربع سکه'),
  row('gerami', 'سکه گرمی'),
  row('sekee_old', 'سکه امامی (قبل ۸۶)'),
  row('nim_old', 'نیم سکه (قبل ۸۶)'),
  row('rob_old', 'ربع سکه (قبل ۸۶)'),
  row('geram18', 'طلای ۱۸ عیار'),
  row('mesghal', 'مثقال طلا'),
];

/** Grams of pure gold in each gold product, for its worth at the world price. */
export const PURE_GOLD_GRAMS: Readonly<Record<string, number>> = {
  sekee: 7.3224,
  sekeb: 7.3224,
  sekee_old: 7.3224,
  nim: 3.6612,
  nim_old: 3.6612,
  rob: 1.8306,
  rob_old: 1.8306,
  gerami: 0.9099,
  geram18: 0.75,
  mesghal: 3.2489,
};

const ENERGY: Row[] = [
  row('oil', 'نفت برنت (بشکه)'),
  row('oil_wti', 'نفت وست تگزاس (بشکه)'),
  row('oil_opec', 'سبد نفتی اوپک'),
  row('oil_dubai', 'نفت دبی'),
  row('oil_urals', 'نفت اورال', ''),
  row('gas', 'گاز طبیعی'),
  row('heating_oil', 'نفت گرمایشی (گالن)'),
  row('gasoline', 'بنزین (گالن)'),
  row('gasoil', 'گازوئیل (تن)'),
];

const PRECIOUS: Row[] = [
  row('ons', 'انس طلا'),
  row('silver', 'انس نقره'),
  row('platinum', 'پلاتین'),
  row('palladium', 'پالادیوم'),
  row('rhodium', 'رودیوم'),
  row('iridium', 'ایریدیوم', ''),
  row('ruthenium', 'روتنیوم', ''),
  row('ons_eur', 'انس طلا (یورو)'),
  row('silver_eur', 'انس نقره (یورو)'),
];

const BASE_METALS: Row[] = [
  row('copper', 'مس'),
  row('aluminium', 'آلومینیوم'),
  row('zinc', 'روی'),
  row('nickel', 'نیکل'),
  row('lead', 'سرب'),
  row('tin', 'قلع'),
  row('cobalt', 'کبالت'),
  row('steel_hrc', 'ورق فولاد گرم'),
  row('iron_ore', 'سنگ آهن'),
];

/**
 * Repeats ids of the energy and precious metal tables under its own titles; `oil`, for one, loses
 * the barrel note here.
 */
const GLOBAL: Row[] = [
  sep('فلزات گرانبها'),
  row('ons', 'انس طلا'),
  row('silver', 'انس نقره'),
  row('platinum', 'پلاتین'),
  sep('انرژی'),
  row('oil', 'نفت برنت'),
  row('oil_wti', 'نفت وست تگزاس'),
  row('gas', 'گاز طبیعی'),
  sep('ارزهای جهانی'),
  row('eur_usd', 'یورو به دلار'),
  row('gbp_usd', 'پوند به دلار'),
  row('usd_jpy', 'دلار به ین'),
  row('usd_chf', 'دلار به فرانک'),
  row('usd_cad', 'دلار به دلار کانادا'),
  row('dxy', 'شاخص دلار', ''),
  sep('رمزارزها'),
  row('bitcoin', 'بیت کوین'),
  row('ethereum', 'اتریوم'),
  row('ripple', 'ریپل'),
];

/**
 * The section puts these values under "ارزش", so a reader that looks for "قیمت" finds nothing in
 * them. The industry rows send an empty name.
 */
const BOURSE_IRAN: Row[] = [
  sep('بورس تهران'),
  row('tse_index', 'شاخص کل'),
  row('tse_index_eq', 'شاخص کل (هم وزن)'),
  row('tse_price_eq', 'شاخص قیمت (هم وزن)'),
  row('tse_free', 'شاخص آزاد شناور'),
  row('tse_market1', 'شاخص بازار اول'),
  row('tse_market2', 'شاخص بازار دوم'),
  row('tse_50', 'شاخص ۵۰ شرکت فعال تر'),
  sep('فرابورس'),
  row('ifb_index', 'شاخص کل فرابورس'),
  sep('شاخص صنایع'),
  row('tse_auto', 'خودرو و ساخت قطعات', ''),
  row('tse_metals', 'فلزات اساسی', ''),
  row('tse_refinery', 'فرآورده های نفتی', ''),
  row('tse_banks', 'بانک ها و موسسات اعتباری', ''),
  row('tse_chemicals', 'محصولات شیمیایی', ''),
];

/**
 * The regions' separators are counted in the map, which puts the first index at "2" and the
 * European separator at "8".
 */
const BOURSE_GLOBAL: Row[] = [
  sep('آمریکا'),
  row('dow', 'داوجونز'),
  row('sp500', 'اس اند پی ۵۰۰'),
  row('nasdaq', 'نزدک'),
  row('russell2000', 'راسل ۲۰۰۰'),
  row('tsx', 'تورنتو'),
  row('bovespa', 'بووسپا (برزیل)'),
  sep('اروپا'),
  row('ftse100', 'فوتسی ۱۰۰ (لندن)'),
  row('dax', 'داکس (آلمان)'),
  row('cac40', 'کک ۴۰ (فرانسه)'),
  row('stoxx50', 'یورو استاکس ۵۰'),
  row('bist100', 'بورس استانبول ۱۰۰'),
  sep('آسیا و اقیانوسیه'),
  row('nikkei225', 'نیکی ۲۲۵ (ژاپن)'),
  row('hangseng', 'هنگ سنگ (هنگ کنگ)'),
  row('shanghai', 'شانگهای'),
  row('kospi', 'کوسپی (کره جنوبی)'),
  row('sensex', 'سنسکس (هند)'),
  row('asx200', 'استرالیا ۲۰۰'),
  row('tadawul', 'تداول (عربستان)'),
];

/** The price sections of the main service, by section key. */
export const SECTIONS: ReadonlyMap<string, Section> = new Map<string, Section>([
  ['gold', { form: 'list', value: 'قیمت', rows: GOLD }],
  ['coin', { form: 'map', value: 'قیمت', rows: COINS }],
  ['currency_index', { form: 'list', value: 'قیمت', rows: CURRENCY_INDEX }],
  ['currency', { form: 'map', value: 'قیمت', rows: CURRENCIES }],
  ['bank', { form: 'list', value: 'قیمت', extras: 'bank', rows: BANK }],
  ['sana', { form: 'list', value: 'قیمت', rows: SANA }],
  ['transfer', { form: 'list', value: 'قیمت', extras: 'transfer', rows: TRANSFER }],
  ['diff', { form: 'list', value: 'قیمت', extras: 'bubble', rows: BUBBLE }],
  ['energy', { form: 'list', value: 'قیمت', rows: ENERGY }],
  ['precious-metals', { form: 'list', value: 'قیمت', rows: PRECIOUS }],
  ['base-metals', { form: 'list', value: 'قیمت', rows: BASE_METALS }],
  ['global_index', { form: 'map', value: 'قیمت', rows: GLOBAL }],
  ['future-coin', { form: 'list', value: 'قیمت', extras: 'future', rows: futureRows }],
  ['bourse-iran', { form: 'list', value: 'ارزش', rows: BOURSE_IRAN }],
  ['bourse-global', { form: 'map', value: 'قیمت', rows: BOURSE_GLOBAL }],
]);
