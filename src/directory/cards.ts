import { myTrim } from '../app/html/text.ts';

// Directory cards: one card per row of a directory table, as one HTML text, and the text each card
// is searched by. No DOM here: the page part reads the table and hands over its cells.
//
// A table has a heading row (icon and name per column) and data rows. A continuation row (class
// `spanrow` in the table) is a further office of the company in the row above: it holds only the
// cells after those that the company row spans, and its card hangs under the card above.

/** One cell: its markup as the table holds it, and its text. */
export interface Cell {
  html: string;
  text: string;
}

export interface Row {
  cells: readonly Cell[];
  /** A further office of the row above. */
  continuation: boolean;
}

export interface CardOptions {
  /** The first line (the row number) is left out of view: dealers and brokers. */
  hideFirstLine: boolean;
}

/**
 * Cards stand in groups of this many. A style rule that looks back along an element's earlier
 * siblings ("~") is checked against every card the search hides or shows: in groups, the look back
 * is a few cards long instead of the whole list.
 */
export const CARDS_PER_GROUP = 16;

export interface Cards {
  /** Every card, in table order and in groups of CARDS_PER_GROUP, as one HTML text. */
  html: string;
  /** Per card, the text the search matches: what the card shows, trimmed with `myTrim`. */
  texts: string[];
}

/** A cell counts as empty when it holds no text but white space. */
function isEmpty(cell: Cell): boolean {
  return myTrim(cell.text) === '';
}

/**
 * A value's markup with a break allowed after each hyphen that joins two numbers ("021-39445986"),
 * in its text only: a list of telephone numbers joined by hyphens is one long word otherwise, and a
 * narrow screen would break it inside a number.
 */
export function breakAtHyphens(html: string): string {
  return html.replace(/(^|>)([^<]+)/g, (_all, tag: string, text: string) => tag + text.replace(/(\d)-(?=\d)/g, '$1-<wbr>'));
}

/** Heading markup and name as a line's label. */
export function labelOf(heading: Cell): Cell {
  return { html: `${heading.html} :`, text: `${myTrim(heading.text)} :` };
}

function ordinaryCard(index: number, row: Row, labels: readonly Cell[], hideFirst: boolean) {
  let html = `<div class="directory-card" data-row="${index}">`;
  const shown: string[] = [];
  row.cells.forEach((cell, p) => {
    const label = labels[p] ?? { html: '', text: '' };
    const hidden = hideFirst && p === 0;
    html +=
      `<div class="directory-line" data-pos="${p}"${hidden ? ' hidden' : ''}>` +
      `<div class="directory-label">${label.html}</div>` +
      `<div class="directory-value">${breakAtHyphens(cell.html)}</div></div>`;
    if (!hidden) shown.push(`${label.text} ${cell.text}`);
  });
  return { html: `${html}</div>`, text: shown.join('\n') };
}

function continuationCard(index: number, row: Row) {
  let html = `<div class="directory-card directory-continuation" data-row="${index}">`;
  const shown: string[] = [];
  row.cells.forEach((cell, p) => {
    if (isEmpty(cell)) return;
    html +=
      `<div class="directory-line" data-pos="${p}">` +
      `<span class="directory-marker" aria-hidden="true"></span>` +
      `<div class="directory-value">${breakAtHyphens(cell.html)}</div></div>`;
    shown.push(cell.text);
  });
  return { html: `${html}</div>`, text: shown.join('\n') };
}

/**
 * The cards of a table. Each line of an ordinary card shows the label of the heading at its
 * position and the cell's content, empty or not; a continuation card shows its non-empty values
 * only, without labels.
 */
export function buildCards(headings: readonly Cell[], rows: readonly Row[], options: CardOptions): Cards {
  const labels = headings.map(labelOf);
  const parts: string[] = [];
  const texts: string[] = [];
  rows.forEach((row, i) => {
    const card = row.continuation
      ? continuationCard(i, row)
      : ordinaryCard(i, row, labels, options.hideFirstLine);
    parts.push(card.html);
    texts.push(myTrim(card.text));
  });
  let html = '';
  for (let i = 0; i < parts.length; i += CARDS_PER_GROUP) {
    html += `<div class="directory-group">${parts.slice(i, i + CARDS_PER_GROUP).join('')}</div>`;
  }
  return { html, texts };
}
