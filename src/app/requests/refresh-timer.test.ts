/*
 * Drives `startRefreshTimer` by hand: the fake clock fires its interval, and `setOnline` plays the
 * browser, setting the flag behind `navigator.onLine` and then calling the functions registered on
 * `window`. The flag and the listeners are reset before each test, so a timer started in one test
 * hears nothing in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REFRESH_PERIOD_MS, startRefreshTimer } from './refresh-timer.ts';

// The minute refresh while the phone goes offline and comes back, with a stand-in for the
// browser's connection state and a fake clock.

let online = true;
const listeners = new Map<string, (() => void)[]>();

beforeEach(() => {
  vi.useFakeTimers();
  online = true;
  listeners.clear();
  vi.stubGlobal('navigator', {
    // A getter, so that the timer reads the flag as it stands at each tick, not as it was when
    // stubbed.
    get onLine() {
      return online;
    },
  });
  vi.stubGlobal('window', {
    addEventListener: (type: string, fn: () => void) => listeners.set(type, [...(listeners.get(type) ?? []), fn]),
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function setOnline(next: boolean): void {
  online = next;
  for (const fn of listeners.get(next ? 'online' : 'offline') ?? []) fn();
}

describe('the refresh timer', () => {
  it('refreshes every period while online, and not before the first period', () => {
    const refresh = vi.fn();
    startRefreshTimer(refresh);
    vi.advanceTimersByTime(REFRESH_PERIOD_MS - 1);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2 * REFRESH_PERIOD_MS);
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('sends nothing while offline, refreshes at once on reconnecting, then keeps its beat', () => {
    const refresh = vi.fn();
    startRefreshTimer(refresh);
    vi.advanceTimersByTime(REFRESH_PERIOD_MS);
    setOnline(false);
    vi.advanceTimersByTime(5 * REFRESH_PERIOD_MS);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The clock now stands at 6.5 periods. Reconnecting there gives the second call, and the tick
    // at 7 periods gives the third: the interval was not restarted.
    vi.advanceTimersByTime(REFRESH_PERIOD_MS / 2);
    setOnline(true);
    expect(refresh).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(REFRESH_PERIOD_MS / 2);
    expect(refresh).toHaveBeenCalledTimes(3);
  });
});
