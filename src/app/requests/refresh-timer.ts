import { isOnline, onReconnect } from './connection.ts';

// The refresh timer: every minute for the app's whole life, the open screen may fetch its prices
// again. While the phone is offline the ticks are skipped, so that no requests pile up to fail;
// on reconnecting the refresh runs at once instead of waiting for the next tick.

export const REFRESH_PERIOD_MS = 60_000;

export function startRefreshTimer(everyMinute: () => void): void {
  setInterval(() => {
    if (isOnline()) everyMinute();
  }, REFRESH_PERIOD_MS);
  onReconnect(everyMinute);
}
