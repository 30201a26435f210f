import { sanitizeFragment } from '../app/sanitize.ts';
import {
  headingTexts,
  isTemplate,
  placeholderKeys,
  writtenTexts,
  type Clean,
  type ColumnDefinition,
} from './price-table.ts';

// Sanitising a whole table of thousands of rows walks every repeated cell of every row. Where it
// is safe, the table is instead built from pieces sanitised once each: the row template once, and
// each distinct text of the service that holds markup once, all texts in one pass. The pieces are
// only ever written between tags (never inside a tag or an attribute), where sanitised markup and
// text without markup stay what they are. Whenever that cannot be shown for the answer at hand,
// the caller sanitises the whole table instead.

const TEMPLATE_ROW = (cells: string) => `<table><tbody><tr>${cells}</tr></tbody></table>`;
const NEEDS_CLEANING = /[<&]/;
/** Characters that the sanitiser writes back differently inside a placeholder's name. */
const UNSTABLE_NAME = /[&<>"\u00a0]/;

function occurrences(text: string, needle: string): number {
  let count = 0;
  for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + needle.length)) count++;
  return count;
}

/**
 * The sanitised row template, when every placeholder in it stands between tags: none inside an
 * attribute, none under SVG or MathML, none lost or moved by the sanitiser. Null otherwise.
 */
function cleanTemplate(definition: ColumnDefinition): string | null {
  const raw = String(definition._custom);
  const row = sanitizeFragment(TEMPLATE_ROW(raw)).querySelector('tr');
  if (!row || row.querySelector('svg, math')) return null;
  for (const el of row.querySelectorAll('*')) {
    for (const attr of el.attributes) if (attr.value.includes('{')) return null;
  }
  const cells = row.innerHTML;
  for (const key of placeholderKeys(definition)) {
    if (UNSTABLE_NAME.test(key)) return null;
    const placeholder = `{${key}}`;
    if (occurrences(cells, placeholder) !== occurrences(raw, placeholder)) return null;
  }
  return cells;
}

/** Each text sanitised, in one pass; null when the texts did not come back one for one. */
export function cleanTexts(texts: readonly string[]): Map<string, string> | null {
  const fragment = sanitizeFragment(texts.map((t) => `<div>${t}</div>`).join(''));
  const parts = fragment.childNodes;
  if (parts.length !== texts.length) return null;
  const cleaned = new Map<string, string>();
  for (let i = 0; i < texts.length; i++) {
    const part = parts[i];
    if (!(part instanceof HTMLDivElement)) return null;
    cleaned.set(texts[i], part.innerHTML);
  }
  return cleaned;
}

/**
 * The cleaning step and cleaned template for building a table of `records` from pieces, or null
 * when the whole table must be sanitised instead: a template whose placeholders do not all stand
 * between tags, or a text holding "{" (a later member would fill a placeholder inside it, possibly
 * inside a tag), or texts that did not sanitise one for one.
 */
export function cleanPieces(
  definition: ColumnDefinition,
  records: readonly unknown[],
  separators = true,
): { text: Clean; template: string } | null {
  const template = isTemplate(definition) ? cleanTemplate(definition) : '';
  if (template === null) return null;
  const texts = [...writtenTexts(definition, records, separators), ...headingTexts(definition)];
  if (texts.some((t) => t.includes('{'))) return null;
  const markup = [...new Set(texts.filter((t) => NEEDS_CLEANING.test(t)))];
  const cleaned = markup.length > 0 ? cleanTexts(markup) : new Map<string, string>();
  if (!cleaned) return null;
  return { text: (t) => (NEEDS_CLEANING.test(t) ? (cleaned.get(t) ?? '') : t), template };
}
