import DOMPurify, { type Config } from 'dompurify';

// Every HTML text that a service sends passes through here before it reaches the page. What the
// screens rely on survives (classes, data-field and other data attributes, links, pictures, tables);
// script, event handlers and script addresses do not.

const CONFIG: Config = {
  ADD_ATTR: ['target'],
  ALLOW_DATA_ATTR: true,
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
};

/**
 * One purifier per kind of result, each configured once: a configuration passed with every call
 * is parsed again at every call, which the live refresh, sanitising a few fields per row, would
 * feel.
 */
function purifier(config: Config) {
  const instance = DOMPurify(window);
  instance.setConfig(config);
  // Links that leave the app open in a new window and give it no handle back to the app.
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof HTMLAnchorElement && node.getAttribute('target')) {
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return instance;
}

const toText = purifier(CONFIG);
const toFragment = purifier({ ...CONFIG, RETURN_DOM_FRAGMENT: true });

/** Sanitised HTML text, to be inserted with innerHTML. */
export function sanitizeHtml(html: string): string {
  return toText.sanitize(html) as unknown as string;
}

/** Sanitised HTML as a fragment of this document, ready to insert without parsing it again. */
export function sanitizeFragment(html: string): DocumentFragment {
  return (toFragment.sanitize(html) as unknown as DocumentFragment | null) ?? document.createDocumentFragment();
}

export { escapeHtml } from './escape.ts';
