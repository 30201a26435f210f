import { ARTICLES, NEWS } from './options-data.ts';
import { seeded } from '../prices/seeded.ts';

// The demo service's news and articles: about 1,800 items over the categories of the options
// document, most of them in the gold and coin news so that its list can be scrolled to the end.
// Items are made once from a fixed seed; news ids grow with the time of publication, which runs
// back from the current hour at a steady pace.

export interface NewsItem {
  id: number;
  categoryId: string;
  category: string;
  title: string;
  body: string;
  source: string;
  /** Minutes before the newest item. */
  age: number;
  /** Index of the picture and of the article body's shape. */
  variant: number;
}

/** Items per category id; categories not named here get DEFAULT_COUNT. */
const COUNTS: Readonly<Record<string, number>> = { '120': 1080, '121': 120, '65': 12 };
const DEFAULT_COUNT = 36;
const ARTICLE_COUNT = 15;
/** Minutes between two items. */
const PACE = 17;
export const FIRST_ID = 40_001;

const SOURCES = ['ایرنا', 'ایسنا', 'خبرگزاری فارس', 'دنیای اقتصاد', 'اکو ایران', 'تسنیم', 'اقتصاد آنلاین', ''];

const SUBJECTS: Readonly<Record<string, readonly string[]>> = {
  '120': ['قیمت سکه امامی', 'طلای ۱۸ عیار', 'نیم سکه', 'ربع سکه', 'سکه گرمی', 'مثقال طلا', 'حباب سکه', 'اونس جهانی طلا'],
  '121': ['دلار آزاد', 'یورو', 'درهم امارات', 'لیر ترکیه', 'پوند انگلیس', 'دلار مرکز مبادله', 'یوان چین'],
  '112': ['بازار طلا', 'بازار ارز', 'بازار سکه', 'معاملات آتی', 'بازار سرمایه'],
  '113': ['تورم ماهانه', 'نقدینگی', 'بودجه سال آینده', 'رشد اقتصادی', 'نرخ بیکاری'],
  '114': ['شاخص دلار', 'نفت برنت', 'بورس وال استریت', 'بازار مس', 'نقره جهانی'],
  '115': ['شاخص کل بورس', 'صندوق های طلا', 'عرضه اولیه', 'بازار فرابورس', 'نمادهای بانکی'],
  '116': ['خودروهای داخلی', 'پراید', 'خودروهای وارداتی', 'قرعه کشی خودرو', 'بازار خودروی کارکرده'],
  '117': ['بازار مسکن', 'اجاره بها', 'مصالح ساختمانی', 'وام مسکن', 'معاملات آپارتمان'],
  '118': ['صادرات نفت', 'قیمت بنزین', 'گاز طبیعی', 'پتروشیمی', 'برق صنعتی'],
  '119': ['بیت کوین', 'اتریوم', 'تتر', 'صرافی های رمزارز', 'استخراج رمزارز'],
  '65': ['اتحادیه طلا و جواهر', 'صنف سکه فروشان', 'پروانه کسب', 'ساعات کار بازار'],
};
const GENERAL = ['بازار', 'نرخ ها', 'معاملات امروز', 'قیمت ها', 'فعالان بازار'];

const NEWS_TITLES = [
  '{s} امروز افزایش یافت',
  'کاهش {s} در معاملات امروز',
  'پیش بینی کارشناسان از روند {s} در هفته آینده',
  'ثبات نسبی {s} پس از نوسانات اخیر',
  'گزارش روزانه: {s} در مسیر صعود',
  'چرا {s} تغییر کرد؟',
  'آخرین وضعیت {s} در بازار تهران',
  'رکورد تازه {s} در معاملات عصر',
  'واکنش {s} به اخبار اقتصادی',
];
const NEWS_BODIES = [
  'بررسی معاملات امروز نشان می دهد {s} با تقاضای بیشتری نسبت به روزهای گذشته روبه رو شده است.',
  'فعالان بازار می گویند تغییرات {s} بیشتر تحت تأثیر انتظارات کوتاه مدت است و باید با احتیاط معامله کرد.',
  'به گزارش خبرنگاران، {s} در ساعات پایانی بازار با نوسان محدودی همراه بود.',
  'کارشناسان معتقدند روند {s} در روزهای آینده به تحولات بازار جهانی وابسته خواهد بود.',
];
const ARTICLE_TITLES = [
  'آشنایی با {s}',
  '{s} چیست و چه کاربردی دارد؟',
  'راهنمای کامل {s} برای تازه کارها',
  'نکات مهم درباره {s}',
  'پرسش های رایج درباره {s}',
];
const ARTICLE_BODY = 'در این مطلب با مفاهیم پایه {s} آشنا می شوید و نکاتی را می خوانید که پیش از هر تصمیمی باید بدانید.';

