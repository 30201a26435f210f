// What the app accepts from a service in one answer. An answer beyond any of these counts as a
// failed request: it changes nothing on the screen. Within them, building a screen from an answer
// keeps every main-thread task and every frame short (`npm run bench -- hostile` measures both, on
// every screen that draws a service's HTML, at 4x CPU throttling).
//
// The sanitiser (sanitize.ts) holds every field of HTML to the field budgets as the HTML parser
// builds it, and every answer being applied to its element budget; the pure checks below read the
// text only, for screens that refuse an answer before they start to draw it.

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
   * Elements nested in one another in one field of HTML, counted from the top of what is sanitised
   * at once. A real field nests a handful (a link around a picture in a division); laying out deep
   * nesting costs the browser far more per element.
   */
  fieldDepth: 64,
  /**
   * Characters of one field, of HTML or of text: an article of some 1,700 words, longer than most.
   * What limits it is a large price table, whose smallest slice is two rows (an even number, for
   * the rows' alternate shading), laid out in narrow cells: two fields of this many went in within
   * about 160 ms on a slow phone; at 12,000, 20,000 and 40,000 characters a field they took 190,
   * 250 and 330 ms (an article of 3 MB held one frame for 31 s). Words are never broken inside
   * (see `.service-html`): that would cost time that grows with the square of their length.
   */
  fieldText: 10_000,
  /**
   * Elements that the texts of one answer make together, whether a screen draws them or not. A
   * real answer makes a few thousand at most (a table of 2,000 prices, a span or two each; the demo
   * service's options document 160). Every answer is held to it as it is taken (answer.ts), a large
   * one in the answer worker, and counting stops as soon as it passes them; a price table then goes
   * in a slice at a time.
   */
  answerElements: 20_000,
  /**
   * Elements that one answer puts in in one task: all of a list or table that a screen puts in at
   * once, the first rows of a large price table, a refresh, the rows of the market list that come
   * into view together. The sanitiser counts them while the answer is applied (see
   * `applyingAnswer`), the app's own elements around the fields and the documents it parses into
   * included. With the largest answer each screen takes within this many, sanitising, styling and
   * laying it out held no frame longer than about 180 ms on a slow phone; at 1,500 the list of help
   * categories reached 175 ms with a third fewer entries than it would then take.
   */
  taskElements: 1_000,
  /**
   * Characters of text that one answer puts in in one task (its text as it is laid out, markup
   * aside), counted as the elements of one task are: a field at its text budget and the short
   * fields beside it. Without it, many fields each within their budget drawn at once would hold
   * the frame as one field of all their letters does.
   */
  taskText: 25_000,
} as const;

/**
 * Thrown where service HTML or text is beyond a budget: the request whose answer is being applied
 * counts as failed (see `applyingAnswer`).
 */
export class OverBudget extends Error {
  constructor(what: string) {
    super(`beyond the budget: ${what}`);
    this.name = 'OverBudget';
  }
}

/** What an answer being applied has put in so far: its elements and the characters of its text. */
export interface AnswerTally {
  elements: number;
  text: number;
}

/** The answer being applied, while it is. */
let applying: AnswerTally | undefined;

/**
 * Applies an answer: `apply` runs at once, and every field sanitised or held to its text budget
 * while it runs counts toward the elements and the text of one task. Returns false, having left
 * everything as `apply` left it, when a field or the answer was beyond a budget; any other error
 * goes on.
 */
export function applyingAnswer(apply: () => void): boolean {
  return goOnApplying({ elements: 0, text: 0 }, apply);
}

/**
 * The tally of the answer being applied, for a screen that puts the answer in over several tasks
 * and goes on with it in each (`goOnApplying`): the answer is held to the budgets of one task
 * however it is spread. Undefined outside an answer.
 */
export function answerTally(): AnswerTally | undefined {
  return applying;
}

/**
 * Goes on applying an answer in a later task: as `applyingAnswer`, but counting on from `tally`
 * (which it updates) instead of from nothing.
 */
export function goOnApplying(tally: AnswerTally, apply: () => void): boolean {
  const outer = applying;
  applying = tally;
  try {
    apply();
    return true;
  } catch (error) {
    if (error instanceof OverBudget) return false;
    throw error;
  } finally {
    applying = outer;
  }
}

/** The elements that the answer being applied may still make in this task (no limit outside one). */
export function answerElementsLeft(): number {
  return applying ? BUDGET.taskElements - applying.elements : Number.POSITIVE_INFINITY;
}

/** Counts elements toward the answer being applied, if one is. */
export function spendElements(count: number): void {
  if (applying) applying.elements += count;
}

/**
 * Counts the characters of text that the app draws toward the answer being applied, if one is, and
 * throws when they pass the text of one task.
 */
export function spendText(characters: number): void {
  if (!applying) return;
  applying.text += characters;
  if (applying.text > BUDGET.taskText) throw new OverBudget('text of an answer');
}

/**
 * Counts elements that the app draws from the answer being applied without sanitising each of them
 * again (its own markup around the fields, a sanitised text drawn in many places), and throws when
 * they pass the elements of one task.
 */
export function drawElements(count: number): void {
  spendElements(count);
  if (answerElementsLeft() < 0) throw new OverBudget('elements of an answer');
}

/**
 * Throws when a text is longer than `fields` fields may be, or than what is left of the text of the
 * task applying an answer, toward which it counts (unless `counted` is false: the text is only
 * looked at before it is drawn, and counted then).
 */
