import type { ActHandler, ActTable } from '../acts.ts';
import { appMarket } from './app-market.ts';
import { appMarketTree } from './app-market-tree.ts';
import { subPrices } from './sub-prices.ts';

/** The market service's acts (market lists, the market tree, sub-category prices). */
export const MARKET_ACTS: ActTable = new Map<string, ActHandler>([
  ['app-market', appMarket],
  ['app-market-tree', appMarketTree],
  ['prices/cars/iran', subPrices('cars/iran')],
  ['prices/metals', subPrices('metals')],
  ['prices/papers', subPrices('papers')],
  ['prices/foods', subPrices('foods')],
  ['prices/base-metals', subPrices('base-metals')],
  ['prices/bourse-iran', subPrices('bourse-iran')],
]);
