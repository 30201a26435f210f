import { ok, type ActRequest, type Reply } from '../acts.ts';
import { ARTICLES, NEWS, PRICE, TABBED } from './options-data.ts';
import { PRICE_CELLS } from './price-cells.ts';

// `app-init-api`: the options document the app fetches once at start-up. The banner's picture and
// its landing page are served by this service itself, so their addresses are built on the address
// the caller used to reach it.

export const BANNER_PATH = '/files/banner.svg';
export const ADS_PATH = '/ads/';

export function initOptions(request: ActRequest): Reply {
  return ok({
    advertise: { image: request.origin + BANNER_PATH, url: request.origin + ADS_PATH },
    news: NEWS,
    articles: ARTICLES,
    price: PRICE,
    _price: TABBED,
    price_cell: PRICE_CELLS,
  });
}
