import { requestEarly } from '../requests/early.ts';
import { request } from '../requests/requests.ts';
import { currentUrl, query } from './address.ts';
import type { Screen } from './screen.ts';

// The `Screen` that a page's handler is given: its page, its address, and what it does on its own
// behalf (requests, listeners outside the page and on the framework's app), each undone when the
// page goes, in the order they were made, so that no screen has to remember its own cleanups. A
// picker takes the screen as its owner (`createPicker(screen, ...)`) and goes with it too.

/** The framework's app events, as start-up hands them over. */
export interface AppEvents {
  on(event: string, fn: (...args: never[]) => void): unknown;
  off(event: string, fn: (...args: never[]) => void): unknown;
}
let appEvents: AppEvents | undefined;

/** Start-up hands over the framework's app, whose events screens listen to. */
export function useAppEvents(events: AppEvents): void {
  appEvents = events;
}

const removers = new WeakMap<HTMLElement, (() => void)[]>();

/** Runs the undo steps registered for a page that is being removed, once. */
export function pageRemoved(el: HTMLElement): void {
  const steps = removers.get(el) ?? [];
  removers.delete(el);
  for (const fn of steps) fn();
}

/** How long a screen lives: while its page is in the document, until `pageRemoved`. */
export type ScreenLife = Pick<Screen, 'alive' | 'onRemove'>;

function pageLife(el: HTMLElement): ScreenLife {
  return {
    alive: () => el.isConnected,
    onRemove(fn) {
      const list = removers.get(el) ?? [];
      list.push(fn);
      removers.set(el, list);
    },
  };
}

/** The screen of the page `el`, opened at `address`, living as long as `life` says. */
export function pageScreen(el: HTMLElement, address: string, life: ScreenLife = pageLife(el)): Screen {
  const screen: Screen = {
    el,
    address,
    name: currentUrl(address),
    params: query(address),
    alive: () => life.alive(),
    onRemove: (fn) => life.onRemove(fn),
    request(url, options, onSuccess) {
      const { within, ...rest } = options;
      request(url, { framework: true, ...rest, screen: life }, (data) => {
        // An answer for a page that has gone is dropped, here as well as where it is read.
        if (!life.alive()) return;
        // A refused answer counts as failed: the request hears of it as of any other failure.
        if (within && !within(data)) {
          rest.onFailure?.();
          return;
        }
        onSuccess(data);
      });
    },
    requestEarly: (url, options = {}) => requestEarly(url, { framework: true, ...options, screen: life }),
    listen(target, type, fn, listenOptions) {
      target.addEventListener(type, fn, listenOptions);
      screen.onRemove(() => target.removeEventListener(type, fn, listenOptions));
    },
    onApp(event, fn) {
      const events = appEvents;
      if (!events) throw new Error('the app has not started');
      events.on(event, fn);
      screen.onRemove(() => events.off(event, fn));
    },
  };
  return screen;
}
