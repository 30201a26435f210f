import {
  addEntry,
  MAX_WATCH,
  moveEntry,
  readWatchlist,
  removeEntry,
  watchIndex,
  writeWatchlist,
  type WatchEntry,
} from './watchlist.ts';
import { KEY_PREFIX, readKept, removeKept, writeKept } from './device-store.ts';

// The watchlist as the device keeps it (in localStorage, under one key). It is read once, when
// first asked for; every change is written at once and told to the listeners. A list that cannot be
// read is removed from the device without a word. When the device refuses to keep it (storage off,
// or full), the list still works for this visit.

export const WATCHLIST_KEY = `${KEY_PREFIX}watchlist`;

let list: readonly WatchEntry[] | undefined;
const listeners = new Set<() => void>();

function current(): readonly WatchEntry[] {
  if (list === undefined) {
    const text = readKept(WATCHLIST_KEY);
    list = readWatchlist(text);
    if (text !== null && list.length === 0 && text !== '[]') removeKept(WATCHLIST_KEY);
  }
  return list;
}

function change(next: readonly WatchEntry[]): void {
  if (next === list) return;
  list = next;
  writeKept(WATCHLIST_KEY, writeWatchlist(next));
  for (const fn of [...listeners]) fn();
}

/** The kept entries, in the user's order. */
export function watchlist(): readonly WatchEntry[] {
  return current();
}

/** Whether the indicator `name` is in the list. */
export function isWatched(name: string): boolean {
  return watchIndex(current(), name) >= 0;
}

/** Whether the list has room for one more entry. */
export function watchlistFull(): boolean {
  return current().length >= MAX_WATCH;
}

/**
 * Adds the indicator to the end of the list, or removes it when it is there. Gives whether it is in
 * the list afterwards (false also when the list is full and it could not go in).
 */
export function toggleWatch(entry: WatchEntry): boolean {
  const now = current();
  if (watchIndex(now, entry.name) >= 0) {
    change(removeEntry(now, entry.name));
    return false;
  }
  change(addEntry(now, entry));
  return isWatched(entry.name);
}

/** Removes the indicator `name`; gives where it stood (for an undo) or -1 when it was not there. */
export function removeWatch(name: string): number {
  const at = watchIndex(current(), name);
  if (at >= 0) change(removeEntry(current(), name));
  return at;
}

/** Puts an entry back at position `at` (an undone removal). */
export function restoreWatch(entry: WatchEntry, at: number): void {
  change(addEntry(current(), entry, at));
}

/** Moves the indicator `name` to position `to`. */
export function moveWatch(name: string, to: number): void {
  change(moveEntry(current(), name, to));
}

/** Calls `fn` after every change of the list; gives the step that stops it. */
export function onWatchChange(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

// Another window of the app changed the list: read it again.
if (typeof window !== 'undefined') {
  window.addEventListener('storage', (event) => {
    if (event.key !== WATCHLIST_KEY && event.key !== null) return;
    list = undefined;
    current();
    for (const fn of [...listeners]) fn();
  });
}

/** The indicators met in this visit's price rows, by name: where the indicator screen's star finds them. */
const seen = new Map<string, WatchEntry>();

/** Notes that a row of section `entry.cat` shows the indicator: its star can add it from anywhere. */
export function noteSeen(entry: WatchEntry): void {
  if (!seen.has(entry.name)) seen.set(entry.name, entry);
}

/**
 * What is known of the indicator `name`: its entry in the list, or else the row it was last met in
 * during this visit; null when neither (its section is then unknown, and it cannot be added).
 */
export function knownEntry(name: string): WatchEntry | null {
  const at = watchIndex(current(), name);
  return at >= 0 ? current()[at] : (seen.get(name) ?? null);
}

/** Forgets what was read, so that the next call reads the device again (for tests). */
export function forgetWatchlist(): void {
  list = undefined;
  listeners.clear();
  seen.clear();
}
