import type { Browser } from '@playwright/test';
import { growth, prepareSoak, runSoak, type Sample } from '../e2e/soak-run.ts';
import { phonePage, type Figure } from './lib.ts';

// The soak: every screen of the screen list opened and left for many rounds, then a hundred minute
// ticks of the live refresh on a faked clock. Reported: how much the JS heap (after a forced
// collection), the DOM nodes, the event listeners and the pending timers grew from the 5th round
// (and the 10th tick) to the last. Memory does not depend on the CPU's speed, so the CPU is not
// slowed down here.

// Twenty rounds open the screens of the list some 600 times, three times what the figure asks for;
// fifty took more than a quarter of an hour on this machine.
const ROUNDS = 20;
const TICKS = 100;
const FROM_ROUND = 5;
const FROM_TICK = 10;

const round2 = (x: number) => Math.round(x * 100) / 100;

function figures(what: string, g: Sample, from: number): Figure[] {
  return [
    { name: `soak ${what}: JS heap growth, ${from}th to last`, value: round2(g.heap), unit: 'x', target: '<= 1.2' },
    { name: `soak ${what}: DOM node growth, ${from}th to last`, value: round2(g.nodes), unit: 'x', target: '<= 1.2' },
    { name: `soak ${what}: listener growth, ${from}th to last`, value: round2(g.listeners), unit: 'x', target: '<= 1.2' },
    { name: `soak ${what}: timer growth, ${from}th to last`, value: round2(g.timers), unit: 'x', target: '<= 1.2' },
  ];
}

export async function benchSoak(browser: Browser, base: string): Promise<Figure[]> {
  const page = await phonePage(browser, false);
  const cdp = await prepareSoak(page);
  await page.goto(`${base}/index.html`);
  await page.waitForFunction(() => Boolean((document.querySelector('.view-main') as { f7View?: unknown } | null)?.f7View));
  const result = await runSoak(page, cdp, ROUNDS, TICKS);
  await page.context().close();
  return [
    { name: 'soak: screens opened and left', value: result.openings, unit: '', target: '>= 200' },
    ...figures(`over ${ROUNDS} rounds of openings`, growth(result.rounds, FROM_ROUND), FROM_ROUND),
    ...figures(`over ${TICKS} refresh ticks`, growth(result.ticks, FROM_TICK), FROM_TICK),
  ];
}
