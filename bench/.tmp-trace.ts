/*
 * Opens the app twice with the HTTP cache off and the network limited by PROFILE, taps the first
 * home-list entry until the price page exists, and prints when the entry, page and rows appeared.
 * A script injected before navigation collects the marks in `window.__marks`; the loop below reads
 * its `__p` and `__r` flags to know when to stop tapping and when to read. Marks, navigation and
 * resource timings share the page's time origin, so their milliseconds compare directly.
 */
import { launch, phonePage, startService } from './lib.ts';
import { PROFILE } from './wire.ts';
const service = await startService();
const browser = await launch();
for (let run = 0; run < 2; run++) {
  const page = await phonePage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', PROFILE);
  const log: string[] = [];
  const t0 = Date.now();
  const sizes = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', (e: any) => sizes.set(e.requestId, e.request.url.replace(service.base, '').slice(0, 70)));
  cdp.on('Network.loadingFinished', (e: any) => log.push(`${Date.now() - t0} done ${sizes.get(e.requestId)} ${(e.encodedDataLength / 1024).toFixed(1)}KB`));
  await page.addInitScript(() => {
    const w = window as any;
    w.__marks = [];
    new MutationObserver(() => {
      if (!w.__b && document.querySelector('.view-main.view-init, .view-main[class*=view]') && (window as any).f7) { w.__b = 1; }
    });
    // Polls once per animation frame; each flag lets its mark in once, and polling ends when the
    // rows exist.
    const check = () => {
      if (!w.__e && document.querySelector('.home-list a')) { w.__e = 1; w.__marks.push(['entry', performance.now()]); }
      if (!w.__p && document.querySelector('.page[data-name="priceViews"]')) { w.__p = 1; w.__marks.push(['page', performance.now()]); }
      if (!w.__r && document.querySelector('.page-current table.price-table tbody tr')) { w.__r = 1; w.__marks.push(['rows', performance.now()]); return; }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    // Every touchend adds a mark, so repeated taps all show; capture sees them even if a handler
    // further down stops propagation.
    document.addEventListener('touchend', () => w.__marks.push(['tap', performance.now()]), { capture: true });
  });
  // Returning at commit lets tapping start while the app is still loading.
  await page.goto(`${service.base}/index.html`, { waitUntil: 'commit' });
  const entry = page.locator('.home-list a').first();
  await entry.waitFor({ state: 'visible' });
  // An early tap may land before the app responds to it, so it is repeated about every 100 ms.
  while (!(await page.evaluate(() => (window as any).__p))) {
    const box = await entry.boundingBox();
    if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await new Promise((r) => setTimeout(r, 100));
  }
  await page.waitForFunction(() => (window as any).__r);
  const marks = await page.evaluate(() => (window as any).__marks.map(([n, t]: [string, number]) => `${Math.round(t)} ${n}`));
  const res = await page.evaluate(() => performance.getEntriesByType('resource').map((r: any) => `${Math.round(r.startTime)}-${Math.round(r.responseEnd)} ${r.name.replace(location.origin, '').slice(0, 60)} ${r.encodedBodySize}`));
  const lt = await page.evaluate(() => { const n: any = performance.getEntriesByType('navigation')[0]; return `nav resp ${Math.round(n.responseEnd)} dcl ${Math.round(n.domContentLoadedEventEnd)}`; });
  console.log(`--- run ${run}\n${lt}\n${marks.join('\n')}\n${res.join('\n')}`);
  await page.context().close();
}
await browser.close();
service.stop();
