import { checkText, recordsWithinBudget } from '../app/requests/budgets.ts';
import { member } from '../app/requests/options.ts';
import { escapeHtml } from '../app/html/sanitize.ts';

// Help: the list of help categories and the questions of one category as accordion items. Titles of
// the category list, questions and answers are HTML from the service: the results must be
// sanitised before they reach the page.

/** A field as the service sent it, held to the text budget of a field. */
function text(value: unknown): string {
  const written = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  checkText(written, 1, false);
  return written;
}

/** The entries of the category list, in the order of the answer. Not a list: none. */
export function faqCategoriesHtml(response: unknown): string {
  if (!Array.isArray(response)) return '';
  let html = '';
  for (const category of response) {
    const id = text(member(category, 'id'));
    html +=
      `<li><a href="views/faq-show.html?cat=${escapeHtml(id)}" class="item-link item-content">` +
      `<div class="item-inner"><div class="item-title faq-category-title">${text(member(category, 'title'))}</div></div></a></li>`;
  }
  return html;
}

/** One accordion item per question, in order. `items` that is not a list gives none. */
export function faqItemsHtml(items: unknown): string {
  if (!Array.isArray(items)) return '';
  let html = '';
  for (const item of items) {
    html +=
      '<li class="accordion-item"><a href="#" class="item-link item-content">' +
      `<div class="item-inner"><div class="item-title faq-question">${text(member(item, 'question'))}</div></div></a>` +
      `<div class="accordion-item-content"><div class="faq-answer">${text(member(item, 'answer'))}</div></div></li>`;
  }
  return html;
}

/**
 * Whether a list of categories or questions stays within the record budget; an answer beyond it
 * counts as failed and changes nothing. What is not a list has no entries and is within it.
 */
export function faqWithinBudget(list: unknown): boolean {
  return !Array.isArray(list) || recordsWithinBudget(list.length);
}
