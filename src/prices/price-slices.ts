// The pace at which a large price table goes in: slices of rows, each as large as the time left
// in its frame allows, and blocks of rows that a slice never splits. Pure rules, no DOM.

/**
 * Where the slice of a large table that starts at record `start` ends (exclusive): at most
 * `maxRows` records, and no more than `maxWeight` of their weight, but always one record at least.
 * A record weighs what the builder writes for it (see `recordWeights` in price-table.ts), which is what inserting its
 * row costs: parsing, styling and laying out grow with it. `weights` may stop after the records the
 * slice can take: the slice then ends there at the latest.
 */
export function sliceEnd(weights: readonly number[], start: number, maxRows: number, maxWeight: number): number {
  let end = Math.min(weights.length, start + 1);
  let weight = weights[start] ?? 0;
  while (end < weights.length && end - start < maxRows && weight + weights[end] <= maxWeight) {
    weight += weights[end];
    end++;
  }
  return end;
}

/** How the slices of a table are being sized: what the next may weigh, and what a unit of weight took. */
export interface SliceClock {
  weight: number;
  /** Milliseconds that a unit of weight took, averaged over the slices so far. */
  msPerWeight?: number;
}

/**
 * The clock after a slice of `taken` weight took `spentMs`: the next slice may weigh what takes
 * `targetMs` at the average pace of the slices so far (which one slow or quick slice moves only
 * half way), at most twice and at least half what the last one took, within `min` and `max`. A
 * slice that took no measurable time lets the next one take twice as much.
 */
export function nextSlice(clock: SliceClock, taken: number, spentMs: number, targetMs: number, min: number, max: number): SliceClock {
  const clamp = (w: number) => Math.min(max, Math.max(min, w));
  if (!(spentMs > 0) || !(taken > 0)) return { ...clock, weight: clamp(Math.max(taken, clock.weight) * 2) };
  const pace = spentMs / taken;
  const msPerWeight = clock.msPerWeight === undefined ? pace : (clock.msPerWeight + pace) / 2;
  const weight = Math.min(2 * taken, Math.max(taken / 2, targetMs / msPerWeight));
  return { weight: clamp(weight), msPerWeight };
}

/**
 * Where a block of rows that starts at row `start` ends, given the slice's own end, in a table of
 * `count` rows: blocks other than the last hold an even number of rows, so that the rows'
 * alternate shading runs on across blocks as it does in one.
 */
export function blockEnd(start: number, end: number, count: number): number {
  return Math.min(count, end + ((end - start) % 2));
}
