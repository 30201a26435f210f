/*
 * Fills the real worker template through serviceWorkerSource, runs the result with fakes in place
 * of the browser's globals, and drives the listeners it registers by hand. startWorker returns
 * those listeners with the map of caches and a log of network requests; dispatch and send pass
 * events in and wait for the promises the worker hands over, so a test looks at the caches only
 * once the work is done. A test can pass in its own map of caches, which is how a worker meets
 * what an earlier build left behind.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { serviceWorkerSource } from './plugin.ts';

// The service worker's source, run against a stand-in for the worker's global scope and its
// caches: what it keeps at install, at a file's first use and when a page says what it loaded,
// what it removes at activation, what it answers and what it leaves to the network.

const ORIGIN = 'https://app.example';
const START = ['/index.html', '/assets/boot-1a2b.js', '/views/priceView.html', '/manifest.webmanifest'];
/**
 * Must hold the whole of START, because serviceWorkerSource throws for a start file that is not
 * among the files. The three added here are not kept at install, so the tests use them for first
 * use and takeover.
 */
const FILES = [...START, '/views/page/convert.html', '/assets/convert-9f8e.js', '/img/icons/idea.svg'];
const TEMPLATE = readFileSync(new URL('./worker.js', import.meta.url), 'utf8');

/**
 * Resolves a bare path against ORIGIN, since the worker makes requests from paths such as
 * "/index.html" and later parses their url. An unset cache mode stays undefined, which lets a test
 * see that the worker asked for none.
 */
class FakeRequest {
  readonly url: string;
  readonly cache: string | undefined;
  readonly method: string;
  readonly mode: string;
  constructor(url: string, init: { cache?: string; method?: string; mode?: string } = {}) {
    this.url = new URL(url, ORIGIN).href;
    this.cache = init.cache;
    this.method = init.method ?? 'GET';
    this.mode = init.mode ?? 'cors';
  }
}

/** An answer of the network: a whole file unless said otherwise. */
interface FakeResponse {
  text: string;
  ok: boolean;
  status: number;
  type: string;
  clone(): FakeResponse;
}

/**
 * The clone is the same object, so what the worker stores and what it answers with can be compared
 * by identity with toBe.
 */
function response(text: string, status = 200, type = 'basic'): FakeResponse {
  const r: FakeResponse = { text, ok: status >= 200 && status < 300, status, type, clone: () => r };
  return r;
}

type Network = (request: FakeRequest) => FakeResponse;

/**
 * Entries are keyed by full address, query included, so a file stored under its bare path is not
 * found by an address with a query.
 */
class FakeCache {
  readonly entries = new Map<string, unknown>();
  added: FakeRequest[] = [];
  /**
   * The default serves caches that a test makes itself; caches opened by the worker get the fetch
   * that logs each request.
   */
  constructor(private readonly fetch: (request: FakeRequest) => Promise<FakeResponse> = async () => response('')) {}
  /**
   * Stores a marker text without asking the network, so the log stays empty after an install and a
   * file kept then can be told from one fetched later.
   */
  async addAll(requests: FakeRequest[]) {
    this.added = requests;
    for (const r of requests) this.entries.set(r.url, `kept ${new URL(r.url).pathname}`);
  }
  /**
   * Rejects on an answer that is not ok, as the real Cache does, and stores nothing in that case.
   */
  async add(request: FakeRequest) {
    const answer = await this.fetch(request);
    if (!answer.ok) throw new TypeError('not a whole file');
    this.entries.set(request.url, answer);
  }
  async match(key: string | FakeRequest) {
    return this.entries.get(new URL(typeof key === 'string' ? key : key.url, ORIGIN).href);
  }
  async put(key: string | FakeRequest, value: unknown) {
    this.entries.set(new URL(typeof key === 'string' ? key : key.url, ORIGIN).href, value);
  }
  /**
   * Gives requests rather than addresses, because the worker reads their url and hands them back
   * to match.
   */
  async keys() {
    return [...this.entries.keys()].map((url) => new FakeRequest(url));
  }
  paths() {
    return [...this.entries.keys()].map((url) => new URL(url).pathname).sort();
  }
}

