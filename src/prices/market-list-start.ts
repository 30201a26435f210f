// The market-list view and the components it alone uses are loaded the first time a market-list
// address is opened, so that they do not weigh on the app's start.

import type { RequestOwner } from '../app/requests/requests.ts';

type ViewModule = typeof import('./market-list-view.ts');
let loading: Promise<ViewModule> | undefined;

function viewModule(): Promise<ViewModule> {
  loading ??= import('./market-list-view.ts');
  return loading;
}

/** Loads the market list of a category into the market-list view, for the page of its address. */
export function loadMarketList(cat: string | undefined, screen?: RequestOwner): void {
  void viewModule().then((m) => m.loadMarketList(cat, screen));
}

/** Going back to a market-list address. */
export function marketListBack(cat: string | undefined): void {
  void viewModule().then((m) => m.marketListBack(cat));
}
