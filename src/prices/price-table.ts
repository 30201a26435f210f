import { BUDGET, elementCount, fieldWithinBudget, recordsWithinBudget } from '../app/requests/budgets.ts';
import { member_values } from '../app/html/format.ts';
import { member } from '../app/requests/options.ts';

// The price table of a section, built from the section's column definition as one HTML text.
//
// A column definition is either a row template (`_custom`, the HTML of the cells of one row, with
// a field name between braces wherever that field goes, and `_head`, the headings) or a plain map
// from record field to column heading. The table keeps its rows in record order: list order, or
// member order for a map. Every record row carries its state as a class and the indicator it opens
// in `data-name`; the live refresh finds the table again by `data-table-cat`.

/** A price record: field name to a text (which may hold HTML) or a number. */
export type PriceRecord = Readonly<Record<string, unknown>>;
export type ColumnDefinition = Readonly<Record<string, unknown>>;
export type RowState = 'none' | 'rising' | 'falling';

export const TABLE_CLASS = 'price-table';
export const ROW_CLASS = 'price-row';
export const SEPARATOR_ROW_CLASS = 'separator-row';
export const SEPARATOR_CELL_CLASS = 'separator-cell';
export const BOTTOM_BAR_CLASS = 'price-bottom-bar';
/** The box of a heading's text: the band stays a band whatever the heading holds. */
export const HEAD_TEXT_CLASS = 'price-head-text';
export const STATE_CLASS: Readonly<Record<RowState, string>> = {
  none: '',
  rising: 'row-rising',
  falling: 'row-falling',
};

const TEMPLATE = '_custom';
const HEAD = '_head';
const TITLE_FIELD = 'عنوان';
const MISSING = '-';

/**
 * Makes a service's text safe where the builder writes it between tags: the price screen passes a
 * sanitiser here, or leaves the text as it is and sanitises the whole table afterwards.
 */
export type Clean = (html: string) => string;
const asIs: Clean = (html) => html;

/**
 * How the records become rows. The price screen gives separator records a row of their own, marks
 * each row with its state and indicator, and heads any non-empty table. The sub-category table
 * reads no `type`, marks nothing, and is headed only when it has a record at index 0.
 */
export interface TableRules {
  separators: boolean;
  rowMarks: boolean;
  headingAtIndexZero: boolean;
}
export const PRICE_RULES: TableRules = { separators: true, rowMarks: true, headingAtIndexZero: false };
export const SUB_TABLE_RULES: TableRules = { separators: false, rowMarks: false, headingAtIndexZero: true };

