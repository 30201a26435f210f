import starSvg from '@tabler/icons/outline/star.svg?raw';
import { escapeHtml } from '../html/escape.ts';
import { announce } from '../screens/focus.ts';
import { cleanIconSvg } from '../html/icon-svg.ts';
import { watchEntry, MAX_WATCH, type WatchEntry } from './watchlist.ts';
import { isWatched, knownEntry, onWatchChange, toggleWatch } from './watchlist-store.ts';
import './watchlist.css';

// The star that adds an indicator to the watchlist or takes it out: one markup, one handler for
// every place that shows it (price rows, the indicator screen's bar, the home block, search
// results). It is a real button, so the keyboard presses it with Enter and Space; a press never
// reaches the row or link around it.

export const STAR_CLASS = 'watch-star';
export const ADD_LABEL = 'افزودن به دیده‌بان';
export const REMOVE_LABEL = 'حذف از دیده‌بان';
/** Said when a star is pressed on a full list. */
export const FULL_TEXT = `دیده‌بان پر است: بیش از ${MAX_WATCH.toLocaleString('fa-IR')} مورد جا ندارد`;

// No text between its tags: the star adds nothing to the text of the cell it stands in.
const STAR_SVG = cleanIconSvg(starSvg).replace(/>\s+</g, '><');

/** The star's name for a watched or an unwatched indicator. */
export function starLabel(watched: boolean): string {
  return watched ? REMOVE_LABEL : ADD_LABEL;
}

/** The star of one indicator, as HTML: its entry rides on the button's data attributes. */
export function starButton(entry: WatchEntry, watched: boolean): string {
  const data = `data-watch-cat="${escapeHtml(entry.cat)}" data-watch-name="${escapeHtml(entry.name)}" data-watch-title="${escapeHtml(entry.title)}"`;
  return `<button type="button" class="${STAR_CLASS}" aria-pressed="${watched}" aria-label="${starLabel(watched)}" ${data}>${STAR_SVG}</button>`;
}

let model: HTMLButtonElement | undefined;

/** The star of one indicator as an element (cloned from one parsed model: rows take many). */
export function starElement(entry: WatchEntry, watched: boolean): HTMLButtonElement {
  if (!model) {
    const holder = document.createElement('div');
    holder.innerHTML = starButton({ cat: 'x', name: 'x', title: '' }, false);
    model = holder.firstElementChild as HTMLButtonElement;
  }
  const button = model.cloneNode(true) as HTMLButtonElement;
  button.setAttribute('data-watch-cat', entry.cat);
  button.setAttribute('data-watch-name', entry.name);
  button.setAttribute('data-watch-title', entry.title);
  button.setAttribute('aria-pressed', String(watched));
  button.setAttribute('aria-label', starLabel(watched));
  return button;
}

/**
 * Puts the star of the indicator `name` at the start of the navigation bar's buttons on `page`
 * and makes it work while the page lasts. An indicator whose section is unknown (never met in a
 * price row of this visit, and not in the list) gets no star: it could not be asked for.
 */
export function placeBarStar(page: HTMLElement, name: string, owner: { onRemove(fn: () => void): void }): HTMLButtonElement | null {
  const entry = knownEntry(name);
  const right = page.querySelector('.navbar .right');
  if (!entry || !right) return null;
  const star = starElement(entry, isWatched(name));
  star.classList.add('link', 'icon-only');
  right.prepend(star);
  armWatchStars(page.querySelector<HTMLElement>('.navbar') ?? page, owner);
  return star;
}

/** The entry a star button stands for, read back from its attributes. */
export function starEntry(button: Element): WatchEntry | null {
  return watchEntry({
    cat: button.getAttribute('data-watch-cat'),
    name: button.getAttribute('data-watch-name'),
    title: button.getAttribute('data-watch-title'),
  });
}

/** Sets one star to what the list holds now. */
export function syncStar(button: Element): void {
  const name = button.getAttribute('data-watch-name') ?? '';
  const watched = name !== '' && isWatched(name);
  if (button.getAttribute('aria-pressed') !== String(watched)) {
    button.setAttribute('aria-pressed', String(watched));
    button.setAttribute('aria-label', starLabel(watched));
  }
}

/** Sets every star under `root` to what the list holds now. */
export function syncStars(root: ParentNode): void {
  for (const button of root.querySelectorAll(`.${STAR_CLASS}`)) syncStar(button);
}

/**
 * Makes the stars under `root` work, now and for any added later, and keeps them in step with the
 * list (also when it changes elsewhere). Gives the step that undoes it; an `owner` (a screen) runs
 * that step when it goes.
 */
export function armWatchStars(root: HTMLElement, owner?: { onRemove(fn: () => void): void }): () => void {
  const press = (event: Event) => {
    const button = (event.target as Element | null)?.closest?.(`.${STAR_CLASS}`);
    if (!button || !root.contains(button)) return;
    // Caught on the way down: the row or link around the star never sees the press.
    event.preventDefault();
    event.stopPropagation();
    const entry = starEntry(button);
    if (!entry) return;
    const wanted = !isWatched(entry.name);
    const watched = toggleWatch(entry);
    if (wanted && !watched) announce(FULL_TEXT);
    syncStar(button);
  };
  root.addEventListener('click', press, true);
  const stop = onWatchChange(() => syncStars(root));
  const undo = () => {
    root.removeEventListener('click', press, true);
    stop();
  };
  owner?.onRemove(undo);
  return undo;
}
