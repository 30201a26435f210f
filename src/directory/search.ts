import { foldText } from '../app/html/fold.ts';
import { myTrim } from '../app/html/text.ts';

// The directory search: which cards a filter shows. A filter shorter than three characters keeps
// what the previous key release showed; an empty one shows every card; a longer one shows the
// first ten cards that contain it, in table order.
//
// Texts are folded (see `foldText`) before they are compared.

export const MIN_FILTER_LENGTH = 3;
export const MAX_SHOWN = 10;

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
