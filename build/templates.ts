import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cleanIconSvg } from '../src/app/html/icon-svg.ts';

// Build step for the start document and the screen templates:
// - `<!--navbar title="..."-->` becomes the navigation bar every screen shares: the menu button at
//   the start, the title in the centre, the back arrow at the end (`refresh` adds the refresh
//   button before the back arrow);
// - every `<i ... data-icon="name"></i>` gets the SVG of that icon inlined, so that no icon waits
//   for a script or a request.

const cache = new Map<string, string>();

export function iconSvg(iconsDir: string, name: string): string {
  let svg = cache.get(name);
  if (svg === undefined) {
    svg = cleanIconSvg(readFileSync(join(iconsDir, `${name}.svg`), 'utf8'));
    cache.set(name, svg);
  }
  return svg;
}

export function inlineIcons(html: string, iconsDir: string): string {
  return html.replace(
    /<i(\s[^>]*?)data-icon="([a-z0-9-]+)"([^>]*)><\/i>/g,
    (_all, before: string, name: string, after: string) =>
      `<i${before}data-icon="${name}"${after}>${iconSvg(iconsDir, name)}</i>`,
  );
}

export function navbar(title: string, refresh: boolean): string {
  const refreshButton = refresh
    ? '<a href="#" class="link icon-only screen-refresh" aria-label="بارگذاری دوباره"><i class="icon" data-icon="refresh"></i></a>'
    : '';
  return (
    '<div class="navbar"><div class="navbar-bg"></div>' +
    '<div class="navbar-inner app-centered-title">' +
    '<div class="left"><a href="#" class="link icon-only panel-open" data-panel="#side-panel" aria-label="فهرست" aria-controls="side-panel" aria-expanded="false"><i class="icon" data-icon="menu-2"></i></a></div>' +
    `<div class="title" role="heading" aria-level="1" tabindex="-1">${title}</div>` +
    `<div class="right">${refreshButton}<a href="#" class="link icon-only app-back" aria-label="بازگشت"><i class="icon" data-icon="arrow-left"></i></a></div>` +
    '</div></div>'
  );
}

export function expandTemplate(html: string, iconsDir: string): string {
  const withBars = html.replace(
    /<!--navbar title="([^"]*)"( refresh)?-->/g,
    (_all, title: string, refresh: string | undefined) => navbar(title, refresh !== undefined),
  );
  return inlineIcons(withBars, iconsDir);
}
