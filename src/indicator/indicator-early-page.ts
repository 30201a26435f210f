import type { Answer } from '../app/requests/early.ts';
import { addresses } from '../app/requests/requests.ts';
import type { Screen } from '../app/screens/screen.ts';

// The indicator and archive screens are loaded when one of them first opens, not at start-up. Their
// requests go out at once, while their code and the chart component load; the answers wait for it.

/**
 * Marks an indicator screen whose document has not been applied yet: what the template shows below
 * the places that the document fills (headings, the table's head) waits out of sight, so that it
 * does not move down as they fill. It shows once the document is in, or has failed.
 */
export const DOC_PENDING_CLASS = 'indicator-doc-pending';

/** What the indicator screen asked for as it opened: its document and the archive lists. */
export interface ChartEarly {
  readonly doc: Answer;
  readonly lists: Answer;
}

/** What the archive screen asked for as it opened: the archive lists. */
export interface ArchiveEarly {
  readonly lists: Answer;
}

export function chartEarly(screen: Screen): ChartEarly {
  // The chart component is fetched alongside the screen's own code, not after it.
  import('./charts.ts').catch(() => {});
  screen.el.classList.add(DOC_PENDING_CLASS);
  const onFailure = () => screen.el.classList.remove(DOC_PENDING_CLASS);
  return {
    doc: screen.requestEarly(addresses.chart(screen.params.name ?? ''), { onFailure }),
    lists: screen.requestEarly(addresses.archiveList()),
  };
}

export function archiveEarly(screen: Screen): ArchiveEarly {
  return { lists: screen.requestEarly(addresses.archiveList()) };
}
