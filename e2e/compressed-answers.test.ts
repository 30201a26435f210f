import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { BUDGET } from '../src/app/requests/budgets.ts';
import { expect, mainViewReady, openApp, test } from './fixtures.ts';
import { back, indicatorReleased, reach, screenRoot, sendAct, watch } from './proof/kit.ts';
import { OPTIONS_ACT, SCREENS_UNDER_PROOF, type ActUnderProof } from './screen-list.ts';

// A compressed answer declares its compressed size: 64 KB of gzip here that the browser inflates
// to 64 MB of spaces as the page reads it. Every act of every screen, and the options document,
// gets such an answer: the app gives it up at its byte budget, having taken in no more than the
// budget and one piece of the stream, and counts it as failed.

const INFLATED_BYTES = 64 * 1024 * 1024;
const BOMB = gzipSync(Buffer.alloc(INFLATED_BYTES, 0x20), { level: 9 });
/** What the page may take in beyond the budget: the piece of the stream that passed it. */
const ONE_PIECE = 1024 * 1024;

let bombServer: Server;
let bombBase: string;
let bombsSent = 0;

test.beforeAll(async () => {
  bombServer = createServer((req, res) => {
    req.resume();
    bombsSent++;
    res.on('error', () => {});
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Encoding': 'gzip',
      'Content-Length': BOMB.length,
      'Cache-Control': 'no-store',
    });
    res.end(BOMB);
  });
  await new Promise<void>((resolve) => bombServer.listen(0, '127.0.0.1', resolve));
  bombBase = `http://127.0.0.1:${(bombServer.address() as AddressInfo).port}`;
  expect(BOMB.length).toBeLessThan(BUDGET.answerBytes / 50);
});

test.afterAll(async () => {
  bombServer.closeAllConnections();
  await new Promise<void>((resolve) => bombServer.close(() => resolve()));
});

/** Answers the requests of `act` from the bomb server, under their own address as the page sees it. */
async function bombAct(page: Page, act: ActUnderProof): Promise<void> {
  await page.route(act.url, (route) => route.continue({ url: `${bombBase}/bomb` }));
}

interface Taken {
  /** Bytes of the body the page took in, inflated. */
  bytes: number;
  /** Whether the page gave the rest of the body up. */
  cancelled: boolean;
  /** Whether the page read the body to its end, or a whole-body read of it ended. */
  ended: boolean;
  /** How the body was read whole at once, if it was (arrayBuffer, text, json, ...). */
  whole: string[];
}

/**
 * Counts, by the address of each answer, the body bytes that the page takes in through a stream
 * reader or a whole-body read, and whether it cancels the rest.
 */
async function countBodies(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const taken: Record<string, Taken> = {};
    (window as unknown as { __taken: typeof taken }).__taken = taken;
    const entry = (url: string) => (taken[url] ??= { bytes: 0, cancelled: false, ended: false, whole: [] });
    const streams = new WeakMap<object, string>();
    const readers = new WeakMap<object, string>();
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
      if (url) readers.set(reader, url);
      return reader;
    };
    const streamCancel = ReadableStream.prototype.cancel;
    ReadableStream.prototype.cancel = function (reason?: unknown) {
      const url = streams.get(this);
      if (url) entry(url).cancelled = true;
      return streamCancel.call(this, reason);
    };
    const read = ReadableStreamDefaultReader.prototype.read;
    ReadableStreamDefaultReader.prototype.read = function (this: ReadableStreamDefaultReader<Uint8Array>) {
      const url = readers.get(this);
      return read.call(this).then((result) => {
        if (url && !result.done) entry(url).bytes += result.value.byteLength;
        if (url && result.done) entry(url).ended = true;
        return result;
      });
    } as typeof read;
    const cancel = ReadableStreamDefaultReader.prototype.cancel;
    ReadableStreamDefaultReader.prototype.cancel = function (reason?: unknown) {
      const url = readers.get(this);
      if (url) entry(url).cancelled = true;
      return cancel.call(this, reason);
    };
    for (const name of ['arrayBuffer', 'blob', 'bytes', 'formData', 'json', 'text'] as const) {
      const whole = (Response.prototype as unknown as Record<string, ((this: Response) => Promise<unknown>) | undefined>)[name];
      if (!whole) continue;
      (Response.prototype as unknown as Record<string, unknown>)[name] = function (this: Response) {
        const url = this.url;
        if (url) entry(url).whole.push(name);
        return whole.call(this).then(
          (value) => {
            const size =
              value instanceof ArrayBuffer || value instanceof Uint8Array ? value.byteLength
                : value instanceof Blob ? value.size
                  : typeof value === 'string' ? value.length : 0;
            if (url) Object.assign(entry(url), { bytes: entry(url).bytes + size, ended: true });
            return value;
          },
          (error: unknown) => {
            if (url) entry(url).ended = true;
            throw error;
          },
        );
      };
    }
  });
}

