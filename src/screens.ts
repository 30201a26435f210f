import type { ScreenTable } from './app/screen.ts';
import { priceView } from './prices/price-view.ts';
import { directory } from './directory/directory-page.ts';
import { contact } from './directory/contact.ts';
import { chatPage, forumPage, linkPage, tvPage } from './directory/web-pages.ts';

/**
 * Every screen of the app, by dispatch name. A screen missing here has no handler of its own: it
 * gets the page marker, the banner and the closing step only (the home screen, the chooser of
 * licensed sellers).
 */
export const SCREENS: ScreenTable = {
  priceViews: priceView,
  dealers: directory,
  exchanges: directory,
  brokers: directory,
  contact,
  chat: chatPage,
  forum: forumPage,
  tv: tvPage,
  link: linkPage,
};
