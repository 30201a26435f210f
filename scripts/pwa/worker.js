// The app's service worker. It keeps the app's own built files, so that the app opens without a
// connection, and nothing else: the answers of the services, the pictures they publish and
// anything the user typed always go to the network and are never kept. Each build has a cache of
// its own; a new build's worker takes over at the app's next start, and then removes the caches
// of the builds before it.

// The build puts its version and the addresses of its files here.
const BUILD = /* build */ { version: 'development', files: [] };

const CACHE_PREFIX = 'app-files-';
const CACHE = `${CACHE_PREFIX}${BUILD.version}`;
const OWN_FILES = new Set(BUILD.files);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(BUILD.files.map((path) => new Request(path, { cache: 'reload' })))),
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

/** The kept file that answers a request, or null when the network answers it. */
function keptFile(request) {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return null;
  // The start address is the start document; a screen template is the same file whatever its query.
  const path = url.pathname === '/' && request.mode === 'navigate' ? '/index.html' : url.pathname;
  return OWN_FILES.has(path) ? path : null;
}

self.addEventListener('fetch', (event) => {
  const path = keptFile(event.request);
  if (path === null) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(path))
      .then((kept) => kept ?? fetch(event.request)),
  );
});
