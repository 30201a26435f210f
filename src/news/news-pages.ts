import world from '@tabler/icons/outline/world.svg?raw';
import clock from '@tabler/icons/outline/clock.svg?raw';
import { categoryIcon } from '../app/category-icons.ts';
import { cleanIconSvg } from '../app/icon-svg.ts';
import { member, options } from '../app/options.ts';
import { addresses, request } from '../app/requests.ts';
import { sanitizeFragment, sanitizeHtml } from '../app/sanitize.ts';
import type { Screen } from '../app/screen.ts';
import { app } from '../app/start.ts';
import { categoryDisplayName, categoryEntries, categoryListHtml, TITLE_PREFIX } from './news-categories.ts';
import { pageHtml, Paging, type ItemIcons } from './news-list.ts';
import './news.css';

// The category screen and the list screen of news and articles.

const ICONS: ItemIcons = {
  globe: `<i class="icon news-icon">${cleanIconSvg(world)}</i>`,
  clock: `<i class="icon news-icon">${cleanIconSvg(clock)}</i>`,
};

/** The categories of `type` ("news" or "articles") from the options document. */
export function newsCategory(screen: Screen): void {
  const list = screen.el.querySelector<HTMLElement>('.news-categories');
  if (!list) return;
  const type = screen.params.type ?? '';
  list.dataset.type = type;
  const ul = list.querySelector('ul')!;
  ul.innerHTML = categoryListHtml(categoryEntries(member(options(), type)), categoryIcon);
}

/** A parameter percent-decoded; one that does not decode stays as it is. */
function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** A readable page answer: a map (or the empty list a service sends for a map without members). */
function readable(response: unknown): boolean {
  return typeof response === 'object' && response !== null;
}

/** The items of one category, newest first, with further pages as the user scrolls. */
export function newsViewCategory(screen: Screen): void {
  const page = screen.el;
  const id = screen.params.id ?? '';
  const name = categoryDisplayName(id, decoded(screen.params.name ?? ''));
  const title = page.querySelector('.navbar .title');
  if (title) title.innerHTML = sanitizeHtml(TITLE_PREFIX + name);

  const list = page.querySelector<HTMLElement>('.news-list');
  const scroller = page.querySelector<HTMLElement>('.infinite-scroll-content');
  if (!list || !scroller) return;
  list.replaceChildren();
  list.dataset.category = id;

  request(addresses.newsList(id), { framework: true, screen }, (response) => {
    if (!screen.alive() || !readable(response)) return;
    list.prepend(sanitizeFragment(pageHtml(response, ICONS)));
  });

  const paging = new Paging();
  const onInfinite = () => {
    const sent = paging.next();
    if (sent === undefined) return;
    request(addresses.newsList(id, sent), { framework: true, screen }, (response) => {
      // An answer that cannot be read leaves the guard set, as a failed request does.
      if (!screen.alive() || !readable(response)) return;
      list.append(sanitizeFragment(pageHtml(response, ICONS)));
      if (paging.arrived(sent, list.childElementCount)) {
        scroller.removeEventListener('infinite', onInfinite);
        app().infiniteScroll.destroy(scroller);
        page.querySelector('.infinite-scroll-preloader')?.remove();
      }
    });
  };
  scroller.addEventListener('infinite', onInfinite);
}
