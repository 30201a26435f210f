// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_WATCH } from './watchlist.ts';
import {
  forgetWatchlist,
  isWatched,
  knownEntry,
  moveWatch,
  noteSeen,
  onWatchChange,
  removeWatch,
  restoreWatch,
  toggleWatch,
  watchlist,
  WATCHLIST_KEY,
} from './watchlist-store.ts';
import { keepSection, keptSection, SECTION_KEY_PREFIX } from './price-section.ts';
import { KEPT_MAX_BYTES } from './kept-sections.ts';

/**
 * The title is built from the name, so two entries made with the same arguments are equal field by
 * field and whole lists can be compared with toEqual.
 */
const entry = (name: string, cat = 'gold') => ({ cat, name, title: `عنوان ${name}` });
const names = () => watchlist().map((e) => e.name);

// The store holds its list, listeners and seen rows in module variables that outlive a test.
// Clearing localStorage alone would leave the last test's list in memory, so both are reset.
beforeEach(() => {
  localStorage.clear();
  forgetWatchlist();
});
// One test makes Storage.prototype.setItem throw; without this, later tests could keep nothing.
afterEach(() => vi.restoreAllMocks());

describe('the watchlist store', () => {
  it('adds, removes and tells, and keeps the list on the device', () => {
    const heard = vi.fn();
    const stop = onWatchChange(heard);
    expect(toggleWatch(entry('a'))).toBe(true);
    expect(toggleWatch(entry('b'))).toBe(true);
    expect(isWatched('a')).toBe(true);
    expect(JSON.parse(localStorage.getItem(WATCHLIST_KEY)!)).toEqual([entry('a'), entry('b')]);
    expect(toggleWatch(entry('a'))).toBe(false);
    expect(names()).toEqual(['b']);
    expect(heard).toHaveBeenCalledTimes(3);
    stop();
    toggleWatch(entry('c'));
    // Three calls came from adding a, adding b and removing a. Adding c changes the list too, but
    // the stopped listener no longer hears it.
    expect(heard).toHaveBeenCalledTimes(3);
    // A new start reads it back.
    forgetWatchlist();
    // forgetWatchlist clears memory only, so these names can come only from the text written by
    // the last change.
    expect(names()).toEqual(['b', 'c']);
  });

  it('a full list takes no more', () => {
    for (let i = 0; i < MAX_WATCH; i++) toggleWatch(entry(`n${i}`));
    // addEntry gives the same array back when the list is full, so the answer comes from looking
    // the name up afterwards, not from the attempt to add it.
    expect(toggleWatch(entry('one-too-many'))).toBe(false);
    expect(watchlist()).toHaveLength(MAX_WATCH);
    expect(isWatched('one-too-many')).toBe(false);
  });

  it('a removal undone puts the entry back where it stood; a move holds it in the list', () => {
    for (const n of ['a', 'b', 'c']) toggleWatch(entry(n));
    const at = removeWatch('b');
    expect(at).toBe(1);
    expect(removeWatch('b')).toBe(-1);
    // The position from the removal is handed back: b goes in at 1 of [a, c], between the two.
    restoreWatch(entry('b'), at);
    expect(names()).toEqual(['a', 'b', 'c']);
    // Position 9 is held to 2, the last index. Taking a out leaves [b, c], and putting it in at 2
    // places it last.
    moveWatch('a', 9);
    expect(names()).toEqual(['b', 'c', 'a']);
  });

  it('drops a kept list that cannot be read, without an error', () => {
    // This is valid JSON but not an array, so it reads as an empty list. Since the text is neither
    // null nor '[]', the first read also removes the key.
    localStorage.setItem(WATCHLIST_KEY, '{"not":"a list"}');
    expect(watchlist()).toEqual([]);
    expect(localStorage.getItem(WATCHLIST_KEY)).toBeNull();
  });

  it('works for the visit when the device refuses to keep it', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The new list is set in memory before it is written, so the entry counts as watched although
    // the write fails.
    expect(toggleWatch(entry('a'))).toBe(true);
    expect(names()).toEqual(['a']);
  });

  it('knows an indicator met in a row, and prefers what the list holds', () => {
    expect(knownEntry('x')).toBeNull();
    noteSeen(entry('x', 'coin'));
    expect(knownEntry('x')?.cat).toBe('coin');
    // The same name is now known from two places with different sections; the list is looked up
    // first, so gold wins over the coin row.
    toggleWatch(entry('x', 'gold'));
    expect(knownEntry('x')?.cat).toBe('gold');
  });
});

describe('the kept price sections', () => {
  // A fixed time, noon UTC on 2 January 2027 (months count from 0), is passed to each call so that
  // ages do not depend on the real clock.
  const NOW = Date.UTC(2027, 0, 2, 12);

  it('keeps the latest answer of a section and reads it back', () => {
    keepSection('gold', [{ name: 'a' }], NOW - 10);
    keepSection('gold', [{ name: 'b' }], NOW);
    expect(keptSection('gold', NOW)).toEqual({ at: NOW, data: [{ name: 'b' }] });
    expect(keptSection('coin', NOW)).toBeNull();
  });

  it('keeps nothing that is not a list or map of records', () => {
    keepSection('gold', 'error', NOW);
    keepSection('gold', null, NOW);
    expect(localStorage.getItem(`${SECTION_KEY_PREFIX}gold`)).toBeNull();
  });

  it('drops the oldest to stay within the limit, and one too old on reading', () => {
    // Three answers of about 0.8 MB each (as stored): the third pushes the oldest out.
    const big = (n: number) => [{ name: 'x'.repeat(Math.floor(KEPT_MAX_BYTES / 2 / 2.6)) + n }];
    // At two bytes a character, each name takes the limit divided by 2.6: two fill about 77% of
    // it, three would need about 115%. The times differ, so which one is oldest is certain.
    keepSection('a', big(1), NOW - 3_000);
    keepSection('b', big(2), NOW - 2_000);
    keepSection('c', big(3), NOW - 1_000);
    expect(localStorage.getItem(`${SECTION_KEY_PREFIX}a`)).toBeNull();
    expect(keptSection('b', NOW)).not.toBeNull();
    expect(keptSection('c', NOW)).not.toBeNull();
    // Eight days in milliseconds later, c is too old; the read gives null and also clears its key,
    // as the next line checks.
    expect(keptSection('c', NOW + 8 * 86_400_000)).toBeNull();
    expect(localStorage.getItem(`${SECTION_KEY_PREFIX}c`)).toBeNull();
  });
});