/** What the page took in of the last answer to `act`, once it has given it up or read it through. */
async function takenOnceDone(page: Page, act: ActUnderProof): Promise<Taken> {
  const of = () =>
    page.evaluate((source) => {
      const pattern = new RegExp(source);
      const all = (window as unknown as { __taken: Record<string, Taken> }).__taken;
      const mine = Object.entries(all).filter(([url]) => pattern.test(url)).map(([, t]) => t);
      return mine.length === 0 ? undefined : mine[mine.length - 1];
    }, act.url.source);
  await expect.poll(async () => {
    const taken = await of();
    return Boolean(taken && (taken.cancelled || taken.ended));
  }, { message: `${act.name}: the answer is read` }).toBe(true);
  return (await of())!;
}

function expectBounded(taken: Taken, what: string): void {
  expect(taken.bytes, `${what}: bytes taken in`).toBeLessThanOrEqual(BUDGET.answerBytes + ONE_PIECE);
  expect(taken.bytes, `${what}: bytes taken in`).toBeGreaterThan(BUDGET.answerBytes);
  expect(taken.whole, `${what}: read whole`).toEqual([]);
  expect(taken.cancelled, `${what}: the rest given up`).toBe(true);
}

for (const screen of SCREENS_UNDER_PROOF) {
  for (const act of screen.acts) {
    test(`a compressed answer that inflates past the byte budget: ${screen.name}, ${act.name}`, async ({ page, baseURL }) => {
      const watcher = await watch(page, baseURL!);
      await countBodies(page);
      await openApp(page);
      await bombAct(page, act);
      const sent = bombsSent;
      await reach(page, screen);
      await sendAct(page, screen, act);
      expectBounded(await takenOnceDone(page, act), act.name);
      expect(bombsSent).toBeGreaterThan(sent);
      await indicatorReleased(page);
      // Counted as failed: what the answer would have filled stays as the template has it.
      const untouched = act.untouched ?? screen.untouched;
      if (untouched) {
        const left = await screenRoot(page, screen).locator(untouched).evaluateAll((els) => els.map((el) => el.innerHTML));
        expect(left.every((html) => html === ''), `a given-up answer changed ${untouched}`).toBe(true);
      }
      await back(page, screen);
      await expect(page).toHaveURL(/\/index\.html$/);
      expect(await watcher.faults()).toEqual([]);
    });
  }
}

test('a compressed options document that inflates past the byte budget: read by the start document, given up, asked again', async ({ page, baseURL }) => {
  const watcher = await watch(page, baseURL!);
  await countBodies(page);
  await bombAct(page, OPTIONS_ACT);
  await page.goto('/index.html');
  expectBounded(await takenOnceDone(page, OPTIONS_ACT), OPTIONS_ACT.name);
  // Counted as failed: the home page says it is connecting, and the app does not start.
  await expect(page.locator('#connecting-line')).toBeVisible();
  expect(await mainViewReady(page)).toBe(false);
  // The next try, once the service answers soundly, starts the app.
  await page.unroute(OPTIONS_ACT.url);
  await page.waitForFunction(() => Boolean((document.querySelector('.view-main') as { f7View?: unknown } | null)?.f7View), undefined, { timeout: 10_000 });
  await expect(page.locator('#connecting-line')).toBeHidden();
  expect(await watcher.faults()).toEqual([]);
});
