import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { sectionUrl } from './support/addresses.ts';

export { ANY_SECTION, sectionUrl } from './support/addresses.ts';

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

/** Opens a screen address as a link inside the app would, and waits until the view has settled. */
export async function navigate(page: Page, address: string): Promise<void> {
  await openAddress(page, address);
  await settled(page);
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

/** Waits until the side panel is in and has come to rest (its transitions, and the backdrop's, ended). */
export async function panelOpened(page: Page): Promise<void> {
  await expect(page.locator('#side-panel')).toHaveClass(/panel-in/);
  await transitionsDone(page);
}

/**
 * Resolves once the page has run the tasks it had queued when called (a message sent to itself goes
 * behind them); a faked clock does not hold it, as it would a timer or an animation frame.
 */
export async function pageTurn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  }));
}

/** Opens the side panel from the screen on show and taps one of its entries. */
export async function openFromPanel(page: Page, label: string, address: RegExp): Promise<void> {
  const menuButton = (await page.locator('#market-list-view').evaluate((el) => el.classList.contains('market-list-shown')))
    && (await page.locator('.view-main > .page-current.hide-index-page').count()) > 0
    ? page.locator('#market-list-view .panel-open')
    : currentPage(page).locator('.panel-open');
  await menuButton.tap();
  await panelOpened(page);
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

/** What a page keeps of the answers the app reads while a test waits for one. */
interface AnswerCopies {
  /** Starts keeping copies; gives the position of the next copy. */
  arm(): number;
  /** Ends one `arm`; with none left the copies go. */
  disarm(): void;
  copies: { url: string; text: string; done: boolean; failed: boolean }[];
}

/** Keeps a copy of every answer body the app reads through a stream reader while armed. */
function keepAnswerCopies(): void {
  const w = window as unknown as { __answerCopies?: AnswerCopies };
  if (w.__answerCopies) return;
  let armed = 0;
  const kept: AnswerCopies = {
    copies: [],
    arm: () => {
      armed++;
      return kept.copies.length;
    },
    disarm: () => {
      armed = Math.max(0, armed - 1);
      if (armed === 0) kept.copies = [];
    },
  };
  w.__answerCopies = kept;
  const streams = new WeakMap<object, string>();
  const readers = new WeakMap<object, { url: string; parts: Uint8Array[]; copy?: AnswerCopies['copies'][number] }>();
  const body = Object.getOwnPropertyDescriptor(Response.prototype, 'body')!;
  Object.defineProperty(Response.prototype, 'body', {
    ...body,
    get(this: Response) {
      const stream = body.get!.call(this) as ReadableStream | null;
      if (stream && this.url) streams.set(stream, this.url);
      return stream;
    },
  });
  const getReader = ReadableStream.prototype.getReader as (this: ReadableStream, ...a: unknown[]) => ReadableStreamDefaultReader;
  (ReadableStream.prototype as unknown as { getReader: typeof getReader }).getReader = function (...args) {
    const reader = getReader.apply(this, args);
    const url = streams.get(this);
    if (url && armed > 0) {
      const copy = { url, text: '', done: false, failed: false };
      kept.copies.push(copy);
      readers.set(reader, { url, parts: [], copy });
    }
    return reader;
  };
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function (this: ReadableStreamDefaultReader<Uint8Array>) {
    const seen = readers.get(this);
    return read.call(this).then((result) => {
      if (seen?.copy && !result.done) seen.parts.push(result.value.slice());
      if (seen?.copy && result.done) {
        const whole = new Uint8Array(seen.parts.reduce((n, p) => n + p.byteLength, 0));
        let at = 0;
        for (const part of seen.parts) {
          whole.set(part, at);
          at += part.byteLength;
        }
        Object.assign(seen.copy, { text: new TextDecoder().decode(whole), done: true });
        seen.parts = [];
      }
      return result;
    });
  } as typeof read;
  const cancel = ReadableStreamDefaultReader.prototype.cancel;
  ReadableStreamDefaultReader.prototype.cancel = function (reason?: unknown) {
    const seen = readers.get(this);
    if (seen?.copy) Object.assign(seen.copy, { done: true, failed: true });
    return cancel.call(this, reason);
  };
}

export interface Answer {
  /** The address of the answer. */
  url(): Promise<string>;
  /** Its body as the app read it. */
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/**
 * The next answer, to a request whose address matches `match`, that the app reads once this has
 * resolved; call it before the tap that sends the request, as with `page.waitForResponse`.
 *
 * The app reads every answer piece by piece as it comes, and Chromium's inspector then keeps no
 * copy of a body that arrives in more than one piece, so Playwright's `response.json()` of such an
 * answer fails ("No data found for resource"). This reads the body the app itself read.
 */
export async function nextAnswer(page: Page, match: RegExp | ((url: string) => boolean)): Promise<Answer> {
  const matches = typeof match === 'function' ? match : (url: string) => match.test(url);
  if (!answerCopiesPages.has(page)) {
    answerCopiesPages.add(page);
    await page.addInitScript(keepAnswerCopies);
  }
  await page.evaluate(keepAnswerCopies);
  const from = await page.evaluate(() => (window as unknown as { __answerCopies: AnswerCopies }).__answerCopies.arm());
  let found: Promise<{ url: string; text: string }> | undefined;
  const read = () =>
    (found ??= (async () => {
      let at = -1;
      await expect
        .poll(async () => {
          const urls = await page.evaluate(
            (start) => (window as unknown as { __answerCopies: AnswerCopies }).__answerCopies.copies.slice(start).map((c) => [c.url, c.done] as const),
            from,
          );
          at = urls.findIndex(([url]) => matches(url));
          return at >= 0 && urls[at][1];
        }, { message: 'the app reads the answer' })
        .toBe(true);
      const copy = await page.evaluate((i) => {
        const kept = (window as unknown as { __answerCopies: AnswerCopies }).__answerCopies;
        const { url, text, failed } = kept.copies[i];
        kept.disarm();
        return { url, text, failed };
      }, from + at);
      if (copy.failed) throw new Error(`the app gave up the answer from ${copy.url}`);
      return copy;
    })());
  return {
    url: async () => (await read()).url,
    text: async () => (await read()).text,
    json: async () => JSON.parse((await read()).text) as unknown,
  };
}

const answerCopiesPages = new WeakSet<Page>();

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


/**
 * Resolves once the CSS transitions running in the page (or on the element `selector` names) have
 * ended, a popup and its backdrop coming or going; gives how many there were.
 */
export function transitionsDone(page: Page, selector?: string): Promise<number> {
  return page.evaluate(async (on) => {
    const running = (on ? document.querySelector(on)!.getAnimations() : document.getAnimations()).filter((a) => a instanceof CSSTransition);
    await Promise.all(running.map((a) => a.finished.catch(() => {})));
    return running.length;
  }, selector);
}

export type Rgb = [number, number, number];

/** The relative luminance of a colour: an `rgb(...)`/`rgba(...)` text (alpha ignored) or a triple. */
export function luminance(colour: string | Rgb): number {
  const rgb = typeof colour === 'string' ? (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number) : colour;
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two colours, given as `luminance` takes them. */
export function contrast(a: string | Rgb, b: string | Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

export type PriceRecord = Record<string, unknown>;

/** The records of a price section answer: a list, or an object of records by key. */
export const recordsOf = (body: unknown): PriceRecord[] =>
  (Array.isArray(body) ? body : Object.values(body as object)) as PriceRecord[];

/**
 * Answers every request matching `url` with what `change` makes of the service's own JSON answer
 * to it (given the request's number, from 1); gives the count of requests answered so far.
 */
export async function rewriteAnswers(page: Page, url: RegExp, change: (real: unknown, n: number) => unknown): Promise<() => number> {
  let count = 0;
  await page.route(url, async (route) => {
    const n = ++count;
    const response = await route.fetch();
    await route.fulfill({ response, json: change(await response.json(), n) });
  });
  return () => count;
}

/** Answers the gold section with what `answer` makes of the service's records (the request's number from 1). */
export function scriptGold(page: Page, answer: (real: PriceRecord[], n: number) => unknown): Promise<() => number> {
  return rewriteAnswers(page, sectionUrl('gold'), (body, n) => answer(recordsOf(body), n));
}

/**
 * Taps the gold table in the home list and waits until its first row is on show (within `timeout`)
 * and, unless `settle` is false, until the view has settled; gives the table.
 */
export async function openGold(page: Page, { timeout, settle = true }: { timeout?: number; settle?: boolean } = {}): Promise<Locator> {
  await page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true }).tap();
  const table = currentPage(page).locator('table.price-table');
  await expect(table.locator('tbody > tr').first()).toBeVisible({ timeout });
  if (settle) await settled(page);
  return table;
}
