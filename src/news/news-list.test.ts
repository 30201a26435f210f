// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BUDGET, OverBudget } from '../app/requests/budgets.ts';
import { CEILING, hidesDetail, itemHtml, newestFirst, pageWithinBudget, Paging, PAGE_SIZE } from './news-list.ts';

/**
 * The extra fields are spread last and replace the defaults, even with undefined: that is how a
 * test makes a record without a source.
 */
const rec = (title: string, extra: Record<string, unknown> = {}) => ({ title, body: `${title} body`, source: 'src', time_format: '12:00', ...extra });

function render(html: string) {
  return new DOMParser().parseFromString(`<ul>${html}</ul>`, 'text/html');
}

describe('page order', () => {
  // Rows are JSON texts so that member order comes from parsing, as with an answer.
  // '{"b":1,"a":1,"7":1}' enumerates as 7, b, a, because whole-number names come first, and
  // reversed gives a, b, 7.
  it.each([
    ['a first page', '{"101":1,"205":1,"150":1}', ['205', '150', '101']],
    ['a further page', '{"99":1,"103":1}', ['103', '99']],
    ['names that are not whole numbers, in document order reversed', '{"b":1,"a":1,"7":1}', ['a', 'b', '7']],
    ['an empty map', '{}', []],
    ['the empty list a service sends for an empty map', '[]', []],
    ['null', 'null', []],
  ])('%s', (_what, json, ids) => {
    expect(newestFirst(JSON.parse(json))).toEqual(ids);
  });

});

describe('item', () => {
  // Source and time are escaped, so their tags come back as literal characters in the text, while
  // the headline's tag becomes an element.
  it('shows headline and summary as HTML, source and time as text', () => {
    const doc = render(itemHtml('7', rec('<b>up</b>', { source: '<i>x</i>', time_format: '<u>t</u>' })));
    expect(doc.querySelector('.news-headline b')?.textContent).toBe('up');
    expect(doc.querySelector('.news-source')?.textContent).toBe('<i>x</i>');
    expect(doc.querySelector('.news-time')?.textContent).toBe('<u>t</u>');
  });

  it.each([
    ['an empty source', ''],
    ['a missing source', undefined],
  ])('leaves the source out for %s, keeping the time', (_what, source) => {
    const doc = render(itemHtml('7', rec('h', { source })));
    expect(doc.querySelector('.news-source')).toBeNull();
    expect(doc.querySelector('.news-time')?.textContent).toBe('12:00');
  });

  // Unescaped, the quote in the id would close the link's attribute and the picture would become
  // an element of its own. The parser decodes the escapes, so the attribute reads as the original
  // id.
  it('keeps a hostile id inside its link', () => {
    const doc = render(itemHtml('1"><img src=x>', rec('h')));
    expect(doc.querySelector('img')).toBeNull();
    expect(doc.querySelector('a')?.getAttribute('href')).toBe('views/newsView.html?id=1"><img src=x>');
  });
});

describe('categories without a detail line', () => {
  // Both ends of the range, 51 and 62, are included. '5 1' and the empty text fail the digits-only
  // test before any number is compared.
  it.each([
    ['50', false],
    ['51', true],
    ['56', true],
    ['62', true],
    ['63', false],
    ['120', false],
    ['5 1', false],
    ['', false],
  ])('%j: %s', (id, hidden) => {
    expect(hidesDetail(id)).toBe(hidden);
  });
});

describe('paging', () => {
  // Paging is never told how many items the first page held. With 30 there, the first further page
  // is still asked for at 50, and only its arrival, making 80 listed, moves the offset to 80.
  it('asks for 50 first even after a short first page, then for the number listed', () => {
    const paging = new Paging();
    expect(paging.next()).toBe(PAGE_SIZE);
    expect(paging.arrived(50, 30 + 50)).toBe(false);
    expect(paging.next()).toBe(80);
    expect(paging.arrived(80, 80)).toBe(false); // an empty page: the same offset again
    expect(paging.next()).toBe(80);
  });

  // Calling next() is itself the claim on the page: a caller that receives an offset must send the
  // request, since only arrived() can free the guard.
  it('keeps one page in flight: a report while one is pending asks for nothing', () => {
    const paging = new Paging();
    expect(paging.next()).toBe(50);
    expect(paging.next()).toBeUndefined();
  });

  it('a page that never arrives (it failed) leaves the guard set for good', () => {
    const paging = new Paging();
    paging.next();
    expect([paging.next(), paging.next()]).toEqual([undefined, undefined]);
  });

  // The list starts at 50 for the first page, which Paging does not ask for. Twenty further pages
  // of 50 make 1050, the last of them sent at offset 1000.
  it('with full pages asks for 50, 100, ... 1000 and nothing after the page at the ceiling', () => {
    const paging = new Paging();
    const asked: number[] = [];
    let listed = 50;
    for (let offset = paging.next(); offset !== undefined; offset = paging.next()) {
      asked.push(offset);
      listed += 50;
      // arrived() has to run before the loop asks again; otherwise the guard is still set, next()
      // gives undefined and the loop stops after one page.
      if (paging.arrived(offset, listed)) break;
    }
    expect(asked).toEqual(Array.from({ length: 20 }, (_, i) => (i + 1) * 50));
    expect(listed).toBe(1050);
    expect(paging.next()).toBeUndefined();
  });

  // The end depends on the offset sent, not on the number listed. A page sent at 50 that brings
  // the list to 1007 does not end the paging; the one then sent at 1007 does.
  it('ends at the first page sent at or past the ceiling', () => {
    const paging = new Paging();
    paging.next();
    expect(paging.arrived(50, CEILING + 7)).toBe(false);
    expect(paging.next()).toBe(CEILING + 7);
    expect(paging.arrived(CEILING + 7, CEILING + 40)).toBe(true);
    expect(paging.next()).toBeUndefined();
  });
});

describe('pageWithinBudget', () => {
  // Each item needs its own id, because the budget counts the names in the map and a repeated name
  // would overwrite an earlier item.
  const page = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [String(40000 + i), rec(`t${i}`)]));
  it.each<[string, unknown, boolean]>([
    ['a page at the edge of the budget', page(2000), true],
    ['a page one item beyond it', page(2001), false],
    ['an empty page', [], true],
  ])('%s', (_, response, within) => {
    expect(pageWithinBudget(response)).toBe(within);
  });
});

describe('the text budget of an item', () => {
  // The four names are the fields itemHtml reads, and each is measured separately. The same record
  // passes at exactly the limit and throws one character later, so the limit itself is allowed.
  it.each(['title', 'body', 'source', 'time_format'])('refuses an item whose %s is beyond the text of a field', (name) => {
    expect(() => itemHtml('1', rec('x', { [name]: 'ق'.repeat(BUDGET.fieldText) }))).not.toThrow();
    expect(() => itemHtml('1', rec('x', { [name]: 'ق'.repeat(BUDGET.fieldText + 1) }))).toThrow(OverBudget);
  });
});
