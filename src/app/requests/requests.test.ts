/*
 * Checks a request from its address to the moment its answer reaches the screen. The address cases
 * compare whole strings built from one made-up set of settings. The body cases feed `streamed`
 * answers, which record how many pieces were taken and whether the rest was cancelled, to
 * `readWithin` and to the script that the start document runs before the app, so that both are
 * held to a byte limit in the same way. The last group sends through `request` with `fetch`
 * stubbed, and looks at which callback was reached and with what data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerElementsLeft, BUDGET, OverBudget } from './budgets.ts';
import { EARLY_OPTIONS_NAME } from '../start/early-name.ts';
import { earlyStartScript } from '../../../build/early-start.ts';
import { readWithin, request } from './requests.ts';
import { buildAddress, queryValue, serviceAddresses } from './service-addresses.ts';
import { resolveSettings, type RawSettings } from './settings-values.ts';

/**
 * The main base ends without a slash and the market base with one; the expected addresses start
 * their query straight after either, as `/api?act=` and `/?act=`.
 */
const raw: RawSettings = {
  main_service_base: 'https://main.example/api',
  market_service_base: 'https://market.example/',
  forum_page_url: 'https://forum.example/',
  technical_page_url: 'https://tv.example/',
  chat_widget_script_url: 'https://chat.example/widget.js',
  service_key: 'abcdefghijklmnopqrstuvwxyz',
  news_key: 'news12345',
  market_code: '1234',
};
const a = serviceAddresses(resolveSettings(raw, 'http://app.local/index.html'));
const K = raw.service_key;

describe('request addresses', () => {
  it.each([
    ['options', a.options(), 'https://main.example/api?act=app-init-api&noview&appversion=2'],
    ['price section', a.priceSection('gold'), `https://main.example/api?act=pelk-app&key=${K}&noview&section=gold&appversion=2`],
    ['profit and loss', a.invest('sekee'), `https://main.example/api?act=pelk-app&key=${K}&noview&section=invest&name=sekee`],
    ['converter', a.convert(), 'https://main.example/api?act=convert-api&client=app&appversion=2&noview'],
    ['archive lists', a.archiveList(), 'https://main.example/api?act=archive-tool&noview&client=app'],
    [
      'archive lookup',
      a.archiveLookup('price_dollar', '1402', '05', '17'),
      'https://main.example/api?act=archive-tool&noview&client=app&v=200&name=price_dollar&year=1402&month=05&day=17',
    ],
    ['indicator', a.chart('ons'), 'https://main.example/api?act=chart-api&noview&client=app&appversion=2&name=ons'],
    [
      'news list',
      a.newsList('120'),
      'https://main.example/api?act=news-json&key=news12345&noview&category=120&limit=50&body&source=news',
    ],
    [
      'further news page',
      a.newsList('120', 100),
      'https://main.example/api?act=news-json&key=news12345&noview&category=120&limit=50&body&source=news&pid=100',
    ],
    [
      'news item',
      a.newsItem('5521'),
      'https://main.example/api?act=news-json&key=news12345&noview&limit=20&body&id=5521&source=news',
    ],
    ['help categories', a.faq(), 'https://main.example/api?act=faq-api&client=app&noview'],
    ['help category', a.faq('7'), 'https://main.example/api?act=faq-api&client=app&noview&cid=7'],
    ['contact', a.contact(), 'https://main.example/api?act=contact-us-api&client=app&noview'],
    [
      'market list',
      a.marketList('%DA%AF%D9%88%D8%B4%DB%8C'),
      `https://market.example/?act=app-market&noview&key=${K}&type=%DA%AF%D9%88%D8%B4%DB%8C`,
    ],
    ['market tree', a.marketTree(), `https://market.example/?act=app-market-tree&noview&key=${K}`],
    [
      'sub-category labels',
      a.marketPrices('cars/iran', 2, true),
      'https://market.example/?act=prices/cars/iran&sub=2&client=api&code=1234&noview&keys',
    ],
    [
      'sub-category table',
      a.marketPrices('metals', 1, false),
      'https://market.example/?act=prices/metals&sub=1&client=api&code=1234&noview',
    ],
  ])('%s', (_what, address, expected) => {
    // Compared as exact strings, so the order of the parameters counts, and so do those sent
    // without a value, such as `noview` and `keys`.
    expect(address).toBe(expected);
  });
});

// A value that is already escaped goes through unchanged: `%DA` must not become `%25DA`. `/` and
// `+` stay as they are too, while `&` and `#` are escaped because either would end the value
// early.
describe('queryValue', () => {
  it.each([
    ['gold', 'gold'],
    ['%DA%AF%D9%88', '%DA%AF%D9%88'],
    ['cars/iran', 'cars/iran'],
    ['a+b', 'a+b'],
    ['گوشی', encodeURIComponent('گوشی')],
    ['gold&key=stolen', 'gold%26key=stolen'],
    ['gold#x', 'gold%23x'],
    ['two words', 'two%20words'],
  ])('%s is sent as %s', (value, sent) => {
    expect(queryValue(value)).toBe(sent);
  });

  it('cannot add a parameter of its own', () => {
    // Unescaped, this value would give two keys, `section` and `act`. Sent as `gold%26act=other`,
    // it parses back to one parameter that holds the whole text.
    const address = buildAddress('https://s.example/', [['section', 'gold&act=other']]);
    const params = new URL(address).searchParams;
    expect([...params.keys()]).toEqual(['section']);
    expect(params.get('section')).toBe('gold&act=other');
  });
});

