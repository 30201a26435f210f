import type { Page } from '@playwright/test';
import { pageOnShow, SCREENS } from './screen-open.ts';
import { expect, openApp, test } from './fixtures.ts';

// No screen jumps as it opens. Every screen of the list is opened over a slow phone line, where its
// code, its look, the typefaces, its answers and the banner's picture come one after another: once
// by a tap from the home screen, and once by its address in a fresh app. The layout shifts that the
// browser reports (a PerformanceObserver of `layout-shift`, from the page's first script on; those
// right after a tap do not count, as the browser marks them) add up to no more than 0.1.

/** A phone's line: 1.6 Mbps down, 750 Kbps up, 150 ms there and back. */
const SLOW_LINE = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const MOST = 0.1;

interface Shift {
  value: number;
  at: number;
  sources: string[];
}

async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: unknown[] = [];
    (window as unknown as { layoutShifts: unknown[] }).layoutShifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
        sources: { node?: Node | null }[];
      })[]) {
        if (entry.hadRecentInput) continue;
        const sources = entry.sources.map((s) => {
          const el = s.node instanceof Element ? s.node : s.node?.parentElement;
          return el ? `${el.tagName.toLowerCase()}.${el.className}` : '?';
        });
        shifts.push({ value: entry.value, at: Math.round(entry.startTime), sources });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const shiftsSince = (page: Page, since: number) =>
  page.evaluate((t) => (window as unknown as { layoutShifts: Shift[] }).layoutShifts.filter((s) => s.at >= t), since);

/** Puts `page` on the slow line, with nothing kept from earlier pages: as a first visit. */
async function slowLine(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINE);
}

/**
 * Waits until the screen on show has nothing more coming: no request holds the loading indicator,
 * no part of it is still loading, the typefaces it uses are in, and the banner's picture is in
 * with the space the views keep for it (which follows a second later).
 */
async function still(page: Page): Promise<void> {
  await expect(page.locator('.preloader-modal')).toHaveCount(0, { timeout: 20_000 });
  await expect(pageOnShow(page)).not.toHaveClass(/screen-loading|indicator-doc-pending/, { timeout: 20_000 });
  await page.waitForFunction(() => document.fonts.status === 'loaded', undefined, { timeout: 20_000 });
  await page.waitForFunction(
    () => {
      const picture = document.querySelector<HTMLImageElement>('#banner-slot img');
      if (!picture) return true;
      if (!picture.complete) return false;
      const hidden = getComputedStyle(document.getElementById('banner-slot')!).visibility === 'hidden';
      const view = document.querySelector('.view-main')!.getBoundingClientRect();
      return hidden || picture.clientHeight === 0 || Math.round(window.innerHeight - view.bottom) === picture.clientHeight;
    },
    undefined,
    { timeout: 20_000 },
  );
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

function total(shifts: Shift[]): number {
  return shifts.reduce((sum, s) => sum + s.value, 0);
}

const described = (shifts: Shift[]) => shifts.map((s) => `${s.value.toFixed(3)} at ${s.at} ms: ${s.sources.join(', ')}`);

for (const screen of SCREENS) {
  test(`${screen.name} opens without jumping, by a tap and by its address`, async ({ page, context }) => {
    test.setTimeout(90_000);
    await recordShifts(page);
    await openApp(page);
    await slowLine(page);
    const tapped = await page.evaluate(() => performance.now());
    await screen.open(page);
    await still(page);
    const byTap = await shiftsSince(page, tapped);
    expect(total(byTap), `by a tap:\n${described(byTap).join('\n')}`).toBeLessThanOrEqual(MOST);

    // The same screen by its address, in a fresh app (the market tree popup has none).
    const address = page.url();
    if (!address.includes('#!')) return;
    const fresh = await context.newPage();
    await recordShifts(fresh);
    await slowLine(fresh);
    await fresh.goto(address);
    await expect(pageOnShow(fresh)).not.toHaveAttribute('data-name', 'index', { timeout: 20_000 });
    await still(fresh);
    const byAddress = await shiftsSince(fresh, 0);
    expect(total(byAddress), `by its address ${address}:\n${described(byAddress).join('\n')}`).toBeLessThanOrEqual(MOST);
  });
}
