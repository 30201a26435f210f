import { PRICE } from '../service/main/options-data.ts';
import { sectionUrl } from './support/addresses.ts';

// The one list of the app's screens, read by the hostile, broken, fuzzed and compressed answer
// suites, the accessibility, keyboard and layout checks and the soak. A screen is covered by adding
// one entry here: its name in the app's table of screens, how a user opens it (its tour), how the
// proofs reach it, the acts whose answers build it with the fields of each answer that hold HTML,
// when it counts as built, and what using it means. A unit test fails while a name of the table
// (src/screens.ts) has no entry. The data is plain: the Playwright side is in screen-open.ts.

/** A path into an answer: member names or list positions, "*" for every member or item. */
export type FieldPath = readonly string[];

export interface ActUnderProof {
  /** Shown in test titles. */
  name: string;
  /** The requests whose answers are this act's. */
  url: RegExp;
  /** Fields that the app writes as HTML (or sets as text, which must stay text). */
  html: readonly FieldPath[];
  /** Fields that carry an address. */
  links?: readonly FieldPath[];
  /**
   * A field that the screen draws, as HTML or as text: the broken mode puts a text beyond the
   * budgets of a field into the first field at this path (for an answer of HTML text, into its
   * first link), and such an answer counts as failed. Acts without one draw nothing from their
   * answers that a field budget holds (picker entries, a form's status).
   */
  field?: FieldPath;
  /** Acts of one family answer in one shape; the fuzzer tries one act of each family. */
  family?: string;
  /** What sends this act's request, when reaching the screen does not (a form's send button). */
  send?: readonly Use[];
  /** What a failed answer of this act leaves empty, where it differs from the screen's. */
  untouched?: string;
  /** The answer is HTML text, not JSON: the whole text is its one HTML field (the path []). */
  text?: boolean;
  /**
   * The app asks for this act once and keeps its answer for its whole life: each answer to prove
   * needs a fresh start of the app.
   */
  kept?: boolean;
}

export type Use =
  /** Tap, one after another, the elements matching `selector` in the screen (at most `most`). */
  | { tap: string; most?: number }
  /** Open the side panel and check that it is the app's own. */
  | { panel: true }
  /** Let a minute pass on the faked clock (the live refresh). */
  | { minute: true }
  /** Tap the banner. */
  | { banner: true }
  /** Type `text` into every field matching `fill` in the screen. */
  | { fill: string; text: string };

/** One tap of a tour, after which the view settles. */
export type TourStep =
  /** The first element matching `tap` in the screen on show. */
  | { tap: string }
  /** The element whose whole text is `text`, inside `within` of the screen on show (else anywhere in it). */
  | { text: string; within?: string };

/** How a user opens a screen from the home screen, and when it counts as open. */
export interface Tour {
  /**
   * Where it starts: an entry of the home list to tap, the tour of another screen of the list (by
   * its name), or an address opened as a link inside the app would.
   */
  from: { entry: string } | { after: string } | { address: string };
  steps?: readonly TourStep[];
  /** The page marker of the screen on show once the steps are done, where it is checked. */
  marker?: string;
  /** An element of the screen that is in the document once it is filled. */
  filled: string;
  /** `filled` must be on show, not only in the document. */
  visible?: true;
}

export interface ScreenUnderProof {
  /** Shown in test titles and benchmark figures. */
  name: string;
  /**
   * Its name in the app's table of screens (the page marker it sets); for a screen that stands
   * outside the main view (its `frame`), its page marker. None for the home screen.
   */
  dispatch?: string;
  /**
   * Its name in the app's table of screens where that is not its page marker: the market list (the
   * view in front of the home page) and the market tree (a popup) are entries of the table too.
   */
  entry?: string;
  /**
   * How the accessibility, keyboard and layout checks and the soak open it; none where they leave
   * the screen to the proofs (the price tables that the home list does not hold).
   */
  tour?: Tour;
  /** The control a screen puts focus on as it opens, when not its title (a search field). */
  focusOnOpen?: string;
  /** False for a screen that shows no banner (a popup over the home screen, which has none). */
  banner?: false;
  /** How to reach it: a home-list entry to tap or a screen address to open; nothing for the home screen. */
  reach?: { tap: string } | { address: string };
  /** The address the screen shows once reached. */
  shows?: RegExp;
  /** The acts whose answers build it, besides the options document that every screen reads. */
  acts: readonly ActUnderProof[];
  /** A selector inside the screen that shows once its answers are applied. */
  built?: string;
  /** The boxes that hold service HTML: each must keep what it holds inside itself. */
  boxes?: string;
  /** Boxes that the screen pins over the others by design (a heading band, a bottom bar). */
  bands?: string;
  /**
   * What a failed answer leaves: a selector inside the screen whose elements must then be empty, as
   * the screen's template has them.
   */
  untouched?: string;
  use: readonly Use[];
  /**
   * Where the screen stands when it is not a page of the main view: `root` holds it (its navigation
   * bar a child of it), `leave` is the control of that bar that leaves it, and `onShow` matches an
   * element while it is the screen on show. A popup closes over the screen it came from, leaving
   * the address as it was.
   */
  frame?: { root: string; leave: string; onShow: string; popup?: boolean };
}

