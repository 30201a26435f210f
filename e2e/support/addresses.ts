// Addresses of the demo service's acts that many suites script, as patterns of the request URL.
// Plain data: the list of screens reads them too.

const escaped = (text: string) => text.replace(/[-/\\^$*+?.()|[\]{}]/g, '\\$&');

/** The requests of the price section `cat`. */
export const sectionUrl = (cat: string): RegExp => new RegExp(`/service/main\\?act=pelk-app&.*section=${escaped(cat)}(&|$)`);

/** The requests of every price section. */
export const ANY_SECTION = /\/service\/main\?act=pelk-app&/;
