import type { Browser } from '@playwright/test';
import { median, phonePage, type Figure } from './lib.ts';

// Start-up on a phone's mobile line: 1.6 Mbps down, 750 Kbps up, 150 ms round trip, 4x CPU, no
// cache (PROFILE, which the indicator figures use too). What reaches the phone before the app takes
// its first tap, counted as it crosses the wire (compressed bodies and headers), and how soon a tap
// on the first home entry opens its screen.

const RUNS = 3;
export const PROFILE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

interface Run {
  bytes: number;
  tapOpensAt: number;
}

async function once(browser: Browser, base: string): Promise<Run> {
  const page = await phonePage(browser);
  const context = page.context();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', PROFILE);
  let bytes = 0;
  let counting = true;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    if (counting) bytes += event.encodedDataLength;
  });

  await page.goto(`${base}/index.html`, { waitUntil: 'commit' });
  // A user taps the first entry as soon as the list shows, and again until a screen opens.
  const entry = page.locator('.home-list a').first();
  await entry.waitFor({ state: 'visible' });
  await page.waitForFunction(
    () => Boolean((document.querySelector('.view-main') as { f7View?: unknown } | null)?.f7View),
    null,
    { polling: 'raf' },
  );
  counting = false;
  const box = (await entry.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // The screen opens: its page is in the main view and on its way in.
  await page.waitForFunction(() => document.querySelector('.view-main > .page[data-name="priceViews"]') !== null, null, { polling: 'raf' });
  const tapOpensAt = await page.evaluate(() => performance.now());
  await context.close();
  return { bytes, tapOpensAt };
}

export async function benchWire(browser: Browser, base: string): Promise<Figure[]> {
  await once(browser, base); // warm-up
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, base));
  return [
    {
      name: 'mobile line: bytes on the wire until the app takes a tap (median of 3)',
      value: Math.round(median(runs.map((r) => r.bytes)) / 102.4) / 10,
      unit: 'KB',
      target: '<= 200',
    },
    {
      name: 'mobile line: navigation to a tap on the first entry opening its screen (median of 3)',
      value: Math.round(median(runs.map((r) => r.tapOpensAt))),
      unit: 'ms',
      target: '<= 1500',
    },
  ];
}
