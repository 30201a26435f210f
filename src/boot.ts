// Start-up: the app with every screen of the dispatch table, the minute refresh and the menu actions.
import { registerServiceWorker } from './app/service-worker.ts';
import { startApp } from './app/start.ts';
import { loadMarketList, marketListBack } from './prices/market-list-start.ts';
import { market_popup } from './prices/market-tree.ts';
import { reload_price_view } from './prices/price-refresh-page.ts';
import { refreshWatchlist, startWatchlistHome } from './prices/watchlist-home.ts';
import { SCREENS } from './screens.ts';
import priceViewTemplate from '../views/priceView.html?template';

startApp({
  screens: SCREENS,
  everyMinute: () => {
    reload_price_view();
    refreshWatchlist();
  },
  actions: { 'market-popup': market_popup },
  loadMarketList,
  marketListBack,
  // The price tables, which the first entries of the home list open, come without a round trip.
  templates: { '/views/priceView.html': priceViewTemplate },
});
startWatchlistHome();
registerServiceWorker();
