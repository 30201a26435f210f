// Writes the sample rows of the three directory tables into their screen templates
// (views/page/dealers.html, exchanges.html, brokers.html), between the markers
// <!--directory-rows--> and <!--/directory-rows-->. The rows are made up: names, addresses,
// numbers and web sites are drawn from small word lists with a fixed seed, so that every run
// writes the same tables. The official lists replace these rows in the same shape (see README).
//
//   npx tsx scripts/generate-directories.ts

import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { seeded } from '../service/prices/seeded.ts';

/**
 * The path ends with a slash, because '..' resolves to a folder URL; writeRows appends to it
 * without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * One stream feeds every table, so the order of draws is part of the output: an extra draw in
 * dealers() changes the rows of the two tables after it.
 */
const random = seeded(20261223);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
/**
 * Both ends are included: int(2, 8) adds 0 to 6 to 2.
 */
const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
/**
 * Returns text, not a number, so leading zeros survive and the length stays n.
 */
const digits = (n: number) => Array.from({ length: n }, () => int(0, 9)).join('');

const FIRST_NAMES = [
  'علی', 'محمد', 'حسین', 'رضا', 'مهدی', 'حمید', 'مجید', 'سعید', 'ناصر', 'کاظم', 'جواد', 'بهروز',
  'فرهاد', 'کامران', 'مسعود', 'منصور', 'احمد', 'یوسف', 'داود', 'اکبر', 'مریم', 'فاطمه', 'زهرا',
  'شیرین', 'نسرین', 'پروین', 'لیلا', 'سیمین', 'مهناز', 'عباس', 'غلامرضا', 'ابراهیم', 'اسماعیل',
];
const FAMILY_NAMES = [
  'احمدی', 'رضایی', 'محمدی', 'حسینی', 'کریمی', 'موسوی', 'جعفری', 'صادقی', 'رحیمی', 'نوروزی',
  'قاسمی', 'طاهری', 'کاظمی', 'فرهادی', 'یزدانی', 'شریفی', 'اکبری', 'نجفی', 'زرگر', 'زرین‌کوب',
  'طلاچیان', 'سیم‌فروش', 'گوهری', 'الماسی', 'مرادی', 'سلیمانی', 'باقری', 'عسگری', 'امینی', 'توکلی',
];
const STREETS = [
  'خیابان ناصرخسرو', 'بازار بزرگ، راسته زرگرها', 'خیابان جمهوری', 'خیابان ولیعصر', 'خیابان انقلاب',
  'خیابان شریعتی', 'خیابان پانزده خرداد', 'بازار امین‌السلطان', 'خیابان سعدی', 'خیابان فردوسی',
  'خیابان مطهری', 'خیابان بهار', 'میدان هفت تیر', 'خیابان کریمخان', 'بازار طلا، سرای گلستان',
];
const ALLEYS = ['کوچه یاس', 'کوچه نسترن', 'پاساژ مهر', 'پاساژ گوهر', 'مجتمع آفتاب', 'کوچه بهار', 'پاساژ زمرد', 'سرای نگین'];
/**
 * The order matters: dealers() picks from the first two entries, which share the code 021, and
 * exchanges() puts each company's first office at entry 0.
 */
const PLACES: readonly [province: string, city: string, code: string][] = [
  ['تهران', 'تهران', '021'],
  ['تهران', 'شهریار', '021'],
  ['خراسان رضوی', 'مشهد', '051'],
  ['اصفهان', 'اصفهان', '031'],
  ['اصفهان', 'کاشان', '031'],
  ['فارس', 'شیراز', '071'],
  ['آذربایجان شرقی', 'تبریز', '041'],
  ['البرز', 'کرج', '026'],
  ['خوزستان', 'اهواز', '061'],
  ['گیلان', 'رشت', '013'],
  ['مازندران', 'ساری', '011'],
  ['کرمان', 'کرمان', '034'],
  ['یزد', 'یزد', '035'],
  ['قم', 'قم', '025'],
  ['هرمزگان', 'بندرعباس', '076'],
  ['کرمانشاه', 'کرمانشاه', '083'],
  ['همدان', 'همدان', '081'],
  ['آذربایجان غربی', 'ارومیه', '044'],
];
const TRADE_WORDS = [
  'آرمان', 'پارسیان', 'نگین', 'مهر', 'آفتاب', 'سپهر', 'کیان', 'ایرانیان', 'پردیس', 'آریا', 'نوین',
  'امید', 'اطلس', 'ستاره', 'البرز', 'دماوند', 'زاگرس', 'کوثر', 'بهمن', 'آوا', 'رستا', 'تیراژه',
  'سامان', 'پایا', 'مانا', 'آسا', 'روشن', 'درنا', 'هامون', 'سینا', 'ارس', 'کارون', 'تابان', 'افق',
];
/**
 * Needs a key for each of the TRADE_WORDS; a word without one would join as empty text and leave a
 * gap in the site name in brokers().
 */