type Listener = (event: unknown) => void;

interface Worker {
  listeners: Map<string, Listener>;
  caches: Map<string, FakeCache>;
  /** Every address the worker asked the network for, with the cache mode it asked with. */
  fetched: string[];
  /**
   * Filled together with fetched, so the same index in both belongs to the same request.
   */
  modes: (string | undefined)[];
}

/**
 * Passing the same map to another worker lets it see the caches already there, as a new build
 * would on one phone.
 */
function startWorker(version: string, caches = new Map<string, FakeCache>(), network: Network = (r) => response(`network ${r.url}`)): Worker {
  const listeners = new Map<string, Listener>();
  const fetched: string[] = [];
  const modes: (string | undefined)[] = [];
  const self = { location: { origin: ORIGIN }, addEventListener: (type: string, fn: Listener) => listeners.set(type, fn) };
  const fetchFn = async (request: FakeRequest) => {
    fetched.push(request.url);
    modes.push(request.cache);
    return network(request);
  };
  const cacheStorage = {
    // Creates a missing cache on opening, so the worker's own cache appears in the map at install,
    // before activation.
    open: async (name: string) => {
      if (!caches.has(name)) caches.set(name, new FakeCache(fetchFn));
      return caches.get(name)!;
    },
    keys: async () => [...caches.keys()],
    delete: async (name: string) => caches.delete(name),
  };
  const source = serviceWorkerSource(TEMPLATE, version, FILES, START);
  // The parameter names stand in for the globals of the same name inside the worker's source. Its
  // top level runs at once, so the listeners are registered before startWorker returns, and each
  // call has its own BUILD.
  new Function('self', 'caches', 'fetch', 'Request', source)(self, cacheStorage, fetchFn, FakeRequest);
  return { listeners, caches, fetched, modes };
}

/** Runs an event through the worker and waits for all it said to wait for. */
async function dispatch(worker: Worker, type: string, fields: Record<string, unknown> = {}): Promise<void> {
  // The list can grow while it is awaited, so the loop checks its length again at each step.
  const waits: Promise<unknown>[] = [];
  worker.listeners.get(type)!({ ...fields, waitUntil: (p: Promise<unknown>) => waits.push(p) });
  // What is waited for may itself wait for more.
  for (let i = 0; i < waits.length; i++) await waits[i];
}

const lifecycle = (worker: Worker, type: 'install' | 'activate') => dispatch(worker, type);

/** Sends a request through the worker: what it answered with, or null when it let the network answer. */
async function send(worker: Worker, url: string, init: { method?: string; mode?: string } = {}) {
  // Stays null unless the listener calls respondWith, which it does before returning or not at
  // all.
  let answer: Promise<unknown> | null = null;
  const waits: Promise<unknown>[] = [];
  worker.listeners.get('fetch')!({
    request: new FakeRequest(url, init),
    respondWith: (p: Promise<unknown>) => (answer = p),
    waitUntil: (p: Promise<unknown>) => waits.push(p),
  });
  // The answer is awaited before the waits: the worker registers the storing of a first-used file
  // while it prepares the answer, so waiting in the other order would miss it.
  const result = answer === null ? null : await answer;
  await Promise.all(waits);
  return result;
}

/** A page that the worker does not answer tells it which files it has loaded. */
const tell = (worker: Worker, data: unknown) => dispatch(worker, 'message', { data });

