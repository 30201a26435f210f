// The app's service worker. It keeps the app's own built files, so that the app opens without a
// connection, and nothing else: the answers of the services, the pictures they publish and
// anything the user typed always go to the network and are never kept. Each build has a cache of
// its own; a new build's worker takes over at the app's next start, and then removes the caches
// of the builds before it.
//
// Nothing is downloaded twice: at install the worker keeps the files the start needs, which the
// page that registered it has just loaded, from the browser's cache; every other file it keeps
// when the app first uses it (a screen's script, stylesheet and template), so that the screens
// the app has used open offline and the others cost nothing until they are used.

// The build puts its version, the addresses of its files and those of the start here.
const BUILD = /* build */ { version: 'development', files: [], start: [] };

const CACHE_PREFIX = 'app-files-';
const CACHE = `${CACHE_PREFIX}${BUILD.version}`;
const OWN_FILES = new Set(BUILD.files);
/** Files named after their content: the same address holds the same file in every build. */
const NAMED_BY_CONTENT = /^\/assets\//;

/** Keeps the file at `path`, fetched through the browser's cache; a file that cannot be had is left. */
async function keepFetched(cache, path) {
  try {
    await cache.add(new Request(path));
  } catch {
    // a file that cannot be had now is kept when it is next used
  }
}

/**
 * The files that an earlier build kept because the app used them, where this build has them too:
 * a file named after its content is the same file and is taken over as it is; any other is
 * fetched again, through the browser's cache.
 */
async function keepUsedBefore(cache) {
  const kept = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
  for (const name of await caches.keys()) {
    if (!name.startsWith(CACHE_PREFIX) || name === CACHE) continue;
    const old = await caches.open(name);
    for (const request of await old.keys()) {
      const path = new URL(request.url).pathname;
      if (!OWN_FILES.has(path) || kept.has(path)) continue;
      kept.add(path);
      const file = NAMED_BY_CONTENT.test(path) ? await old.match(request) : undefined;
      if (file) await cache.put(path, file);
      else await keepFetched(cache, path);
    }
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then(async (cache) => {
      await cache.addAll(BUILD.start.map((path) => new Request(path)));
      await keepUsedBefore(cache);
    }),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE).map((name) => caches.delete(name)),
        ),
      ),
  );
});

/** The kept file's address for a request, or null when the request is not for a file of the build. */
function ownFile(url, method = 'GET', mode = 'cors') {
  if (method !== 'GET') return null;
  const address = new URL(url, self.location.origin);
  if (address.origin !== self.location.origin) return null;
  // The start address is the start document; a screen template is the same file whatever its query.
  const path = address.pathname === '/' && mode === 'navigate' ? '/index.html' : address.pathname;
  return OWN_FILES.has(path) ? path : null;
}

/** Whether an answer is the whole of a file that can be kept. */
function whole(response) {
  return response.ok && response.status === 200 && response.type === 'basic';
}

self.addEventListener('fetch', (event) => {
  const path = ownFile(event.request.url, event.request.method, event.request.mode);
  if (path === null) return;
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      const kept = await cache.match(path);
      if (kept) return kept;
      const response = await fetch(event.request);
      // A file of the build is kept at its first use.
      if (whole(response)) event.waitUntil(cache.put(path, response.clone()));
      return response;
    }),
  );
});

// A page that the worker does not answer (the first visit, before the worker has taken over)
// says which files of the app it has loaded; they are kept, from the browser's cache.
self.addEventListener('message', (event) => {
  const paths = Array.isArray(event.data?.loaded) ? event.data.loaded : [];
  event.waitUntil(
    caches.open(CACHE).then(async (cache) => {
      for (const url of new Set(paths)) {
        const path = typeof url === 'string' ? ownFile(url) : null;
        if (path !== null && !(await cache.match(path))) await keepFetched(cache, path);
      }
    }),
  );
});
