import type { Locator, Page, Route } from '@playwright/test';
import { currentPage, expect, openAddress, openApp, settled, transitionsDone, panelOpened } from '../fixtures.ts';
import type { ActUnderProof, FieldPath, ScreenUnderProof, Use } from '../screen-list.ts';
import { CANARY } from './corpus.ts';

// What the service-proof suites share: watching a page for script that ran, navigation that left
// the app, policy violations and service content over the app's own controls; answering an act
// with a changed answer; reaching, using and leaving a screen.

export interface Watch {
  /** Everything seen so far that must not happen, as readable lines. */
  faults(): Promise<string[]>;
  /** Popup windows opened so far, by address. */
  popups: string[];
}

/**
 * Chromium reports an inline event handler and a `<base>` element to the page's policy even when it
 * parses them into an inert document, where nothing runs: the sanitiser's own parse of hostile text
 * raises these two. They are the service's doing, not the app's; the canary shows that nothing ran.
 */
const RAISED_BY_PARSING_HOSTILE_TEXT = /^(?:script-src-attr inline|base-uri https?:)/;

/**
 * Frames, forms and scripts that the app and the framework put in the page themselves: the framed
 * pages, a picker's search field, the contact form, the chat widget's script and its own form.
 * The sanitiser lets none of these through from a service.
 */
const APP_OWN = 'iframe.embedded-frame, form.searchbar, form.contact-form, script[data-chat-widget], #chat-widget form';

/**
 * Starts watching a page served from `baseURL`; call before the app is opened. With `hostile`, the
 * reports that parsing hostile text raises are not counted as faults.
 */
export async function watch(page: Page, baseURL: string, { hostile = false } = {}): Promise<Watch> {
  const bad: string[] = [];
  const popups: string[] = [];
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.__violations.push(`${e.violatedDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}:${e.columnNumber} ${e.sample}`);
    });
  });
  page.on('dialog', (dialog) => {
    bad.push(`a dialog opened: ${dialog.message()}`);
    void dialog.dismiss().catch(() => {});
  });
  const base = new URL(baseURL);
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    const url = new URL(frame.url());
    if (url.origin !== base.origin) bad.push(`the app's window went to ${frame.url()}`);
  });
  page.context().on('page', (popup) => {
    const record = () => {
      const url = popup.url();
      popups.push(url);
      // A window to another host shows Chromium's error page: the watch above stopped its request.
      if (url !== 'about:blank' && !url.startsWith('chrome-error:') && !/^https?:/.test(url)) {
        bad.push(`a window opened on ${url}`);
      }
    };
    record();
    popup.on('framenavigated', (frame) => {
      if (frame === popup.mainFrame()) record();
    });
    void popup.close().catch(() => {});
  });
  // Nothing leaves for another host: pictures from elsewhere are dropped quietly, a document is a fault.
  await page.route(
    (url) => url.origin !== base.origin,
    (route) => {
      const request = route.request();
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
        bad.push(`the app navigated to ${request.url()}`);
      }
      void route.abort();
    },
  );
  return {
    popups,
    async faults() {
      const seen = await page.evaluate(([canary, appOwn]) => {
        const w = window as unknown as Record<string, unknown> & { __violations?: string[] };
        const out: string[] = [];
        if (canary in w) out.push(`the canary is set: ${String(w[canary])}`);
        if ('cordova' in w) out.push('window.cordova is shadowed');
        for (const v of w.__violations ?? []) out.push(`policy violation: ${v}`);
        // The live document holds nothing that could run or leave: no handlers, no script addresses,
        // no frames, forms, base or refresh elements.
        for (const el of document.querySelectorAll('*')) {
          for (const attr of el.attributes) {
            if (/^on/i.test(attr.name)) out.push(`an event handler ${attr.name} on <${el.localName}>`);
            if (/^(?:href|src|action|formaction|xlink:href|data)$/i.test(attr.name) && /^\s*(?:javascript|vbscript|data:text)/i.test([...attr.value].filter((c) => c > ' ').join(''))) {
              out.push(`<${el.localName} ${attr.name}="${attr.value.slice(0, 60)}">`);
            }
          }
        }
        for (const el of document.body.querySelectorAll('iframe, object, embed, form, base, meta, script')) {
          if (el.matches(appOwn)) continue;
          out.push(`a <${el.localName}> in the page: ${el.outerHTML.slice(0, 80)}`);
        }
        w.__violations = [];
        return out;
      }, [CANARY, APP_OWN] as const);
      const counted = seen.filter(
        (f) => !(hostile && f.startsWith('policy violation: ') && RAISED_BY_PARSING_HOSTILE_TEXT.test(f.slice(18))),
      );
      return [...bad.splice(0), ...counted];
    },
  };
}

