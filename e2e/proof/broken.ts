import type { Route } from '@playwright/test';
import { BUDGET } from '../../src/app/requests/budgets.ts';
import type { ActUnderProof } from '../screen-list.ts';
import { mapFields } from './kit.ts';

// Answers a broken service gives: every kind that the app must survive without an uncaught error,
// a held loading indicator or a screen that no longer opens.

export interface Broken {
  name: string;
  /** Whether the answer counts as a failed request: the screen then keeps what it had. */
  failed: boolean;
  /** Whether it counts as failed where the answer is HTML text, when that differs (any text is HTML). */
  failedAsText?: boolean;
  /** Whether the answer never comes. */
  hangs?: boolean;
  /** The answer puts a text into the act's `field`: it is only tried on acts that have one. */
  field?: boolean;
  answer(route: Route, real: unknown, act?: ActUnderProof): Promise<void>;
}

/**
 * The answer with `text` in the first field at the act's `field` path (an answer of HTML text
 * takes it in its first link).
 */
export function withField(real: unknown, act: ActUnderProof, text: string): unknown {
  if (act.text) {
    const html = String(real);
    const at = html.indexOf('</a>');
    return at < 0 ? html + text : html.slice(0, at) + text + html.slice(at);
  }
  let done = false;
  return mapFields(real, act.field ?? [], (field) => (done ? field : ((done = true), text)));
}

/** Answers the act with `text` in its field, as JSON or as HTML text. */
function fieldAnswer(route: Route, real: unknown, act: ActUnderProof | undefined, text: string): Promise<void> {
  const answer = act?.field ? withField(real, act, text) : real;
  if (act?.text) return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: String(answer) }).catch(() => {});
  return json(route, answer);
}

/** Every string of a value through `change`, every other leaf through `leaf`. */
export function deepMap(value: unknown, change: (text: string) => unknown, leaf: (x: unknown) => unknown = (x) => x): unknown {
  if (typeof value === 'string') return change(value);
  if (Array.isArray(value)) return value.map((v) => deepMap(v, change, leaf));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, deepMap(v, change, leaf)]));
  }
  return leaf(value);
}

const json = (route: Route, body: unknown) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }).catch(() => {});

/** A list for a map and a map for a list, one level down as well. */
function swapShapes(value: unknown, depth = 0): unknown {
  if (depth > 1) return value;
  if (Array.isArray(value)) return Object.fromEntries(value.map((v, i) => [`k${i}`, swapShapes(v, depth + 1)]));
  if (value !== null && typeof value === 'object') return Object.values(value).map((v) => swapShapes(v, depth + 1));
  return value;
}

const entries = (value: unknown): [string, unknown][] =>
  value !== null && typeof value === 'object' ? Object.entries(value) : [];

/** A list, or a map of records: a map of texts or numbers is one record's fields. */
function holdsRecords(value: unknown): boolean {
  if (Array.isArray(value)) return true;
  const first = entries(value)[0]?.[1];
  return first !== null && typeof first === 'object';
}

/** The answer's longest list or map of records (the outermost of equal length), if it has one. */
function longestList(value: unknown): unknown {
  let best: unknown;
  let most = 0;
  const visit = (v: unknown) => {
    const kids = entries(v);
    if (kids.length > most && holdsRecords(v)) {
      best = v;
      most = kids.length;
    }
    for (const [, kid] of kids) visit(kid);
  };
  visit(value);
  return best;
}

/** The first list item of an HTML text that holds no other. */
const LEAF_ITEM = /<li\b[^>]*>(?:(?!<\/?li\b)[^])*<\/li>/i;

/**
 * The answer with its longest list or map of records grown to `count` records, each a copy of its
 * first; an answer without one becomes a list of `count` empty records. An HTML text grows its
 * first innermost list item to `count` copies in place.
 */
export function grown(real: unknown, count: number): unknown {
  if (typeof real === 'string') {
    const item = LEAF_ITEM.exec(real);
    if (item) return real.slice(0, item.index) + item[0].repeat(count) + real.slice(item.index + item[0].length);
    return '<ul>' + '<li><a href="#">x</a></li>'.repeat(count) + '</ul>';
  }
  const longest = longestList(real);
  if (longest === undefined) return Array.from({ length: count }, () => ({}));
  const [firstKey, first] = entries(longest)[0];
  const big = Array.isArray(longest)
    ? Array.from({ length: count }, () => first)
    : Object.fromEntries(Array.from({ length: count }, (_, i) => [`${firstKey}${i}`, first]));
  const swap = (v: unknown): unknown => {
    if (v === longest) return big;
    if (Array.isArray(v)) return v.map(swap);
    if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, swap(x)]));
    return v;
  };
  return swap(real);
}

export const BROKEN: readonly Broken[] = [
  { name: 'status 500', failed: true, answer: (route) => route.fulfill({ status: 500, json: { error: 'internal error' } }).catch(() => {}) },
  { name: 'a connection that hangs', failed: true, hangs: true, answer: () => new Promise<void>(() => {}) },
  { name: 'a body that is not JSON', failed: true, failedAsText: false, answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Bad Gateway' }).catch(() => {}) },
  { name: 'an empty body', failed: true, failedAsText: false, answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }).catch(() => {}) },
  { name: 'JSON null', failed: false, answer: (route) => json(route, null) },
  { name: 'a list for a map', failed: false, answer: (route, real) => json(route, swapShapes(real)) },
  { name: 'numbers for texts', failed: false, answer: (route, real) => json(route, deepMap(real, () => 12345.678)) },
  { name: 'nested nulls', failed: false, answer: (route, real) => json(route, deepMap(real, () => null, () => null)) },
  { name: 'wrong leaf types', failed: false, answer: (route, real) => json(route, deepMap(real, () => [{ a: [null] }], () => 'text')) },
  {
    name: 'a very long text',
    failed: false,
    answer: (route, real) => {
      let first = true;
      // One text of 300,000 letters: within the byte budget in UTF-8.
      return json(route, deepMap(real, (t) => (first ? ((first = false), 'ق'.repeat(300_000)) : t)));
    },
  },
  // Texts beyond the budgets of one field, each within the byte budget of an answer.
  {
    name: 'a field of 20,000 small elements',
    failed: true,
    field: true,
    answer: (route, real, act) => fieldAnswer(route, real, act, '<b>x</b>'.repeat(20_000)),
  },
  {
    // The parser makes a br of every </br>: 20,000 elements of 100 KB.
    name: 'a field of 20,000 stray end tags',
    failed: true,
    field: true,
    answer: (route, real, act) => fieldAnswer(route, real, act, 'x' + '</br>'.repeat(20_000)),
  },
  {
    name: 'a field of 3 MB of text',
    failed: true,
    field: true,
    answer: (route, real, act) => fieldAnswer(route, real, act, 'ا '.repeat(1_000_000)),
  },
  {
    name: 'one record beyond the record budget',
    failed: true,
    answer: (route, real) => json(route, grown(real, BUDGET.records + 1)),
  },
  {
    name: 'a very large body (50,000 records)',
    failed: true,
    answer: (route, real) => json(route, grown(real, 50_000)),
  },
];