/** The options document: fetched once at start-up, read by every screen. */
export const OPTIONS_ACT: ActUnderProof = {
  name: 'options document',
  url: /\/service\/main\?act=app-init-api(&|$)/,
  html: [
    ['price', '*', 'title'],
    ['price', '*', 'html_bottom'],
    ['price_cell', '*', '*'],
    ['price_cell', '*', '_head', '*'],
    ['_price', '*', 'title'],
    // The labels and tabs of the browsing screens; a tab's key is carried as the label of its address.
    ['price', '*', 'category', '*'],
    ['_price', '*', 'tab', '*'],
    ['_price', '*', 'tab_key', '*'],
  ],
  links: [['advertise', 'url']],
  field: ['price', '*', 'title'],
  family: 'options document',
};

const SECTION_ACT = (cat: string): ActUnderProof => ({
  name: `price section ${cat}`,
  url: sectionUrl(cat),
  // Every field of every record is written between tags of the row template.
  html: [['*', '*']],
  // Every record has a title, a separator's included.
  field: ['*', 'عنوان'],
  family: 'price section',
});

const HOME_LABEL: Readonly<Record<string, string>> = {
  gold: 'قیمت طلا و سکه',
  currency_index: 'نرخ ارزها و دلار',
  'future-coin': 'سکه آتی',
  global_index: 'بازارهای جهانی',
};

/** The price table of every price category of the demo options, reached as a user would. */
const PRICE_TABLES: ScreenUnderProof[] = Object.keys(PRICE).map((cat) => ({
  name: `price table ${cat}`,
  dispatch: 'priceViews',
  reach: HOME_LABEL[cat] ? { tap: HOME_LABEL[cat] } : { address: `/views/priceView.html?cat=${cat}` },
  tour: HOME_LABEL[cat] ? { from: { entry: HOME_LABEL[cat] }, filled: `table.price-table[data-table-cat="${cat}"] tbody tr` } : undefined,
  shows: new RegExp(`priceView\\.html\\?cat=${cat}$`),
  acts: [SECTION_ACT(cat)],
  built: 'table.price-table',
  boxes: 'table.price-table th, table.price-table td, .price-bottom-bar',
  bands: 'table.price-table thead th, .price-bottom-bar',
  untouched: '.screen-content',
  use: [
    { tap: 'table.price-table tbody tr[data-name]:not([data-name=""])', most: 2 },
    { tap: '.screen-content a[href]', most: 4 },
    { tap: '.screen-refresh', most: 1 },
    { minute: true },
    { banner: true },
    { panel: true },
  ],
}));


// The screens besides the price tables, each with the acts whose answers build it.

const mainAct = (query: string) => new RegExp(`/service/main\\?act=${query}`);

const CHART_ACT: ActUnderProof = {
  name: 'indicator document',
  url: mainAct('chart-api&.*name='),
  // The series texts are data that the charts read, not markup: a changed one ends the filling.
  html: [['title'], ['summary', '*'], ['chart_detail', '*', '*'], ['today_table', '*', '*'], ['currency']],
  field: ['summary', '*'],
  family: 'indicator document',
  untouched: '.summary-list ul, .today-table tbody, .period-figure',
};

const ARCHIVE_LISTS_ACT: ActUnderProof = {
  name: 'archive lists',
  url: mainAct('archive-tool&noview&client=app$'),
  // Written as the texts of picker entries.
  html: [['items', '*'], ['years', '*'], ['months', '*'], ['days', '*']],
  family: 'archive lists',
  untouched: '.archive-picker select',
};

