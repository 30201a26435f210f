/*
 * Runs the field's text through `filterOf` and hands the result to `searchCards` with the cards'
 * texts and the visibility that stood before. Matching is a plain substring test, so text and
 * filter must be folded alike.
 */
import { describe, expect, it } from 'vitest';
import { foldText } from '../app/html/fold.ts';
import { filterOf, searchCards } from './search.ts';

describe('filterOf', () => {
  it('matches what a user types against what the list holds', () => {
    const card = foldText('تلفن ثابت : 021-51003691\nنام خانوادگی : زرین‌کوب');
    expect(card.includes(filterOf('۰۲۱'))).toBe(true);
    // The Arabic yeh and kaf become the Persian letters and the card's half-space becomes a space,
    // so the two spellings meet.
    expect(card.includes(filterOf('زرين كوب'))).toBe(true);
  });
});

describe('searchCards', () => {
  const texts = ['تهران الف', 'مشهد', 'تهران ب', 'اصفهان', 'تهران ج'].map(foldText);
  // Unlike both all-true and the three-letter result, so a row expecting it shows that the earlier
  // visibility was kept.
  const some = [true, false, true, false, false];

  it.each([
    ['an empty filter shows every card', '', [true, true, true, true, true]],
    ['one character keeps what showed', 'ت', some],
    ['two characters keep what showed', 'تە', some],
    ['three characters filter', 'تهر', [true, false, true, false, true]],
    ['a filter that nothing holds hides all', 'شیراز', [false, false, false, false, false]],
  ])('%s', (_, filter, expected) => {
    expect(searchCards(texts, filterOf(filter), some)).toEqual(expected);
  });

  it.each([
    ['spaces only', '   '],
    ['a half-space only', '\u200c'],
  ])('a field of %s shows every card again', (_, field) => {
    expect(searchCards(texts, filterOf(field), some)).toEqual([true, true, true, true, true]);
  });

  it('shows the first ten matches in table order, continuation cards counted', () => {
    // Indexes 0, 3, 6, 9 and 12 hold no match, which leaves ten matches among fifteen cards,
    // exactly the limit.
    const many = Array.from({ length: 15 }, (_, i) => (i % 3 === 0 ? `کارگزاری ${i}` : `تهران ${i}`));
    const shown = searchCards(many, filterOf('تهران'), many.map(() => true));
    const indexes = shown.flatMap((s, i) => (s ? [i] : []));
    expect(indexes).toEqual([1, 2, 4, 5, 7, 8, 10, 11, 13, 14]);
    // One more match past the tenth is hidden.
    const eleven = [...many, 'تهران آخر'];
    expect(searchCards(eleven, filterOf('تهران'), eleven.map(() => true)).at(-1)).toBe(false);
  });

  it('trims the filter before counting its characters', () => {
    // Six characters in the field, two after trimming. `toBe` wants the same array back, because
    // the page skips its update on identity.
    expect(searchCards(texts, filterOf('  مش  '), some)).toBe(some);
    expect(searchCards(texts, filterOf('  مشه  '), some)).toEqual([false, true, false, false, false]);
  });
});
