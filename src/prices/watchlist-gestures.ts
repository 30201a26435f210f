// Touch gestures on the rows of a list: a long press and a drag moves a row to where it is let go,
// a sideways swipe takes it out. A tap stays a tap; a vertical move before the long press is a
// scroll, left to the browser. A row being dragged follows the finger, and the click that ends a
// gesture is swallowed so that it opens nothing.

/** How long a press must stay still to pick a row up. */
export const LONG_PRESS_MS = 450;
/** A finger that moves more than this before the long press is a scroll or a swipe. */
export const SLOP_PX = 10;
/** A sideways move of this much of the row's width takes it out. */
export const SWIPE_SHARE = 0.35;

export interface GestureHooks {
  rowOf(el: Element): Element | null;
  /** Move the row to position `to` of the list. */
  move(row: Element, to: number): void;
  /** Take the row out. */
  remove(row: Element): void;
}

/**
 * The position a dragged row goes to: as many of the other rows as have their middle above where
 * the finger let go.
 */
export function dropIndex(middles: readonly number[], from: number, y: number): number {
  let to = 0;
  middles.forEach((m, i) => {
    if (i !== from && m < y) to++;
  });
  return to;
}

export function armRowGestures(list: HTMLElement, hooks: GestureHooks): () => void {
  let row: HTMLElement | null = null;
  let startX = 0;
  let startY = 0;
  let mode: 'press' | 'drag' | 'swipe' | 'scroll' = 'press';
  let timer: ReturnType<typeof setTimeout> | undefined;
  let middles: number[] = [];
  let from = -1;
  let swallowClick = false;

  const reset = () => {
    clearTimeout(timer);
    if (row) {
      row.style.transform = '';
      row.style.opacity = '';
      row.classList.remove('is-dragged', 'is-swiped');
    }
    list.classList.remove('is-sorting');
    row = null;
  };

  const start = (event: TouchEvent) => {
    if (event.touches.length !== 1) return reset();
    const target = event.target as Element;
    // The buttons of a row keep their own taps.
    if (target.closest('button')) return;
    const found = hooks.rowOf(target);
    if (!(found instanceof HTMLElement) || !list.contains(found)) return;
    reset();
    swallowClick = false;
    row = found;
    mode = 'press';
    startX = event.touches[0].clientX;
    startY = event.touches[0].clientY;
    timer = setTimeout(() => {
      if (!row || mode !== 'press') return;
      mode = 'drag';
      const rows = Array.from(list.children) as HTMLElement[];
      from = rows.indexOf(row);
      middles = rows.map((r) => {
        const box = r.getBoundingClientRect();
        return box.top + box.height / 2;
      });
      row.classList.add('is-dragged');
      list.classList.add('is-sorting');
      navigator.vibrate?.(20);
    }, LONG_PRESS_MS);
  };

  const moveTo = (event: TouchEvent) => {
    if (!row) return;
    const { clientX, clientY } = event.touches[0];
    const dx = clientX - startX;
    const dy = clientY - startY;
    if (mode === 'press') {
      if (Math.abs(dx) > SLOP_PX && Math.abs(dx) > Math.abs(dy) * 1.5) {
        clearTimeout(timer);
        mode = 'swipe';
        row.classList.add('is-swiped');
      } else if (Math.abs(dy) > SLOP_PX || Math.abs(dx) > SLOP_PX) {
        clearTimeout(timer);
        mode = 'scroll';
        return;
      } else return;
    }
    if (mode === 'scroll') return;
    if (event.cancelable) event.preventDefault();
    if (mode === 'drag') row.style.transform = `translateY(${dy}px)`;
    else if (mode === 'swipe') {
      row.style.transform = `translateX(${dx}px)`;
      row.style.opacity = String(Math.max(0.3, 1 - Math.abs(dx) / row.offsetWidth));
    }
  };

  const end = (event: TouchEvent) => {
    if (!row) return;
    clearTimeout(timer);
    const touch = event.changedTouches[0];
    const done = row;
    const kind = mode;
    if (kind === 'drag' && touch) {
      swallowClick = true;
      const to = dropIndex(middles, from, touch.clientY);
      reset();
      if (to !== from) hooks.move(done, to);
    } else if (kind === 'swipe' && touch) {
      swallowClick = true;
      const far = Math.abs(touch.clientX - startX) >= done.offsetWidth * SWIPE_SHARE;
      reset();
      if (far) hooks.remove(done);
    } else reset();
  };

  const click = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };
  // A long press shows no menu of the browser's own.
  const menu = (event: Event) => {
    if (row) event.preventDefault();
  };

  list.addEventListener('touchstart', start, { passive: true });
  list.addEventListener('touchmove', moveTo, { passive: false });
  list.addEventListener('touchend', end);
  list.addEventListener('touchcancel', reset);
  list.addEventListener('click', click, true);
  list.addEventListener('contextmenu', menu);
  return () => {
    reset();
    list.removeEventListener('touchstart', start);
    list.removeEventListener('touchmove', moveTo);
    list.removeEventListener('touchend', end);
    list.removeEventListener('touchcancel', reset);
    list.removeEventListener('click', click, true);
    list.removeEventListener('contextmenu', menu);
  };
}