const PICKERS: Use = { tap: '.smart-select', most: 1 };

const NEWS_LIST_ACT: ActUnderProof = {
  name: 'news list',
  url: mainAct('news-json&.*&category='),
  html: [['*', 'title'], ['*', 'body'], ['*', 'source'], ['*', 'time_format']],
  field: ['*', 'body'],
  family: 'news list',
};

const NEWS_ITEM_ACT: ActUnderProof = {
  name: 'news item',
  url: mainAct('news-json&.*&id='),
  html: [['*', 'title'], ['*', 'category'], ['*', 'full'], ['*', 'source'], ['*', 'time_format']],
  links: [['*', 'url'], ['*', 'image_thumb']],
  field: ['*', 'full'],
  family: 'news item',
};

/** Screens of the home list that fill no part of themselves from a service answer. */
const fixedScreen = (name: string, dispatch: string, label: string, use: readonly Use[], built: string): ScreenUnderProof => ({
  name,
  dispatch,
  reach: { tap: label },
  tour: { from: { entry: label }, filled: built },
  acts: [],
  built,
  use: [...use, { banner: true }, { panel: true }],
});

/** A directory of licensed sellers, reached from their chooser. */
const directoryScreen = (name: string, label: string): ScreenUnderProof => ({
  name,
  dispatch: name,
  reach: { address: `/views/page/${name}.html` },
  tour: { from: { entry: 'فروشندگان مجاز' }, steps: [{ text: label }], marker: name, filled: '.directory-cards > *' },
  focusOnOpen: '.directory-search-input',
  shows: new RegExp(`${name}\\.html$`),
  acts: [],
  built: '.directory-card',
  use: [{ fill: '.directory-search-input', text: '۱' }, { tap: '.directory-card a[href]', most: 2 }, { banner: true }, { panel: true }],
});

/** A page of the service's site in a frame. */
const framedScreen = (name: string, dispatch: string, label: string): ScreenUnderProof => ({
  name,
  dispatch,
  reach: { tap: label },
  tour: { from: { entry: label }, filled: 'iframe.embedded-frame[src]' },
  acts: [],
  built: 'iframe.embedded-frame[src]',
  use: [{ panel: true }],
});

const marketAct = (query: string) => new RegExp(`/service/market\\?act=${query}`);

const CAR_LABELS_ACT: ActUnderProof = {
  name: 'sub-category labels',
  url: marketAct('prices/cars/iran&sub=1&.*&keys$'),
  // Each label is the text of a list entry, shown as HTML.
  html: [['*']],
  field: ['*'],
  family: 'sub-category labels',
};

const CAR_TABLE_ACT: ActUnderProof = {
  name: 'sub-category table',
  url: marketAct('prices/cars/iran&sub=1&client=api&code=\\d+&noview$'),
  // Every field of every record of every label is written between tags of the row template.
  html: [['*', '*', '*']],
  field: ['*', '*', 'عنوان'],
  family: 'sub-category table',
};

const MARKET_LIST_ACT: ActUnderProof = {
  name: 'market list',
  url: marketAct('app-market&'),
  // The title and brand title are set as text; each item's two lines are written as HTML; the
  // brand labels become picker entries.
  html: [['title'], ['brand_title'], ['data', '*', 'title'], ['data', '*', 'title_second'], ['index', '*']],
  field: ['data', '*', 'title_second'],
  family: 'market list',
};

const MARKET_TREE_ACT: ActUnderProof = {
  name: 'market tree',
  url: marketAct('app-market-tree&'),
  // The whole answer is one fragment of HTML.
  html: [[]],
  field: [],
  text: true,
  kept: true,
  family: 'market tree',
};

/** The tour to a browsing screen: from a price table of the home list, through the links under it. */
const underTables = (marker: string, entry: string, links: readonly string[]): Tour => ({
  from: { entry },
  steps: links.map((text) => ({ text, within: '.price-bottom-bar' })),
  marker,
  filled: '.browse-list li a',
});

/** A browsing screen built from the options document alone. */
const browseScreen = (name: string, dispatch: string, address: string, shows: RegExp, tour: Tour): ScreenUnderProof => ({
  name,
  dispatch,
  reach: { address },
  tour,
  shows,
  acts: [],
  built: '.browse-list li',
  boxes: '.browse-list .item-title',
  use: [{ tap: '.browse-list a', most: 3 }, { banner: true }, { panel: true }],
});

