// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { myTrim, select_option, stripScripts } from './text.ts';

describe('myTrim', () => {
  // Each row goes through the scan in myTrim. In the first, the run of white space spans positions
  // 1 to 5 with its last line terminator at 3. The scan jumps from 1 to 3, copies that line feed
  // because the character before it is a space, then drops the rest as the start of a line. With
  // "\n\n\n" the jump lands on a terminator that itself follows a terminator, so nothing of the
  // run is copied and "ab" is left.
  it.each([
    ['a  \n  b', 'a\nb'], // a single line break between lines with text stays
    ['a\n\n\nb', 'ab'], // an empty line joins the lines around it
    ['a \n\n b', 'ab'],
    ['  a b  ', 'a b'], // white space between words stays
    ['x\t y\t', 'x\t y'],
    ['a \n', 'a'],
    ['\n\na', 'a'],
    [' \t\n\u3000\u00a0\ufeff ', ''],
    ['', ''],
    ['a\u00a0\u2003\n\u3000b', 'a\nb'],
    ['a\u2028  b', 'a\u2028b'],
    ['a\u2029\u2029b', 'ab'],
    ['a\r\nb', 'ab'], // carriage return and line feed each end a line
    ['a\v\f\n\u1680\u202f\u205fb', 'a\nb'],
    ['می\u200Cشود \u200C', 'می\u200Cشود \u200C'], // the zero-width non-joiner is not white space
    ['\u200C a', '\u200C a'],
    [
      '  صرافی نمونه   \n   تلفن: 021-1234  \n\n   آدرس: تهران، خیابان اول  \n',
      'صرافی نمونه\nتلفن: 021-1234آدرس: تهران، خیابان اول',
    ],
  ])('myTrim(%j) is %j', (text, expected) => {
    expect(myTrim(text)).toBe(expected);
  });

  it('gives the same result as a multi-line regular expression on every short text', () => {
    // /^\s+|\s+$/gm follows the same rules but backtracks quadratically on long runs of white space.
    const alphabet = ['a', ' ', '\n', '\r', '\u200C', '\u2028'];
    // The m flag lets ^ and $ match beside all four line terminators, and \s covers the same
    // characters as isWhiteSpace, so the expression can stand as the reference for the
    // hand-written scan.
    const reference = (t: string) => t.replace(/^\s+|\s+$/gm, '');
    const mismatches: string[] = [];
    // Checks the prefix itself before extending it, so every length from 0 to 6 is covered: 1 + 6
    // + 36 + ... + 46,656 = 55,987 texts.
    const build = (prefix: string, depth: number): void => {
      if (myTrim(prefix) !== reference(prefix)) mismatches.push(prefix);
      if (depth === 0) return;
      for (const c of alphabet) build(prefix + c, depth - 1);
    };
    build('', 6);
    // Mismatches are printed as JSON so that line breaks and spaces can be told apart in a failure
    // message.
    expect(mismatches.map((t) => JSON.stringify(t))).toEqual([]);
  });

  it('keeps a long run of white space that does not end a line, without backtracking over it', () => {
    // The run touches neither end of a line, so all of it is copied. Its end is looked up once and
    // reused for each space, whereas the reference would rescan the remaining run from every
    // space, about 20 billion steps.
    const text = `a${' '.repeat(200_000)}b`;
    expect(myTrim(text)).toBe(text);
  });
});

