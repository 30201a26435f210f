/*
 * Pins down which built files the service worker keeps, how a build gets its version and which
 * files the start needs. The inputs are small lists, maps and texts written out here, so no build
 * has to run and nothing is read from disk. Built files go in as names relative to the output
 * folder and come out as addresses with a leading slash, the form that the version and start tests
 * work with too.
 */
import { describe, expect, it } from 'vitest';
import { buildVersion, cachedFiles, servicePaths, startDocumentFiles, startFiles, stylesheetFiles } from './app-files.ts';

const SERVICES = ['/service/main', '/service/market'];

describe('the files the service worker keeps', () => {
  it('keeps the built files of the app, as sorted addresses', () => {
    const build = [
      'index.html',
      'assets/boot-1a2b.js',
      'assets/index-3c4d.css',
      'assets/Vazirmatn-Regular-5e6f.woff2',
      'views/priceView.html',
      'views/page/convert.html',
      'img/icons/logo.svg',
      'icons/icon-192.png',
      'manifest.webmanifest',
    ];
    // The order is by character code, not by alphabet: the capital `V` comes before the small `b`,
    // and `/views/page/` before `/views/priceView.html`.
    expect(cachedFiles(build, SERVICES)).toEqual([
      '/assets/Vazirmatn-Regular-5e6f.woff2',
      '/assets/boot-1a2b.js',
      '/assets/index-3c4d.css',
      '/icons/icon-192.png',
      '/img/icons/logo.svg',
      '/index.html',
      '/manifest.webmanifest',
      '/views/page/convert.html',
      '/views/priceView.html',
    ]);
  });

  it.each([
    ['the worker itself', 'sw.js'],
    ['a source map', 'assets/boot-1a2b.js.map'],
    ['a brotli copy', 'assets/boot-1a2b.js.br'],
    ['a gzip copy', 'index.html.gz'],
    ['a hidden file', '.env'],
    ['a file in a hidden folder', '.vite/manifest.json'],
    ['a name that climbs out', '../secret.txt'],
    ['a name with a query', 'index.html?x=1'],
    ['the main service address', 'service/main'],
    ['a file under the main service address', 'service/main/prices.json'],
    ['a file under the market service address', 'service/market/tree.json'],
  ])('leaves out %s', (_name, file) => {
    // `index.html` goes in beside the unwanted file, so the case shows that one name is dropped
    // and not that the whole list came back empty.
    expect(cachedFiles(['index.html', file], SERVICES)).toEqual(['/index.html']);
  });

  // A service path has to end at a slash or at the end of the name: `/service/mainly.js` starts
  // with the characters of `/service/main`, but an `l` follows, so it is an ordinary file.
  it('leaves out only what is under a service address, not a name that merely begins like one', () => {
    expect(cachedFiles(['service/mainly.js', 'service/market-map.png'], SERVICES)).toEqual([
      '/service/mainly.js',
      '/service/market-map.png',
    ]);
  });

  // Paths come back without query or trailing slash, so `/api/v1/?act=x` gives `/api/v1`. A
  // service on another host gives none, since its addresses cannot coincide with those of the
  // built files; `//` also begins a host name, not a path.
  it.each([
    ['a path', ['/service/main'], ['/service/main']],
    ['a path with a trailing slash and a query', ['/api/v1/?act=x'], ['/api/v1']],
    ['a service on another host', ['https://prices.example/service'], []],
    ['an address without its scheme', ['//prices.example/service'], []],
  ])('the service paths of %s', (_name, bases, paths) => {
    expect(servicePaths(bases)).toEqual(paths);
  });
});

