// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type Framework7Type from 'framework7/lite';
import { HIDDEN_MARK } from './front.ts';
import { announce, pageOnShow, rememberFocusForReload, startPanelFocus, startScreenFocus, updateInert } from './focus.ts';
import { startModalFocus } from './modals.ts';

// Focus, inertness and the document's title, with the framework stood in for by its events.

const START = `
  <div id="app">
    <div class="panel" id="side-panel"><div class="navbar"><div class="title" tabindex="-1">فهرست</div></div>
      <a href="#" class="item-link">entry</a></div>
    <div id="banner-slot"></div>
    <div id="app-announcer" aria-live="polite"></div>
    <div class="views">
      <div class="view" id="market-list-view"><div class="page" data-name="market-list">
        <div class="navbar"><div class="title" tabindex="-1">بازار داخلی</div></div></div></div>
      <div class="view view-main">
        <div class="page" data-name="index"><div class="navbar"><a href="#" class="panel-open">m</a>
          <div class="title" tabindex="-1">اپلیکیشن قیمت ها</div></div></div>
        <div class="page" data-name="priceViews"><div class="navbar"><a href="#" class="panel-open">m</a>
          <div class="title" tabindex="-1">نرخ ها</div><a href="#" class="screen-refresh">r</a></div></div>
      </div>
    </div>
    <div class="popup market-tree-popup"><div class="page" data-name="market-tree">
      <div class="navbar"><div class="title" tabindex="-1">بازار داخلی</div><a href="#" class="popup-close">x</a></div>
      <a href="#" class="tree-link">leaf</a></div></div>
    <div class="popup smart-select-popup"><div class="page"><div class="navbar"><div class="title" tabindex="-1">picker</div></div></div></div>
  </div>`;

type Handler = (...args: unknown[]) => void;

/**
 * Stands in for the framework with an event registry and mocked close methods. The mocks only
 * record calls: they emit nothing and change no classes, so a test has to emit the closing events
 * and set the state classes itself.
 */
function fakeFramework() {
  const handlers = new Map<string, Handler[]>();
  const f7 = {
    on(name: string, fn: Handler) {
      // Handlers are appended, not replaced, because several start functions may listen to the
      // same event on one fake.
      handlers.set(name, [...(handlers.get(name) ?? []), fn]);
    },
    panel: { close: vi.fn() },
    popup: { close: vi.fn() },
    dialog: { close: vi.fn() },
  };
  // Handlers run synchronously in the order they were registered, so a test can assert right after
  // emitting. An event nobody listens to does nothing.
  const emit = (name: string, ...args: unknown[]) => handlers.get(name)?.forEach((fn) => fn(...args));
  return { f7: f7 as unknown as Framework7Type, emit };
}

/**
 * Queried afresh on each call, as the markup is rebuilt for every test. Index 0 is the home page
 * and index 1 the price table; the market list and popup pages are outside the main view and not
 * included.
 */
const pages = () => [...document.querySelectorAll<HTMLElement>('.view-main > .page')];

/**
 * Changes only which page the router calls current. No event fires and no inert flag moves until
 * the test emits an event or calls updateInert.
 */
function showPage(index: number): void {
  const view = document.querySelector('.view-main') as unknown as { f7View: { router: { currentPageEl: HTMLElement } } };
  view.f7View = { router: { currentPageEl: pages()[index] } };
}

beforeEach(() => {
  // New markup drops inert flags, classes and focus left by the previous test. It has to come
  // before showPage, which hangs the router on the .view-main element just created.
  document.body.innerHTML = START;
  document.title = '';
  showPage(0);
});
afterEach(() => {
  document.body.replaceChildren();
});

