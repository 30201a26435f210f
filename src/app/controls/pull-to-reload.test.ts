// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * One pair of spies serves every test: the mocked app() hands out this same object, so calls made
 * inside pullToReload can be counted here. Their counts are cleared after each test.
 */
const ptr = { create: vi.fn(), done: vi.fn() };
vi.mock('../start/app.ts', () => ({ app: () => ({ ptr }) }));
const { PULL_RELOAD_DELAY_MS, pullToReload } = await import('./pull-to-reload.ts');

function pulled(el: HTMLElement): void {
  el.dispatchEvent(new Event('ptr:refresh'));
}

describe('pullToReload', () => {
  let el: HTMLElement;
  beforeEach(() => {
    // The fake clock has to be in place before a pull sets its timeout, otherwise advancing it
    // would not run the reload.
    vi.useFakeTimers();
    el = document.createElement('div');
    el.className = 'ptr-content';
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  it('ends a pull at once, reloading nothing, before the first answer', () => {
    const reload = vi.fn();
    pullToReload(el, reload);
    pulled(el);
    expect(ptr.done).toHaveBeenCalledWith(el);
    // Ten full delays pass, so a timer wrongly set by the unarmed pull would have fired by now.
    vi.advanceTimersByTime(10 * PULL_RELOAD_DELAY_MS);
    expect(reload).not.toHaveBeenCalled();
  });

  it('once armed, reloads a short while after the pull and ends the pull as it does; pulls in between make one reload', () => {
    const reload = vi.fn();
    pullToReload(el, reload).arm();
    pulled(el);
    // With a delay of 500 ms, the second pull comes at 499 and restarts the wait. At 998 nothing
    // has run; the last millisecond reaches 999, where one reload and one done follow.
    vi.advanceTimersByTime(PULL_RELOAD_DELAY_MS - 1);
    pulled(el);
    vi.advanceTimersByTime(PULL_RELOAD_DELAY_MS - 1);
    expect(reload).not.toHaveBeenCalled();
    expect(ptr.done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(ptr.done).toHaveBeenCalledTimes(1);
  });

  it('forgets a waiting reload when stopped', () => {
    const reload = vi.fn();
    const pull = pullToReload(el, reload);
    pull.arm();
    pulled(el);
    pull.stop();
    vi.advanceTimersByTime(10 * PULL_RELOAD_DELAY_MS);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    ['makes', true, 1],
    ['leaves to the framework', false, 0],
  ])('%s the pull component', (_what, create, made) => {
    pullToReload(el, () => {}, { create });
    expect(ptr.create).toHaveBeenCalledTimes(made);
  });

  it('does nothing without a pull element', () => {
    expect(() => pullToReload(null, () => {}).arm()).not.toThrow();
    expect(ptr.create).not.toHaveBeenCalled();
  });
});
