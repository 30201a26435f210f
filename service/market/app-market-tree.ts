import { checkKey, HtmlText, ok, type ActRequest, type Reply } from '../acts.ts';
import { MARKET_TREE_HTML } from './tree-data.ts';

// `app-market-tree`: the catalogue of market categories as one HTML fragment.

export function appMarketTree(request: ActRequest): Reply {
  const denied = checkKey(request, request.settings.service_key);
  return denied ?? ok(new HtmlText(MARKET_TREE_HTML));
}
