import { myTrim } from '../app/html/text.ts';

// The directory search: which cards a filter shows. A filter shorter than three characters keeps
// what the previous key release showed; an empty one shows every card; a longer one shows the
// first ten cards that contain it, in table order.
//
// Texts are folded before they are compared, so that what a Persian user types finds what the
// list holds: Arabic letter forms become their Persian ones (ي/ی, ك/ک, ة/ه ...), Persian and
// Arabic-Indic digits become Latin ones, the half-space (zero-width non-joiner) and runs of white
// space become one space, marks over letters and the joining stroke go, Latin letters are lower-case.

export const MIN_FILTER_LENGTH = 3;
export const MAX_SHOWN = 10;

const LETTERS: Record<string, string> = {
  'ي': 'ی',
  'ى': 'ی',
  'ئ': 'ی',
  'ك': 'ک',
  'ة': 'ه',
  'ۀ': 'ه',
  'ە': 'ه',
  'أ': 'ا',
  'إ': 'ا',
  'ٱ': 'ا',
  'آ': 'ا',
  'ؤ': 'و',
};

/**
 * Arabic marks over and under letters, the superscript alef, the joining stroke (tatweel) and the
 * invisible direction marks.
 */
const MARKS = /[\u064b-\u065f\u0670\u0640\u200e\u200f]/g;
const FOLDED = /[يىئكةۀەأإٱآؤ\u06f0-\u06f9\u0660-\u0669]/g;
/** White space of any kind and the zero-width non-joiner, in runs. */
const SPACES = /[\s\u200c]+/g;

export function foldText(text: string): string {
  return text
    .replace(MARKS, '')
    .replace(FOLDED, (ch) => {
      const code = ch.charCodeAt(0);
      if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
      if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
      return LETTERS[ch];
    })
    .replace(SPACES, ' ')
    .toLowerCase();
}

/** The filter as it is matched: the field's text trimmed with `myTrim`, then folded. */
export function filterOf(fieldText: string): string {
  return foldText(myTrim(fieldText)).trim();
}

/**
 * Which cards show after a key release. `texts` are the cards' texts, already folded; `shown` is
 * what showed before. Returns the new visibility, `shown` itself when it stays as it was.
 */
export function searchCards(texts: readonly string[], filter: string, shown: readonly boolean[]): readonly boolean[] {
  if (filter === '') return texts.map(() => true);
  if ([...filter].length < MIN_FILTER_LENGTH) return shown;
  let count = 0;
  return texts.map((text) => {
    if (count < MAX_SHOWN && text.includes(filter)) {
      count++;
      return true;
    }
    return false;
  });
}
