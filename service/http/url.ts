// The parts of a request's address, and the one rule for the fields of a query or a form.

export function splitUrl(raw: string): { pathname: string; search: string } {
  const cut = raw.search(/[?#]/);
  if (cut < 0) return { pathname: raw, search: '' };
  const hash = raw.indexOf('#');
  return {
    pathname: raw.slice(0, cut),
    search: raw[cut] === '?' ? raw.slice(cut + 1, hash > cut ? hash : undefined) : '',
  };
}

/** The name of the first parameter that the query holds more than once, if any. */
export function repeatedParameter(search: URLSearchParams): string | undefined {
  const seen = new Set<string>();
  for (const name of search.keys()) {
    if (seen.has(name)) return name;
    seen.add(name);
  }
  return undefined;
}
