/*
 * Drives fetchFacesWhenQuiet through request hooks that the tests hold themselves: started()
 * collects the callbacks it registers, and start and complete call them as a request would. Each
 * test then moves the clock in steps around FACES_QUIET_MS and looks at whether the fetch has run.
 * The fake clock has to be in place before started() is called, since the first quiet moment
 * counts from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FACES_QUIET_MS, fetchFacesWhenQuiet } from './faces.ts';

// When the faces that the home list does not need are fetched: at the app's first quiet moment,
// never while a screen's request is under way. A fake clock, and requests raised by hand.

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Each call has its own callback lists and its own mock, so nothing carries over between tests.
 */
function started() {
  const starts: (() => void)[] = [];
  const completes: (() => void)[] = [];
  const fetchFaces = vi.fn();
  fetchFacesWhenQuiet({ onRequestStart: (fn) => starts.push(fn), onRequestComplete: (fn) => completes.push(fn) }, fetchFaces);
  return {
    fetchFaces,
    // One call stands for one request, so two calls in a row mean two requests under way at once.
    start: () => starts.forEach((fn) => fn()),
    complete: () => completes.forEach((fn) => fn()),
  };
}

describe('faces fetched once the app is quiet', () => {
  it('fetches them once, a quiet moment after the start, when nothing is asked', () => {
    const app = started();
    // One millisecond short and then the last one pins the exact moment, not just that the fetch
    // comes at some time.
    vi.advanceTimersByTime(FACES_QUIET_MS - 1);
    expect(app.fetchFaces).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(app.fetchFaces).toHaveBeenCalledTimes(1);
    // Later requests fetch nothing again.
    app.start();
    app.complete();
    vi.advanceTimersByTime(10 * FACES_QUIET_MS);
    expect(app.fetchFaces).toHaveBeenCalledTimes(1);
  });

  it('waits for a screen’s request that starts before then, however long it takes, and a quiet moment after it', () => {
    const app = started();
    // The request starts halfway through the countdown, which must then stop. Twenty periods
    // without a fetch show that the wait has no upper limit.
    vi.advanceTimersByTime(FACES_QUIET_MS / 2);
    app.start();
    vi.advanceTimersByTime(20 * FACES_QUIET_MS);
    expect(app.fetchFaces).not.toHaveBeenCalled();
    app.complete();
    vi.advanceTimersByTime(FACES_QUIET_MS - 1);
    expect(app.fetchFaces).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(app.fetchFaces).toHaveBeenCalledTimes(1);
  });

  it('waits until every request under way has completed', () => {
    const app = started();
    app.start();
    app.start();
    // One of two requests is still running, so a plain busy flag cleared by the first completion
    // would fail here.
    app.complete();
    vi.advanceTimersByTime(5 * FACES_QUIET_MS);
    expect(app.fetchFaces).not.toHaveBeenCalled();
    app.complete();
    vi.advanceTimersByTime(FACES_QUIET_MS);
    expect(app.fetchFaces).toHaveBeenCalledTimes(1);
  });

  it('starts the quiet moment again when a request starts and completes within it', () => {
    const app = started();
    // Only 100 ms are left when the request comes and goes. If the old countdown survived, it
    // would run out during the next advance and fail the check after it.
    vi.advanceTimersByTime(FACES_QUIET_MS - 100);
    app.start();
    app.complete();
    vi.advanceTimersByTime(FACES_QUIET_MS - 1);
    expect(app.fetchFaces).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(app.fetchFaces).toHaveBeenCalledTimes(1);
  });
});
