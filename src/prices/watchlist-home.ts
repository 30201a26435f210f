import { isOnline } from '../app/requests/connection.ts';
import { announce } from '../app/screens/focus.ts';
import { requestPriceSection } from '../app/kept/price-section.ts';
import { starElement, STAR_CLASS, REMOVE_LABEL } from '../app/kept/watch-star.ts';
import type { WatchEntry } from '../app/kept/watchlist.ts';
import { moveWatch, onWatchChange, removeWatch, restoreWatch, watchlist } from '../app/kept/watchlist-store.ts';
import { currentScreenEl, openScreen } from '../app/screens/navigation.ts';
import { sanitizeHtml } from '../app/html/sanitize.ts';
import { applyingAnswer, recordsWithinBudget } from '../app/requests/budgets.ts';
import { member_values } from '../app/html/format.ts';
import { fieldsWithinBudget } from './price-refresh-page.ts';
import { cleanTexts } from './price-table-clean.ts';
import { keptLine } from './price-freshness.ts';
import { chartAddress } from './price-view-page.ts';
import { armRowGestures } from './watchlist-gestures.ts';
import { keptSince, OPEN_CLASS, ROW_CLASS, rowTexts, watchRow, watchRowsHtml, type HeldAnswer } from './watchlist-rows.ts';
import './watchlist-home.css';

// The watchlist block of the home page, above the home list: one row per kept indicator with its
// price, change and time from the latest answer of its section (one request per section, not per
// row), refreshed with the tables' minute timer while the home page is on show. A row opens its
// indicator screen; its star or a sideways swipe takes it out (with an undo), a long press and a
// drag moves it, and so do its move buttons for the keyboard.

export const BLOCK_CLASS = 'watch-block';
export const HEADING_TEXT = 'دیده‌بان';
export const UNDO_TEXT = 'بازگرداندن';
const MOVE_UP = 'بالاتر';
const MOVE_DOWN = 'پایین‌تر';
/** How long the undo of a removal stays on offer. */
export const UNDO_MS = 6_000;

/** The latest answer of each section that the block has had. */
const answers = new Map<string, HeldAnswer>();
const pending = new Set<string>();
let block: HTMLElement | null = null;
let list: HTMLUListElement | null = null;
let keptNote: HTMLElement | null = null;

function homePage(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.view-main .home-page');
}

/** Whether the home page is the screen on show (also before the main view exists). */
export function homeOnShow(): boolean {
  const home = homePage();
  if (!home) return false;
  if (document.getElementById('market-list-view')?.classList.contains('market-list-shown')) return false;
  const current = currentScreenEl();
  return current === undefined || current === home;
}

/** Asks for the sections of the list: those without an answer yet, or every one (`all`). */
function ask(all: boolean): void {
  const cats = [...new Set(watchlist().map((e) => e.cat))];
  for (const cat of cats) {
    if (pending.has(cat) || (!all && answers.has(cat))) continue;
    pending.add(cat);
    const settle = () => pending.delete(cat);
    requestPriceSection(
      cat,
      // A kept answer stands in only while nothing else is on show for the section.
      { framework: false, fallback: !answers.has(cat) || answers.get(cat)?.kept === true, onNone: settle, onFailure: settle },
      (answer) => {
        // An answer beyond the budgets counts as failed, as it does for the tables.
        const records = member_values(answer.data);
        if (!recordsWithinBudget(records.length) || !records.every(fieldsWithinBudget)) return false;
        if (!answer.kept) settle();
        const before = answers.get(cat);
        answers.set(cat, answer);
        try {
          render();
        } catch (error) {
          // An answer beyond the budgets counts as failed: the rows stay as they were.
          if (before) answers.set(cat, before);
          else answers.delete(cat);
          render();
          throw error;
        }
      },
    );
  }
}

/** The rows of the list as they stand, written in one step (an answer beyond the budgets throws). */
function render(focus?: { name: string; control: string }): void {
  if (!block || !list) return;
  const entries = watchlist();
  block.hidden = entries.length === 0;
  const rows = entries.map((e) => watchRow(e, answers.get(e.cat)));
  const texts = rowTexts(rows);
  const cleaned = texts.some((t) => /[<&]/.test(t)) ? cleanTexts(texts.filter((t) => /[<&]/.test(t))) : null;
  // Text without markup reads the same as HTML and needs no sanitising.
  const clean = (html: string) => (/[<&]/.test(html) ? (cleaned?.get(html) ?? sanitizeHtml(html)) : html);
  const html = watchRowsHtml(rows, clean, chartAddress);
  const focused = document.activeElement;
  const hadFocus = focused instanceof Element && list.contains(focused) ? rowControl(focused) : null;
  list.innerHTML = html;
  list.setAttribute('aria-busy', String(rows.some((r) => r.waiting)));
  rows.forEach((row, i) => {
    const li = list!.children[i];
    if (!li) return;
    li.append(moveButtons(row.entry, i, rows.length), starElement(row.entry, true));
  });
  const since = keptSince(rows, answers);
  if (keptNote) {
    keptNote.hidden = since === undefined;
    keptNote.textContent = since === undefined ? '' : keptLine(since).text;
  }
  const wanted = focus ?? hadFocus;
  if (wanted) restoreFocus(wanted);
}

