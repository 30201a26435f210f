/** Runs `fn` once the page is idle (at the latest after `timeout` ms). */
export function whenIdle(fn: () => void, timeout = 2_000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout });
  else setTimeout(fn, 0);
}
