import type Framework7Type from 'framework7/lite';
import type { Router } from 'framework7/types';
import Framework7 from './framework.ts';
import { setBanner } from './banner.ts';
import { createDispatcher, goingBack, pageAddress, pageRemoved, removeHiddenMark, type DispatchHooks } from './dispatch.ts';
import { canGoBack, goBack, setMainView, stepBack } from './navigation.ts';
import { member, setOptions } from './options.ts';
import { handleExternalLinks, takeOverBackKey } from './platform.ts';
import { addresses, onRequestComplete, onRequestStart, request } from './requests.ts';
import { canonicalAddress, ROUTES } from './routes.ts';
import type { ScreenTable } from './screen.ts';

/** What the subsystems hand to the core at start-up. */
export interface AppParts extends DispatchHooks {
  /** Dispatch name to screen handler. */
  screens: ScreenTable;
  /** Runs every 60 seconds for the app's whole life. */
  everyMinute: () => void;
  /** Actions that menu entries run instead of opening an address. */
  actions: Readonly<Record<string, () => void>>;
}

export const REFRESH_PERIOD_MS = 60_000;

let myApp: Framework7Type | undefined;

export function app(): Framework7Type {
  if (!myApp) throw new Error('the app has not started');
  return myApp;
}

function createApp(): Framework7Type {
  return new Framework7({
    el: '#app',
    name: 'اپلیکیشن قیمت ها',
    theme: 'md',
    colors: { primary: '#c62828' },
    dialog: { title: 'PELK' },
    // Taps leave no highlight: no ripple, no pressed state, no highlight of bar buttons.
    touch: { touchRipple: false, activeState: false, touchHighlight: false },
    routes: [
      ...ROUTES,
      {
        // An address written relative to a screen's own address is read as its canonical form.
        path: '(.*)',
        redirect({ to, resolve, reject }: { to: Router.Route; resolve: (url: string) => void; reject: () => void }) {
          const canonical = canonicalAddress(to.url);
          if (canonical !== to.url) resolve(canonical);
          else reject();
        },
      },
    ],
    view: {
      browserHistory: true,
      browserHistorySeparator: '#!',
      browserHistoryStoreHistory: false,
      xhrCache: false,
      xhrCacheDuration: 0,
      xhrCacheIgnoreGetParameters: true,
    },
    on: {
      routerAjaxStart(_options: unknown, fetchOptions: RequestInit) {
        fetchOptions.cache = 'no-store';
      },
    },
  } as never);
}

function onOptions(doc: unknown, parts: AppParts): void {
  const f7 = app();
  setOptions(doc);
  if (doc === null) return;
  setBanner(member(doc, 'advertise'));

  const view = f7.views.create('.view-main', { main: true, url: '/index.html' });
  setMainView(view);

  onRequestStart(() => f7.preloader.show());
  onRequestComplete(() => f7.preloader.hide());
  f7.on('pageBeforeIn', (page: Router.Page) => {
    if (page.from === 'previous' && page.el.closest('.view-main')) goingBack(pageAddress(page), parts);
  });
  f7.on('pageBeforeRemove', (page: Router.Page) => pageRemoved(page));
  const dispatch = createDispatcher(parts.screens, parts);
  f7.on('pageInit', (page: Router.Page) => {
    if (page.el.closest('.view-main')) dispatch(page);
  });

  removeHiddenMark();
}

/** Starts the app: the framework, the options request, the refresh timer and the back key. */
export function startApp(parts: AppParts): void {
  myApp = createApp();
  setOptions({});
  const f7 = myApp;
  f7.panel.create({ el: '#side-panel', swipe: true, swipeActiveArea: 50 });

  request(addresses.options(), { framework: true }, (doc) => onOptions(doc, parts));
  setInterval(parts.everyMinute, REFRESH_PERIOD_MS);
  takeOverBackKey(canGoBack, stepBack);

  handleExternalLinks();
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const back = target?.closest?.('.app-back');
    if (back) {
      event.preventDefault();
      goBack();
      return;
    }
    const actionEl = target?.closest?.('[data-action]');
    const action = actionEl?.getAttribute('data-action');
    if (action && parts.actions[action]) {
      event.preventDefault();
      parts.actions[action]();
    }
  });
}