function pick<T>(list: readonly T[], r: () => number): T {
  return list[Math.floor(r() * list.length)];
}

function build(): NewsItem[] {
  const r = seeded(1405);
  // One slot per item, over all categories, shuffled so that categories interleave in time.
  const slots: [id: string, name: string, article: boolean][] = [];
  for (const [name, id] of Object.entries(NEWS)) {
    for (let k = 0; k < (COUNTS[id] ?? DEFAULT_COUNT); k++) slots.push([id, name, false]);
  }
  for (const [name, id] of Object.entries(ARTICLES)) {
    for (let k = 0; k < ARTICLE_COUNT; k++) slots.push([id, name, true]);
  }
  for (let i = slots.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [slots[i], slots[j]] = [slots[j], slots[i]];
  }
  const total = slots.length;
  return slots.map(([categoryId, category, article], i) => {
    const s = article ? category : pick(SUBJECTS[categoryId] ?? GENERAL, r);
    const title = pick(article ? ARTICLE_TITLES : NEWS_TITLES, r).replace('{s}', s);
    const body = (article ? ARTICLE_BODY : pick(NEWS_BODIES, r)).replace('{s}', s);
    return {
      id: FIRST_ID + i,
      categoryId,
      category,
      title,
      body,
      source: article ? '' : pick(SOURCES, r),
      age: (total - 1 - i) * PACE,
      variant: Math.floor(r() * 1000),
    };
  });
}

let items: NewsItem[] | undefined;
let byCategory: Map<string, NewsItem[]> | undefined;

/** Every item, oldest first. */
export function allNews(): readonly NewsItem[] {
  items ??= build();
  return items;
}

/** The items of a category, newest first. */
export function categoryNews(categoryId: string): readonly NewsItem[] {
  if (!byCategory) {
    byCategory = new Map();
    for (const item of allNews()) {
      const list = byCategory.get(item.categoryId) ?? [];
      list.push(item);
      byCategory.set(item.categoryId, list);
    }
    for (const list of byCategory.values()) list.reverse();
  }
  return byCategory.get(categoryId) ?? [];
}

export function newsById(id: number): NewsItem | undefined {
  const all = allNews();
  const at = id - FIRST_ID;
  return Number.isInteger(at) && at >= 0 && at < all.length ? all[at] : undefined;
}

/** The pictures of /files/news/ that article bodies show. */
export const PICTURES = ['gold-chart.svg', 'coins.svg', 'market.svg', 'currency.svg'];

/**
 * The article text as the service's editors write it: paragraphs, pictures under "/files/" and
 * "files/", now and then a video, and the site's visit counter script.
 */
export function fullHtml(item: NewsItem): string {
  const first = PICTURES[item.variant % PICTURES.length];
  const second = PICTURES[(item.variant + 1) % PICTURES.length];
  const parts = [
    `<p>${item.body}</p>`,
    `<p style="text-align:center"><img src="/files/news/${first}" width="640" height="360" alt="${item.title}"></p>`,
    '<p>به گفته کارشناسان، عرضه و تقاضا در روزهای اخیر به تعادل نزدیک شده و معامله گران منتظر نشانه های تازه ای از بازار هستند. ' +
      'بررسی داده های هفته گذشته نشان می دهد نوسان قیمت ها نسبت به ماه قبل کمتر شده است.</p>',
    `<h3>جمع بندی</h3><p>برای تصمیم گیری بهتر، روند قیمت ها را در چند روز آینده دنبال کنید.<br><img src="files/news/${second}" width="320" height="180" alt=""></p>`,
  ];
  if (item.variant % 3 === 0) {
    parts.splice(3, 0, '<p><video controls preload="none" poster="/files/news/video-poster.svg" src="/files/news/market-clip.webm"></video></p>');
  }
  parts.push('<script>window.articleVisits = (window.articleVisits || 0) + 1;</script>');
  return parts.join('\n');
}
