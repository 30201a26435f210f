// Screen addresses as the app writes them ("./views/priceView.html?cat=gold", "views/chart.html?...",
// "index.html?page=market-list&cat=...") become one canonical route address each, so that the same
// screen is never known under two addresses in the history. Every address enters the framework's
// router in this form.

/** Where a percent escape starts: "%" and two hexadecimal digits. */
const ESCAPE = /^%[0-9A-Fa-f]{2}/;

/**
 * How many characters of `text` from `at` make one percent-encoded UTF-8 character ("%41", or
 * "%D8%B3"): 0 when the "%" there starts none (a bare "%", "%zz", a lone "%D8", "%FF").
 */
function escapedCharacterLength(text: string, at: number): number {
  if (!ESCAPE.test(text.slice(at))) return 0;
  const lead = parseInt(text.slice(at + 1, at + 3), 16);
  const bytes = lead < 0x80 ? 1 : lead >= 0xc2 && lead <= 0xdf ? 2 : lead >= 0xe0 && lead <= 0xef ? 3 : lead >= 0xf0 && lead <= 0xf4 ? 4 : 0;
  if (bytes === 0) return 0;
  const length = bytes * 3;
  const escaped = text.slice(at, at + length);
  if (!/^(?:%[0-9A-Fa-f]{2})+$/.test(escaped) || escaped.length !== length) return 0;
  try {
    decodeURIComponent(escaped);
    return length;
  } catch {
    return 0;
  }
}

/**
 * The address with every "%" that starts no percent-encoded character written as "%25", so that
 * the framework's router, which decodes addresses, can read it: a link with "label=100%" or a
 * category "pct50%off" opens its screen, and the screen reads back "100%25" and "pct50%25off",
 * which decode to the text as the link held it. Escapes that decode stay exactly as they are.
 */
export function escapeStrayPercents(address: string): string {
  if (!address.includes('%')) return address;
  let out = '';
  for (let i = 0; i < address.length; ) {
    if (address[i] !== '%') {
      out += address[i];
      i += 1;
      continue;
    }
    const length = escapedCharacterLength(address, i);
    out += length > 0 ? address.slice(i, i + length) : '%25';
    i += Math.max(length, 1);
  }
  return out;
}

/** The canonical route address ("/views/chart.html?name=x") of a screen address. */
export function canonicalAddress(written: string): string {
  const address = escapeStrayPercents(written);
  const q = address.indexOf('?');
  let path = q < 0 ? address : address.slice(0, q);
  const rest = q < 0 ? '' : address.slice(q);
  // A relative address resolved against a screen's own address ends up behind it:
  // "/index.html/views/p.html" stands for "/views/p.html".
  const last = path.lastIndexOf('.html/');
  if (last >= 0) path = path.slice(last + '.html/'.length);
  path = path.replace(/^(?:\.{1,2}\/|\/)+/, '');
  return `/${path}${rest}`;
}

export const ROUTES = [
  { path: '/index.html', url: './index.html' },
  { path: '/views/:file', url: './views/{{file}}' },
  { path: '/views/page/:file', url: './views/page/{{file}}' },
];