const OTHER_SCREENS: ScreenUnderProof[] = [
  browseScreen('rates list', 'price', '/views/price.html', /views\/price\.html$/, underTables('price', 'نرخ ارزها و دلار', ['همه ارزها', 'همه نرخ ها'])),
  browseScreen('category labels', 'priceViewCategory', '/views/priceViewCategory.html?cat=currency', /priceViewCategory\.html\?cat=currency$/,
    underTables('priceViewCategory', 'نرخ ارزها و دلار', ['همه ارزها', 'دسته های ارز'])),
  browseScreen('category tabs', 'priceViewTab', '/views/priceViewTab.html?cat=metals', /priceViewTab\.html\?cat=metals$/,
    underTables('priceViewTab', 'بازارهای جهانی', ['فلزات گرانبها', 'قیمت آهن آلات'])),
  {
    name: 'market list',
    dispatch: 'market-list',
    entry: 'marketList',
    reach: { tap: 'قیمت موبایل' },
    tour: { from: { entry: 'قیمت موبایل' }, marker: 'market-list', filled: 'li.market-row' },
    shows: /index\.html\?page=market-list&cat=/,
    acts: [MARKET_LIST_ACT],
    built: 'li.market-row',
    boxes: '.market-row-title, .market-row-second',
    bands: '.market-list-head',
    use: [{ tap: '.market-list-items a[href]', most: 3 }, { tap: '.market-brand-filter', most: 1 }, { banner: true }, { panel: true }],
    // The view stands in front while the home page stands aside.
    frame: { root: '#market-list-view > .page', leave: '.app-back', onShow: '.view-main > .page-current.hide-index-page' },
  },
  {
    name: 'market tree',
    dispatch: 'market-tree',
    entry: 'marketTree',
    reach: { tap: 'بازارهای داخلی' },
    tour: { from: { entry: 'بازارهای داخلی' }, marker: 'market-tree', filled: '.market-tree li a', visible: true },
    banner: false,
    shows: /\/index\.html$/,
    acts: [MARKET_TREE_ACT],
    built: '.market-tree li',
    boxes: '.market-tree li > a',
    untouched: '.market-tree',
    use: [{ tap: '.market-tree a[data-branch]', most: 3 }, { tap: '.market-tree a[href]', most: 4 }],
    frame: { root: '.market-tree-popup > .page', leave: '.popup-close', onShow: '.market-tree-popup.modal-in', popup: true },
  },
  {
    name: 'car prices: sub-category list',
    dispatch: 'priceViewSubCategory',
    reach: { tap: 'قیمت خودرو' },
    tour: { from: { entry: 'قیمت خودرو' }, filled: '.screen-content li a' },
    shows: /priceViewSubCategory\.html\?cat=cars\/iran$/,
    acts: [CAR_LABELS_ACT],
    built: '.screen-content li',
    boxes: '.screen-content li .item-title',
    untouched: '.screen-content',
    use: [{ tap: '.screen-content li a', most: 2 }, { banner: true }, { panel: true }],
  },
  {
    name: 'car prices: sub-category table',
    dispatch: 'priceViewEtc',
    tour: { from: { after: 'car prices: sub-category list' }, steps: [{ tap: '.screen-content li a' }], marker: 'priceViewEtc', filled: 'table.price-table tbody tr' },
    reach: { address: `/views/priceViewEtc.html?cat=cars/iran&tab=1&label=${encodeURIComponent('ایران خودرو')}` },
    shows: /priceViewEtc\.html\?cat=cars\/iran&tab=1&label=/,
    acts: [CAR_TABLE_ACT],
    built: 'table.price-table',
    boxes: 'table.price-table th, table.price-table td',
    bands: 'table.price-table thead th',
    untouched: '.screen-content',
    use: [{ tap: '.screen-content a[href]', most: 3 }, { tap: '.screen-refresh', most: 1 }, { banner: true }, { panel: true }],
  },
  {
    name: 'indicator',
    dispatch: 'chart',
    // The indicator of the first gold row, with a chart drawn.
    tour: {
      from: { after: 'price table gold' },
      steps: [{ tap: 'table.price-table tbody tr[data-name]:not([data-name=""])' }],
      marker: 'chart',
      filled: '.chart-box canvas',
    },
    reach: { address: '/views/chart.html?name=sekee' },
    shows: /chart\.html\?name=sekee$/,
    acts: [CHART_ACT, ARCHIVE_LISTS_ACT],
    built: '.summary-list li',
    boxes: '.summary-list .item-title, .summary-list .item-after, .today-table td, .period-figure',
    use: [
      { tap: '.indicator-tab-link', most: 3 },
      { tap: '.indicator-content a[href]:not(.smart-select)', most: 4 },
      PICKERS,
      { banner: true },
      { panel: true },
    ],
  },
  {
    name: 'archive',
    dispatch: 'archive',
    reach: { tap: 'ابزار آرشیو قیمتها' },
    tour: { from: { entry: 'ابزار آرشیو قیمتها' }, filled: '.archive-picker select option:nth-child(2)' },
    shows: /archive\.html$/,
    acts: [{ ...ARCHIVE_LISTS_ACT, untouched: undefined }],
    built: '.archive-picker select option',
    untouched: '.archive-picker select',
    use: [PICKERS, { banner: true }, { panel: true }],
  },
  {
    name: 'converter',
    dispatch: 'convert',
    reach: { tap: 'ابزار مبدل قیمتها' },
    tour: { from: { entry: 'ابزار مبدل قیمتها' }, filled: '.convert-from select option:nth-child(2), .convert-type select option' },
    shows: /convert\.html$/,
    acts: [
      {
        name: 'converter prices',
        url: mainAct('convert-api&'),
        // The unit names become picker entries; the prices are numbers.
        html: [['options', '*', '*']],
        family: 'converter prices',
      },
    ],
    built: '.convert-from select option',
    untouched: '.convert-from select, .convert-to select',
    use: [{ fill: '.convert-amount-input', text: '12' }, { tap: '.convert-from', most: 1 }, { banner: true }, { panel: true }],
  },
  {
    name: 'profit and loss',
    dispatch: 'invest',
    reach: { tap: 'محاسبه گر سود و زیان' },
    tour: { from: { entry: 'محاسبه گر سود و زیان' }, filled: '.invest-table tr' },
    shows: /invest\.html$/,
    acts: [
      {
        name: 'profit and loss table',
        url: mainAct('pelk-app&.*section=invest(&|$)'),
        html: [['*']],
        field: ['*'],
        family: 'profit and loss table',
      },
    ],
    built: '.invest-table tbody tr',
    boxes: '.invest-table td',
    untouched: '.invest-table tbody',
    use: [{ tap: '.invest-table a[href]', most: 4 }, { tap: '.invest-indicator', most: 1 }, { banner: true }, { panel: true }],
  },
  {
    name: 'news categories',
    dispatch: 'newsCategory',
    reach: { tap: 'اخبار و تحلیل ها' },
    tour: { from: { entry: 'اخبار و تحلیل ها' }, filled: '.news-categories li', visible: true },
    shows: /newsCategory\.html\?type=news$/,
    acts: [],
    built: '.news-categories li',
    use: [{ tap: '.news-categories a', most: 2 }, { banner: true }, { panel: true }],
  },
  {
    name: 'news list',
    dispatch: 'newsViewCategory',
    tour: { from: { entry: 'اخبار و تحلیل ها' }, steps: [{ tap: '.news-categories li a' }], filled: '.news-item', visible: true },
    reach: { address: '/views/newsViewCategory.html?id=120&name=%D8%B7%D9%84%D8%A7' },
    shows: /newsViewCategory\.html\?id=120/,
    acts: [NEWS_LIST_ACT],
    built: '.news-item',
    boxes: '.news-headline, .news-summary, .news-detail',
    untouched: '.news-list',
    use: [{ tap: '.news-list a[href]:not(.news-item-link)', most: 3 }, { tap: '.news-item-link', most: 2 }, { banner: true }, { panel: true }],
  },
  {
    name: 'article',
    dispatch: 'newsView',
    tour: {
      from: { entry: 'اخبار و تحلیل ها' },
      steps: [{ tap: '.news-categories li a' }, { tap: '.news-headline' }],
      filled: '.news-article p',
      visible: true,
    },
    reach: { address: '/views/newsView.html?id=41824' },
    shows: /newsView\.html\?id=41824$/,
    acts: [NEWS_ITEM_ACT],
    built: '.news-article-text',
    boxes: '.news-article, .news-title-band, .news-article-detail',
    bands: '.news-share-bar',
    untouched: '.news-article, .news-title-band, .news-source-text, .news-time-text',
    use: [{ tap: '.news-article a[href]', most: 4 }, { tap: '.news-share', most: 4 }, { banner: true }, { panel: true }],
  },
  {
    name: 'help categories',
    dispatch: 'faq-category',
    reach: { tap: 'راهنما و آموزش' },
    tour: { from: { entry: 'راهنما و آموزش' }, filled: '.faq-categories li', visible: true },
    shows: /faq-category\.html$/,
    acts: [
      {
        name: 'help categories',
        url: mainAct('faq-api&client=app&noview$'),
        html: [['*', 'title']],
        links: [['*', 'id']],
        field: ['*', 'title'],
        family: 'help categories',
      },
    ],
    built: '.faq-categories li',
    boxes: '.faq-category-title',
    untouched: '.faq-categories ul',
    use: [{ tap: '.faq-categories a', most: 2 }, { banner: true }, { panel: true }],
  },
  {
    name: 'help questions',
    dispatch: 'faq-show',
    tour: {
      from: { entry: 'راهنما و آموزش' },
      steps: [{ tap: '.faq-categories li a' }, { tap: '.faq-questions .item-link' }],
      filled: '.faq-answer',
      visible: true,
    },
    // The question tapped to open its answer keeps focus.
    focusOnOpen: '.faq-questions .accordion-item-opened > .item-link',
    reach: { address: '/views/faq-show.html?cat=1' },
    shows: /faq-show\.html\?cat=1$/,
    acts: [
      {
        name: 'help questions',
        url: mainAct('faq-api&client=app&noview&cid='),
        html: [['category', 'title'], ['items', '*', 'question'], ['items', '*', 'answer']],
        field: ['items', '*', 'answer'],
        family: 'help questions',
      },
    ],
    built: '.faq-questions li',
    boxes: '.faq-question, .faq-answer',
    untouched: '.faq-questions ul',
    use: [{ tap: '.faq-questions .accordion-item > a', most: 2 }, { tap: '.faq-answer a[href]', most: 3 }, { banner: true }, { panel: true }],
  },
  fixedScreen('licensed sellers', 'list', 'فروشندگان مجاز', [{ tap: '.links-list a', most: 3 }], '.links-list a'),
  directoryScreen('dealers', 'سکه فروشان مجاز'),
  directoryScreen('exchanges', 'صرافیهای مجاز'),
  directoryScreen('brokers', 'کارگزاریهای مجاز'),
  {
    name: 'contact',
    dispatch: 'contact',
    reach: { tap: 'تماس با ما' },
    tour: { from: { entry: 'تماس با ما' }, filled: '.contact-form input' },
    shows: /contact\.html$/,
    acts: [
      {
        name: 'contact message',
        url: mainAct('contact-us-api&'),
        // The answer is read for its status only.
        html: [['*']],
        family: 'contact message',
        send: [
          { fill: '.contact-form input, .contact-form textarea', text: 'پیام آزمایشی' },
          { tap: '.contact-send', most: 1 },
        ],
      },
    ],
    built: '.contact-form input',
    use: [
      { fill: '.contact-form input, .contact-form textarea', text: 'پیام آزمایشی' },
      { tap: '.contact-send', most: 1 },
      { banner: true },
      { panel: true },
    ],
  },
  framedScreen('chat', 'chat', 'سامانه گفت و گوی تلگرامی'),
  framedScreen('forum', 'forum', 'انجمنها'),
  framedScreen('technical analysis', 'tv', 'ابزار تحلیل تکنیکال'),
  {
    name: 'site links',
    dispatch: 'link',
    reach: { address: '/views/link.html' },
    // No entry of the app opens it: by its address, as a link would.
    tour: { from: { address: 'views/link.html' }, marker: 'link', filled: '.links-list a[href^="http"]' },
    shows: /link\.html$/,
    acts: [],
    built: '.links-list a[href^="http"]',
    use: [{ tap: '.links-list a', most: 2 }, { banner: true }, { panel: true }],
  },
];

/** Every screen of the app, the home screen first. */
export const SCREENS_UNDER_PROOF: readonly ScreenUnderProof[] = [
  {
    name: 'home and side menu',
    acts: [],
    use: [{ tap: '.home-list li a', most: 2 }, { panel: true }, { banner: true }],
  },
  ...PRICE_TABLES,
  ...OTHER_SCREENS,
];
