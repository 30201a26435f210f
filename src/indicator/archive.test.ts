/*
 * Checks the price archive's two pure rules: when a choice is complete enough for a lookup and how
 * it is encoded, and when the lists that fill the pickers are small enough to use. Neither needs a
 * page or a request, so plain values go in and results are compared directly.
 */
import { describe, expect, it } from 'vitest';
import { archiveLookupArgs, listsWithinBudget, type ArchiveChoice } from './archive.ts';

const DAY = { year: '1403', month: 'مهر', day: '5' };
const MEHR = encodeURIComponent('مهر');

describe('archiveLookupArgs', () => {
  // A name from the address is already encoded and must not be encoded again, or `%25` would
  // become `%2525`; picker values are raw and are encoded once. In the rows that clear a value,
  // the empty string stands after `...DAY` because the later member wins.
  it.each<[string, ArchiveChoice, [string, string, string, string] | null]>([
    ['all four chosen on the archive screen', { indicator: 'sekee', ...DAY }, ['sekee', '1403', MEHR, '5']],
    ['the archive tab takes the address name', { screenName: 'price_dollar', ...DAY }, ['price_dollar', '1403', MEHR, '5']],
    ['an empty indicator choice falls back to the address name', { indicator: '', screenName: 'ons', ...DAY }, ['ons', '1403', MEHR, '5']],
    ['the picker wins over the address name', { indicator: 'nim', screenName: 'ons', ...DAY }, ['nim', '1403', MEHR, '5']],
    ['the address name keeps its percent escapes', { screenName: 'a%25b%26c%2Fd', ...DAY }, ['a%25b%26c%2Fd', '1403', MEHR, '5']],
    ['picker values are percent-encoded', { indicator: 'a%b&c/d', year: '1403&x=1', month: '1', day: '#2' }, ['a%25b%26c%2Fd', '1403%26x%3D1', '1', '%232']],
    ['no indicator at all', { ...DAY }, null],
    ['an empty indicator choice and no address name', { indicator: '', ...DAY }, null],
    ['a year set back to "choose one"', { indicator: 'sekee', ...DAY, year: '' }, null],
    ['a month set back to "choose one"', { screenName: 'ons', ...DAY, month: '' }, null],
    ['a day not chosen yet', { screenName: 'ons', year: '1403', month: '1' }, null],
  ])('%s', (_name, choice, expected) => {
    expect(archiveLookupArgs(choice)).toEqual(expected);
  });
});

describe('listsWithinBudget', () => {
  const lists = { items: { sekee: 'سکه امامی' }, years: ['1403'], months: ['مهر'], days: ['1'] };
  // The budget applies to each list by itself, and one list beyond it fails the whole answer. An
  // answer of null counts as within budget, so true does not prove that lists arrived.
  it.each<[string, unknown, boolean]>([
    ['the lists of the service', lists, true],
    ['days at the edge of the budget', { ...lists, days: Array(2000).fill('1') }, true],
    ['days one beyond it', { ...lists, days: Array(2001).fill('1') }, false],
    ['items one beyond it', { ...lists, items: Object.fromEntries(Array.from({ length: 2001 }, (_, i) => [`n${i}`, 'x'])) }, false],
    ['an answer without lists', null, true],
  ])('%s', (_, answer, within) => {
    expect(listsWithinBudget(answer)).toBe(within);
  });
});
