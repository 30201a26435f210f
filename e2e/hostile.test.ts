import { expect, test } from './fixtures.ts';
import { HTML_PAYLOADS, LINK_PAYLOADS } from './proof/corpus.ts';
import { changeAct, mapFields, openScreen, useScreen, watch } from './proof/kit.ts';
import { OPTIONS_ACT, SCREENS_UNDER_PROOF, type ActUnderProof, type FieldPath } from './screen-list.ts';

// A hostile service: every field of every answer that the app writes as HTML carries payloads of
// the usual kinds, every address field a script or non-web address. Each screen of the list is
// reached, built and used. Nothing may run, navigate away, cover the app's own controls or break
// the page's policy.

/** Rounds per screen: each shifts which payload lands in which field. */
const ROUNDS = 2;

/**
 * Fields at one path that get payloads, at most: a list of ten thousand goods carries them in its
 * first items, and stays within the element budget of an answer.
 */
const MOST_FIELDS = 400;

/** How many fields of an answer lie at the paths given (at most MOST_FIELDS at each). */
function fieldCount(answer: unknown, paths: readonly FieldPath[]): number {
  let count = 0;
  for (const path of paths) {
    let here = 0;
    mapFields(answer, path, (text) => (here++, text));
    count += Math.min(here, MOST_FIELDS);
  }
  return count;
}

/**
 * Appends payloads to every HTML field of an answer, starting with payload number `shift`: each
 * field gets the next one, and where an answer has fewer fields than there are payloads each field
 * gets several, so that every payload lands somewhere in every round.
 */
function hostile(act: ActUnderProof, answer: unknown, shift: number): unknown {
  let n = shift;
  let out = answer;
  const each = Math.max(1, Math.ceil(HTML_PAYLOADS.length / Math.max(1, fieldCount(answer, act.html))));
  const next = () => HTML_PAYLOADS[n++ % HTML_PAYLOADS.length];
  for (const path of act.html) {
    let here = 0;
    out = mapFields(out, path, (text) => (here++ < MOST_FIELDS ? text + Array.from({ length: each }, next).join('') : text));
  }
  for (const path of act.links ?? []) {
    out = mapFields(out, path, () => LINK_PAYLOADS[n++ % LINK_PAYLOADS.length]);
  }
  return out;
}

for (const screen of SCREENS_UNDER_PROOF) {
  test(`hostile answers: ${screen.name}`, async ({ page, baseURL }) => {
    test.setTimeout(60_000);
    const watcher = await watch(page, baseURL!, { hostile: true });
    await page.clock.install();
    const faults: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const shift = Math.floor((round * HTML_PAYLOADS.length) / ROUNDS);
      await page.unrouteAll({ behavior: 'ignoreErrors' }).catch(() => {});
      for (const act of [OPTIONS_ACT, ...screen.acts]) await changeAct(page, act, (answer) => hostile(act, answer, shift));
      await openScreen(page, screen);
      faults.push(...(await useScreen(page, screen, watcher)).map((f) => `round ${round + 1}: ${f}`));
    }
    expect(faults).toEqual([]);
  });
}