describe('the service worker', () => {
  let worker: Worker;
  // Install fills the v2 cache with START, and neither step adds to the network log, so each test
  // starts with an empty one.
  beforeEach(async () => {
    worker = startWorker('v2');
    await lifecycle(worker, 'install');
    await lifecycle(worker, 'activate');
  });

  it('keeps the start’s files at install, through the browser’s cache, in the cache of its version', () => {
    const cache = worker.caches.get('app-files-v2')!;
    expect(cache.added.map((r) => [new URL(r.url).pathname, r.cache ?? 'default'])).toEqual(START.map((f) => [f, 'default']));
    // The other screens' files wait for their first use.
    expect(cache.paths()).toEqual([...START].sort());
  });

  it.each([
    ['the start document', '/index.html', { mode: 'navigate' }, 'kept /index.html'],
    ['the start address', '/', { mode: 'navigate' }, 'kept /index.html'],
    ['a script of the build', '/assets/boot-1a2b.js', {}, 'kept /assets/boot-1a2b.js'],
    ['a screen template with its query', '/views/priceView.html?cat=gold', {}, 'kept /views/priceView.html'],
  ])('answers %s from its cache', async (_name, url, init, answer) => {
    // The marker text shows that the answer came from the install. The query does not matter
    // because the worker looks up the pathname alone, and "/" becomes "/index.html" only for a
    // navigation.
    expect(await send(worker, url, init)).toBe(answer);
    expect(worker.fetched).toEqual([]);
  });

  it.each([
    ['a main service answer', '/service/main?act=pelk-app&section=gold'],
    ['a market service answer', '/service/market?act=app-market-tree'],
    ['a picture the service publishes', '/files/banner.svg'],
    ['the advertiser page', '/ads/'],
    ['a file of another origin', 'https://prices.example/index.html'],
    ['a file that is not of the build', '/assets/boot-old.js'],
    ['the worker itself', '/sw.js'],
  ])('leaves %s to the network', async (_name, url) => {
    // The address on another origin has the path of a kept file, so this row fails if the worker
    // compares paths without origins.
    expect(await send(worker, url)).toBeNull();
  });

  it('leaves a form post to the network, even to the address of a kept file', async () => {
    expect(await send(worker, '/index.html', { method: 'POST' })).toBeNull();
  });

  it('keeps a file of its build at its first use and answers it from its cache from then on', async () => {
    // The request goes out with its query but the file is stored under its bare path, so the
    // second request, without "?x=1", finds it and the log stays at one.
    const first = (await send(worker, '/views/page/convert.html?x=1')) as unknown as FakeResponse;
    expect(first.text).toBe(`network ${ORIGIN}/views/page/convert.html?x=1`);
    expect(worker.caches.get('app-files-v2')!.paths()).toContain('/views/page/convert.html');
    expect(await send(worker, '/views/page/convert.html')).toBe(first);
    expect(worker.fetched).toHaveLength(1);
  });

  it('keeps nothing else at run time: an answer of a service or what was typed is never stored', async () => {
    const cache = worker.caches.get('app-files-v2')!;
    const before = cache.paths();
    await send(worker, '/service/main?act=contact-us-api&name=typed');
    await send(worker, '/service/main?act=app-init-api&noview');
    // The last address has the path of a start file, but its origin rules it out.
    await tell(worker, { loaded: ['/service/main', '/files/banner.svg', 'https://prices.example/assets/boot-1a2b.js'] });
    expect(cache.paths()).toEqual(before);
    expect([...worker.caches.keys()]).toEqual(['app-files-v2']);
  });

  // The 206 answer counts as ok, being between 200 and 299, so only the worker's test for exactly
  // 200 keeps it out. The other two are not ok at all.
  it.each([
    ['an error', response('missing', 404)],
    ['a part of the file', response('part', 206)],
    ['an opaque answer', response('', 0, 'opaque')],
  ])('passes %s on without keeping it', async (_what, answer) => {
    const next = startWorker('v9', new Map(), (r) => (r.url.endsWith('.svg') ? answer : response(`network ${r.url}`)));
    await lifecycle(next, 'install');
    expect(await send(next, '/img/icons/idea.svg')).toBe(answer);
    expect(next.caches.get('app-files-v9')!.paths()).not.toContain('/img/icons/idea.svg');
  });

  it('keeps the files that a page it does not answer has loaded, once each, through the browser’s cache', async () => {
    // Four addresses lead to two fetches: the repeated script is dropped by a Set, and the boot
    // script is already in the cache.
    await tell(worker, { loaded: ['/views/page/convert.html', '/assets/convert-9f8e.js', '/assets/boot-1a2b.js', '/assets/convert-9f8e.js'] });
    const cache = worker.caches.get('app-files-v2')!;
    expect(cache.paths()).toEqual([...START, '/assets/convert-9f8e.js', '/views/page/convert.html'].sort());
    // The start's script was kept already: only the two new files were fetched, in the default mode.
    expect(worker.fetched.map((url) => new URL(url).pathname).sort()).toEqual(['/assets/convert-9f8e.js', '/views/page/convert.html']);
    expect(worker.modes).toEqual([undefined, undefined]);
  });

  // The object in the second list names a kept file, yet only plain strings are looked at. The
  // last row is itself a string, which has no loaded list.
  it.each([
    ['no list', {}],
    ['a list of something else', { loaded: [42, null, { path: '/index.html' }] }],
    ['not an object', 'loaded'],
  ])('takes a message with %s as nothing', async (_what, data) => {
    const before = worker.caches.get('app-files-v2')!.paths();
    await tell(worker, data);
    expect(worker.caches.get('app-files-v2')!.paths()).toEqual(before);
    expect(worker.fetched).toEqual([]);
  });

  it('keeps at install what an earlier build kept because the app used it, where this build has it', async () => {
    const old = new FakeCache();
    await old.put('/assets/convert-9f8e.js', 'the same script, named after its content');
    // Its address does not begin with "/assets/", so the same path may hold other content in this
    // build and the old copy is not reused.
    await old.put('/views/page/convert.html', 'the earlier build’s template');
    await old.put('/assets/charts-old.js', 'a file this build does not have');
    const caches = new Map([['app-files-v1', old]]);
    const next = startWorker('v3', caches);
    await lifecycle(next, 'install');
    const cache = caches.get('app-files-v3')!;
    expect(cache.paths()).toEqual([...START, '/assets/convert-9f8e.js', '/views/page/convert.html'].sort());
    // A file named after its content is taken over; any other is fetched again for this build.
    expect(await cache.match('/assets/convert-9f8e.js')).toBe('the same script, named after its content');
    expect(((await cache.match('/views/page/convert.html')) as FakeResponse).text).toBe(`network ${ORIGIN}/views/page/convert.html`);
    // The script is missing from the log because it was copied from the old cache, and the chart
    // file because this build does not list it.
    expect(next.fetched.map((url) => new URL(url).pathname)).toEqual(['/views/page/convert.html']);
  });

  it('removes the caches of earlier builds when it takes over, and no cache that is not its own kind', async () => {
    const caches = new Map([
      ['app-files-v1', new FakeCache()],
      ['app-files-v0', new FakeCache()],
      ['some-other-cache', new FakeCache()],
    ]);
    // The worker shares this map, so its deletions show in it directly.
    const next = startWorker('v3', caches);
    await lifecycle(next, 'install');
    // Until it takes over, the old build's files stay for the app that is still open.
    expect([...caches.keys()].sort()).toEqual(['app-files-v0', 'app-files-v1', 'app-files-v3', 'some-other-cache']);
    await lifecycle(next, 'activate');
    expect([...caches.keys()].sort()).toEqual(['app-files-v3', 'some-other-cache']);
  });

  it('waits for the next start to take over: it neither skips waiting nor claims open pages', () => {
    // Looks at the template's text, so even a comment there that has either name would fail this.
    expect(TEMPLATE).not.toMatch(/skipWaiting|clients\.claim/);
  });

  it('needs the build marker in its template', () => {
    expect(() => serviceWorkerSource('const BUILD = {};', 'v1', [])).toThrow(/build marker/);
  });

  it('refuses start files that are not files it keeps', () => {
    // The real template is needed here, since the marker is checked before the start files. The
    // message lists the paths left out, which is what the pattern looks for.
    expect(() => serviceWorkerSource(TEMPLATE, 'v1', ['/index.html'], ['/index.html', '/service/main'])).toThrow(/\/service\/main/);
  });
});
