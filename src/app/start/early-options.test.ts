// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { EARLY_SCREEN_REQUEST_NAME } from './early-name.ts';
import { dropEarlyRequest, takeEarlyRequest } from './early-options.ts';

const w = window as unknown as Record<string, unknown>;
const section = '/service/main?act=pelk-app&noview&section=gold&appversion=2';

describe('the request the start document sent for a kept home entry', () => {
  // All cases share one window, so a request left behind by one would be found by the next.
  afterEach(() => dropEarlyRequest());

  it.each([
    ['the address as written into the entry', section],
    // The app names its addresses in full, the entry as written.
    ['the same address in full', new URL(section, location.href).href],
  ])('is taken up by the request for %s, once', (_, asked) => {
    // toBe below asks for this very promise, not a copy or a wrapper. The second call finds
    // nothing because the first deleted the property.
    const sent = Promise.resolve(new Response('{}'));
    w[EARLY_SCREEN_REQUEST_NAME] = { url: section, sent };
    expect(takeEarlyRequest(asked)).toBe(sent);
    expect(takeEarlyRequest(asked)).toBeUndefined();
  });

  // The first two fail the address comparison. The third has the right address, but its sent is a
  // mere thenable and not a Promise. The last two fail the check on the pending value's own shape,
  // before any address is compared.
  it.each([
    ['another section', { url: section, sent: Promise.resolve(new Response('{}')) }, section.replace('gold', 'coin')],
    ['another service', { url: section, sent: Promise.resolve(new Response('{}')) }, `http://elsewhere.invalid${section}`],
    ['something that is not a request', { url: section, sent: { then: () => undefined } }, section],
    ['no address', { sent: Promise.resolve(new Response('{}')) }, section],
    ['no object at all', 'gold', section],
  ])('is not taken for %s, and is dropped', (_, pending, asked) => {
    w[EARLY_SCREEN_REQUEST_NAME] = pending;
    expect(takeEarlyRequest(asked)).toBeUndefined();
    // The property itself must be gone, not just set to undefined: it is deleted before the
    // checks, so a refused request cannot be met again.
    expect(EARLY_SCREEN_REQUEST_NAME in w).toBe(false);
  });

  it('is none when the start document sent none', () => {
    expect(takeEarlyRequest(section)).toBeUndefined();
  });

  it('once dropped, is not taken by a later request for its address', () => {
    // The address matches and the promise is real, so only the drop can explain the undefined.
    w[EARLY_SCREEN_REQUEST_NAME] = { url: section, sent: Promise.resolve(new Response('{}')) };
    dropEarlyRequest();
    expect(takeEarlyRequest(section)).toBeUndefined();
  });
});
