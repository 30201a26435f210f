import { BUDGET } from './budgets.ts';
import { settings } from './settings.ts';
import type { Settings } from './settings-values.ts';

// Every request the app sends to its two services is built here, with its parameters in the
// order the services expect, and run here: framework requests raise the start and complete
// events on which the loading indicator shows and hides; plain requests raise neither.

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
export function serviceAddresses(s: Settings) {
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

export const addresses = serviceAddresses(settings);

/**
 * A framework request that has not answered after this long releases the loading indicator. The
 * request itself goes on: its answer is still applied when it comes, if its screen is still there.
 */
export const REQUEST_TIMEOUT_MS = 20_000;

type Listener = () => void;
const startListeners: Listener[] = [];
const completeListeners: Listener[] = [];

/** Called when any framework request starts. */
export function onRequestStart(fn: Listener): void {
  startListeners.push(fn);
}
/** Called when any framework request completes, whether it succeeded or failed. */
export function onRequestComplete(fn: Listener): void {
  completeListeners.push(fn);
}

/** The screen a request belongs to (a `Screen` is one). */
export interface RequestOwner {
  alive(): boolean;
  onRemove(fn: () => void): void;
}

export interface RequestOptions {
  /** A framework request raises the start and complete events (the loading indicator). */
  framework?: boolean;
  /**
   * The screen that asked. When it goes, its pending request releases the loading indicator at
   * once, and an answer or failure that comes after that is dropped.
   */
  screen?: RequestOwner;
  /** Read the answer as text instead of JSON. */
  text?: boolean;
  method?: 'GET' | 'POST';
  /** Form fields, sent in this order as a form body. */
  form?: readonly (readonly [string, string])[];
  /** Called once when the request fails: an error status, a network failure, no JSON, too large. */
  onFailure?: () => void;
}

/**
 * Sends a request and hands a readable answer to `onSuccess`. A failure changes nothing unless the
 * caller asked to hear of it. Requests are never retried, waited on or cancelled by the app.
 */
export function request(
  url: string,
  options: RequestOptions,
  onSuccess: (data: unknown) => void,
): void {
  const framework = options.framework ?? false;
  const owner = options.screen;
  let released = !framework;
  // The loading indicator goes at the answer, at the timeout or when the screen goes, whichever
  // comes first, and only once.
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(timer);
    for (const fn of completeListeners) fn();
  };
  if (framework) for (const fn of startListeners) fn();
  const timer = framework ? setTimeout(release, REQUEST_TIMEOUT_MS) : undefined;
  let gone = false;
  owner?.onRemove(() => {
    gone = true;
    release();
  });
  const init: RequestInit = {
    method: options.method ?? 'GET',
    cache: 'no-store',
    credentials: 'omit',
  };
  if (options.form) {
    init.body = new URLSearchParams(options.form.map(([k, v]) => [k, v]));
  }
  const wanted = () => !gone && (owner === undefined || owner.alive());
  fetch(url, init)
    .then(async (response) => {
      if (!response.ok) throw new Error(`status ${response.status}`);
      // An answer beyond the byte budget counts as failed, like one that is not readable.
      const declared = Number(response.headers.get('content-length'));
      if (declared > BUDGET.answerBytes) throw new Error('answer too large');
      const bytes = await response.arrayBuffer();
      if (bytes.byteLength > BUDGET.answerBytes) throw new Error('answer too large');
      const body = new TextDecoder().decode(bytes);
      return options.text ? body : (JSON.parse(body) as unknown);
    })
    .then(
      (data) => {
        release();
        if (wanted()) onSuccess(data);
      },
      () => {
        release();
        if (wanted()) options.onFailure?.();
      },
    );
}