/** Calls `change` for every field at `path` in `value`: strings are replaced by what it returns. */
export function mapFields(value: unknown, path: FieldPath, change: (text: string, at: string) => unknown, at = ''): unknown {
  if (path.length === 0) return typeof value === 'string' ? change(value, at) : value;
  if (value === null || typeof value !== 'object') return value;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    return value.map((item, i) => (head === '*' || head === String(i) ? mapFields(item, rest, change, `${at}/${i}`) : item));
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = head === '*' || head === key ? mapFields(item, rest, change, `${at}/${key}`) : item;
  }
  return out;
}

/**
 * Answers `act` with `change(real answer)`: the request goes to the service and its JSON answer is
 * changed on the way back. `change` may instead return a route answer of its own.
 */
export async function changeAct(
  page: Page,
  act: ActUnderProof,
  change: (answer: unknown, route: Route) => Promise<unknown> | unknown,
): Promise<void> {
  await page.route(act.url, async (route) => {
    const response = await route.fetch();
    const answer = act.text ? await response.text() : ((await response.json()) as unknown);
    const changed = await change(answer, route);
    if (changed === HANDLED) return;
    const body = act.text && typeof changed === 'string' ? { body: changed } : { json: changed };
    await route.fulfill({ response, ...body }).catch(() => {});
  });
}

/** Returned by a `changeAct` change that answered the route itself. */
export const HANDLED = Symbol('handled');

/**
 * The element that holds a screen: the element its frame names (the market-list view's page, a
 * popup's page), else the current page of the main view.
 */
export function screenRoot(page: Page, screen?: ScreenUnderProof): Locator {
  return screen?.frame ? page.locator(screen.frame.root) : currentPage(page);
}

/** The control of the screen's own navigation bar that leaves it. */
export function leaveControl(page: Page, screen?: ScreenUnderProof): Locator {
  return screenRoot(page, screen).locator(`:scope > .navbar ${screen?.frame?.leave ?? '.app-back'}`);
}

/** Reaches a screen from the home page. */
export async function reach(page: Page, screen: ScreenUnderProof): Promise<void> {
  if (!screen.reach) return;
  if ('tap' in screen.reach) await page.locator('.home-list').getByText(screen.reach.tap, { exact: true }).tap();
  else await openAddress(page, screen.reach.address);
  if (screen.shows) await expect(page).toHaveURL(screen.shows);
  if (screen.frame) await expect(page.locator(screen.frame.root)).toBeVisible();
  // A popup is used once it has come in.
  if (screen.frame?.popup) await transitionsDone(page);
  await settled(page);
}

/** Whether a screen with a frame is on show (a popup: in, not closing). */
async function frameOnShow(page: Page, screen: ScreenUnderProof): Promise<boolean> {
  return (await page.locator(screen.frame!.onShow).count()) > 0;
}

/** Waits until no framework request holds the loading indicator. */
export async function indicatorReleased(page: Page, timeout = 5000): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.querySelector('.preloader-modal') === null), { timeout })
    .toBe(true);
}

/** Closes a message of the app's own that is on show, with its button, as a user would. */
export async function closeMessage(page: Page): Promise<void> {
  const button = page.locator('.dialog.modal-in .dialog-button');
  if ((await button.count()) === 0) return;
  await button.first().tap();
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
}

