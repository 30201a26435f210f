import { isWebAddress } from '../app/start/platform.ts';

// The article reader's pure part: picture sources of an article body made absolute, and the share
// addresses of an article.

/**
 * Every source attribute written exactly `src="` whose value begins with "/files/", then every one
 * whose value begins with "files/", gets that beginning replaced by `filesBase` (the absolute
 * address of the site's /files/ folder). Sources in single quotes, other attributes (`data-src`
 * included) and other paths stay as they are.
 */
export function absoluteFileSources(html: string, filesBase: string): string {
  return html
    .replace(/(?<=[\s/])src="\/files\//g, () => `src="${filesBase}`)
    .replace(/(?<=[\s/])src="files\//g, () => `src="${filesBase}`);
}

export interface ShareLink {
  /** What the button is called (its label for screen readers). */
  label: string;
  /** The share page to open, or undefined for the system share sheet. */
  href?: string;
}

const enc = encodeURIComponent;

/**
 * The share pages of an article, in the order of the share bar: Telegram, Facebook, Twitter, and
 * the system share sheet. The article address and the headline are percent-encoded into the
 * share addresses. An article address that is not http(s) is not shared: the result is empty.
 */
export function shareLinks(url: string, title: string): ShareLink[] {
  if (!/^https?:\/\//i.test(url) || !isWebAddress(url)) return [];
  return [
    { label: 'تلگرام', href: `https://t.me/share/url?url=${enc(url)}&text=${enc(title)}` },
    { label: 'فیس بوک', href: `https://www.facebook.com/sharer/sharer.php?u=${enc(url)}&t=${enc(url)}` },
    { label: 'توییتر', href: `https://twitter.com/intent/tweet?source=${enc(url)}&text=${enc(title)}` },
    { label: 'اشتراک گذاری' },
  ];
}
