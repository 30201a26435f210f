/*
 * Runs the whole listener over real HTTP against a small fake build, checking redirects, 404s and
 * published files. One service is shared by every test here: hooks start it before the first and
 * close it after the last. Paths go through `get`, while addresses the service itself hands out
 * are fetched as given.
 */
import { describe, expect, it } from 'vitest';
import { mainPath as main, serviceForTests } from './test-support.ts';

// The service as a whole: which part answers which address.

const service = serviceForTests();
/**
 * Safe to take out before the service runs, because `get` looks up the address on each call;
 * `service.base` throws until then, so it is read inside a test.
 */
const { get } = service;

describe('the built app', () => {
  it('sends / to /index.html', async () => {
    const res = await get('/');
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('/index.html');
  });

  it.each([
    '/missing.html',
    '/assets/index-000000.js',
    '/views/',
    '/views/priceView',
    '/index',
    '/.env',
    '/files/missing.svg',
    '/ads/missing.html',
  ])('answers %s with 404, not with another file', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    // The fake build's index.html has this title, so falling back to the start document would show
    // here.
    expect(await res.text()).not.toContain('<title>app</title>');
  });
});

describe('published files and the advertiser page', () => {
  it('serves the banner picture and the page that the options document names', async () => {
    const options = (await (await get(main('act=app-init-api&noview&appversion=2'))).json()) as {
      advertise: { image: string; url: string };
    };
    const { image, url } = options.advertise;
    // Built on the service's own origin: localhost on the port it listens on.
    const own = `http://localhost:${new URL(service.base).port}`;
    // Expects PUBLIC_ORIGIN to be unset, as it would replace the localhost default.
    expect(image.startsWith(`${own}/files/`)).toBe(true);
    expect(url).toBe(`${own}/ads/`);

    const picture = await fetch(image);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toMatch(/^<svg[^>]+viewBox="0 0 500 80"/);

    const page = await fetch(url);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toMatch(/<html lang="fa" dir="rtl">/);
  });

  it('sends /ads to /ads/', async () => {
    const res = await get('/ads');
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('/ads/');
  });
});
