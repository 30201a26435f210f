import { onReconnect } from '../requests/connection.ts';
import { takeEarlyOptions } from './early-options.ts';
import { addresses, request } from '../requests/requests.ts';

// The options document, asked for at start-up until it arrives.

/** The wait before the next try of the options request: 2, 4, 8, … seconds, at most a minute. */
function optionsRetryDelay(failures: number): number {
  return Math.min(OPTIONS_RETRY_MAX_MS, OPTIONS_RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
}
const OPTIONS_RETRY_FIRST_MS = 2_000;
const OPTIONS_RETRY_MAX_MS = 60_000;

/** The quiet line on the home page while the options document is being tried again. */
function showConnecting(shown: boolean): void {
  const line = document.getElementById('connecting-line');
  if (line) line.hidden = !shown;
}

/** Where the options document stands: still asked for, or arrived (then nothing is asked again). */
const optionsState = {
  arrived: false,
  /** A request is on its way. */
  asking: false,
  retry: undefined as ReturnType<typeof setTimeout> | undefined,
};

/**
 * Asks for the options document until it arrives. The request has no time limit: the app comes up
 * whenever the document comes. A request that fails (an error status, no network, an answer that
 * is not JSON) is tried again after a growing pause, for as long as the app runs, and at once when
 * the connection comes back. Any JSON answer ends the tries, the null document included; only the
 * first answer is kept.
 */
function loadOptions(arrived: (doc: unknown) => void, failures: number): void {
  optionsState.asking = true;
  request(
    addresses.options(),
    {
      sent: takeEarlyOptions(),
      // Each screen holds the parts it draws to their budgets.
      parts: true,
      onFailure: () => {
        optionsState.asking = false;
        if (optionsState.arrived) return;
        showConnecting(true);
        clearTimeout(optionsState.retry);
        optionsState.retry = setTimeout(() => loadOptions(arrived, failures + 1), optionsRetryDelay(failures + 1));
      },
    },
    (doc) => {
      optionsState.asking = false;
      if (optionsState.arrived) return;
      optionsState.arrived = true;
      clearTimeout(optionsState.retry);
      showConnecting(false);
      arrived(doc);
    },
  );
}

/** Back online before the document has come: ask at once instead of waiting out the pause. */
function askAgainOnReconnect(arrived: (doc: unknown) => void): void {
  onReconnect(() => {
    if (optionsState.arrived || optionsState.asking) return;
    clearTimeout(optionsState.retry);
    loadOptions(arrived, 0);
  });
}

/** Asks for the options document until it arrives; `arrived` gets the first answer, once. */
export function askForOptions(arrived: (doc: unknown) => void): void {
  loadOptions(arrived, 0);
  askAgainOnReconnect(arrived);
}
