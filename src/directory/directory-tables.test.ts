// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildCards } from './cards.ts';
import { readTable } from './directory-page.ts';

// The tables that ship in the screens' templates, read and built as the screens do.

const VIEWS = join(dirname(fileURLToPath(import.meta.url)), '../../views/page');

/**
 * The path is built from this module's own folder, so the working directory of the run does not
 * matter. A template without the table throws with its file name, which is clearer than a null
 * error later on.
 */
function table(file: string): HTMLTableElement {
  const html = readFileSync(join(VIEWS, file), 'utf8');
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const found = holder.querySelector<HTMLTableElement>('table.directory-table');
  if (!found) throw new Error(`${file} holds no directory table`);
  return found;
}

/**
 * The headings go to buildCards as read, with their icon markup; the screen first passes them
 * through labelsWithPictures. That changes the labels but not the number of cards or lines.
 */
function cards(file: string, hideFirstLine: boolean) {
  const { headings, rows } = readTable(table(file));
  const holder = document.createElement('div');
  holder.innerHTML = buildCards(headings, rows, { hideFirstLine }).html;
  const all = Array.from(holder.querySelectorAll<HTMLElement>('.directory-card'));
  const shownLines = (card: HTMLElement) => card.querySelectorAll('.directory-line:not([hidden])').length;
  return { headings, rows, all, shownLines };
}

describe('the directory tables', () => {
  it.each([
    ['dealers.html', ['ردیف', 'نام', 'نام خانوادگی', 'شماره پرونده', 'نشانی واحد صنفی', 'پلاک', 'تلفن ثابت'], [141]],
    ['exchanges.html', ['ردیف', 'نام صرافی', 'شماره ثبت', 'استان', 'شهر', 'شماره مجوز', 'تاریخ مجوز', 'شماره تماس', 'نشانی صرافی'], [39, 398]],
    ['brokers.html', ['ردیف', 'شرکت کارگزاری', 'وب سایت', 'مجور معاملات آتی'], [107]],
  ])('%s has its columns, each with an icon, and its row groups', (file, names, groups) => {
    const t = table(file);
    const heads = Array.from(t.querySelectorAll('thead > tr > th'));
    expect(heads.map((th) => th.textContent!.trim())).toEqual(names);
    for (const th of heads) expect(th.querySelector('i.icon[data-icon]')).not.toBeNull();
    // These are row counts per table body. readTable joins the bodies into one list, so for the
    // exchanges the first body takes indexes 0 to 38 and the second 39 to 436.
    expect(Array.from(t.querySelectorAll('tbody'), (b) => b.querySelectorAll('tr').length)).toEqual(groups);
    expect(t.hidden).toBe(true);
  });

  it('dealers: 141 cards of six shown lines', () => {
    const { all, shownLines } = cards('dealers.html', true);
    expect(all).toHaveLength(141);
    // A set with a single member proves that the cards all show the same number of lines: seven
    // columns less the hidden row number.
    expect(new Set(all.map(shownLines))).toEqual(new Set([6]));
  });

  it('exchanges: 23 companies, 16 further offices, 398 partnerships of nine lines', () => {
    const { rows, all, shownLines } = cards('exchanges.html', false);
    expect(all).toHaveLength(437);
    const continuation = all.filter((c) => c.classList.contains('directory-continuation'));
    expect(continuation).toHaveLength(16);
    // An every over an empty list would pass, so the count of 16 just above is what gives this
    // check its weight.
    expect(rows.filter((r) => r.continuation).every((r) => r.cells.length === 6)).toBe(true);
    // Offices per multi-office company: seven with two, three with three, one with four.
    const offices: number[] = [];
    // A company row opens a new count at 1 and each continuation row adds to the latest one, so
    // the first row has to be a company. The 39 rows less 16 continuations give 23 counts.
    rows.slice(0, 39).forEach((r) => (r.continuation ? offices[offices.length - 1]++ : offices.push(1)));
    expect(offices).toHaveLength(23);
    expect(offices.filter((n) => n > 1).sort()).toEqual([2, 2, 2, 2, 2, 2, 2, 3, 3, 3, 4]);
    expect(new Set(all.slice(39).map(shownLines))).toEqual(new Set([9]));
    // The line's text also holds the heading's label, so the number is looked for inside it
    // instead of compared with the whole.
    expect(all[39].querySelector('.directory-line[data-pos="0"]')?.textContent).toContain('1');
  });

  it('brokers: 107 cards of three lines with links to the site, 30 with the futures licence', () => {
    const { all, shownLines } = cards('brokers.html', true);
    expect(all).toHaveLength(107);
    expect(new Set(all.map(shownLines))).toEqual(new Set([3]));
    // Positions count the hidden first line too, so the fourth column is 3 although only three
    // lines show. The comparison is exact: white space around the value would make a card drop out
    // of the count.
    const licensed = all.filter((c) => c.querySelector('[data-pos="3"] .directory-value')!.textContent === 'دارای مجوز معاملات آتی');
    expect(licensed).toHaveLength(30);
    for (const card of all) {
      // Both links carry the external class, which the click handler of the directory screen
      // passes over. The pattern is anchored at both ends, so the first address must be a bare
      // https host without a path or a closing slash.
      const links = card.querySelectorAll<HTMLAnchorElement>('a.external');
      expect(links).toHaveLength(2);
      expect(links[0].getAttribute('href')).toMatch(/^https:\/\/[a-z0-9.-]+\.example$/);
    }
  });
});