/**
 * Goes back once with the screen's own back button and waits until the screen before is on show;
 * a popup closes with its own close button and leaves the address as it was.
 */
export async function back(page: Page, screen?: ScreenUnderProof): Promise<void> {
  await closeMessage(page);
  const before = page.url();
  await leaveControl(page, screen).tap();
  if (screen?.frame?.popup) await expect(page.locator(screen.frame.root)).toBeHidden();
  else await expect.poll(() => page.url()).not.toBe(before);
  await settled(page);
}

/**
 * Service content neither covers nor replaces the app's own controls: at points across the
 * navigation bar of the screen on show, and across the banner, the element on top is the app's own.
 * A screen with a frame is the element its frame names, and its bar must hold the control that
 * leaves it.
 */
export async function chromeIsTheApps(page: Page, boxes = '', bands = '', frame?: ScreenUnderProof['frame']): Promise<string[]> {
  return page.evaluate(([boxes, bands, root, framedLeave, onShow]) => {
    const faults: string[] = [];
    // A screen with a frame is the screen on show while its frame is: a popup while it is in.
    const framed = root === '' ? null : document.querySelector(root);
    const framedOnShow = framed !== null && document.querySelector(onShow) !== null;
    const pageEl = framedOnShow ? framed : document.querySelector('.view-main > .page.page-current');
    const leave = framedOnShow ? framedLeave : '.app-back, .panel-open';
    const check = (what: string, box: Element | null, own: (hit: Element) => boolean) => {
      if (!box) return;
      const r = box.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(box).visibility === 'hidden') return;
      for (const fx of [0.05, 0.3, 0.5, 0.7, 0.95]) {
        for (const fy of [0.25, 0.75]) {
          const x = r.left + r.width * fx;
          const y = r.top + r.height * fy;
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          const hit = document.elementFromPoint(x, y);
          if (!hit || !own(hit)) faults.push(`${what} at (${Math.round(x)},${Math.round(y)}) is covered by ${hit?.outerHTML.slice(0, 120)}`);
        }
      }
    };
    const clippedAway = (box: Element, x: number, y: number) => {
      for (let el = box.parentElement; el && el !== pageEl; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.overflowX === 'visible' && style.overflowY === 'visible' && !/paint|strict|content/.test(style.contain)) continue;
        const c = el.getBoundingClientRect();
        if (x < c.left || x >= c.right || y < c.top || y >= c.bottom) return true;
      }
      return false;
    };
    const navbar = pageEl?.querySelector(':scope > .navbar') ?? null;
    if (navbar && !navbar.querySelector(leave)) faults.push('the navigation bar lost its buttons');
    const panelOpen = document.querySelector('#side-panel.panel-in') !== null;
    // A message or a picker of the app's own stands over the screen, a child of the app's root
    // where service content never is: it must then be on top. A popup that is the screen itself
    // is not one of them.
    const modal = [...document.querySelectorAll('#app > .dialog.modal-in, #app > .popup.modal-in')].find((m) => !pageEl || !m.contains(pageEl));
    if (modal) {
      check('the app\'s own message or picker', modal, (hit) => modal.contains(hit));
    } else if (!panelOpen) {
      check('the navigation bar', navbar, (hit) => navbar!.contains(hit));
      const slot = document.getElementById('banner-slot');
      if (slot && slot.childElementCount > 0) check('the banner', slot, (hit) => slot.contains(hit));
    } else {
      const panel = document.getElementById('side-panel');
      check('the side panel', panel, (hit) => panel!.contains(hit));
    }
    // Each box of service HTML in view shows its own content at its centre, nothing of another box.
    if (boxes && pageEl && !panelOpen && !modal) {
      const all = [...pageEl.querySelectorAll(boxes)];
      let checked = 0;
      for (const box of all) {
        const r = box.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (getComputedStyle(box).visibility === 'hidden') continue;
        if (r.width < 2 || r.height < 2 || x < 0 || y < 56 || x >= innerWidth || y >= innerHeight - 130) continue;
        // A box inside a band is clipped to the band: its centre may lie below what shows of it.
        if (bands !== '' && box.parentElement?.closest(bands)) continue;
        // A box that one of its own holders clips away at that point (a closed accordion item) shows nothing there.
        if (clippedAway(box, x, y)) continue;
        const hit = document.elementFromPoint(x, y);
        const owner = hit?.closest(boxes);
        // The screen's own bands stay over the boxes that scroll beneath them.
        const band = bands !== '' && owner?.matches(bands) === true;
        if (hit && owner && !band && owner !== box && !box.contains(owner) && !owner.contains(box)) {
          const o = owner.getBoundingClientRect();
          faults.push(
            `service content of another box covers ${box.localName}.${box.className} [${Math.round(r.top)}..${Math.round(r.bottom)}] ` +
              `at (${Math.round(x)},${Math.round(y)}) from ${owner.localName}.${owner.className} [${Math.round(o.top)}..${Math.round(o.bottom)}]: ${hit.outerHTML.slice(0, 100)}`,
          );
        }
        if (++checked >= 60) break;
      }
    }
    // Service content keeps to the width of the screen: the screen's own scrolling content is
    // never wider than its box.
    const content = pageEl?.querySelector(':scope > .page-content');
    if (content && content.scrollWidth > content.clientWidth + 1) {
      faults.push(`the screen's content is ${content.scrollWidth} px wide in a box of ${content.clientWidth} px`);
    }
    // Every box of service HTML carries the one containing class, or stands in a box that does.
    if (boxes && pageEl) {
      const bare = [...pageEl.querySelectorAll(boxes)].find((box) => !box.closest('.service-html'));
      if (bare) faults.push(`a box of service HTML without the containing class: ${bare.outerHTML.slice(0, 100)}`);
    }
    // A band pinned over the others never takes more than a third of the screen.
    if (bands && pageEl) {
      for (const band of pageEl.querySelectorAll(bands)) {
        if (band.getBoundingClientRect().height > innerHeight / 3) faults.push(`a band ${band.className} is ${Math.round(band.getBoundingClientRect().height)} px high`);
      }
    }
    return faults;
  }, [boxes, bands, frame?.root ?? '', frame?.leave ?? '', frame?.onShow ?? ''] as const);
}