describe('inert pages', () => {
  // The expected pair is the inert flag of the home page, then of the price table. In the last row
  // the home page is current but standing aside, so neither page can be reached.
  it.each([
    [0, false, [false, true]],
    [1, false, [true, false]],
    [0, true, [true, true]],
  ])('with page %i on show (home standing aside: %s) only that page can be reached', (index, aside, inert) => {
    showPage(index);
    if (aside) pages()[0].classList.add(HIDDEN_MARK);
    updateInert();
    expect(pages().map((p) => p.inert)).toEqual(inert);
  });

  it('lets a screen coming in be reached at once, and turns the one going out inert only once it is in', () => {
    const { f7, emit } = fakeFramework();
    startScreenFocus(f7);
    // Starting already applies inertness once, before any page event.
    expect(pages().map((p) => p.inert)).toEqual([false, true]);
    // The router names the incoming page before pageBeforeIn fires, so during the transition both
    // pages are reachable; only pageAfterIn closes off the old one.
    showPage(1);
    emit('pageBeforeIn');
    expect(pages().map((p) => p.inert)).toEqual([false, false]);
    emit('pageAfterIn');
    expect(pages().map((p) => p.inert)).toEqual([true, false]);
  });

  // Two marks decide together: the shown class on the market view and the hidden mark on the home
  // page. With just the first, the home page still covers the list.
  it('keeps the market list out of reach unless it stands in front, also when its view stays shown beneath the home page', () => {
    const market = () => document.querySelector<HTMLElement>('#market-list-view > .page')!;
    updateInert();
    expect(market().inert).toBe(true);
    document.getElementById('market-list-view')!.classList.add('market-list-shown');
    pages()[0].classList.add(HIDDEN_MARK);
    updateInert();
    expect(market().inert).toBe(false);
    // With the market list in front, every page of the main view is out of reach, the current one
    // included.
    expect(pages().map((p) => p.inert)).toEqual([true, true]);
    // Back on the home page: the view keeps its shown mark, the home page covers it.
    pages()[0].classList.remove(HIDDEN_MARK);
    updateInert();
    expect(market().inert).toBe(true);
    expect(pages()[0].inert).toBe(false);
  });

  // The router still names the home page as current throughout; the two marks alone change the
  // answer.
  it('takes the market list for the page on show while it stands in front of a home page standing aside', () => {
    expect(pageOnShow()).toBe(pages()[0]);
    document.getElementById('market-list-view')!.classList.add('market-list-shown');
    pages()[0].classList.add(HIDDEN_MARK);
    expect(pageOnShow()?.getAttribute('data-name')).toBe('market-list');
  });
});

describe('screens opening', () => {
  it('moves focus to the title of the screen on show and names the document after it, also when the title changes', async () => {
    const { f7, emit } = fakeFramework();
    startScreenFocus(f7);
    // The document is named as soon as the focus handling starts, without waiting for a page
    // event.
    expect(document.title).toBe('اپلیکیشن قیمت ها');
    showPage(1);
    emit('pageAfterIn');
    const title = pages()[1].querySelector<HTMLElement>('.title')!;
    expect(document.activeElement).toBe(title);
    expect(document.title).toBe('نرخ ها');
    title.textContent = 'قیمت طلا و سکه';
    // Nothing is emitted for a changed title text, so the test lets a timer turn pass before
    // reading the document's name.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.title).toBe('قیمت طلا و سکه');
    // The title of a page left behind no longer names the document.
    showPage(0);
    emit('pageAfterIn');
    title.textContent = 'دیگر';
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The old title changed to another text after its page was left, yet the name is still the
    // home page's.
    expect(document.title).toBe('اپلیکیشن قیمت ها');
  });

  it('keeps focus on the refresh button when the screen is loaded again from it, and only then', () => {
    const { f7, emit } = fakeFramework();
    startScreenFocus(f7);
    showPage(1);
    // The price table became inert when the handling started with the home page on show; this
    // makes it reachable before its button is focused.
    updateInert();
    pages()[1].querySelector<HTMLElement>('.screen-refresh')!.focus();
    // Has to run while the button still holds focus, before the reloaded page comes in.
    rememberFocusForReload();
    emit('pageAfterIn');
    expect(document.activeElement?.className).toBe('screen-refresh');
    // A reload asked for from elsewhere gives focus to the title.
    pages()[1].querySelector<HTMLElement>('.screen-refresh')!.blur();
    // Called again with the button blurred. The earlier memory must not linger, so focus goes to
    // the title this time.
    rememberFocusForReload();
    emit('pageAfterIn');
    expect(document.activeElement?.textContent).toBe('نرخ ها');
  });
});

