/*
 * Checks how a text of comma-separated JSON objects is read into points, and how those points
 * become history or comparison records. An empty text gives an empty list while an unreadable one
 * gives undefined, a difference fillScreen relies on when it decides whether to stop.
 */
import { describe, expect, it } from 'vitest';
import { comparisonPoints, historyPoints, read_series } from './series.ts';

const A = '{"jdate":"1403/01/01","value":10,"date":"2024-03-20"}';
const B = '{"jdate":"1403/01/02","value":11.5,"date":"2024-03-21"}';

describe('read_series', () => {
  // The third column says whether one trailing comma is dropped before parsing; a lone comma then
  // leaves an empty text and no points.
  it.each([
    ['two points', `${A},${B}`, false, 2],
    ['one point', A, false, 1],
    ['the empty text', '', false, 0],
    ['the empty text of a period series', '', true, 0],
    ['a period series with its trailing comma', `${A},${B},`, true, 2],
    ['a period series without one', `${A},${B}`, true, 2],
    ['a lone comma of a period series', ',', true, 0],
  ])('reads %s', (_name, text, dropComma, count) => {
    expect(read_series(text, dropComma)).toHaveLength(count);
  });

  // Only one comma is dropped, so a text ending in two still ends in one and fails.
  it.each([
    ['a trailing comma where none is dropped', `${A},${B},`, false],
    ['two trailing commas', `${A},${B},,`, true],
    ['a text that is no JSON', `${A},{jdate:`, true],
    ['a missing member', undefined, true],
    ['a number', 12, false],
    ['null', null, false],
  ])('fails on %s', (_name, text, dropComma) => {
    expect(read_series(text, dropComma)).toBeUndefined();
  });

  it('keeps the points in the order sent, with the members that matter', () => {
    // The later date is sent first and stays first, so nothing is sorted.
    expect(historyPoints(read_series(`${B},${A},`, true)!)).toEqual([
      { jdate: '1403/01/02', value: 11.5, date: '2024-03-21' },
      { jdate: '1403/01/01', value: 10, date: '2024-03-20' },
    ]);
  });

  it('leaves a gap for a value that is not a number and reads digit texts', () => {
    // "1250" becomes 1250, while "x" and null become null, so the point keeps its place in the
    // series. Missing texts become empty ones.
    const points = comparisonPoints(
      read_series('{"jdate":"10:00","today":"1250","today_time":"10:00"},{"jdate":"10:10","today":"x"},{"today":null}')!,
    );
    expect(points).toEqual([
      { jdate: '10:00', today: 1250, today_time: '10:00' },
      { jdate: '10:10', today: null, today_time: '' },
      { jdate: '', today: null, today_time: '' },
    ]);
  });
});
