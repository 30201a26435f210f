import { expect, test } from './fixtures.ts';

// The built start document's policy, as the browser reads it from the meta tag, is the one the
// service sends as a header beside it, with only what a header alone can say added.

test('the start document carries the same policy in its meta tag and its header', async ({ page }) => {
  const response = await page.goto('/index.html');
  expect(response?.status()).toBe(200);
  const header = response!.headers()['content-security-policy'];
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The built policy: the app's own script, the start-up script by its hash.
  expect(meta).toMatch(/^default-src 'self'; script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'/);
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  expect(response!.headers()['x-frame-options']).toBe('DENY');
});

test('the policy allows the start document inline scripts by their hashes, no other, and none is refused', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { refused: string[] };
    w.refused = [];
    document.addEventListener('securitypolicyviolation', (event) => w.refused.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  const response = await page.goto('/index.html');
  await page.waitForFunction(() => Boolean((document.querySelector('.view-main') as { f7View?: unknown } | null)?.f7View));
  const header = response!.headers()['content-security-policy'];
  const allowed = (/script-src ([^;]*)/.exec(header)?.[1] ?? '').split(' ').filter((source) => source.startsWith("'sha256-"));
  const inline = await page.evaluate(async () => {
    const hashes: string[] = [];
    for (const script of document.querySelectorAll('script:not([src])')) {
      const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(script.textContent ?? ''));
      hashes.push(`'sha256-${btoa(String.fromCharCode(...new Uint8Array(digest)))}'`);
    }
    return hashes;
  });
  expect(inline.length).toBeGreaterThan(0);
  expect(allowed.sort()).toEqual(inline.sort());
  expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([]);
});
