/*
 * Checks the pure rules for kept answers: how one is written and read back, which ones give way to
 * a new one, and whether a section shows its kept or its fresh answer. The current time and the
 * size limit are passed in as arguments, so no clock, storage or request is involved. The last
 * test feeds each step back through shownAfter, as a running request does.
 */
import { describe, expect, it } from 'vitest';
import {
  KEPT_MAX_AGE_MS,
  keptText,
  keptTime,
  readKeptSection,
  sectionsToDrop,
  sectionStep,
  shownAfter,
  type SectionEvent,
  type Shown,
  type SectionStep,
} from './kept-sections.ts';

/**
 * Date.UTC counts months from 0, so this is 2 January 2027.
 */
const NOW = Date.UTC(2027, 0, 2, 18, 43);
const DAY = 24 * 60 * 60 * 1000;

describe('a kept answer', () => {
  const data = { 2: { name: 'sekee', قیمت: '۱۰' }, 10: { name: 'ons' }, a: { name: 'x' } };

  it('reads back as it was kept, in member order', () => {
    const read = readKeptSection(keptText(NOW - 1000, data), NOW);
    expect(read?.at).toBe(NOW - 1000);
    // Order needs its own check, because toEqual ignores the order of members. Integer-like names
    // come first in ascending order, so 2 precedes 10.
    expect(Object.keys(read?.data as object)).toEqual(['2', '10', 'a']);
    expect(read?.data).toEqual(data);
  });

  // Each row stops at a different check in readKeptSection: null, the parse, the list test, the
  // type of the time, the kind of answer, the age. The last is one millisecond past the limit.
  it.each([
    ['nothing kept', null],
    ['text that is not JSON', '{"at":1,"data":'],
    ['a list', '[1,2]'],
    ['no time', '{"data":[]}'],
    ['a time that is text', `{"at":"${NOW}","data":[]}`],
    ['an answer that is not a list or map', `{"at":${NOW},"data":"text"}`],
    ['an answer that is null', `{"at":${NOW},"data":null}`],
    ['an answer of more than seven days', keptText(NOW - KEPT_MAX_AGE_MS - 1, [])],
  ])('%s reads as none', (_name, text) => {
    expect(readKeptSection(text, NOW)).toBeNull();
  });

  it('of exactly seven days still reads', () => {
    expect(readKeptSection(keptText(NOW - KEPT_MAX_AGE_MS, []), NOW)).not.toBeNull();
  });

  // The pattern is anchored to a leading "at" member, so the same members in another order give
  // NaN although the text is valid JSON. keptText has to go on writing the time first.
  it('tells its time from its head alone', () => {
    expect(keptTime(keptText(NOW, data))).toBe(NOW);
    expect(keptTime('{"data":[],"at":5}')).toBeNaN();
    expect(keptTime('garbage')).toBeNaN();
  });
});

describe('making room', () => {
  const s = (key: string, ageDays: number, bytes: number) => ({ key, at: NOW - ageDays * DAY, bytes });

  // With a limit of 1000, a new answer of 400 beside three of 400 makes 1600. Dropping "old"
  // leaves 1200 and dropping "mid" leaves 800, which fits, so "new" stays.
  it.each([
    ['room enough: nothing goes', [s('a', 1, 300), s('b', 2, 300)], 300, []],
    ['the oldest goes first', [s('new', 0, 400), s('old', 3, 400), s('mid', 1, 400)], 200, ['old']],
    ['as many of the oldest as it takes', [s('new', 0, 400), s('old', 3, 400), s('mid', 1, 400)], 400, ['old', 'mid']],
    ['too old ones go even with room', [s('stale', 8, 10), s('ok', 6, 10)], 10, ['stale']],
    ['unreadable ones go', [{ key: 'bad', at: Number.NaN, bytes: 10 }], 10, ['bad']],
    ['exactly at the limit stays', [s('a', 1, 500)], 500, []],
  ])('%s', (_name, stored, bytes, expected) => {
    expect(sectionsToDrop(stored, bytes, NOW, 1000)).toEqual(expected);
  });

  it('keeps nothing that is larger than the limit alone', () => {
    // Null differs from an empty list: it tells keepSection to leave the device as it is, while an
    // empty list means the new answer fits without dropping any.
    expect(sectionsToDrop([s('a', 1, 10)], 1001, NOW, 1000)).toBeNull();
  });
});

describe('the choice between kept and fresh', () => {
  // Columns are what is on show, the event, whether an answer is kept, and the expected step.
  const table: [Shown, SectionEvent, boolean, SectionStep][] = [
    // A fresh answer is shown whenever it comes, over the kept one too.
    ['nothing', 'fresh', true, 'show-fresh'],
    ['kept', 'fresh', true, 'show-fresh'],
    ['none-to-show', 'fresh', false, 'show-fresh'],
    ['fresh', 'fresh', true, 'wait'],
    // Offline, a late answer or a failure: the kept one, if nothing better is on show.
    ['nothing', 'offline', true, 'show-kept'],
    ['nothing', 'late', true, 'show-kept'],
    ['nothing', 'failed', true, 'show-kept'],
    ['kept', 'failed', true, 'wait'],
    ['kept', 'late', true, 'wait'],
    ['fresh', 'failed', true, 'wait'],
    ['fresh', 'offline', true, 'wait'],
    // Nothing kept: offline or failed says so once; a late answer is still waited for.
    ['nothing', 'offline', false, 'none-to-show'],
    ['nothing', 'failed', false, 'none-to-show'],
    ['nothing', 'late', false, 'wait'],
    ['none-to-show', 'failed', false, 'wait'],
  ];
  it.each(table)('on show %s, then %s (kept: %s): %s', (shown, event, hasKept, step) => {
    expect(sectionStep(shown, event, hasKept)).toBe(step);
  });

  it('a whole road: offline with a kept answer, then the line comes back', () => {
    let shown: Shown = 'nothing';
    const steps: SectionStep[] = [];
    for (const event of ['offline', 'failed', 'fresh', 'failed'] as SectionEvent[]) {
      const step = sectionStep(shown, event, true);
      steps.push(step);
      // A "wait" leaves the state unchanged, so the first failure still finds "kept" on show and
      // the second finds "fresh"; neither replaces it.
      shown = shownAfter(shown, step);
    }
    expect(steps).toEqual(['show-kept', 'wait', 'show-fresh', 'wait']);
    expect(shown).toBe('fresh');
  });
});