export function checkText(text: string, fields = 1, counted = true): void {
  if (text.length > fields * BUDGET.fieldText) throw new OverBudget('text of a field');
  if (counted) spendText(text.length);
}

// ---- Reading HTML text without parsing it

const START_TAG = /<[A-Za-z]/g;
/** End tags that the HTML parser turns into elements: `</br>` always, `</p>` when no p is open. */
const ELEMENT_END_TAG = /<\/(br|p)[\s/>]/gi;
const TAG_TOKEN = /<(\/?)([A-Za-z][^\s/>]*)[^>]*>/g;
/** Start tags that close an open p element. */
const CLOSES_P = new Set(
  'address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer form h1 h2 h3 h4 h5 h6 header hgroup hr li listing main menu nav ol p plaintext pre search section summary table ul xmp'.split(' '),
);

/**
 * The elements an HTML text makes: its start tags, and the end tags that the parser turns into
 * elements (every `</br>` and a `</p>` with no p open). Exact for the markup that services send;
 * misnested markup can make more, which the sanitiser counts as the parser builds them. Linear in
 * the text.
 */
export function elementCount(html: string): number {
  if (html.indexOf('<') < 0) return 0;
  START_TAG.lastIndex = 0;
  let count = 0;
  while (START_TAG.exec(html) !== null) count++;
  ELEMENT_END_TAG.lastIndex = 0;
  if (!ELEMENT_END_TAG.test(html)) return count;
  let pOpen = false;
  for (const match of html.matchAll(TAG_TOKEN)) {
    const name = match[2].toLowerCase();
    if (match[1] === '') {
      if (name === 'p') pOpen = true;
      else if (CLOSES_P.has(name)) pOpen = false;
    } else if (name === 'br') count++;
    else if (name === 'p') {
      if (pOpen) pOpen = false;
      else count++;
    }
  }
  return count;
}

/** Elements that hold nothing, or that the next one of their kind closes: they add no depth. */
const FLAT = new Set(
  'area base br col embed hr img input link meta source track wbr p li dt dd tr td th option optgroup rt rp thead tbody tfoot colgroup caption'.split(' '),
);

/**
 * How deep the elements of an HTML text nest: start tags open (a "/>" closes nothing in HTML), and
 * an end tag closes the innermost open element of its name with those inside it, as the parser
 * does; an end tag of an element that is not open closes nothing. Linear in the text but for the
 * search of an end tag's element among those open, which the depth budget keeps short.
 */
export function nestingDepth(html: string): number {
  if (html.indexOf('<') < 0) return 0;
  const open: string[] = [];
  let deepest = 0;
  for (const match of html.matchAll(TAG_TOKEN)) {
    const name = match[2].toLowerCase();
    if (FLAT.has(name)) continue;
    if (match[1] === '') {
      open.push(name);
      if (open.length > deepest) deepest = open.length;
      continue;
    }
    const at = open.lastIndexOf(name);
    if (at >= 0) open.length = at;
  }
  return deepest;
}

/** Whether one field stays within the text, element and depth budgets, as far as its text shows. */
export function fieldWithinBudget(html: string): boolean {
  if (html.length > BUDGET.fieldText) return false;
  // Every tag takes three characters at least.
  if (html.length > 3 * BUDGET.fieldDepth && nestingDepth(html) > BUDGET.fieldDepth) return false;
  return html.length <= BUDGET.fieldElements || elementCount(html) <= BUDGET.fieldElements;
}

/** Whether a number of records stays within the record budget. */
export function recordsWithinBudget(count: number): boolean {
  return count <= BUDGET.records;
}

/** Inline tags that cannot reach out of a division around them when they nest properly. */
const SIMPLE_TAG =
  /<(\/?)(span|b|i|strong|em|small|sub|sup|bdi|bdo|font|a|br|img)(?:\s+[^\s"'<>/=`]+(?:\s*=\s*(?:"[^"<>]*"|'[^'<>]*'|[^\s"'<>=`]+))?)*\s*\/?>|</giy;
const VOID = new Set(['br', 'img']);

/**
 * Whether a text's markup is only properly nested inline tags. The parser makes of such a text
 * exactly the elements of its start tags, nested as they are written; it may be sanitised together
 * with other such texts in one pass. Any other text (a block, a table, SVG or MathML, a comment, an
 * unclosed or stray tag) might spill into its neighbours when parsed with them.
 */
export function isSimpleMarkup(text: string): boolean {
  return simpleMarkup(text) !== null;
}

/** The elements and the depth of a text of simple markup (see `isSimpleMarkup`), or null. */
export function simpleMarkup(text: string): { elements: number; depth: number } | null {
  const open: string[] = [];
  let elements = 0;
  let depth = 0;
  let at = text.indexOf('<');
  while (at >= 0) {
    SIMPLE_TAG.lastIndex = at;
    const match = SIMPLE_TAG.exec(text);
    if (!match || match[2] === undefined) return null;
    const name = match[2].toLowerCase();
    if (match[1] === '/') {
      if (open.pop() !== name) return null;
    } else {
      elements++;
      if (!VOID.has(name)) {
        if (name === 'a' && open.includes('a')) return null;
        open.push(name);
        if (open.length > depth) depth = open.length;
      } else if (open.length + 1 > depth) depth = open.length + 1;
    }
    at = text.indexOf('<', SIMPLE_TAG.lastIndex);
  }
  return open.length === 0 ? { elements, depth } : null;
}
