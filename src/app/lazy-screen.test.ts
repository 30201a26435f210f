import { describe, expect, it, vi } from 'vitest';
import { OverBudget } from './budgets.ts';
import { lazyScreen } from './lazy-screen.ts';
import type { Screen } from './screen.ts';

function screen(alive = true): Screen & { setAlive(v: boolean): void } {
  let on = alive;
  return {
    el: {} as HTMLElement,
    address: 'http://app/index.html#!/views/x.html',
    name: 'x',
    params: {},
    alive: () => on,
    onRemove: () => {},
    setAlive(v: boolean) {
      on = v;
    },
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lazyScreen', () => {
  it('loads its part once and runs the handler on each screen opened', async () => {
    const handler = vi.fn();
    const load = vi.fn(() => Promise.resolve(handler));
    const lazy = lazyScreen(load);
    const first = screen();
    lazy(first);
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
    gone.setAlive(false);
    await flush();
    expect(handler).not.toHaveBeenCalled();
  });

  it('tries again on the next opening after a failed load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const handler = vi.fn();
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

  it('stops a handler at a field beyond its budgets, as the dispatcher does, without an error', async () => {
    const drawn: string[] = [];
    const lazy = lazyScreen(() =>
      Promise.resolve(() => {
        drawn.push('title');
        throw new OverBudget('text of a field');
      }),
    );
    lazy(screen());
    await flush();
    expect(drawn).toEqual(['title']);
  });
});
