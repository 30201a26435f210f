import { applyingAnswer } from './budgets.ts';
import { request, type RequestOptions } from './requests.ts';

// A request that a screen sends as it opens, before its code has arrived: the answer waits for the
// code, which takes it when it is ready.

/** Hands an answer to the function given later, or at once when it has already come. */
export type Answer = (use: (data: unknown) => void) => void;

/** Sends a request now and keeps its answer for the function that `Answer` is given later. */
export function requestEarly(url: string, options: RequestOptions): Answer {
  let came: { data: unknown } | undefined;
  let use: ((data: unknown) => void) | undefined;
  request(url, options, (data) => {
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
