import DOMPurify, { type Config } from 'dompurify';
import { settings } from './settings.ts';

// Every HTML text that a service sends passes through here before it reaches the page. What the
// screens rely on survives (classes, data-field and other data attributes, links, pictures, tables);
// script, event handlers and script addresses do not. Neither does anything that would let service
// content act as the app: the framework's and the app's control classes and data attributes, ids
// and names that would shadow the page's own globals (they are prefixed), positions that take an
// element out of its box, and pictures over plain http from hosts other than the services'.

const CONFIG: Config = {
  ADD_ATTR: ['target'],
  ALLOW_DATA_ATTR: true,
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  // `id` and `name` become "user-content-…", so that `<img id="x">` never makes `window.x`.
  SANITIZE_NAMED_PROPS: true,
};

/**
 * Classes with which the framework or the app turns an element into a control: going back, opening
 * the panel, popups, sheets, tabs, pickers, the refresh button. Service content keeps every other
 * class (`item-price`, `high`, `low`, `active`, `side-menu-bar`, `external`, …).
 */
export const CONTROL_CLASS =
  /^(?:back|app-back|link-back|(?:panel|popup|popover|sheet|actions|login-screen|searchbar|sortable)-(?:open|close|toggle|enable|disable|clear)|panel-backdrop|smart-select|tab-link|accordion-item-toggle|prevent-router|router-prevent|screen-refresh|market-brand-filter)$/;

/**
 * Data attributes that the framework reads as orders (which panel, popup or tab to open, which view
 * to navigate and how) or with which the app marks its own controls and tables.
 */
export const CONTROL_DATA =
  /^data-(?:action|panel|popup|popover|sheet|actions|login-screen|tab|view|searchbar|sortable|reload-[a-z-]*|clear-previous-history|animate|transition|history|browser-history[a-z-]*|ignore-cache|force|props|context|open-in|route[a-z-]*|table-cat|url)$/;

/** The only positions a service element may take: both keep it inside its own box. */
const KEPT_POSITION = /^(?:static|relative)$/i;
const CSS_URL = /url\(\s*(['"]?)(.*?)\1\s*\)/gi;

/** Origins from which pictures may come over plain http: the app's own and the services'. */
function ownOrigins(): Set<string> {
  const origins = new Set<string>();
  const add = (address: string) => {
    try {
      origins.add(new URL(address, location.href).origin);
    } catch {
      // a setting that is not an address adds nothing
    }
  };
  add(location.href);
  add(settings.main_service_base);
  add(settings.market_service_base);
  return origins;
}
let origins: Set<string> | undefined;

/** A picture address is kept when it is https, or comes from the app's own or a service's origin. */
export function allowedPicture(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address.trim(), location.href);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  origins ??= ownOrigins();
  return (url.protocol === 'http:' && origins.has(url.origin));
}

/** A link to another origin leaves the app through the system browser instead of the screen router. */
function foreignLink(href: string): boolean {
  try {
    const url = new URL(href, location.href);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== location.origin;
  } catch {
    return false;
  }
}

function cleanClasses(el: Element): void {
  if (!el.hasAttribute('class')) return;
  const control = [...el.classList].filter((c) => CONTROL_CLASS.test(c));
  if (control.length > 0) el.classList.remove(...control);
  if (el.classList.length === 0) el.removeAttribute('class');
}

function cleanDataAttributes(el: Element): void {
  for (let i = el.attributes.length - 1; i >= 0; i--) {
    const name = el.attributes[i].name;
    if (name.startsWith('data-') && CONTROL_DATA.test(name)) el.removeAttribute(name);
  }
}

/** Drops declarations that take the element out of its box or load pictures from other hosts. */
function cleanStyle(el: Element): void {
  const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style || !el.hasAttribute('style')) return;
  const drop: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const property = style[i];
    const value = style.getPropertyValue(property);
    if (property === 'position' && !KEPT_POSITION.test(value.trim())) drop.push(property);
    else if (/url\(/i.test(value)) {
      for (const match of value.matchAll(CSS_URL)) {
        if (!allowedPicture(match[2])) {
          drop.push(property);
          break;
        }
      }
    }
  }
  for (const property of drop) style.removeProperty(property);
  if ((el.getAttribute('style') ?? '').trim() === '') el.removeAttribute('style');
}

/** Picture addresses of every kind: `src`, `srcset`, `poster`, SVG `href`. */
function cleanPictures(el: Element): void {
  const src = el.getAttribute('src');
  if (src !== null && el.localName !== 'a' && !allowedPicture(src)) el.removeAttribute('src');
  const poster = el.getAttribute('poster');
  if (poster !== null && !allowedPicture(poster)) el.removeAttribute('poster');
  const srcset = el.getAttribute('srcset');
  if (srcset !== null) {
    const candidates = srcset.split(',').map((c) => c.trim().split(/\s+/)[0]).filter(Boolean);
    if (!candidates.every(allowedPicture)) el.removeAttribute('srcset');
  }
  if (el.namespaceURI === 'http://www.w3.org/2000/svg' && el.localName !== 'a') {
    for (const name of ['href', 'xlink:href']) {
      const href = el.getAttribute(name);
      if (href !== null && !href.startsWith('#') && !allowedPicture(href)) el.removeAttribute(name);
    }
  }
}

/**
 * One purifier per kind of result, each configured once: a configuration passed with every call
 * is parsed again at every call, which the live refresh, sanitising a few fields per row, would
 * feel.
 */
function purifier(config: Config) {
  const instance = DOMPurify(window);
  instance.setConfig(config);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    cleanClasses(node);
    cleanDataAttributes(node);
    cleanStyle(node);
    cleanPictures(node);
    if (node instanceof HTMLAnchorElement) {
      const href = node.getAttribute('href');
      if (href !== null && foreignLink(href)) node.classList.add('external');
      // Links that leave the app open in a new window and give it no handle back to the app.
      if (node.getAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return instance;
}

// Set up on first use: setting a purifier up holds the page's thread for a while on a phone, and
// nothing is sanitised before the app has started.
let toText: ReturnType<typeof purifier> | undefined;
let toFragment: ReturnType<typeof purifier> | undefined;

/** Sanitised HTML text, to be inserted with innerHTML. */
export function sanitizeHtml(html: string): string {
  toText ??= purifier(CONFIG);
  return toText.sanitize(html) as unknown as string;
}

/** Sanitised HTML as a fragment of this document, ready to insert without parsing it again. */
export function sanitizeFragment(html: string): DocumentFragment {
  toFragment ??= purifier({ ...CONFIG, RETURN_DOM_FRAGMENT: true });
  return (toFragment.sanitize(html) as unknown as DocumentFragment | null) ?? document.createDocumentFragment();
}

export { escapeHtml } from './escape.ts';
