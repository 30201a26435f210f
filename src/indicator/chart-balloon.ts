import { CURSOR_LABEL, within, type BalloonText } from './chart-config.ts';
import { balloonPlace } from './chart-range.ts';

// The balloon of the point under a chart's cursor, and the cursor's label on the category axis:
// elements of the chart's box, made the first time the cursor shows (made with the chart, they
// would only hold up the drawing of the screen's charts). Their texts are the service's, set as
// text.

/** Room between the cursor line and the balloon. */
const BALLOON_GAP = 12;

/** Fills `el` with the lines of a balloon and its band, as text. */
export function fillBalloon(el: HTMLElement, text: BalloonText): void {
  const rows = text.lines.map((line) => {
    const row = document.createElement('div');
    row.textContent = line;
    return row;
  });
  const band = document.createElement('div');
  band.className = 'chart-balloon-band';
  band.textContent = text.band;
  el.replaceChildren(...rows, band);
}

export interface CursorMarks {
  /**
   * Shows the balloon of point `index`, `text`, beside the cursor at `at` (pixels in the box,
   * above `below`) and the cursor's `label` under the category labels, whose top is `labelsTop`.
   */
  show(index: number, text: BalloonText, label: string, at: { left: number; top: number }, labelsTop: number, below: number): void;
  hide(): void;
  /** Takes the elements out of the box. */
  remove(): void;
}

export function cursorMarks(box: HTMLElement): CursorMarks {
  let made: { balloon: HTMLElement; content: HTMLElement; label: HTMLElement } | undefined;
  let shownIndex = -1;
  const make = () => {
    const balloon = document.createElement('div');
    balloon.className = 'chart-balloon-box';
    const content = document.createElement('div');
    content.className = 'chart-balloon';
    balloon.append(content);
    const label = document.createElement('div');
    label.className = 'chart-cursor-label';
    // Its size, which keeps it between the category labels and the scrollbar.
    label.style.fontSize = `${CURSOR_LABEL.fontSize}px`;
    label.style.lineHeight = `${CURSOR_LABEL.lineHeight}px`;
    label.style.padding = CURSOR_LABEL.padding.map((p) => `${p}px`).join(' ');
    box.append(balloon, label);
    return { balloon, content, label };
  };
  return {
    show(index, text, label, at, labelsTop, below) {
      made ??= make();
      if (index !== shownIndex) {
        fillBalloon(made.content, text);
        made.label.textContent = label;
        shownIndex = index;
      }
      made.balloon.hidden = false;
      made.label.hidden = label === '';
      const area = { width: box.clientWidth, height: below };
      const place = balloonPlace(at, { width: made.balloon.offsetWidth, height: made.balloon.offsetHeight }, area, BALLOON_GAP);
      made.balloon.style.transform = `translate(${place.left}px, ${place.top}px)`;
      const labelLeft = within(at.left - made.label.offsetWidth / 2, made.label.offsetWidth, area.width);
      made.label.style.transform = `translate(${labelLeft}px, ${labelsTop + CURSOR_LABEL.margin}px)`;
    },
    hide() {
      if (!made) return;
      made.balloon.hidden = true;
      made.label.hidden = true;
    },
    remove() {
      made?.balloon.remove();
      made?.label.remove();
      made = undefined;
      shownIndex = -1;
    },
  };
}
