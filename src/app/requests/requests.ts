import { serviceAddresses } from './service-addresses.ts';
import { applyingAnswer, BUDGET } from './budgets.ts';
import { settings } from './settings.ts';

// Every request the app sends to its two services is run here (their addresses are built in
// service-addresses.ts): framework requests raise the start and complete
// events on which the loading indicator shows and hides; plain requests raise neither.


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
  /**
   * Called once when the request fails: an error status, a network failure, no JSON, an answer
   * too large or with fields beyond their budgets (see `applyingAnswer`).
   */
  onFailure?: () => void;
  /** The same request, already sent (by the start document); its answer is taken instead. */
  sent?: Promise<Response>;
}

/**
 * Sends a request and hands a readable answer to `onSuccess`, which applies it as one answer (see
 * `applyingAnswer`): sanitising a field beyond its budgets, or the answer beyond its own, stops it
 * and the request counts as failed. A failure changes nothing unless the caller asked to hear of
 * it. Requests are never retried, waited on or cancelled by the app.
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
      if (!response.ok) {
        void response.body?.cancel().catch(() => undefined);
        throw new Error(`status ${response.status}`);
      }
      // An answer beyond the byte budget counts as failed, like one that is not readable.
      const body = new TextDecoder().decode(await readWithin(response, BUDGET.answerBytes));
      return options.text ? body : (JSON.parse(body) as unknown);
    })
    .then(
      (data) => {
        release();
        if (!wanted()) return;
        // An answer whose fields are beyond their budgets counts as failed, as one too large does.
        if (!applyingAnswer(() => onSuccess(data))) options.onFailure?.();
      },
      () => {
        release();
        if (wanted()) options.onFailure?.();
      },
    );
}

/**
 * The body of an answer, or a failure as soon as it is known to be longer than `limit` bytes: by
 * its declared length before any of it is read, else by what has come so far as it is read. The
 * rest of a refused answer is not fetched. The declared length is no bound: for a compressed answer
 * it is the compressed size, and the browser inflates the body as it is read, so every answer is
 * read piece by piece and left at the first piece past the limit.
 */
export async function readWithin(response: Response, limit: number): Promise<Uint8Array> {
  const tooLarge = () => new Error('answer too large');
  const header = response.headers.get('content-length');
  const declared = header === null ? Number.NaN : Number(header);
  if (declared > limit) {
    void response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    parts.push(value);
  }
  if (parts.length === 1) return parts[0];
  const whole = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.byteLength;
  }
  return whole;
}
