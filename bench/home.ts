/*
 * Loads the app in a new phone page per run and reduces what the browser recorded to five figures.
 * `once` has a polling script inside the page stamp the moment the list shows, then hands the
 * times and the browser's resource entries to `benchHome`. There the visible times of the measured
 * runs go into a median, while the sizes come from the last run alone, whose resources are fetched
 * again and weighed in Node.
 */
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { median, phonePage, type Figure } from './lib.ts';

// Start-up: how soon the home list shows, and what was loaded before it.

const RUNS = 5;

interface Loaded {
  visibleAt: number;
  /** When the app could open its first screen: the options document had arrived. */
  readyAt: number;
  /**
   * `end` counts from the same navigation start as `visibleAt`, so the two can be compared.
   */
  resources: { name: string; type: string; end: number }[];
}

async function once(browser: Browser, base: string): Promise<Loaded> {
  const page = await phonePage(browser);
  // The list counts as visible at the first frame in which it has been laid out.
  await page.addInitScript(() => {
    const w = window as unknown as { homeListVisibleAt?: number };
    const check = () => {
      const item = document.querySelector('.home-list li');
      if (item && item.getBoundingClientRect().height > 0) {
        // Frame callbacks run before their frame is painted, so the time is taken one frame later.
        requestAnimationFrame(() => (w.homeListVisibleAt = performance.now()));
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
  await page.goto(`${base}/index.html`);
  await page.waitForFunction(() => (window as unknown as { homeListVisibleAt?: number }).homeListVisibleAt !== undefined);
  // Has to precede the evaluate below: `readyAt` is simply the clock at that call, and the
  // resource list stops there too.
  await page.waitForFunction(() => Boolean((document.querySelector('.view-main') as { f7View?: unknown } | null)?.f7View));
  const loaded = await page.evaluate(() => ({
    visibleAt: (window as unknown as { homeListVisibleAt: number }).homeListVisibleAt,
    readyAt: performance.now(),
    resources: performance.getEntriesByType('resource').map((e) => ({
      name: e.name,
      type: (e as PerformanceResourceTiming).initiatorType,
      end: (e as PerformanceResourceTiming).responseEnd,
    })),
  }));
  await page.context().close();
  return loaded;
}

/**
 * Judges by the path alone, so a query string does not hide the extension; null keeps a resource
 * out of the sums.
 */
function kind(url: string): 'js' | 'css' | 'font' | null {
  const path = new URL(url).pathname;
  if (path.endsWith('.js')) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (path.endsWith('.woff2') || path.endsWith('.woff')) return 'font';
  return null;
}

export async function benchHome(browser: Browser, base: string): Promise<Figure[]> {
  await once(browser, base); // warm-up: the browser's own start-up costs are not the app's
  const runs: Loaded[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, base));
  const bytes = { js: 0, css: 0, font: 0 };
  let startupJs = 0;
  const last = runs[runs.length - 1];
  for (const resource of last.resources) {
    const k = kind(resource.name);
    if (!k) continue;
    const body = Buffer.from(await (await fetch(resource.name)).arrayBuffer());
    // `fetch` has already undone any content encoding, so scripts and styles are gzipped here;
    // woff files are compressed by format and count as they are.
    const size = k === 'font' ? body.length : gzipSync(body, { level: 9 }).length;
    if (k === 'js') startupJs += size;
    // With the list visible at 800 ms, a script that ended at 900 ms counts in `startupJs` but not
    // in `bytes.js`.
    if (resource.end <= last.visibleAt) bytes[k] += size;
  }
  const kb = (n: number) => Math.round((n / 1024) * 10) / 10;
  return [
    { name: 'home list visible after navigation (median of 5)', value: Math.round(median(runs.map((r) => r.visibleAt))), unit: 'ms', target: '<= 1000' },
    { name: 'JS loaded before the home list (gzip)', value: kb(bytes.js), unit: 'KB', target: '<= 100' },
    { name: 'CSS loaded before the home list (gzip)', value: kb(bytes.css), unit: 'KB', target: '<= 40' },
    { name: 'typeface loaded before the home list (woff2)', value: kb(bytes.font), unit: 'KB', target: '<= 50' },
    { name: 'JS loaded until the first screen can open (gzip)', value: kb(startupJs), unit: 'KB', target: '<= 100' },
  ];
}
