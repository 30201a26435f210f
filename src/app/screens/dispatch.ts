import type { Router } from 'framework7/types';
import { currentUrl, dispatchName, query } from './address.ts';
import { pageScreen } from './page-screen.ts';
import { placeBanner } from '../controls/banner.ts';
import { applyingAnswer } from '../requests/budgets.ts';
import { frontShown, HIDDEN_MARK, isFrontAddress, showFront } from './front.ts';
import type { FrontEntry, Screen, ScreenTable } from './screen.ts';

type Page = Router.Page;

/** The entry of the front view's screen, if the table has one. */
function frontEntry(table: ScreenTable): FrontEntry | undefined {
  return Object.values(table).find((entry): entry is FrontEntry => entry.frame === 'front');
}

/** Brings every home page back. */
export function removeHiddenMark(): void {
  for (const el of document.querySelectorAll(`.${HIDDEN_MARK}`)) el.classList.remove(HIDDEN_MARK);
}

function frontOnShow(): boolean {
  return frontShown() && document.querySelector(`.view-main > .page-current.${HIDDEN_MARK}`) !== null;
}

/**
 * The full address of a page of the main view: the document's address as it stands, and will stand,
 * while that page is on show. Going back, the framework shows the page before the browser's address
 * has caught up, so the address is taken from the page's own route.
 */
export function pageAddress(page: Page): string {
  const route = page.route?.url;
  return route ? new URL(`#!${route}`, location.href).href : location.href;
}

/**
 * A page that the framework loads behind the current one (when going back past pages it no longer
 * keeps) is not the screen on show: it is filled from its own address and the document-wide steps
 * are left to the screen on show.
 */
function loadedBehind(page: Page): boolean {
  const router = page.router as { currentPageEl?: HTMLElement } | undefined;
  return router?.currentPageEl !== undefined && router.currentPageEl !== page.el;
}

export function createDispatcher(table: ScreenTable) {
  const inFront = frontEntry(table);
  return function dispatch(page: Page): void {
    const screen = pageScreen(page.el, pageAddress(page));
    if (loadedBehind(page)) {
      // While the front view is on show, a home page loaded behind stands aside as well.
      if (frontOnShow() && page.el.dataset.name === 'index') page.el.classList.add(HIDDEN_MARK);
      runHandler(table, dispatchName(screen.name), screen);
      return;
    }
    const name = dispatchName(screen.name);
    document.documentElement.dataset.url = name;
    if (name !== '') placeBanner();
    // A handler that stops part-way (a missing options or response member) leaves its screen as
    // far as it got; the closing step runs all the same, so that no screen is left with the
    // front view in front of it or the home page standing aside.
    runHandler(table, name, screen);

    // Closing step: the front view shows on its addresses and hides on any other.
    if (isFrontAddress(screen.name, screen.params)) {
      showFront(true);
      hideHomePages();
      if (!page.el.classList.contains('smart-select-page')) inFront?.open(screen);
    } else {
      showFront(false);
      removeHiddenMark();
    }
  };
}

/**
 * Runs the handler of a page screen. What it draws from the options document is applied as an
 * answer: a field beyond its budgets stops the handler where it got to, as a missing member would.
 */
function runHandler(table: ScreenTable, name: string, screen: Screen): void {
  const entry = Object.hasOwn(table, name) ? table[name] : undefined;
  if (entry?.frame === 'page') applyingAnswer(() => entry.open(screen));
}

function hideHomePages(): void {
  for (const el of document.querySelectorAll('.page[data-name="index"]')) el.classList.add(HIDDEN_MARK);
}

/**
 * Going back anywhere but to an address of the front view brings the home page back. Going back to
 * one shows the front view again: the screen left may have hidden it.
 */
export function goingBack(table: ScreenTable, address: string): void {
  const params = query(address);
  if (isFrontAddress(currentUrl(address), params)) {
    showFront(true);
    hideHomePages();
    frontEntry(table)?.back(params);
    return;
  }
  removeHiddenMark();
}
