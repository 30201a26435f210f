/*
 * Sends real HTTP requests with a wrong act, key, section, method or repeated parameter, and
 * checks the status and the JSON error that come back. The tests share one service, except the one
 * with a failing act, which starts its own with a changed act table and closes it again. Several
 * cases are wrong in two ways at once, and so pin down which check answers first: repeated
 * parameters come before the key, and the key before the section.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActHandler } from '../acts.ts';
import { MAIN_ACTS } from '../main/acts.ts';
import { fakeBuild, mainPath as main, serviceForTests, startService, TEST_SETTINGS } from '../test-support.ts';

// A request to a service: its act, its method and its parameters, and what it is answered when
// any of them is wrong or the act breaks.

const KEY = TEST_SETTINGS.service_key;
const service = serviceForTests();
const { get } = service;

describe('service errors', () => {
  it.each([
    ['no act', main('noview'), 400],
    ['an unknown act', main('act=no-such-act&noview'), 400],
    ['an inherited name as act', main('act=constructor'), 400],
    ['pelk-app without section', main(`act=pelk-app&key=${KEY}&noview&appversion=2`), 400],
    ['pelk-app with an empty section', main(`act=pelk-app&key=${KEY}&noview&section=&appversion=2`), 400],
    ['pelk-app without key', main('act=pelk-app&noview&section=gold&appversion=2'), 403],
    ['pelk-app with a wrong key', main('act=pelk-app&key=wrongkeywrongkeywrongkeywr&noview&section=gold'), 403],
    ['pelk-app with an unknown section', main(`act=pelk-app&key=${KEY}&noview&section=no-such&appversion=2`), 404],
    ['pelk-app with an inherited name as section', main(`act=pelk-app&key=${KEY}&section=__proto__`), 404],
    ['an unknown act of the market service', '/service/market?act=no-such-act&noview', 400],
    ['app-market without key', '/service/market?act=app-market&noview&type=%D9%84%D9%BE-%D8%AA%D8%A7%D9%BE', 403],
  ])('answers %s with a JSON error', async (_, path, status) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-store');
    const body = (await res.json()) as { error: unknown };
    expect(typeof body.error).toBe('string');
    // Only the wrong-key row sends this text; there it shows that the refusal does not echo the
    // key it was given.
    expect(JSON.stringify(body)).not.toContain('wrongkey');
  });

  // Key and section are both wrong here. A 403 instead of a 404 means that a caller without the
  // key cannot find out which sections exist.
  it('checks the key before the section', async () => {
    const res = await get(main('act=pelk-app&key=wrongkeywrongkeywrongkeywr&section=no-such'));
    expect(res.status).toBe(403);
  });

  // The router refuses the method before it calls the handler, because this act is not marked as
  // taking a form.
  it('refuses other methods', async () => {
    const res = await get(main('act=app-init-api'), { method: 'POST', body: 'x=1' });
    expect(res.status).toBe(405);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('answers a failing act with 500 and keeps the key out of the log', async () => {
    // Throws while being called, inside the router's try block, so the error ends in the branch
    // that logs it and answers 500.
    const failing: ActHandler = () => {
      throw new Error('broken');
    };
    // A later entry of a Map replaces an earlier one of the same name, so only pelk-app breaks and
    // the other acts stay as they are.
    const acts = new Map([...MAIN_ACTS, ['pelk-app', failing]]);
    const broken = await startService({ distDir: fakeBuild(), mainActs: acts });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const res = await fetch(`${broken.base}${main(`act=pelk-app&key=${KEY}&section=gold`)}`);
      expect(res.status).toBe(500);
      expect(await res.json()).toEqual({ error: 'internal error' });
      // Without this line the next check would also pass if nothing had been logged.
      expect(log).toHaveBeenCalled();
      expect(JSON.stringify(log.mock.calls)).not.toContain(KEY);
    } finally {
      // Restored even when an expectation fails, or console.error would stay silent for the tests
      // that follow.
      log.mockRestore();
      await broken.close();
    }
  });
});

describe('repeated parameters', () => {
  // Repetition is looked for before the act is picked. The first row therefore gets 400 and not
  // 403, although its first key is wrong, and a bare name counts as repeated even though both its
  // values are empty.
  it.each([
    ['the key', `act=pelk-app&key=wrong&key=${KEY}&noview&section=gold`],
    ['the act', 'act=pelk-app&act=app-init-api&noview'],
    ['a bare name', `act=pelk-app&key=${KEY}&noview&noview&section=gold`],
    ['the section', `act=pelk-app&key=${KEY}&noview&section=gold&section=coin`],
  ])('are refused: %s twice', async (_what, query) => {
    const res = await get(main(query));
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'a parameter is repeated' });
  });

  it('leave a query of distinct names alone', async () => {
    expect((await get(main(`act=pelk-app&key=${KEY}&noview&section=gold&appversion=2`))).status).toBe(200);
  });
});
