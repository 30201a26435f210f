import type { Page } from '@playwright/test';
import { expect, openAddress, settled as viewSettled } from './fixtures.ts';

export { viewSettled };

// The screens that the accessibility checks and the soak go through, each opened from the home
// screen the way a user opens it. A new screen is covered by adding one entry here: every dispatch
// name of the app's table of screens (src/screens.ts) has at least one, which a test checks.

export interface ScreenUnderProof {
  /** Shown in test titles and benchmark figures. */
  name: string;
  /**
   * The dispatch name of the app's table of screens that the screen is opened under (the page
   * marker it sets); none for the market list and the market tree, which are not screens of it.
   */
  dispatch?: string;
  /** Opens the screen from the home screen as a user does and resolves once it is filled. */
  open(page: Page): Promise<void>;
  /** The control a screen puts focus on as it opens, when not its title (a search field). */
  focusOnOpen?: string;
  /** False for a screen that shows no banner (a popup over the home screen, which has none). */
  banner?: false;
}

/** The market tree popup: a screen of its own over the home screen while it is in. */
const TREE_IN = '#app > .market-tree-popup.modal-in';

/**
 * The page on show: the market tree popup's while it is in, else the market-list view's while it
 * stands in front (the home page then stands aside), else the main view's current page.
 */
export const PAGE_ON_SHOW = [
  `${TREE_IN} > .page`,
  `#app:not(:has(> .market-tree-popup.modal-in)):has(.view-main > .page-current.hide-index-page) #market-list-view.market-list-shown > .page`,
  `#app:not(:has(> .market-tree-popup.modal-in)) .view-main > .page.page-current:not(.hide-index-page)`,
].join(', ');

export const pageOnShow = (page: Page) => page.locator(PAGE_ON_SHOW);

/** Taps an entry of the home list and waits until its screen has opened. */
export async function tapHomeEntry(page: Page, label: string): Promise<void> {
  await page.locator('.home-list').getByText(label, { exact: true }).tap();
  await expect(pageOnShow(page)).not.toHaveAttribute('data-name', 'index');
  await viewSettled(page);
}

/** A price table screen of the home list: open once its table is in place. */
function priceTable(label: string, cat: string): ScreenUnderProof {
  return {
    name: `priceView ${cat}`,
    dispatch: 'priceViews',
    async open(page) {
      await tapHomeEntry(page, label);
      await expect(pageOnShow(page).locator(`table.price-table[data-table-cat="${cat}"] tbody tr`).first()).toBeAttached();
    },
  };
}

/** The gold table: the tests of the price rows and the refresh ticks of the soak use it. */
export const GOLD_TABLE = priceTable('قیمت طلا و سکه', 'gold');

/** A screen of the home list: open once `filled` is in its page. */
function homeScreen(name: string, label: string, filled: string): ScreenUnderProof {
  return {
    name,
    dispatch: name,
    async open(page) {
      await tapHomeEntry(page, label);
      await expect(pageOnShow(page).locator(filled).first()).toBeAttached();
    },
  };
}

/** The indicator screen of the first gold row, with its comparison chart drawn. */
export const INDICATOR: ScreenUnderProof = {
  name: 'chart',
  dispatch: 'chart',
  async open(page) {
    await GOLD_TABLE.open(page);
    await pageOnShow(page).locator('table.price-table tbody tr[data-name]:not([data-name=""])').first().tap();
    await expect(pageOnShow(page)).toHaveAttribute('data-name', 'chart');
    await viewSettled(page);
    await expect(pageOnShow(page).locator('.chart-box canvas').first()).toBeAttached();
  },
};

/** A screen of the licensed-seller chooser: open once its cards are in place. */
function directory(name: string, label: string): ScreenUnderProof {
  return {
    name,
    dispatch: name,
    focusOnOpen: '.directory-search-input',
    async open(page) {
      await tapHomeEntry(page, 'فروشندگان مجاز');
      await pageOnShow(page).getByText(label, { exact: true }).tap();
      await expect(pageOnShow(page)).toHaveAttribute('data-name', name);
      await viewSettled(page);
      await expect(pageOnShow(page).locator('.directory-cards > *').first()).toBeAttached();
    },
  };
}

