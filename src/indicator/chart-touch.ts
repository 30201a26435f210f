import { fingerToCursor, type PlotRect } from './chart-range.ts';

// The cursor under a finger: the chart component follows the mouse only, so a finger (or a pen)
// that touches the plot moves the cursor, and with it the balloon, while it drags, and a tap
// leaves them where it was. They go when the finger touches the screen anywhere else, or when the
// browser takes the touch over to scroll the page. A mouse is left to the chart component.

export interface TouchCursor {
  /** The plot's rectangle on the screen, or undefined when the chart has none. */
  plot(): { el: HTMLElement; rect: PlotRect } | undefined;
  /** Puts the cursor at `left`, `top` (pixels in the plot). */
  move(left: number, top: number): void;
  hide(): void;
}

/** Arms `box` for fingers; returns the step that undoes it. */
export function touchCursor(box: HTMLElement, cursor: TouchCursor): () => void {
  let finger: number | undefined;
  let shown = false;

  const follow = (event: PointerEvent) => {
    const plot = cursor.plot();
    if (!plot) return;
    const at = fingerToCursor(event.clientX, event.clientY, plot.rect);
    cursor.move(at.left, at.top);
  };
  const elsewhere = (event: PointerEvent) => {
    if (!box.contains(event.target as Node | null)) hide();
  };
  const hide = () => {
    finger = undefined;
    if (shown) {
      shown = false;
      document.removeEventListener('pointerdown', elsewhere, true);
    }
    cursor.hide();
  };
  const down = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' || !event.isPrimary) return;
    const plot = cursor.plot();
    if (!plot || !plot.el.contains(event.target as Node | null)) return;
    finger = event.pointerId;
    box.setPointerCapture(event.pointerId);
    if (!shown) {
      shown = true;
      document.addEventListener('pointerdown', elsewhere, true);
    }
    follow(event);
  };
  const move = (event: PointerEvent) => {
    if (event.pointerId === finger) follow(event);
  };
  const up = (event: PointerEvent) => {
    if (event.pointerId === finger) finger = undefined;
  };
  // The browser scrolls the page instead: the cursor goes.
  const cancel = (event: PointerEvent) => {
    if (event.pointerId === finger) hide();
  };

  box.addEventListener('pointerdown', down);
  box.addEventListener('pointermove', move);
  box.addEventListener('pointerup', up);
  box.addEventListener('pointercancel', cancel);
  return () => {
    box.removeEventListener('pointerdown', down);
    box.removeEventListener('pointermove', move);
    box.removeEventListener('pointerup', up);
    box.removeEventListener('pointercancel', cancel);
    if (shown) document.removeEventListener('pointerdown', elsewhere, true);
  };
}
