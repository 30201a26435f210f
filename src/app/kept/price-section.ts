import { applyingAnswer, recordsWithinBudget } from '../requests/budgets.ts';
import { member_values } from '../html/format.ts';
import { isOnline } from '../requests/connection.ts';
import { addresses, request, type RequestOwner } from '../requests/requests.ts';
import { takeEarlyRequest } from '../start/early-options.ts';
import { KEY_PREFIX, keptKeys, readKept, removeKept, writeKept } from './device-store.ts';
import {
  KEPT_AFTER_MS,
  keepable,
  keptText,
  keptTime,
  readKeptSection,
  sectionsToDrop,
  sectionStep,
  shownAfter,
  storedBytes,
  type SectionEvent,
  type Shown,
} from './kept-sections.ts';

// The one request of a price section, for every screen that shows one (the tables, their minute
// refresh, the home block of the watchlist, the search). Each answer that reaches the app is kept on
// the device, the latest per section; when a fresh one cannot be had (offline, a failure, a late
// answer), the kept one is handed over instead, marked as such, and the fresh one replaces it if it
// comes after all. Nothing but price sections is ever kept.

/** Kept answers are under keys that start so, followed by the section. */
export const SECTION_KEY_PREFIX = `${KEY_PREFIX}section:`;

export interface SectionAnswer {
  /** The answer, a fresh one or one read again from the device. */
  readonly data: unknown;
  /** True for the kept answer: the prices are those of `at`, not live. */
  readonly kept: boolean;
  /** When the answer reached the app (ms since the epoch). */
  readonly at: number;
}

export interface SectionRequestOptions {
  /**
   * A framework request (the loading indicator shows while it runs): by default, one that a screen
   * asks for, as the screen's own requests are.
   */
  framework?: boolean;
  /** The screen that asks: nothing is handed over once it has gone. */
  screen?: RequestOwner;
  /** Hand over the kept answer when a fresh one cannot be had (default true). */
  fallback?: boolean;
  /**
   * No answer can be shown: none is kept and the fresh one failed or the phone is offline.
   * `offline` says whether the line is down (rather than the service's answer unreadable).
   */
  onNone?: (offline: boolean) => void;
  /** The fresh answer failed (whatever was handed over before). */
  onFailure?: () => void;
  // `onAnswer` gives false for an answer it would not take (beyond the budgets): it counts as failed.
}

/** The answer of `cat` that the device keeps, or null (one too old or unreadable goes). */
export function keptSection(cat: string, now = Date.now()): { at: number; data: unknown } | null {
  const key = SECTION_KEY_PREFIX + cat;
  const text = readKept(key);
  if (text === null) return null;
  const kept = readKeptSection(text, now);
  if (!kept) removeKept(key);
  return kept;
}

/** Whether an answer holds no more records than any answer may. */
function withinRecords(data: unknown): boolean {
  return recordsWithinBudget(member_values(data).length);
}

/** Keeps `data` as the latest answer of `cat`, making room by dropping the oldest kept answers. */
export function keepSection(cat: string, data: unknown, at = Date.now()): void {
  if (!keepable(data) || !withinRecords(data)) return;
  const key = SECTION_KEY_PREFIX + cat;
  const text = keptText(at, data);
  const stored = keptKeys(SECTION_KEY_PREFIX)
    .filter((k) => k !== key)
    .map((k) => {
      const value = readKept(k) ?? '';
      return { key: k, at: keptTime(value), bytes: storedBytes(k) + storedBytes(value) };
    });
  const drop = sectionsToDrop(stored, storedBytes(key) + storedBytes(text), at);
  if (!drop) return;
  for (const k of drop) removeKept(k);
  if (writeKept(key, text)) return;
  // The device is fuller than the kept answers alone make it: give it every other kept answer.
  for (const { key: k } of stored) removeKept(k);
  writeKept(key, text);
}

/**
 * Asks for the section `cat` and hands each answer worth showing to `onAnswer`, applied as one
 * answer under the same budgets as any (a kept one beyond them counts as none): the kept one
 * first where a fresh one cannot be had yet, the fresh one whenever it comes.
 */
export function requestPriceSection(
  cat: string,
  options: SectionRequestOptions,
  onAnswer: (answer: SectionAnswer) => boolean | void,
): void {
  const fallback = options.fallback ?? true;
  const owner = options.screen;
  let shown: Shown = 'nothing';
  let kept: { at: number; data: unknown } | null | undefined;
  const hasKept = () => {
    if (!fallback) return false;
    kept ??= keptSection(cat);
    return kept !== null;
  };
  const wanted = () => owner === undefined || owner.alive();

  const happened = (event: SectionEvent, data?: unknown) => {
    if (!wanted()) return;
    const step = sectionStep(shown, event, hasKept());
    if (step === 'show-fresh') {
      clearTimeout(late);
      const at = Date.now();
      if (onAnswer({ data, kept: false, at }) === false) {
        // Not taken (beyond the budgets): a failed answer, not one to keep.
        options.onFailure?.();
        happened('failed');
        return;
      }
      shown = shownAfter(shown, step);
      keepSection(cat, data, at);
    } else if (step === 'show-kept' && kept) {
      const { at, data: keptData } = kept;
      let taken = true;
      if (withinRecords(keptData) && applyingAnswer(() => (taken = onAnswer({ data: keptData, kept: true, at }) !== false)) && taken) {
        shown = shownAfter(shown, step);
      } else {
        // A kept answer beyond the budgets is no answer to keep either.
        removeKept(SECTION_KEY_PREFIX + cat);
        kept = null;
        happened(event);
      }
    } else if (step === 'none-to-show') {
      shown = shownAfter(shown, step);
      options.onNone?.(event === 'offline' || !isOnline());
    }
  };

  const late = fallback ? setTimeout(() => happened('late'), KEPT_AFTER_MS) : undefined;
  owner?.onRemove(() => clearTimeout(late));
  if (!isOnline()) queueMicrotask(() => happened('offline'));
  const url = addresses.priceSection(cat);
  request(
    url,
    {
      // The table of a home entry tapped before the app ran was asked for then.
      sent: takeEarlyRequest(url),
      framework: options.framework ?? owner !== undefined,
      screen: owner,
      onFailure: (kind) => {
        clearTimeout(late);
        options.onFailure?.();
        happened(kind === 'network' && !isOnline() ? 'offline' : 'failed');
      },
    },
    (data) => happened('fresh', data),
  );
}
