// Screen addresses as the app writes them ("./views/priceView.html?cat=gold", "views/chart.html?...",
// "index.html?page=market-list&cat=...") become one canonical route address each, so that the same
// screen is never known under two addresses in the history.

/** The canonical route address ("/views/chart.html?name=x") of a screen address. */
export function canonicalAddress(address: string): string {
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
