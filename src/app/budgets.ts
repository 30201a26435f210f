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
  /**
   * Elements in one field of HTML. A real field holds a few (a price in a span, a bar of a few
   * links); a slow phone takes about a millisecond to style and lay out each element of one cell.
   */
  fieldElements: 200,
  /**
   * Elements nested in one another in one field of HTML. A real field nests a handful (a link
   * around a picture in a division); laying out deep nesting costs the browser far more per element.
   */
  fieldDepth: 64,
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

const TAG_TOKEN = /<(\/?)([A-Za-z][^\s/>]*)[^>]*>/g;
/** Elements that hold nothing, or that the next one of their kind closes: they add no depth. */
const FLAT = new Set(
  'area base br col embed hr img input link meta source track wbr p li dt dd tr td th option optgroup rt rp thead tbody tfoot colgroup caption'.split(' '),
);

/**
 * An upper bound of how deep the elements of an HTML text nest: start tags open (a "/>" closes
 * nothing in HTML), end tags close. Linear in the text.
 */
export function nestingDepth(html: string): number {
  if (html.indexOf('<') < 0) return 0;
  let depth = 0;
  let deepest = 0;
  for (const match of html.matchAll(TAG_TOKEN)) {
    if (FLAT.has(match[2].toLowerCase())) continue;
    if (match[1] === '/') depth = Math.max(0, depth - 1);
    else deepest = Math.max(deepest, ++depth);
  }
  return deepest;
}

/** Whether one field of HTML stays within the element and depth budgets. */
export function fieldWithinBudget(html: string): boolean {
  // Every tag takes three characters at least.
  if (html.length > 3 * BUDGET.fieldDepth && nestingDepth(html) > BUDGET.fieldDepth) return false;
  return html.length <= BUDGET.fieldElements || elementCount(html) <= BUDGET.fieldElements;
}

/** Whether a number of records stays within the record budget. */
export function recordsWithinBudget(count: number): boolean {
  return count <= BUDGET.records;
}
