import { serviceAddresses } from './service-addresses.ts';
import { joinPieces, takeJob, type AnswerDone, type AnswerJob } from './answer.ts';
import { applyingAnswer, BUDGET, OverBudget } from './budgets.ts';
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

/** Why a request failed: no answer came over the line, or the one that came could not be taken. */
export type FailureKind = 'network' | 'answer';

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
   * too large or with fields beyond their budgets (see `applyingAnswer`). `kind` tells a line that
   * carried nothing (`network`) from an answer that came but could not be taken (`answer`).
   */
  onFailure?: (kind: FailureKind) => void;
  /**
   * The answer is a document whose parts different screens draw apart, each when it opens (the
   * options document): its texts are held to their budgets where each is drawn, not to the
   * element budget of one answer together.
   */
  parts?: boolean;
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
      // An answer beyond the byte budget counts as failed, like one that is not readable, and so
      // does one whose texts make more elements than one answer may.
      return answerOf(await readPiecesWithin(response, BUDGET.answerBytes), options.text ?? false, options.parts ?? false);
    })
    .then(
      (data) => {
        release();
        if (!wanted()) return;
        // An answer whose fields are beyond their budgets counts as failed, as one too large does.
        if (!applyingAnswer(() => onSuccess(data))) options.onFailure?.('answer');
      },
      (error: unknown) => {
        release();
        // The browser fails a fetch, or a body cut short, with a TypeError.
        if (wanted()) options.onFailure?.(error instanceof TypeError ? 'network' : 'answer');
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
  return joinPieces(await readPiecesWithin(response, limit));
}

/** The body of an answer as the pieces it came in, held to `limit` bytes as `readWithin` holds it. */
async function readPiecesWithin(response: Response, limit: number): Promise<Uint8Array[]> {
  const tooLarge = () => new Error('answer too large');
  const header = response.headers.get('content-length');
  const declared = header === null ? Number.NaN : Number(header);
  if (declared > limit) {
    void response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  if (!response.body) return [new Uint8Array(0)];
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
  return parts.length === 0 ? [new Uint8Array(0)] : parts;
}

// ---- Taking an answer off the page's thread

/**
 * Answers of this many bytes or more are decoded, parsed and held to the element budget of an
 * answer in the answer worker: at 4x CPU throttling the page's thread took some 80 ms to decode and
 * parse 3 MB, and refused it only then. A smaller answer is taken on the page, at once: it costs
 * little, and it needs no worker started (the options document at start-up, every price section).
 */
export const OFF_THREAD_BYTES = 64 * 1024;

let worker: Worker | undefined;
/** The worker could not be started (or failed): every answer is taken on the page. */
let noWorker = typeof Worker !== 'function';
const waiting = new Map<number, { job: AnswerJob; settle: (done: AnswerDone) => void }>();
let jobs = 0;

function answerWorker(): Worker | undefined {
  if (worker || noWorker) return worker;
  try {
    worker = new Worker(new URL('./answer-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    noWorker = true;
    return undefined;
  }
  worker.onmessage = ({ data }: MessageEvent<AnswerDone>) => {
    waiting.get(data.id)?.settle(data);
    waiting.delete(data.id);
  };
  // A worker that cannot load (its file missing offline, a policy that forbids it) or breaks hands
  // what it was given back to the page.
  worker.onerror = worker.onmessageerror = () => {
    worker?.terminate();
    worker = undefined;
    noWorker = true;
    for (const { job, settle } of waiting.values()) settle(takeJob(job));
    waiting.clear();
  };
  return worker;
}


/** The value of an answer's bytes (see `takeAnswer`), taken in the answer worker when it is large. */
async function answerOf(pieces: Uint8Array[], text: boolean, parts: boolean): Promise<unknown> {
  const job: AnswerJob = { id: ++jobs, pieces, text, parts };
  let bytes = 0;
  for (const piece of pieces) bytes += piece.byteLength;
  const off = bytes >= OFF_THREAD_BYTES ? answerWorker() : undefined;
  const done = off
    ? await new Promise<AnswerDone>((settle) => {
        waiting.set(job.id, { job, settle });
        off.postMessage(job);
      })
    : takeJob(job);
  if ('answer' in done) return done.answer;
  throw done.refused === 'budget' ? new OverBudget('elements of an answer') : new SyntaxError('no JSON');
}
