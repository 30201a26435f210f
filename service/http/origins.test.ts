/*
 * Checks two uses of origins: which page origins are named in Access-Control-Allow-Origin, and
 * which origin the service puts in front of the addresses it hands out. The shared service runs
 * with the default settings of the test helper; tests that need a configured list or a public
 * origin start their own and close it in a finally block. The last test starts no server, since a
 * malformed public origin is refused when the service is created.
 */
import { describe, expect, it } from 'vitest';
import { createService } from '../server.ts';
import { fakeBuild, mainPath as main, serviceForTests, startService, TEST_SETTINGS } from '../test-support.ts';

// Which pages may read the service's answers, and the origin on which it builds its addresses.

const service = serviceForTests();
const { get } = service;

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
    // Vary is needed on a refusal too: a cache could otherwise hand this answer, which lacks the
    // allow header, to a page whose origin is allowed.
    expect(res.headers.get('vary')).toContain('Origin');
  });

  it('lets exactly the configured origins read answers', async () => {
    const configured = await startService({ distDir: fakeBuild(), allowedOrigins: ['https://app.example'] });
    try {
      const allow = async (origin: string) =>
        (await fetch(configured.base + path, { headers: { Origin: origin } })).headers.get('access-control-allow-origin');
      expect(await allow('https://app.example')).toBe('https://app.example');
      // A configured list replaces the default one instead of adding to it, so the phone shell
      // allowed above is refused here.
      expect(await allow('capacitor://localhost')).toBeNull();
      expect(await allow('https://app.example.evil')).toBeNull();
    } finally {
      await configured.close();
    }
  });

  it('answers a preflight', async () => {
    // The browser's question before certain cross-origin requests: it names the method it wants to
    // use and reads the permission from the headers, so 204 without a body is enough.
    const res = await get(path, {
      method: 'OPTIONS',
      headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'GET' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
  });
});

describe('the service\'s own origin', () => {
  it('builds the banner address on its own origin, whatever the Host header says', async () => {
    // The port is read from the running service, because the expected address must carry the port
    // it really listens on.
    const port = new URL(service.base).port;
    const read = async (host: string) =>
      (JSON.parse((await service.raw(main('act=app-init-api'), { Host: host })).body) as {
        advertise: { image: string };
      }).advertise.image;
    // A foreign host, one with characters that would break out of an HTML attribute, and the
    // service's own: all three must give the same address, which shows that the header is not
    // copied into it.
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

  // A public origin is a scheme and host, with a port if needed. The rows lack the scheme, add a
  // path, and add just a closing slash.
  it.each(['prices.example', 'https://prices.example/path', 'https://prices.example:8443/'])(
    'refuses %s as a public origin',
    (publicOrigin) => {
      // Wrapped in a function so that expect can catch the throw; called directly, it would end
      // the test before the check.
      expect(() => createService({ distDir: fakeBuild(), settings: TEST_SETTINGS, publicOrigin })).toThrow(/public origin/);
    },
  );
});
