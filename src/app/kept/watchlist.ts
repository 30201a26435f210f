// The user's own list of indicators (the watchlist): what an entry holds and the rules that read,
// add, remove and move entries. Pure: the store (`watchlist-store.ts`) keeps the list on the device.

/**
 * One kept indicator. `name` is the indicator's short name, as the price records and the indicator
 * screen's address call it, and identifies the entry; `cat` is the price section its row came from
 * (the section the home block asks for its price); `title` is the text the row showed for it.
 */
export interface WatchEntry {
  readonly cat: string;
  readonly name: string;
  readonly title: string;
}

/** The most entries the list holds. */
export const MAX_WATCH = 50;
/** The longest text of an entry's field: anything longer is not what the app wrote. */
export const MAX_FIELD_LENGTH = 1_000;

function isField(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_FIELD_LENGTH;
}

/** An entry built from outside values, or null when they do not make one. */
export function watchEntry(value: unknown): WatchEntry | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { cat, name, title } = value as Record<string, unknown>;
  if (!isField(cat) || !isField(name) || !isField(title) || name === '' || cat === '') return null;
  return { cat, name, title };
}

/**
 * The list kept as `text`. A list that cannot be read whole (not JSON, not a list, more than
 * `MAX_WATCH` entries, an entry of another shape) gives an empty list: it is dropped, never half
 * read. A second entry for the same indicator is left out.
 */
export function readWatchlist(text: string | null): WatchEntry[] {
  if (text === null || text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value) || value.length > MAX_WATCH) return [];
  const list: WatchEntry[] = [];
  for (const item of value) {
    const entry = watchEntry(item);
    if (!entry) return [];
    if (!list.some((e) => e.name === entry.name)) list.push(entry);
  }
  return list;
}

/** The text a list is kept as. */
export function writeWatchlist(list: readonly WatchEntry[]): string {
  return JSON.stringify(list.map(({ cat, name, title }) => ({ cat, name, title })));
}

/** Where the indicator `name` stands in the list, or -1. */
export function watchIndex(list: readonly WatchEntry[], name: string): number {
  return list.findIndex((e) => e.name === name);
}

/**
 * The list with `entry` put at position `at` (at the end by default). A list that holds the
 * indicator already, or is full, is given back as it was.
 */
export function addEntry(list: readonly WatchEntry[], entry: WatchEntry, at = list.length): readonly WatchEntry[] {
  if (watchIndex(list, entry.name) >= 0 || list.length >= MAX_WATCH) return list;
  const copy = list.slice();
  copy.splice(Math.max(0, Math.min(at, list.length)), 0, entry);
  return copy;
}

/** The list without the indicator `name` (as it was when it is not there). */
export function removeEntry(list: readonly WatchEntry[], name: string): readonly WatchEntry[] {
  const at = watchIndex(list, name);
  if (at < 0) return list;
  return [...list.slice(0, at), ...list.slice(at + 1)];
}

/**
 * The list with the indicator `name` moved to position `to` (held within the list). A name that is
 * not there, or a move to where it stands, gives the list back as it was.
 */
export function moveEntry(list: readonly WatchEntry[], name: string, to: number): readonly WatchEntry[] {
  const from = watchIndex(list, name);
  const target = Math.max(0, Math.min(Math.trunc(to), list.length - 1));
  if (from < 0 || Number.isNaN(target) || target === from) return list;
  const copy = list.slice();
  const [entry] = copy.splice(from, 1);
  copy.splice(target, 0, entry);
  return copy;
}
