/*
 * Evaluates the filled-in worker template in Node and drives it by hand. `startWorker` runs the
 * source and collects the listeners it registers; `lifecycle` and `send` then call those listeners
 * with small event objects and await the promise a handler passes back. The caches and the list of
 * network calls stay within the tests' reach, so they can be inspected or altered between events.
 * A kept answer needs the install event to have run first, which `beforeEach` sees to.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { serviceWorkerSource } from './plugin.ts';

// The service worker's source, run against a stand-in for the worker's global scope and its
// caches: what it keeps at install, what it removes at activation, what it answers and what it
// leaves to the network.

const ORIGIN = 'https://app.example';
const FILES = ['/index.html', '/assets/boot-1a2b.js', '/views/priceView.html', '/manifest.webmanifest'];
const TEMPLATE = readFileSync(new URL('./worker.js', import.meta.url), 'utf8');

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

class FakeCache {
  readonly entries = new Map<string, string>();
  added: FakeRequest[] = [];
  async addAll(requests: FakeRequest[]) {
    this.added = requests;
    for (const r of requests) this.entries.set(r.url, `kept ${new URL(r.url).pathname}`);
  }
  /**
   * The lookup is by full address, query included, so the worker must strip the query itself:
   * `/views/priceView.html?cat=gold` would find nothing here.
   */
  async match(path: string) {
    return this.entries.get(new URL(path, ORIGIN).href);
  }
  /**
   * The template calls no `put`. It exists so that a worker which did store an answer would add a
   * key, and the comparison of keys in the run-time test would catch it.
   */
  async put(request: FakeRequest) {
    this.entries.set(request.url, 'put at run time');
  }
}

type Listener = (event: unknown) => void;

interface Worker {
  listeners: Map<string, Listener>;
  caches: Map<string, FakeCache>;
  fetched: string[];
}

/**
 * Passing in a map of caches starts a worker on what earlier ones left behind, as cache storage
 * outlives a worker in the browser.
 */
function startWorker(version: string, caches = new Map<string, FakeCache>()): Worker {
  const listeners = new Map<string, Listener>();
  const fetched: string[] = [];
  const self = { location: { origin: ORIGIN }, addEventListener: (type: string, fn: Listener) => listeners.set(type, fn) };
  const cacheStorage = {
    open: async (name: string) => {
      // Opening an unknown name creates the cache, as in a browser, so an install makes its cache
      // visible to `keys`.
      if (!caches.has(name)) caches.set(name, new FakeCache());
      return caches.get(name)!;
    },
    keys: async () => [...caches.keys()],
    delete: async (name: string) => caches.delete(name),
  };
  const fetchFn = async (request: FakeRequest) => {
    fetched.push(request.url);
    return `network ${request.url}`;
  };
  const source = serviceWorkerSource(TEMPLATE, version, FILES);
  // As a function body, the template finds its free names `self`, `caches`, `fetch` and `Request`
  // in these parameters, so names and arguments must stay in the same order. `URL` and `Set` are
  // Node's own.
  new Function('self', 'caches', 'fetch', 'Request', source)(self, cacheStorage, fetchFn, FakeRequest);
  return { listeners, caches, fetched };
}

async function lifecycle(worker: Worker, type: 'install' | 'activate'): Promise<void> {
  let done: Promise<unknown> = Promise.resolve();
  // The handler calls `waitUntil` before it returns, so `done` is already the worker's promise
  // when awaited. A later call would be missed, and the test would go on too early.
  worker.listeners.get(type)!({ waitUntil: (p: Promise<unknown>) => (done = p) });
  await done;
}

/** Sends a request through the worker: what it answered with, or null when it let the network answer. */
async function send(worker: Worker, url: string, init: { method?: string; mode?: string } = {}) {
  let answer: Promise<unknown> | null = null;
  // `answer` stays null only if the handler returns without `respondWith`. When a kept file is
  // missing from the cache the worker does respond, with its own `fetch`, and the result is a
  // `network …` text instead.
  worker.listeners.get('fetch')!({ request: new FakeRequest(url, init), respondWith: (p: Promise<unknown>) => (answer = p) });
  return answer === null ? null : await answer;
}

describe('the service worker', () => {
  let worker: Worker;
  // Each test gets a new worker on an empty map of caches, so an entry deleted in one test is not
  // missing in the next.
  beforeEach(async () => {
    worker = startWorker('v2');
    await lifecycle(worker, 'install');
    await lifecycle(worker, 'activate');
  });

  it('keeps every file of its build at install, fetched past the browser cache, in the cache of its version', () => {
    const cache = worker.caches.get('app-files-v2')!;
    expect(cache.added.map((r) => [new URL(r.url).pathname, r.cache])).toEqual(FILES.map((f) => [f, 'reload']));
  });

  it.each([
    ['the start document', '/index.html', { mode: 'navigate' }, 'kept /index.html'],
    ['the start address', '/', { mode: 'navigate' }, 'kept /index.html'],
    ['a script of the build', '/assets/boot-1a2b.js', {}, 'kept /assets/boot-1a2b.js'],
    ['a screen template with its query', '/views/priceView.html?cat=gold', {}, 'kept /views/priceView.html'],
  ])('answers %s from its cache', async (_name, url, init, answer) => {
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
    expect(await send(worker, url)).toBeNull();
  });

  it('leaves a form post to the network, even to the address of a kept file', async () => {
    expect(await send(worker, '/index.html', { method: 'POST' })).toBeNull();
  });

  it('keeps nothing at run time: a file missing from its cache comes from the network and is not stored', async () => {
    const cache = worker.caches.get('app-files-v2')!;
    // The address stays in the worker's own set of files, so the request is still taken up, the
    // lookup finds nothing, and the fallback to `fetch` runs.
    cache.entries.delete(`${ORIGIN}/index.html`);
    const before = [...cache.entries.keys()];
    expect(await send(worker, '/index.html', { mode: 'navigate' })).toBe(`network ${ORIGIN}/index.html`);
    await send(worker, '/service/main?act=contact-us-api&name=typed');
    expect([...cache.entries.keys()]).toEqual(before);
    expect([...worker.caches.keys()]).toEqual(['app-files-v2']);
  });

  it('removes the caches of earlier builds when it takes over, and no cache that is not its own kind', async () => {
    const caches = new Map([
      ['app-files-v1', new FakeCache()],
      ['app-files-v0', new FakeCache()],
      ['some-other-cache', new FakeCache()],
    ]);
    // This worker shares the map above; the `v2` worker from `beforeEach` has a map of its own and
    // plays no part.
    const next = startWorker('v3', caches);
    await lifecycle(next, 'install');
    // Until it takes over, the old build's files stay for the app that is still open.
    expect([...caches.keys()].sort()).toEqual(['app-files-v0', 'app-files-v1', 'app-files-v3', 'some-other-cache']);
    await lifecycle(next, 'activate');
    expect([...caches.keys()].sort()).toEqual(['app-files-v3', 'some-other-cache']);
  });

  it('waits for the next start to take over: it neither skips waiting nor claims open pages', () => {
    // The whole text of the template is searched, so neither name may appear there even in a
    // comment.
    expect(TEMPLATE).not.toMatch(/skipWaiting|clients\.claim/);
  });

  it('needs the build marker in its template', () => {
    // Without the marker the worker would go out with an empty file list, so filling it in throws
    // instead.
    expect(() => serviceWorkerSource('const BUILD = {};', 'v1', [])).toThrow(/build marker/);
  });
});