const LATIN: Record<string, string> = {
  آرمان: 'arman', پارسیان: 'parsian', نگین: 'negin', مهر: 'mehr', آفتاب: 'aftab', سپهر: 'sepehr',
  کیان: 'kian', ایرانیان: 'iranian', پردیس: 'pardis', آریا: 'arya', نوین: 'novin', امید: 'omid',
  اطلس: 'atlas', ستاره: 'setareh', البرز: 'alborz', دماوند: 'damavand', زاگرس: 'zagros', کوثر: 'kowsar',
  بهمن: 'bahman', آوا: 'ava', رستا: 'rasta', تیراژه: 'tirajeh', سامان: 'saman', پایا: 'paya',
  مانا: 'mana', آسا: 'asa', روشن: 'roshan', درنا: 'dorna', هامون: 'hamoun', سینا: 'sina', ارس: 'aras',
  کارون: 'karoun', تابان: 'taban', افق: 'ofogh',
};

/**
 * Replaces in a single pass, so the & of a new reference is not escaped again: & becomes &#38;
 * once.
 */
const esc = (text: string) => text.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
const cell = (text: string) => `<td>${esc(text)}</td>`;
/**
 * Takes finished cell markup and does not escape it; text has to go through cell or esc first.
 */
const row = (cells: string[], cls = '') => `<tr${cls ? ` class="${cls}"` : ''}>${cells.join('')}</tr>`;

const landline = (code: string) => `${code}-${int(2, 8)}${digits(7)}`;
const address = (city: string) =>
  `${city}، ${pick(STREETS)}، ${pick(ALLEYS)}، طبقه ${pick(['همکف', 'اول', 'دوم', 'سوم'])}`;
/**
 * Day, month and year without padding. Days stop at 29, the length of the shortest Persian month,
 * so any drawn date exists.
 */
const persianDate = () => `${int(1, 29)}/${int(1, 12)}/${int(1385, 1402)}`;

/** Distinct trade names: one or two words, each name used once. */
function tradeNames(count: number): string[] {
  // The set drops repeats and the loop draws until enough distinct names remain. The 34 words give
  // 34 single names and 34 × 34 pairs, 1190 in all, so a larger count would never finish; the
  // largest request here is 421.
  const names = new Set<string>();
  while (names.size < count) {
    names.add(random() < 0.5 ? pick(TRADE_WORDS) : `${pick(TRADE_WORDS)} ${pick(TRADE_WORDS)}`);
  }
  return [...names];
}

function dealers(): string {
  const rows: string[] = [];
  for (let i = 1; i <= 141; i++) {
    const [, city] = pick(PLACES.slice(0, 2));
    rows.push(
      row([
        cell(String(i)),
        cell(pick(FIRST_NAMES)),
        cell(pick(FAMILY_NAMES)),
        cell(`${int(10, 99)}/${digits(5)}`),
        cell(address(city)),
        cell(String(int(1, 480))),
        cell(landline('021')),
      ]),
    );
  }
  return `<tbody>\n${rows.join('\n')}\n</tbody>`;
}

/**
 * The blank flags empty cells without skipping draws, so turning one on leaves all later random
 * values as they were. An office has one to three phones, each with its area code, joined by a
 * dash.
 */
function officeCells(place: (typeof PLACES)[number], blankPlace = false, blankPhone = false): string[] {
  const [province, city, code] = place;
  const phones = Array.from({ length: int(1, 3) }, () => landline(code)).join('-');
  return [
    cell(blankPlace ? '' : province),
    cell(blankPlace ? '' : city),
    cell(`${int(100, 999)}/${digits(4)}`),
    cell(persianDate()),
    cell(blankPhone ? '' : phones),
    cell(address(city)),
  ];
}

