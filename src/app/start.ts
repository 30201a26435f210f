import type Framework7Type from 'framework7/lite';
import type { Router } from 'framework7/types';
import Framework7 from './framework/framework.ts';
import { setBanner } from './banner.ts';
import { onReconnect, showConnectionState } from './connection.ts';
import { startPanelFocus, startScreenFocus } from './focus.ts';
import { startModalFocus } from './modals.ts';
import { createDispatcher, goingBack, pageAddress, pageRemoved, removeHiddenMark, type DispatchHooks } from './dispatch.ts';
import { canGoBack, goBack, setMainView, stepBack } from './navigation.ts';
import { member, setOptions } from './options.ts';
import { takeEarlyOptions } from './early-options.ts';
import { fetchFacesWhenQuiet } from './late-faces.ts';
import { handleExternalLinks, takeOverBackKey } from './platform.ts';
import { addresses, onRequestComplete, onRequestStart, request } from './requests.ts';
import { startRefreshTimer } from './refresh-timer.ts';
import { canonicalAddress, escapeStrayPercents, ROUTES } from './routes.ts';
import type { ScreenTable } from './screen.ts';

/** What the subsystems hand to the core at start-up. */
export interface AppParts extends DispatchHooks {
  /** Dispatch name to screen handler. */
  screens: ScreenTable;
  /** Runs every 60 seconds for the app's whole life. */
  everyMinute: () => void;
  /** Actions that menu entries run instead of opening an address. */
  actions: Readonly<Record<string, () => void>>;
  /**
   * Screen templates that come with the app's script, by route path ("/views/priceView.html"):
   * those screens open without fetching their template. Every other screen fetches its own.
   */
  templates?: Readonly<Record<string, string>>;
}

export { REFRESH_PERIOD_MS } from './refresh-timer.ts';

let myApp: Framework7Type | undefined;

export function app(): Framework7Type {
  if (!myApp) throw new Error('the app has not started');
  return myApp;
}

