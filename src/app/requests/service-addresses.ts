import type { RawSettings } from './settings-values.ts';

// The address of every request the app sends to its two services, with its parameters in the order
// the services expect. Pure: the start document's build uses it too.

/** One query parameter: a name alone (`noview`) or a name and a value. */
export type Param = readonly [name: string] | readonly [name: string, value: string | number];

/**
 * Values are passed on as the screen address holds them, percent escapes included. Only what would
 * change the shape of the query (a "&" or "#" adding a parameter or cutting the address, white
 * space, quotes, non-ASCII text) is escaped, so that no value can add a parameter of its own.
 */
export function queryValue(value: string | number): string {
  return String(value).replace(/[^A-Za-z0-9\-._~!$'()*,;:@/?%=+[\]]/gu, (ch) =>
    encodeURIComponent(ch),
  );
}

export function buildAddress(base: string, params: readonly Param[]): string {
  const parts = params.map((p) => (p.length === 1 ? p[0] : `${p[0]}=${queryValue(p[1])}`));
  return `${base}?${parts.join('&')}`;
}

/** The address of every request of the app, by what it asks for. */
export function serviceAddresses(s: RawSettings) {
  const main = (act: string, ...params: Param[]) =>
    buildAddress(s.main_service_base, [['act', act], ...params]);
  const market = (act: string, ...params: Param[]) =>
    buildAddress(s.market_service_base, [['act', act], ...params]);
  return {
    options: () => main('app-init-api', ['noview'], ['appversion', 2]),
    priceSection: (section: string) =>
      main('pelk-app', ['key', s.service_key], ['noview'], ['section', section], ['appversion', 2]),
    invest: (name: string) =>
      main('pelk-app', ['key', s.service_key], ['noview'], ['section', 'invest'], ['name', name]),
    convert: () => main('convert-api', ['client', 'app'], ['appversion', 2], ['noview']),
    archiveList: () => main('archive-tool', ['noview'], ['client', 'app']),
    archiveLookup: (name: string, year: string, month: string, day: string) =>
      main(
        'archive-tool',
        ['noview'],
        ['client', 'app'],
        ['v', 200],
        ['name', name],
        ['year', year],
        ['month', month],
        ['day', day],
      ),
    chart: (name: string) => main('chart-api', ['noview'], ['client', 'app'], ['appversion', 2], ['name', name]),
    newsList: (category: string, pid?: number) =>
      main(
        'news-json',
        ['key', s.news_key],
        ['noview'],
        ['category', category],
        ['limit', 50],
        ['body'],
        ['source', 'news'],
        ...(pid === undefined ? [] : [['pid', pid] as const]),
      ),
    newsItem: (id: string) =>
      main('news-json', ['key', s.news_key], ['noview'], ['limit', 20], ['body'], ['id', id], ['source', 'news']),
    faq: (cid?: string) =>
      main('faq-api', ['client', 'app'], ['noview'], ...(cid === undefined ? [] : [['cid', cid] as const])),
    contact: () => main('contact-us-api', ['client', 'app'], ['noview']),
    marketList: (type: string) => market('app-market', ['noview'], ['key', s.service_key], ['type', type]),
    marketTree: () => market('app-market-tree', ['noview'], ['key', s.service_key]),
    marketPrices: (category: string, sub: string | number, labels: boolean) =>
      market(
        `prices/${category}`,
        ['sub', sub],
        ['client', 'api'],
        ['code', s.market_code],
        ['noview'],
        ...(labels ? [['keys'] as const] : []),
      ),
  };
}
