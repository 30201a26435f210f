/*
 * Pins how a watched entry and its section's held answer become a row, how rows become HTML, and
 * where a dragged row lands. Answers pass through `watchRow` first, and the resulting rows then go
 * to `rowTexts`, `keptSince` or `watchRowsHtml`. The cleaner and the address builder are plain
 * functions passed in, so the HTML is checked as text, without a DOM.
 */
import { describe, expect, it } from 'vitest';
import type { WatchEntry } from '../app/kept/watchlist.ts';
import { dropIndex } from './watchlist-gestures.ts';
import { findRecord, keptSince, MISSING, rowTexts, watchRow, watchRowsHtml, type HeldAnswer } from './watchlist-rows.ts';

const SEKEE: WatchEntry = { cat: 'gold', name: 'sekee', title: 'سکه امامی' };
/**
 * `keptSince` reads `at` from kept rows only, so the default affects no case here.
 */
const live = (data: unknown, at = 1_000): HeldAnswer => ({ data, kept: false, at });

describe('a watchlist row', () => {
  it.each([
    ['a list', [{ name: 'ons' }, { name: 'sekee', 'قیمت': '10', 'تغییر': '<span class="high">+1</span>', 'زمان': '22:10' }]],
    ['a map', { a: { name: 'ons' }, b: { name: 'sekee', 'قیمت': '10', 'تغییر': '<span class="high">+1</span>', 'زمان': '22:10' } }],
  ])('finds its indicator in %s of records and takes its values', (_name, data) => {
    // The record stands second in both shapes, so taking the first one whatever its name would
    // fail.
    expect(watchRow(SEKEE, live(data))).toMatchObject({ price: '10', change: '<span class="high">+1</span>', time: '22:10', state: 'rising', waiting: false, kept: false });
  });

  // The state follows the marks, not the sign: 5 is positive, yet gives 'none'.
  it.each([
    ['falling', '<span class="low">-1</span>', 'falling'],
    ['both marks: rising wins', '<span class="low"></span><span class="high"></span>', 'rising'],
    ['no mark', '0', 'none'],
    ['a number', 5, 'none'],
  ])('state from its change: %s', (_name, change, state) => {
    expect(watchRow(SEKEE, live([{ name: 'sekee', 'تغییر': change }])).state).toBe(state);
  });

  it('compares the value field of its section', () => {
    const bourse = { cat: 'bourse-iran', name: 'x', title: 'x' };
    // Both fields are present with different values, so '2' proves the section chose the field.
    expect(watchRow(bourse, live([{ name: 'x', 'قیمت': '1', 'ارزش': '2' }])).price).toBe('2');
  });

  // In the last case the record is found, and `text` turns the empty string, the null and the
  // array each into "-".
  it.each([
    ['not in the answer', live([{ name: 'ons', 'قیمت': '1' }])],
    ['an answer that is no list of records', live('error')],
    ['an answer of null', live(null)],
    ['fields that are empty, null or of another type', live([{ name: 'sekee', 'قیمت': '', 'تغییر': null, 'زمان': [1] }])],
  ])('%s shows "-" everywhere', (_name, answer) => {
    expect(watchRow(SEKEE, answer)).toMatchObject({ price: MISSING, change: MISSING, time: MISSING, state: 'none' });
  });

  it('has no values while its section has not answered, and numbers read as written', () => {
    // Only an undefined answer sets `waiting`; an answer without the record shows the same "-" but
    // is not waiting.
    expect(watchRow(SEKEE, undefined)).toMatchObject({ waiting: true, price: MISSING });
    expect(watchRow(SEKEE, live([{ name: 'sekee', 'قیمت': 12.5 }])).price).toBe('12.5');
  });

  it('takes the first record of a name that comes twice', () => {
    expect(findRecord([{ name: 'sekee', 'قیمت': '1' }, { name: 'sekee', 'قیمت': '2' }], 'sekee')?.['قیمت']).toBe('1');
  });
});

describe('the rows as HTML', () => {
  // The brackets leave a trace: text inside them went through `clean`.
  const clean = (html: string) => `[${html}]`;
  const address = (name: string) => `views/chart.html?name=${encodeURIComponent(name)}`;

  it('writes service fields through the sanitiser and the title and name as text', () => {
    const entry = { cat: 'gold', name: 'a"b<c', title: '<img src=x onerror=alert(1)>' };
    const html = watchRowsHtml([watchRow(entry, live([{ name: 'a"b<c', 'قیمت': '<b>1</b>', 'زمان': '22:00' }]))], clean, address);
    expect(html).toContain('data-name="a&#34;b&#60;c"');
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(html).not.toContain('<img');
    expect(html).toContain('<span class="watch-price app-value service-html">[<b>1</b>]</span>');
    // `address` percent-encodes the name first, so the HTML escaping after it finds no quote or
    // angle bracket left.
    expect(html).toContain('href="views/chart.html?name=a%22b%3Cc"');
    // A missing value is the app's own "-", in no box of service HTML.
    expect(html).toContain('<span class="watch-change app-value">-</span>');
  });

  it('marks the state and a kept row', () => {
    const row = watchRow(SEKEE, { data: [{ name: 'sekee', 'تغییر': '<i class="low"></i>' }], kept: true, at: 5 });
    expect(watchRowsHtml([row], clean, address)).toMatch(/^<li class="watch-row row-falling is-kept" data-name="sekee">/);
  });

  it('gives the sanitiser each text once', () => {
    const rows = [watchRow(SEKEE, live([{ name: 'sekee', 'قیمت': '1', 'تغییر': '1', 'زمان': '-' }]))];
    // The equal price and change collapse into one text, and a "-" sent by the service is dropped
    // just like a missing value.
    expect(rowTexts(rows)).toEqual(['1']);
  });
});

describe('the time of the kept prices among the rows', () => {
  const rows = (answers: Map<string, HeldAnswer>, entries: WatchEntry[]) => entries.map((e) => watchRow(e, answers.get(e.cat)));
  const a = { cat: 'gold', name: 'a', title: 'a' };
  const b = { cat: 'currency', name: 'b', title: 'b' };

  it.each([
    ['every row live', { gold: false, currency: false }, undefined],
    ['one section kept', { gold: true, currency: false }, 100],
    ['both kept: the older', { gold: true, currency: true }, 100],
  ])('%s', (_name, kept, expected) => {
    // Empty lists suffice because `kept` comes from the answer, not from a found record. With both
    // kept, the smaller of 100 and 200 wins.
    const answers = new Map<string, HeldAnswer>([
      ['gold', { data: [], kept: kept.gold, at: 100 }],
      ['currency', { data: [], kept: kept.currency, at: 200 }],
    ]);
    expect(keptSince(rows(answers, [a, b]), answers)).toBe(expected);
  });
});

describe('where a dragged row goes', () => {
  // Four rows of 50 px from the top of the list.
  const middles = [25, 75, 125, 175];
  // Each expected index equals the number of other rows whose middle lies above `y`: row 0 let go
  // at 150 passes 75 and 125, giving 2. The dragged row's own middle does not count, so row 1 at
  // 80 stays at 1.
  it.each([
    ['the first, let go below the third', 0, 150, 2],
    ['the first, let go below the last', 0, 400, 3],
    ['the last, let go above the first', 3, -10, 0],
    ['the last, let go between the first two', 3, 50, 1],
    ['the second, let go where it was', 1, 80, 1],
    ['the third, let go just above the second\'s middle', 2, 70, 1],
  ])('%s', (_name, from, y, to) => {
    expect(dropIndex(middles, from, y)).toBe(to);
  });
});
