import DOMPurify, { type Config } from 'dompurify';
import { answerElementsLeft, BUDGET, checkText, OverBudget, simpleMarkup, spendElements, spendText } from '../requests/budgets.ts';
import { settings } from '../requests/settings.ts';

// Every HTML text that a service sends passes through here before it reaches the page. What the
// screens rely on survives (classes, data-field and other data attributes, links, pictures, tables);
// script, event handlers and script addresses do not. Neither does anything that would let service
// content act as the app: the framework's and the app's control classes and data attributes, ids
// and names that would shadow the page's own globals (they are prefixed), elements that the browser
// or the framework positions over the page, and pictures over plain http from hosts other than the
// services'.
//
// Every text is held to the budgets of the fields it was built from (budgets.ts) as the HTML parser
// builds it: its length before it is parsed, its elements and their nesting as they are made. A
// text beyond them is refused with `OverBudget`, which makes the answer being applied count as
// failed.

/** The class of every box that holds a service's HTML: what the box holds stays inside it. */
export const SERVICE_HTML = 'service-html';

const CONFIG: Config = {
  ADD_ATTR: ['target'],
  ALLOW_DATA_ATTR: true,
  // A dialog is positioned over the page by the browser; a popover is lifted into its top layer.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'dialog'],
  FORBID_ATTR: ['popover', 'popovertarget', 'popovertargetaction'],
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
 * Classes with which the framework (or the app, for its own bars and layers) takes an element out
 * of its box and positions it over the page or against the screen: views, pages, bars, panels,
 * popups, dialogs, sheets, popovers, toasts, floating buttons, backdrops and their open states.
 * (Classes that only make an element stick while its own box scrolls keep it inside that box.)
 */
export const POSITIONED_CLASS =
  /^(?:views?|page|navbars?|navbar-(?:bg|inner|large|transparent)|subnavbar|toolbar(?:-inner|-top|-bottom)?|tabbar(?:-labels|-icons|-scrollable)?|panel(?:-left|-right|-cover|-reveal|-push|-floating|-resize-handler|-in|-in-[a-z]+)?|popup|popover|dialog|sheet-modal|actions-modal|login-screen|toast|notification|fab(?:-[a-z-]+)?|searchbar(?:-inner|-expandable)?|preloader(?:-modal)?|photo-browser|picker|calendar(?:-modal)?|tooltip|statusbar|ripple-wave|view-resize-handler|textarea-resizable-shadow|framework7-root|ptr-preloader|modal-[a-z-]+|[a-z-]+-backdrop|banner-slot|offline-bar|hide-index-page|embedded-frame|logo-block|indicator-tab|directory-search|app-announcer|news-share-bar|row-open)$/;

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
  const control = [...el.classList].filter((c) => CONTROL_CLASS.test(c) || POSITIONED_CLASS.test(c));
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

/** What one sanitising may make: the budgets of the fields it is built from. */
interface Limits {
  elements: number;
  depth: number;
}

/**
 * Counts the elements of what is being sanitised as the purifier meets them, in the tree that the
 * parser built, their nesting from the top of it (beyond the limits the sanitising stops), and the
 * characters of its text.
 */
let counting: { limits: Limits; elements: number; text: number; depths: Map<Node, number> } | undefined;

function countElement(node: Node): void {
  if (!counting) return;
  if (node.nodeType === Node.TEXT_NODE) {
    counting.text += (node as Text).data.length;
    return;
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return;
  // The top of the parsed text: the body of the purifier's own document.
  if (node.nodeName === 'BODY') {
    counting.depths.set(node, 0);
    return;
  }
  if (++counting.elements > counting.limits.elements) throw new OverBudget('elements');
  const depth = (counting.depths.get(node.parentNode!) ?? 0) + 1;
  if (depth > counting.limits.depth) throw new OverBudget('nesting of a field');
  counting.depths.set(node, depth);
}

/**
 * One purifier per kind of result, each configured once: a configuration passed with every call
 * is parsed again at every call, which the live refresh, sanitising a few fields per row, would
 * feel.
 */
function purifier(config: Config) {
  const instance = DOMPurify(window);
  instance.setConfig(config);
  instance.addHook('beforeSanitizeElements', countElement);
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

/**
 * Every sanitising parses its text into a document of its own, whose html, head and body count
 * toward the elements of the answer being applied as well: a thousand sanitisings of a word each
 * cost what a few thousand elements do.
 */
const DOCUMENT_ELEMENTS = 3;

/**
 * The app's own elements that may hold each field in what is sanitised at once (a cell in a row of
 * a table, a title in an item of a list): so many more elements, nested so much deeper (the nesting
 * is counted from the top), than the fields' own budgets.
 */
const HOLDERS = 8;

/** Formatting elements: the only ones that the parser makes again, unasked, when markup misnests them. */
const FORMATTING_START = /<(?:a|b|big|code|em|font|i|nobr|s|small|strike|strong|tt|u)[\s/>]/i;

/** How much of a text the parser takes at a time while it is watched (see `watchedParse`). */
const STEP = 256;

/**
 * Parses a text in an inert document a step at a time, watching the elements it makes, and stops
 * as soon as they pass the limits. Misnested formatting elements are made again for every piece of
 * text that follows them, so a few kilobytes can make hundreds of thousands of elements: parsed at
 * once, such a text would hold the page for seconds before anything could count them. A step of
 * text makes at most (the depth reached + its own tags) x its own tags elements, a few thousand.
 */
function watchedParse(html: string, limits: Limits): void {
  const doc = document.implementation.createHTMLDocument('');
  doc.open();
  const made = new MutationObserver(() => {});
  made.observe(doc, { childList: true, subtree: true });
  const depths = new Map<Node, number>();
  let elements = 0;
  try {
    for (let at = 0; at < html.length; at += STEP) {
      doc.write(html.slice(at, at + STEP));
      for (const record of made.takeRecords()) {
        for (const node of record.addedNodes) {
          if (node.nodeType !== Node.ELEMENT_NODE) continue;
          if (node === doc.documentElement || node === doc.head || node === doc.body) continue;
          if (++elements > limits.elements) throw new OverBudget('elements');
          const depth = (depths.get(node.parentNode!) ?? 0) + 1;
          if (depth > limits.depth) throw new OverBudget('nesting of a field');
          depths.set(node, depth);
        }
      }
    }
  } finally {
    made.disconnect();
    doc.close();
  }
}

/**
 * Holds a service's HTML, built from `fields` fields, to their budgets before anything parses it:
 * its length, and, for markup that the parser may make more of than it writes, the elements and
 * their nesting as the parser makes them. Returns the limits of what it may make.
 */
function checkHtml(html: string, fields: number): Limits {
  // HTML built from no field at all (an empty list) is held to the budgets of one.
  fields = Math.max(1, fields);
  checkText(html, fields, false);
  const left = answerElementsLeft() - DOCUMENT_ELEMENTS;
  if (left < 0) throw new OverBudget('elements of an answer');
  const limits = { elements: Math.min(fields * (BUDGET.fieldElements + HOLDERS), left), depth: BUDGET.fieldDepth + HOLDERS };
  // Properly nested inline markup makes exactly the elements it writes; only other markup with
  // formatting elements in it can make many more than it writes.
  if (html.indexOf('<') >= 0 && FORMATTING_START.test(html) && simpleMarkup(html) === null) watchedParse(html, limits);
  return limits;
}

/**
 * Holds one field of a service's HTML to its budgets before something other than the sanitiser
 * parses it (the script remover, say), as the sanitiser would: throws `OverBudget` beyond them.
 * Nothing is counted toward the answer: the sanitiser counts it when it goes in.
 */
export function checkHtmlField(html: string): void {
  checkHtml(html, 1);
}

/**
 * Holds `html`, built from `fields` fields of a service, to their budgets before and while it is
 * sanitised by `sanitize`, and counts what it made toward the answer being applied.
 */
function withinBudgets<T>(html: string, fields: number, sanitize: () => T): T {
  const limits = checkHtml(html, fields);
  const outer = counting;
  counting = { limits, elements: 0, text: 0, depths: new Map() };
  try {
    const result = sanitize();
    spendElements(DOCUMENT_ELEMENTS + counting.elements);
    // Text without markup is given back as it is, unparsed: all of it is text.
    spendText(html.indexOf('<') < 0 ? html.length : counting.text);
    return result;
  } finally {
    counting = outer;
  }
}

/**
 * Sanitised HTML text, to be inserted with innerHTML. `fields`: how many fields of the service the
 * text was built from (the rows of a list, the cells of a table); it is held to their budgets
 * together. Throws `OverBudget` beyond them.
 */
export function sanitizeHtml(html: string, fields = 1): string {
  toText ??= purifier(CONFIG);
  const purify = toText;
  return withinBudgets(html, fields, () => purify.sanitize(html) as unknown as string);
}

/**
 * Sanitised HTML as a fragment of this document, ready to insert without parsing it again; held to
 * the budgets of `fields` fields as `sanitizeHtml` is. `boxes` selects the elements that the app's
 * own markup in `html` puts the fields in: they are marked as boxes of service HTML.
 */
export function sanitizeFragment(html: string, fields = 1, boxes = ''): DocumentFragment {
  toFragment ??= purifier({ ...CONFIG, RETURN_DOM_FRAGMENT: true });
  const purify = toFragment;
  const fragment = withinBudgets(
    html,
    fields,
    () => (purify.sanitize(html) as unknown as DocumentFragment | null) ?? document.createDocumentFragment(),
  );
  if (boxes !== '') for (const box of fragment.querySelectorAll(boxes)) box.classList.add(SERVICE_HTML);
  return fragment;
}

/**
 * Puts a service's HTML, sanitised and held to the budgets of `fields` fields, into `box` in place
 * of what it held, and marks the box as one that keeps it inside. Nothing changes when the HTML is
 * beyond the budgets (`OverBudget` is thrown).
 */
export function fillServiceHtml(box: Element, html: string, fields = 1): void {
  const fragment = sanitizeFragment(html, fields);
  box.classList.add(SERVICE_HTML);
  box.replaceChildren(fragment);
}

export { escapeHtml } from './escape.ts';
