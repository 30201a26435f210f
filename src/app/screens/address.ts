// Screen addresses: the screen name and the parameters of the document's current address.
//
// With the address history on, the document's address ends in the address of the screen on show,
// for example "http://host/index.html#!/views/chart.html?name=price_dollar".

/** The parameters of an address: name to value, undecoded. A name without value reads as missing. */
export type Params = Record<string, string | undefined>;

/**
 * A parameter percent-decoded as UTF-8. One that is not valid percent-encoding (a bare "%" in a
 * label, a cut UTF-8 sequence) stays as it stands.
 */
export function decodeParam(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * The screen name of an address: the last "/"-separated piece that contains ".html", up to its
 * first ".html" ("chart" for ".../views/chart.html?name=price_dollar"); the empty text when no piece
 * does. A "/" inside a parameter value splits the address too, so ".../chart.html?name=a/b.html"
 * names the screen "b".
 */
export function currentUrl(address: string = location.href): string {
  const pieces = address.split('/');
  for (let i = pieces.length - 1; i >= 0; i--) {
    const at = pieces[i].indexOf('.html');
    if (at >= 0) return pieces[i].slice(0, at);
  }
  return '';
}

/**
 * The parameters of an address: the text after its first "?" (the whole address when there is
 * none), split at every "&"; in each item the name is the part before the first "=" and the value
 * the part between the first and the second "=". The last occurrence of a name wins. Nothing is
 * decoded: percent escapes and "+" stay. The lookup has no prototype, so a parameter named
 * "__proto__" or "constructor" is an ordinary entry, and it is built afresh on every call.
 */
export function query(address: string = location.href): Params {
  const params: Params = Object.create(null) as Params;
  const mark = address.indexOf('?');
  const text = mark < 0 ? address : address.slice(mark + 1);
  for (const item of text.split('&')) {
    const parts = item.split('=');
    params[parts[0]] = parts.length > 1 ? parts[1] : undefined;
  }
  return params;
}

/** The name under which a screen's initialisation is dispatched: the price table runs as "priceViews". */
export function dispatchName(screenName: string): string {
  return screenName === 'priceView' ? 'priceViews' : screenName;
}
