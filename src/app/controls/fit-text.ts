// A figure in large type that must keep to one line (a result of the archive or the converter):
// when it is wider than its box, its type comes down until it fits. A number never breaks inside
// itself, and a long one never runs off the screen.

/** The type size a fit last set on each element, to tell it from a size that something else set. */
const fitted = new WeakMap<HTMLElement, string>();

/** How far a fit may bring the type down, as a share of the size it started from. */
const LEAST_SHARE = 0.2;

/**
 * Brings the type of `el` (a box of one line, `white-space: nowrap`) down until its text fits its
 * width, starting from the size it has without an earlier fit: the stylesheet's, or a size set by
 * someone else since. A few rounds, each from what the last one measured: a phone that enlarges
 * text scales the size set too.
 */
export function fitOneLine(el: HTMLElement): void {
  if (fitted.has(el) && fitted.get(el) === el.style.fontSize) el.style.fontSize = '';
  fitted.delete(el);
  const start = parseFloat(getComputedStyle(el).fontSize);
  if (!(start > 0)) return;
  for (let round = 0; round < 4; round++) {
    const style = getComputedStyle(el);
    const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
    const room = el.clientWidth - padding;
    const needed = el.scrollWidth - padding;
    if (room <= 0 || needed <= room) return;
    const size = Math.max(start * LEAST_SHARE, Math.floor(parseFloat(style.fontSize) * (room / needed) * 0.98 * 10) / 10);
    el.style.fontSize = `${size}px`;
    fitted.set(el, el.style.fontSize);
    if (size <= start * LEAST_SHARE) return;
  }
}
