import { PRICE } from '../service/main/options-data.ts';

// Every screen that the hostile, broken and fuzzed service suites visit and use. A screen is
// covered by adding one entry here: how to reach it, the acts whose answers build it with the
// fields of each answer that hold HTML, when it counts as built, and what using it means.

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
  /** Acts of one family answer in one shape; the fuzzer tries one act of each family. */
  family?: string;
}

export type Use =
  /** Tap, one after another, the elements matching `selector` in the screen (at most `most`). */
  | { tap: string; most?: number }
  /** Open the side panel and check that it is the app's own. */
  | { panel: true }
  /** Let a minute pass on the faked clock (the live refresh). */
  | { minute: true }
  /** Tap the banner. */
  | { banner: true };

export interface ScreenUnderProof {
  /** Shown in test titles. */
  name: string;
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
  ],
  links: [['advertise', 'url']],
  family: 'options document',
};

const SECTION_ACT = (cat: string): ActUnderProof => ({
  name: `price section ${cat}`,
  url: new RegExp(`/service/main\\?act=pelk-app&.*section=${cat.replace(/[-/]/g, '\\$&')}(&|$)`),
  // Every field of every record is written between tags of the row template.
  html: [['*', '*']],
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
  reach: HOME_LABEL[cat] ? { tap: HOME_LABEL[cat] } : { address: `/views/priceView.html?cat=${cat}` },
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

export const SCREENS_UNDER_PROOF: readonly ScreenUnderProof[] = [
  {
    name: 'home and side menu',
    acts: [],
    use: [{ tap: '.home-list li a', most: 2 }, { panel: true }, { banner: true }],
  },
  ...PRICE_TABLES,
];
