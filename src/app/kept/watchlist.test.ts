/*
 * Checks the pure list rules without a device or a page: text goes through readWatchlist into
 * entries, and the change functions turn one list into another. Reading is all or nothing, except
 * that a repeated name is merely left out. Changes never alter the list they are given, and when
 * there is nothing to do they return that same array. The toBe checks pin this down, because the
 * store compares references to decide whether to write and tell its listeners.
 */
import { describe, expect, it } from 'vitest';
import {
  addEntry,
  MAX_FIELD_LENGTH,
  MAX_WATCH,
  moveEntry,
  readWatchlist,
  removeEntry,
  writeWatchlist,
  type WatchEntry,
} from './watchlist.ts';

const entry = (name: string, cat = 'gold', title = `عنوان ${name}`): WatchEntry => ({ cat, name, title });
const names = (list: readonly WatchEntry[]) => list.map((e) => e.name);
/**
 * The names n0, n1 and so on all differ, so none is dropped as a duplicate and the length stays n.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => entry(`n${i}`));

describe('reading the kept list', () => {
  it('reads back what was written, in its order', () => {
    const list = [entry('sekee'), entry('price_dollar', 'currency_index', 'دلار'), entry('ons')];
    expect(readWatchlist(writeWatchlist(list))).toEqual(list);
  });

  it('reads a full list', () => {
    // The limit is inclusive: 50 entries are read, while the table below shows that 51 give an
    // empty list.
    expect(readWatchlist(writeWatchlist(many(MAX_WATCH)))).toHaveLength(MAX_WATCH);
  });

  it.each([
    ['nothing kept', null],
    ['an empty text', ''],
    ['text that is not JSON', '[{"cat":"gold",'],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['a text', '"gold"'],
    ['a map instead of a list', '{"0":{"cat":"gold","name":"sekee","title":"سکه"}}'],
    ['one entry too many', writeWatchlist(many(MAX_WATCH + 1))],
    ['an entry that is null', '[null]'],
    ['an entry that is a list', '[["gold","sekee","سکه"]]'],
    ['an entry without a name', '[{"cat":"gold","title":"سکه"}]'],
    ['an empty name', '[{"cat":"gold","name":"","title":"سکه"}]'],
    ['an empty section', '[{"cat":"","name":"sekee","title":"سکه"}]'],
    ['a name that is a number', '[{"cat":"gold","name":7,"title":"سکه"}]'],
    ['a title that is missing', '[{"cat":"gold","name":"sekee"}]'],
    ['a field far too long', JSON.stringify([{ cat: 'gold', name: 'x'.repeat(MAX_FIELD_LENGTH + 1), title: 't' }])],
    ['one bad entry among good ones', `[${JSON.stringify(entry('a'))},{"cat":"gold"},${JSON.stringify(entry('b'))}]`],
  ])('%s gives an empty list', (_name, text) => {
    // The cases stop at different steps: null and empty text before parsing, broken JSON in the
    // catch, non-arrays and overlong lists before the loop, bad entries inside it. In the last
    // case a has already been accepted when the second entry fails, and it is thrown away too.
    expect(readWatchlist(text)).toEqual([]);
  });

  it('keeps the first of two entries for one indicator', () => {
    // The two sekee entries differ in section and title, which shows that the name alone
    // identifies an entry.
    const text = JSON.stringify([entry('sekee', 'gold', 'first'), entry('ons'), entry('sekee', 'coin', 'second')]);
    const list = readWatchlist(text);
    expect(names(list)).toEqual(['sekee', 'ons']);
    expect(list[0].title).toBe('first');
  });

  it('keeps only the three fields of an entry', () => {
    const [read] = readWatchlist('[{"cat":"gold","name":"sekee","title":"سکه","html":"<img src=x onerror=alert(1)>"}]');
    // The entry is rebuilt from cat, name and title, so the extra html field would make this
    // comparison fail if it were carried along.
    expect(read).toEqual(entry('sekee', 'gold', 'سکه'));
  });
});

describe('changing the list', () => {
  // Shared by the tests below, which works only because each change is made on a copy.
  const list = [entry('a'), entry('b'), entry('c')];

  it.each([
    ['at the end', undefined, ['a', 'b', 'c', 'd']],
    ['at the start', 0, ['d', 'a', 'b', 'c']],
    ['in the middle', 2, ['a', 'b', 'd', 'c']],
    ['past the end', 9, ['a', 'b', 'c', 'd']],
    ['before the start', -3, ['d', 'a', 'b', 'c']],
  ])('adds %s', (_name, at, expected) => {
    // An undefined position takes the default, the list's length. Otherwise it is held between 0
    // and 3: 9 becomes 3 and -3 becomes 0.
    expect(names(addEntry(list, entry('d'), at))).toEqual(expected);
    expect(names(list)).toEqual(['a', 'b', 'c']);
  });

  it('does not add an indicator twice, nor to a full list', () => {
    // The differing section does not matter, since b is already there by name.
    expect(addEntry(list, entry('b', 'other'))).toBe(list);
    const full = many(MAX_WATCH);
    expect(addEntry(full, entry('new'))).toBe(full);
  });

  it('removes by name, and leaves a list without it as it was', () => {
    expect(names(removeEntry(list, 'b'))).toEqual(['a', 'c']);
    expect(removeEntry(list, 'z')).toBe(list);
  });

  it.each([
    ['up one', 'c', 1, ['a', 'c', 'b']],
    ['down one', 'a', 1, ['b', 'a', 'c']],
    ['to the top', 'c', 0, ['c', 'a', 'b']],
    ['to the bottom', 'a', 2, ['b', 'c', 'a']],
    ['past the bottom (held in)', 'a', 7, ['b', 'c', 'a']],
    ['above the top (held in)', 'b', -1, ['b', 'a', 'c']],
  ])('moves %s', (_name, name, to, expected) => {
    // The position counts in the finished list. Moving a to 1 first leaves [b, c], then inserts at
    // 1, giving [b, a, c]. With three entries, 7 is held to 2 and -1 to 0.
    expect(names(moveEntry(list, name, to))).toEqual(expected);
  });

  it('a move to where it stands, or of a name not there, changes nothing', () => {
    expect(moveEntry(list, 'b', 1)).toBe(list);
    expect(moveEntry(list, 'z', 0)).toBe(list);
    // NaN passes through the rounding and both limits unchanged, so it needs its own check; splice
    // would take it as 0 and move b to the top.
    expect(moveEntry(list, 'b', Number.NaN)).toBe(list);
  });
});
