import type { ActHandler, ActTable } from '../acts.ts';

/** The market service's acts (market lists, the market tree, sub-category prices). */
export const MARKET_ACTS: ActTable = new Map<string, ActHandler>([]);
