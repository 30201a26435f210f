import { nearestLabel, within } from './chart-config.ts';
import { dragRange, keyRange, pixelsToPositions, windowPixels, type Grip, type ViewRange } from './chart-range.ts';
import { listen, undoAll } from './chart-touch.ts';

// The scrollbar under a chart: its miniature is drawn with the chart, in the band at the chart's
// foot; over that band stands the window of the range in view. A finger (or a mouse) moves the
// window by its middle and resizes it by its two ends; from the keyboard the window is a slider:
// the arrows to the sides move it, the arrows up and down widen and narrow it, Page Up, Page Down,
// Home and End move it further. While it moves, the labels of its two ends show beside it.

/** The window's name, as a screen reader says it. */
export const WINDOW_NAME = 'بازه نمایش نمودار';
/** The room between a label of the window's ends and the window. */
const LABEL_ROOM = 4;

export interface Scrollbar {
  /** Puts the scrollbar over the band at `band` (pixels in the box). */
  place(band: { left: number; top: number; width: number; height: number }): void;
  /** Shows `range` as the window. */
  show(range: ViewRange): void;
  /** Takes the scrollbar out of the box and undoes its listeners. */
  remove(): void;
}

/**
 * The scrollbar of a series labelled `labels`, in `box`; `change` hears every range the user
 * chooses with it.
 */
export function scrollbar(box: HTMLElement, labels: readonly string[], change: (range: ViewRange) => void): Scrollbar {
  const last = Math.max(labels.length - 1, 0);
  const bar = document.createElement('div');
  bar.className = 'chart-scrollbar';
  const win = document.createElement('div');
  win.className = 'chart-window';
  win.tabIndex = 0;
  win.setAttribute('role', 'slider');
  win.setAttribute('aria-label', WINDOW_NAME);
  win.setAttribute('aria-orientation', 'horizontal');
  win.setAttribute('aria-valuemin', '0');
  win.setAttribute('aria-valuemax', String(last));
  const startGrip = document.createElement('div');
  startGrip.className = 'chart-grip chart-grip-start';
  const endGrip = document.createElement('div');
  endGrip.className = 'chart-grip chart-grip-end';
  win.append(startGrip, endGrip);
  const startLabel = document.createElement('div');
  startLabel.className = 'chart-window-label';
  const endLabel = document.createElement('div');
  endLabel.className = 'chart-window-label';
  bar.append(win, startLabel, endLabel);
  box.append(bar);

  let width = 0;
  let bandLeft = 0;
  let range: ViewRange = { start: 0, end: last };
  let drag: { pointer: number; grip: Grip; x: number; from: ViewRange } | undefined;

  const labelsShown = () => drag !== undefined || win.matches(':focus-visible');
  const placeLabels = (left: number, right: number) => {
    if (!labelsShown()) return;
    startLabel.textContent = nearestLabel(labels, range.start);
    endLabel.textContent = nearestLabel(labels, range.end);
    // Beside the window's ends, inside the box.
    const room = box.clientWidth;
    const before = within(bandLeft + left - LABEL_ROOM - startLabel.offsetWidth, startLabel.offsetWidth, room) - bandLeft;
    const after = within(bandLeft + right + LABEL_ROOM, endLabel.offsetWidth, room) - bandLeft;
    startLabel.style.transform = `translateX(${before}px)`;
    endLabel.style.transform = `translateX(${after}px)`;
  };
  const draw = () => {
    const { left, width: size } = windowPixels(range, width, last);
    win.style.transform = `translateX(${left}px)`;
    win.style.width = `${size}px`;
    win.setAttribute('aria-valuenow', String(Math.round(range.start)));
    win.setAttribute('aria-valuetext', `${nearestLabel(labels, range.start)} تا ${nearestLabel(labels, range.end)}`);
    bar.classList.toggle('chart-scrollbar-labelled', labelsShown());
    placeLabels(left, left + size);
  };
  const choose = (next: ViewRange) => {
    if (next.start === range.start && next.end === range.end) return;
    range = next;
    draw();
    change(next);
  };

  const down = (event: PointerEvent) => {
    if (!event.isPrimary || drag || last === 0) return;
    const target = event.target as Element | null;
    const grip: Grip | undefined = target === startGrip ? 'start' : target === endGrip ? 'end' : win.contains(target) ? 'window' : undefined;
    if (!grip) return;
    event.preventDefault();
    bar.setPointerCapture(event.pointerId);
    drag = { pointer: event.pointerId, grip, x: event.clientX, from: range };
    draw();
  };
  const move = (event: PointerEvent) => {
    if (event.pointerId !== drag?.pointer) return;
    choose(dragRange(drag.from, drag.grip, pixelsToPositions(event.clientX - drag.x, width, last), last));
  };
  const up = (event: PointerEvent) => {
    if (event.pointerId !== drag?.pointer) return;
    drag = undefined;
    draw();
  };
  const key = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const next = keyRange(range, event.key, last);
    if (!next) return;
    event.preventDefault();
    choose(next);
  };
  const steps = [
    listen(bar, 'pointerdown', down),
    listen(bar, 'pointermove', move),
    listen(bar, 'pointerup', up),
    listen(bar, 'pointercancel', up),
    listen(win, 'keydown', key),
    listen(win, 'focus', draw),
    listen(win, 'blur', draw),
  ];

  return {
    place(band) {
      bar.style.transform = `translate(${band.left}px, ${band.top}px)`;
      bar.style.width = `${band.width}px`;
      bar.style.height = `${band.height}px`;
      width = band.width;
      bandLeft = band.left;
      draw();
    },
    show(next) {
      range = next;
      draw();
    },
    remove() {
      undoAll(steps);
      bar.remove();
    },
  };
}
