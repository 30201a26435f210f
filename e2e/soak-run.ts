import type { CDPSession, Page } from '@playwright/test';
import { ANY_SECTION, expect, recordsOf, rewriteAnswers } from './fixtures.ts';
import { backHome, GOLD_TABLE, pageOnShow, SCREENS, viewSettled, type ScreenOnTour } from './screen-open.ts';

// A long use of the app: every screen of the list opened and left many times, then the minute
// refresh of a price table run again and again on a faked clock. After each round the page's
// memory is measured after a forced collection: JS heap, DOM nodes, event listeners and timers.

export interface Sample {
  heap: number;
  nodes: number;
  listeners: number;
  timers: number;
}

export interface SoakResult {
  /** One sample after each round of openings. */
  rounds: Sample[];
  /** One sample after each refresh tick. */
  ticks: Sample[];
  openings: number;
}

/** Counts the timers that are still to run: set and not yet run (timeouts) or not cleared. */
const COUNT_TIMERS = `(() => {
  const active = new Set();
  const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval;
  window.setTimeout = function (fn, ms, ...args) {
    const id = st.call(window, function (...a) {
      active.delete(id);
      if (typeof fn === 'function') return fn.apply(this, a);
    }, ms, ...args);
    active.add(id);
    return id;
  };
  window.clearTimeout = function (id) { active.delete(id); return ct.call(window, id); };
  window.setInterval = function (fn, ms, ...args) {
    const id = si.call(window, fn, ms, ...args);
    active.add(id);
    return id;
  };
  window.clearInterval = function (id) { active.delete(id); return ci.call(window, id); };
  window.__activeTimers = () => active.size;
})();`;

/** Prepares a fresh page: a faked clock that runs at its own pace until moved on, and timer counting. */
export async function prepareSoak(page: Page): Promise<CDPSession> {
  await page.clock.install();
  await page.addInitScript(COUNT_TIMERS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

export async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  // Two collections: the first may only queue finalisers that the second then frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  const timers = await page.evaluate(() => (window as unknown as { __activeTimers(): number }).__activeTimers());
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), listeners: metric('JSEventListeners'), timers };
}

const SECTION = ANY_SECTION;

/** Every later answer of a section moves every price, so that every tick rewrites rows. */
async function movingPrices(page: Page): Promise<() => string> {
  const ticks = await rewriteAnswers(page, SECTION, (body, tick) =>
    recordsOf(body).map((r) =>
      typeof r['قیمت'] === 'string'
        ? { ...r, 'قیمت': priceAt(tick), 'تغییر': `<span class="${tick % 2 ? 'high' : 'low'}">${tick}</span>` }
        : r,
    ),
  );
  return () => priceAt(ticks());
}

const priceAt = (tick: number) => `${tick},${String(tick % 1000).padStart(3, '0')}`;

/**
 * Runs rounds in which every screen of `screens` is opened and left, on a page prepared by
 * `prepareSoak` with the app open on its home screen; one sample after each round.
 */
export async function runRounds(
  page: Page,
  cdp: CDPSession,
  rounds: number,
  screens: readonly ScreenOnTour[] = SCREENS,
): Promise<{ rounds: Sample[]; openings: number }> {
  const result = { rounds: [] as Sample[], openings: 0 };
  for (let round = 0; round < rounds; round++) {
    for (const screen of screens) {
      await screen.open(page);
      await backHome(page);
      result.openings += 1;
    }
    result.rounds.push(await sample(page, cdp));
  }
  return result;
}

/** Runs `ticks` minute ticks on the gold table, every one rewriting its rows; one sample after each. */
export async function runTicks(page: Page, cdp: CDPSession, ticks: number): Promise<Sample[]> {
  const samples: Sample[] = [];
  const latest = await movingPrices(page);
  await GOLD_TABLE.open(page);
  const table = pageOnShow(page).locator('table.price-table');
  for (let tick = 1; tick <= ticks; tick++) {
    const answered = page.waitForResponse(SECTION);
    await page.clock.fastForward(60_000);
    await answered;
    await expect(table.locator('.item-price').first()).toHaveText(latest());
    samples.push(await sample(page, cdp));
  }
  await backHome(page);
  await viewSettled(page);
  return samples;
}

/**
 * Runs the whole soak on a page prepared by `prepareSoak` with the app open on its home screen:
 * `rounds` rounds in which every screen of the list is opened and left, then `ticks` minute ticks
 * on the gold table.
 */
export async function runSoak(page: Page, cdp: CDPSession, rounds: number, ticks: number): Promise<SoakResult> {
  const opened = await runRounds(page, cdp, rounds);
  return { ...opened, ticks: await runTicks(page, cdp, ticks) };
}

/** How much each measure grew from sample `from` (counted from 1) to the last one. */
export function growth(samples: readonly Sample[], from: number): Sample {
  const a = samples[Math.min(from, samples.length) - 1];
  const b = samples[samples.length - 1];
  const ratio = (x: number, y: number) => (x === 0 ? (y === 0 ? 1 : Number.POSITIVE_INFINITY) : y / x);
  return {
    heap: ratio(a.heap, b.heap),
    nodes: ratio(a.nodes, b.nodes),
    listeners: ratio(a.listeners, b.listeners),
    timers: ratio(a.timers, b.timers),
  };
}
