import fc from 'fast-check';
import { expect, openApp, test, pageTurn } from './fixtures.ts';
import { HTML_PAYLOADS } from './proof/corpus.ts';
import { back, chromeIsTheApps, indicatorReleased, leaveControl, reach, sendAct, watch } from './proof/kit.ts';
import { OPTIONS_ACT, SCREENS_UNDER_PROOF, type ActUnderProof, type ScreenUnderProof } from './screen-list.ts';

// Fuzzing: each act's real answer, changed at random places into random JSON shapes, texts of
// markup and payloads. A fixed number of seeded cases per family of acts runs here; `npm run fuzz`
// runs many more with a fresh seed. A failure prints the seed and the path that replay it:
// FUZZ_SEED=<seed> FUZZ_PATH=<path> npx playwright test e2e/fuzz.test.ts

const RUNS = Number(process.env.FUZZ_RUNS ?? 8);
const SEED = Number(process.env.FUZZ_SEED ?? 20261223);
const PATH = process.env.FUZZ_PATH;

const FIELD_NAMES = ['عنوان', 'قیمت', 'تغییر', 'زمان', 'name', 'type', '_custom', '_head', 'html_bottom', 'title', '__proto__', 'constructor', '0', ''];
const text = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.constantFrom(...HTML_PAYLOADS),
  fc.constantFrom('<span class="high">+1</span>', '<span class="low">-1</span>', 'separator', '{قیمت}', '{عنوان}', '-', ''),
  fc.array(fc.constantFrom('<b>', '</b>', '<td>', '</tr>', '{', '}', 'x', '<svg>', '<math>', '"', '&'), { maxLength: 12 }).map((p) => p.join('')),
);
const { value: shape } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    text,
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...FIELD_NAMES), fc.string({ maxLength: 8 })), tie('value'), { maxKeys: 5 }),
  ),
}));

/** A change: where (a walk of child choices into the real answer) and what goes there. */
const change = fc.record({ walk: fc.array(fc.nat(), { minLength: 0, maxLength: 4 }), value: shape });
const changes = fc.oneof(
  { weight: 5, arbitrary: fc.array(change, { minLength: 1, maxLength: 6 }) },
  { weight: 1, arbitrary: shape.map((value) => [{ walk: [], value }]) },
);

function children(value: unknown): [string | number, unknown][] {
  if (Array.isArray(value)) return value.map((v, i) => [i, v]);
  if (value !== null && typeof value === 'object') return Object.entries(value);
  return [];
}

/** The real answer with each change applied where its walk leads. */
function applyChanges(real: unknown, list: readonly { walk: readonly number[]; value: unknown }[]): unknown {
  let out: unknown = structuredClone(real);
  for (const { walk, value } of list) {
    if (walk.length === 0) {
      out = value;
      continue;
    }
    let parent: unknown = out;
    for (let depth = 0; depth < walk.length; depth++) {
      const kids = children(parent);
      if (kids.length === 0) break;
      const [key, child] = kids[walk[depth] % kids.length];
      if (depth === walk.length - 1 || children(child).length === 0) {
        (parent as Record<string | number, unknown>)[key] = value;
        break;
      }
      parent = child;
    }
  }
  return out;
}

/** A change's value as text: texts as they are, anything else as its JSON. */
const asText = (value: unknown) => (typeof value === 'string' ? value : (JSON.stringify(value) ?? ''));

/**
 * The real HTML text with each change applied: an empty walk replaces the whole text, any other
 * puts the value's text in at a place the walk picks.
 */
function applyTextChanges(real: string, list: readonly { walk: readonly number[]; value: unknown }[]): string {
  let out = real;
  for (const { walk, value } of list) {
    if (walk.length === 0) {
      out = asText(value);
      continue;
    }
    const at = walk.reduce((sum, n) => sum * 31 + n, 0) % (out.length + 1);
    out = out.slice(0, at) + asText(value) + out.slice(at);
  }
  return out;
}

/** One screen per family of acts, with the options document tried on the first screen that has acts. */
const targets: [ScreenUnderProof, ActUnderProof][] = [];
const families = new Set<string>();
for (const screen of SCREENS_UNDER_PROOF) {
  for (const act of [OPTIONS_ACT, ...screen.acts]) {
    const family = act.family ?? act.name;
    if (!screen.reach || families.has(family)) continue;
    families.add(family);
    targets.push([screen, act]);
  }
}

for (const [screen, act] of targets) {
  test(`fuzzed answers: ${act.family ?? act.name} on ${screen.name}`, async ({ page, baseURL }) => {
    test.setTimeout(30_000 + RUNS * 6_000);
    console.log(`fuzzing ${act.name}: FUZZ_SEED=${SEED} FUZZ_RUNS=${RUNS}`);
    const watcher = await watch(page, baseURL!, { hostile: true });
    let next: readonly { walk: readonly number[]; value: unknown }[] = [];
    await page.route(act.url, async (route) => {
      const response = await route.fetch();
      const body = act.text
        ? applyTextChanges(await response.text(), next)
        : (JSON.stringify(applyChanges(await response.json(), next)) ?? 'null');
      await route.fulfill({ response, body, contentType: act.text ? 'text/html; charset=utf-8' : 'application/json' }).catch(() => {});
    });
    const options = act === OPTIONS_ACT;
    if (!options) await openApp(page);
    await fc.assert(
      fc.asyncProperty(changes, async (list) => {
        next = list;
        const answered = page.waitForResponse(act.url);
        if (options) {
          await page.goto('/index.html');
          await answered;
          // A document the app cannot start from leaves it on the home page; that is all it can do.
          await indicatorReleased(page);
          const started = await page.evaluate(() => Boolean((document.querySelector('.view-main') as { f7View?: unknown } | null)?.f7View));
          if (!started) return;
          await reach(page, screen);
        } else {
          // An answer the app keeps for its whole life is asked for again only by a fresh start.
          if (act.kept) await openApp(page);
          await reach(page, screen);
          await sendAct(page, screen, act);
          await answered;
        }
        await indicatorReleased(page);
        await pageTurn(page);
        const faults = [...(await watcher.faults()), ...(await chromeIsTheApps(page, screen.boxes, screen.bands, screen.frame))];
        expect(faults).toEqual([]);
        await expect(leaveControl(page, screen)).toBeVisible();
        await back(page, screen);
        await expect(page).toHaveURL(/\/index\.html$/);
      }),
      { numRuns: RUNS, seed: SEED, path: PATH, endOnFailure: true, verbose: 1 },
    );
  });
}
