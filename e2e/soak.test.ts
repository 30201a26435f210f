import { SCREENS } from './screen-open.ts';
import { expect, openApp, test } from './fixtures.ts';
import { growth, prepareSoak, runRounds, runTicks } from './soak-run.ts';

// A shorter soak than the benchmark's: the app's memory, DOM, listeners and timers stay bounded
// while screens are opened and left again and again and the minute refresh keeps running. The
// limits are loose (the benchmark reports the real figures); a leak of a page, a table or a timer
// per opening or per tick still breaks them. The screens of the list are soaked in groups, each in
// a page of its own, so that the groups run side by side; the refresh ticks are a part of their own.

/** At most this many screens per group, the groups as even as they can be. */
const GROUP = 4;
const count = Math.ceil(SCREENS.length / GROUP);
const groups = Array.from({ length: count }, (_, i) =>
  SCREENS.slice(Math.round((i * SCREENS.length) / count), Math.round(((i + 1) * SCREENS.length) / count)));

test.describe('screens opened and left, and refresh ticks, leave the heap, DOM, listeners and timers bounded', () => {
  for (const group of groups) {
    test(`screens opened and left: ${group.map((s) => s.name).join(', ')}`, async ({ page }) => {
      test.setTimeout(240_000);
      const cdp = await prepareSoak(page);
      await openApp(page);
      const result = await runRounds(page, cdp, 8, group);

      expect(result.openings).toBe(8 * group.length);
      // The counting of timers works: the minute refresh timer at least is there.
      expect(result.rounds[0].timers).toBeGreaterThanOrEqual(1);
      const rounds = growth(result.rounds, 3);
      expect(rounds.nodes, 'DOM nodes over the rounds').toBeLessThanOrEqual(1.3);
      expect(rounds.listeners, 'listeners over the rounds').toBeLessThanOrEqual(1.3);
      expect(rounds.heap, 'JS heap over the rounds').toBeLessThanOrEqual(1.5);
      // After a collection the DOM holds what is on show and nothing per opening: a few nodes at
      // most may come and go (the loading indicator), never some for each screen opened.
      expect(result.rounds.at(-1)!.nodes - result.rounds[2].nodes, 'DOM nodes added by five rounds').toBeLessThanOrEqual(10);
      expect(result.rounds.at(-1)!.timers - result.rounds[2].timers, 'timers left running').toBeLessThanOrEqual(2);
    });
  }

  test('refresh ticks', async ({ page }) => {
    test.setTimeout(240_000);
    const cdp = await prepareSoak(page);
    await openApp(page);
    const ticks = await runTicks(page, cdp, 30);

    const grown = growth(ticks, 5);
    expect(grown.nodes, 'DOM nodes over the ticks').toBeLessThanOrEqual(1.3);
    expect(grown.listeners, 'listeners over the ticks').toBeLessThanOrEqual(1.3);
    expect(grown.heap, 'JS heap over the ticks').toBeLessThanOrEqual(1.5);
    expect(ticks.at(-1)!.timers - ticks[4].timers, 'timers left running by the ticks').toBeLessThanOrEqual(2);
  });
});
