/*
 * Asks a running service for files of the built app, the framed pages and the chat widget, and
 * checks status, type, caching and content. One build and one service are shared by all groups,
 * and the byte range cases read a script added to that build; rangeVerdict is also called
 * directly.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fakeBuild, serviceForTests } from '../test-support.ts';
import { rangeVerdict } from './static-files.ts';

// The files served as they lie on disk: the built app's, the service's framed pages and the chat
// widget; never a file outside its folder or a hidden one, and byte ranges of every shape.

const BIG_SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
const dist = fakeBuild();
// The script is 3913 bytes long, so a range from 0 or 5 lies inside it and one from 100000 starts
// past its end.
writeFileSync(join(dist, 'assets', 'app-77aa11.js'), BIG_SCRIPT);
const service = serviceForTests({ distDir: dist });
const { get } = service;

describe('the built app', () => {
  // Only a file under /assets/ that is not HTML may be kept for good; the other two must be
  // checked again on each use.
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

  it.each(['/../outside.txt', '/%2e%2e/outside.txt', '/assets/..%2f..%2foutside.txt', '/files/../../package.json'])(
    'never serves a file outside its folder (%s)',
    async (path) => {
      // The path has to go out as written: parsing it as a URL would resolve the dot segments
      // first. The 404 may not echo the path either, as most of these contain the word looked for.
      const res = await service.raw(path);
      expect(res.status).toBe(404);
      expect(res.body).not.toContain('outside');
      expect(res.body).not.toContain('"name"');
    },
  );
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

  // The trailing slash counts: /chat and /tv/ are served, /chat/ and /tv are not.
  it.each(['/chat/', '/tv', '/widget/', '/widget/missing.js', '/pages/chat.html'])('answers %s with 404', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});

describe('byte ranges', () => {
  // A range with its end before its start is refused by rangeVerdict, while 100000- passes it and
  // fails against the file's size. The 20-digit start exceeds the 15 digits allowed, so it is
  // ignored and the whole file is sent.
  it.each([
    ['bytes=10-5', 416],
    ['bytes=999999-1', 416],
    ['bytes=0-4', 206],
    ['bytes=5-', 206],
    ['bytes=-5', 200],
    ['bytes=0-1,3-4', 200],
    ['bytes=abc', 200],
    ['chars=1-2', 200],
    ['bytes=99999999999999999999-', 200],
    ['bytes=100000-', 416],
  ])('Range %s gets %i and the service keeps serving', async (range, status) => {
    const res = await service.raw('/assets/app-77aa11.js', { Range: range });
    expect(res.status).toBe(status);
    if (status === 206 && range === 'bytes=0-4') expect(res.bytes.toString()).toBe(BIG_SCRIPT.slice(0, 5));
    if (status === 200) expect(res.bytes.toString()).toBe(BIG_SCRIPT);
    // A second request shows that the odd range did not bring the service down.
    const after = await service.raw('/index.html');
    expect(after.status).toBe(200);
  });

  it('sorts Range headers into what is served', () => {
    expect(rangeVerdict(undefined)).toBe('none');
    // First and last may be equal, which asks for one byte. Trimming reaches only the ends of the
    // header, so the space after the equals sign below makes it malformed.
    expect(rangeVerdict('bytes=3-3')).toBe('serve');
    expect(rangeVerdict('bytes=4-3')).toBe('unsatisfiable');
    expect(rangeVerdict('bytes= 1-2')).toBe('ignore');
  });
});
