// Text folded before it is compared, so that what a Persian user types finds what a list holds:
// Arabic letter forms become their Persian ones (ي/ی, ك/ک, ة/ه ...), Persian and Arabic-Indic
// digits become Latin ones, the half-space (zero-width non-joiner) and runs of white space become
// one space, marks over letters and the joining stroke go, Latin letters are lower-case.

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
