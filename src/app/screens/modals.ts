import type Framework7Type from 'framework7/lite';
import { followTitle, holdBehind, pageOnShow, titleOf } from './focus.ts';

// Popups (the pickers, the market tree) and dialogs (the alerts) with only a keyboard or a screen
// reader. A modal that comes in is announced as a modal dialog with its title (and, for a dialog,
// its text), takes focus, and holds it until it goes: everything behind it is inert, Tab and
// Shift+Tab go round its own controls, and Escape closes it. Once it has gone, focus comes back to
// where it was when it came in. A popup that is a screen of its own (the market tree) also names
// the document while it is in, and gives focus back to the screen on show, as a screen that is
// gone back to takes it.
// Elements that act as buttons without being <button> elements (role="button") are pressed with
// Enter and Space, as a button is.

/** Popups that are screens of their own over the screen on show (not pickers). */
const SCREEN_POPUP = '.market-tree-popup';
/** Marks the control of a modal that takes focus as the modal comes in. */
export const FOCUS_FIRST = 'data-focus-first';

type Kind = 'popup' | 'dialog';

interface Held {
  el: HTMLElement;
  kind: Kind;
  /** The element that had focus when the modal came in. */
  opener: HTMLElement | null;
}

/** The modals that are in, the topmost last. */
const held: Held[] = [];
let lastId = 0;

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The controls under `root` that Tab reaches, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => {
    if (el.tabIndex < 0 || el.closest('[inert]')) return false;
    if ((el as HTMLButtonElement).disabled || (el as HTMLInputElement).type === 'hidden') return false;
    return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
  });
}

function idOf(el: Element, prefix: string): string {
  if (!el.id) el.id = `${prefix}-${++lastId}`;
  return el.id;
}

/** Says what a modal is: a modal dialog named by its title (an alert also described by its text). */
function describe(el: HTMLElement, kind: Kind): void {
  if (!el.hasAttribute('role')) el.setAttribute('role', kind === 'dialog' ? 'alertdialog' : 'dialog');
  el.setAttribute('aria-modal', 'true');
  const title = el.querySelector(kind === 'dialog' ? '.dialog-title' : '.navbar .title');
  if (title && !el.hasAttribute('aria-labelledby')) el.setAttribute('aria-labelledby', idOf(title, 'modal-title'));
  const text = kind === 'dialog' ? el.querySelector('.dialog-text') : null;
  if (text) el.setAttribute('aria-describedby', idOf(text, 'modal-text'));
}

function elOf(modal: unknown): HTMLElement | null {
  const el = (modal as { el?: unknown } | undefined)?.el;
  return el instanceof HTMLElement ? el : null;
}

/** A modal taken out of the document without closing holds nothing any more. */
function dropGone(): void {
  for (const gone of held.filter((h) => !h.el.isConnected)) {
    held.splice(held.indexOf(gone), 1);
    holdBehind(gone.el, false);
  }
}

function comeIn(el: HTMLElement, kind: Kind): void {
  dropGone();
  describe(el, kind);
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body && !el.contains(active) ? active : null;
  held.push({ el, kind, opener });
  holdBehind(el, true);
}

function focusIn(el: HTMLElement): void {
  if (el.matches(SCREEN_POPUP)) {
    followTitle(el);
    titleOf(el)?.focus({ preventScroll: true });
    return;
  }
  const target = el.querySelector<HTMLElement>(`[${FOCUS_FIRST}]`) ?? tabbables(el)[0] ?? titleOf(el);
  target?.focus();
}

function goOut(el: HTMLElement): Held | undefined {
  const at = held.findIndex((h) => h.el === el);
  const [gone] = at < 0 ? [] : held.splice(at, 1);
  holdBehind(el, false);
  return gone;
}

function giveBack(el: HTMLElement, gone: Held | undefined): void {
  const page = pageOnShow();
  const screen = el.matches(SCREEN_POPUP);
  if (screen && page) followTitle(page);
  const active = document.activeElement;
  // Something else took focus meanwhile: a link of the popup opened another screen, whose title has it.
  if (active && active !== document.body && !el.contains(active)) return;
  const opener = gone?.opener;
  if (!screen && opener?.isConnected && !opener.closest('[inert]')) {
    opener.focus({ preventScroll: true });
    return;
  }
  if (page) titleOf(page)?.focus({ preventScroll: true });
}

/** Tab and Shift+Tab go round the controls of `root`, and never leave it. */
function keepWithin(root: HTMLElement, event: KeyboardEvent): void {
  const controls = tabbables(root);
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const last = controls.length - 1;
  let next: HTMLElement | undefined;
  if (controls.length === 0) next = undefined;
  else if (at < 0) next = controls[event.shiftKey ? last : 0];
  else if (!event.shiftKey && at === last) next = controls[0];
  else if (event.shiftKey && at === 0) next = controls[last];
  else return;
  event.preventDefault();
  next?.focus();
}

function close(f7: Framework7Type, top: Held): void {
  if (top.kind === 'dialog') {
    // As its first button does: the only one of an alert, the one that cancels of any other.
    const button = top.el.querySelector<HTMLElement>('.dialog-button');
    if (button) button.click();
    else f7.dialog.close(top.el);
  } else {
    f7.popup.close(top.el);
  }
}

let framework: Framework7Type | undefined;
let keysArmed = false;

function watchKeys(): void {
  if (keysArmed) return;
  keysArmed = true;
  // Taken before the page's own handlers (and the side panel's), since the modal is on top.
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Escape' || event.key === 'Tab') dropGone();
      const top = held.at(-1);
      const f7 = framework;
      if (!top || !f7 || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        close(f7, top);
      } else if (event.key === 'Tab') {
        keepWithin(top.el, event);
      }
    },
    true,
  );
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const el = event.target;
    if (!(el instanceof HTMLElement) || !el.matches('[role="button"]')) return;
    if (el.matches('button, input, select, textarea, summary')) return;
    event.preventDefault();
    if (!event.repeat) el.click();
  });
}

/** Arms the keyboard and focus handling of popups and dialogs (from start-up). */
export function startModalFocus(f7: Framework7Type): void {
  framework = f7;
  for (const kind of ['popup', 'dialog'] as const) {
    // Focus goes in as the modal starts to come in, so that the keys work at once; once it is in,
    // focus that went astray meanwhile (nothing could take it yet) is put in again, and focus that
    // already moved on inside is left where it is.
    f7.on(`${kind}Open`, (modal: unknown) => {
      const el = elOf(modal);
      if (!el) return;
      comeIn(el, kind);
      focusIn(el);
    });
    f7.on(`${kind}Opened`, (modal: unknown) => {
      const el = elOf(modal);
      if (el && held.some((h) => h.el === el) && !el.contains(document.activeElement)) focusIn(el);
    });
    const gone = new WeakMap<HTMLElement, Held | undefined>();
    f7.on(`${kind}Close`, (modal: unknown) => {
      const el = elOf(modal);
      if (el) gone.set(el, goOut(el));
    });
    f7.on(`${kind}Closed`, (modal: unknown) => {
      const el = elOf(modal);
      if (!el) return;
      giveBack(el, gone.get(el) ?? goOut(el));
      gone.delete(el);
    });
  }
  watchKeys();
}
