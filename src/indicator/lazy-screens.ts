import { applyingAnswer } from '../app/budgets.ts';
import { holdUntil } from '../app/lazy-screen.ts';
import { addresses, request } from '../app/requests.ts';
import type { Screen } from '../app/screen.ts';

// The indicator and archive screens are loaded when one of them first opens, not at start-up. Their
// requests go out at once, while their code and the chart component load; the answers wait for it.

/** Hands an answer to the function given later, or at once when it has already come. */
export type Answer = (use: (data: unknown) => void) => void;

/**
 * Marks an indicator screen whose document has not been applied yet: what the template shows below
 * the places that the document fills (headings, the table's head) waits out of sight, so that it
 * does not move down as they fill. It shows once the document is in, or has failed.
 */
export const DOC_PENDING_CLASS = 'indicator-doc-pending';

function requestNow(url: string, screen: Screen, onFailure?: () => void): Answer {
  let came: { data: unknown } | undefined;
  let use: ((data: unknown) => void) | undefined;
  request(url, { framework: true, screen, onFailure }, (data) => {
    if (use) use(data);
    else came = { data };
  });
  return (fn) => {
    // Applied later than it came, the answer is applied as one all the same: a part beyond its
    // budgets stops its filling.
    if (came) {
      const { data } = came;
      applyingAnswer(() => fn(data));
    } else use = fn;
  };
}

export function chart(screen: Screen): void {
  // The chart component is fetched alongside the screen's own code, not after it.
  import('./charts.ts').catch(() => {});
  screen.el.classList.add(DOC_PENDING_CLASS);
  const doc = requestNow(addresses.chart(screen.params.name ?? ''), screen, () => screen.el.classList.remove(DOC_PENDING_CLASS));
  const lists = requestNow(addresses.archiveList(), screen);
  void holdUntil(screen, import('./chart-screen.ts')).then(
    (m) => {
      if (screen.alive()) m.chart(screen, doc, lists);
    },
    () => {},
  );
}

export function archive(screen: Screen): void {
  const lists = requestNow(addresses.archiveList(), screen);
  void holdUntil(screen, import('./archive-page.ts')).then(
    (m) => {
      if (screen.alive()) m.armArchive(screen, screen.el, lists);
    },
    () => {},
  );
}