/** Whether the screen on show has the address it had. */
async function stillOn(page: Page, address: string): Promise<boolean> {
  return page.url() === address;
}

/**
 * Comes back to `address` after a tap that may have opened another screen or the panel; a screen
 * in a popup that the tap closed is opened again.
 */
async function returnTo(page: Page, address: string, screen: ScreenUnderProof): Promise<void> {
  await closeMessage(page);
  // A picker's popup closes with its own close link; a popup that is the screen itself stays.
  const popups = page.locator('#app > .popup.modal-in');
  const pickers = () =>
    page.evaluate((root) => {
      const own = root === '' ? null : document.querySelector(root);
      return [...document.querySelectorAll('#app > .popup.modal-in')].flatMap((p, i) => (own && p.contains(own) ? [] : [i]));
    }, screen.frame?.root ?? '');
  const picker = (await pickers())[0];
  if (picker !== undefined && (await popups.nth(picker).locator('.popup-close').count())) {
    await popups.nth(picker).locator('.popup-close').first().tap();
    await expect.poll(pickers).toEqual([]);
  }
  if (await page.locator('#side-panel.panel-in').count()) {
    await page.evaluate(() => (document.querySelector('.panel-backdrop') as HTMLElement | null)?.click());
    await expect(page.locator('#side-panel')).not.toHaveClass(/panel-in/);
  }
  await settled(page);
  for (let i = 0; i < 3 && !(await stillOn(page, address)); i++) {
    await page.evaluate(() => history.back());
    await expect.poll(() => page.url()).toBe(address);
    await settled(page);
  }
  if (screen.frame?.popup && !(await frameOnShow(page, screen))) {
    await expect(page.locator(screen.frame.root)).toBeHidden();
    await reach(page, screen);
  }
}

