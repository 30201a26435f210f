import { decodeParam } from '../app/screens/address.ts';
import world from '@tabler/icons/outline/world.svg?raw';
import clock from '@tabler/icons/outline/clock.svg?raw';
import InfiniteScroll from 'framework7/components/infinite-scroll';
import { categoryIcon } from '../app/controls/category-icons.ts';
import { addComponents } from '../app/controls/components.ts';
import { member, options } from '../app/requests/options.ts';
import { answerTally, goOnApplying } from '../app/requests/budgets.ts';
import { addresses } from '../app/requests/requests.ts';
import { fillServiceHtml, sanitizeFragment } from '../app/html/sanitize.ts';
import type { Screen } from '../app/screens/screen.ts';
import { app } from '../app/start/app.ts';
import { categoryDisplayName, categoryEntries, categoryListHtml, TITLE_PREFIX } from './news-categories.ts';
import { itemHtml, newestFirst, pageWithinBudget, Paging } from './news-list.ts';
import './news.css';

// The category screen and the list screen of news and articles.

/** The globe and clock of the detail lines, as pictures the stylesheet draws in the text colour. */
const asPicture = (svg: string) => `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
const GLOBE = asPicture(world);
const CLOCK = asPicture(clock);

/** The categories of `type` ("news" or "articles") from the options document. */
export function newsCategory(screen: Screen): void {
  const list = screen.el.querySelector<HTMLElement>('.news-categories');
  if (!list) return;
  const type = screen.params.type ?? '';
  list.dataset.type = type;
  const ul = list.querySelector('ul')!;
  ul.innerHTML = categoryListHtml(categoryEntries(member(options(), type)), categoryIcon);
}

/**
 * Items put in place per frame while a page goes into the list. A page goes in next to the screen,
 * where every new item is laid out and painted at once: a few per frame keep each frame short on a
 * slow phone, and a page of fifty is still complete after seventeen frames.
 */
const STEP = 3;

/**
 * Steps of items sanitised per task while the page waits for its first frame: sanitising all fifty
 * items in the task of the answer held that task for about 50 ms on a slow phone.
 */
const SANITISED_PER_TASK = 3;

/** Fields of an item that hold the service's HTML: its headline and its summary. */
const ITEM_FIELDS = 2;
/** The boxes of an item that hold the service's HTML or text. */
const ITEM_BOXES = '.news-headline, .news-summary, .news-detail';

/**
 * Puts one page of items, newest first, into the list as a block of its own: `place` puts the
 * block where it belongs, then the items go into it a few per frame, so that adding a page to a
 * long list never holds up a frame for long; `done` is called once the page is complete. The whole
 * page is sanitised first, a few steps per task in the tasks after the answer's, and held to the
 * budgets of its answer as if it were sanitised at once (the counts go on from task to task): a
 * page beyond them puts nothing in, and `done` is never called, as for a failed request. The block
 * also keeps the list shallow: the framework's stylesheet has rules that look back over all
 * earlier siblings of an element, which in one flat list of a thousand items every new item would
 * pay for. A page without items places nothing.
 */
function addPage(screen: Screen, response: unknown, place: (block: HTMLElement) => void, done: () => void): void {
  const ids = newestFirst(response);
  if (ids.length === 0) {
    done();
    return;
  }
  // Built in the task of the answer: a field beyond its text budget fails the answer at once.
  const texts: { html: string; fields: number }[] = [];
  for (let at = 0; at < ids.length; at += STEP) {
    let html = '';
    const some = ids.slice(at, at + STEP);
    for (const id of some) html += itemHtml(id, member(response, id));
    texts.push({ html, fields: some.length * ITEM_FIELDS });
  }
  const tally = answerTally() ?? { elements: 0, text: 0 };
  const steps: DocumentFragment[] = [];
  let refused = false;
  const sanitise = () => {
    if (!screen.alive()) return;
    refused = !goOnApplying(tally, () => {
      for (const { html, fields } of texts.slice(steps.length, steps.length + SANITISED_PER_TASK)) {
        steps.push(sanitizeFragment(html, fields, ITEM_BOXES));
      }
    });
    if (!refused && steps.length < texts.length) setTimeout(sanitise, 0);
  };
  setTimeout(sanitise, 0);

  const block = document.createElement('ul');
  block.className = 'news-page';
  let next = 0;
  const step = () => {
    if (!screen.alive() || refused) return;
    // Not all sanitised yet (a slow phone): the page waits for the next frame.
    if (steps.length < texts.length) {
      requestAnimationFrame(step);
      return;
    }
    block.append(steps[next]);
    if (next === 0) place(block);
    next++;
    if (next < steps.length) requestAnimationFrame(step);
    else done();
  };
  // The frame after the answer draws the loading indicator going away; the page starts in the next.
  requestAnimationFrame(() => requestAnimationFrame(step));
}

/**
 * A readable page answer: a map (or the empty list a service sends for a map without members)
 * within the record budget.
 */
function readable(response: unknown): boolean {
  return typeof response === 'object' && response !== null && pageWithinBudget(response);
}

/** The items of one category, newest first, with further pages as the user scrolls. */
export function newsViewCategory(screen: Screen): void {
  const page = screen.el;
  const id = screen.params.id ?? '';
  const name = categoryDisplayName(id, decodeParam(screen.params.name ?? ''));
  const title = page.querySelector('.navbar .title');
  if (title) fillServiceHtml(title, TITLE_PREFIX + name);

  const list = page.querySelector<HTMLElement>('.news-list');
  const scroller = page.querySelector<HTMLElement>('.infinite-scroll-content');
  if (!list || !scroller) return;
  // The component comes with this screen: the first time, the page was set up before it was there.
  addComponents(app(), [InfiniteScroll]);
  if (!('f7InfiniteScrollHandler' in scroller)) app().infiniteScroll.create(scroller);
  list.replaceChildren();
  list.dataset.category = id;
  list.style.setProperty('--news-globe', GLOBE);
  list.style.setProperty('--news-clock', CLOCK);

  screen.request(addresses.newsList(id), { within: readable }, (response) => {
    addPage(screen, response, (block) => list.prepend(block), () => {});
  });

  const paging = new Paging();
  const onInfinite = () => {
    const sent = paging.next();
    if (sent === undefined) return;
    // An answer that cannot be read leaves the guard set, as a failed request does.
    screen.request(addresses.newsList(id, sent), { within: readable }, (response) => {
      addPage(screen, response, (block) => list.append(block), () => {
        if (paging.arrived(sent, list.querySelectorAll(':scope > .news-page > li').length)) {
          scroller.removeEventListener('infinite', onInfinite);
          app().infiniteScroll.destroy(scroller);
          // In a frame of its own: taking the foot preloader away restyles the items on show.
          requestAnimationFrame(() => page.querySelector('.infinite-scroll-preloader')?.remove());
        }
      });
    });
  };
  scroller.addEventListener('infinite', onInfinite);
}
