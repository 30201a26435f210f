import type { CDPSession, Page } from '@playwright/test';
import { expect, openApp, test, transitionsDone } from './fixtures.ts';

// The market tree popup lives as long as the app and is opened and closed again and again: each
// opening and closing must leave its element with the listeners it had, while it still slides in
// and out, says once that it has come in or gone, and hands focus over as before.

const POPUP = '.market-tree-popup';
const popup = (page: Page) => page.locator(POPUP);

/** The listeners on the popup element itself, by event type. */
async function popupListeners(page: Page, cdp: CDPSession): Promise<Record<string, number>> {
  const { result } = await cdp.send('Runtime.evaluate', { expression: `document.querySelector('${POPUP}')` });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId!, depth: 0 });
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId! });
  const byType: Record<string, number> = {};
  for (const l of listeners) byType[l.type] = (byType[l.type] ?? 0) + 1;
  return byType;
}

/** Counts the popup's "has come in" and "has gone" signals from the framework. */
async function countSignals(page: Page): Promise<() => Promise<{ opened: number; closed: number }>> {
  await page.evaluate(() => {
    const w = window as unknown as { __signals: { opened: number; closed: number } };
    w.__signals = { opened: 0, closed: 0 };
    document.addEventListener('popup:opened', () => (w.__signals.opened += 1));
    document.addEventListener('popup:closed', () => (w.__signals.closed += 1));
  });
  return () => page.evaluate(() => ({ ...(window as unknown as { __signals: { opened: number; closed: number } }).__signals }));
}

async function openTree(page: Page): Promise<void> {
  await page.locator('.home-list').getByText('بازارهای داخلی', { exact: true }).tap();
  await expect(popup(page)).toHaveClass(/modal-in/);
}

/** Opens the popup, lets it come in, closes it with its close button and lets it go. */
async function openAndClose(page: Page): Promise<void> {
  await openTree(page);
  await expect(popup(page).locator('.market-tree li a').first()).toBeVisible();
  // It slides in: a transition runs on the popup as it opens.
  expect(await transitionsDone(page, POPUP)).toBeGreaterThan(0);
  await expect(popup(page).locator('.navbar .title')).toBeFocused();
  await popup(page).locator('.popup-close').tap();
  await expect(popup(page)).not.toHaveClass(/modal-in/);
  await expect(popup(page)).toBeHidden();
  await expect(page.locator('.home-page .navbar .title')).toBeFocused();
}

test('opening and closing the popup again and again leaves its listeners as they were', async ({ page }) => {
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  const signals = await countSignals(page);
  await openAndClose(page);
  const first = await popupListeners(page, cdp);
  for (let i = 0; i < 6; i++) await openAndClose(page);
  const after = await popupListeners(page, cdp);
  expect(after, `listeners after one round: ${JSON.stringify(first)}`).toEqual(first);
  // Nothing waits for the end of an opening or a closing once both have ended.
  expect(after.animationend ?? 0).toBe(0);
  expect(after.transitionend ?? 0).toBe(0);
  expect(await signals()).toEqual({ opened: 7, closed: 7 });
});

test('a popup closed while it is still coming in ends closed, with its listeners as they were', async ({ page }) => {
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  await openAndClose(page);
  const before = await popupListeners(page, cdp);
  const signals = await countSignals(page);
  for (let i = 0; i < 3; i++) {
    // Closed at once, then opened again at once, then closed while still coming in.
    await page.evaluate((selector) => {
      const f7 = (document.querySelector('#app') as unknown as { f7: { popup: { open(s: string): void; close(s: string): void } } }).f7;
      f7.popup.open(selector);
      f7.popup.close(selector);
      f7.popup.open(selector);
      requestAnimationFrame(() => requestAnimationFrame(() => f7.popup.close(selector)));
    }, POPUP);
    await expect.poll(() => signals().then((s) => s.closed)).toBeGreaterThanOrEqual(i + 1);
    await expect(popup(page)).toBeHidden();
    await transitionsDone(page, POPUP);
  }
  await expect(popup(page)).not.toHaveClass(/modal-in|modal-out/);
  expect(await popupListeners(page, cdp)).toEqual(before);
  // It still opens and closes as before.
  await openAndClose(page);
  expect(await popupListeners(page, cdp)).toEqual(before);
});