/** The car prices: the sub-category list, and the table of its first entry. */
const SUB_CATEGORIES = homeScreen('priceViewSubCategory', 'قیمت خودرو', '.screen-content li a');
const SUB_TABLE: ScreenUnderProof = {
  name: 'priceViewEtc',
  dispatch: 'priceViewEtc',
  async open(page) {
    await SUB_CATEGORIES.open(page);
    await pageOnShow(page).locator('.screen-content li a').first().tap();
    await expect(pageOnShow(page)).toHaveAttribute('data-name', 'priceViewEtc');
    await viewSettled(page);
    await expect(pageOnShow(page).locator('table.price-table tbody tr').first()).toBeAttached();
  },
};

/** A browsing screen, opened through the links under price tables. */
function browsing(name: string, label: string, links: readonly string[]): ScreenUnderProof {
  return {
    name,
    dispatch: name,
    async open(page) {
      await tapHomeEntry(page, label);
      for (const link of links) {
        await pageOnShow(page).locator('.price-bottom-bar').getByText(link, { exact: true }).tap();
        await viewSettled(page);
      }
      await expect(pageOnShow(page)).toHaveAttribute('data-name', name);
      await expect(pageOnShow(page).locator('.browse-list li a').first()).toBeAttached();
    },
  };
}

/** The market list of the phones: its view stands in front of the home screen. */
export const MARKET_LIST: ScreenUnderProof = {
  name: 'market-list',
  async open(page) {
    await tapHomeEntry(page, 'قیمت موبایل');
    await expect(pageOnShow(page)).toHaveAttribute('data-name', 'market-list');
    await expect(pageOnShow(page).locator('li.market-row').first()).toBeAttached();
  },
};

/** The market tree popup over the home screen, with its tree in. */
export const MARKET_TREE: ScreenUnderProof = {
  name: 'market-tree',
  banner: false,
  async open(page) {
    await page.locator('.home-list').getByText('بازارهای داخلی', { exact: true }).tap();
    await expect(pageOnShow(page)).toHaveAttribute('data-name', 'market-tree');
    await expect(pageOnShow(page).locator('.market-tree li a').first()).toBeVisible();
    // Open once it has come in.
    await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a instanceof CSSTransition).map((a) => a.finished.catch(() => {}))));
  },
};

/** Opens `entry` of the home list, then taps `then` in each screen that follows, in turn. */
function readingScreen(name: string, entry: string, then: string[], filled: string, focusOnOpen?: string): ScreenUnderProof {
  return {
    name,
    dispatch: name,
    focusOnOpen,
    async open(page) {
      await tapHomeEntry(page, entry);
      for (const target of then) {
        await pageOnShow(page).locator(target).first().tap();
        await viewSettled(page);
      }
      await expect(pageOnShow(page).locator(filled).first()).toBeVisible();
    },
  };
}

/** The links screen, which no entry of the app opens: by its address, as a link would. */
const LINKS: ScreenUnderProof = {
  name: 'link',
  dispatch: 'link',
  async open(page) {
    await openAddress(page, 'views/link.html');
    await expect(pageOnShow(page)).toHaveAttribute('data-name', 'link');
    await viewSettled(page);
    await expect(pageOnShow(page).locator('.links-list a[href^="http"]').first()).toBeAttached();
  },
};

/** The search over every price, from the home bar, with a text typed that finds rows. */
const SEARCH: ScreenUnderProof = {
  name: 'search',
  dispatch: 'search',
  focusOnOpen: '.search-input',
  async open(page) {
    await page.locator('.page[data-name="index"] .home-search').tap();
    await expect(pageOnShow(page)).toHaveAttribute('data-name', 'search');
    await viewSettled(page);
    await expect(pageOnShow(page).locator('.search-progress')).toBeHidden();
    await pageOnShow(page).locator('.search-input').fill('سکه');
    await expect(pageOnShow(page).locator('.search-results tbody tr').first()).toBeVisible();
  },
};

