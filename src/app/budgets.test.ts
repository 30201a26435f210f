import { describe, expect, it } from 'vitest';
import { BUDGET, elementCount, fieldWithinBudget, recordsWithinBudget } from './budgets.ts';

describe('answer budgets', () => {
  it.each([
    ['', 0],
    ['plain text < 5 and > 3', 0],
    ['<b>x</b><br><img src=a>', 3],
    ['<!-- c --><svg><path/></svg>', 2],
    ['a<b'.repeat(10), 10],
  ])('counts the start tags of %j', (html, count) => {
    expect(elementCount(html)).toBe(count);
  });

  it('holds a field to the element budget, at the edge and one beyond', () => {
    expect(fieldWithinBudget('<i></i>'.repeat(BUDGET.fieldElements))).toBe(true);
    expect(fieldWithinBudget('<i></i>'.repeat(BUDGET.fieldElements + 1))).toBe(false);
    // Long text without markup is no element at all.
    expect(fieldWithinBudget('x'.repeat(BUDGET.answerBytes))).toBe(true);
  });

  it('holds records to the record budget', () => {
    expect(recordsWithinBudget(BUDGET.records)).toBe(true);
    expect(recordsWithinBudget(BUDGET.records + 1)).toBe(false);
  });
});
