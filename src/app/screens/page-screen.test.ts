// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onRequestComplete, onRequestStart } from '../requests/requests.ts';
import { pageRemoved, pageScreen, useAppEvents } from './page-screen.ts';

// What a screen does on its own behalf, and that all of it goes with its page.

function page(): HTMLElement {
  const el = document.createElement('div');
  // The page has to be attached: a screen counts as alive while its element is connected, so a
  // detached one would have its answers dropped.
  el.className = 'page';
  document.body.append(el);
  return el;
}

/** The page goes as the framework removes it: out of the document, then its undo steps. */
function remove(el: HTMLElement): void {
  // Leaving the document comes first, so `alive()` already says false while the undo steps run.
  el.remove();
  pageRemoved(el);
}

/**
 * The two callbacks below are registered once for all the tests and keep counting across them, so
 * a test that checks an exact count needs the counter cleared first.
 */
let started = 0;
let completed = 0;
onRequestStart(() => started++);
onRequestComplete(() => completed++);

/**
 * Builds a new `Response` at each call, because the body of a response can be read only once.
 */
const answer = (body: string) => Promise.resolve(new Response(body, { status: 200 }));
/**
 * A zero timeout fires after the promise callbacks already queued have run, which gives a callback
 * that should stay silent its chance to be called wrongly.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a screen request', () => {
  beforeEach(() => {
    started = 0;
    completed = 0;
  });
  afterEach(() => vi.unstubAllGlobals());

  it('is a framework request of its screen: the loading indicator shows while it runs', async () => {
    vi.stubGlobal('fetch', vi.fn(() => answer('{"a":1}')));
    const screen = pageScreen(page(), 'http://app/index.html#!/views/x.html?cat=gold');
    const got = vi.fn();
    screen.request('http://service/x', {}, got);
    // Checked without waiting: the start is reported within the call to `request`, before the
    // answer is there.
    expect(started).toBe(1);
    await vi.waitFor(() => expect(got).toHaveBeenCalledWith({ a: 1 }));
    expect(completed).toBe(1);
  });

  it('can be a plain request, without the loading indicator', async () => {
    vi.stubGlobal('fetch', vi.fn(() => answer('{}')));
    const got = vi.fn();
    // `pageScreen` puts its default `framework: true` before the caller's options, so the `false`
    // here wins and neither counter moves.
    pageScreen(page(), 'http://app/x').request('http://service/x', { framework: false }, got);
    await vi.waitFor(() => expect(got).toHaveBeenCalled());
    expect([started, completed]).toEqual([0, 0]);
  });

  // The check accepts an `n` below 3. With 5 it returns false, so `onFailure` runs and `got` does
  // not; with 1, or with no check at all, the data goes to `got`.
  it.each([
    ['refused by its budget check: a failure, not handed over', (d: unknown) => (d as { n: number }).n < 3, '{"n":5}', false, true],
    ['let through by its budget check', (d: unknown) => (d as { n: number }).n < 3, '{"n":1}', true, false],
    ['without a budget check', undefined, '{"n":5}', true, false],
  ])('an answer %s', async (_what, within, body, handed, failed) => {
    vi.stubGlobal('fetch', vi.fn(() => answer(body)));
    const got = vi.fn();
    const onFailure = vi.fn();
    pageScreen(page(), 'http://app/x').request('http://service/x', { within, onFailure }, got);
    // The refused request completes as well, so this wait ends in all three cases; the flush then
    // lets the callbacks run before their calls are counted.
    await vi.waitFor(() => expect(completed).toBe(1));
    await flush();
    expect(got.mock.calls.length > 0).toBe(handed);
    expect(onFailure.mock.calls.length > 0).toBe(failed);
  });

  it('drops an answer that comes after its page has gone, and releases the indicator as the page goes', async () => {
    // Set when the stubbed `fetch` is called, so the test itself decides when the answer arrives.
    // It must not be called before a request has been sent.
    let respond!: (r: Response) => void;
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (respond = resolve))));
    const el = page();
    const got = vi.fn();
    const onFailure = vi.fn();
    pageScreen(el, 'http://app/x').request('http://service/x', { onFailure }, got);
    remove(el);
    // The response is still pending here, so this completion comes from the removal of the page
    // and not from an answer.
    expect(completed).toBe(1);
    respond(new Response('{}'));
    await flush();
    await flush();
    expect(got).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
  });
});

// `requestEarly` sends at once and returns a function that takes the callback later. The answer
// and the callback can therefore come in either order, and both orders must end in a single call
// with the parsed data.
describe('a request sent before the code has come', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['has come before the code takes it', true],
    ['comes after the code has asked for it', false],
  ])('hands over an answer that %s, once, as a framework request of the screen', async (_what, answerFirst) => {
    let respond!: (r: Response) => void;
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (respond = resolve))));
    // The hook that resets the counters belongs to the first group of tests, so the start count is
    // cleared here before its exact check.
    started = 0;
    const answer = pageScreen(page(), 'http://app/x').requestEarly('http://service/doc');
    expect(started).toBe(1);
    const used = vi.fn();
    if (answerFirst) {
      respond(new Response('{"doc":1}'));
      await vi.waitFor(() => expect(completed).toBeGreaterThan(0));
      await flush();
      answer(used);
    } else {
      answer(used);
      respond(new Response('{"doc":1}'));
    }
    await vi.waitFor(() => expect(used).toHaveBeenCalledWith({ doc: 1 }));
    expect(used).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that comes after its page has gone', async () => {
    let respond!: (r: Response) => void;
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (respond = resolve))));
    const el = page();
    const used = vi.fn();
    // The callback is handed over while the page is still there, so only the removal that follows
    // can keep it from being called.
    pageScreen(el, 'http://app/x').requestEarly('http://service/doc')(used);
    remove(el);
    respond(new Response('{}'));
    await flush();
    await flush();
    expect(used).not.toHaveBeenCalled();
  });
});

describe('what a screen listens to', () => {
  it('hears window and document events until its page goes', () => {
    const el = page();
    const screen = pageScreen(el, 'http://app/x');
    const heard: string[] = [];
    screen.listen(window, 'resize', () => heard.push('resize'));
    // A capturing listener is removed only when `removeEventListener` is given the same capture
    // setting, so this case would fail if `listen` did not pass its options on to the removal.
    screen.listen(document, 'keydown', () => heard.push('key'), { capture: true });
    window.dispatchEvent(new Event('resize'));
    document.dispatchEvent(new Event('keydown'));
    remove(el);
    window.dispatchEvent(new Event('resize'));
    document.dispatchEvent(new Event('keydown'));
    expect(heard).toEqual(['resize', 'key']);
  });

  it("hears the framework's app events until its page goes", () => {
    const listeners = new Map<string, Set<(...args: never[]) => void>>();
    // Stands in for the framework's app with one set of functions per event name. `onApp` throws
    // until some app events have been handed over, so this comes before it.
    useAppEvents({
      on: (event, fn) => listeners.set(event, (listeners.get(event) ?? new Set()).add(fn)),
      off: (event, fn) => listeners.get(event)?.delete(fn),
    });
    const el = page();
    const fn = vi.fn();
    pageScreen(el, 'http://app/x').onApp('popupClosed', fn);
    expect(listeners.get('popupClosed')?.has(fn)).toBe(true);
    remove(el);
    // The set is empty only if `off` was given the same event name and the same function as `on`.
    expect(listeners.get('popupClosed')?.size).toBe(0);
  });
});

describe('pageRemoved', () => {
  it('runs the undo steps of its page once, in the order they were registered, and no other page’s', () => {
    const a = page();
    const b = page();
    const steps: string[] = [];
    const sa = pageScreen(a, 'http://app/a');
    sa.onRemove(() => steps.push('a1'));
    sa.onRemove(() => steps.push('a2'));
    pageScreen(b, 'http://app/b').onRemove(() => steps.push('b'));
    remove(a);
    // The first removal deleted the page's list of steps, so this second one finds nothing to run,
    // and `a1` and `a2` stay in the result once each.
    remove(a);
    expect(steps).toEqual(['a1', 'a2']);
  });

  it('reads the name and the parameters of the address, not decoded', () => {
    // The name is the file name without its folder and `.html`. `a%20b` keeps its escape, and `x`,
    // which has no `=`, reads as undefined.
    const screen = pageScreen(page(), 'http://app/index.html#!/views/chart.html?name=a%20b&x');
    expect([screen.name, screen.params.name, screen.params.x]).toEqual(['chart', 'a%20b', undefined]);
  });
});
