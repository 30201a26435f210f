// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type Framework7Type from 'framework7/lite';
import { FOCUS_FIRST, startModalFocus, tabbables } from './modals.ts';

// Popups and dialogs with only a keyboard, with the framework stood in for by its events.

const START = `
  <div id="app">
    <div id="banner-slot"></div>
    <div class="views"><div class="view view-main">
      <div class="page" data-name="convert"><div class="navbar"><div class="title" tabindex="-1">مبدل</div></div>
        <a class="smart-select opener" role="button" tabindex="0">واحد مبدا</a>
        <button class="send">ارسال</button></div>
    </div></div>
    <div class="popup smart-select-popup"><div class="page"><div class="navbar"><div class="title">واحد مبدا</div>
      <a class="popup-close" role="button" tabindex="0">بستن</a></div>
      <input type="search" class="search">
      <ul role="listbox"><li role="option" tabindex="-1">a</li><li role="option" tabindex="0" ${FOCUS_FIRST}>b</li></ul>
    </div></div>
    <div class="dialog"><div class="dialog-inner"><div class="dialog-title">خطا</div><div class="dialog-text">فیلدها</div></div>
      <div class="dialog-buttons"><button class="dialog-button">باشه</button></div></div>
  </div>`;

type Handler = (...args: unknown[]) => void;

/**
 * Keeps handlers by event name and calls them synchronously in the order they were registered, so
 * a test plays the framework by emitting `popupOpen` and `popupOpened` itself. Closing through a
 * mock emits the start and the end event back to back, with no transition between them, so the
 * state after a close can be asserted on the next line.
 */
function fakeFramework() {
  const handlers = new Map<string, Handler[]>();
  const emit = (name: string, ...args: unknown[]) => handlers.get(name)?.forEach((fn) => fn(...args));
  const closeAs = (kind: string) =>
    vi.fn((el: HTMLElement) => {
      emit(`${kind}Close`, { el });
      emit(`${kind}Closed`, { el });
    });
  const f7 = {
    on(name: string, fn: Handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), fn]);
    },
    popup: { close: closeAs('popup') },
    dialog: { close: closeAs('dialog') },
  };
  // The intersection type lets the same object be passed as the framework and have its `close`
  // mocks inspected; at run time only `on`, `popup.close` and `dialog.close` exist.
  return { f7: f7 as unknown as Framework7Type & typeof f7, emit };
}

/**
 * The `!` only quiets the type checker: a selector that matches nothing still gives null, and the
 * test fails where the result is used.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
/**
 * The views first, then the banner: the two parts of the app that turn inert behind a modal.
 */
const behind = () => [$('#app > .views').inert, $('#banner-slot').inert];
/**
 * Sends the key to the focused element, or to the body when nothing has focus, and lets it bubble
 * as a real key press does. A scripted event has no default action, so Tab moves focus here only
 * if the code under test moves it; `defaultPrevented` tells whether the code took the key or left
 * it to the browser.
 */
const press = (key: string, init: KeyboardEventInit = {}) => {
  const target = (document.activeElement as HTMLElement | null) ?? document.body;
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
};

beforeEach(() => {
  // New elements drop the attributes, inert flags and listeners an earlier test left on the old
  // ones; the document itself and the state of imported modules carry on.
  document.body.innerHTML = START;
});