describe('the version of a build', () => {
  const build = new Map<string, string | Uint8Array>([
    ['/index.html', '<!doctype html>'],
    ['/assets/boot.js', 'start()'],
    ['/icons/icon-192.png', new Uint8Array([137, 80, 78, 71])],
  ]);

  it('is the same for the same files, whatever their order', () => {
    // A Map is walked in the order of insertion, so the reversed copy would give another version
    // if that order counted.
    const reordered = new Map([...build].reverse());
    expect(buildVersion(reordered)).toBe(buildVersion(build));
    expect(buildVersion(build)).toMatch(/^[0-9a-f]{16}$/);
  });

  // The added file is empty and the renamed one keeps its text, so these two cases pass only if
  // the addresses count as well as the contents.
  it.each([
    ['a file changes', (m: Map<string, string | Uint8Array>) => m.set('/assets/boot.js', 'start(1)')],
    ['a picture changes', (m: Map<string, string | Uint8Array>) => m.set('/icons/icon-192.png', new Uint8Array([1]))],
    ['a file is added', (m: Map<string, string | Uint8Array>) => m.set('/views/chart.html', '')],
    ['a file is renamed', (m: Map<string, string | Uint8Array>) => {
      const text = m.get('/assets/boot.js')!;
      m.delete('/assets/boot.js');
      m.set('/assets/boot2.js', text);
    }],
    ['text moves from one file to the next', (m: Map<string, string | Uint8Array>) => {
      // Joined in this map's order, the two texts read `<!doctype html>start()` both before and
      // after the change. The version must therefore depend on where one file ends and the next
      // begins.
      m.set('/index.html', '<!doctype html>start');
      m.set('/assets/boot.js', '()');
    }],
  ])('changes when %s', (_name, change) => {
    // The change is made on a copy because the cases share `build`; altering it would carry one
    // case's change into the next.
    const changed = new Map(build);
    change(changed);
    expect(buildVersion(changed)).not.toBe(buildVersion(build));
  });
});

describe('the files of the start', () => {
  const html = `<!doctype html><html><head>
    <link rel="manifest" href="/manifest.webmanifest">
    <link rel="apple-touch-icon" href="/icons/icon-192.png">
    <link rel="preload" href="/assets/Vazirmatn-NL-1a.woff2" as="font" crossorigin>
    <link rel="icon" href="/assets/favicon-2b.svg" type="image/svg+xml">
    <script>inline()</script>
    <script type="module" crossorigin src="/assets/index-3c.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-4d.css">
    <link rel="modulepreload" href="/assets/boot-5e.js">
    <link rel="stylesheet" href="https://cdn.example/other.css">
    <link rel="preconnect" href="/service/main">
    <a href="/views/page/convert.html">a link is not loaded with the page</a>
  </head></html>`;

  it('are what the start document loads with it, by script, stylesheet, preload, icon and manifest', () => {
    // The list follows the order of the document. The touch icon, the preconnect, the plain link,
    // the inline script and the stylesheet on another host are left out.
    expect(startDocumentFiles(html)).toEqual([
      '/manifest.webmanifest',
      '/assets/Vazirmatn-NL-1a.woff2',
      '/assets/favicon-2b.svg',
      '/assets/index-3c.js',
      '/assets/index-4d.css',
      '/assets/boot-5e.js',
    ]);
  });

  it('take the faces and pictures a stylesheet names on the app’s host', () => {
    const css =
      "@font-face{src:url(/assets/Vazirmatn-Bold-6f.woff2) format('woff2')}" +
      '.a{background:url("/img/icons/idea.svg?v=1")}.b{mask:url(\'/img/icons/list.svg\')}' +
      '.c{background:url(data:image/png;base64,AAAA)}.d{background:url(//cdn.example/x.png)}';
    // The address may be bare or in either kind of quotes, and its query is cut: `idea.svg?v=1` is
    // listed as `idea.svg`. Embedded data and the address on another host name no file of the app.
    expect(stylesheetFiles(css)).toEqual(['/assets/Vazirmatn-Bold-6f.woff2', '/img/icons/idea.svg', '/img/icons/list.svg']);
  });

  it('follow what each file needs in turn, once each, with the start document and the extra files', () => {
    // `index-3c.js` and `shared-7a.js` need each other, so the walk has to remember where it has
    // been or it would not end. The bold face is three steps from the document: through
    // `boot-5e.js`, then `boot-8b.css`.
    const needs: Record<string, string[]> = {
      '/assets/index-3c.js': ['/assets/shared-7a.js'],
      '/assets/boot-5e.js': ['/assets/shared-7a.js', '/assets/boot-8b.css'],
      '/assets/boot-8b.css': ['/assets/Vazirmatn-Bold-6f.woff2'],
      '/assets/shared-7a.js': ['/assets/index-3c.js'],
    };
    // A file missing from `needs` counts as needing nothing. The result is sorted, unlike the
    // document's own list, and holds `/index.html` although the markup does not name it.
    expect(startFiles(html, (path) => needs[path] ?? [], ['/views/priceView.html'])).toEqual([
      '/assets/Vazirmatn-Bold-6f.woff2',
      '/assets/Vazirmatn-NL-1a.woff2',
      '/assets/boot-5e.js',
      '/assets/boot-8b.css',
      '/assets/favicon-2b.svg',
      '/assets/index-3c.js',
      '/assets/index-4d.css',
      '/assets/shared-7a.js',
      '/index.html',
      '/manifest.webmanifest',
      '/views/priceView.html',
    ]);
  });
});
