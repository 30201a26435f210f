import type { Browser } from '@playwright/test';
import { median, phonePage, type Figure } from './lib.ts';

// The directory search on the exchanges screen (437 cards): from a key release in the search field
// to the cards updated and laid out, for a user typing, deleting and clearing.

/** What the field holds after each key release: typing, narrowing, deleting, clearing. */
const KEYS = ['ت', 'ته', 'تهر', 'تهرا', 'تهران', 'تهرا', '', '۰', '۰۲', '۰۲۱', '۰۲۱-', '', 'صرا', 'صراف', 'zzz', ''];
const RUNS = 4;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
}

export async function benchDirectorySearch(browser: Browser, base: string): Promise<Figure[]> {
  const page = await phonePage(browser);
  await page.goto(`${base}/index.html#!/views/page/exchanges.html`);
  await page.waitForFunction(() => document.querySelectorAll('.page-current .directory-card').length === 437);
  await page.evaluate(() => document.fonts.load('16px Vazirmatn'));
  await page.waitForTimeout(500);
  const times = await page.evaluate(
    async ({ keys, runs }) => {
      const field = document.querySelector<HTMLInputElement>('.page-current .directory-search-input')!;
      const area = document.querySelector<HTMLElement>('.page-current .directory-cards')!;
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const out: number[] = [];
      for (let run = 0; run < runs; run++) {
        for (const value of keys) {
          field.value = value;
          const t0 = performance.now();
          field.dispatchEvent(new KeyboardEvent('keyup', { key: value.slice(-1) || 'Backspace', bubbles: true }));
          // Style and layout of the updated cards.
          void area.offsetHeight;
          const took = performance.now() - t0;
          if (run > 0) out.push(took); // the first run warms up
          await frame();
        }
      }
      return out;
    },
    { keys: KEYS, runs: RUNS },
  );
  await page.context().close();
  const round = (n: number) => Math.round(n * 10) / 10;
  return [
    { name: 'directory search over 437 cards: key release to cards updated (median)', value: round(median(times)), unit: 'ms', target: '<= 16' },
    { name: 'directory search over 437 cards: key release to cards updated (9 in 10 within)', value: round(percentile(times, 0.9)), unit: 'ms', target: 'measured' },
  ];
}
