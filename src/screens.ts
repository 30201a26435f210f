import type { ScreenTable } from './app/screen.ts';
import { priceView } from './prices/price-view.ts';
import { newsCategory, newsViewCategory } from './news/news-pages.ts';
import { newsView } from './news/news-view.ts';
import { faqCategory, faqShow } from './news/faq-pages.ts';

/**
 * Every screen of the app, by dispatch name. A screen missing here has no handler of its own: it
 * gets the page marker, the banner and the closing step only (the home screen, the chooser of
 * licensed sellers, the embedded web pages, the links screen).
 */
export const SCREENS: ScreenTable = {
  priceViews: priceView,
  newsCategory,
  newsViewCategory,
  newsView,
  'faq-category': faqCategory,
  'faq-show': faqShow,
};
