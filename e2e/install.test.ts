import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { writeCompressedCopies } from '../scripts/compressed-copies.ts';
import { createService, DEFAULT_DIST } from '../service/server.ts';
import { currentPage, expect, gotoOffline, mainViewReady, openApp, settled, test } from './fixtures.ts';

// The app on the phone's home screen: its manifest and icons, and its service worker, which keeps
// the app's own files so that the app opens offline, and never an answer of a service.

test.use({ serviceWorkers: 'allow' });

interface Manifest {
  name: string;
  short_name: string;
  lang: string;
  dir: string;
  display: string;
  start_url: string;
  scope: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

function pngSize(png: Buffer): string {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

/** Waits for the service worker to be active and returns the addresses its caches hold. */
async function workerCaches(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((resolve) =>
        registration.active!.addEventListener('statechange', function check() {
          if (registration.active?.state === 'activated') resolve();
        }),
      );
    }
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      out[name] = (await cache.keys()).map((r) => new URL(r.url).pathname + new URL(r.url).search);
    }
    return out;
  });
}

test('the manifest is linked from the start document and describes the app, with icons of the stated sizes', async ({ page }) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const response = await page.request.get(new URL(href!, page.url()).href);
  expect(response.ok()).toBe(true);
  expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await response.json()) as Manifest;
  expect(manifest).toMatchObject({
    name: 'اپلیکیشن قیمت ها',
    short_name: 'قیمت ها',
    lang: 'fa',
    dir: 'rtl',
    display: 'standalone',
    theme_color: '#c62828',
  });
  const base = page.url();
  const scope = new URL(manifest.scope, base).href;
  expect(new URL(manifest.start_url, base).href.startsWith(scope)).toBe(true);
  expect((await page.request.get(new URL(manifest.start_url, base).href)).ok()).toBe(true);
  // The bar colour of the light scheme is the manifest's.
  await expect(page.locator('meta[name="theme-color"]:not([media])')).toHaveAttribute('content', manifest.theme_color);

  const kinds = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
  expect(kinds).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons) {
    const file = await page.request.get(new URL(icon.src, base).href);
    expect(file.ok(), icon.src).toBe(true);
    expect(file.headers()['content-type']).toBe('image/png');
    expect(icon.type).toBe('image/png');
    expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
  }
});

test('the service worker keeps only the app’s own files, and a second load without a network shows the home list and the offline bar', async ({ page }) => {
  await openApp(page);
  const before = await workerCaches(page);
  const names = Object.keys(before);
  expect(names).toHaveLength(1);
  expect(names[0]).toMatch(/^app-files-[0-9a-f]{16}$/);
  const kept = before[names[0]];
  expect(kept).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/views/priceView.html']));
  expect(kept.some((path) => /^\/assets\/boot-.*\.js$/.test(path))).toBe(true);

  // Using the app (a price table, its service answers) adds nothing to the cache.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.waitForFunction(() => Boolean((document.querySelector('.view-main') as { f7View?: unknown } | null)?.f7View));
  await page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true }).tap();
  await expect(currentPage(page).locator('table.price-table tbody > tr').first()).toBeVisible();
  const after = await workerCaches(page);
  expect(after).toEqual(before);
  expect(Object.values(after).flat().filter((path) => path.startsWith('/service/'))).toEqual([]);

  const reconnect = await gotoOffline(page, '/index.html');
  await expect(page).toHaveTitle('اپلیکیشن قیمت ها');
  await expect(page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true })).toBeVisible();
  await expect(page.locator('.offline-bar')).toBeVisible();
  await expect(page.locator('.offline-bar')).toHaveText('اتصال برقرار نیست');
  // No answer of a service comes out of the worker's cache.
  const options = await page.evaluate(() =>
    fetch('/service/main?act=app-init-api&noview&appversion=2').then(
      () => 'answered',
      () => 'failed',
    ),
  );
  expect(options).toBe('failed');
  expect(await mainViewReady(page)).toBe(false);

  // Back online, the app fetches what it could not and works as usual.
  await reconnect();
  await expect(page.locator('.offline-bar')).toBeHidden();
  await expect.poll(() => mainViewReady(page)).toBe(true);
  await page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true }).tap();
  await expect(currentPage(page).locator('table.price-table tbody > tr').first()).toBeVisible();
  await settled(page);
});

/**
 * The built app and the demo service from a copy of the build, on a port of its own. `sent()` is
 * the number of bytes of the answers' bodies it has sent so far: what the browser fetched from
 * the network and not from its cache.
 */
