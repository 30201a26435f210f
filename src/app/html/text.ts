// Text helpers: multi-line trimming, script removal from HTML text, picker option lists.
import { escapeHtml } from './escape.ts';

/** Line feed, carriage return, line separator, paragraph separator. */
function isLineTerminator(c: string): boolean {
  return c === '\n' || c === '\r' || c === '\u2028' || c === '\u2029';
}

/**
 * The line terminators, tab, vertical tab, form feed, space, no-break space, U+1680, U+2000 to
 * U+200A, U+202F, U+205F, U+3000 and U+FEFF. The zero-width non-joiner U+200C, which Persian text
 * uses inside words, is not white space.
 */
function isWhiteSpace(c: string): boolean {
  switch (c) {
    case '\t':
    case '\v':
    case '\f':
    case ' ':
    case '\u00a0':
    case '\u1680':
    case '\u202f':
    case '\u205f':
    case '\u3000':
    case '\ufeff':
      return true;
    default:
      return isLineTerminator(c) || (c >= '\u2000' && c <= '\u200a');
  }
}

/**
 * Trims every line of a text, as the directory cards show it. Scanning from the start:
 * - where a line starts and white space begins, the whole run of white space goes, line breaks
 *   included, so an empty line joins the lines around it;
 * - elsewhere, a run of white space goes when it can end where a line ends (the longest such run).
 * Line starts and ends are those of the text as given, not of the text being trimmed. A single line
 * break between two lines with text stays; white space between words stays.
 *
 * One pass, linear in the text: for each maximal run of white space, its end and its last line
 * terminator are found once.
 */
export function myTrim(text: string): string {
  const n = text.length;
  let out = '';
  let runEnd = -1; // end (exclusive) of the current run of white space
  let lastTerminator = -1; // position of the last line terminator in that run, or -1
  let i = 0;
  while (i < n) {
    const c = text[i];
    if (!isWhiteSpace(c)) {
      out += c;
      i++;
      continue;
    }
    if (i >= runEnd) {
      // A new run begins here.
      runEnd = i;
      lastTerminator = -1;
      while (runEnd < n && isWhiteSpace(text[runEnd])) {
        if (isLineTerminator(text[runEnd])) lastTerminator = runEnd;
        runEnd++;
      }
    }
    const lineStart = i === 0 || isLineTerminator(text[i - 1]);
    if (lineStart || runEnd === n) {
      i = runEnd;
    } else if (lastTerminator > i) {
      // The longest run from here that ends where a line ends stops before the last terminator.
      i = lastTerminator;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/** Every script element under `root`, template contents included, in document order. */
function scriptsIn(root: ParentNode, found: Element[]): Element[] {
  for (const el of root.querySelectorAll('script, template')) {
    if (el.localName === 'template' && 'content' in el) {
      scriptsIn((el as HTMLTemplateElement).content, found);
    } else if (el.localName === 'script') {
      found.push(el);
    }
  }
  return found;
}

/**
 * HTML text without its script elements. The text is parsed in a division element of a separate,
 * inert document: nothing in it loads or runs while it is being cleaned (a picture's error handler
 * would fire if the division belonged to the page's own document). The result is the division
 * serialised again, so the markup comes back normalised.
 *
 * Only script elements go: event-handler attributes and the like stay, so the result still has to
 * be sanitised before it is put into the page.
 */
export function stripScripts(html: string): string {
  const inert = document.implementation.createHTMLDocument('');
  const div = inert.createElement('div');
  div.innerHTML = html;
  const scripts = scriptsIn(div, []);
  for (let i = scripts.length - 1; i >= 0; i--) scripts[i].remove();
  return div.innerHTML;
}

/** The first entry of every picker that the app builds: "choose one", with an empty value. */
const CHOOSE_ONE = 'انتخاب کنید';

function option(value: string, label: string): string {
  return `<option value="${escapeHtml(value)}">${escapeHtml(label)}</option>`;
}

/**
 * HTML text of the options of a picker: the empty "choose one" entry, then one option per member of
 * `items` in member order (a list by position). The label is the member value; the value is the
 * member name when `keyAsValue` is truthy, else the member value. Values and labels come from the
 * services: they are escaped once, so that the options hold exactly the text sent (the pickers draw
 * their entries as text too, see picker.ts); numbers are written in decimal.
 */
export function select_option(items: unknown, keyAsValue?: unknown): string {
  let html = option('', CHOOSE_ONE);
  let members: [string, unknown][] = [];
  if (Array.isArray(items)) {
    members = Array.from(items, (value, i): [string, unknown] => [String(i), value]);
  } else if (typeof items === 'object' && items !== null) {
    const map = items as Record<string, unknown>;
    members = Object.keys(map).map((name): [string, unknown] => [name, map[name]]);
  }
  for (const [name, value] of members) {
    const label = String(value);
    html += option(keyAsValue ? name : label, label);
  }
  return html;
}
