import type { Browser } from '@playwright/test';
import { median, phonePage, type Figure } from './lib.ts';

// The search over every price with about 2,000 names: each key typed into the field (the browser's
// own key and input events, as a phone's keyboard sends them), from the key's first event to the
// rows found laid out, for a user typing, narrowing, deleting and typing again, several times over.

/** Rows of each section: the search reads fourteen of the demo's, which then hold 2,002 names. */
const ROWS_PER_SECTION = 143;
const NAMES = 2_000;
const FIRST = ['سکه', 'طلا', 'دلار', 'یورو', 'نقره', 'مس', 'نفت', 'گاز', 'خودرو', 'سیمان', 'درهم', 'پوند'];
const SECOND = ['امامی', 'بهار', 'نیم', 'ربع', 'گرمی', 'آتی', 'بانکی', 'آزاد', 'حواله', 'سنا', 'تهران', 'هرات'];

/** The records of one section: names of two words and a number, each a price and its change. */
function section(cat: string): unknown[] {
  return Array.from({ length: ROWS_PER_SECTION }, (_, i) => ({
    name: `${cat}_${i}`,
    'عنوان': `${FIRST[i % FIRST.length]} ${SECOND[(i * 7) % SECOND.length]} ${i}`,
    'قیمت': (1_000_000 + i * 1_234).toLocaleString('en-US'),
    'تغییر': i % 3 === 0 ? `<span class="low">-${i} (0.${i}%)</span>` : `<span class="high">+${i} (0.${i}%)</span>`,
  }));
}

/** What is typed: words that find many rows, fewer and none, with deletions between. */
const TYPED = ['سکه امامی', '\b\b\b\b\b\b', 'نیم ۱', '\b\b\b\b\b', 'طلا', '\b\b\b', 'zzzz', '\b\b\b\b'];
const RUNS = 5;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
}

export async function benchSearch(browser: Browser, base: string): Promise<Figure[]> {
  const page = await phonePage(browser);
  let sections = 0;
  await page.route(/\/service\/main\?act=pelk-app&.*section=(?!invest(&|$))([^&]+)/, (route) => {
    sections++;
    const cat = /section=([^&]+)/.exec(route.request().url())![1];
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(section(cat)) });
  });
  await page.goto(`${base}/index.html`);
  await page.waitForFunction(() => Boolean((document.querySelector('.view-main') as { f7View?: unknown } | null)?.f7View));
  await page.evaluate(() => document.fonts.load('16px Vazirmatn'));
  await page.locator('.page[data-name="index"] .home-search').tap();
  const field = page.locator('.page-current .search-input');
  await field.waitFor();
  await page.waitForFunction(() => document.querySelector('.page-current .search-progress')?.hasAttribute('hidden'));
  if (sections * ROWS_PER_SECTION < NAMES) throw new Error(`the search read ${sections} sections, fewer names than ${NAMES}`);
  await page.waitForTimeout(500);
  // From the key's first event to the rows laid out: a listener of the field's input, added after
  // the screen's own, lays the page out and notes the time.
  await page.evaluate(() => {
    const input = document.querySelector<HTMLInputElement>('.page-current .search-input')!;
    const times: number[] = [];
    let started = 0;
    for (const type of ['keydown', 'beforeinput']) {
      document.addEventListener(type, (e) => {
        if (started === 0) started = e.timeStamp;
      }, true);
    }
    input.addEventListener('input', () => {
      void document.body.offsetHeight;
      times.push(performance.now() - started);
      started = 0;
    });
    (window as unknown as { searchTimes: number[] }).searchTimes = times;
  });
  await field.focus();
  const frame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  for (let run = 0; run < RUNS; run++) {
    for (const text of TYPED) {
      for (const key of text) {
        if (key === '\b') await page.keyboard.press('Backspace');
        else await page.keyboard.type(key);
        await frame();
      }
    }
  }
  const all = await page.evaluate(() => (window as unknown as { searchTimes: number[] }).searchTimes);
  await page.context().close();
  const perRun = all.length / RUNS;
  // The first run warms up.
  const times = all.slice(perRun);
  // Each key's time is its median over the runs, so that a moment the shared machine took away
  // from one run does not count as the key's; the slowest key is the figure.
  const byKey = Array.from({ length: perRun }, (_, k) => median(times.filter((_, i) => i % perRun === k)));
  const round = (n: number) => Math.round(n * 10) / 10;
  return [
    { name: 'search over 2,000 names: key typed to rows laid out (median)', value: round(median(times)), unit: 'ms', target: 'measured' },
    { name: 'search over 2,000 names: key typed to rows laid out (slowest key)', value: round(Math.max(...byKey)), unit: 'ms', target: '<= 16' },
    { name: 'search over 2,000 names: key typed to rows laid out (9 in 10 within)', value: round(percentile(times, 0.9)), unit: 'ms', target: 'measured' },
  ];
}
