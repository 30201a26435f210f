import { serviceAddresses } from './service-addresses.ts';
import { BUDGET } from './budgets.ts';
import { settings } from './settings.ts';

// Every request the app sends to its two services is run here (their addresses are built in
// service-addresses.ts): framework requests raise the start and complete
// events on which the loading indicator shows and hides; plain requests raise neither.

export { buildAddress, queryValue, serviceAddresses, type Param } from './service-addresses.ts';

export const addresses = serviceAddresses(settings);

/**
 * A framework request that has not answered after this long releases the loading indicator. The
 * request itself goes on: its answer is still applied when it comes, if its screen is still there.
 */
export const REQUEST_TIMEOUT_MS = 20_000;

type Listener = () => void;
const startListeners: Listener[] = [];
const completeListeners: Listener[] = [];

/** Called when any framework request starts. */
export function onRequestStart(fn: Listener): void {
  startListeners.push(fn);
}
/** Called when any framework request completes, whether it succeeded or failed. */
export function onRequestComplete(fn: Listener): void {
  completeListeners.push(fn);
}

/** The screen a request belongs to (a `Screen` is one). */
export interface RequestOwner {
  alive(): boolean;
  onRemove(fn: () => void): void;
}

export interface RequestOptions {
  /** A framework request raises the start and complete events (the loading indicator). */
  framework?: boolean;
  /**
   * The screen that asked. When it goes, its pending request releases the loading indicator at
   * once, and an answer or failure that comes after that is dropped.
   */
  screen?: RequestOwner;
  /** Read the answer as text instead of JSON. */
  text?: boolean;
  method?: 'GET' | 'POST';
  /** Form fields, sent in this order as a form body. */
  form?: readonly (readonly [string, string])[];
  /** Called once when the request fails: an error status, a network failure, no JSON, too large. */
  onFailure?: () => void;
  /** The same request, already sent (by the start document); its answer is taken instead. */
  sent?: Promise<Response>;
}

/**
 * Sends a request and hands a readable answer to `onSuccess`. A failure changes nothing unless the
 * caller asked to hear of it. Requests are never retried, waited on or cancelled by the app.
 */
export function request(
  url: string,
  options: RequestOptions,
  onSuccess: (data: unknown) => void,
): void {
  const framework = options.framework ?? false;
  const owner = options.screen;
  let released = !framework;
  // The loading indicator goes at the answer, at the timeout or when the screen goes, whichever
  // comes first, and only once.
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(timer);
    for (const fn of completeListeners) fn();
  };
  if (framework) for (const fn of startListeners) fn();
  const timer = framework ? setTimeout(release, REQUEST_TIMEOUT_MS) : undefined;
  let gone = false;
  owner?.onRemove(() => {
    gone = true;
    release();
  });
  const init: RequestInit = {
    method: options.method ?? 'GET',
    cache: 'no-store',
    credentials: 'omit',
  };
  if (options.form) {
    init.body = new URLSearchParams(options.form.map(([k, v]) => [k, v]));
  }
  const wanted = () => !gone && (owner === undefined || owner.alive());
  (options.sent ?? fetch(url, init))
    .then(async (response) => {
      if (!response.ok) throw new Error(`status ${response.status}`);
      // An answer beyond the byte budget counts as failed, like one that is not readable.
      const declared = Number(response.headers.get('content-length'));
      if (declared > BUDGET.answerBytes) throw new Error('answer too large');
      const bytes = await response.arrayBuffer();
      if (bytes.byteLength > BUDGET.answerBytes) throw new Error('answer too large');
      const body = new TextDecoder().decode(bytes);
      return options.text ? body : (JSON.parse(body) as unknown);
    })
    .then(
      (data) => {
        release();
        if (wanted()) onSuccess(data);
      },
      () => {
        release();
        if (wanted()) options.onFailure?.();
      },
    );
}
