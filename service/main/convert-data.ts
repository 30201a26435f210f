// The converter's units: for each market type, the unit name (the indicator whose price it takes,
// or `rial`) and its label, in the order the pickers list them.

export interface Unit {
  name: string;
  label: string;
}

/** The rial: priced at 1, never looked up. */
export const RIAL: Unit = { name: 'rial', label: 'ریال' };

/** The dollar in rials: the free-market dollar of the price sections under the converter's own name. */
export const DOLLAR_RATE = 'price_dollar_rl';
export const DOLLAR_INDICATOR = 'price_dollar';

/** Gold, coins and currencies, priced in rials. */
export const IRAN_UNITS: readonly Unit[] = [
  RIAL,
  { name: DOLLAR_RATE, label: 'دلار آمریکا' },
  { name: 'price_eur', label: 'یورو' },
  { name: 'price_gbp', label: 'پوند انگلیس' },
  { name: 'price_aed', label: 'درهم امارات' },
  { name: 'price_try', label: 'لیر ترکیه' },
  { name: 'price_cny', label: 'یوان چین' },
  { name: 'price_cad', label: 'دلار کانادا' },
  { name: 'price_aud', label: 'دلار استرالیا' },
  { name: 'price_chf', label: 'فرانک سوئیس' },
  { name: 'price_jpy', label: 'ین ژاپن (۱۰ ین)' },
  { name: 'price_rub', label: 'روبل روسیه' },
  { name: 'price_iqd', label: 'دینار عراق (۱۰۰ دینار)' },
  { name: 'price_kwd', label: 'دینار کویت' },
  { name: 'price_sar', label: 'ریال عربستان' },
  { name: 'sekee', label: 'سکه امامی' },
  { name: 'sekeb', label: 'سکه بهار آزادی' },
  { name: 'nim', label: 'نیم سکه' },
  { name: 'rob', label: 'ربع سکه' },
  { name: 'gerami', label: 'سکه گرمی' },
  { name: 'geram18', label: 'گرم طلای ۱۸ عیار' },
  { name: 'geram24', label: 'گرم طلای ۲۴ عیار' },
  { name: 'mesghal', label: 'مثقال طلا' },
];

/** World commodities, priced in dollars: the app converts them through the dollar rate. */
export const GLOBAL_UNITS: readonly Unit[] = [
  RIAL,
  { name: 'ons', label: 'انس طلا' },
  { name: 'silver', label: 'انس نقره' },
  { name: 'platinum', label: 'انس پلاتین' },
  { name: 'palladium', label: 'انس پالادیوم' },
  { name: 'oil', label: 'نفت برنت (بشکه)' },
];
