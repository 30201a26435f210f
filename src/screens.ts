import { front, loaded, lookOnly, popup, withApp } from './app/screens/loader.ts';
import type { ScreenHandler, ScreenTable } from './app/screens/screen.ts';
import { archiveEarly, chartEarly } from './indicator/indicator-early-page.ts';
import { priceView } from './prices/price-view-page.ts';

// Every screen of the app, in one table: its name, how its code arrives and what it asks for
// before its code has come. A screen is added with one import and one line here.

type Part<M> = (pick: (m: M) => ScreenHandler) => ReturnType<typeof loaded>;

const browse: Part<typeof import('./prices/price-browse-page.ts')> = (pick) =>
  loaded(() => import('./prices/price-browse-page.ts').then(pick));
const directory = loaded(() => import('./directory/directory-page.ts').then((m) => m.directory));
const webPage: Part<typeof import('./directory/site-page.ts')> = (pick) =>
  loaded(() => import('./directory/site-page.ts').then(pick));
const news: Part<typeof import('./news/news-page.ts')> = (pick) =>
  loaded(() => import('./news/news-page.ts').then(pick));
const faq: Part<typeof import('./news/faq-page.ts')> = (pick) =>
  loaded(() => import('./news/faq-page.ts').then(pick));

/**
 * Every screen of the app, by dispatch name. A page address missing here has no handler of its own:
 * it gets the page marker, the banner and the closing step only (the home screen). The price tables
 * come with the app; every other screen's code, the market tree's too, is loaded the first time it
 * opens. The market list is drawn in the view that stands in front of the home page, the market
 * tree in a popup that a menu entry opens.
 */
export const SCREENS: ScreenTable = {
  priceViews: withApp(priceView),
  price: browse((m) => m.priceList),
  priceViewCategory: browse((m) => m.priceViewCategory),
  priceViewTab: browse((m) => m.priceViewTab),
  priceViewSubCategory: browse((m) => m.priceViewSubCategory),
  priceViewEtc: browse((m) => m.priceViewEtc),
  convert: loaded(() => import('./tools/convert-page.ts').then((m) => m.convertScreen)),
  invest: loaded(() => import('./tools/invest-page.ts').then((m) => m.investScreen)),
  chart: loaded(() => import('./indicator/chart-page.ts').then((m) => m.chart), chartEarly),
  archive: loaded(() => import('./indicator/archive-page.ts').then((m) => m.archive), archiveEarly),
  // The chooser has no code of its own; its look comes with the directories' part.
  list: lookOnly(() => import('./directory/directory-page.ts')),
  dealers: directory,
  exchanges: directory,
  brokers: directory,
  contact: loaded(() => import('./directory/contact-page.ts').then((m) => m.contact)),
  chat: webPage((m) => m.chatPage),
  forum: webPage((m) => m.forumPage),
  tv: webPage((m) => m.tvPage),
  link: webPage((m) => m.linkPage),
  newsCategory: news((m) => m.newsCategory),
  newsViewCategory: news((m) => m.newsViewCategory),
  newsView: loaded(() => import('./news/news-article-page.ts').then((m) => m.newsView)),
  'faq-category': faq((m) => m.faqCategory),
  'faq-show': faq((m) => m.faqShow),
  marketList: front(() => import('./prices/market-list-page.ts').then((m) => m.marketList)),
  marketTree: popup('market-popup', () => void import('./prices/market-tree-page.ts').then((m) => m.market_popup())),
  search: loaded(() => import('./prices/search-page.ts').then((m) => m.search)),
};
