import type { Page } from '@playwright/test';
import { GOLD_TABLE, INDICATOR, MARKET_LIST, PAGE_ON_SHOW, pageOnShow, viewSettled } from './a11y-screens.ts';
import { expect, openApp, test } from './fixtures.ts';

// Use with only a keyboard: the page behind never takes focus, whatever road led there.

/** The element that has focus: where it stands, and what a user hears of it. */
function focused(page: Page) {
  return page.evaluate((onShow) => {
    const el = document.activeElement as HTMLElement | null;
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      text: el?.textContent?.trim().slice(0, 40) ?? '',
      page: el?.closest('.page')?.getAttribute('data-name') ?? null,
      onShow: el?.closest('.page')?.matches(onShow) ?? false,
    };
  }, PAGE_ON_SHOW);
}

/** The pages of the two views that are not on show and can still be reached. */
function reachableBehind(page: Page) {
  return page.evaluate(
    (onShow) =>
      [...document.querySelectorAll<HTMLElement>('.view-main > .page, #market-list-view > .page')]
        .filter((el) => !el.matches(onShow) && !el.closest('[inert]'))
        .map((el) => el.dataset.name),
    PAGE_ON_SHOW,
  );
}

/** Goes back with the back button of the screen on show, from the keyboard. */
async function backByKeyboard(page: Page): Promise<void> {
  const before = await pageOnShow(page).getAttribute('data-name');
  await pageOnShow(page).locator(':scope > .navbar .app-back').focus();
  await page.keyboard.press('Enter');
  await expect(pageOnShow(page)).not.toHaveAttribute('data-name', before!);
  await viewSettled(page);
}

/** Waits until the framework has put back the page before the one on show, when there is one. */
async function pageBehindIn(page: Page): Promise<void> {
  const depth = await page.evaluate(() => {
    const view = document.querySelector('.view-main') as unknown as { f7View: { router: { history: string[] } } };
    return view.f7View.router.history.length;
  });
  if (depth > 1) await expect(page.locator('.view-main > .page-previous')).toHaveCount(1);
}

const ROADS: [string, (page: Page) => Promise<void>][] = [
  ['forward to a table', (page) => GOLD_TABLE.open(page)],
  ['forward twice, to an indicator', (page) => INDICATOR.open(page)],
  ['forward twice, then back', async (page) => {
    await INDICATOR.open(page);
    await backByKeyboard(page);
  }],
  ['forward twice, then back twice', async (page) => {
    await INDICATOR.open(page);
    await backByKeyboard(page);
    await backByKeyboard(page);
  }],
  ['forward twice, then the browser goes back (a back gesture)', async (page) => {
    await INDICATOR.open(page);
    await page.goBack();
    await expect(pageOnShow(page)).toHaveAttribute('data-name', 'priceViews');
    await viewSettled(page);
  }],
  ['forward twice, then the device back key', async (page) => {
    await INDICATOR.open(page);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton', { cancelable: true })));
    await expect(pageOnShow(page)).toHaveAttribute('data-name', 'priceViews');
    await viewSettled(page);
  }],
  ['to the market list, a table from there, then back', async (page) => {
    await MARKET_LIST.open(page);
    await pageOnShow(page).locator('.panel-open').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#side-panel')).toHaveClass(/panel-in/);
    await page.locator('#side-panel a.item-link', { hasText: 'قیمت طلا و سکه' }).focus();
    await page.keyboard.press('Enter');
    await expect(pageOnShow(page)).toHaveAttribute('data-name', 'priceViews');
    await viewSettled(page);
    await backByKeyboard(page);
    await expect(pageOnShow(page)).toHaveAttribute('data-name', 'market-list');
  }],
];

test.describe('after every road to a page behind, every page not on show is inert', () => {
  for (const [road, take] of ROADS) {
    test(road, async ({ page }) => {
      await openApp(page);
      await take(page);
      await pageBehindIn(page);
      expect(await reachableBehind(page)).toEqual([]);
      // Tab and Shift+Tab stay on the screen on show (and the banner, which belongs to no page).
      for (const key of ['Tab', 'Shift+Tab']) {
        await pageOnShow(page).locator(':scope > .navbar .title').focus();
        for (let i = 0; i < 30; i++) {
          await page.keyboard.press(key);
          const now = await focused(page);
          if (now.tag === 'body') continue;
          expect(now.onShow || now.page === null, `${key} ${i + 1} went to ${JSON.stringify(now)}`).toBe(true);
        }
      }
    });
  }
});
