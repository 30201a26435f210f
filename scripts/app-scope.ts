import type { Plugin as CssPlugin, Rule } from 'postcss';

// The framework's stylesheet and the app's own hold a few rules for bare elements (`button`,
// `input[type=text]`, `textarea`, `a`, `p`, `*`, `:focus-visible`), meant for the app's controls.
// As they stand they reach every element of the document, the chat provider's widget included:
// the framework's `button { width: 100% }` made the widget's send button full width and left its
// message field 20 px wide. Every such rule is narrowed here to the elements inside the app's
// root. `:where()` keeps each rule's specificity and the rules keep their order, so the app looks
// the same; what the widget brings keeps its own look.

/** The app's root element: the framework's views, panels, popups and dialogs all live inside it. */
export const APP_ROOT = '.framework7-root';

/** Matches an element inside the app's root, with no weight of its own. */
const INSIDE_APP = `:where(${APP_ROOT} *)`;

/** Classes that the framework and the app set on the document's root (theme and scheme). */
const ROOT_CLASSES = new Set(['md', 'ios', 'dark', 'light']);

/** Pseudo-elements written with one colon, as older stylesheets do. */
const LEGACY_PSEUDO_ELEMENT = /^:(?:before|after|first-line|first-letter)(?![\w-])/i;

interface Compound {
  text: string;
  /** Where the compound starts in the selector. */
  start: number;
}

/** Where a bracket, a parenthesis or a quoted text that starts at `at` ends (just past it). */
function skipGroup(selector: string, at: number): number {
  const open = selector[at];
  if (open === '"' || open === "'") {
    let i = at + 1;
    while (i < selector.length && selector[i] !== open) i += selector[i] === '\\' ? 2 : 1;
    if (i >= selector.length) throw new Error(`unclosed quote in the selector ${selector}`);
    return i + 1;
  }
  const close = open === '[' ? ']' : ')';
  let i = at + 1;
  while (i < selector.length && selector[i] !== close) {
    const c = selector[i];
    if (c === '\\') i += 2;
    else if (c === '[' || c === '(' || c === '"' || c === "'") i = skipGroup(selector, i);
    else i += 1;
  }
  if (i >= selector.length) throw new Error(`unclosed ${open} in the selector ${selector}`);
  return i + 1;
}

/** The compound selectors of a complex selector, in order, without their combinators. */
export function compounds(selector: string): Compound[] {
  const out: Compound[] = [];
  let start = -1;
  let i = 0;
  const end = (at: number) => {
    if (start >= 0) out.push({ text: selector.slice(start, at), start });
    start = -1;
  };
  while (i < selector.length) {
    const c = selector[i];
    if (c === ' ' || c === '\t' || c === '\n' || c === '>' || c === '+' || c === '~') {
      end(i);
      i += 1;
      continue;
    }
    if (start < 0) start = i;
    if (c === '\\') i += 2;
    else if (c === '[' || c === '(' || c === '"' || c === "'") i = skipGroup(selector, i);
    else i += 1;
  }
  end(selector.length);
  return out;
}

/** The classes and ids that a compound itself names (not those inside `:not()`). */
function namesOf(compound: string): { classes: string[]; ids: string[] } {
  const classes: string[] = [];
  const ids: string[] = [];
  let i = 0;
  while (i < compound.length) {
    const c = compound[i];
    if (c === '\\') i += 2;
    else if (c === '[' || c === '"' || c === "'") i = skipGroup(compound, i);
    else if (c === '(') {
      // `:is(.a)` and `:where(.a)` ask for the class as much as `.a` does; `:not(.a)` does not.
      const close = skipGroup(compound, i);
      if (!/:not$/i.test(compound.slice(0, i))) {
        const inner = namesOf(compound.slice(i + 1, close - 1));
        classes.push(...inner.classes);
        ids.push(...inner.ids);
      }
      i = close;
    } else if (c === '.' || c === '#') {
      const m = /^[\w-]+/.exec(compound.slice(i + 1));
      (c === '.' ? classes : ids).push(m ? m[0] : '');
      i += 1 + (m ? m[0].length : 0);
    } else i += 1;
  }
  return { classes, ids };
}

/** Whether a compound stands for the document's root or its body, whatever its state. */
function isDocument(compound: string): boolean {
  return /^(?:html|body)(?![\w-])/i.test(compound) || /:root(?![\w-])/i.test(compound);
}

/**
 * Whether a compound picks elements by type, attribute or state alone; before the subject, the
 * root's theme classes count as no class (`.dark option` picks every option in the dark scheme).
 */
function anyElement(compound: string, subject: boolean): boolean {
  const { classes, ids } = namesOf(compound);
  return ids.length === 0 && classes.every((name) => !subject && ROOT_CLASSES.has(name));
}

/** Where the pseudo-element of a compound starts (its end when it has none). */
function pseudoElementAt(compound: string): number {
  let i = 0;
  while (i < compound.length) {
    const c = compound[i];
    if (c === '\\') i += 2;
    else if (c === '[' || c === '(' || c === '"' || c === "'") i = skipGroup(compound, i);
    else if (c === ':' && (compound[i + 1] === ':' || LEGACY_PSEUDO_ELEMENT.test(compound.slice(i)))) return i;
    else i += 1;
  }
  return compound.length;
}

/**
 * The selector narrowed to elements inside the app's root when, as it stands, it could pick any
 * element of the document: when none of its compounds names a class or an id of its own (the
 * root's theme classes aside) and it picks neither the root nor the body. Any other selector is
 * returned as it is.
 */
export function appScopedSelector(selector: string): string {
  const parts = compounds(selector);
  const subject = parts[parts.length - 1];
  if (!subject || isDocument(subject.text)) return selector;
  const last = parts.length - 1;
  if (!parts.every((part, i) => (i < last && isDocument(part.text)) || anyElement(part.text, i === last))) return selector;
  if (subject.text.includes(INSIDE_APP)) return selector;
  const at = subject.start + pseudoElementAt(subject.text);
  return selector.slice(0, at) + INSIDE_APP + selector.slice(at);
}

function insideKeyframes(rule: Rule): boolean {
  const parent = rule.parent;
  return parent?.type === 'atrule' && /keyframes$/i.test((parent as { name: string }).name);
}

/** A CSS step for every stylesheet of the build: rules for bare elements reach the app's own only. */
export function appScopedRules(): CssPlugin {
  return {
    postcssPlugin: 'app-scoped-rules',
    Once(root) {
      root.walkRules((rule) => {
        if (insideKeyframes(rule)) return;
        const selectors = rule.selectors.map(appScopedSelector);
        if (selectors.some((s, i) => s !== rule.selectors[i])) rule.selectors = selectors;
      });
    },
  };
}
