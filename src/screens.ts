import type { ScreenTable } from './app/screen.ts';
import { priceList, priceViewCategory, priceViewEtc, priceViewSubCategory, priceViewTab } from './prices/price-browse-page.ts';
import { priceView } from './prices/price-view.ts';

/**
 * Every screen of the app, by dispatch name. A screen missing here has no handler of its own: it
 * gets the page marker, the banner and the closing step only (the home screen, the chooser of
 * licensed sellers, the embedded web pages, the links screen).
 */
export const SCREENS: ScreenTable = {
  priceViews: priceView,
  price: priceList,
  priceViewCategory,
  priceViewTab,
  priceViewSubCategory,
  priceViewEtc,
};