function exchanges(): string {
  // 23 companies; offices per company: seven with two, three with three, one with four.
  const offices = [2, 2, 2, 2, 2, 2, 2, 3, 3, 3, 4, ...Array<number>(12).fill(1)];
  // Shuffles in place from the end, swapping each entry with one at or before it, so the
  // multi-office companies are spread through the table while the counts stay the same.
  for (let i = offices.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [offices[i], offices[j]] = [offices[j], offices[i]];
  }
  // Names for both tables come from one call, so no company shares a name with a partnership:
  // indexes 0 to 22 go to the companies and 23 to 420 to the partnerships.
  const names = tradeNames(23 + 398);
  const companies: string[] = [];
  let blankPlaceDone = false;
  offices.forEach((count, i) => {
    // The number, name and six-digit cells stretch over all offices of a company. With three
    // offices they get rowspan 3, and the two rows that follow hold just the six office cells,
    // which keeps the columns aligned.
    const span = count > 1 ? ` rowspan="${count}"` : '';
    const head = [
      `<td${span}>${i + 1}</td>`,
      `<td${span}>${esc(`شرکت صرافی ${names[i]} (سهامی خاص)`)}</td>`,
      `<td${span}>${digits(6)}</td>`,
    ];
    companies.push(row([...head, ...officeCells(PLACES[0])]));
    for (let k = 1; k < count; k++) {
      // One further office has no province and city on record.
      const blank = !blankPlaceDone && count === 3 && k === 2;
      // Set once, at the third office of the first three-office company in shuffled order, so the
      // other two such companies keep their places.
      if (blank) blankPlaceDone = true;
      companies.push(row(officeCells(pick(PLACES), blank), 'spanrow'));
    }
  });
  const partners: string[] = [];
  for (let i = 1; i <= 398; i++) {
    const place = pick(PLACES);
    // The phone is left blank where i % 17 is 5: rows 5, 22, 39 and on to 396, which makes 24 of
    // the 398.
    partners.push(
      row([
        cell(String(i)),
        cell(`صرافی ${names[23 + i - 1]} و شرکا`),
        cell(digits(5)),
        ...officeCells(place, false, i % 17 === 5),
      ]),
    );
  }
  return `<tbody>\n${companies.join('\n')}\n</tbody>\n<tbody>\n${partners.join('\n')}\n</tbody>`;
}

function brokers(): string {
  const names = tradeNames(107);
  const futures = new Set<number>();
  // Draws row numbers until 30 different ones are held; they count from 1, hence the i + 1 in the
  // lookup below.
  while (futures.size < 30) futures.add(int(1, 107));
  const rows = names.map((name, i) => {
    // A two-word name gives a two-part slug, such as arya-novin. Slugs are distinct because the
    // names are and no two words share a spelling.
    const slug = name.split(' ').map((w) => LATIN[w]).join('-');
    const site = `https://www.${slug}-broker.example`;
    const label = `کارگزاری ${name}`;
    return row([
      cell(String(i + 1)),
      `<td><a class="external" href="${site}">${esc(label)}</a></td>`,
      `<td><a class="external" href="${site}">${site.replace('https://', '')}</a></td>`,
      cell(futures.has(i + 1) ? 'دارای مجوز معاملات آتی' : 'خیر'),
    ]);
  });
  return `<tbody>\n${rows.join('\n')}\n</tbody>`;
}

function writeRows(file: string, rows: string): void {
  const path = `${root}views/page/${file}`;
  const html = readFileSync(path, 'utf8');
  const start = '<!--directory-rows-->';
  const end = '<!--/directory-rows-->';
  const a = html.indexOf(start);
  const b = html.indexOf(end);
  // One test covers three cases: no start marker, no end marker (b is -1, below any valid a), and
  // markers in the wrong order.
  if (a < 0 || b < a) throw new Error(`${file}: the markers ${start} and ${end} are missing`);
  // Both markers stay in the file, so the next run finds them and replaces the rows instead of
  // adding to them.
  writeFileSync(path, `${html.slice(0, a + start.length)}\n${rows}\n${html.slice(b)}`);
}

// Each file is written before the next table is drawn, so an error at a later file leaves the
// earlier ones already updated.
writeRows('dealers.html', dealers());
writeRows('exchanges.html', exchanges());
writeRows('brokers.html', brokers());