function moveButtons(entry: WatchEntry, at: number, count: number): HTMLElement {
  const box = document.createElement('span');
  box.className = 'watch-moves';
  const title = entry.title === '' ? entry.name : entry.title;
  for (const [dir, label] of [
    ['up', MOVE_UP],
    ['down', MOVE_DOWN],
  ] as const) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'watch-move';
    button.dataset.move = dir;
    button.setAttribute('aria-label', `${label}: ${title}`);
    button.textContent = dir === 'up' ? '▲' : '▼';
    if ((dir === 'up' && at === 0) || (dir === 'down' && at === count - 1)) button.setAttribute('aria-disabled', 'true');
    box.append(button);
  }
  return box;
}

/** Which control of which row holds the focus, to find it again once the rows are written anew. */
function rowControl(el: Element): { name: string; control: string } | null {
  const row = el.closest(`.${ROW_CLASS}`);
  const name = row?.getAttribute('data-name');
  if (!row || name == null) return null;
  const control = el.closest(`.${STAR_CLASS}`) ? 'star' : el.closest('.watch-move') ? `move-${(el as HTMLElement).dataset.move}` : 'open';
  return { name, control };
}

function restoreFocus({ name, control }: { name: string; control: string }): void {
  const row = [...(list?.children ?? [])].find((li) => li.getAttribute('data-name') === name);
  if (!row) return;
  const selector = control === 'star' ? `.${STAR_CLASS}` : control.startsWith('move-') ? `[data-move="${control.slice(5)}"]` : `.${OPEN_CLASS}`;
  row.querySelector<HTMLElement>(selector)?.focus();
}

let toast: HTMLElement | null = null;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

function closeToast(): void {
  clearTimeout(toastTimer);
  toast?.remove();
  toast = null;
}

/** Takes an entry out of the list, and offers its undo for a while. */
export function removeWithUndo(entry: WatchEntry): void {
  const at = removeWatch(entry.name);
  if (at < 0) return;
  closeToast();
  const title = entry.title === '' ? entry.name : entry.title;
  toast = document.createElement('div');
  toast.className = 'watch-toast';
  toast.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.textContent = `«${title}» از دیده‌بان برداشته شد`;
  const undo = document.createElement('button');
  undo.type = 'button';
  undo.className = 'watch-undo';
  undo.textContent = UNDO_TEXT;
  undo.addEventListener('click', () => {
    closeToast();
    restoreWatch(entry, at);
    restoreFocus({ name: entry.name, control: 'open' });
  });
  toast.append(text, undo);
  document.body.append(toast);
  toastTimer = setTimeout(closeToast, UNDO_MS);
}

function entryOf(row: Element): WatchEntry | undefined {
  const name = row.getAttribute('data-name');
  return watchlist().find((e) => e.name === name);
}

function onClick(event: MouseEvent): void {
  const target = event.target as Element;
  const row = target.closest(`.${ROW_CLASS}`);
  if (!row || !list?.contains(row)) return;
  const entry = entryOf(row);
  if (!entry) return;
  event.preventDefault();
  if (target.closest(`.${STAR_CLASS}`)) {
    removeWithUndo(entry);
    announce(`${REMOVE_LABEL}: ${entry.title}`);
    return;
  }
  const move = target.closest<HTMLElement>('.watch-move');
  if (move) {
    if (move.getAttribute('aria-disabled') === 'true') return;
    const at = watchlist().indexOf(entry);
    moveWatch(entry.name, at + (move.dataset.move === 'up' ? -1 : 1));
    restoreFocus({ name: entry.name, control: `move-${move.dataset.move}` });
    const now = watchlist().indexOf(entry);
    announce(`${entry.title}: ${(now + 1).toLocaleString('fa-IR')} از ${watchlist().length.toLocaleString('fa-IR')}`);
    return;
  }
  if (target.closest(`.${OPEN_CLASS}`)) openScreen(chartAddress(entry.name));
}

/** Called every minute: asks for the list's sections again while the home page is on show. */
export function refreshWatchlist(): void {
  if (!block || watchlist().length === 0 || !homeOnShow() || !isOnline()) return;
  ask(true);
}

/** Puts the block above the home list and keeps it in step with the list from now on. */
export function startWatchlistHome(): void {
  const home = homePage();
  const homeList = home?.querySelector('.home-list');
  if (!home || !homeList || block) return;
  block = document.createElement('section');
  block.className = BLOCK_CLASS;
  block.setAttribute('aria-labelledby', 'watch-heading');
  const heading = document.createElement('h2');
  heading.className = 'watch-heading';
  heading.id = 'watch-heading';
  heading.textContent = HEADING_TEXT;
  keptNote = document.createElement('div');
  keptNote.className = 'watch-kept';
  keptNote.hidden = true;
  list = document.createElement('ul');
  list.className = 'watch-list';
  block.append(heading, keptNote, list);
  homeList.before(block);
  block.addEventListener('click', onClick);
  armRowGestures(list, {
    rowOf: (el) => el.closest(`.${ROW_CLASS}`),
    move: (row, to) => {
      const entry = entryOf(row);
      if (entry) moveWatch(entry.name, to);
    },
    remove: (row) => {
      const entry = entryOf(row);
      if (entry) removeWithUndo(entry);
    },
  });
  onWatchChange(() => {
    render();
    ask(false);
  });
  // Back on the home page: the prices may have moved since they were asked for.
  home.addEventListener('page:beforein', () => {
    render();
    refreshWatchlist();
  });
  applyingAnswer(() => render());
  ask(false);
}
