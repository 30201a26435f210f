// The requests that the start document sent before the app's script arrived.
import { EARLY_OPTIONS_NAME, EARLY_SCREEN_REQUEST_NAME } from './early-name.ts';

/** The answer on its way, once; undefined when there is none (or it was already taken). */
export function takeEarlyOptions(): Promise<Response> | undefined {
  const w = window as unknown as Record<string, unknown>;
  const pending = w[EARLY_OPTIONS_NAME];
  delete w[EARLY_OPTIONS_NAME];
  // Only a real pending request counts: nothing else on the page can stand in for it.
  return pending instanceof Promise ? (pending as Promise<Response>) : undefined;
}

/**
 * The request for `url` that the start document sent for the home entry tapped before the app ran,
 * once; undefined when it sent none, or one for another address (which is then dropped).
 */
export function takeEarlyRequest(url: string): Promise<Response> | undefined {
  const w = window as unknown as Record<string, unknown>;
  const pending = w[EARLY_SCREEN_REQUEST_NAME] as { url?: unknown; sent?: unknown } | undefined;
  if (pending === undefined) return undefined;
  delete w[EARLY_SCREEN_REQUEST_NAME];
  if (typeof pending !== 'object' || pending === null || typeof pending.url !== 'string') return undefined;
  // The start document names the address as written into the entry, the app in full.
  if (new URL(pending.url, location.href).href !== new URL(url, location.href).href) return undefined;
  return pending.sent instanceof Promise ? (pending.sent as Promise<Response>) : undefined;
}

/** Drops the request the start document sent for a kept entry, if no screen has taken it up. */
export function dropEarlyRequest(): void {
  delete (window as unknown as Record<string, unknown>)[EARLY_SCREEN_REQUEST_NAME];
}
