/*
 * Starts the service over builds written to disk and checks which headers leave with the start
 * document, and that they stay off other files and the service's own pages. The first group mostly
 * shares one site, whose files stay as beforeAll wrote them. The second makes a build inside each
 * test that needs one, because several of them spoil or replace the policy file. The header
 * expected is the text of that file with frame-ancestors 'none' added, however the document was
 * asked for, encoded or tagged.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { writeCompressedCopies } from '../../scripts/compressed-copies.ts';
import { POLICY_FILE, writePolicyFile } from '../../scripts/policy-file.ts';
import { createService, MissingBuildError } from '../server.ts';
import { fakeBuild, startService, TEST_SETTINGS, type RunningService } from '../test-support.ts';

// The start document and the headers that keep other sites from framing the app: under every
// address that reaches it, with the policy that the build wrote beside it.

describe('the start document, under every address that reaches it', () => {
  const POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='";
  // The quotes are escaped in the meta tag but not in the policy file, so a header copied raw from
  // the HTML would differ from POLICY. The long repeated body gives the compressed copies
  // something to shrink.
  const START =
    `<!doctype html><meta charset="utf-8">\n    <meta http-equiv="Content-Security-Policy" content="${POLICY.replace(/'/g, '&#39;')}">` +
    `<title>app</title><body>${'<p>قیمت سکه</p>'.repeat(100)}`;
  let site: RunningService;
  beforeAll(async () => {
    const dist = fakeBuild();
    writeFileSync(join(dist, 'index.html'), START);
    // Both this file and index.html must exist before startService, which reads the policy at once
    // and throws without it. The copies are made after index.html is written, so that they hold
    // START and not the document that fakeBuild left.
    writePolicyFile(dist, POLICY);
    // The build writes a brotli and a gzip copy beside it.
    expect(writeCompressedCopies(dist)).toBeGreaterThan(0);
    site = await startService({ distDir: dist });
  });
  afterAll(() => site.close());

  // Undoes whichever encoding the answer names, so that one comparison with START serves for all
  // three files. An answer holding brotli bytes without a content-encoding of br would stay
  // unreadable and fail that comparison.
  const text = (res: { bytes: Buffer; headers: IncomingHttpHeaders }) => {
    const encoding = res.headers['content-encoding'];
    const body = encoding === 'br' ? brotliDecompressSync(res.bytes) : encoding === 'gzip' ? gunzipSync(res.bytes) : res.bytes;
    return body.toString('utf8');
  };
  // The policy is compared whole, so a lost directive or a second frame-ancestors fails too. The
  // no-cache matters because a kept copy could otherwise outlive a rebuild along with its old
  // policy.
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
    // Each encoding can bring a different file: index.html, its .gz or its .br. Each has its own
    // inode, and the service must know all of them as the start document.
    for (const accept of ['identity', 'gzip', 'br']) {
      const res = await site.raw(path, { 'Accept-Encoding': accept });
      // Status and content are both needed: a 200 with some other body is not the start document,
      // and then falls to the check that no framing header was sent.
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

    // Both ends of a range count, so 0-14 asks for 15 bytes, exactly the length of the doctype. A
    // partial answer must be guarded like a whole one.
    const range = await site.raw('//index.html', { Range: 'bytes=0-14' });
    expect(range.status).toBe(206);
    expect(range.body).toBe('<!doctype html>');
    expectGuarded(range);

    // A 304 is answered without the headers set per file, so here they come from the tag
    // comparison in builtApp. That tag is built from size and modification time, so each copy has
    // to be matched by its own; the three encodings go through all three files.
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
    // With this tag builtApp sets the framing headers before it knows which file will be served.
    // The tag does not fit the files below, so they are sent in full with 200, and the per-file
    // step must take the headers off again.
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
    // Directives of this policy do not stop framing: frame-ancestors does not fall back to
    // default-src, so even 'none' there leaves the app free to frame the page.
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
    );
    expect(res.headers['x-frame-options']).toBeUndefined();
  });

  it('says at least that it may not be framed when the document carries no policy', async () => {
    // The build is used as fakeBuild leaves it. Its policy file must exist, or the start would
    // throw, but it yields no policy, so the header has to be frame-ancestors alone, with no stray
    // semicolon before it.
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

describe('the policy the build writes beside the start document', () => {
  /** A build whose start document carries `policy` in its meta tag, written as `meta` would. */
  function buildWith(policy: string, meta = (p: string) => `<meta http-equiv="Content-Security-Policy" content="${p}">`): string {
    const dist = fakeBuild();
    writeFileSync(join(dist, 'index.html'), `<!doctype html><meta charset="utf-8">\n    ${meta(policy)}<title>app</title>`);
    // The file gets the policy as passed in, not as meta rendered it, so escaping or reordering in
    // the tag cannot reach the header.
    writePolicyFile(dist, policy);
    return dist;
  }

  it('carries its policy as a header, with no framing by other sites', async () => {
    const service = await startService({ distDir: buildWith("default-src 'self'; script-src 'self'") });
    try {
      const res = await service.raw('/index.html');
      expect(res.headers['content-security-policy']).toBe(
        "default-src 'self'; script-src 'self'; frame-ancestors 'none'",
      );
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['cache-control']).toBe('no-cache');
    } finally {
      await service.close();
    }
  });

  it.each<[string, (p: string) => string]>([
    ['its attributes in another order', (p) => `<meta content="${p}" http-equiv="Content-Security-Policy">`],
    ['its quotes escaped', (p) => `<meta http-equiv="Content-Security-Policy" content="${p.replace(/'/g, '&#x27;')}">`],
    ['a closing slash', (p) => `<meta http-equiv="Content-Security-Policy" content="${p}" />`],
    ['the name in other letters', (p) => `<meta http-equiv="content-security-policy" content="${p}">`],
  ])('sends it whatever form the meta tag takes (%s)', async (_form, meta) => {
    // The expected header is the same for every row, because the service takes the policy from the
    // file and does not parse the tag.
    const policy = "default-src 'self'; script-src 'self' 'sha256-C2ra='; frame-src 'self'";
    const service = await startService({ distDir: buildWith(policy, meta) });
    try {
      const res = await service.raw('/index.html');
      expect(res.headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
    } finally {
      await service.close();
    }
  });

  it('refuses to start without a build', () => {
    expect(() => createService({ settings: TEST_SETTINGS, distDir: '/nonexistent/dist' })).toThrow(
      MissingBuildError,
    );
  });

  // Each row spoils a good policy file in one way and gives the part of the message that tells it
  // apart. The doubled backslash puts a JSON escape in the file, which parses into a real line
  // break. The folder passes the check that something exists and fails only on reading; the file
  // has to be removed first to make room for it.
  it.each<[string, (file: string) => void, RegExp]>([
    ['missing', (file) => rmSync(file), /has no csp\.json beside its index\.html/],
    ['not JSON', (file) => writeFileSync(file, "default-src 'self'"), /it is not JSON/],
    ['without its policy', (file) => writeFileSync(file, '{"csp":"default-src \'self\'"}'), /no "policy" text/],
    ['of another kind', (file) => writeFileSync(file, '{"policy":["default-src"]}'), /no "policy" text/],
    ['a JSON text of its own', (file) => writeFileSync(file, '"default-src \'self\'"'), /no "policy" text/],
    ['broken over two lines', (file) => writeFileSync(file, '{"policy":"default-src \'self\';\\nscript-src \'self\'"}'), /a header cannot carry/],
    ['a folder', (file) => (rmSync(file), mkdirSync(file)), /cannot be read/],
  ])('refuses to start with the policy file %s, saying what to do', (_what, spoil, reason) => {
    const dist = buildWith("default-src 'self'");
    const file = join(dist, POLICY_FILE);
    spoil(file);
    // Kept as a function because each toThrow calls it again: four fresh starts, each reading the
    // spoiled file anew.
    const start = () => createService({ settings: TEST_SETTINGS, distDir: dist });
    expect(start).toThrow(MissingBuildError);
    expect(start).toThrow(reason);
    expect(start).toThrow(file);
    expect(start).toThrow(/run npm run build again/);
  });

  it('follows a rebuild, and fails the start document loudly while its policy is lost', async () => {
    const dist = buildWith("default-src 'self'");
    const service = await startService({ distDir: dist });
    // Keeps the expected errors out of the test output and records them, so that the log can be
    // checked below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // The service notices a new file by its device, inode, size and modification time. This
      // policy is longer than the first, so the size alone tells them apart even if both were
      // written within one clock tick.
      writePolicyFile(dist, "default-src 'self'; script-src 'self' 'sha256-next='");
      expect((await service.raw('/index.html')).headers['content-security-policy']).toBe(
        "default-src 'self'; script-src 'self' 'sha256-next='; frame-ancestors 'none'",
      );

      rmSync(join(dist, POLICY_FILE));
      for (const path of ['/index.html', '/index.html/']) {
        const lost = await service.raw(path);
        expect(lost.status).toBe(500);
        expect(lost.body).not.toContain('<title>app</title>');
        // The policy is looked up before guardStartDocument is entered, so a failed lookup leaves
        // no framing policy on the error answer.
        expect(lost.headers['content-security-policy']).toBeUndefined();
      }
      // The error is the second argument of each logged call; it must name the policy file, since
      // that is what has to be rebuilt.
      expect(JSON.stringify(log.mock.calls.map(([, error]) => String(error)))).toContain(POLICY_FILE);
      // The app's other files are served as before.
      expect((await service.raw('/views/priceView.html')).status).toBe(200);

      // The service still remembers the longer policy from before the removal. The new file
      // differs in size, so it is read again and the document returns without a restart.
      writePolicyFile(dist, "default-src 'self'");
      const back = await service.raw('/index.html');
      expect(back.status).toBe(200);
      expect(back.headers['content-security-policy']).toBe("default-src 'self'; frame-ancestors 'none'");
    } finally {
      log.mockRestore();
      await service.close();
    }
  });
});
