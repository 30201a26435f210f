// The options request that the start document sent before the app's script arrived.
import { EARLY_OPTIONS_NAME } from './early-name.ts';

/** The answer on its way, once; undefined when there is none (or it was already taken). */
export function takeEarlyOptions(): Promise<Response> | undefined {
  const w = window as unknown as Record<string, unknown>;
  const pending = w[EARLY_OPTIONS_NAME];
  delete w[EARLY_OPTIONS_NAME];
  // Only a real pending request counts: nothing else on the page can stand in for it.
  return pending instanceof Promise ? (pending as Promise<Response>) : undefined;
}
