/*
 * Runs the real service over HTTP on a temporary build and checks the status, headers and exact
 * bytes it sends. One setup fills the folder, makes the compressed copies and starts the service,
 * which all the request tests then share. Requests go through rawGet, which leaves bodies encoded
 * so that a test can decode them itself. The header parsers rangeVerdict and pickEncoding are also
 * called directly, without a request.
 */
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { request as httpRequest } from 'node:http';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickEncoding, rangeVerdict } from './server.ts';
import { fakeBuild, startService, TEST_SETTINGS, type RunningService } from './test-support.ts';
import { writeCompressedCopies } from '../scripts/compressed-copies.ts';

// What goes over the wire: byte ranges of odd shapes, compressed files and answers, the start
// document's policy header.

let service: RunningService;
let dist: string;
/**
 * 3913 ASCII characters, so string length equals byte length; repetitive enough to compress well
 * below half.
 */
const BIG_SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;

beforeAll(async () => {
  dist = fakeBuild();
  writeFileSync(join(dist, 'assets', 'app-77aa11.js'), BIG_SCRIPT);
  // Replaces the plain index.html from fakeBuild with one whose meta tag holds the policy that the
  // header test expects back.
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><meta charset="utf-8">\n    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'"><title>app</title>`,
  );
  // Has to follow both writes, since the copies are made from the files' content at this moment.
  writeCompressedCopies(dist);
  // A still clock, so that two answers to the same request are the same.
  service = await startService({ distDir: dist, now: () => Date.UTC(2026, 11, 23, 9, 30) });
});
afterAll(() => service.close());

/** A GET that returns the raw bytes and headers, without any decoding. */
function rawGet(path: string, headers: Record<string, string> = {}) {
  // Read at call time, because service is only set once beforeAll has run.
  const url = new URL(service.base);
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const req = httpRequest({ host: url.hostname, port: url.port, path, headers }, (res) => {
        // Chunks stay Buffers until the end; joining them as text would corrupt compressed bytes.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('byte ranges', () => {
  // Reversed ranges and a start past the 3913 bytes give 416. Suffix ranges, lists, other units
  // and a start too large for an exact number are ignored, so the whole file comes back with 200.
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
    const res = await rawGet('/assets/app-77aa11.js', { Range: range });
    expect(res.status).toBe(status);
    if (status === 206 && range === 'bytes=0-4') expect(res.body.toString()).toBe(BIG_SCRIPT.slice(0, 5));
    if (status === 200) expect(res.body.toString()).toBe(BIG_SCRIPT);
    // A second request shows that the odd header did not bring the server down.
    const after = await rawGet('/index.html');
    expect(after.status).toBe(200);
  });

  it('sorts Range headers into what is served', () => {
    // The verdict comes from the header text alone, with no file size, so it cannot tell that a
    // start lies past the end. Both ends are inclusive: 3-3 is one byte.
    expect(rangeVerdict(undefined)).toBe('none');
    expect(rangeVerdict('bytes=3-3')).toBe('serve');
    expect(rangeVerdict('bytes=4-3')).toBe('unsatisfiable');
    expect(rangeVerdict('bytes= 1-2')).toBe('ignore');
  });
});

describe('compression', () => {
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0, br', 'br', brotliDecompressSync],
  ])('a built file goes out compressed for Accept-Encoding %j', async (accept, encoding, decode) => {
    const res = await rawGet('/assets/app-77aa11.js', { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // The type must describe the script, not the compressed copy it was read from.
    expect(res.headers['content-type']).toContain('text/javascript');
    expect(res.headers.vary).toContain('Accept-Encoding');
    expect(res.body.length).toBeLessThan(BIG_SCRIPT.length / 2);
    expect(decode(res.body).toString()).toBe(BIG_SCRIPT);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
  });

  it('sends the file as it is to a caller that accepts no encoding', async () => {
    const res = await rawGet('/assets/app-77aa11.js', { 'Accept-Encoding': 'identity' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(BIG_SCRIPT);
  });

  it('compresses a large service answer, and leaves a small one as it is', async () => {
    const options = `/service/main?act=app-init-api&noview&appversion=2`;
    const big = await rawGet(options, { 'Accept-Encoding': 'gzip, br' });
    expect(big.status).toBe(200);
    expect(big.headers['content-encoding']).toBe('br');
    const doc = JSON.parse(brotliDecompressSync(big.body).toString()) as Record<string, unknown>;
    expect(doc).toHaveProperty('price');
    // No Accept-Encoding is sent here, so the answer comes plain. It can equal the decoded one
    // because the service's clock stands still.
    const plain = await rawGet(options);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(plain.body.toString())).toEqual(doc);

    const small = await rawGet(`/service/main?act=nope&key=${TEST_SETTINGS.service_key}`, { 'Accept-Encoding': 'br' });
    expect(small.status).toBe(400);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toHaveProperty('error');
  });

  // Names match in any case, and a weight only matters when it is 0: 'BR;q=0.5, gzip' still picks
  // br although gzip weighs 1. A '*' admits br, and no usable match means no encoding.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['gzip', 'gzip'],
    ['BR;q=0.5, gzip', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['identity, *;q=0', undefined],
    ['deflate', undefined],
  ])('Accept-Encoding %j picks %j', (accept, picked) => {
    expect(pickEncoding(accept)).toBe(picked);
  });
});

describe('the start document', () => {
  it('carries its policy as a header, with no framing by other sites', async () => {
    const res = await rawGet('/index.html');
    // The meta policy plus frame-ancestors, which browsers ignore in a meta tag and honour only in
    // a header.
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'self'; script-src 'self'; frame-ancestors 'none'",
    );
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('keeps hashed assets for good', async () => {
    const res = await rawGet('/assets/app-77aa11.js', { 'Accept-Encoding': 'br' });
    // 31536000 seconds is 365 days; the start document above gets no-cache instead, so browsers
    // revalidate it before reuse.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});
