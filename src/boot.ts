// Start-up: the app with every screen of the table and the minute refresh.
import { registerServiceWorker } from './app/start/service-worker.ts';
import { startApp } from './app/start/start.ts';
import { reload_price_view } from './prices/price-refresh-page.ts';
import { SCREENS } from './screens.ts';
import priceViewTemplate from '../views/priceView.html?template';

startApp({
  screens: SCREENS,
  everyMinute: reload_price_view,
  // The price tables, which the first entries of the home list open, come without a round trip.
  templates: { '/views/priceView.html': priceViewTemplate },
});
registerServiceWorker();
