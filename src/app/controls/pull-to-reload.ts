import { app } from '../start/app.ts';

// The pull of a screen (a `.ptr-content` element): before the screen's first answer there is
// nothing to load again and a pull just ends; after it, a pull loads the screen again after a
// short delay and ends as the loading starts.

/** After a pull, the screen reloads this long later. */
export const PULL_RELOAD_DELAY_MS = 500;

export interface PullToReload {
  /** The first answer is in: from now on a pull reloads. */
  arm(): void;
  /** Forgets a reload still waiting (the screen goes). */
  stop(): void;
}

/**
 * Arms the pull of `el`; `reload` runs for a pull once armed. `create` makes the framework's pull
 * component on `el`, for a view that the framework does not set up as a page.
 */
export function pullToReload(el: HTMLElement | null, reload: () => void, { create = false } = {}): PullToReload {
  let armed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (el) {
    if (create) app().ptr.create(el);
    el.addEventListener('ptr:refresh', () => {
      if (!armed) {
        app().ptr.done(el);
        return;
      }
      clearTimeout(timer);
      timer = setTimeout(() => {
        reload();
        app().ptr.done(el);
      }, PULL_RELOAD_DELAY_MS);
    });
  }
  return {
    arm() {
      armed = true;
    },
    stop() {
      clearTimeout(timer);
    },
  };
}
