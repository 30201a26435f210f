/*
 * Fills the two help screens from service answers. Each function finds its target list in the
 * screen, sends a request that carries the screen, and handles the answer later in a callback.
 * That callback first drops answers for a screen that has gone or that exceed the record budget,
 * then builds the markup and sanitises it before insertion. The accordion component is registered
 * only by the question screen.
 */
import Accordion from 'framework7/components/accordion';
import { addComponents } from '../app/components.ts';
import { member } from '../app/options.ts';
import { addresses, request } from '../app/requests.ts';
import { sanitizeHtml } from '../app/sanitize.ts';
import type { Screen } from '../app/screen.ts';
import { app } from '../app/start.ts';
import { faqCategoriesHtml, faqItemsHtml, faqWithinBudget } from './faq.ts';
import 'framework7/components/accordion/css/rtl';
import './news.css';

// Help: the list of help categories, and the questions of one category as an accordion that keeps
// one answer open at a time.

export function faqCategory(screen: Screen): void {
  const ul = screen.el.querySelector('.faq-categories ul');
  if (!ul) return;
  request(addresses.faq(), { framework: true, screen }, (response) => {
    if (!screen.alive() || !faqWithinBudget(response)) return;
    ul.insertAdjacentHTML('beforeend', sanitizeHtml(faqCategoriesHtml(response)));
  });
}

export function faqShow(screen: Screen): void {
  addComponents(app(), [Accordion]);
  const title = screen.el.querySelector('.navbar .title');
  const ul = screen.el.querySelector('.faq-questions ul');
  if (title) title.textContent = '';
  if (!ul) return;
  ul.replaceChildren();
  request(addresses.faq(screen.params.cat ?? ''), { framework: true, screen }, (response) => {
    const items = member(response, 'items');
    // The budget check passes anything that is not a list, so an answer without `items` still sets
    // the title and leaves the list empty.
    if (!screen.alive() || !faqWithinBudget(items)) return;
    const name = member(member(response, 'category'), 'title');
    if (title && (typeof name === 'string' || typeof name === 'number')) title.textContent = String(name);
    ul.innerHTML = sanitizeHtml(faqItemsHtml(items));
  });
}
