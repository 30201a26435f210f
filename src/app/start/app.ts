import type Framework7Type from 'framework7/lite';
import type { Router } from 'framework7/types';
import Framework7 from '../framework/framework.ts';
import { canonicalAddress, ROUTES } from '../screens/routes.ts';

// The app's one framework instance: its settings, routes and theme.

let myApp: Framework7Type | undefined;

export function app(): Framework7Type {
  if (!myApp) throw new Error('the app has not started');
  return myApp;
}

/**
 * Creates the framework instance. `templates` are screen templates that come with the app's
 * script, by route path: those screens open without fetching their template.
 */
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

/** Creates the app's framework instance, once, at start-up. */
export function startFramework(templates: Readonly<Record<string, string>>): Framework7Type {
  myApp = createApp(templates);
  return myApp;
}
