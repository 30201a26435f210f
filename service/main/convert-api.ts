import { ok, type ActRequest, type Reply } from '../acts.ts';
import { tehranMinute } from '../prices/clock.ts';
import { quote } from '../prices/walk.ts';
import { DOLLAR_INDICATOR, DOLLAR_RATE, GLOBAL_UNITS, IRAN_UNITS, RIAL, type Unit } from './convert-data.ts';
import { INDICATORS } from './indicators.ts';

// `convert-api`: the converter's prices and unit lists. A price is the one the price sections show
// at the same minute: rials for gold, coins and currencies, dollars for the world commodities.

export interface ConvertAnswer {
  data: Record<string, number>;
  options: { iran: Record<string, string>; global: Record<string, string> };
}

function labels(units: readonly Unit[]): Record<string, string> {
  return Object.fromEntries(units.map((u) => [u.name, u.label]));
}

/** The answer at a Tehran minute index. */
export function convertAnswer(minute: number): ConvertAnswer {
  const data: Record<string, number> = {};
  for (const unit of [...IRAN_UNITS, ...GLOBAL_UNITS]) {
    if (unit.name === RIAL.name || Object.hasOwn(data, unit.name)) continue;
    const indicator = unit.name === DOLLAR_RATE ? DOLLAR_INDICATOR : unit.name;
    data[unit.name] = quote(INDICATORS, indicator, minute).price;
  }
  return { data, options: { iran: labels(IRAN_UNITS), global: labels(GLOBAL_UNITS) } };
}

export function convertApi(request: ActRequest): Reply {
  return ok(convertAnswer(tehranMinute(request.now)));
}
