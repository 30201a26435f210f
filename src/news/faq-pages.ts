import Accordion from 'framework7/components/accordion';
import { checkText } from '../app/budgets.ts';
import { addComponents } from '../app/components.ts';
import { member } from '../app/options.ts';
import { addresses, request } from '../app/requests.ts';
import { sanitizeFragment } from '../app/sanitize.ts';
import type { Screen } from '../app/screen.ts';
import { app } from '../app/start.ts';
import { faqCategoriesHtml, faqItemsHtml, faqWithinBudget } from './faq.ts';
import 'framework7/components/accordion/css/rtl';
import './news.css';

// Help: the list of help categories, and the questions of one category as an accordion that keeps
// one answer open at a time.

/** How many entries a list of the service holds (none when it is not a list). */
function entryCount(list: unknown): number {
  return Array.isArray(list) ? list.length : 0;
}

export function faqCategory(screen: Screen): void {
  const ul = screen.el.querySelector('.faq-categories ul');
  if (!ul) return;
  request(addresses.faq(), { framework: true, screen }, (response) => {
    if (!screen.alive() || !faqWithinBudget(response)) return;
    ul.append(sanitizeFragment(faqCategoriesHtml(response), entryCount(response), '.faq-category-title'));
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
    if (!screen.alive() || !faqWithinBudget(items)) return;
    // Every question and answer is sanitised before any of them, or the title, goes in.
    const entries = sanitizeFragment(faqItemsHtml(items), 2 * entryCount(items), '.faq-question, .faq-answer');
    const name = member(member(response, 'category'), 'title');
    if (title && (typeof name === 'string' || typeof name === 'number')) {
      checkText(String(name));
      title.textContent = String(name);
    }
    ul.replaceChildren(entries);
  });
}
