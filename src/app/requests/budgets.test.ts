/*
 * Tests the budgets from both sides: the functions that read HTML as text and estimate its
 * elements and nesting, and the running tally that limits what one answer puts in. The first need
 * no state. The tally lives in a variable of the module that is set only while an answer is being
 * applied, so the tests also check that it is put back afterwards, including after nested answers
 * and errors. Edge cases come in pairs, one at the budget and one just beyond it.
 */
import { describe, expect, it } from 'vitest';
import {
  applyingAnswer,
  answerElementsLeft,
  answerTally,
  BUDGET,
  checkText,
  drawElements,
  elementCount,
  fieldWithinBudget,
  goOnApplying,
  isSimpleMarkup,
  nestingDepth,
  OverBudget,
  recordsWithinBudget,
  simpleMarkup,
  spendElements,
} from './budgets.ts';

describe('answer budgets', () => {
  // A `<` counts only with a letter right after it, so `< 5` makes nothing while `a<b` counts even
  // though the tag is never finished. In `<p>a<div>b</div></p>` the `div` closes the `p`, so the
  // last `</p>` finds none open and adds a third element.
  it.each([
    ['', 0],
    ['plain text < 5 and > 3', 0],
    ['<b>x</b><br><img src=a>', 3],
    ['<!-- c --><svg><path/></svg>', 2],
    ['a<b'.repeat(10), 10],
    // The parser makes a br of every </br>, and a p of a </p> that closes none.
    ['x' + '</br>'.repeat(5), 5],
    ['x</p>'.repeat(4), 4],
    ['<p>a</p><p>b</p>', 2],
    ['<p>a<div>b</div></p>', 3],
    ['<P>a</P></P>', 2],
  ])('counts the elements of %j', (html, count) => {
    expect(elementCount(html)).toBe(count);
  });

  it('holds a field to the element budget, at the edge and one beyond', () => {
    // These fields are about 1,400 characters long, far below the text budget, so it is the
    // element count that decides.
    expect(fieldWithinBudget('<i></i>'.repeat(BUDGET.fieldElements))).toBe(true);
    expect(fieldWithinBudget('<i></i>'.repeat(BUDGET.fieldElements + 1))).toBe(false);
    // Long text without markup is no element at all; its length has a budget of its own.
    expect(elementCount('x'.repeat(BUDGET.answerBytes))).toBe(0);
    expect(fieldWithinBudget('x'.repeat(BUDGET.fieldText))).toBe(true);
    expect(fieldWithinBudget('x'.repeat(BUDGET.fieldText + 1))).toBe(false);
  });

  it('holds a field of stray end tags to the element budget: the parser makes an element of each', () => {
    expect(fieldWithinBudget('x' + '</br>'.repeat(BUDGET.fieldElements))).toBe(true);
    expect(fieldWithinBudget('x' + '</br>'.repeat(BUDGET.fieldElements + 1))).toBe(false);
    expect(fieldWithinBudget('x</p>'.repeat(BUDGET.fieldElements + 1))).toBe(false);
  });

  // `li` and `p` add no depth, since the next one closes the one before. In
  // `<div><span></div></span><b>` the `</div>` closes the `span` with it, the `</span>` then finds
  // nothing, and `<b>` opens at depth 1, so the deepest stays 2.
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
    // An end tag of an element that is not open closes nothing.
    ['<span></i>'.repeat(5), 5],
    ['<div><span></div></span><b>', 2],
    ['<b><i>x</b>y</i>', 2],
  ])('measures the nesting of %j', (html, depth) => {
    expect(nestingDepth(html)).toBe(depth);
  });

  it('holds a field to the depth budget, at the edge and one beyond', () => {
    const nested = (depth: number) => '<span>'.repeat(depth) + 'x' + '</span>'.repeat(depth);
    expect(fieldWithinBudget(nested(BUDGET.fieldDepth))).toBe(true);
    expect(fieldWithinBudget(nested(BUDGET.fieldDepth + 1))).toBe(false);
    // This is the shortest text that can be too deep: 65 tags of three characters make 195, just
    // above the 192 up to which `fieldWithinBudget` skips measuring the depth.
    expect(fieldWithinBudget('<b>'.repeat(BUDGET.fieldDepth + 1))).toBe(false);
    // The `</i>` closes no open element, so the spans pile up to 65 although each is followed by
    // an end tag.
    expect(fieldWithinBudget('<span></i>'.repeat(BUDGET.fieldDepth + 1))).toBe(false);
    // Many elements side by side are no depth.
    expect(fieldWithinBudget('<b>x</b>'.repeat(BUDGET.fieldElements))).toBe(true);
  });

  it('holds records to the record budget', () => {
    expect(recordsWithinBudget(BUDGET.records)).toBe(true);
    expect(recordsWithinBudget(BUDGET.records + 1)).toBe(false);
  });

  // Unlike `nestingDepth`, this counts a `br` or `img` as a level of its own, so the break inside
  // the span gives depth 2.
  it.each([
    ['text without markup', 'x', { elements: 0, depth: 0 }],
    ['nested inline tags', '<b><i>x</i></b><span>y</span>', { elements: 3, depth: 2 }],
    ['a break inside a span', '<span>a<br>b</span>', { elements: 2, depth: 2 }],
    ['a block', '<div>x</div>', null],
  ])('reads the elements and depth of simple markup: %s', (_what, text, expected) => {
    expect(simpleMarkup(text)).toEqual(expected);
  });

  it('holds a text to the budgets of the fields it was built from', () => {
    // No answer is being applied here, so only the length is checked and nothing is tallied.
    expect(() => checkText('x'.repeat(BUDGET.fieldText))).not.toThrow();
    expect(() => checkText('x'.repeat(BUDGET.fieldText + 1))).toThrow(OverBudget);
    expect(() => checkText('x'.repeat(BUDGET.fieldText + 1), 2)).not.toThrow();
  });
});

