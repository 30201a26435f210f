/*
 * Checks the bytes and headers that leave the service: which encoding is chosen, that the body
 * decodes to the original, and which cache header goes with it. A built script of 400 rows is
 * written into a fake build, its compressed copies are made, and one service then serves that
 * folder to the tests. The table for pickEncoding calls the function directly, without a request.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { writeCompressedCopies } from '../../scripts/compressed-copies.ts';
import { fakeBuild, serviceForTests, TEST_SETTINGS } from '../test-support.ts';
import { pickEncoding } from './answers.ts';

// What goes over the wire: compressed files and answers, and how long they may be kept.

const BIG_SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
const dist = fakeBuild();
// Written before the compressed copies are made, so that this script gets its copies too.
writeFileSync(join(dist, 'assets', 'app-77aa11.js'), BIG_SCRIPT);
writeCompressedCopies(dist);
// A still clock, so that two answers to the same request are the same.
const service = serviceForTests({ distDir: dist, now: () => Date.UTC(2026, 11, 23, 9, 30) });

describe('compression', () => {
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0, br', 'br', brotliDecompressSync],
  ])('a built file goes out compressed for Accept-Encoding %j', async (accept, encoding, decode) => {
    const res = await service.raw('/assets/app-77aa11.js', { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain('text/javascript');
    expect(res.headers.vary).toContain('Accept-Encoding');
    // Below half the original size, which the plain file could not meet: the body really is
    // compressed, not just labelled so.
    expect(res.bytes.length).toBeLessThan(BIG_SCRIPT.length / 2);
    expect(decode(res.bytes).toString()).toBe(BIG_SCRIPT);
    // The length must count the compressed bytes; with the original's length the client would wait
    // for bytes that never come.
    expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
  });

  it('sends the file as it is to a caller that accepts no encoding', async () => {
    const res = await service.raw('/assets/app-77aa11.js', { 'Accept-Encoding': 'identity' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.bytes.toString()).toBe(BIG_SCRIPT);
  });

  it('compresses a large service answer, and leaves a small one as it is', async () => {
    const options = `/service/main?act=app-init-api&noview&appversion=2`;
    const big = await service.raw(options, { 'Accept-Encoding': 'gzip, br' });
    expect(big.status).toBe(200);
    expect(big.headers['content-encoding']).toBe('br');
    const doc = JSON.parse(brotliDecompressSync(big.bytes).toString()) as Record<string, unknown>;
    expect(doc).toHaveProperty('price');
    // Sent without Accept-Encoding, the same answer goes out plain and must hold the same data as
    // the decompressed one.
    const plain = await service.raw(options);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(plain.bytes.toString())).toEqual(doc);

    // An unknown act is refused by the router, which passes no Accept-Encoding on to sendJson; the
    // short error text is also below the 1024 bytes from which answers are compressed.
    const small = await service.raw(`/service/main?act=nope&key=${TEST_SETTINGS.service_key}`, { 'Accept-Encoding': 'br' });
    expect(small.status).toBe(400);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.bytes.toString())).toHaveProperty('error');
  });

  // A weight only has to be above 0, and brotli is asked first: "BR;q=0.5, gzip" gives br 0.5 and
  // gzip 1, yet picks br. A star stands for the names not listed, so "*" picks br, while
  // "identity, *;q=0" gives both encodings weight 0 and picks none.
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

describe('caching', () => {
  it('keeps hashed assets for good', async () => {
    const res = await service.raw('/assets/app-77aa11.js', { 'Accept-Encoding': 'br' });
    // 31536000 seconds are 365 days; immutable tells the browser not to ask again even on a
    // reload.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});
