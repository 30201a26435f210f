import { test as base, expect, type Page } from '@playwright/test';

// Every end-to-end test fails on an uncaught error in the page.
export const test = base.extend({
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error.stack ?? error)));
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };

/** True once the options document has arrived and the main view exists. */
export async function mainViewReady(page: Page): Promise<boolean> {
  return page.evaluate(() => Boolean((document.querySelector('.view-main') as { f7View?: unknown } | null)?.f7View));
}

/** Opens the app and waits until screens can be opened. */
export async function openApp(page: Page, path = '/index.html'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() =>
    Boolean((document.querySelector('.view-main') as { f7View?: unknown } | null)?.f7View),
  );
}

/** Opens a screen address in the main view, as a link inside the app would. */
export async function openAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((url) => {
    const view = document.querySelector('.view-main') as unknown as { f7View: { router: { navigate(u: string): void } } };
    view.f7View.router.navigate(url);
  }, address);
}

/** The current page of the main view. */
export function currentPage(page: Page) {
  return page.locator('.view-main > .page.page-current');
}

/** Whether the app's modal loading indicator is on show. */
export async function loadingShown(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelector('.preloader-modal') !== null);
}

/** Waits until the main view has finished opening or leaving a screen. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const view = document.querySelector('.view-main') as unknown as {
      f7View?: { router: { allowPageChange: boolean } };
      className: string;
    } | null;
    return Boolean(view?.f7View?.router.allowPageChange) && !/router-transition/.test(view!.className);
  });
}

/** Opens the side panel from the screen on show and taps one of its entries. */
export async function openFromPanel(page: Page, label: string, address: RegExp): Promise<void> {
  const menuButton = (await page.locator('#market-list-view').evaluate((el) => el.classList.contains('market-list-shown')))
    && (await page.locator('.view-main > .page-current.hide-index-page').count()) > 0
    ? page.locator('#market-list-view .panel-open')
    : currentPage(page).locator('.panel-open');
  await menuButton.tap();
  await expect(page.locator('#side-panel')).toHaveClass(/panel-in/);
  await page.waitForTimeout(450);
  await page.locator('#side-panel').getByText(label, { exact: true }).tap();
  await expect(page).toHaveURL(address);
  await settled(page);
}

/**
 * Opens `path` with the network cut, as a phone without a connection would, and returns what brings
 * the network back. Chromium lets a document that the service worker answers while the network is
 * emulated offline report `navigator.onLine` as true, so the emulation is said again once the
 * document is in, and said away again on reconnecting.
 */
export async function gotoOffline(page: Page, path: string): Promise<() => Promise<void>> {
  const network = (offline: boolean) => ({ offline, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await page.context().setOffline(true);
  await page.goto(path);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', network(true));
  await page.waitForFunction(() => !navigator.onLine);
  return async () => {
    await cdp.send('Network.emulateNetworkConditions', network(false));
    await page.context().setOffline(false);
    await cdp.detach();
  };
}

/** The faces the browser drew the text of the first element matching `selector` with. */
export async function facesOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map((f) => `${f.familyName}/${f.postScriptName}`);
}

/** Doubles the size of every text of the page, as a phone's large-text setting does. */
export async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')];
    const sizes = all.map((el) => {
      const style = getComputedStyle(el);
      return [parseFloat(style.fontSize), style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : 0];
    });
    all.forEach((el, i) => {
      el.style.fontSize = `${sizes[i][0] * 2}px`;
      if (sizes[i][1]) el.style.lineHeight = `${sizes[i][1] * 2}px`;
    });
  });
}

/** The pixels of a PNG screenshot, decoded by the page: its size and its RGBA values, row by row. */
export async function pngPixels(page: Page, png: Buffer): Promise<{ width: number; height: number; data: number[] }> {
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    return { width: canvas.width, height: canvas.height, data: Array.from(ctx.getImageData(0, 0, canvas.width, canvas.height).data) };
  }, png.toString('base64'));
}

