import type { Browser, Page } from '@playwright/test';
import { median, phonePage, type Figure } from './lib.ts';

// The endless news list: with 1,000 items already listed, the longest frame from the moment the
// last page (50 items) is asked for until it is on show, at 4x CPU throttling.

const RUNS = 3;
const LAST = 1050;

const count = (page: Page) => page.locator('.page-current .news-list .news-item').count();

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.page-current .infinite-scroll-content').evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
}

/** One visit: pages up to 1,000 items, then the longest frame while the last page is appended. */
async function longestFrame(browser: Browser, base: string): Promise<number> {
  const page = await phonePage(browser);
  await page.goto(`${base}/index.html#!/views/newsViewCategory.html?id=120&name=${encodeURIComponent('اخبار طلا و سکه')}`);
  await page.waitForFunction(() => document.querySelectorAll('.page-current .news-list .news-item').length === 50);
  for (let n = 100; n < LAST; n += 50) {
    await scrollToEnd(page);
    await page.waitForFunction((want) => document.querySelectorAll('.page-current .news-list .news-item').length === want, n);
    // Let the loading indicator go before the next page.
    await page.waitForFunction(() => document.querySelector('.preloader-modal') === null);
  }
  await page.evaluate(() => {
    const w = window as unknown as { frames: number[]; stopAt?: number };
    w.frames = [];
    let last = performance.now();
    const tick = (now: number) => {
      w.frames.push(now - last);
      last = now;
      const listed = document.querySelectorAll('.page-current .news-list .news-item').length;
      // Two frames after the page is in: its layout and paint are counted too.
      if (listed >= 1050) w.stopAt ??= w.frames.length + 2;
      if (w.stopAt === undefined || w.frames.length < w.stopAt) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await scrollToEnd(page);
  await page.waitForFunction(() => {
    const w = window as unknown as { frames: number[]; stopAt?: number };
    return w.stopAt !== undefined && w.frames.length >= w.stopAt;
  });
  if ((await count(page)) !== LAST) throw new Error('the news list did not reach 1,050 items');
  const frames = await page.evaluate(() => (window as unknown as { frames: number[] }).frames);
  await page.context().close();
  return Math.max(...frames);
}

export async function benchNewsList(browser: Browser, base: string): Promise<Figure> {
  const values: number[] = [];
  for (let i = 0; i < RUNS; i++) values.push(await longestFrame(browser, base));
  return {
    name: 'news list of 1,050 items: longest frame while the last page is appended',
    value: Math.round(median(values)),
    unit: 'ms',
    target: '<= 33',
  };
}
