import type { Router } from 'framework7/types';
import { currentUrl, dispatchName, query } from './address.ts';
import { placeBanner } from './banner.ts';
import { STOP, type Screen, type ScreenTable } from './screen.ts';

type Page = Router.Page;

/** Class of a home page that stands aside so that the market-list view shows. */
export const HIDDEN_MARK = 'hide-index-page';

export interface DispatchHooks {
  /** Loads the market list of a category into the market-list view. */
  loadMarketList?: (cat: string | undefined) => void;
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

function removeHiddenMark(): void {
  for (const el of document.querySelectorAll(`.${HIDDEN_MARK}`)) el.classList.remove(HIDDEN_MARK);
}

/** The market-list view stands in front while the home page is hidden. */
function showMarketList(shown: boolean): void {
  marketListView()?.classList.toggle('market-list-shown', shown);
}

/**
 * The address of the page that is being initialised. A page that the framework loads behind the
 * current one (when going back past pages it no longer keeps) is not the screen on show: it is
 * initialised from its own address, so that each handler fills only the page it was run for.
 */
function preloadAddress(page: Page): string | null {
  if (page.from !== 'previous' || !page.route?.url) return null;
  const own = new URL(`#!${page.route.url}`, location.href).href;
  return own === location.href ? null : own;
}

export function createDispatcher(table: ScreenTable, hooks: DispatchHooks = {}) {
  return function dispatch(page: Page): void {
    const behind = preloadAddress(page);
    if (behind !== null) {
      const screen = makeScreen(page.el, behind);
      table[dispatchName(screen.name)]?.(screen);
      return;
    }
    const screen = makeScreen(page.el, location.href);
    const name = dispatchName(screen.name);
    document.documentElement.dataset.url = name;
    if (name !== '') placeBanner();
    const handler = table[name];
    if (handler && handler(screen) === STOP) return;

    // Closing step: the market-list view shows on a market-list address and hides on any other.
    if (isMarketListAddress(screen.name, screen.params)) {
      showMarketList(true);
      for (const el of document.querySelectorAll('.page[data-name="index"]')) {
        el.classList.add(HIDDEN_MARK);
      }
      if (!page.el.classList.contains('smart-select-page')) hooks.loadMarketList?.(screen.params.cat);
    } else {
      showMarketList(false);
      removeHiddenMark();
    }
  };
}

/** Going back anywhere but to a market-list address brings the home page back. */
export function goingBack(): void {
  const address = location.href;
  if (isMarketListAddress(currentUrl(address), query(address))) return;
  removeHiddenMark();
}
