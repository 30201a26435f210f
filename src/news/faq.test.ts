// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BUDGET, OverBudget } from '../app/requests/budgets.ts';
import { faqCategoriesHtml, faqItemsHtml, faqWithinBudget } from './faq.ts';

/**
 * The builders return list items without a list around them, so the helper adds one. Nothing is
 * sanitised here: the tests see the markup just as it was built.
 */
const parse = (html: string) => new DOMParser().parseFromString(`<ul>${html}</ul>`, 'text/html');

describe('help categories', () => {
  it('lists categories in order, titles as HTML, linking to their questions', () => {
    // One id is a number and one a text; text() writes both out, so 3 and '1' give links of the
    // same form.
    const doc = parse(faqCategoriesHtml([{ id: 3, title: 'a <b>b</b>' }, { id: '1', title: 'c' }]));
    expect([...doc.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.textContent])).toEqual([
      ['views/faq-show.html?cat=3', 'a b'],
      ['views/faq-show.html?cat=1', 'c'],
    ]);
    // The text 'a b' would read the same had the tag been dropped; finding the element shows that
    // the title keeps its markup.
    expect(doc.querySelector('a b')).not.toBeNull();
  });

  it.each([[{}], [null], ['x']])('lists nothing for %j', (response) => {
    expect(faqCategoriesHtml(response)).toBe('');
  });
});

describe('questions', () => {
  it('builds one accordion item per question, in order', () => {
    const doc = parse(faqItemsHtml([{ question: 'q1', answer: '<p>a1</p>' }, { question: '<i>q2</i>', answer: 'a2' }]));
    const items = [...doc.querySelectorAll('li.accordion-item')];
    expect(items.map((li) => [li.querySelector('.faq-question')?.innerHTML, li.querySelector('.accordion-item-content')?.textContent])).toEqual([
      ['q1', 'a1'],
      ['<i>q2</i>', 'a2'],
    ]);
  });

  // The outer brackets are the row, so the first case passes an empty list, which gets past the
  // list check and loops zero times.
  it.each([[[]], [undefined], [{}]])('gives no questions for items %j', (items) => {
    expect(faqItemsHtml(items)).toBe('');
  });
});

describe('faqWithinBudget', () => {
  // Only the length counts, so one shared object can fill the list. The object with a '0' member
  // has no length to check and passes as no list.
  it.each<[string, unknown, boolean]>([
    ['a list at the edge of the budget', Array(2000).fill({ id: 1, title: 't' }), true],
    ['a list one entry beyond it', Array(2001).fill({ question: 'q', answer: 'a' }), false],
    ['not a list', { 0: 'x' }, true],
  ])('%s', (_, list, within) => {
    expect(faqWithinBudget(list)).toBe(within);
  });
});

describe('the text budget of a help entry', () => {
  // Rows hold functions because the builders throw while building; the call has to happen inside
  // the expectation.
  it.each([
    ['a category title', () => faqCategoriesHtml([{ id: 1, title: 'ق'.repeat(BUDGET.fieldText + 1) }])],
    ['a question', () => faqItemsHtml([{ question: 'ق'.repeat(BUDGET.fieldText + 1), answer: 'a' }])],
    ['an answer', () => faqItemsHtml([{ question: 'q', answer: 'ق'.repeat(BUDGET.fieldText + 1) }])],
  ])('refuses %s beyond the text of a field', (_what, build) => {
    expect(build).toThrow(OverBudget);
  });

  it('takes a field at the text of a field', () => {
    expect(() => faqItemsHtml([{ question: 'q', answer: 'ق'.repeat(BUDGET.fieldText) }])).not.toThrow();
  });
});
