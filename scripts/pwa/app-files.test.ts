/*
 * Pins down the two values the service worker is built from: the list of addresses to keep and the
 * version computed from their contents. `cachedFiles` turns the build's file names into addresses
 * and drops what must not be kept, relying on `servicePaths` to reduce the service bases to paths
 * on the app's own host. `buildVersion` then hashes a map from address to content. The tests call
 * these functions on lists and maps in memory, so no build has to run first.
 */
import { describe, expect, it } from 'vitest';
import { buildVersion, cachedFiles, servicePaths } from './app-files.ts';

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
    // The sort goes by character code, so the capital `V` (86) comes before the small `b` (98).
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
    // `index.html` goes along in each case so that a filter which dropped everything would fail
    // too.
    expect(cachedFiles(['index.html', file], SERVICES)).toEqual(['/index.html']);
  });

  it('leaves out only what is under a service address, not a name that merely begins like one', () => {
    // `/service/mainly.js` begins with `/service/main`, but a match needs the whole path, or a `/`
    // or `?` right after the base.
    expect(cachedFiles(['service/mainly.js', 'service/market-map.png'], SERVICES)).toEqual([
      '/service/mainly.js',
      '/service/market-map.png',
    ]);
  });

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
    // Only the insertion order differs here; the names are sorted before hashing, so the map's
    // order has no effect.
    const reordered = new Map([...build].reverse());
    expect(buildVersion(reordered)).toBe(buildVersion(build));
    expect(buildVersion(build)).toMatch(/^[0-9a-f]{16}$/);
  });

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
      // Joined in the map's order, the two texts read `<!doctype html>start()` both before and
      // after, so the version has to depend on which address holds which part.
      m.set('/index.html', '<!doctype html>start');
      m.set('/assets/boot.js', '()');
    }],
  ])('changes when %s', (_name, change) => {
    // The change is made on a copy because `build` is shared by the tests of this block.
    const changed = new Map(build);
    change(changed);
    expect(buildVersion(changed)).not.toBe(buildVersion(build));
  });
});