export const SCREENS: readonly ScreenUnderProof[] = [
  GOLD_TABLE,
  priceTable('نرخ ارزها و دلار', 'currency_index'),
  priceTable('سکه آتی', 'future-coin'),
  priceTable('بازارهای جهانی', 'global_index'),
  SUB_CATEGORIES,
  SUB_TABLE,
  INDICATOR,
  homeScreen('archive', 'ابزار آرشیو قیمتها', '.archive-picker select option:nth-child(2)'),
  homeScreen('convert', 'ابزار مبدل قیمتها', '.convert-from select option:nth-child(2), .convert-type select option'),
  homeScreen('invest', 'محاسبه گر سود و زیان', '.invest-table tr'),
  homeScreen('list', 'فروشندگان مجاز', '.links-list a'),
  directory('dealers', 'سکه فروشان مجاز'),
  directory('exchanges', 'صرافیهای مجاز'),
  directory('brokers', 'کارگزاریهای مجاز'),
  homeScreen('contact', 'تماس با ما', '.contact-form input'),
  homeScreen('chat', 'سامانه گفت و گوی تلگرامی', 'iframe.embedded-frame[src]'),
  homeScreen('forum', 'انجمنها', 'iframe.embedded-frame[src]'),
  homeScreen('tv', 'ابزار تحلیل تکنیکال', 'iframe.embedded-frame[src]'),
  browsing('price', 'نرخ ارزها و دلار', ['همه ارزها', 'همه نرخ ها']),
  browsing('priceViewCategory', 'نرخ ارزها و دلار', ['همه ارزها', 'دسته های ارز']),
  browsing('priceViewTab', 'بازارهای جهانی', ['فلزات گرانبها', 'قیمت آهن آلات']),
  // The news, article and help screens, down to an article and an open answer.
  readingScreen('newsCategory', 'اخبار و تحلیل ها', [], '.news-categories li'),
  readingScreen('newsViewCategory', 'اخبار و تحلیل ها', ['.news-categories li a'], '.news-item'),
  readingScreen('newsView', 'اخبار و تحلیل ها', ['.news-categories li a', '.news-headline'], '.news-article p'),
  readingScreen('faq-category', 'راهنما و آموزش', [], '.faq-categories li'),
  // The question tapped to open its answer keeps focus.
  readingScreen('faq-show', 'راهنما و آموزش', ['.faq-categories li a', '.faq-questions .item-link'], '.faq-answer',
    '.faq-questions .accordion-item-opened > .item-link'),
  LINKS,
  SEARCH,
  MARKET_LIST,
  MARKET_TREE,
];

/**
 * States of the home screen itself that the accessibility checks go through besides its first
 * one: the watchlist block, with what an earlier visit kept (the app is started afresh with it).
 */
export const HOME_STATES: readonly { name: string; open(page: Page): Promise<void> }[] = [
  {
    name: 'home with a watchlist',
    async open(page) {
      await page.evaluate(() =>
        localStorage.setItem(
          'prices-app:watchlist',
          JSON.stringify([
            { cat: 'gold', name: 'sekee', title: 'سکه امامی' },
            { cat: 'gold', name: 'geram18', title: 'طلای ۱۸ عیار' },
            { cat: 'gold', name: 'not-in-the-answer', title: 'رفته' },
          ]),
        ),
      );
      await page.reload();
      await expect(page.locator('.watch-block .watch-row .watch-price.service-html').first()).toBeAttached();
      // The move buttons show once the keyboard is in a row.
      await page.locator('.watch-row [data-move="down"]').first().focus();
    },
  },
];

/** Goes back from the screen on show to the home screen with the back button (a popup's close). */
export async function backHome(page: Page): Promise<void> {
  while ((await pageOnShow(page).getAttribute('data-name')) !== 'index') {
    await pageOnShow(page).locator(':scope > .navbar').locator('.app-back, .popup-close').tap();
    await expect(page.locator(TREE_IN)).toHaveCount(0);
    await viewSettled(page);
  }
}