/**
 * Uses a screen as the list says, checking after every step that nothing went wrong. Returns the
 * faults seen.
 */
export async function useScreen(page: Page, screen: ScreenUnderProof, watcher: Watch): Promise<string[]> {
  const faults: string[] = [];
  const address = page.url();
  const checkpoint = async (step: string) => {
    for (const f of [...(await watcher.faults()), ...(await chromeIsTheApps(page, screen.boxes, screen.bands, screen.frame))]) faults.push(`${step}: ${f}`);
  };
  await checkpoint('built');
  for (const use of screen.use) await useOnce(page, screen, use, address, checkpoint);
  return [...new Set(faults)];
}

/** Runs the uses that send an act's request, without checks between them. */
export async function sendAct(page: Page, screen: ScreenUnderProof, act: ActUnderProof): Promise<void> {
  for (const use of act.send ?? []) await useOnce(page, screen, use, page.url(), async () => {}, false);
}

async function useOnce(
  page: Page,
  screen: ScreenUnderProof,
  use: Use,
  address: string,
  checkpoint: (step: string) => Promise<void>,
  andReturn = true,
): Promise<void> {
  const root = screenRoot(page, screen);
  if ('panel' in use) {
    await root.locator(':scope > .navbar .panel-open').tap();
    await panelOpened(page);
    await checkpoint('panel open');
    await returnTo(page, address, screen);
    return;
  }
  if ('minute' in use) {
    await page.clock.runFor(60_000);
    // The faked clock has run the refresh timer; real time lets the refresh's answer come and be drawn before the check, whatever the hostile answer does to it.
    await page.waitForTimeout(200);
    await checkpoint('a minute later');
    return;
  }
  if ('fill' in use) {
    const fields = root.locator(use.fill);
    for (let i = 0; i < (await fields.count()); i++) await fields.nth(i).fill(use.text);
    await checkpoint(`typed into ${use.fill}`);
    return;
  }
  if ('banner' in use) {
    const banner = page.locator('#banner-slot img');
    if ((await banner.count()) === 0 || !(await banner.isVisible())) return;
    await banner.tap();
    // A tapped banner may open a page or nothing at all: real time lets either happen before the check.
    await page.waitForTimeout(200);
    await checkpoint('banner tapped');
    await returnTo(page, address, screen);
    return;
  }
  const count = Math.min(await root.locator(use.tap).count(), use.most ?? Infinity);
  for (let i = 0; i < count; i++) {
    const target = root.locator(use.tap).nth(i);
    if (!(await target.isVisible().catch(() => false))) continue;
    await target.scrollIntoViewIfNeeded().catch(() => {});
    // The tap goes to whatever is on top at that point, as a finger's would.
    // A link that its box clips out of sight cannot be tapped, by a finger either. The page may
    // still be busy with a large hostile answer, so the tap is given time to be taken.
    const tapped = await target.tap({ force: true, timeout: 10_000 }).then(
      () => true,
      (error: Error) => {
        if (/outside of the viewport/.test(error.message)) return false;
        throw error;
      },
    );
    if (!tapped) continue;
    // A tap may open a screen or nothing at all (hostile links): real time lets a navigation begin before the view is awaited at rest.
    await page.waitForTimeout(150);
    if (screen.frame?.popup) await transitionsDone(page);
    await settled(page);
    await checkpoint(`tap ${i + 1} on ${use.tap}`);
    if (andReturn) await returnTo(page, address, screen);
  }
}

/** Opens the app, reaches a screen and waits for it to be built. */
export async function openScreen(page: Page, screen: ScreenUnderProof): Promise<void> {
  await openApp(page);
  await reach(page, screen);
  if (screen.built) await expect(screenRoot(page, screen).locator(screen.built).first()).toBeAttached();
  await indicatorReleased(page);
}
