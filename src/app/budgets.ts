// What the app accepts from a service in one answer. An answer beyond any of these counts as a
// failed request: it changes nothing on the screen. Within them, building a screen from an answer
// keeps every main-thread task short (`npm run bench` measures it).

export const BUDGET = {
  /**
   * Bytes of one answer body. The largest answers the app takes whole are the market lists (ten
   * thousand goods come to about 2 MB), which a virtual list shows a few rows at a time.
   */
  answerBytes: 4_000_000,
  /** Records of one list or map of records (the rows of a table). */
  records: 2_000,
  /** Placeholders of one row template. */
  placeholders: 100,
  /** Elements in one field of HTML. */
  fieldElements: 2_000,
} as const;

const TAG = /<[A-Za-z]/g;

/** An upper bound of the elements an HTML text makes: its start tags. Linear in the text. */
export function elementCount(html: string): number {
  if (html.indexOf('<') < 0) return 0;
  TAG.lastIndex = 0;
  let count = 0;
  while (TAG.exec(html) !== null) count++;
  return count;
}

/** Whether one field of HTML stays within the element budget. */
export function fieldWithinBudget(html: string): boolean {
  return html.length <= BUDGET.fieldElements || elementCount(html) <= BUDGET.fieldElements;
}

/** Whether a number of records stays within the record budget. */
export function recordsWithinBudget(count: number): boolean {
  return count <= BUDGET.records;
}
