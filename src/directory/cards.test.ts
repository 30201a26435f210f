// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { breakAtHyphens, buildCards, type Cell, type Row } from './cards.ts';

// The builder returns one HTML text; the tests read it back through the HTML parser.

const cell = (text: string, html = text): Cell => ({ html, text });
/**
 * Markup and name differ here, so a test can tell a label built from a heading's `html` from
 * search text built from its `text`.
 */
const HEADINGS = ['ردیف', 'نام', 'استان', 'شهر'].map((name) => cell(name, `<i class="icon"></i>${name}`));
/**
 * Each text doubles as the cell's markup and is put into the card unescaped, so pass plain text
 * here; a cell with tags needs `cell(text, html)`.
 */
const row = (texts: string[], continuation = false): Row => ({ cells: texts.map((t) => cell(t)), continuation });

/**
 * The search goes through all descendants, so the cards come back as one flat list in document
 * order, whatever `.directory-group` they stand in.
 */
function parse(html: string): HTMLElement[] {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return Array.from(holder.querySelectorAll<HTMLElement>('.directory-card'));
}
const shownLines = (card: HTMLElement) =>
  Array.from(card.querySelectorAll<HTMLElement>('.directory-line')).filter((l) => !l.hidden);

describe('buildCards', () => {
  it.each([
    ['keeps the row number', false, ['0', '1', '2', '3']],
    ['hides the row number line', true, ['1', '2', '3']],
  ])('an ordinary card %s', (_, hideFirstLine, positions) => {
    // The third cell is empty on purpose: an ordinary card keeps such a line, unlike a
    // continuation card.
    const { html } = buildCards(HEADINGS, [row(['7', 'آرمان', '', 'تهران'])], { hideFirstLine });
    const [card] = parse(html);
    expect(card.classList.contains('directory-continuation')).toBe(false);
    // The count is four in both cases, because a hidden first line stays in the markup and only
    // carries the `hidden` attribute.
    expect(card.querySelectorAll('.directory-line')).toHaveLength(4);
    const lines = shownLines(card);
    expect(lines.map((l) => l.dataset.pos)).toEqual(positions);
    // Each line: the heading's icon and name followed by " :", then the value, empty or not.
    const province = lines.find((l) => l.dataset.pos === '2')!;
    expect(province.querySelector('.directory-label')!.innerHTML).toBe('<i class="icon"></i>استان :');
    expect(province.querySelector('.directory-value')!.textContent).toBe('');
  });

  it('draws a continuation row as values only, without its empty ones', () => {
    // The first two cells of the office row, one empty and one of spaces only, both count as
    // empty; the other two keep their positions 2 and 3.
    const rows = [row(['1', 'صرافی نگین', 'تهران', 'تهران']), row(['', '  ', '021-1234', 'نشانی دوم'], true)];
    const { html, texts } = buildCards(HEADINGS, rows, { hideFirstLine: false });
    const [company, office] = parse(html);
    expect(company.dataset.row).toBe('0');
    expect(office.dataset.row).toBe('1');
    expect(office.classList.contains('directory-continuation')).toBe(true);
    expect(office.querySelector('.directory-label')).toBeNull();
    expect(Array.from(office.querySelectorAll('.directory-line'), (l) => [(l as HTMLElement).dataset.pos, l.textContent])).toEqual([
      ['2', '021-1234'],
      ['3', 'نشانی دوم'],
    ]);
    // One marker for each line drawn, not for each cell: four cells less two empty ones.
    expect(office.querySelectorAll('.directory-marker')).toHaveLength(2);
    expect(texts[1]).toBe('021-1234\nنشانی دوم');
  });

  it('keeps the markup of a cell (the brokerages\' links)', () => {
    const link = cell('کارگزاری آوا', '<a class="external" href="https://ava.example">کارگزاری آوا</a>');
    const { html } = buildCards(HEADINGS.slice(0, 2), [{ cells: [cell('1'), link], continuation: false }], {
      hideFirstLine: true,
    });
    const anchor = parse(html)[0].querySelector('a.external');
    expect(anchor?.getAttribute('href')).toBe('https://ava.example');
  });

  it('searches a card by what it shows: labels and values, trimmed line by line', () => {
    // The name gets two spaces after its colon, one from the join of label and value and one from
    // the cell itself; the empty province leaves only a trailing space, which is trimmed.
    const { texts } = buildCards(HEADINGS, [row(['12', ' آرمان  ', '', 'تهران'])], { hideFirstLine: true });
    // The value's trailing spaces go; the space inside the line stays (the search folds it).
    expect(texts[0]).toBe('نام :  آرمان\nاستان :\nشهر : تهران');
    // A hidden line adds nothing to the search text, so a card is not found by its row number.
    expect(texts[0]).not.toContain('12');
  });

  it('builds one card per row, in table order', () => {
    const rows = Array.from({ length: 5 }, (_, i) => row([String(i + 1), `نام ${i}`, '', '']));
    const cards = parse(buildCards(HEADINGS, rows, { hideFirstLine: false }).html);
    expect(cards.map((c) => c.dataset.row)).toEqual(['0', '1', '2', '3', '4']);
  });
});

describe('breakAtHyphens', () => {
  // A break needs a digit on both sides, so "12-A" stays whole. The digit after the hyphen is only
  // looked at, not consumed, and text is matched only from the start or after a ">", which leaves
  // the `href` alone.
  it.each([
    ['numbers joined by hyphens', '021-39445986-021-58008427', '021-<wbr>39445986-<wbr>021-<wbr>58008427'],
    ['text between tags only', '<a href="https://x.example/2020-01">2020-01</a>', '<a href="https://x.example/2020-01">2020-<wbr>01</a>'],
    ['a hyphen that joins no numbers', 'نشانی - پلاک 12-A', 'نشانی - پلاک 12-A'],
    ['nothing to break', '554753', '554753'],
  ])('%s', (_what, html, expected) => {
    expect(breakAtHyphens(html)).toBe(expected);
  });

  it('keeps the text that the cards show and are searched by', () => {
    const { html, texts } = buildCards(HEADINGS.slice(0, 2), [row(['1', '021-1234-021-5678'])], { hideFirstLine: false });
    const value = parse(html)[0].querySelector('[data-pos="1"] .directory-value')!;
    expect(value.textContent).toBe('021-1234-021-5678');
    // Three hyphens between digits give three breaks; `wbr` holds no text, so the value still
    // reads as typed.
    expect(value.querySelectorAll('wbr')).toHaveLength(3);
    expect(texts[0]).toContain('021-1234-021-5678');
  });
});

