import { currentScreenEl, reloadCurrentScreen } from '../app/screens/navigation.ts';
import type { Screen } from '../app/screens/screen.ts';
import { REFRESH_PERIOD_MS } from '../app/requests/refresh-timer.ts';
import { freshnessLine, keptLine, reachesTable, staleDelay } from './price-freshness.ts';

// The line under the navigation bar of a refreshing price table: when the last answer reached the
// table, and an amber mark once the refreshes have stopped arriving (a tap then loads the screen
// again). It follows the answers only; what a failed refresh leaves in the table is not its business.

export const LINE_CLASS = 'price-freshness';
export const STALE_CLASS = 'is-stale';
/** Marks the line over prices read again from the device. */
export const KEPT_CLASS = 'is-kept';

/** The page of each tracked table, to the step that takes note of a fresh answer. */
const trackers = new WeakMap<Element, (response: unknown) => void>();

/** What undoes the line of each page, when a newer answer puts up a line of its own. */
const lines = new WeakMap<Element, () => void>();

/**
 * Shows the line over `table` on its screen's page, counting from an answer that arrived now; or,
 * for a table built from the answer kept on the device at `keptAt`, saying that these are the last
 * prices received, until a refresh answer reaches the table.
 */
export function trackFreshness(screen: Screen, table: HTMLTableElement, keptAt?: number): void {
  const page = screen.el;
  const content = page.querySelector('.page-content');
  if (!content) return;
  lines.get(page)?.();
  let kept = keptAt !== undefined;
  const line = document.createElement('div');
  line.className = LINE_CLASS;
  content.querySelector('.screen-content')?.before(line);

  let lastAnswerAt = keptAt ?? Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const show = () => {
    const now = Date.now();
    const { text, stale } = kept ? keptLine(lastAnswerAt) : freshnessLine(lastAnswerAt, now, REFRESH_PERIOD_MS);
    line.textContent = text;
    line.classList.toggle(STALE_CLASS, stale);
    if (stale) {
      line.setAttribute('role', 'button');
      line.tabIndex = 0;
    } else {
      line.removeAttribute('role');
      line.removeAttribute('tabindex');
    }
    line.classList.toggle(KEPT_CLASS, kept);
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
    kept = false;
    show();
  });
  const undo = () => {
    clearTimeout(timer);
    trackers.delete(page);
    line.remove();
    lines.delete(page);
  };
  lines.set(page, undo);
  screen.onRemove(undo);
  show();
}

/** A refresh answer came for the table on `pageEl`: when it reaches the table, the line is live again. */
export function noteRefreshAnswer(pageEl: Element, response: unknown): void {
  trackers.get(pageEl)?.(response);
}
