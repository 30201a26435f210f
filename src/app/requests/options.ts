// The options document: fetched once at start-up, then read by every screen and never changed.

let current: unknown = {};

export function setOptions(doc: unknown): void {
  current = doc;
}

/** The options document as the service sent it (an empty map until it arrives). */
export function options(): unknown {
  return current;
}

/** A member of a map, or undefined when the value is not a map or lacks it. */
export function member(value: unknown, name: string): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return Object.prototype.hasOwnProperty.call(value, name)
    ? (value as Record<string, unknown>)[name]
    : undefined;
}