/** An answer whose body comes in the given chunks, with the stream's cancellation recorded. */
function streamed(chunks: string[], headers: Record<string, string> = {}) {
  // `pulled` counts the pieces handed over, not the calls: the pull that closes the stream leaves
  // it alone, so a body read to its end gives `chunks.length`.
  const seen = { pulled: 0, cancelled: false };
  const encoder = new TextEncoder();
  // With its default queue of one piece, the stream may ask for a piece before its reader does, so
  // `pulled` can be ahead of what was really read.
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (seen.pulled === chunks.length) controller.close();
      else controller.enqueue(encoder.encode(chunks[seen.pulled++]));
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { response: new Response(body, { headers }), seen };
}
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('readWithin', () => {

  // The limit of 20 is in bytes, not characters: the Persian text has 9 characters but 17 bytes,
  // two for each letter and one for the space.
  it.each([
    [['{"a":', '1}'], '{"a":1}'],
    [['سکه ', 'امامی'], 'سکه امامی'],
    [['0123456789'], '0123456789'],
    [[], ''],
  ])('reads %j whole when it stays within the limit, with its length declared or not', async (chunks, whole) => {
    // A body can be read once, so each of the two reads gets a stream of its own.
    expect(text(await readWithin(streamed(chunks).response, 10 * 2))).toBe(whole);
    const length = String(new TextEncoder().encode(whole).byteLength);
    expect(text(await readWithin(streamed(chunks, { 'content-length': length }).response, 10 * 2))).toBe(whole);
  });

  it('refuses a body that grows past the limit and stops fetching the rest', async () => {
    // The running total goes 5, 10, 11. Reaching the limit exactly is allowed, so the second piece
    // passes and the third is refused.
    const { response, seen } = streamed(['12345', '67890', 'x', 'never read']);
    await expect(readWithin(response, 10)).rejects.toThrow('answer too large');
    expect(seen.cancelled).toBe(true);
    expect(seen.pulled).toBeLessThan(4);
  });

  it('refuses a body of declared length that comes longer than the limit', async () => {
    // The declared 9 passes the check made before reading, so the refusal has to come from the
    // count, at 5 + 5 + 1 = 11.
    const { response } = streamed(['12345', '67890', 'x'], { 'content-length': '9' });
    await expect(readWithin(response, 10)).rejects.toThrow('answer too large');
  });

  // A compressed answer declares its compressed size: what it inflates to comes only as it is read.
  it.each([
    ['a small length', '9'],
    ['a length of nothing', '0'],
    ['the limit itself', '10'],
    ['a length that is no number', 'many'],
    ['no length', undefined],
  ])('leaves a body that grows past the limit at the limit, whatever it declares (%s)', async (_, length) => {
    // 5000 bytes in all, so a reader that gathered the whole body before measuring it would show
    // in `pulled`. The length `many` turns into NaN, as a missing one does, and NaN is not greater
    // than the limit, so both cases go on to the counted read.
    const chunks = Array<string>(1000).fill('12345');
    const { response, seen } = streamed(chunks, length === undefined ? {} : { 'content-length': length });
    await expect(readWithin(response, 10)).rejects.toThrow('answer too large');
    expect(seen.cancelled).toBe(true);
    // The third piece passes the limit; the stream may have been asked for one more meanwhile.
    expect(seen.pulled).toBeLessThanOrEqual(4);
  });

  it('reads an answer without a body as empty', async () => {
    // There is no stream to take a reader from here; the result is an empty array, not a failure
    // on the null body.
    expect(await readWithin(new Response(null), 10)).toEqual(new Uint8Array(0));
    expect(await readWithin(new Response(null, { headers: { 'content-length': '0' } }), 10)).toEqual(new Uint8Array(0));
  });

  it('refuses a body whose declared length is past the limit before reading any of it', async () => {
    const { response, seen } = streamed(['12345'], { 'content-length': '11' });
    await expect(readWithin(response, 10)).rejects.toThrow('answer too large');
    expect(seen.cancelled).toBe(true);
    // Exactly 0 holds because `readWithin` checks the declared length and cancels within the same
    // synchronous run that made the stream, before the stream has pulled its first piece. An
    // `await` ahead of that check would let one piece through.
    expect(seen.pulled).toBe(0);
  });
});

