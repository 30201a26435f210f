import type { Router } from 'framework7/types';
import { currentUrl, dispatchName, query } from './address.ts';
import { placeBanner } from './banner.ts';
import { applyingAnswer } from './budgets.ts';
import type { Screen, ScreenTable } from './screen.ts';

type Page = Router.Page;

/** Class of a home page that stands aside so that the market-list view shows. */
export const HIDDEN_MARK = 'hide-index-page';

export interface DispatchHooks {
  /**
   * Loads the market list of a category into the market-list view, for the page of its address:
   * when that page goes, its pending request releases the loading indicator.
   */
  loadMarketList?: (cat: string | undefined, screen?: Screen) => void;
  /** Going back to a market-list address: the view may still show another category's list. */
  marketListBack?: (cat: string | undefined) => void;
}

const removers = new WeakMap<HTMLElement, (() => void)[]>();

/** Runs the undo steps that screens registered for a page that is being removed. */
export function pageRemoved(page: Page): void {
  for (const fn of removers.get(page.el) ?? []) fn();
  removers.delete(page.el);
}

function makeScreen(el: HTMLElement, address: string): Screen {
  return {
    el,
    address,
    name: currentUrl(address),
    params: query(address),
    alive: () => el.isConnected,
    onRemove(fn) {
      const list = removers.get(el) ?? [];
      list.push(fn);
      removers.set(el, list);
    },
  };
}

function isMarketListAddress(name: string, params: Screen['params']): boolean {
  return (name === '' || name === 'index') && params.page === 'market-list';
}

function marketListView(): HTMLElement | null {
  return document.getElementById('market-list-view');
}

/** Brings every home page back. */
export function removeHiddenMark(): void {
  for (const el of document.querySelectorAll(`.${HIDDEN_MARK}`)) el.classList.remove(HIDDEN_MARK);
}

function marketListShown(): boolean {
  return marketListView()?.classList.contains('market-list-shown') === true &&
    document.querySelector(`.view-main > .page-current.${HIDDEN_MARK}`) !== null;
}

/** The market-list view stands in front while the home page is hidden. */
function showMarketList(shown: boolean): void {
  marketListView()?.classList.toggle('market-list-shown', shown);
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

export function createDispatcher(table: ScreenTable, hooks: DispatchHooks = {}) {
  return function dispatch(page: Page): void {
    const screen = makeScreen(page.el, pageAddress(page));
    if (loadedBehind(page)) {
      // While the market list is on show, a home page loaded behind stands aside as well.
      if (marketListShown() && page.el.dataset.name === 'index') page.el.classList.add(HIDDEN_MARK);
      runHandler(table, dispatchName(screen.name), screen);
      return;
    }
    const name = dispatchName(screen.name);
    document.documentElement.dataset.url = name;
    if (name !== '') placeBanner();
    // A handler that stops part-way (a missing options or response member) leaves its screen as
    // far as it got; the closing step runs all the same, so that no screen is left with the
    // market-list view in front of it or the home page standing aside.
    runHandler(table, name, screen);

    // Closing step: the market-list view shows on a market-list address and hides on any other.
    if (isMarketListAddress(screen.name, screen.params)) {
      showMarketList(true);
      hideHomePages();
      if (!page.el.classList.contains('smart-select-page')) hooks.loadMarketList?.(screen.params.cat, screen);
    } else {
      showMarketList(false);
      removeHiddenMark();
    }
  };
}

/**
 * Runs the handler of a screen. What it draws from the options document is applied as an answer:
 * a field beyond its budgets stops the handler where it got to, as a missing member would.
 */
function runHandler(table: ScreenTable, name: string, screen: Screen): void {
  const handler = table[name];
  if (handler) applyingAnswer(() => void handler(screen));
}

function hideHomePages(): void {
  for (const el of document.querySelectorAll('.page[data-name="index"]')) el.classList.add(HIDDEN_MARK);
}

/**
 * Going back anywhere but to a market-list address brings the home page back. Going back to a
 * market-list address shows the market-list view again: the screen left may have hidden it.
 */
export function goingBack(address: string, hooks: DispatchHooks = {}): void {
  const params = query(address);
  if (isMarketListAddress(currentUrl(address), params)) {
    showMarketList(true);
    hideHomePages();
    hooks.marketListBack?.(params.cat);
    return;
  }
  removeHiddenMark();
}
