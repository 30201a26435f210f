import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerElements, joinPieces, takeAnswer } from './answer.ts';
import { BUDGET, OverBudget } from './budgets.ts';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Each repeat makes one element, so `count` is also the number of elements of the text.
 */
const small = (count: number) => '<b>x</b>'.repeat(count);

describe('joining the pieces of a body', () => {
  it('keeps a letter split between two pieces whole', () => {
    // The first two bytes are `{"`, so the cut at 3 falls inside the first letter. The cut at 9
    // splits a letter as well: the fourth one takes bytes 8 and 9.
    const whole = bytes('{"عنوان":"سکه امامی"}');
    // Cut inside the two bytes of the first Persian letter.
    const pieces = [whole.slice(0, 3), whole.slice(3, 9), whole.slice(9)];
    // A piece decoded alone gets a replacement character for the half letter, which is why the
    // pieces must be joined before decoding.
    expect(new TextDecoder().decode(pieces[0])).not.toContain('ع');
    expect(takeAnswer(joinPieces(pieces), false)).toEqual({ 'عنوان': 'سکه امامی' });
  });

  // An empty piece among others copies nothing and leaves the write position where it was: 2 + 0 +
  // 1 + 2 bytes give the five of `abcde`.
  it.each([
    ['no piece of an empty body', [new Uint8Array(0)], ''],
    ['one piece', [bytes('abc')], 'abc'],
    ['many pieces, an empty one among them', [bytes('ab'), new Uint8Array(0), bytes('c'), bytes('de')], 'abcde'],
  ])('%s', (_label, pieces, text) => {
    expect(new TextDecoder().decode(joinPieces(pieces))).toBe(text);
  });
});

describe('the elements of a whole answer', () => {
  // Two texts of half the budget, 10,000 elements each, reach it exactly. The walk goes on while
  // the count is not above the limit, so both are counted.
  const half = BUDGET.answerElements / 2;
  it.each([
    ['a list of texts at the budget', [small(half), small(half)], BUDGET.answerElements],
    ['records nested in records', { a: [{ b: small(half) }, { c: { d: small(half) } }], e: 5, f: null, g: true }, BUDGET.answerElements],
    ['member names count too', { [small(half)]: small(half) }, BUDGET.answerElements],
    ['end tags that make elements count as the parser makes them', ['</br>'.repeat(half), 'x</p>'.repeat(half)], BUDGET.answerElements],
    ['a text of no markup', ['ق'.repeat(100_000)], 0],
    ['a number or nothing', 7, 0],
  ])('%s', (_label, answer, count) => {
    expect(answerElements(answer)).toBe(count);
  });

  it('stops counting once past the budget', () => {
    // Two thousand records of two hundred elements each: counting stops at the hundred-and-first.
    const answer = Array.from({ length: BUDGET.records }, () => small(BUDGET.fieldElements));
    // A text is counted whole once it is taken from the stack. A hundred records make exactly
    // 20,000, which does not stop the walk yet; the next brings it to 20,200, the upper bound
    // checked below.
    const count = answerElements(answer);
    expect(count).toBeGreaterThan(BUDGET.answerElements);
    expect(count).toBeLessThanOrEqual(BUDGET.answerElements + BUDGET.fieldElements);
  });

  it('walks an answer nested far deeper than the call stack goes', () => {
    let answer: unknown = '<i>x</i>';
    for (let i = 0; i < 200_000; i++) answer = [answer];
    expect(answerElements(answer)).toBe(1);
  });
});

describe('taking an answer', () => {
  it.each([
    ['JSON', '{"a":[1,"<b>x</b>"]}', false, { a: [1, '<b>x</b>'] }],
    ['a text', '<ul><li>x</li></ul>', true, '<ul><li>x</li></ul>'],
  ])('%s', (_label, body, text, answer) => {
    expect(takeAnswer(bytes(body), text)).toEqual(answer);
  });

  // The budget is on the sum over the texts: the single `<br>` beside a full text makes 20,001.
  // The field budgets play no part, as these texts are far longer than one field may be.
  it.each([
    ['JSON at the element budget of an answer', JSON.stringify([small(BUDGET.answerElements)]), false, true],
    ['JSON one element beyond it', JSON.stringify([small(BUDGET.answerElements), '<br>']), false, false],
    ['a text at the budget', small(BUDGET.answerElements), true, true],
    ['a text one element beyond it', small(BUDGET.answerElements + 1), true, false],
  ])('%s', (_label, body, text, taken) => {
    // Wrapped in a function so that `expect` makes the call and can catch what it throws.
    const take = () => takeAnswer(bytes(body), text);
    if (taken) expect(take).not.toThrow();
    else expect(take).toThrow(OverBudget);
  });

  it('holds a document of parts that screens draw apart to no element budget of the whole', () => {
    // Each member is at the budget by itself, so the two together make twice what one answer may.
    const body = JSON.stringify({ a: small(BUDGET.answerElements), b: small(BUDGET.answerElements) });
    expect(() => takeAnswer(bytes(body), false)).toThrow(OverBudget);
    expect(takeAnswer(bytes(body), false, true)).toEqual(JSON.parse(body));
  });

  it('fails a body that is not JSON as a syntax error', () => {
    // Parsing comes before counting, so the error is that of `JSON.parse`; `takeJob` reports it as
    // `syntax`.
    expect(() => takeAnswer(bytes('<html>'), false)).toThrow(SyntaxError);
  });
});

describe('the answer worker', () => {
  // Without the reset, the second case would get the cached worker module, which would not run
  // again and so would leave the new `scope` without a handler.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it.each([
    ['an answer', '{"a":"b"}', false, { id: 3, answer: { a: 'b' } }],
    ['a text', 'x', true, { id: 3, answer: 'x' }],
    ['an answer beyond the budgets', JSON.stringify([small(BUDGET.answerElements + 1)]), false, { id: 3, refused: 'budget' }],
    ['no JSON', '{"a":', false, { id: 3, refused: 'syntax' }],
  ])('gives back %s under the id it was sent with', async (_label, body, text, reply) => {
    const scope: { onmessage?: (event: { data: unknown }) => void; postMessage: ReturnType<typeof vi.fn> } = { postMessage: vi.fn() };
    vi.stubGlobal('self', scope);
    // The worker module reads `self` as it loads, so the stub has to be in place before this
    // import.
    await import('./answer-worker.ts');
    const whole = bytes(body);
    // The handler answers within this call, so there is nothing to wait for before the check. For
    // the one-letter text the second piece is empty.
    scope.onmessage!({ data: { id: 3, pieces: [whole.slice(0, 2), whole.slice(2)], text, parts: false } });
    expect(scope.postMessage).toHaveBeenCalledExactlyOnceWith(reply);
  });
});