async function deployment(): Promise<{ base: string; dir: string; sent: () => number; stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'app-build-'));
  cpSync(DEFAULT_DIST, dir, { recursive: true });
  const service = createService({ distDir: dir });
  let sent = 0;
  const server: Server = createServer((req, res) => {
    const count = (chunk: unknown) => {
      if (typeof chunk === 'string' || chunk instanceof Uint8Array) sent += Buffer.byteLength(chunk);
    };
    const write = res.write.bind(res) as (...args: unknown[]) => boolean;
    const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
    res.write = ((chunk: unknown, ...rest: unknown[]) => (count(chunk), write(chunk, ...rest))) as typeof res.write;
    res.end = ((chunk?: unknown, ...rest: unknown[]) => (count(chunk), end(chunk, ...rest))) as typeof res.end;
    service(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://localhost:${port}`,
    dir,
    sent: () => sent,
    stop: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

test('a new build’s worker waits while the app is open and takes over at the next start, removing the old files', async ({ page, context }) => {
  const site = await deployment();
  try {
    await openApp(page, `${site.base}/index.html`);
    const [oldCache] = Object.keys(await workerCaches(page));
    // The app as started again after its first visit: the worker serves it.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    // The next build is deployed: the same files under a new version.
    const next = 'feedfacefeedface';
    const worker = join(site.dir, 'sw.js');
    writeFileSync(worker, readFileSync(worker, 'utf8').replace(/"version":"[0-9a-f]+"/, `"version":"${next}"`));
    // A build writes its compressed copies anew, which the server sends in place of the file.
    writeCompressedCopies(site.dir);
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const fresh = registration.installing ?? registration.waiting;
      if (fresh && fresh.state !== 'installed') {
        await new Promise<void>((resolve) =>
          fresh.addEventListener('statechange', () => fresh.state === 'installed' && resolve()),
        );
      }
      return { waiting: registration.waiting !== null, keys: (await caches.keys()).sort() };
    });
    // While the app is open, the old build goes on with its files; the new one has its own beside them.
    expect(state.waiting).toBe(true);
    expect(state.keys).toEqual([oldCache, `app-files-${next}`].sort());

    // The next start: the app closed and opened again.
    await page.close();
    const again = await context.newPage();
    await again.goto(`${site.base}/index.html`);
    // The new worker removes the old files while it activates: once it is active, they are gone.
    await again.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', null, {
      timeout: 20_000,
    });
    await expect.poll(() => again.evaluate(async () => (await caches.keys()).sort())).toEqual([`app-files-${next}`]);
    await expect(again.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true })).toBeVisible();
    await again.close();
  } finally {
    await site.stop();
  }
});

/** The faces that the app loads once it is idle, all three in: the page has fetched all it needs. */
const facesIn = (page: Page) =>
  page.waitForFunction(() => [...document.fonts].filter((f) => f.family.includes('Vazirmatn') && f.status === 'loaded').length >= 3);

/** The paths of the app's own files that the page has loaded so far. */
const loadedPaths = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && !url.pathname.startsWith('/service/') && url.pathname !== '/sw.js')
      .map((url) => url.pathname),
  );

/** A first visit in a browser of its own (an empty cache): the bytes it fetched once all is in. */
async function firstVisitBytes(browser: Browser, workers: 'allow' | 'block'): Promise<number> {
  const site = await deployment();
  const context = await browser.newContext({ serviceWorkers: workers, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await openApp(page, `${site.base}/index.html`);
    await facesIn(page);
    if (workers === 'allow') {
      // Once the worker holds the start's files and every file the page loaded, it has nothing
      // left to fetch.
      const loaded = await loadedPaths(page);
      await expect.poll(async () => {
        const paths = Object.values(await workerCaches(page)).flat();
        return loaded.filter((path) => !paths.includes(path));
      }).toEqual([]);
    }
    return site.sent();
  } finally {
    await context.close();
    await site.stop();
  }
}

test('the first visit downloads the app once: the worker takes what the page has from the browser’s cache', async ({ browser }) => {
  const without = await firstVisitBytes(browser, 'block');
  const withWorker = await firstVisitBytes(browser, 'allow');
  // The worker's own script, the start document checked again and the few start files the page
  // had not loaded (the manifest, the price tables' template) come on top: a few kilobytes.
  expect(withWorker).toBeLessThan(without * 1.1);
});

/** The app's own files on the contact screen: its template, its code and its stylesheet. */
const CONTACT_FILES = /^\/views\/page\/contact\.html$|^\/assets\/contact-[\w-]+\.js$|^\/assets\/directory-[\w-]+\.css$/;

const SCREEN_USED: [string, (page: Page) => Promise<void>][] = [
  ['on the first visit, before the worker answers the app', async () => {}],
  ['on a later visit, which the worker answers', async (page) => {
    await workerCaches(page);
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await expect.poll(() => mainViewReady(page)).toBe(true);
  }],
];

for (const [when, visit] of SCREEN_USED) {
  test(`a screen used ${when} opens without a network from then on, its files from the worker`, async ({ page, context }) => {
    await openApp(page);
    await visit(page);
    await page.locator('.home-list').getByText('تماس با ما', { exact: true }).tap();
    await expect(page).toHaveURL(/contact\.html$/);
    await settled(page);
    await expect(page.locator('script[data-chat-widget]')).toHaveCount(1);
    // The worker keeps the screen's files, and not those of the screens not used.
    await expect.poll(async () => Object.values(await workerCaches(page)).flat().filter((p) => CONTACT_FILES.test(p)).length).toBe(3);
    const kept = Object.values(await workerCaches(page)).flat();
    expect(kept.filter((p) => /\/views\/page\/(?:dealers|exchanges|convert)\.html$|\/assets\/charts-/.test(p))).toEqual([]);

    // The app started again, under the worker; then the network goes.
    const again = await context.newPage();
    await again.goto('/index.html');
    await again.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await expect.poll(() => mainViewReady(again)).toBe(true);
    await page.close();
    const answered: { path: string; fromWorker: boolean }[] = [];
    again.on('response', (r) => answered.push({ path: new URL(r.url()).pathname, fromWorker: r.fromServiceWorker() }));
    await context.setOffline(true);
    try {
      await again.locator('.home-list').getByText('تماس با ما', { exact: true }).tap();
      await expect(again).toHaveURL(/contact\.html$/);
      await settled(again);
      await expect(currentPage(again).locator('.navbar .title')).toHaveText('تماس با ما');
      await expect(currentPage(again).locator('.contact-send')).toHaveText('ارسال');
      // The screen's code ran: it added the chat widget's script (which cannot load offline).
      await expect(again.locator('script[data-chat-widget]')).toHaveCount(1);
      const files = answered.filter((a) => CONTACT_FILES.test(a.path));
      expect(files.map((a) => a.path).sort()).toHaveLength(3);
      expect(files.every((a) => a.fromWorker)).toBe(true);
    } finally {
      await context.setOffline(false);
    }
  });
}
