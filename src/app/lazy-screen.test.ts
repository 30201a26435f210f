import { describe, expect, it, vi } from 'vitest';
import { OverBudget } from './budgets.ts';
import { LOADING_CLASS, lazyScreen } from './lazy-screen.ts';
import type { Screen } from './screen.ts';

/** A page element that only keeps its classes. */
function pageEl(): HTMLElement {
  // A set is enough here, as the loading code touches nothing of the element but its classList.
  const classes = new Set<string>();
  return {
    classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c), contains: (c: string) => classes.has(c) },
  } as unknown as HTMLElement;
}

function screen(alive = true): Screen & { setAlive(v: boolean): void } {
  let on = alive;
  return {
    el: pageEl(),
    address: 'http://app/index.html#!/views/x.html',
    name: 'x',
    params: {},
    // Reads the variable at each call, so setAlive takes effect on a screen that has already been
    // opened.
    alive: () => on,
    onRemove: () => {},
    setAlive(v: boolean) {
      on = v;
    },
  };
}

/**
 * A timer runs after the promise callbacks already queued, so awaiting this lets the whole chain
 * of a settled load finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lazyScreen', () => {
  it('loads its part once and runs the handler on each screen opened', async () => {
    const handler = vi.fn();
    const load = vi.fn(() => Promise.resolve(handler));
    const lazy = lazyScreen(load);
    const first = screen();
    lazy(first);
    // Even a promise that is already resolved calls back later, never within the opening call
    // itself.
    expect(handler).not.toHaveBeenCalled();
    await flush();
    expect(handler).toHaveBeenCalledWith(first);
    const second = screen();
    // There is no flush after this opening: the check that follows passes only if the handler ran
    // synchronously.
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
    // The page goes after the load has started, so only a check made once the part has arrived can
    // catch it.
    gone.setAlive(false);
    await flush();
    expect(handler).not.toHaveBeenCalled();
  });

  it('tries again on the next opening after a failed load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const handler = vi.fn();
    // Only a successful load is remembered. The first rejection leaves nothing stored, so the
    // second opening calls load again and gets the handler.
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
    // Promise executors run at once, so both functions are assigned while the mock is being set
    // up, before any screen opens.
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
    // The class is removed on rejection as well as on success; otherwise a failed load would leave
    // the page's content hidden.
    fail(new Error('offline'));
    await flush();
    expect(failed.el.classList.contains(LOADING_CLASS)).toBe(false);

    // The step that shows the page is attached to the promise before the one that runs the
    // handler, so it goes first. The handler can name loading, declared further down, because it
    // runs only after that line.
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
        // Recorded before the throw, so the final check shows that work done up to the budget
        // error stays. If the error got out of the promise callback, it would be an unhandled
        // rejection.
        drawn.push('title');
        throw new OverBudget('text of a field');
      }),
    );
    lazy(screen());
    await flush();
    expect(drawn).toEqual(['title']);
  });
});
