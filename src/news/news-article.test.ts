// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { absoluteFileSources, shareLinks } from './news-article.ts';

/**
 * Ends in a slash because the replacement consumes the whole "/files/" prefix: "/files/a.png"
 * leaves "a.png" to be joined on.
 */
const BASE = 'https://site.example/files/';

describe('picture sources', () => {
  // A source is rewritten only when whitespace or a slash stands before `src="`. That leaves out
  // `data-src`, where a hyphen precedes it, and the paragraph text, where ">" does. The last row
  // needs every match replaced, with a space, a newline and a slash as the separators.
  it.each([
    ['<img src="/files/a.png">', '<img src="https://site.example/files/a.png">'],
    ['<img src="files/a.png">', '<img src="https://site.example/files/a.png">'],
    ['<video src="/files/v.webm" poster="/files/p.svg"></video>', '<video src="https://site.example/files/v.webm" poster="/files/p.svg"></video>'],
    ['<source src="files/v.webm">', '<source src="https://site.example/files/v.webm">'],
    ["<img src='/files/a.png'>", "<img src='/files/a.png'>"],
    ['<img src="/images/a.png">', '<img src="/images/a.png">'],
    ['<img src="/x/files/a.png">', '<img src="/x/files/a.png">'],
    ['<img src = "/files/a.png">', '<img src = "/files/a.png">'],
    ['<img data-src="/files/a.png">', '<img data-src="/files/a.png">'],
    ['<a href="/files/a.pdf">f</a>', '<a href="/files/a.pdf">f</a>'],
    ['<p>src="/files/ in text</p>', '<p>src="/files/ in text</p>'],
    [
      '<img src="/files/a.png"><img\nsrc="files/b.png"><img/src="/files/c.png">',
      '<img src="https://site.example/files/a.png"><img\nsrc="https://site.example/files/b.png"><img/src="https://site.example/files/c.png">',
    ],
  ])('%s', (html, out) => {
    expect(absoluteFileSources(html, BASE)).toBe(out);
  });
});

describe('share links', () => {
  // The address has its own query, so an unencoded "&" would cut it short and turn `x=1` into a
  // parameter of the share page.
  const url = 'https://site.example/news/12?ref=app&x=1';
  const title = 'سکه & طلا? ۱۰٪';

  it('percent-encodes the article address and the headline into the three share pages', () => {
    const links = shareLinks(url, title);
    expect(links.map((l) => l.href)).toEqual([
      `https://t.me/share/url?url=${encodeURIComponent(url)}&text=${encodeURIComponent(title)}`,
      `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(url)}&t=${encodeURIComponent(url)}`,
      `https://twitter.com/intent/tweet?source=${encodeURIComponent(url)}&text=${encodeURIComponent(title)}`,
      undefined,
    ]);
  });

  // Reading the query back decodes it once. The exact comparison also fails on stray keys, such as
  // an `x` leaking out of the article address. The second page gets the address in both
  // parameters, not the headline.
  it.each([
    [0, { url, text: title }],
    [1, { u: url, t: url }],
    [2, { source: url, text: title }],
  ])('share page %i reads back the address and headline unchanged', (i, pairs) => {
    const href = shareLinks(url, title)[i].href!;
    expect(Object.fromEntries(new URL(href).searchParams)).toEqual(pairs);
  });

  it('the fourth button is the system share sheet', () => {
    expect(shareLinks(url, title)[3]).toEqual({ label: 'اشتراک گذاری' });
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', '/news/12', 'news/12', '', 'ftp://site.example/x'])(
    'shares nothing for the address %j',
    (address) => {
      expect(shareLinks(address, title)).toEqual([]);
    },
  );
});