describe('applying an answer', () => {
  it('counts the elements of the answer while it is applied, and only then', () => {
    // Outside an answer there is no limit, so code that draws without one is not refused.
    expect(answerElementsLeft()).toBe(Number.POSITIVE_INFINITY);
    let inside = 0;
    expect(
      applyingAnswer(() => {
        spendElements(5);
        inside = answerElementsLeft();
      }),
    ).toBe(true);
    expect(inside).toBe(BUDGET.taskElements - 5);
    expect(answerElementsLeft()).toBe(Number.POSITIVE_INFINITY);
  });

  it('starts every answer afresh, also one applied while another is', () => {
    let nested = 0;
    let after = 0;
    applyingAnswer(() => {
      spendElements(7);
      // The inner answer gets a tally of its own, so it sees the full 1,000; when it ends the
      // outer one is back with its 7 spent, leaving 993.
      applyingAnswer(() => (nested = answerElementsLeft()));
      after = answerElementsLeft();
    });
    expect(nested).toBe(BUDGET.taskElements);
    expect(after).toBe(BUDGET.taskElements - 7);
  });

  it('goes on with an answer in later tasks from where it stood, holding it to the budgets of one', () => {
    let tally = answerTally();
    // `answerTally` hands out the tally object itself, not a copy. That is what lets later tasks
    // add to the same counts.
    expect(applyingAnswer(() => (tally = answerTally()))).toBe(true);
    expect(tally).toEqual({ elements: 0, text: 0 });
    const later = tally!;
    // Leaves 10 of the 1,000 elements; the next call reads that from the same object.
    expect(goOnApplying(later, () => drawElements(BUDGET.taskElements - 10))).toBe(true);
    let left = 0;
    expect(goOnApplying(later, () => (left = answerElementsLeft()))).toBe(true);
    expect(left).toBe(10);
    // Between the tasks nothing is counted.
    expect(answerTally()).toBeUndefined();
    // 990 and 11 make 1,001, one too many, although this task alone drew only 11.
    expect(goOnApplying(later, () => drawElements(11))).toBe(false);
    // Any other error goes on, and the answer applied around it keeps its own counts.
    applyingAnswer(() => {
      spendElements(3);
      const failing = () => {
        throw new TypeError('not a budget');
      };
      // The inner call passes the `TypeError` on, yet still puts the outer tally back, so the 3
      // elements spent before it are the only ones counted.
      expect(() => goOnApplying({ elements: 0, text: 0 }, failing)).toThrow(TypeError);
      expect(answerElementsLeft()).toBe(BUDGET.taskElements - 3);
    });
  });

  it('refuses elements that the app draws itself beyond the elements of one task', () => {
    // Spending exactly 1,000 leaves 0, which is allowed; only a negative rest throws.
    expect(applyingAnswer(() => drawElements(BUDGET.taskElements))).toBe(true);
    expect(applyingAnswer(() => drawElements(BUDGET.taskElements + 1))).toBe(false);
    // Outside an answer nothing is counted.
    expect(() => drawElements(BUDGET.taskElements + 1)).not.toThrow();
  });

  it('counts the text of a task, but not a text only looked at before it is drawn', () => {
    // 12,500 characters, more than one field may have, hence the allowance of two fields in the
    // calls below. Two halves fill the 25,000 of a task exactly, and the single `x` after them
    // goes beyond it. Three uncounted halves pass, as each is held only to its own length.
    const half = 'x'.repeat(BUDGET.taskText / 2);
    expect(applyingAnswer(() => [half, half].forEach((t) => checkText(t, 2)))).toBe(true);
    expect(applyingAnswer(() => [half, half, 'x'].forEach((t) => checkText(t, 2)))).toBe(false);
    expect(applyingAnswer(() => [half, half, half].forEach((t) => checkText(t, 2, false)))).toBe(true);
  });

  it('reports an answer beyond a budget as refused, and lets other errors through', () => {
    const written: string[] = [];
    expect(
      applyingAnswer(() => {
        written.push('before');
        throw new OverBudget('elements');
      }),
    ).toBe(false);
    // A refusal undoes nothing: what `apply` did before the throw remains.
    expect(written).toEqual(['before']);
    expect(() => applyingAnswer(() => { throw new TypeError('a fault of the app'); })).toThrow(TypeError);
    // The tally is cleared even when the error goes through to the caller.
    expect(answerElementsLeft()).toBe(Number.POSITIVE_INFINITY);
  });
});

