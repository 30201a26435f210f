import { currentScreenEl, reloadCurrentScreen } from '../app/screens/navigation.ts';
import type { Screen } from '../app/screens/screen.ts';
import { REFRESH_PERIOD_MS } from '../app/requests/refresh-timer.ts';
import { freshnessLine, reachesTable, staleDelay } from './price-freshness.ts';

// The line under the navigation bar of a refreshing price table: when the last answer reached the
// table, and an amber mark once the refreshes have stopped arriving (a tap then loads the screen
// again). It follows the answers only; what a failed refresh leaves in the table is not its business.

export const LINE_CLASS = 'price-freshness';
export const STALE_CLASS = 'is-stale';

/** The page of each tracked table, to the step that takes note of a fresh answer. */
const trackers = new WeakMap<Element, (response: unknown) => void>();

/** Shows the line over `table` on its screen's page, counting from an answer that arrived now. */
export function trackFreshness(screen: Screen, table: HTMLTableElement): void {
  const page = screen.el;
  const content = page.querySelector('.page-content');
  if (!content) return;
  const line = document.createElement('div');
  line.className = LINE_CLASS;
  content.querySelector('.screen-content')?.before(line);

  let lastAnswerAt = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const show = () => {
    const now = Date.now();
    const { text, stale } = freshnessLine(lastAnswerAt, now, REFRESH_PERIOD_MS);
    line.textContent = text;
    line.classList.toggle(STALE_CLASS, stale);
    if (stale) {
      line.setAttribute('role', 'button');
      line.tabIndex = 0;
    } else {
      line.removeAttribute('role');
      line.removeAttribute('tabindex');
    }
    clearTimeout(timer);
    if (!stale) timer = setTimeout(show, staleDelay(lastAnswerAt, now, REFRESH_PERIOD_MS));
  };
  const reload = (event: Event) => {
    if (!line.classList.contains(STALE_CLASS) || currentScreenEl() !== page) return;
    event.preventDefault();
    reloadCurrentScreen();
  };
  line.addEventListener('click', reload);
  line.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') reload(event);
  });

  trackers.set(page, (response) => {
    if (!reachesTable(response, Array.from(table.tBodies).reduce((n, body) => n + body.rows.length, 0))) return;
    lastAnswerAt = Date.now();
    show();
  });
  screen.onRemove(() => {
    clearTimeout(timer);
    trackers.delete(page);
  });
  show();
}

/** A refresh answer came for the table on `pageEl`: when it reaches the table, the line is live again. */
export function noteRefreshAnswer(pageEl: Element, response: unknown): void {
  trackers.get(pageEl)?.(response);
}
