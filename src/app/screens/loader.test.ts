import { describe, expect, it, vi } from 'vitest';
import { OverBudget } from '../requests/budgets.ts';
import { front, LOADING_CLASS, lazyScreen, lookOnly } from './loader.ts';
import { pageScreen } from './page-screen.ts';
import type { Screen } from './screen.ts';

/** A page element that only keeps its classes. */
function pageEl(): HTMLElement {
  const classes = new Set<string>();
  // Only these three methods exist; the cast hides that, so code under test that reads anything
  // else of the element gets undefined.
  return {
    classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c), contains: (c: string) => classes.has(c) },
  } as unknown as HTMLElement;
}

function screen(alive = true): Screen & { setAlive(v: boolean): void } {
  let on = alive;
  // `alive` reads the variable `on` at each call, so `setAlive(false)` also changes the answer of
  // a screen that a loader is already holding.
  return {
    ...pageScreen(pageEl(), 'http://app/index.html#!/views/x.html', { alive: () => on, onRemove: () => {} }),
    setAlive(v: boolean) {
      on = v;
    },
  };
}

/**
 * A timer callback runs after the pending microtasks, so one wait covers a whole chain of settled
 * promises, however many `then` steps it has.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lazyScreen', () => {
  it('loads its part once and runs the handler on each screen opened', async () => {
    const handler = vi.fn();
    const load = vi.fn(() => Promise.resolve(handler));
    const lazy = lazyScreen(load);
    const first = screen();
    lazy(first);
    // Even a load that has already resolved calls back in a later microtask, so the first opening
    // cannot run the handler synchronously.
    expect(handler).not.toHaveBeenCalled();
    await flush();
    expect(handler).toHaveBeenCalledWith(first);
    const second = screen();
    lazy(second);
    // Once loaded, the handler runs at once, as any other screen's.
    expect(handler).toHaveBeenLastCalledWith(second);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('does not run on a page that went away while its part was loading', async () => {
    const handler = vi.fn();
    const lazy = lazyScreen(() => Promise.resolve(handler));
    const gone = screen();
    lazy(gone);
    // The page goes after the opening but before the load's callback, which is where `alive()` is
    // asked.
    gone.setAlive(false);
    await flush();
    expect(handler).not.toHaveBeenCalled();
  });

  it('tries again on the next opening after a failed load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const handler = vi.fn();
    // The loader keeps a handler only when a load succeeds, so the second opening calls `load`
    // again and gets the second result.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(handler);
    const lazy = lazyScreen(load);
    lazy(screen());
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    const again = screen();
    lazy(again);
    await flush();
    expect(handler).toHaveBeenCalledWith(again);
    warn.mockRestore();
  });

  it("keeps the page's content out of sight while its part loads, and shows it once the part has come or failed", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Both are set as the mocks are built, because a promise's executor runs at once; the test
    // then settles each load when it chooses.
    let arrive!: (handler: () => void) => void;
    let fail!: (error: Error) => void;
    const load = vi
      .fn()
      .mockReturnValueOnce(new Promise((_, reject) => (fail = reject)))
      .mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
    const lazy = lazyScreen(load);
    const failed = screen();
    lazy(failed);
    expect(failed.el.classList.contains(LOADING_CLASS)).toBe(true);
    fail(new Error('offline'));
    await flush();
    expect(failed.el.classList.contains(LOADING_CLASS)).toBe(false);

    // `holdUntil` attaches its callback to the part before `lazyScreen` attaches its own, and
    // callbacks on one promise run in that order, so the class is gone by the time the handler
    // runs.
    const handler = vi.fn(() => {
      // The handler fills a page that is already on show.
      expect(loading.el.classList.contains(LOADING_CLASS)).toBe(false);
    });
    const loading = screen();
    lazy(loading);
    expect(loading.el.classList.contains(LOADING_CLASS)).toBe(true);
    arrive(handler);
    await flush();
    expect(handler).toHaveBeenCalledWith(loading);
    expect(loading.el.classList.contains(LOADING_CLASS)).toBe(false);
    // Once loaded, a page is never held.
    const next = screen();
    lazy(next);
    expect(next.el.classList.contains(LOADING_CLASS)).toBe(false);
    vi.restoreAllMocks();
  });

  it('stops a handler at a field beyond its budgets, as the dispatcher does, without an error', async () => {
    const drawn: string[] = [];
    const lazy = lazyScreen(() =>
      Promise.resolve(() => {
        drawn.push('title');
        // Thrown inside a `then` callback whose promise nobody awaits: if it got past
        // `applyingAnswer`, it would surface as an unhandled rejection, which fails the run.
        throw new OverBudget('text of a field');
      }),
    );
    lazy(screen());
    await flush();
    expect(drawn).toEqual(['title']);
  });
});

describe('what a screen asks for before its code arrives', () => {
  it('asks on every opening, before the code has come, and hands what it asked to the handler', async () => {
    const order: string[] = [];
    const handler = vi.fn((_screen: Screen, early: { asked: number }) => void order.push(`handler ${early.asked}`));
    let asked = 0;
    const lazy = lazyScreen(
      () => {
        order.push('load');
        return Promise.resolve(handler);
      },
      () => {
        order.push('ask');
        return { asked: ++asked };
      },
    );
    const first = screen();
    lazy(first);
    expect(order).toEqual(['ask', 'load']);
    await flush();
    expect(handler).toHaveBeenCalledWith(first, { asked: 1 });
    lazy(screen());
    // The second opening has no `flush`: it asks again (`asked` becomes 2), skips the load and
    // runs the handler synchronously with its own answer, not the first one's.
    expect(order).toEqual(['ask', 'load', 'handler 1', 'ask', 'handler 2']);
  });

  it('asks even when the code then fails to load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const early = vi.fn(() => 'asked');
    // `early` is called before `load`, so a rejected load comes too late to prevent the request.
    lazyScreen(() => Promise.reject(new Error('offline')), early)(screen());
    await flush();
    expect(early).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});

describe('lookOnly', () => {
  it("holds the page until the part with its look has come, and runs nothing of the part's", async () => {
    let arrive!: (m: unknown) => void;
    // `arrive` is set only when `entry.open` calls this load, so it must not be used before the
    // opening.
    const entry = lookOnly(() => new Promise((resolve) => (arrive = resolve)));
    const page = screen();
    entry.open(page);
    expect(page.el.classList.contains(LOADING_CLASS)).toBe(true);
    // `lookOnly` drops the module it receives and puts an empty handler in its place, so this
    // function stays uncalled although the part did arrive.
    const part = { directory: vi.fn() };
    arrive(part);
    await flush();
    expect(page.el.classList.contains(LOADING_CLASS)).toBe(false);
    expect(part.directory).not.toHaveBeenCalled();
  });
});

describe('front', () => {
  it('loads its part once for openings and goings back alike, in the order they came', async () => {
    const calls: string[] = [];
    const load = vi.fn(() =>
      Promise.resolve({
        open: (s: Screen) => calls.push(`open ${s.params.cat}`),
        back: (params: Record<string, string | undefined>) => calls.push(`back ${params.cat}`),
      }),
    );
    const entry = front(load);
    expect(load).not.toHaveBeenCalled();
    entry.open({ ...screen(), params: { cat: 'mobile' } });
    entry.back({ cat: 'car' });
    await flush();
    // The opening and the going back wait on the same promise, and its callbacks run in the order
    // they were attached.
    expect(calls).toEqual(['open mobile', 'back car']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries its part again after a failed load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const open = vi.fn();
    // `once` forgets a promise that rejected; if it kept it, the second opening would fail again
    // without calling `load`.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ open, back: () => {} });
    const entry = front(load);
    entry.open(screen());
    await flush();
    expect(warn).toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    entry.open(screen());
    await flush();
    expect(open).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
