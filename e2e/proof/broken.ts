import type { Route } from '@playwright/test';

// Answers a broken service gives: every kind that the app must survive without an uncaught error,
// a held loading indicator or a screen that no longer opens.

export interface Broken {
  name: string;
  /** Whether the answer counts as a failed request: the screen then keeps what it had. */
  failed: boolean;
  /** Whether the answer never comes. */
  hangs?: boolean;
  answer(route: Route, real: unknown): Promise<void>;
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

function firstRecord(real: unknown): unknown {
  if (Array.isArray(real)) return real.find((r) => r !== null && typeof r === 'object') ?? {};
  if (real !== null && typeof real === 'object') return Object.values(real)[0] ?? {};
  return {};
}

export const BROKEN: readonly Broken[] = [
  { name: 'status 500', failed: true, answer: (route) => route.fulfill({ status: 500, json: { error: 'internal error' } }).catch(() => {}) },
  { name: 'a connection that hangs', failed: true, hangs: true, answer: () => new Promise<void>(() => {}) },
  { name: 'a body that is not JSON', failed: true, answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Bad Gateway' }).catch(() => {}) },
  { name: 'an empty body', failed: true, answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }).catch(() => {}) },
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
  {
    name: 'a very large body (50,000 records)',
    failed: true,
    answer: (route, real) => json(route, Array.from({ length: 50_000 }, () => firstRecord(real))),
  },
];
