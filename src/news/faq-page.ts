import Accordion from 'framework7/components/accordion';
import { checkText } from '../app/requests/budgets.ts';
import { addComponents } from '../app/controls/components.ts';
import { member } from '../app/requests/options.ts';
import { addresses } from '../app/requests/requests.ts';
import { sanitizeFragment } from '../app/html/sanitize.ts';
import type { Screen } from '../app/screens/screen.ts';
import { app } from '../app/start/app.ts';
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
  screen.request(addresses.faq(), { within: faqWithinBudget }, (response) => {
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
  screen.request(addresses.faq(screen.params.cat ?? ''), { within: (response) => faqWithinBudget(member(response, 'items')) }, (response) => {
    const items = member(response, 'items');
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
