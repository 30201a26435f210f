// The last answer of each price section, as the device keeps it, and the choice between that kept
// answer and a fresh one. Pure: `price-section.ts` asks the service and keeps the answers.
//
// A kept answer is stored as `{"at":<time of the answer, ms>,"data":<the answer>}`. What is kept
// is bounded in all (oldest dropped first) and by age.

/** The most that the kept sections take together, counted as the device stores text (UTF-16). */
export const KEPT_MAX_BYTES = 2 * 1024 * 1024;
/** A kept answer older than this is dropped. */
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** A fresh answer that has not come after this long gives way to the kept one (for now). */
export const KEPT_AFTER_MS = 8_000;

export interface KeptSection {
  /** When the answer reached the app (ms since the epoch). */
  readonly at: number;
  readonly data: unknown;
}

/** The bytes a text takes as the device stores it. */
export function storedBytes(text: string): number {
  return text.length * 2;
}

/** Whether an answer is one to keep: a list or map of records, as the tables read them. */
export function keepable(data: unknown): boolean {
  return typeof data === 'object' && data !== null;
}

/** The text an answer is kept as. */
export function keptText(at: number, data: unknown): string {
  return `{"at":${Math.round(at)},"data":${JSON.stringify(data)}}`;
}

function fresh(at: number, now: number): boolean {
  return Number.isFinite(at) && at > 0 && now - at <= KEPT_MAX_AGE_MS;
}

/** The kept answer read from `text`, or null when it cannot be read or is too old. */
export function readKeptSection(text: string | null, now: number): KeptSection | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { at, data } = value as Record<string, unknown>;
  if (typeof at !== 'number' || !fresh(at, now) || !keepable(data)) return null;
  return { at, data };
}

/** The time of a kept text, read from its head alone (without reading the answer), or NaN. */
export function keptTime(text: string): number {
  const head = /^\{"at":(\d{1,16}),/.exec(text.slice(0, 30));
  return head ? Number(head[1]) : Number.NaN;
}

export interface StoredSection {
  readonly key: string;
  readonly at: number;
  readonly bytes: number;
}

/**
 * The kept sections to drop so that one of `bytes` can be kept beside the rest within `limit`:
 * first every one too old or unreadable (its time NaN), then the oldest, until the rest fit.
 * Gives null when the new one cannot fit even alone.
 */
export function sectionsToDrop(
  stored: readonly StoredSection[],
  bytes: number,
  now: number,
  limit = KEPT_MAX_BYTES,
): string[] | null {
  if (bytes > limit) return null;
  const drop: string[] = [];
  const keep: StoredSection[] = [];
  for (const s of stored) {
    if (fresh(s.at, now)) keep.push(s);
    else drop.push(s.key);
  }
  keep.sort((a, b) => a.at - b.at);
  let total = bytes + keep.reduce((n, s) => n + s.bytes, 0);
  for (const s of keep) {
    if (total <= limit) break;
    drop.push(s.key);
    total -= s.bytes;
  }
  return drop;
}

/**
 * What a request of a section has shown so far: nothing, the note that no answer can be had, the
 * kept answer, or a fresh one.
 */
export type Shown = 'nothing' | 'none-to-show' | 'kept' | 'fresh';
/** What happened: the phone is offline, the fresh answer is late, it failed, or it came. */
export type SectionEvent = 'offline' | 'late' | 'failed' | 'fresh';
/** What to do about it. */
export type SectionStep = 'show-kept' | 'show-fresh' | 'none-to-show' | 'wait';

/**
 * The choice between the kept answer and a fresh one. A fresh answer is shown whenever it comes,
 * and replaces the kept one; the kept one is shown at once when the phone is offline, the fresh
 * one is late or has failed, and only if nothing better is on show; without one, being offline or
 * a failure says that nothing can be shown (a late answer is still waited for).
 */
export function sectionStep(shown: Shown, event: SectionEvent, hasKept: boolean): SectionStep {
  if (event === 'fresh') return shown === 'fresh' ? 'wait' : 'show-fresh';
  if (shown === 'kept' || shown === 'fresh') return 'wait';
  if (hasKept) return 'show-kept';
  if (event === 'late' || shown === 'none-to-show') return 'wait';
  return 'none-to-show';
}

/** What is on show after a step. */
export function shownAfter(shown: Shown, step: SectionStep): Shown {
  switch (step) {
    case 'show-kept':
      return 'kept';
    case 'show-fresh':
      return 'fresh';
    case 'none-to-show':
      return 'none-to-show';
    default:
      return shown;
  }
}
