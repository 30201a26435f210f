import { writeFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { writeCompressedCopies } from '../scripts/compressed-copies.ts';
import type { ActHandler } from './acts.ts';
import { MAIN_ACTS } from './main/acts.ts';
import { createService, MissingBuildError } from './server.ts';
import { fakeBuild, startService, TEST_SETTINGS, type RunningService } from './test-support.ts';

const KEY = TEST_SETTINGS.service_key;
const main = (query: string) => `/service/main?${query}`;

let service: RunningService;
const get = (path: string, init?: RequestInit) =>
  fetch(service.base + path, { redirect: 'manual', ...init });

beforeAll(async () => {
  service = await startService({ distDir: fakeBuild() });
});
afterAll(() => service.close());

describe('the built app', () => {
  it('sends / to /index.html', async () => {
    const res = await get('/');
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('/index.html');
  });

  it.each([
    ['/index.html', 'text/html', 'no-cache'],
    ['/views/priceView.html', 'text/html', 'no-cache'],
    ['/assets/index-4f2a9c.js', 'text/javascript', 'public, max-age=31536000, immutable'],
  ])('serves %s', async (path, type, cache) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('cache-control')).toBe(cache);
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
    expect(await res.text()).not.toContain('<title>app</title>');
  });

  it.each(['/../outside.txt', '/%2e%2e/outside.txt', '/assets/..%2f..%2foutside.txt', '/files/../../package.json'])(
    'never serves a file outside its folder (%s)',
    async (path) => {
      const res = await service.raw(path);
      expect(res.status).toBe(404);
      expect(res.body).not.toContain('outside');
      expect(res.body).not.toContain('"name"');
    },
  );

  it('refuses to start without a build', () => {
    expect(() => createService({ settings: TEST_SETTINGS, distDir: '/nonexistent/dist' })).toThrow(
      MissingBuildError,
    );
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

  it('builds the banner address on its own origin, whatever the Host header says', async () => {
    const port = new URL(service.base).port;
    const read = async (host: string) =>
      (JSON.parse((await service.raw(main('act=app-init-api'), { Host: host })).body) as {
        advertise: { image: string };
      }).advertise.image;
    for (const host of ['prices.example:8443', 'evil.example/"><x', `localhost:${port}`]) {
      expect(await read(host)).toBe(`http://localhost:${port}/files/banner.svg`);
    }
  });

  it('builds it on the configured public origin when there is one', async () => {
    const configured = await startService({ distDir: fakeBuild(), publicOrigin: 'https://prices.example' });
    try {
      const body = (await configured.raw(main('act=app-init-api'), { Host: 'evil.example' })).body;
      expect((JSON.parse(body) as { advertise: { image: string; url: string } }).advertise).toEqual({
        image: 'https://prices.example/files/banner.svg',
        url: 'https://prices.example/ads/',
      });
    } finally {
      await configured.close();
    }
  });

  it.each(['prices.example', 'https://prices.example/path', 'https://prices.example:8443/'])(
    'refuses %s as a public origin',
    (publicOrigin) => {
      expect(() => createService({ distDir: fakeBuild(), settings: TEST_SETTINGS, publicOrigin })).toThrow(/public origin/);
    },
  );
});

describe('service errors', () => {
  it.each([
    ['no act', main('noview'), 400],
    ['an unknown act', main('act=no-such-act&noview'), 400],
    ['an inherited name as act', main('act=constructor'), 400],
    ['pelk-app without section', main(`act=pelk-app&key=${KEY}&noview&appversion=2`), 400],
    ['pelk-app with an empty section', main(`act=pelk-app&key=${KEY}&noview&section=&appversion=2`), 400],
    ['pelk-app without key', main('act=pelk-app&noview&section=gold&appversion=2'), 403],
    ['pelk-app with a wrong key', main('act=pelk-app&key=wrongkeywrongkeywrongkeywr&noview&section=gold'), 403],
    ['pelk-app with an unknown section', main(`act=pelk-app&key=${KEY}&noview&section=no-such&appversion=2`), 404],
    ['pelk-app with an inherited name as section', main(`act=pelk-app&key=${KEY}&section=__proto__`), 404],
    ['an unknown act of the market service', '/service/market?act=no-such-act&noview', 400],
    ['app-market without key', '/service/market?act=app-market&noview&type=%D9%84%D9%BE-%D8%AA%D8%A7%D9%BE', 403],
  ])('answers %s with a JSON error', async (_, path, status) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-store');
    const body = (await res.json()) as { error: unknown };
    expect(typeof body.error).toBe('string');
    expect(JSON.stringify(body)).not.toContain('wrongkey');
  });

  it('checks the key before the section', async () => {
    const res = await get(main('act=pelk-app&key=wrongkeywrongkeywrongkeywr&section=no-such'));
    expect(res.status).toBe(403);
  });

  it('refuses other methods', async () => {
    const res = await get(main('act=app-init-api'), { method: 'POST', body: 'x=1' });
    expect(res.status).toBe(405);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('answers a failing act with 500 and keeps the key out of the log', async () => {
    const failing: ActHandler = () => {
      throw new Error('broken');
    };
    const acts = new Map([...MAIN_ACTS, ['pelk-app', failing]]);
    const broken = await startService({ distDir: fakeBuild(), mainActs: acts });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const res = await fetch(`${broken.base}${main(`act=pelk-app&key=${KEY}&section=gold`)}`);
      expect(res.status).toBe(500);
      expect(await res.json()).toEqual({ error: 'internal error' });
      expect(log).toHaveBeenCalled();
      expect(JSON.stringify(log.mock.calls)).not.toContain(KEY);
    } finally {
      log.mockRestore();
      await broken.close();
    }
  });
});

describe('cross-origin requests', () => {
  const path = main('act=app-init-api&noview&appversion=2');

  it.each(['capacitor://localhost', 'ionic://localhost', 'https://localhost', 'http://localhost'])(
    'lets the phone shell at %s read answers',
    async (origin) => {
      const res = await get(path, { headers: { Origin: origin } });
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('vary')).toContain('Origin');
    },
  );

  it.each([
    'http://evil.example',
    'http://localhost:5173',
    'http://127.0.0.1:8080',
    'http://localhost.evil.example',
    'http://localhost:5173.evil.example',
    'https://localhost:8443',
    'null',
  ])('does not let %s read answers', async (origin) => {
    const res = await get(path, { headers: { Origin: origin } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(res.headers.get('vary')).toContain('Origin');
  });

  it('lets exactly the configured origins read answers', async () => {
    const configured = await startService({ distDir: fakeBuild(), allowedOrigins: ['https://app.example'] });
    try {
      const allow = async (origin: string) =>
        (await fetch(configured.base + path, { headers: { Origin: origin } })).headers.get('access-control-allow-origin');
      expect(await allow('https://app.example')).toBe('https://app.example');
      expect(await allow('capacitor://localhost')).toBeNull();
      expect(await allow('https://app.example.evil')).toBeNull();
    } finally {
      await configured.close();
    }
  });

  it('answers a preflight', async () => {
    const res = await get(path, {
      method: 'OPTIONS',
      headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'GET' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
  });
});

describe('the framed pages and the chat widget', () => {
  it.each([
    ['/chat?client=app', 'text/html', 'گفت و گو'],
    ['/forum?client=app', 'text/html', 'انجمن'],
    ['/tv/?symbol=ons&client=app', 'text/html', 'ons'],
    ['/widget/chat.js', 'text/javascript', 'chat-widget-launcher'],
  ])('serves %s', async (path, type, text) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });

  it('serves the framed pages without script of their own', async () => {
    const res = await get('/chat');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  it.each(['/chat/', '/tv', '/widget/', '/widget/missing.js', '/pages/chat.html'])('answers %s with 404', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});

describe('repeated parameters', () => {
  it.each([
    ['the key', `act=pelk-app&key=wrong&key=${KEY}&noview&section=gold`],
    ['the act', 'act=pelk-app&act=app-init-api&noview'],
    ['a bare name', `act=pelk-app&key=${KEY}&noview&noview&section=gold`],
    ['the section', `act=pelk-app&key=${KEY}&noview&section=gold&section=coin`],
  ])('are refused: %s twice', async (_what, query) => {
    const res = await get(main(query));
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'a parameter is repeated' });
  });

  it('leave a query of distinct names alone', async () => {
    expect((await get(main(`act=pelk-app&key=${KEY}&noview&section=gold&appversion=2`))).status).toBe(200);
  });
});

describe('the start document, under every address that reaches it', () => {
  const POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='";
  const START =
    `<!doctype html><meta charset="utf-8">\n    <meta http-equiv="Content-Security-Policy" content="${POLICY.replace(/'/g, '&#39;')}">` +
    `<title>app</title><body>${'<p>قیمت سکه</p>'.repeat(100)}`;
  let site: RunningService;
  beforeAll(async () => {
    const dist = fakeBuild();
    writeFileSync(join(dist, 'index.html'), START);
    // The build writes a brotli and a gzip copy beside it.
    expect(writeCompressedCopies(dist)).toBeGreaterThan(0);
    site = await startService({ distDir: dist });
  });
  afterAll(() => site.close());

  const text = (res: { bytes: Buffer; headers: IncomingHttpHeaders }) => {
    const encoding = res.headers['content-encoding'];
    const body = encoding === 'br' ? brotliDecompressSync(res.bytes) : encoding === 'gzip' ? gunzipSync(res.bytes) : res.bytes;
    return body.toString('utf8');
  };
  function expectGuarded(res: { status: number; headers: IncomingHttpHeaders }) {
    expect(res.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['cache-control']).toBe('no-cache');
  }

  // What each address gives on a file system that tells upper from lower case; where it does not,
  // "either" allows the start document too (then with its headers).
  it.each<[string, 'start' | 404 | 'either']>([
    ['/index.html', 'start'],
    ['/index.html/', 'start'],
    ['//index.html', 'start'],
    ['///index.html', 'start'],
    ['/%69ndex.html', 'start'],
    ['/index%2Ehtml', 'start'],
    ['/index.html?x', 'start'],
    ['/index.html?', 'start'],
    ['/index.html#x', 'start'],
    ['/index.html.br', 'start'],
    ['/index.html.gz', 'start'],
    ['/INDEX.HTML', 'either'],
    ['/Index.html', 'either'],
    ['/index.html.', 'either'],
    ['/index.html%20', 404],
    ['/index.html%00', 404],
    ['/index.html%2f', 404],
    ['/index.html;x', 404],
    ['/index.htm', 404],
    // No segment that starts with a dot is served, "." and ".." included.
    ['/./index.html', 404],
    ['/%2e/index.html', 404],
    ['/views/../index.html', 404],
    ['/assets/../index.html/', 404],
    ['/index.html/.', 404],
    ['/%2e%2e/dist/index.html', 404],
  ])('%s: the start document with both headers, or 404', async (path, what) => {
    for (const accept of ['identity', 'gzip', 'br']) {
      const res = await site.raw(path, { 'Accept-Encoding': accept });
      const isStart = res.status === 200 && text(res) === START;
      if (what === 'start') expect(isStart, `${path} (${accept})`).toBe(true);
      if (what === 404) expect(res.status, `${path} (${accept})`).toBe(404);
      if (what === 'either') expect(isStart || res.status === 404, `${path} (${accept})`).toBe(true);
      if (isStart) expectGuarded(res);
      else expect(res.headers['x-frame-options']).toBeUndefined();
    }
  });

  it('carries both headers on a HEAD, a range and a 304 too', async () => {
    const head = await site.raw('/index.html/', {}, 'HEAD');
    expect(head.status).toBe(200);
    expectGuarded(head);

    const range = await site.raw('//index.html', { Range: 'bytes=0-14' });
    expect(range.status).toBe(206);
    expect(range.body).toBe('<!doctype html>');
    expectGuarded(range);

    for (const [path, accept] of [['/index.html/', 'identity'], ['//index.html', 'br'], ['/%69ndex.html', 'gzip']]) {
      const first = await site.raw(path, { 'Accept-Encoding': accept });
      const tag = first.headers.etag;
      expect(tag).toBeTypeOf('string');
      const again = await site.raw(path, { 'Accept-Encoding': accept, 'If-None-Match': tag! });
      expect(again.status, `${path} (${accept})`).toBe(304);
      expectGuarded(again);
    }
  });

  it('leaves them off the app\'s other files, whatever the request says it holds', async () => {
    const tag = (await site.raw('/index.html')).headers.etag!;
    for (const path of ['/views/priceView.html', '/assets/index-4f2a9c.js']) {
      for (const headers of [{}, { 'If-None-Match': tag }] as Record<string, string>[]) {
        const res = await site.raw(path, headers);
        expect(res.status).toBe(200);
        expect(res.headers['content-security-policy']).toBeUndefined();
        expect(res.headers['x-frame-options']).toBeUndefined();
      }
    }
  });

  it.each(['/chat', '/forum', '/tv/', '/ads/'])('leaves the service page %s its own policy, which lets the app frame it', async (path) => {
    const res = await site.raw(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
    );
    expect(res.headers['x-frame-options']).toBeUndefined();
  });

  it('says at least that it may not be framed when the document carries no policy', async () => {
    const bare = await startService({ distDir: fakeBuild() });
    try {
      const res = await bare.raw('/index.html/');
      expect(res.body).toContain('<title>app</title>');
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(res.headers['x-frame-options']).toBe('DENY');
    } finally {
      await bare.close();
    }
  });
});
