import { BUDGET, OverBudget, simpleMarkup } from '../app/requests/budgets.ts';
import { sanitizeFragment, sanitizeHtml } from '../app/html/sanitize.ts';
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
// the caller sanitises each built row instead.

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

/**
 * Each text sanitised on its own terms, so that a text with bad markup spoils at most itself:
 * texts of simple markup (see `simpleMarkup`) together in one pass, every other text alone. Each
 * text is one field, held to the budgets of one: the sanitiser holds a text sanitised alone to
 * them, and the text of one of simple markup shows what the parser makes of it. Throws
 * `OverBudget` when a text is beyond them.
 */
export function cleanTexts(texts: readonly string[]): Map<string, string> {
  const cleaned = new Map<string, string>();
  const simple: string[] = [];
  for (const text of texts) {
    const markup = text.length <= BUDGET.fieldText ? simpleMarkup(text) : null;
    if (markup === null) continue;
    if (markup.elements > BUDGET.fieldElements || markup.depth > BUDGET.fieldDepth) throw new OverBudget('elements of a field');
    simple.push(text);
  }
  const parts = simple.length > 0 ? sanitizeFragment(simple.map((t) => `<div>${t}</div>`).join(''), simple.length).childNodes : [];
  const together = parts.length === simple.length && [...parts].every((p) => p instanceof HTMLDivElement);
  if (together) simple.forEach((text, i) => cleaned.set(text, (parts[i] as HTMLDivElement).innerHTML));
  for (const text of texts) if (!cleaned.has(text)) cleaned.set(text, sanitizeHtml(text));
  return cleaned;
}

/**
 * What the slices of one table have sanitised so far: the row template (undefined until it has
 * been) and each text of markup. A text comes out of the sanitiser the same however often it goes
 * in, and is held to the budgets of one field each time, so a later slice takes it from here.
 */
export interface CleanMemo {
  template?: string | null;
  readonly texts: Map<string, string>;
}

export const cleanMemo = (): CleanMemo => ({ texts: new Map() });

/** Every text of the service that the table writes, each sanitised on its own. */
function cleanStep(texts: readonly string[], memo: CleanMemo): Clean {
  const cleaned = memo.texts;
  const markup = [...new Set(texts.filter((t) => NEEDS_CLEANING.test(t) && !cleaned.has(t)))];
  if (markup.length > 0) for (const [text, clean] of cleanTexts(markup)) cleaned.set(text, clean);
  return (t) => (NEEDS_CLEANING.test(t) ? (cleaned.get(t) ?? '') : t);
}

/** The fields of the service that one row of a definition is built from: its template and texts. */
export function rowFields(definition: ColumnDefinition): number {
  return isTemplate(definition) ? 1 + placeholderKeys(definition).length : Object.keys(definition).length;
}

/**
 * How a table of `records` is built. With `whole` false, from pieces: the sanitised template and
 * the sanitised texts, and the result needs no further sanitising. With `whole` true (a template
 * whose placeholders do not all stand between tags, or a text holding "{", which a later member
 * would fill, possibly inside a tag) from the raw template and the sanitised texts, and the
 * caller sanitises every built row once more on its own. Either way each text has been closed
 * off on its own, so bad markup in one field cannot reach the cells and rows after it. The slices
 * of one table share one `memo`: what an earlier slice sanitised is not sanitised again.
 */
export function cleanPieces(
  definition: ColumnDefinition,
  records: readonly unknown[],
  separators = true,
  memo: CleanMemo = cleanMemo(),
): { text: Clean; template: string; whole: boolean } {
  const texts = [...writtenTexts(definition, records, separators), ...headingTexts(definition)];
  const text = cleanStep(texts, memo);
  const raw = isTemplate(definition) ? String(definition._custom) : '';
  if (memo.template === undefined) memo.template = isTemplate(definition) ? cleanTemplate(definition) : '';
  const { template } = memo;
  if (template === null || texts.some((t) => t.includes('{'))) return { text, template: raw, whole: true };
  return { text, template, whole: false };
}

/** One row of `fields` fields sanitised on its own, in a table of its own. */
function cleanRow(row: string, fields: number): string {
  return sanitizeFragment(`<table><tbody>${row}</tbody></table>`, fields).querySelector('tbody')?.innerHTML ?? '';
}

/**
 * Rows (each one `<tr …>…</tr>` as the builder writes it) sanitised so that whatever a row's template
 * or fields hold, it cannot close the table or reach the rows after it. They are sanitised together,
 * each in a table of its own and marked with a mark the service cannot know; when every table comes
 * back holding exactly its own marked row and nothing stands between the tables, no row reached
 * another. Otherwise each row is sanitised alone. Each row is built from `fields` fields of the
 * service (its template and its texts), and held to their budgets.
 */
export function cleanRows(rows: readonly string[], fields: number): string[] {
  const mark = `r${crypto.getRandomValues(new Uint32Array(2)).join('')}`;
  const marked = rows.map((row, i) => `<table><tbody>${row.replace(/^<tr /, `<tr data-row="${mark}-${i}" `)}</tbody></table>`);
  const tables = sanitizeFragment(marked.join(''), rows.length * fields).childNodes;
  const out: string[] = [];
  if (tables.length === rows.length) {
    for (let i = 0; i < tables.length; i++) {
      const table = tables[i];
      if (!(table instanceof HTMLTableElement) || table.rows.length !== 1 || table.tBodies.length !== 1) break;
      const row = table.rows[0];
      if (row.getAttribute('data-row') !== `${mark}-${i}` || row.parentElement !== table.tBodies[0]) break;
      if (table.querySelectorAll('[data-row]').length !== 1) break;
      row.removeAttribute('data-row');
      out.push(row.outerHTML);
    }
    if (out.length === rows.length) return out;
  }
  return rows.map((row) => cleanRow(row, fields));
}
