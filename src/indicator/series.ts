import { member } from '../app/requests/options.ts';

// Series texts: the indicator document sends each chart's points as the body of a JSON list, the
// points separated by commas but without the enclosing brackets.

export interface HistoryPoint {
  /** The category label, shown as sent. */
  jdate: string;
  value: number | null;
  /** Shown in the point's balloon. */
  date: string;
}

export interface ComparisonPoint {
  jdate: string;
  today: number | null;
  today_time: string;
}

/**
 * The point list of a series text: the text wrapped in brackets and read as JSON. The empty text
 * gives no points. `dropComma` removes one trailing "," first (the period series carry one now and
 * then). Undefined when the text is missing or does not read as a list.
 */
export function read_series(text: unknown, dropComma = false): unknown[] | undefined {
  if (typeof text !== 'string') return undefined;
  const body = dropComma && text.endsWith(',') ? text.slice(0, -1) : text;
  try {
    const list: unknown = JSON.parse(`[${body}]`);
    return Array.isArray(list) ? list : undefined;
  } catch {
    return undefined;
  }
}

function label(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A plotted value: a number, or a text that reads as one; anything else leaves a gap. */
function plotted(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

export function historyPoints(list: readonly unknown[]): HistoryPoint[] {
  return list.map((p) => ({
    jdate: label(member(p, 'jdate')),
    value: plotted(member(p, 'value')),
    date: label(member(p, 'date')),
  }));
}

export function comparisonPoints(list: readonly unknown[]): ComparisonPoint[] {
  return list.map((p) => ({
    jdate: label(member(p, 'jdate')),
    today: plotted(member(p, 'today')),
    today_time: label(member(p, 'today_time')),
  }));
}
