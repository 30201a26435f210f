import { fail, ok, type ActHandler, type ActRequest, type Reply } from '../acts.ts';
import { clockText, tehranMinute } from '../prices/clock.ts';
import { changeHtml, priceText } from '../prices/format.ts';
import { quote } from '../prices/walk.ts';
import { MARKET_INDICATORS, MARKET_TABS, type MarketRow, type Tab } from './sub-prices-data.ts';

// `prices/<category>`: the sub-category prices of one tab (`sub`, from 1) of a market category.
// With `keys` the answer is the tab's labels; without, a map from each label to its records. The
// request carries the app's market code in `code`.

export type MarketRecord = Record<string, string>;

/** Categories whose tables are written as maps by position, as the service does for some. */
const BY_POSITION = new Set(['foods']);

function record(row: MarketRow, minute: number): MarketRecord {
  const q = quote(MARKET_INDICATORS, row.id, minute);
  const text = (value: number) => priceText(value, q.decimals);
  const out: MarketRecord = {
    'عنوان': row.title,
    'قیمت': text(q.price),
    'تغییر': changeHtml(q.price - q.previous, q.previous, q.decimals),
    'زمان': clockText(q.changedAt),
  };
  if (row.factoryShare !== undefined) {
    out['کارخانه'] = text(Math.round((q.price * row.factoryShare) / row.tick) * row.tick);
  } else if (row.maker !== undefined) {
    out['کارخانه'] = row.maker;
  }
  if (row.unit !== undefined) out['واحد'] = row.unit;
  if (row.volume !== undefined) out['حجم'] = priceText(row.volume, 0);
  return out;
}

/** The records of each label of a tab at a Tehran minute index. */
export function tabTables(category: string, tab: Tab, minute: number): Record<string, unknown> {
  const tables: Record<string, unknown> = {};
  for (const [label, rows] of tab) {
    const records = rows.map((r) => record(r, minute));
    tables[label] = BY_POSITION.has(category) ? { ...records } : records;
  }
  return tables;
}

/** The handler of `prices/<category>`. */
export function subPrices(category: string): ActHandler {
  const tabs = MARKET_TABS.get(category);
  if (tabs === undefined) throw new Error(`no market category ${category}`);
  return (request: ActRequest): Reply => {
    if (request.params.get('code') !== request.settings.market_code) return fail(403, 'the code is not valid');
    const sub = request.params.get('sub') ?? '1';
    const tab = /^[1-9]\d{0,2}$/.test(sub) ? tabs[Number(sub) - 1] : undefined;
    if (tab === undefined) return fail(404, 'unknown tab');
    if (request.params.has('keys')) {
      const labels = [...tab.keys()];
      // Some categories send their labels as a map by position; the app reads only the values.
      return ok(BY_POSITION.has(category) ? { ...labels } : labels);
    }
    return ok(tabTables(category, tab, tehranMinute(request.now)));
  };
}
