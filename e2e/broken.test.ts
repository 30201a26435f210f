import { expect, openApp, test, pageTurn } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { BROKEN, type Broken } from './proof/broken.ts';
import { back, indicatorReleased, reach, screenRoot, sendAct, watch } from './proof/kit.ts';
import { OPTIONS_ACT, SCREENS_UNDER_PROOF } from './screen-list.ts';

// A broken service: every act of every screen in the list answers in each broken way in turn. No
// uncaught error (the fixtures fail a test on one), the loading indicator is always released, a
// failed answer leaves the screen as its template has it, back still works, and the screen opens
// again once the service is sound.

const HOME = /\/index\.html$/;
/** The app releases the loading indicator of a request that has not answered after this long. */
const REQUEST_TIMEOUT_MS = 20_000;

for (const screen of SCREENS_UNDER_PROOF) {
  for (const act of screen.acts) {
    test(`broken answers: ${screen.name}, ${act.name}`, async ({ page, baseURL }) => {
      test.setTimeout(90_000);
      const watcher = await watch(page, baseURL!);
      await page.clock.install();
      let kind = BROKEN[0];
      await page.route(act.url, async (route) => {
        const response = kind.hangs ? undefined : await route.fetch();
        const real = response ? ((act.text ? await response.text() : await response.json()) as unknown) : null;
        await kind.answer(route, real, act);
      });
      await openApp(page);
      for (kind of BROKEN) {
        // A text beyond the field budgets goes into a field that the screen draws.
        if (kind.field && !act.field) continue;
        const step = `${kind.name}:`;
        // An answer the app keeps for its whole life is asked for again only by a fresh start.
        if (act.kept) await openApp(page);
        const answered = kind.hangs ? null : page.waitForResponse(act.url);
        await reach(page, screen);
        await sendAct(page, screen, act);
        if (answered) await answered;
        else await page.clock.runFor(REQUEST_TIMEOUT_MS + 100);
        await indicatorReleased(page);
        const untouched = act.untouched ?? screen.untouched;
        const failed = act.text ? (kind.failedAsText ?? kind.failed) : kind.failed;
        if (failed && untouched) {
          // The failed answer is over (the indicator released): what the page had queued has run.
          await pageTurn(page);
          const left = await screenRoot(page, screen).locator(untouched).evaluateAll((els) => els.map((el) => el.innerHTML));
          expect(left.every((html) => html === ''), `${step} a failed answer changed ${untouched}`).toBe(true);
        }
        await back(page, screen);
        await expect(page, step).toHaveURL(HOME);
        expect(await watcher.faults(), step).toEqual([]);
      }
      await page.unroute(act.url);
      if (act.kept) await openApp(page);
      await reach(page, screen);
      if (screen.built) await expect(screenRoot(page, screen).locator(screen.built).first()).toBeAttached();
      await indicatorReleased(page);
      await back(page, screen);
      await expect(page).toHaveURL(HOME);
    });
  }
}

/** Starts the app afresh with the options document answered in the broken way `kind`. */
async function startWithOptions(page: Page, kind: Broken): Promise<void> {
  await page.unroute(OPTIONS_ACT.url).catch(() => {});
  await page.route(OPTIONS_ACT.url, async (route) => {
    const response = kind.hangs ? undefined : await route.fetch();
    await kind.answer(route, response ? ((await response.json()) as unknown) : null, OPTIONS_ACT);
  });
  const answered = kind.hangs ? null : page.waitForResponse(OPTIONS_ACT.url);
  await page.goto('/index.html');
  if (answered) await answered;
  else await page.clock.runFor(REQUEST_TIMEOUT_MS + 100);
  await indicatorReleased(page);
}

test('broken options document: the home page and the side menu stay, the indicator goes', async ({ page, baseURL }) => {
  test.setTimeout(90_000);
  const watcher = await watch(page, baseURL!);
  await page.clock.install();
  for (const kind of BROKEN) {
    await startWithOptions(page, kind);
    await expect(page.locator('.home-list li'), kind.name).toHaveCount(24);
    await page.locator('.home-page .navbar .panel-open').tap();
    await expect(page.locator('#side-panel'), kind.name).toHaveClass(/panel-in/);
    expect(await watcher.faults(), kind.name).toEqual([]);
  }
});

test('broken options document: every screen built from it alone opens, stays usable and goes back', async ({ page, baseURL }) => {
  test.setTimeout(240_000);
  const watcher = await watch(page, baseURL!);
  await page.clock.install();
  const screens = SCREENS_UNDER_PROOF.filter((s) => s.reach && s.acts.length === 0);
  for (const kind of BROKEN) {
    await startWithOptions(page, kind);
    // Without a readable document the app stays on its home page: there is nothing to open.
    const started = await page.evaluate(() => Boolean((document.querySelector('.view-main') as { f7View?: unknown } | null)?.f7View));
    if (!started) continue;
    for (const screen of screens) {
      const step = `${kind.name}, ${screen.name}:`;
      await reach(page, screen);
      await indicatorReleased(page);
      await expect(screenRoot(page, screen).locator(':scope > .navbar .panel-open'), step).toBeVisible();
      await back(page, screen);
      await expect(page, step).toHaveURL(HOME);
    }
    expect(await watcher.faults(), kind.name).toEqual([]);
  }
});

test('after broken answers on every screen, every screen opens and goes back', async ({ page, baseURL }) => {
  test.setTimeout(120_000);
  const watcher = await watch(page, baseURL!);
  await page.clock.install();
  const screens = SCREENS_UNDER_PROOF.filter((s) => s.reach);
  let broken = true;
  let n = 0;
  for (const act of screens.flatMap((s) => s.acts)) {
    await page.route(act.url, async (route) => {
      if (!broken) return route.fallback();
      const kind = BROKEN[n++ % BROKEN.length];
      const response = kind.hangs ? undefined : await route.fetch();
      await kind.answer(route, response ? ((act.text ? await response.text() : await response.json()) as unknown) : null, act);
    });
  }
  await openApp(page);
  for (const screen of screens) {
    await reach(page, screen);
    // Leaves each screen soon after it is reached, while its broken answers may still be on the way (the clock stands still): a timing, not a condition.
    await page.waitForTimeout(150);
    await back(page, screen);
  }
  await page.clock.runFor(REQUEST_TIMEOUT_MS + 100);
  await indicatorReleased(page);
  broken = false;
  for (const screen of screens) {
    await reach(page, screen);
    if (screen.built) await expect(screenRoot(page, screen).locator(screen.built).first(), screen.name).toBeAttached();
    await indicatorReleased(page);
    await back(page, screen);
    await expect(page).toHaveURL(HOME);
  }
  expect(await watcher.faults()).toEqual([]);
});
