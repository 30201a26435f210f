// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type Framework7 from 'framework7/lite';
import type { Popup } from 'framework7/components/popup';
import type { Router } from 'framework7/types';
import { dropEndListeners, patchFramework, routeAddresses, type Navigate } from './patches.ts';

type AppClass = typeof Framework7;

/** A stand-in of the app class whose set-up writes what the framework's own writes. */
function appClass(members: Record<string, unknown>): AppClass {
  class App {
    theme = 'md';
  }
  // Members go on the prototype because patchFramework looks up and replaces setColors and init
  // there; an instance property would hide the replacement.
  Object.assign(App.prototype, members);
  return App as unknown as AppClass;
}

/**
 * Makes the writes that the patched init filters: it takes the theme class off and puts it back,
 * sets the direction, and marks the root. The theme comes from `this`, so the wrapper must pass
 * its receiver on.
 */
function frameworkLikeInit(this: { theme: string }) {
  const html = document.documentElement;
  html.classList.remove('ios', 'md');
  html.classList.add(this.theme);
  html.setAttribute('dir', 'rtl');
  // Both tokens go in one add() call, which shows that the filter works per token: the starting
  // mark is dropped while framework7-root still gets through.
  document.getElementById('app')!.classList.add('framework7-initializing', 'framework7-root');
  return 'set up';
}

describe('patchFramework', () => {
  beforeEach(() => {
    document.documentElement.className = 'md';
    document.documentElement.setAttribute('dir', 'rtl');
    document.body.innerHTML = '<div id="app"></div>';
  });

  it.each([
    ['setColors', { init: frameworkLikeInit }],
    ['init', { setColors() {} }],
  ])('refuses a framework without %s()', (missing, members) => {
    // The error comes from the development check in target(), before any instance exists. Each
    // case supplies the other method, so the name in the message shows which lookup failed.
    expect(() => patchFramework(appClass(members))).toThrow(new RegExp(`no ${missing}\\(\\)`));
  });

  it('computes no palette and lets the set-up leave what stands, then writes as before', () => {
    const colours = vi.fn();
    const App = appClass({ setColors: colours, init: frameworkLikeInit });
    patchFramework(App);
    const html = document.documentElement;
    const htmlChanges: string[] = [];
    // Observing starts after beforeEach has set the class and direction, so only writes made from
    // here on are recorded. Records arrive asynchronously, which is why the list is read in a
    // later promise step that the test returns.
    new MutationObserver((records) => htmlChanges.push(...records.map((r) => r.attributeName ?? ''))).observe(html, {
      attributes: true,
    });
    const app = new App() as unknown as { setColors(): void; init(): unknown };
    app.setColors();
    expect(colours).not.toHaveBeenCalled();

    // The wrapper must hand back the result of the framework's own init, not just run it.
    expect(app.init()).toBe('set up');
    expect(html.className).toBe('md');
    expect(html.getAttribute('dir')).toBe('rtl');
    expect(document.getElementById('app')!.className).toBe('framework7-root');
    // Neither the theme class nor the direction was written.
    return Promise.resolve().then(() => {
      expect(htmlChanges).toEqual([]);
      // Once set up, the document's own methods are back.
      html.classList.remove('md');
      // During init, setAttribute is shadowed by a property on the element itself, and the class
      // lists get their own add and remove. The finally block deletes these, so the same calls now
      // reach the document again.
      html.setAttribute('dir', 'ltr');
      document.getElementById('app')!.classList.add('framework7-initializing');
      expect(html.className).toBe('');
      expect(html.getAttribute('dir')).toBe('ltr');
      expect(document.getElementById('app')!.classList.contains('framework7-initializing')).toBe(true);
    });
  });

  it('lets the set-up write a theme or a direction that the document does not carry', () => {
    // The filter skips a token only if it is the theme and already present. Here md is absent, so
    // ios is removed and md added; likewise ltr differs from rtl, so the direction is written.
    document.documentElement.className = 'ios';
    document.documentElement.setAttribute('dir', 'ltr');
    const App = appClass({ setColors() {}, init: frameworkLikeInit });
    patchFramework(App);
    (new App() as unknown as { init(): unknown }).init();
    expect(document.documentElement.className).toBe('md');
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
  });
});

describe('routeAddresses', () => {
  it('refuses a router without navigate()', () => {
    expect(() => routeAddresses({} as Router.Router, () => ({}) as Router.Router)).toThrow(/no navigate\(\)/);
  });

  it('gives every address to the app with the router’s own navigation, and a route object straight through', () => {
    // Returning `this` reveals whether the saved navigate is still bound to its router, as open
    // calls it as a bare function.
    const own = vi.fn(function (this: unknown) {
      return this;
    });
    const router = { navigate: own } as unknown as Router.Router;
    // Stands for the app's decision about an address: it changes the address and then calls the
    // navigation it was given. That must be the router's original method, since going through
    // router.navigate would call open again without end.
    const open = vi.fn((address: string, options: Record<string, unknown> | undefined, navigate: Navigate) =>
      navigate(`/canonical${address}`, options),
    );
    routeAddresses(router, open);

    expect(router.navigate('/views/a.html', { reloadCurrent: true })).toBe(router);
    expect(open).toHaveBeenCalledWith('/views/a.html', { reloadCurrent: true }, expect.any(Function));
    expect(own).toHaveBeenLastCalledWith('/canonical/views/a.html', { reloadCurrent: true });

    const route = { name: 'home' };
    router.navigate(route as never);
    // The count stays at one from the string address, so the route object never reached open.
    expect(open).toHaveBeenCalledTimes(1);
    expect(own).toHaveBeenLastCalledWith(route, undefined);
  });
});

describe('dropEndListeners', () => {
  // Builds a popup with just the parts dropEndListeners touches. Handlers are kept by event name
  // so a test can fire them by hand; leaving out `off` gives an element that fails the development
  // check.
  function popup(el: HTMLElement, off?: (events: string) => void) {
    const handlers: Record<string, () => void> = {};
    const $el = off ? { off } : {};
    return {
      popup: { $el, on: (event: string, handler: () => void) => (handlers[event] = handler) } as unknown as Popup.Popup,
      handlers,
      el,
    };
  }

  it('refuses a popup whose element cannot take listeners off', () => {
    expect(() => dropEndListeners(popup(document.createElement('div')).popup)).toThrow(/no off\(\)/);
  });

  it('takes the end listeners off once the popup has come in and once it has gone', () => {
    const off = vi.fn();
    const { popup: p, handlers } = popup(document.createElement('div'), off);
    dropEndListeners(p);
    // Registering alone must take nothing off, because the framework's listeners are still needed
    // while the popup moves.
    expect(off).not.toHaveBeenCalled();
    handlers.opened();
    handlers.closed();
    // One call for each event, both times naming the animation and the transition end, since only
    // one of the two arrives and the other would stay waiting.
    expect(off.mock.calls).toEqual([['animationend transitionend'], ['animationend transitionend']]);
  });
});
