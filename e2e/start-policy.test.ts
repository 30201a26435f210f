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
