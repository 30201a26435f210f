import { lazyScreen } from './app/lazy-screen.ts';
import type { ScreenHandler, ScreenTable } from './app/screen.ts';
import { archive, chart } from './indicator/lazy-screens.ts';
import { priceView } from './prices/price-view.ts';

const browse = (pick: (m: typeof import('./prices/price-browse-page.ts')) => ScreenHandler) =>
  lazyScreen(() => import('./prices/price-browse-page.ts').then(pick));
const directory = lazyScreen(() => import('./directory/directory-page.ts').then((m) => m.directory));
const webPage = (pick: (m: typeof import('./directory/web-pages.ts')) => ScreenHandler) =>
  lazyScreen(() => import('./directory/web-pages.ts').then(pick));
const news = (pick: (m: typeof import('./news/news-pages.ts')) => ScreenHandler) =>
  lazyScreen(() => import('./news/news-pages.ts').then(pick));
const faq = (pick: (m: typeof import('./news/faq-pages.ts')) => ScreenHandler) =>
  lazyScreen(() => import('./news/faq-pages.ts').then(pick));

/**
 * Every screen of the app, by dispatch name. A screen missing here has no handler of its own: it
 * gets the page marker, the banner and the closing step only (the home screen). The price tables
 * come with the app; every other screen's code is loaded the first time it opens.
 */
export const SCREENS: ScreenTable = {
  priceViews: priceView,
  price: browse((m) => m.priceList),
  priceViewCategory: browse((m) => m.priceViewCategory),
  priceViewTab: browse((m) => m.priceViewTab),
  priceViewSubCategory: browse((m) => m.priceViewSubCategory),
  priceViewEtc: browse((m) => m.priceViewEtc),
  convert: lazyScreen(() => import('./tools/convert-page.ts').then((m) => m.convertScreen)),
  invest: lazyScreen(() => import('./tools/invest-page.ts').then((m) => m.investScreen)),
  chart,
  archive,
  // The chooser has no handler of its own; its look comes with the directories' part.
  list: lazyScreen(() => import('./directory/directory-page.ts').then(() => () => {})),
  dealers: directory,
  exchanges: directory,
  brokers: directory,
  contact: lazyScreen(() => import('./directory/contact.ts').then((m) => m.contact)),
  chat: webPage((m) => m.chatPage),
  forum: webPage((m) => m.forumPage),
  tv: webPage((m) => m.tvPage),
  link: webPage((m) => m.linkPage),
  newsCategory: news((m) => m.newsCategory),
  newsViewCategory: news((m) => m.newsViewCategory),
  newsView: lazyScreen(() => import('./news/news-view.ts').then((m) => m.newsView)),
  'faq-category': faq((m) => m.faqCategory),
  'faq-show': faq((m) => m.faqShow),
  search: lazyScreen(() => import('./prices/search-page.ts').then((m) => m.search)),
};