function createApp(templates: Readonly<Record<string, string>>): Framework7Type {
  return new Framework7({
    el: '#app',
    name: 'اپلیکیشن قیمت ها',
    theme: 'md',
    colors: { primary: '#c62828' },
    // The dark theme follows the system setting, live.
    darkMode: 'auto',
    // Alerts answer in Persian; their keys are the page's own (focus is on their button, Escape
    // closes them), also on a phone, where the framework's own keys for them are off.
    dialog: { title: 'PELK', buttonOk: 'باشه', buttonCancel: 'انصراف', keyboardActions: false },
    // Taps leave no highlight: no ripple, no pressed state, no highlight of bar buttons.
    touch: { touchRipple: false, activeState: false, touchHighlight: false },
    routes: [
      ...Object.entries(templates).map(([path, content]) => ({
        path,
        // Given after the running task, as a fetched template would be: a deep link's screen is
        // opened while the main view is created, before the screens' handlers are attached.
        async({ resolve }: { resolve: (route: { content: string }) => void }) {
          queueMicrotask(() => resolve({ content }));
        },
      })),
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

/**
 * The loading indicator's own holder, last in the app's root. Put straight into the root, as the
 * framework does, its coming and going changes the root's children, and rules of the framework's
 * stylesheet on first and last children then have the browser restyle every list item, link and
 * label on every screen, each time a request starts and ends.
 */
function indicatorHolder(f7: Framework7Type): HTMLElement {
  const root = (f7 as unknown as { el: HTMLElement }).el;
  let holder = root.querySelector<HTMLElement>(':scope > .indicator-holder');
  if (!holder) {
    holder = document.createElement('div');
    holder.className = 'indicator-holder';
    root.append(holder);
  }
  return holder;
}

/** Shows the loading indicator, once however many requests run. */
function showPreloader(f7: Framework7Type): void {
  const holder = indicatorHolder(f7);
  if (holder.firstElementChild) return;
  document.documentElement.classList.add('with-modal-preloader');
  f7.preloader.showIn(holder);
}

/**
 * Hides the loading indicator, with the white space the framework leaves around its markup, so
 * that the document does not grow with every request.
 */
function hidePreloader(f7: Framework7Type): void {
  document.documentElement.classList.remove('with-modal-preloader');
  indicatorHolder(f7).replaceChildren();
}

function onOptions(doc: unknown, parts: AppParts): void {
  const f7 = app();
  setOptions(doc);
  if (doc === null) return;
  setBanner(member(doc, 'advertise'));

  // A deep link's screen address enters the router in the form that every other address takes.
  const deepLink = escapeStrayPercents(location.hash);
  if (deepLink !== location.hash) history.replaceState(history.state, '', `${location.pathname}${location.search}${deepLink}`);
  const view = f7.views.create('.view-main', { main: true, url: '/index.html' });
  setMainView(view);

  onRequestStart(() => showPreloader(f7));
  onRequestComplete(() => hidePreloader(f7));
  f7.on('pageBeforeIn', (page: Router.Page) => {
    if (page.from === 'previous' && page.el.closest('.view-main')) goingBack(pageAddress(page), parts);
  });
  f7.on('pageBeforeRemove', (page: Router.Page) => pageRemoved(page));
  const dispatch = createDispatcher(parts.screens, parts);
  f7.on('pageInit', (page: Router.Page) => {
    if (page.el.closest('.view-main')) dispatch(page);
  });
  startScreenFocus(f7);

  removeHiddenMark();
}

/** The wait before the next try of the options request: 2, 4, 8, … seconds, at most a minute. */
export function optionsRetryDelay(failures: number): number {
  return Math.min(OPTIONS_RETRY_MAX_MS, OPTIONS_RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
}
const OPTIONS_RETRY_FIRST_MS = 2_000;
const OPTIONS_RETRY_MAX_MS = 60_000;

/** The quiet line on the home page while the options document is being tried again. */
function showConnecting(shown: boolean): void {
  const line = document.getElementById('connecting-line');
  if (line) line.hidden = !shown;
}

/** Where the options document stands: still asked for, or arrived (then nothing is asked again). */
const optionsState = {
  arrived: false,
  /** A request is on its way. */
  asking: false,
  retry: undefined as ReturnType<typeof setTimeout> | undefined,
};

/**
 * Asks for the options document until it arrives. The request has no time limit: the app comes up
 * whenever the document comes. A request that fails (an error status, no network, an answer that
 * is not JSON) is tried again after a growing pause, for as long as the app runs, and at once when
 * the connection comes back. Any JSON answer ends the tries, the null document included; only the
 * first answer is kept.
 */
function loadOptions(parts: AppParts, failures: number): void {
  optionsState.asking = true;
  request(
    addresses.options(),
    {
      sent: takeEarlyOptions(),
      onFailure: () => {
        optionsState.asking = false;
        if (optionsState.arrived) return;
        showConnecting(true);
        clearTimeout(optionsState.retry);
        optionsState.retry = setTimeout(() => loadOptions(parts, failures + 1), optionsRetryDelay(failures + 1));
      },
    },
    (doc) => {
      optionsState.asking = false;
      if (optionsState.arrived) return;
      optionsState.arrived = true;
      clearTimeout(optionsState.retry);
      showConnecting(false);
      onOptions(doc, parts);
    },
  );
}

/** Back online before the document has come: ask at once instead of waiting out the pause. */
function askAgainOnReconnect(parts: AppParts): void {
  onReconnect(() => {
    if (optionsState.arrived || optionsState.asking) return;
    clearTimeout(optionsState.retry);
    loadOptions(parts, 0);
  });
}

/** The faces fetched once the app is idle, each by a text that only it draws. */
const FACES_AFTER_START = [
  { font: '700 1em Vazirmatn', text: 'آ' },
  { font: '400 1em Vazirmatn', text: '0' },
];

/** Starts the app: the framework, the options request, the refresh timer and the back key. */
export function startApp(parts: AppParts): void {
  myApp = createApp(parts.templates ?? {});
  setOptions({});
  const f7 = myApp;
  f7.panel.create({ el: '#side-panel', swipe: true, swipeActiveArea: 50 });
  startPanelFocus(f7);
  startModalFocus(f7);

  loadOptions(parts, 0);
  askAgainOnReconnect(parts);
  showConnectionState();
  startRefreshTimer(parts.everyMinute);
  takeOverBackKey(canGoBack, stepBack);

  handleExternalLinks();
  fetchFacesWhenQuiet({ onRequestStart, onRequestComplete }, () => {
    for (const face of FACES_AFTER_START) void document.fonts?.load(face.font, face.text).catch(() => {});
  });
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
