import type { Browser } from '@playwright/test';
import { median, phonePage, type Figure } from './lib.ts';

// Start-up on a phone's mobile line: 1.6 Mbps down, 750 Kbps up, 150 ms round trip, 4x CPU, no
// cache (PROFILE, which the indicator figures use too). Measured as a user goes about it: the
// first home entry is tapped as soon as it shows, and again every 100 ms until its screen comes in.
// Reported: the time from navigation until its table is on show, and what crossed the wire
// (compressed bodies and headers) before the tap that opened it.

const RUNS = 3;
const TAP_EVERY_MS = 100;
export const PROFILE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

interface Run {
  /** Bytes on the wire before the tap that opened the screen. */
  bytes: number;
  /** Navigation to the table on show, the page transition over. */
  shownAt: number;
  /** Which tap opened the screen. */
  tap: number;
}

interface Seen {
  /** Taps that the page had received when the screen's page came in. */
  tapsBeforePage?: number;
  shownAt?: number;
}

/** In the page: counts the taps, notes when the screen's page comes in and when its table is on show. */
function watch(): void {
  const w = window as unknown as { __seen: Seen; __taps: number };
  w.__seen = {};
  w.__taps = 0;
  document.addEventListener('touchend', () => w.__taps++, { capture: true });
  const check = () => {
    const view = document.querySelector('.view-main');
    if (view && w.__seen.tapsBeforePage === undefined && view.querySelector(':scope > .page[data-name="priceViews"]')) {
      w.__seen.tapsBeforePage = w.__taps;
    }
    const row = view?.querySelector('.page-current table.price-table tbody tr');
    if (row && !/router-transition/.test(view!.className)) requestAnimationFrame(() => (w.__seen.shownAt = performance.now()));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function once(browser: Browser, base: string): Promise<Run> {
  const page = await phonePage(browser);
  const context = page.context();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', PROFILE);
  let bytes = 0;
  // A data: address inside a stylesheet (the framework's icon font) crosses no wire: its bytes came
  // with the stylesheet.
  const inline = new Set<string>();
  cdp.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string } }) => {
    if (event.request.url.startsWith('data:')) inline.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
    if (!inline.has(event.requestId)) bytes += event.encodedDataLength;
  });
  await page.addInitScript(watch);

  await page.goto(`${base}/index.html`, { waitUntil: 'commit' });
  const entry = page.locator('.home-list a').first();
  await entry.waitFor({ state: 'visible' });
  const seen = () => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
  // What had crossed the wire as each tap was sent.
  const bytesAtTap: number[] = [];
  const viewport = page.viewportSize()!;
  // The entry shows once the page has been painted with it on the screen: before the stylesheet
  // has come, the browser paints nothing, and the unstyled list would put the entry far below.
  const painted = () => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  while ((await seen()).tapsBeforePage === undefined) {
    // Aimed where the entry is now: it moves while the stylesheet and the typeface come in.
    const box = await entry.boundingBox();
    if (box && box.y + box.height / 2 < viewport.height && (await painted())) {
      bytesAtTap.push(bytes);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    await new Promise((resolve) => setTimeout(resolve, TAP_EVERY_MS));
  }
  await page.waitForFunction(() => (window as unknown as { __seen: Seen }).__seen.shownAt !== undefined, null, { polling: 'raf' });
  const result = await seen();
  await context.close();
  const tap = result.tapsBeforePage!;
  if (tap < 1 || tap > bytesAtTap.length) throw new Error(`the screen came in after ${tap} taps of ${bytesAtTap.length}`);
  return { bytes: bytesAtTap[tap - 1], shownAt: result.shownAt!, tap };
}

export async function benchWire(browser: Browser, base: string): Promise<Figure[]> {
  await once(browser, base); // warm-up
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, base));
  process.stderr.write(`mobile line: ${runs.map((r) => `${Math.round(r.shownAt)} ms, ${Math.round(r.bytes / 1024)} KB at tap ${r.tap}`).join('; ')}\n`);
  return [
    {
      name: `mobile line: bytes on the wire before the tap that opens the first entry (median of ${RUNS})`,
      value: Math.round(median(runs.map((r) => r.bytes)) / 102.4) / 10,
      unit: 'KB',
      target: '<= 100',
    },
    {
      name: `mobile line: navigation to the first entry's table on show, tapped every ${TAP_EVERY_MS} ms from when it shows (median of ${RUNS})`,
      value: Math.round(median(runs.map((r) => r.shownAt))),
      unit: 'ms',
      target: '<= 1000',
    },
  ];
}