describe('markup that may be sanitised together with other texts', () => {
  // Each refusal has its own cause. A comment, a lone `<`, or a tag not on the inline list does
  // not match as a tag. A quoted value may not hold `<` or `>`, so `title=">"` fails though a
  // parser would accept it. A stray or misnested end tag differs from the last one opened, and an
  // unclosed tag is still open at the end.
  it.each([
    ['text without markup', 'سکه امامی', true],
    ['a span with a class', '<span class="high">+1</span>', true],
    ['nested inline tags and a break', '<b><i>x</i><br></b><img src="a.png" alt="">', true],
    ['quoted attributes with spaces', `<a href="./views/priceView.html?cat=coin" title='a b'>x</a>`, true],
    ['an unclosed tag', '<b>x', false],
    ['a stray end tag', 'x</b>', false],
    ['misnested tags', '<b><i>x</b></i>', false],
    ['a block', '<div>x</div>', false],
    ['a link inside a link', '<a href="a"><a href="b">x</a></a>', false],
    ['SVG', '<svg><b>x</b></svg>', false],
    ['a comment', '<!-- x -->', false],
    ['a quote holding a tag end', '<b title=">">x</b>', false],
    ['a lone "<"', 'a < b', false],
    ['an end tag of a table', '</td></tr>', false],
  ])('%s: %s', (_what, text, simple) => {
    expect(isSimpleMarkup(text)).toBe(simple);
  });
});
