import coin from '@tabler/icons/outline/coin.svg?raw';
import coins from '@tabler/icons/outline/coins.svg?raw';
import currency_dollar from '@tabler/icons/outline/currency-dollar.svg?raw';
import building_bank from '@tabler/icons/outline/building-bank.svg?raw';
import cash_banknote from '@tabler/icons/outline/cash-banknote.svg?raw';
import transfer from '@tabler/icons/outline/transfer.svg?raw';
import arrows_diff from '@tabler/icons/outline/arrows-diff.svg?raw';
import gas_station from '@tabler/icons/outline/gas-station.svg?raw';
import diamond from '@tabler/icons/outline/diamond.svg?raw';
import trending_up from '@tabler/icons/outline/trending-up.svg?raw';
import world from '@tabler/icons/outline/world.svg?raw';
import calendar_dollar from '@tabler/icons/outline/calendar-dollar.svg?raw';
import chart_candle from '@tabler/icons/outline/chart-candle.svg?raw';
import chart_line from '@tabler/icons/outline/chart-line.svg?raw';
import news from '@tabler/icons/outline/news.svg?raw';
import car from '@tabler/icons/outline/car.svg?raw';
import briefcase from '@tabler/icons/outline/briefcase.svg?raw';
import shape from '@tabler/icons/outline/shape.svg?raw';
import truck from '@tabler/icons/outline/truck.svg?raw';
import cash from '@tabler/icons/outline/cash.svg?raw';
import building_factory from '@tabler/icons/outline/building-factory.svg?raw';
import users from '@tabler/icons/outline/users.svg?raw';
import building_store from '@tabler/icons/outline/building-store.svg?raw';
import { cleanIconSvg } from '../html/icon-svg.ts';

// The category icon set: the glyph names that the price categories and the news categories are
// drawn with, each mapped once to an icon of the app's icon set. The price screens map a category
// key to a glyph name, the news screens a category id; both draw the glyph through here.

const GLYPHS: ReadonlyMap<string, string> = new Map([
  ['money-1', coin], // gold
  ['coins', coins], // coins
  ['money-3', currency_dollar], // currencies
  ['coins-1', building_bank], // bank rates
  ['money-4', cash_banknote], // exchange-centre rates
  ['money-5', transfer], // remittances
  ['money-2', arrows_diff], // price differences
  ['gasoline', gas_station], // energy
  ['graphic-1', diamond], // precious metals
  ['arrow', trending_up], // base metals
  ['money', world], // global markets
  ['coins-2', calendar_dollar], // coin futures
  ['business-1', chart_candle], // Tehran stock exchange
  ['business', chart_line], // world stock exchanges
  ['icon-1437', news], // general news
  ['transport', car], // cars
  ['business-2', briefcase], // business
  ['shape', shape], // miscellany
  ['transport-1', truck], // transport
  ['money-6', cash], // money
  ['business-3', building_factory], // industry
  ['people', users], // people
  ['shop', building_store], // shops
]);

const drawn = new Map<string, string>();

/** The markup of a category glyph (`<i class="icon category-icon">…</i>`), or '' for an unknown one. */
export function categoryIcon(glyph: string | undefined): string {
  if (glyph === undefined) return '';
  const raw = GLYPHS.get(glyph);
  if (raw === undefined) return '';
  let html = drawn.get(glyph);
  if (html === undefined) {
    html = `<i class="icon category-icon" data-glyph="${glyph}">${cleanIconSvg(raw)}</i>`;
    drawn.set(glyph, html);
  }
  return html;
}

/** True when the glyph belongs to the category icon set. */
export function isCategoryGlyph(glyph: string): boolean {
  return GLYPHS.has(glyph);
}
