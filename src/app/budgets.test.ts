/*
 * Pins the limits on what one answer may contain. The two measuring functions are checked on small
 * texts first, then the yes-or-no checks built on them at the limit and one beyond. Sizes come
 * from `BUDGET`, so the edge cases move with its values.
 */
import { describe, expect, it } from 'vitest';
import { BUDGET, elementCount, fieldWithinBudget, nestingDepth, recordsWithinBudget } from './budgets.ts';

describe('answer budgets', () => {
  it.each([
    ['', 0],
    ['plain text < 5 and > 3', 0],
    ['<b>x</b><br><img src=a>', 3],
    ['<!-- c --><svg><path/></svg>', 2],
    ['a<b'.repeat(10), 10],
  ])('counts the start tags of %j', (html, count) => {
    // Only "<" followed directly by a letter counts, so "< 5", comments and end tags add nothing,
    // while an unclosed "<b" does.
    expect(elementCount(html)).toBe(count);
  });

  it('holds a field to the element budget, at the edge and one beyond', () => {
    expect(fieldWithinBudget('<i></i>'.repeat(BUDGET.fieldElements))).toBe(true);
    expect(fieldWithinBudget('<i></i>'.repeat(BUDGET.fieldElements + 1))).toBe(false);
    // Long text without markup is no element at all.
    expect(fieldWithinBudget('x'.repeat(BUDGET.answerBytes))).toBe(true);
  });

  it.each([
    ['', 0],
    ['text only', 0],
    ['<b>x</b><i>y</i>', 1],
    ['<div><a href="x"><img src="p"></a></div>', 2],
    ['<b>'.repeat(5), 5],
    // HTML closes nothing at "/>": each of these opens an element inside the one before.
    ['<b/><b/><b/>', 3],
    ['<ul><li>a<li>b<li>c</ul>', 1],
    ['<p>a<p>b<p>c', 0],
    ['</b></b><i><i></i></i>', 2],
  ])('measures the nesting of %j', (html, depth) => {
    // Surplus end tags stop at depth 0 instead of going negative; otherwise the two leading "</b>"
    // would hide the two nested "<i>".
    expect(nestingDepth(html)).toBe(depth);
  });

  it('holds a field to the depth budget, at the edge and one beyond', () => {
    const nested = (depth: number) => '<span>'.repeat(depth) + 'x' + '</span>'.repeat(depth);
    expect(fieldWithinBudget(nested(BUDGET.fieldDepth))).toBe(true);
    expect(fieldWithinBudget(nested(BUDGET.fieldDepth + 1))).toBe(false);
    // With a depth budget of 64 this is 65 * 3 = 195 characters, just over the 192 up to which the
    // depth is not measured at all.
    expect(fieldWithinBudget('<b>'.repeat(BUDGET.fieldDepth + 1))).toBe(false);
    // Many elements side by side are no depth.
    expect(fieldWithinBudget('<b>x</b>'.repeat(BUDGET.fieldElements))).toBe(true);
  });

  it('holds records to the record budget', () => {
    expect(recordsWithinBudget(BUDGET.records)).toBe(true);
    expect(recordsWithinBudget(BUDGET.records + 1)).toBe(false);
  });
});
