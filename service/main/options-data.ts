// The fixed part of the options document: news and article categories, the price categories with
// their titles and labels, and the tabbed categories of the domestic markets.

/** News categories: display name -> category id. The app leaves out the union notices (65). */
export const NEWS: Record<string, string> = {
  'اخبار طلا و سکه': '120',
  'اخبار ارز': '121',
  'تحلیل بازار': '112',
  'اقتصاد ایران': '113',
  'بازارهای جهانی': '114',
  'بورس و سرمایه': '115',
  'بازار خودرو': '116',
  'مسکن و ساختمان': '117',
  'نفت و انرژی': '118',
  'رمزارزها': '119',
  'اطلاعیه های اتحادیه': '65',
  'گزارش تصویری': '149',
  'گفت و گو': '150',
  'یادداشت': '151',
  'بانک و بیمه': '152',
};

/** Article (encyclopaedia) categories: display name -> category id. */
export const ARTICLES: Record<string, string> = {
  'آشنایی با طلا': '51',
  'آشنایی با سکه': '52',
  'بازار ارز': '53',
  'مفاهیم اقتصادی': '54',
  'آموزش بورس': '55',
  'تحلیل تکنیکال': '56',
  'تحلیل بنیادی': '57',
  'بازار آتی': '58',
  'رمزارزها': '59',
  'مدیریت سرمایه': '60',
  'اصطلاحات بازار': '61',
  'معرفی کتاب': '62',
};

/** Links to the browsing screens: the rates list, a category's labels, a tabbed category's tabs. */
function browse(...links: [address: string, label: string][]): string {
  return links.map(([address, label]) => `<a href="./views/${address}">${label}</a>`).join(' ');
}

/** The bar under a price table: links to related tables. */
function related(...links: [key: string, label: string][]): string {
  return links.map(([key, label]) => `<a href="./views/priceView.html?cat=${key}">${label}</a>`).join(' ');
}

/**
 * Price categories by key. `show` is loose on purpose, as the service has always sent it: true, 1
 * and "1" list a category on the rates screen, anything else ("true" included) does not.
 */
export const PRICE: Record<string, Record<string, unknown>> = {
  gold: {
    title: 'قیمت طلا و سکه',
    show: true,
    tab: [],
    category: ['طلای ۱۸ عیار', 'طلای ۲۴ عیار', 'مثقال طلا', 'سکه امامی', 'سکه بهار آزادی'],
    html_bottom: related(['coin', 'قیمت سکه'], ['diff', 'حباب سکه'], ['future-coin', 'سکه آتی']),
  },
  coin: {
    title: 'قیمت سکه',
    show: 1,
    tab: [],
    category: ['سکه امامی', 'سکه بهار آزادی', 'نیم سکه', 'ربع سکه', 'سکه گرمی'],
    html_bottom: related(['gold', 'قیمت طلا'], ['diff', 'حباب سکه']),
  },
  currency_index: {
    title: 'نرخ ارزها و دلار',
    show: '1',
    tab: [],
    category: ['دلار', 'یورو', 'درهم', 'پوند'],
    html_bottom: related(['currency', 'همه ارزها'], ['bank', 'نرخ بانکی'], ['transfer', 'حواله ارزی']),
  },
  currency: {
    title: 'قیمت ارز',
    show: true,
    tab: [],
    category: { 1: 'دلار آمریکا', 2: 'یورو', 3: 'پوند انگلیس', 4: 'درهم امارات', 5: 'لیر ترکیه' },
    html_bottom: browse(['price.html', 'همه نرخ ها'], ['priceViewCategory.html?cat=currency', 'دسته های ارز']),
  },
  bank: { title: 'نرخ ارز بانکی', show: true, tab: [], category: ['مرکز مبادله ارز'] },
  sana: { title: 'نرخ ارز سنا', show: 1, tab: [], category: ['ارز اسکناس'] },
  transfer: {
    title: 'نرخ حواله ارزی',
    show: true,
    tab: [],
    category: ['حواله دلار', 'حواله یورو', 'حواله درهم'],
  },
  diff: { title: 'حباب سکه و طلا', show: 'true', tab: [], category: ['حباب سکه', 'حباب طلا'] },
  'future-coin': {
    title: 'سکه آتی',
    show: true,
    tab: [],
    category: ['سکه آتی', 'شمش طلا آتی', 'نقره آتی'],
  },
  global_index: {
    title: 'بازارهای جهانی',
    show: true,
    tab: [],
    category: ['فلزات', 'انرژی', 'ارزهای جهانی', 'رمزارزها'],
    html_bottom: related(
      ['bourse-global', 'بورس های جهانی'],
      ['energy', 'نفت و انرژی'],
      ['precious-metals', 'فلزات گرانبها'],
    ),
  },
  'precious-metals': {
    title: 'فلزات گرانبها',
    show: true,
    tab: [],
    category: ['طلا', 'نقره', 'پلاتین', 'پالادیوم'],
    html_bottom: browse(['priceViewCategory.html?cat=base-metals', 'فلزات پایه'], ['priceViewTab.html?cat=metals', 'قیمت آهن آلات']),
  },
  'base-metals': {
    title: 'فلزات پایه',
    show: true,
    tab: ['بورس فلزات لندن'],
    category: ['مس', 'آلومینیوم', 'روی', 'نیکل'],
  },
  energy: {
    title: 'نفت و انرژی',
    show: true,
    tab: [],
    category: ['نفت خام', 'گاز طبیعی', 'فرآورده های نفتی'],
    html_bottom: browse(
      ['priceViewTab.html?cat=cars/iran', 'قیمت خودرو'],
      ['priceViewTab.html?cat=foods', 'قیمت مواد غذایی'],
      ['priceViewTab.html?cat=papers', 'قیمت کاغذ و مقوا'],
    ),
  },
  'bourse-iran': {
    title: 'بورس تهران',
    show: 1,
    tab: ['بورس', 'فرابورس'],
    category: ['شاخص ها', 'صنایع'],
  },
  'bourse-global': {
    title: 'بورس های جهانی',
    show: '1',
    tab: [],
    category: ['آمریکا', 'اروپا', 'آسیا'],
    html_bottom: browse(['priceViewCategory.html?cat=bourse-iran', 'بورس تهران'], ['price.html', 'همه نرخ ها']),
  },
};

/** Domestic market categories shown as a list of tabs. */
export const TABBED: Record<string, Record<string, unknown>> = {
  'cars/iran': {
    title: 'قیمت خودرو',
    tab: ['خودروهای داخلی', 'خودروهای وارداتی', 'موتورسیکلت'],
    tab_key: ['قیمت خودروهای داخلی', 'قیمت خودروهای وارداتی', 'قیمت موتورسیکلت'],
    // The motorcycles (position 2) are one table; the cars are grouped by maker first.
    single: ['2'],
  },
  metals: {
    title: 'قیمت آهن الات',
    tab: ['میلگرد', 'تیرآهن', 'ورق', 'پروفیل', 'نبشی و ناودانی'],
    single: true,
  },
  foods: {
    title: 'قیمت مواد غذایی',
    tab: ['برنج', 'روغن', 'حبوبات', 'لبنیات'],
  },
  papers: {
    title: 'قیمت کاغذ و مقوا',
    tab: ['کاغذ و مقوا'],
  },
};