describe('the options answer that the start document reads before the app runs', () => {
  /** Runs the start document's first script against `answer` and gives the request it leaves for the app. */
  function early(answer: Promise<Response>, limit = 10): Promise<Response> {
    const page: Record<string, unknown> = {};
    const doc = { documentElement: { classList: { add: () => {} } }, addEventListener: () => {} };
    const script = earlyStartScript('/service/main?act=app-init-api&noview&appversion=2', limit);
    // The script is text, so its globals are bound as parameters: it finds `page` as `window` and
    // the given answer behind `fetch`. What it stores on `page` is the promise that the app would
    // pick up.
    new Function('window', 'document', 'matchMedia', 'fetch', script)(page, doc, () => ({ matches: false }), () => answer);
    return page[EARLY_OPTIONS_NAME] as Promise<Response>;
  }

  it.each([
    [['{"a":', '1}'], undefined],
    [['سکه ', 'امامی'], '18'],
    [['0123456789'], '10'],
    [[], undefined],
  ])('hands %j on whole, with its status and headers', async (chunks, length) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...(length ? { 'content-length': length } : {}) };
    const { response } = streamed(chunks, headers);
    // The kept answer must still have an unread body, with its status and headers, because
    // `request` treats it like one it fetched itself when it is passed as `sent`.
    const kept = await early(Promise.resolve(response), 20);
    expect(kept.status).toBe(200);
    expect(kept.headers.get('content-type')).toBe('application/json');
    expect(text(await readWithin(kept, 20))).toBe(chunks.join(''));
  });

  it.each([['a small length', '9'], ['no length', undefined]])(
    'gives up an answer that grows past the byte budget at the budget, whatever it declares (%s)',
    async (_, length) => {
      const { response, seen } = streamed(Array<string>(1000).fill('12345'), length ? { 'content-length': length } : {});
      // The refusal shows in the promise left for the app, before anything on the app's side reads
      // the body. The total passes 10 at the third piece, 15 bytes.
      await expect(early(Promise.resolve(response))).rejects.toThrow('answer too large');
      expect(seen.cancelled).toBe(true);
      expect(seen.pulled).toBeLessThanOrEqual(4);
    },
  );

  it('refuses an answer that declares a length past the budget before reading any of it', async () => {
    const { response, seen } = streamed(['12345'], { 'content-length': '11' });
    await expect(early(Promise.resolve(response))).rejects.toThrow('answer too large');
    expect(seen.cancelled).toBe(true);
    // The stream fills its queue of one piece by itself before the answer is handed on; no more.
    expect(seen.pulled).toBeLessThanOrEqual(1);
  });

  // The rejection must reach the app and not be swallowed by the script: `request` turns a
  // rejected `sent` into a call of `onFailure`, with the kind `network` for a TypeError.
  it('leaves a failed request to the app, as a failure', async () => {
    await expect(early(Promise.reject(new TypeError('network')))).rejects.toThrow('network');
  });
});

describe('applying an answer', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Sends a request whose answer is `body` and resolves once it has succeeded or failed. */
  function answered(body: string, apply: (data: unknown) => void): Promise<'applied' | 'failed'> {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(body)));
    // When `apply` throws, the line that resolves to `applied` is not reached, and the promise is
    // settled by `onFailure` instead. An error that `request` neither caught nor reported would
    // leave the test waiting until it times out.
    return new Promise((resolve) => {
      request('https://main.example/api', { onFailure: () => resolve('failed') }, (data) => {
        apply(data);
        resolve('applied');
      });
    });
  }

  it('counts an answer that the screen finds beyond the budgets as failed, and throws nothing', async () => {
    const seen: unknown[] = [];
    const outcome = await answered('{"a":1}', (data) => {
      seen.push(data);
      throw new OverBudget('elements of a field');
    });
    // The data did reach the screen, parsed, before it threw; the failure comes from applying the
    // answer, not from reading it.
    expect(seen).toEqual([{ a: 1 }]);
    expect(outcome).toBe('failed');
  });

  it.each([
    ['a small answer', 1],
    ['a large one', 200],
  ])('refuses %s whose texts make more elements than one answer may before the screen sees it', async (_label, records) => {
    // Each record within the element budget of a field; together one element beyond an answer's.
    const each = Math.ceil(BUDGET.answerElements / records);
    const answer = Array.from({ length: records }, () => '<b>x</b>'.repeat(each));
    answer.push('<br>'.repeat(records * each - BUDGET.answerElements + 1));
    const seen: unknown[] = [];
    expect(await answered(JSON.stringify(answer), (data) => seen.push(data))).toBe('failed');
    // Nothing was seen, so the elements were counted before `onSuccess` was called, unlike in the
    // test above, where the screen itself stops the answer.
    expect(seen).toEqual([]);
    // Without the last text the same records are applied, which shows that this text alone tipped
    // the answer over the budget.
    answer.pop();
    expect(await answered(JSON.stringify(answer), (data) => seen.push(data))).toBe('applied');
    expect(seen).toEqual([answer]);
  });

  it('holds what the screen sanitises while it applies the answer to the element budget of one answer', async () => {
    let left = 0;
    // The budget is read inside the callback, while the answer is being applied. `left` starts at
    // 0, so a callback that was not run would fail the check below as well.
    expect(await answered('[]', () => (left = answerElementsLeft()))).toBe('applied');
    expect(left).toBe(BUDGET.taskElements);
    // The `await` above resumes after the applying has returned, so this reads the state outside
    // any answer, where no element budget is in force.
    expect(answerElementsLeft()).toBe(Number.POSITIVE_INFINITY);
  });
});