describe('the side panel', () => {
  it('takes focus on open, makes what is behind it inert, closes on Escape and gives focus back', () => {
    const { f7, emit } = fakeFramework();
    startPanelFocus(f7);
    const button = pages()[0].querySelector<HTMLElement>('.panel-open')!;
    // Focused before panelOpen so that there is an element to give focus back to.
    button.focus();
    emit('panelOpen');
    emit('panelOpened');
    // Set by hand, since the fake framework does not mark the panel as open; Escape is pressed
    // only after this.
    document.getElementById('side-panel')!.classList.add('panel-in');
    expect(document.activeElement?.textContent).toBe('فهرست');
    // Both pages have a panel button, and both report the panel as open, not just the one that was
    // pressed.
    expect([...document.querySelectorAll('.panel-open')].map((b) => b.getAttribute('aria-expanded'))).toEqual(['true', 'true']);
    expect((document.querySelector('#app > .views') as HTMLElement).inert).toBe(true);
    expect(document.getElementById('banner-slot')!.inert).toBe(true);

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // Escape only asks the framework to close. Attributes, inertness and focus are restored
    // through the closing events emitted next.
    expect(f7.panel.close).toHaveBeenCalledWith('#side-panel');
    emit('panelClose');
    emit('panelClosed');
    expect(document.activeElement).toBe(button);
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect((document.querySelector('#app > .views') as HTMLElement).inert).toBe(false);
  });

  // Focus moves between panelClose and panelClosed. Handing it back to the button regardless would
  // pull the user out of the screen just opened.
  it('leaves focus alone on close when an entry has opened another screen meanwhile', () => {
    const { f7, emit } = fakeFramework();
    startPanelFocus(f7);
    pages()[0].querySelector<HTMLElement>('.panel-open')!.focus();
    emit('panelOpen');
    emit('panelOpened');
    emit('panelClose');
    // The new screen's title took focus before the panel had finished closing.
    pages()[1].querySelector<HTMLElement>('.title')!.focus();
    emit('panelClosed');
    expect(document.activeElement?.textContent).toBe('نرخ ها');
  });

  it('makes a page put in behind the one on show inert at once, and leaves a page coming in as the new one alone', () => {
    const { f7, emit } = fakeFramework();
    showPage(1);
    startScreenFocus(f7);
    const behind = pages()[0];
    // Imitates a page newly put into the document, which carries no inert flag; starting had
    // already made this one inert.
    behind.inert = false;
    emit('pageMounted', { el: behind });
    expect(behind.inert).toBe(true);
    const coming = pages()[1];
    // This page is the one the router calls current, so mounting it must not shut it off.
    emit('pageMounted', { el: coming });
    expect(coming.inert).toBe(false);
  });

  it('ignores Escape while the panel is closed', () => {
    const { f7 } = fakeFramework();
    startPanelFocus(f7);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(f7.panel.close).not.toHaveBeenCalled();
  });
});

describe('a popup that is a screen of its own', () => {
  // Popup events pass an object whose el is the popup's root element, so the same shape is rebuilt
  // here for each emit.
  const tree = () => ({ el: document.querySelector<HTMLElement>('.market-tree-popup')! });
  // Inert flags of the views and the banner slot, in that order.
  const behind = () => [document.querySelector<HTMLElement>('#app > .views')!.inert, document.getElementById('banner-slot')!.inert];

  it('holds focus and names the document while in; gone, gives focus and the name back to the screen on show', () => {
    const { f7, emit } = fakeFramework();
    // All three parts listen on the same fake, so one popup event reaches every part that has
    // registered for it.
    startPanelFocus(f7);
    startModalFocus(f7);
    startScreenFocus(f7);
    pages()[0].querySelector<HTMLElement>('.panel-open')!.focus();
    emit('popupOpen', tree());
    // Inertness follows popupOpen and popupClose, the start of each movement, while focus and the
    // document's name are checked after popupOpened and popupClosed, its end.
    expect(behind()).toEqual([true, true]);
    emit('popupOpened', tree());
    expect(document.activeElement?.textContent).toBe('بازار داخلی');
    expect(document.title).toBe('بازار داخلی');
    emit('popupClose', tree());
    expect(behind()).toEqual([false, false]);
    emit('popupClosed', tree());
    // Focus returns to the home page's title, not to the panel button that held it before the
    // popup opened; the side panel, by contrast, gives it back to its button.
    expect(document.activeElement?.textContent).toBe('اپلیکیشن قیمت ها');
    expect(document.title).toBe('اپلیکیشن قیمت ها');
  });

  it('leaves focus alone on close when one of its links has opened another screen meanwhile', () => {
    const { f7, emit } = fakeFramework();
    startPanelFocus(f7);
    startModalFocus(f7);
    startScreenFocus(f7);
    emit('popupOpen', tree());
    emit('popupOpened', tree());
    emit('popupClose', tree());
    // The new screen opened, and one of its controls took focus, before the popup had finished closing.
    showPage(1);
    emit('pageAfterIn');
    // pageAfterIn has put focus on the new title; moving it on to the refresh button lets the test
    // tell "left alone" from "sent to the title again".
    pages()[1].querySelector<HTMLElement>('.screen-refresh')!.focus();
    emit('popupClosed', tree());
    expect(document.activeElement?.className).toBe('screen-refresh');
    expect(document.title).toBe('نرخ ها');
  });
});

describe('announce', () => {
  it('empties the polite region, then writes the text in the next frame, so the same text is read again', async () => {
    const region = document.getElementById('app-announcer')!;
    // The region starts with the very text to be announced. Writing it again unchanged might not
    // be read out, so the emptying in between is what matters.
    region.textContent = 'نرخ ها به روز شد';
    announce('نرخ ها به روز شد');
    expect(region.textContent).toBe('');
    // This frame is requested after the one announce asked for, and frame callbacks run in request
    // order, so the text is in place when the wait ends.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(region.textContent).toBe('نرخ ها به روز شد');
  });
});
