import { lazyScreen } from './app/lazy-screen.ts';
import type { ScreenHandler, ScreenTable } from './app/screen.ts';
import { archive, chart } from './indicator/lazy-screens.ts';
import { priceView } from './prices/price-view.ts';

const directory = lazyScreen(() => import('./directory/directory-page.ts').then((m) => m.directory));
const webPage = (pick: (m: typeof import('./directory/web-pages.ts')) => ScreenHandler) =>
  lazyScreen(() => import('./directory/web-pages.ts').then(pick));

/**
 * Every screen of the app, by dispatch name. A screen missing here has no handler of its own: it
 * gets the page marker, the banner and the closing step only (the home screen, the chooser of
 * licensed sellers). The price tables come with the app; every other screen's code is loaded the
 * first time it opens.
 */
export const SCREENS: ScreenTable = {
  priceViews: priceView,
  convert: lazyScreen(() => import('./tools/convert-page.ts').then((m) => m.convertScreen)),
  invest: lazyScreen(() => import('./tools/invest-page.ts').then((m) => m.investScreen)),
  chart,
  archive,
  dealers: directory,
  exchanges: directory,
  brokers: directory,
  contact: lazyScreen(() => import('./directory/contact.ts').then((m) => m.contact)),
  chat: webPage((m) => m.chatPage),
  forum: webPage((m) => m.forumPage),
  tv: webPage((m) => m.tvPage),
  link: webPage((m) => m.linkPage),
};
