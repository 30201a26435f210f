import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Build step: every `<i ... data-icon="name"></i>` in the start document and the screen templates
// gets the SVG of that icon inlined, so that no icon waits for a script or a request.

const cache = new Map<string, string>();

export function iconSvg(iconsDir: string, name: string): string {
  let svg = cache.get(name);
  if (svg === undefined) {
    svg = readFileSync(join(iconsDir, `${name}.svg`), 'utf8')
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/\s*class="[^"]*"/, '')
      .replace(/\s*width="24"\s*height="24"/, '')
      .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
      .replace(/\s*\n\s*/g, ' ')
      .replace(/<svg /, '<svg aria-hidden="true" focusable="false" ')
      .trim();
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