describe('a picker', () => {
  it('is a modal dialog named by its title, holds focus while in and gives it back to its opener', () => {
    const { f7, emit } = fakeFramework();
    startModalFocus(f7);
    const popup = { el: $('.smart-select-popup') };
    // Focus has to be on the opener before `popupOpen`, since the element focused at that moment
    // is the one expected to get focus back.
    $('.opener').focus();
    emit('popupOpen', popup);
    expect(popup.el.getAttribute('role')).toBe('dialog');
    expect(popup.el.getAttribute('aria-modal')).toBe('true');
    // The title has no id in the markup, so the one that `aria-labelledby` points to must have
    // been given to it on opening.
    expect(document.getElementById(popup.el.getAttribute('aria-labelledby')!)?.textContent).toBe('واحد مبدا');
    expect(behind()).toEqual([true, true]);
    emit('popupOpened', popup);
    // Option `b` comes after the close button and the search field in the document, yet takes
    // focus first because it carries `FOCUS_FIRST`.
    expect(document.activeElement?.textContent).toBe('b');

    // Tab goes round the close button, the search field and the list, and never leaves them.
    expect(tabbables(popup.el).map((el) => el.className || el.textContent)).toEqual(['popup-close', 'search', 'b']);
    // Focus is on `b`, the last of the three stops, so Tab wraps to the close button, and
    // Shift+Tab from there wraps back to `b`. Option `a` is no stop, as its tabindex is -1.
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe($('.popup-close'));
    expect(press('Tab', { shiftKey: true }).defaultPrevented).toBe(true);
    expect(document.activeElement?.textContent).toBe('b');
    // Between the first and the last the browser moves on by itself.
    $('.search').focus();
    expect(press('Tab').defaultPrevented).toBe(false);

    // The mocked close emits both closing events during this key press, so the release and the
    // return of focus are already done when it ends.
    press('Escape');
    expect(f7.popup.close).toHaveBeenCalledWith(popup.el);
    expect(behind()).toEqual([false, false]);
    expect(document.activeElement).toBe($('.opener'));
    // Gone, it holds nothing: Tab and Escape are the page's again.
    expect(press('Tab').defaultPrevented).toBe(false);
    // The count stays at 1 from the first Escape: a popup that has closed is not closed again.
    press('Escape');
    expect(f7.popup.close).toHaveBeenCalledTimes(1);
  });

  it('takes focus as it starts to come in, and leaves it where the keys moved it once it is in', () => {
    const { f7, emit } = fakeFramework();
    startModalFocus(f7);
    const popup = { el: $('.smart-select-popup') };
    $('.opener').focus();
    emit('popupOpen', popup);
    // Checked before `popupOpened` is emitted, so focus does not wait for the popup to finish
    // coming in.
    expect(document.activeElement?.textContent).toBe('b');
    $('.search').focus();
    emit('popupOpened', popup);
    expect(document.activeElement).toBe($('.search'));
    // Focus that went astray meanwhile is put in again.
    (document.activeElement as HTMLElement).blur();
    // After the blur no control of the popup has focus; that, unlike focus on the search field
    // before, makes `popupOpened` place it again.
    emit('popupOpened', popup);
    expect(document.activeElement?.textContent).toBe('b');
    // Closed at the end so that nothing the popup holds reaches the next test.
    f7.popup.close(popup.el);
  });

  it('gives focus to the title of the screen on show when its opener went meanwhile', () => {
    const { f7, emit } = fakeFramework();
    startModalFocus(f7);
    const view = $('.view-main') as unknown as { f7View: unknown };
    // The shape `currentMainPage` in focus.ts reads. The markup has no front view, so this page is
    // the one on show, and its title can take focus from script thanks to its tabindex of -1.
    view.f7View = { router: { currentPageEl: $('.page[data-name="convert"]') } };
    const popup = { el: $('.smart-select-popup') };
    $('.opener').focus();
    emit('popupOpen', popup);
    emit('popupOpened', popup);
    // Removed while the popup is in, so the remembered opener is no longer in the document when
    // focus is due back.
    $('.opener').remove();
    f7.popup.close(popup.el);
    expect(document.activeElement?.textContent).toBe('مبدل');
  });
});

describe('a modal taken out of the document without closing', () => {
  it('holds nothing any more: what is behind can be reached, Tab and Escape are the page\'s', () => {
    const { f7, emit } = fakeFramework();
    startModalFocus(f7);
    const popup = { el: $('.smart-select-popup') };
    emit('popupOpen', popup);
    expect(behind()).toEqual([true, true]);
    // No closing event is emitted here, so only the popup's absence from the document can tell
    // that it is over.
    popup.el.remove();
    $('.send').focus();
    expect(press('Tab').defaultPrevented).toBe(false);
    expect(behind()).toEqual([false, false]);
    press('Escape');
    expect(f7.popup.close).not.toHaveBeenCalled();
  });
});

describe('an alert', () => {
  it('is a modal dialog with its title and text, focus on its button, pressed by Escape; focus goes back', () => {
    const { f7, emit } = fakeFramework();
    startModalFocus(f7);
    const dialog = { el: $('.dialog') };
    const button = $('.dialog-button');
    // Closes the dialog on a click, so Escape reaches the close only by way of the button.
    const pressed = vi.fn(() => f7.dialog.close(dialog.el));
    button.addEventListener('click', pressed);
    $('.send').focus();
    emit('dialogOpen', dialog);
    expect(dialog.el.getAttribute('role')).toBe('alertdialog');
    expect(dialog.el.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.el.getAttribute('aria-labelledby')!)?.textContent).toBe('خطا');
    expect(document.getElementById(dialog.el.getAttribute('aria-describedby')!)?.textContent).toBe('فیلدها');
    emit('dialogOpened', dialog);
    expect(document.activeElement).toBe(button);
    // One control: Tab stays on it.
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(button);
    press('Escape');
    // Escape clicks the button instead of closing the dialog directly, so whatever listens to the
    // button runs as it would for a tap.
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(behind()).toEqual([false, false]);
    expect(document.activeElement).toBe($('.send'));
  });
});

describe('controls that act as buttons', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['ArrowDown', 0],
  ])('%j presses an element with role="button" %i time(s)', (key, times) => {
    const { f7 } = fakeFramework();
    startModalFocus(f7);
    // An `a` without an `href`: browsers do not turn Enter or Space into a click on it, whatever
    // its role says.
    const opener = $('.opener');
    const clicked = vi.fn();
    opener.addEventListener('click', clicked);
    opener.focus();
    press(key);
    expect(clicked).toHaveBeenCalledTimes(times);
  });

  it('leaves a real button to the browser, and a key held down presses once', () => {
    const { f7 } = fakeFramework();
    startModalFocus(f7);
    const send = $('.send');
    // With the role set, the element differs from the opener only in being a native button. The
    // browser presses those itself, so a click from script as well would press it twice.
    send.setAttribute('role', 'button');
    const clicked = vi.fn();
    send.addEventListener('click', clicked);
    send.focus();
    expect(press('Enter').defaultPrevented).toBe(false);
    expect(clicked).not.toHaveBeenCalled();
    const opener = $('.opener');
    opener.addEventListener('click', clicked);
    opener.focus();
    // A browser marks the repeated keydown events of a held key with `repeat`; only the first,
    // unmarked one may press.
    press(' ', { repeat: true });
    expect(clicked).not.toHaveBeenCalled();
  });
});
