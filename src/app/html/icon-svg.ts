// One icon of the app's icon set (Tabler's outline icons) as the inline SVG the screens insert:
// without the package's classes, fixed size and blank frame, hidden from screen readers.

export function cleanIconSvg(raw: string): string {
  return raw
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s*class="[^"]*"/, '')
    .replace(/\s*width="24"\s*height="24"/, '')
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
    .replace(/\s*\n\s*/g, ' ')
    .replace(/<svg /, '<svg aria-hidden="true" focusable="false" ')
    .trim();
}