describe('stripScripts', () => {
  // Expected texts are what the parser and serialiser make of the input inside a division. Table
  // tags are dropped there, which leaves "1" of the row and cell. Template contents form a
  // separate fragment that a query on the division does not enter, so that row depends on the
  // recursion in scriptsIn.
  it.each([
    ['<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['<div><ul><li><script src="x.js"></script>x</li></ul></div><script>if (a < b) {}</script>', '<div><ul><li>x</li></ul></div>'],
    ['<script>1</script><script>2</script><p>kept</p><script>3</script>', '<p>kept</p>'],
    ['<svg><script>1</script></svg>', '<svg></svg>'],
    ['<template><script>1</script><b>t</b></template>', '<template><b>t</b></template>'],
    // Plain text comes back with character references.
    ['قیمت & نرخ < > a\u00a0b', 'قیمت &amp; نرخ &lt; &gt; a&nbsp;b'],
    ['plain text', 'plain text'],
    ['', ''],
    // Everything but scripts stays, normalised.
    ['<p class=x>a<b>b</p>', '<p class="x">a<b>b</b></p>'],
    ['<img src="/files/a.jpg" onerror="x()">', '<img src="/files/a.jpg" onerror="x()">'],
    ['<tr><td>1</td></tr>', '1'],
  ])('stripScripts(%j) is %j', (html, expected) => {
    expect(stripScripts(html)).toBe(expected);
  });
});

describe('select_option', () => {
  const choose = '<option value="">انتخاب کنید</option>';

  // The flag is judged by truthiness, hence 1 and 0 beside true and false. In the map, "10" comes
  // before "b" although it was written later, because JavaScript lists integer-like names first.
  // Items that are neither a list nor an object give the first entry alone.
  it.each<[string, unknown, unknown, string]>([
    ['years without the flag', ['1402', '1403'], undefined, `${choose}<option value="1402">1402</option><option value="1403">1403</option>`],
    ['years with the flag', ['1402', '1403'], true, `${choose}<option value="0">1402</option><option value="1">1403</option>`],
    ['numbers in decimal', [1.5, 12], false, `${choose}<option value="1.5">1.5</option><option value="12">12</option>`],
    [
      'a map in member order with the flag',
      JSON.parse('{"b":"بی","10":"ده","a":"آ"}'),
      1,
      `${choose}<option value="10">ده</option><option value="b">بی</option><option value="a">آ</option>`,
    ],
    ['a map without the flag', { usd: 'دلار' }, 0, `${choose}<option value="دلار">دلار</option>`],
    ['missing items', undefined, true, choose],
    ['null items', null, false, choose],
    ['a text as items', 'abc', false, choose],
  ])('%s', (_what, items, flag, expected) => {
    expect(select_option(items, flag)).toBe(expected);
  });

  it.each<[string, unknown, boolean]>([
    ['labels with markup', ['<img src=x onerror=alert(1)>', 'a & b'], false],
    ['values that close the attribute', ['"><script>alert(1)</script>', "x' y"], false],
    ['names with markup used as values', { '"><b>x</b>': '<i>y</i>' }, true],
  ])('%s come back as plain text', (_what, items, flag) => {
    // The text is parsed by a real select element, so the test judges what a browser would build
    // and not how the escaping is spelled.
    const select = document.createElement('select');
    select.innerHTML = select_option(items, flag);
    expect(select.querySelectorAll('img, script, b, i')).toHaveLength(0);
    const entries = Array.from(select.options, (o) => [o.value, o.textContent]);
    // For a list, Object.entries gives positions as names. They go unused here, since both list
    // rows have the flag off and expect the label as value.
    const members: [string, unknown][] = Object.entries(items as object);
    expect(entries).toEqual([
      ['', 'انتخاب کنید'],
      ...members.map(([name, value]) => [flag ? name : String(value), String(value)]),
    ]);
  });

  // Each of the five characters becomes one numeric reference. An ampersand replaced after the
  // others would turn "&#60;" into "&#38;#60;" and break this expectation.
  it('escapes the characters that matter in text and attribute values', () => {
    expect(select_option(['<a href="x">&\'</a>'])).toBe(
      `${choose}<option value="&#60;a href=&#34;x&#34;&#62;&#38;&#39;&#60;/a&#62;">&#60;a href=&#34;x&#34;&#62;&#38;&#39;&#60;/a&#62;</option>`,
    );
  });
});

describe('select_option entries read as the service sent them', () => {
  // "A&amp;B" stands for a text that already looks escaped: it has to come back with its
  // five-character reference intact, not as "A&B".
  const SENT = ['A&B', 'A&amp;B', '<b>bold</b>', '"quoted"', "it's", '<img src=x onerror=alert(1)>', 'دلار & یورو'];
  const optionsOf = (html: string) => {
    const select = document.createElement('select');
    select.innerHTML = html;
    return [...select.options];
  };

  it.each(SENT)('%j as label and value', (text) => {
    // Without the flag the one text fills both the attribute and the element content, so both
    // places are checked by the same entry.
    const [choose, option] = optionsOf(select_option([text]));
    expect(choose.value).toBe('');
    expect(option.textContent).toBe(text);
    expect(option.value).toBe(text);
  });

  // With the flag on, the member name goes into the value attribute, where an unescaped quote
  // would end it early. The label is a plain "x", so a failure points at the name.
  it.each(SENT)('a name %j used as the value', (text) => {
    const [, option] = optionsOf(select_option({ [text]: 'x' }, true));
    expect(option.value).toBe(text);
    expect(option.textContent).toBe('x');
  });

  it('an already escaped label is escaped once more, so that its text stays "&amp;"', () => {
    // Parsing undoes exactly one level: "A&#38;amp;B" is read as "A&amp;B", the text that was
    // sent.
    expect(select_option(['A&amp;B'])).toContain('>A&#38;amp;B</option>');
  });
});
