import { expect, openApp, test } from './fixtures.ts';
import { growth, prepareSoak, runSoak } from './soak-run.ts';

// A shorter soak than the benchmark's: the app's memory, DOM, listeners and timers stay bounded
// while screens are opened and left again and again and the minute refresh keeps running. The
// limits are loose (the benchmark reports the real figures); a leak of a page, a table or a timer
// per opening or per tick still breaks them.

test('screens opened and left, and refresh ticks, leave the heap, DOM, listeners and timers bounded', async ({ page }) => {
  // Every screen of the list, eight times over: the time grows with the list.
  test.setTimeout(600_000);
  const cdp = await prepareSoak(page);
  await openApp(page);
  const result = await runSoak(page, cdp, 8, 30);

  // The counting of timers works: the minute refresh timer at least is there.
  expect(result.rounds[0].timers).toBeGreaterThanOrEqual(1);
  const rounds = growth(result.rounds, 3);
  expect(rounds.nodes, 'DOM nodes over the rounds').toBeLessThanOrEqual(1.3);
  expect(rounds.listeners, 'listeners over the rounds').toBeLessThanOrEqual(1.3);
  expect(rounds.heap, 'JS heap over the rounds').toBeLessThanOrEqual(1.5);
  // After a collection the DOM holds what is on show and nothing per opening: a few nodes at most
  // may come and go (the loading indicator), never some for each screen opened.
  expect(result.rounds.at(-1)!.nodes - result.rounds[2].nodes, 'DOM nodes added by five rounds').toBeLessThanOrEqual(10);
  expect(result.rounds.at(-1)!.timers - result.rounds[2].timers, 'timers left running').toBeLessThanOrEqual(2);

  const ticks = growth(result.ticks, 5);
  expect(ticks.nodes, 'DOM nodes over the ticks').toBeLessThanOrEqual(1.3);
  expect(ticks.listeners, 'listeners over the ticks').toBeLessThanOrEqual(1.3);
  expect(ticks.heap, 'JS heap over the ticks').toBeLessThanOrEqual(1.5);
  expect(result.ticks.at(-1)!.timers - result.ticks[4].timers, 'timers left running by the ticks').toBeLessThanOrEqual(2);
});
