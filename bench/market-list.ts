import type { Browser } from '@playwright/test';
import { median, phonePage, type Figure } from './lib.ts';

// The market list of 10,000 mobile phones: how many row elements the document holds after the
// load and in the middle of the list, and the longest frame while flinging through it.

const RUNS = 5;
/** A frame within this is one display refresh at 60 Hz: the fling never dropped a frame. */
const ONE_FRAME = 17;
/** A fling: the list starts at this speed (pixels per frame) and slows down by FRICTION a frame. */
const FLING_SPEED = 160;
const FRICTION = 0.985;
const FLING_FRAMES = 240;

export async function benchMarketList(browser: Browser, base: string): Promise<Figure[]> {
  const loaded: number[] = [];
  const middle: number[] = [];
  const longest: number[] = [];
  let items = 0;
  for (let i = 0; i <= RUNS; i++) {
    const page = await phonePage(browser);
    await page.goto(`${base}/index.html`);
    await page.waitForFunction(() => Boolean((document.querySelector('.view-main') as { f7View?: unknown } | null)?.f7View));
    const answer = page.waitForResponse(/\/service\/market\?act=app-market&/);
    await page.locator('.home-list').getByText('قیمت موبایل', { exact: true }).tap();
    // Asked again from here: the page reads the answer piece by piece, and the browser's inspector
    // keeps no copy of such a body.
    items = ((await (await fetch((await answer).url())).json()) as { data: unknown[] }).data.length;
    await page.waitForFunction(() => document.querySelectorAll('#market-list-view li.market-row').length > 0);
    await page.waitForTimeout(500);
    const result = await page.evaluate(
      async ({ speed, friction, frames }) => {
        const rows = () => document.querySelectorAll("#market-list-view li.market-row").length;
        const scroller = document.querySelector<HTMLElement>('#market-list-view .page-content')!;
        const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
        const afterLoad = rows();
        scroller.scrollTop = scroller.scrollHeight / 2;
        await frame();
        await frame();
        const inMiddle = rows();
        // Fling down from the middle, one step a frame, as a finger's momentum would.
        let v = speed;
        let last = await frame();
        let worst = 0;
        for (let f = 0; f < frames; f++) {
          scroller.scrollTop += v;
          v *= friction;
          const now = await frame();
          worst = Math.max(worst, now - last);
          last = now;
        }
        return { afterLoad, inMiddle, worst };
      },
      { speed: FLING_SPEED, friction: FRICTION, frames: FLING_FRAMES },
    );
    if (i > 0) {
      // the first run warms the browser up
      loaded.push(result.afterLoad);
      middle.push(result.inMiddle);
      longest.push(result.worst);
    }
    await page.context().close();
  }
  return [
    { name: `market list of ${items} items: row elements after the load`, value: Math.max(...loaded), unit: 'rows', target: '<= 80' },
    { name: `market list of ${items} items: row elements in the middle`, value: Math.max(...middle), unit: 'rows', target: '<= 80' },
    { name: `market list of ${items} items: longest frame while flinging (median of ${RUNS})`, value: Math.round(median(longest)), unit: 'ms', target: `<= ${ONE_FRAME}` },
    {
      name: `market list of ${items} items: flings of ${RUNS} whose longest frame is at most ${ONE_FRAME} ms`,
      value: longest.filter((ms) => Math.round(ms) <= ONE_FRAME).length,
      unit: 'runs',
      target: `>= ${RUNS - 1}`,
    },
  ];
}
