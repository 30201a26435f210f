import { MINUTES_PER_DAY, splitMinute } from './clock.ts';

// Live prices without a data feed: every indicator takes a seeded random walk through each Tehran
// day, one step per minute. A price is a pure function of the indicator and the minute, so every
// caller sees the same price at the same minute, and a table reloaded a minute later finds some
// rows moved and the others where they were.

export interface Indicator {
  /** Price around which the indicator opens each day. */
  base: number;
  /** Smallest price step: prices are whole multiples of it. */
  tick: number;
  /** Decimals shown. */
  decimals: number;
  /** Largest relative size of one step (default 0.0008). */
  vol?: number;
  /** Share of minutes in which the price moves at all (default 0.4). */
  chance?: number;
  /** Largest relative distance of a day's opening price from `base` (default 0.012). */
  gap?: number;
  /** Moves in step with this indicator (the same path), scaled from its own `base`. */
  follows?: string;
}

export type Catalogue = Readonly<Record<string, Indicator>>;

export interface Quote {
  /** Price now. */
  price: number;
  /** Close of the previous Tehran day. */
  previous: number;
  /** Lowest and highest price of the day so far. */
  low: number;
  high: number;
  /** Minute of the day of the last price change (0 when the price has not moved since the open). */
  changedAt: number;
  decimals: number;
}

const DEFAULT_VOL = 0.0008;
const DEFAULT_CHANCE = 0.4;
const DEFAULT_GAP = 0.012;

const LANE_OPEN = 1;
const LANE_MOVE = 2;
const LANE_SIZE = 3;

function mix(x: number): number {
  x ^= x >>> 16;
  x = Math.imul(x, 0x7feb352d);
  x ^= x >>> 15;
  x = Math.imul(x, 0x846ca68b);
  x ^= x >>> 16;
  return x >>> 0;
}

function seedOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A number in [0, 1) fixed by the seed, the day, the minute and the lane. */
function draw(seed: number, day: number, minute: number, lane: number): number {
  return mix(mix(mix(seed + Math.imul(lane, 0x9e3779b9)) ^ day) ^ minute) / 4294967296;
}

interface Path {
  seed: number;
  base: number;
  tick: number;
  decimals: number;
  vol: number;
  chance: number;
  gap: number;
}

function pathOf(catalogue: Catalogue, id: string): Path {
  const own = catalogue[id];
  if (own === undefined || !Object.hasOwn(catalogue, id)) throw new Error(`no indicator ${id}`);
  const leaderId = own.follows ?? id;
  const leader = catalogue[leaderId];
  if (leader === undefined || !Object.hasOwn(catalogue, leaderId) || leader.follows !== undefined) {
    throw new Error(`indicator ${id} follows ${leaderId}, which is not a leading indicator`);
  }
  return {
    seed: seedOf(leaderId),
    base: own.base,
    tick: own.tick,
    decimals: own.decimals,
    vol: leader.vol ?? DEFAULT_VOL,
    chance: leader.chance ?? DEFAULT_CHANCE,
    gap: leader.gap ?? DEFAULT_GAP,
  };
}

interface DayState {
  ticks: number;
  low: number;
  high: number;
  changedAt: number;
}

/**
 * The walk of one day from its opening price through `upTo` (a minute of the day); `visit`, when
 * given, sees the price in ticks at every minute of it.
 */
function walkDay(path: Path, day: number, upTo: number, visit?: (minute: number, ticks: number) => void): DayState {
  let x = path.base * (1 + path.gap * (2 * draw(path.seed, day, 0, LANE_OPEN) - 1));
  let ticks = Math.round(x / path.tick);
  const state: DayState = { ticks, low: ticks, high: ticks, changedAt: 0 };
  visit?.(0, ticks);
  for (let minute = 1; minute <= upTo; minute++) {
    if (draw(path.seed, day, minute, LANE_MOVE) >= path.chance) {
      visit?.(minute, state.ticks);
      continue;
    }
    x *= 1 + path.vol * (2 * draw(path.seed, day, minute, LANE_SIZE) - 1);
    ticks = Math.round(x / path.tick);
    visit?.(minute, ticks);
    if (ticks === state.ticks) continue;
    state.ticks = ticks;
    state.changedAt = minute;
    if (ticks < state.low) state.low = ticks;
    if (ticks > state.high) state.high = ticks;
  }
  return state;
}

/** The quote of an indicator at a Tehran minute index (see `tehranMinute`). */
export function quote(catalogue: Catalogue, id: string, minute: number): Quote {
  const path = pathOf(catalogue, id);
  const { day, minuteOfDay } = splitMinute(minute);
  const today = walkDay(path, day, minuteOfDay);
  const yesterday = walkDay(path, day - 1, MINUTES_PER_DAY - 1);
  const value = (ticks: number) => Number((ticks * path.tick).toFixed(path.decimals));
  return {
    price: value(today.ticks),
    previous: value(yesterday.ticks),
    low: value(today.low),
    high: value(today.high),
    changedAt: today.changedAt,
    decimals: path.decimals,
  };
}

/** The closing price of an indicator on a Tehran day (its price at the day's last minute). */
export function dayClose(catalogue: Catalogue, id: string, day: number): number {
  const path = pathOf(catalogue, id);
  return Number((walkDay(path, day, MINUTES_PER_DAY - 1).ticks * path.tick).toFixed(path.decimals));
}

/** The prices of an indicator at every minute of a Tehran day, from the open through `upTo`. */
export function dayPrices(catalogue: Catalogue, id: string, day: number, upTo: number): number[] {
  const path = pathOf(catalogue, id);
  const prices: number[] = [];
  walkDay(path, day, upTo, (_minute, ticks) => prices.push(Number((ticks * path.tick).toFixed(path.decimals))));
  return prices;
}
