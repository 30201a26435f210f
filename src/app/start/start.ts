import type Framework7Type from 'framework7/lite';
import type { Router } from 'framework7/types';
import { setBanner } from '../controls/banner.ts';
import { showConnectionState } from '../requests/connection.ts';
import { member, setOptions } from '../requests/options.ts';
import { startRefreshTimer } from '../requests/refresh-timer.ts';
import { createDispatcher, goingBack, pageAddress, removeHiddenMark } from '../screens/dispatch.ts';
import { pageRemoved, useAppEvents } from '../screens/page-screen.ts';
import { startPanelFocus, startScreenFocus } from '../screens/focus.ts';
import { startModalFocus } from '../screens/modals.ts';
import { canGoBack, setMainView, stepBack } from '../screens/navigation.ts';
import { escapeStrayPercents } from '../screens/routes.ts';
import type { ScreenTable } from '../screens/screen.ts';
import { app, startFramework } from './app.ts';
import { handleDocumentTaps } from './document-taps.ts';
import { dropEarlyRequest } from './early-options.ts';
import { carryOutEarlyTap, takeEarlyTap } from './early-tap.ts';
import { fetchFacesWhenIdle } from './faces.ts';
import { askForOptions } from './options-request.ts';
import { handleExternalLinks, takeOverBackKey } from './platform.ts';
import { startPreloader } from './preloader.ts';
import { startSidePanel } from './side-panel.ts';

// Start-up: the framework, the options request, the main view with the screens of the table, the
// refresh timer and the back key.

/** What the subsystems hand to the core at start-up. */
export interface AppParts {
  /** Every screen, by dispatch name (the screens of popups by the action that opens them). */
  screens: ScreenTable;
  /** Runs every 60 seconds for the app's whole life. */
  everyMinute: () => void;
  /**
   * Screen templates that come with the app's script, by route path ("/views/priceView.html"):
   * those screens open without fetching their template. Every other screen fetches its own.
   */
  templates?: Readonly<Record<string, string>>;
}

/** The actions of the menu entries: each popup screen of the table by its action. */
function popupActions(table: ScreenTable): Record<string, () => void> {
  const actions: Record<string, () => void> = {};
  for (const entry of Object.values(table)) if (entry.frame === 'popup') actions[entry.action] = entry.open;
  return actions;
}

/** The options document has come: the main view opens and the screens of the table are armed. */
function onOptions(f7: Framework7Type, doc: unknown, table: ScreenTable, tapped?: HTMLAnchorElement): void {
  setOptions(doc);
  if (doc === null) {
    carryOutEarlyTap(tapped, false);
    dropEarlyRequest();
    return;
  }
  setBanner(member(doc, 'advertise'));

  // A deep link's screen address enters the router in the form that every other address takes.
  const deepLink = escapeStrayPercents(location.hash);
  if (deepLink !== location.hash) history.replaceState(history.state, '', `${location.pathname}${location.search}${deepLink}`);
  const view = f7.views.create('.view-main', { main: true, url: '/index.html' });
  setMainView(view);

  startPreloader(f7);
  f7.on('pageBeforeIn', (page: Router.Page) => {
    if (page.from === 'previous' && page.el.closest('.view-main')) goingBack(table, pageAddress(page));
  });
  f7.on('pageBeforeRemove', (page: Router.Page) => pageRemoved(page.el));
  const dispatch = createDispatcher(table);
  f7.on('pageInit', (page: Router.Page) => {
    if (page.el.closest('.view-main')) dispatch(page);
  });
  startScreenFocus(f7);

  removeHiddenMark();
  // A home entry tapped while the app's script was on its way opens now. Once a screen is in, it
  // has taken up the request sent for that entry; one not taken is not kept, its answer grows old.
  f7.once('pageAfterIn', dropEarlyRequest);
  carryOutEarlyTap(tapped, true);
}


/** Starts the app: the framework, the options request, the refresh timer and the back key. */
export function startApp(parts: AppParts): void {
  const f7 = startFramework(parts.templates ?? {});
  useAppEvents(f7 as never);
  setOptions({});
  startSidePanel(f7);
  startPanelFocus(f7);
  startModalFocus(f7);

  const tapped = takeEarlyTap();
  askForOptions((doc) => onOptions(app(), doc, parts.screens, tapped));
  showConnectionState();
  startRefreshTimer(parts.everyMinute);
  takeOverBackKey(canGoBack, stepBack);

  handleExternalLinks();
  fetchFacesWhenIdle();
  handleDocumentTaps(popupActions(parts.screens));
}