/** Text made safe inside a quoted attribute (kept here so that the builder needs no DOM). */
function escapeAttr(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function isMap(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/**
 * The definition of a category: its own entry in `price_cell` (exact key), else `_global`.
 * Only a map is a definition; undefined when there is none, and the screen then shows no table.
 */
export function chooseDefinition(priceCell: unknown, cat: string): ColumnDefinition | undefined {
  const own = member(priceCell, cat);
  if (isMap(own)) return own;
  const global = member(priceCell, '_global');
  return isMap(global) ? global : undefined;
}

/** A template definition has a non-empty `_custom` text; any other definition is plain. */
export function isTemplate(definition: ColumnDefinition): boolean {
  const custom = member(definition, TEMPLATE);
  return typeof custom === 'string' && custom !== '';
}

/** The records of a response: a list in its order, a map in member order. */
export function responseRecords(response: unknown): unknown[] {
  return member_values(response);
}

/** A record as a map; anything else reads as a record without fields. */
function asRecord(x: unknown): PriceRecord {
  return isMap(x) ? x : {};
}

/** A field written into the row: texts as they are, numbers in plain decimal, else undefined. */
function writtenField(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** Row state from a text, markup included: `"low"` is falling, `"high"` rising, and rising wins. */
export function stateOf(text: string): RowState {
  if (text.includes('"high"')) return 'rising';
  if (text.includes('"low"')) return 'falling';
  return 'none';
}

export function isSeparator(record: PriceRecord): boolean {
  return record.type === 'separator';
}

/** The indicator a row opens; empty when the record names none. */
export function rowName(record: PriceRecord): string {
  const name = record.name;
  return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
}

/** Replaces the first occurrence of `needle` in `text`, taking `value` literally. */
function replaceFirst(text: string, needle: string, value: string): string {
  const at = text.indexOf(needle);
  return at < 0 ? text : text.slice(0, at) + value + text.slice(at + needle.length);
}

export function separatorCell(record: PriceRecord, clean: Clean = asIs): string {
  return `<td colspan="3" class="${SEPARATOR_CELL_CLASS}">${clean(writtenField(record[TITLE_FIELD]) ?? '')}</td>`;
}

/**
 * The cells of one record under a template definition. The definition's members are visited in
 * member order, `_custom` skipped; each replaces the first occurrence of its placeholder in the
 * current text, so a second occurrence stays, and placeholder text inside a value written earlier is
 * filled by a later member. A missing or null field gives "-". A separator record becomes a single
 * separator cell, unless the definition has no member besides `_custom`.
 */
export function templateCells(
  definition: ColumnDefinition,
  record: PriceRecord,
  clean: Clean = asIs,
  template = String(definition[TEMPLATE]),
  separators = true,
): string {
  const keys = placeholderKeys(definition);
  if (keys.length > 0 && separators && isSeparator(record)) return separatorCell(record, clean);
  const values = keys.map((key) => clean(writtenField(record[key]) ?? MISSING));
  const plan = fillPlan(definition, template, keys);
  if (plan && !values.some((v) => BRACE.test(v))) return plan(values);
  let text = template;
  keys.forEach((key, i) => {
    text = replaceFirst(text, `{${key}}`, values[i]);
  });
  return text;
}

const BRACE = /[{}]/;
const TOKEN = /\{([^{}]*)\}/g;
type Plan = (values: readonly string[]) => string;
const plans = new WeakMap<ColumnDefinition, Map<string, Plan | null>>();

/**
 * Filling a template one member after another costs the template's length per member. When every
 * brace of the template stands in a placeholder and no value holds a brace, no placeholder can be
 * made or broken by a value, and each member simply takes the first placeholder of its name: the
 * template is then cut once into pieces and every row is filled in one pass. Null otherwise.
 */
function fillPlan(definition: ColumnDefinition, template: string, keys: readonly string[]): Plan | null {
  let byTemplate = plans.get(definition);
  if (!byTemplate) plans.set(definition, (byTemplate = new Map()));
  if (byTemplate.has(template)) return byTemplate.get(template) ?? null;
  let plan: Plan | null = null;
  if (!BRACE.test(template.replace(TOKEN, '')) && !keys.some((k) => BRACE.test(k))) {
    const slot = new Map(keys.map((key, i) => [key, i]));
    const pieces: string[] = [];
    const slots: number[] = [];
    let at = 0;
    for (const match of template.matchAll(TOKEN)) {
      const index = slot.get(match[1]);
      if (index === undefined) continue;
      // Only the first placeholder of a name is filled; later ones stay as they are written.
      slot.delete(match[1]);
      pieces.push(template.slice(at, match.index));
      slots.push(index);
      at = match.index + match[0].length;
    }
    pieces.push(template.slice(at));
    plan = (values) => {
      let text = pieces[0];
      for (let i = 0; i < slots.length; i++) text += values[slots[i]] + pieces[i + 1];
      return text;
    };
  }
  byTemplate.set(template, plan);
  return plan;
}

/** The members of a template definition that name placeholders: all but `_custom`, in member order. */
export function placeholderKeys(definition: ColumnDefinition): string[] {
  return Object.keys(definition).filter((key) => key !== TEMPLATE);
}

/** A plain cell shows the field, or "-" when it is missing, empty, zero or false. */
function plainValue(value: unknown): string {
  if (value === '' || value === 0 || value === false) return MISSING;
  return writtenField(value) ?? MISSING;
}

/** The cells of one record under a plain definition: one per member, in member order. */
export function plainCells(definition: ColumnDefinition, record: PriceRecord, clean: Clean = asIs): string {
  let cells = '';
  for (const key of Object.keys(definition)) {
    cells += `<td dir="auto">${clean(plainValue(record[key]))}</td>`;
  }
  return cells;
}

/** The heading texts: the entries of `_head` for a template, the column headings for a plain map. */
export function headingTexts(definition: ColumnDefinition): string[] {
  const values = isTemplate(definition)
    ? member_values(definition[HEAD])
    : Object.keys(definition).map((key) => definition[key]);
  return values.map((value) => writtenField(value) ?? '');
}

export function headingCells(definition: ColumnDefinition, clean: Clean = asIs): string {
  return headingTexts(definition)
    .map((text) => `<th scope="col"><div class="${HEAD_TEXT_CLASS}">${clean(text)}</div></th>`)
    .join('');
}

/** Every text of the records that the builder writes into the table (values of the cells). */
export function writtenTexts(
  definition: ColumnDefinition,
  records: readonly unknown[],
  separators = true,
): string[] {
  const template = isTemplate(definition);
  const keys = template ? placeholderKeys(definition) : Object.keys(definition);
  const texts: string[] = [];
  for (const item of records) {
    const record = asRecord(item);
    if (separators && template && isSeparator(record) && keys.length > 0) {
      texts.push(writtenField(record[TITLE_FIELD]) ?? '');
      continue;
    }
    for (const key of keys) texts.push(template ? (writtenField(record[key]) ?? MISSING) : plainValue(record[key]));
  }
  return texts;
}

export interface BuiltRow {
  /** The cells of the row, as HTML. */
  cells: string;
  state: RowState;
  name: string;
  separator: boolean;
}

/**
 * Builds one row; the state comes from the whole text of its cells as the service wrote them.
 * With a `clean` step (and the cleaned template), the cells are written from cleaned texts.
 */
export function buildRow(
  definition: ColumnDefinition,
  template: boolean,
  item: unknown,
  clean?: { text: Clean; template: string },
  rules: TableRules = PRICE_RULES,
): BuiltRow {
  const record = asRecord(item);
  const sep = rules.separators;
  const raw = template
    ? templateCells(definition, record, asIs, undefined, sep)
    : plainCells(definition, record);
  const cells = !clean
    ? raw
    : template
      ? templateCells(definition, record, clean.text, clean.template, sep)
      : plainCells(definition, record, clean.text);
  const separator = sep && template && isSeparator(record) && placeholderKeys(definition).length > 0;
  if (!rules.rowMarks) return { cells, state: 'none', name: '', separator };
  return { cells, state: stateOf(raw), name: rowName(record), separator };
}

function rowHtml(row: BuiltRow, rules: TableRules = PRICE_RULES): string {
  const classes = [row.separator ? SEPARATOR_ROW_CLASS : ROW_CLASS, STATE_CLASS[row.state]].filter(Boolean);
  if (!rules.rowMarks) return `<tr class="${classes.join(' ')}">${row.cells}</tr>`;
  return `<tr class="${classes.join(' ')}" data-name="${escapeAttr(row.name)}">${row.cells}</tr>`;
}

/** Whether the records hold one at index 0: a non-empty list, or a map with the member "0". */
export function hasIndexZero(response: unknown): boolean {
  if (Array.isArray(response)) return response.length > 0;
  return member(response, '0') !== undefined;
}

/** The heading cells of a table of `response`: none when it has no records (by `rules`). */
export function tableHead(
  response: unknown,
  definition: ColumnDefinition,
  clean?: Clean,
  rules: TableRules = PRICE_RULES,
): string {
  const headed = rules.headingAtIndexZero ? hasIndexZero(response) : responseRecords(response).length > 0;
  return headed ? headingCells(definition, clean) : '';
}

/** The rows of `records`, one HTML text per record, in record order. */
export function tableRows(
  records: readonly unknown[],
  definition: ColumnDefinition,
  clean?: { text: Clean; template: string },
  rules: TableRules = PRICE_RULES,
): string[] {
  const template = isTemplate(definition);
  return records.map((item) => rowHtml(buildRow(definition, template, item, clean, rules), rules));
}

/** The table around its heading cells and the HTML of its rows. */
export function tableHtml(cat: string, head: string, body: string): string {
  return (
    `<table class="${TABLE_CLASS}" data-table-cat="${escapeAttr(cat)}">` +
    `<thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`
  );
}

/**
 * The whole table as one HTML text: the heading row (empty when there are no records), then one
 * row per record in record order. Without `clean` the text is not sanitised yet and the caller
 * sanitises it as a whole; with it, every text of the service is written cleaned.
 */
export function buildPriceTable(
  response: unknown,
  definition: ColumnDefinition,
  cat: string,
  clean?: { text: Clean; template: string },
  /** Makes each row safe on its own (the rows' whole HTML), when their pieces are not safe yet. */
  cleanRows?: (rows: string[]) => string[],
  rules: TableRules = PRICE_RULES,
): string {
  const rows = tableRows(responseRecords(response), definition, clean, rules);
  const body = (cleanRows ? cleanRows(rows) : rows).join('');
  return tableHtml(cat, tableHead(response, definition, clean?.text, rules), body);
}

/**
 * What inserting the row of each record costs, roughly: its elements (the template's or the plain
 * cells, and those of its texts), and one for every hundred characters of its text, which the
 * browser lays out as well.
 */
export function recordWeights(definition: ColumnDefinition, records: readonly unknown[], separators = true): number[] {
  const base = 1 + (isTemplate(definition) ? elementCount(String(definition[TEMPLATE])) : Object.keys(definition).length);
  return records.map((record) => {
    let weight = base;
    for (const text of writtenTexts(definition, [record], separators)) weight += elementCount(text) + text.length / 100;
    return weight;
  });
}

/** The bottom bar of a category: its `html_bottom`, when that is a non-empty text. */
export function bottomBar(priceEntry: unknown): string {
  const html = member(priceEntry, 'html_bottom');
  return typeof html === 'string' && html !== '' ? `<div class="${BOTTOM_BAR_CLASS}">${html}</div>` : '';
}

/**
 * Whether an answer, with the definition it is built from and the category's bottom bar, stays
 * within the app's budgets: records, placeholders of the template, the text, elements and nesting
 * of every field, and the elements of all fields together. (The rows go in a slice at a time, each
 * in a task of its own: the first slice, which goes in with the answer, is held to the elements of
 * one task by the sanitiser as well.)
 */
export function withinBudgets(response: unknown, definition: ColumnDefinition, priceEntry: unknown): boolean {
  const records = responseRecords(response);
  if (!recordsWithinBudget(records.length)) return false;
  if (isTemplate(definition)) {
    if (placeholderKeys(definition).length > BUDGET.placeholders) return false;
    if (!fieldWithinBudget(String(definition[TEMPLATE]))) return false;
  }
  const bar = member(priceEntry, 'html_bottom');
  if (typeof bar === 'string' && !fieldWithinBudget(bar)) return false;
  let elements = 0;
  for (const text of [...headingTexts(definition), ...writtenTexts(definition, records)]) {
    if (!fieldWithinBudget(text)) return false;
    // Counted until the budget is passed: an answer far beyond it is refused at once.
    elements += elementCount(text);
    if (elements > BUDGET.answerElements) return false;
  }
  return true;
}
