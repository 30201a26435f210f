import { fingerToCursor, type PlotRect } from './chart-range.ts';

// The cursor under a finger: the chart component follows the mouse only, so a finger (or a pen)
// that touches the plot moves the cursor, and with it the balloon, while it drags, and a tap
// leaves them where it was. They go when the finger touches the screen anywhere else, or when the
// browser takes the touch over to scroll the page. A mouse is left to the chart component.

/** Listens to `type` on `target`; returns the step that stops it. */
export function listen<K extends keyof HTMLElementEventMap>(
  target: HTMLElement | Document,
  type: K,
  fn: (event: HTMLElementEventMap[K]) => void,
  capture = false,
): () => void {
  const listener = fn as EventListener;
  target.addEventListener(type, listener, capture);
  return () => target.removeEventListener(type, listener, capture);
}

/** Runs every step of `steps`, once. */
export function undoAll(steps: (() => void)[]): void {
  for (const step of steps.splice(0)) step();
}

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
  let stopElsewhere: (() => void) | undefined;

  const follow = (event: PointerEvent) => {
    const plot = cursor.plot();
    if (!plot) return;
    const at = fingerToCursor(event.clientX, event.clientY, plot.rect);
    cursor.move(at.left, at.top);
  };
  const hide = () => {
    finger = undefined;
    stopElsewhere?.();
    stopElsewhere = undefined;
    cursor.hide();
  };
  const down = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' || !event.isPrimary) return;
    const plot = cursor.plot();
    if (!plot || !plot.el.contains(event.target as Node | null)) return;
    finger = event.pointerId;
    box.setPointerCapture(event.pointerId);
    stopElsewhere ??= listen(
      document,
      'pointerdown',
      (other) => {
        if (!box.contains(other.target as Node | null)) hide();
      },
      true,
    );
    follow(event);
  };
  const steps = [
    listen(box, 'pointerdown', down),
    listen(box, 'pointermove', (event) => {
      if (event.pointerId === finger) follow(event);
    }),
    listen(box, 'pointerup', (event) => {
      if (event.pointerId === finger) finger = undefined;
    }),
    // The browser scrolls the page instead: the cursor goes.
    listen(box, 'pointercancel', (event) => {
      if (event.pointerId === finger) hide();
    }),
  ];
  return () => {
    stopElsewhere?.();
    undoAll(steps);
  };
}
