/*
 * Runs ESLint inside Vitest and compares the messages it returns with the ones expected. One
 * linter is rooted at the project and judges a text by the path it is given. A second is rooted at
 * a temporary folder, where the fixtures have to be written before each run, because the circle
 * rule follows imports through files on disk. Its runs share one import graph, so a file edited
 * between two runs must be noticed there. The last group calls the specifier reader directly,
 * without a linter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { afterAll, describe, expect, it } from 'vitest';
import { importedSpecifiers } from './import-graph.js';
import importCycles from './no-import-cycle.js';

// The lint rules that keep the house in order: the project's own configuration over fixture texts
// placed where they would stand in the tree, and the circle rule over fixture files on disk.

const root = fileURLToPath(new URL('../..', import.meta.url));
const project = new ESLint({ cwd: root });

/**
 * The path need not exist: ESLint uses it to choose the configuration, and the import rules
 * resolve relative specifiers from its folder. The text itself comes from `code`, even where a
 * file of that name is on disk.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await project.lintText(code, { filePath: join(root, filePath) });
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('import boundaries', () => {
  it.each([
    ['shipped core code importing the build', 'src/app/controls/x.ts', "import { contentSecurityPolicy } from '../../../build/csp.ts';", 'only the build runs'],
    ['a screen importing a build script', 'src/prices/x.ts', "import { appScopedRules } from '../../scripts/app-scope.ts';", 'only the build runs'],
    ['the screen table importing the build', 'src/x.ts', "import { renderMenu } from '../build/menu.ts';", 'only the build runs'],
    ['the core importing a subsystem', 'src/app/screens/x.ts', "import { chart } from '../../indicator/chart-page.ts';", 'The core imports no subsystem'],
    ['a subsystem importing another', 'src/news/x.ts', "import { priceView } from '../prices/price-view-page.ts';", 'Subsystems meet only'],
    ['the app importing the demo service', 'src/tools/x.ts', "import '../../service/main.ts';", 'demo service'],
  ])('refuses %s', async (_what, file, code, message) => {
    // A static import of build code can also be reported by `imports/no-build-import`, so the
    // filter keeps the messages of the one rule meant here. If that rule stays silent, the joined
    // text is empty and the check fails.
    const found = await problems(file, `${code}\nexport {};\n`);
    expect(found.filter((p) => p.startsWith('no-restricted-imports')).join('\n')).toContain(message);
  });

  it.each([
    ['a static import', "import { renderMenu } from '../../build/menu.ts';\nexport const m = renderMenu;"],
    ['a dynamic import', "export const load = () => import('../../build/menu.ts');"],
    ['a re-export', "export { appScopedRules } from '../../scripts/app-scope.ts';"],
  ])('refuses build-only code in shipped code by %s', async (_what, code) => {
    // The rule names the target from the project's root, not as it was written: from
    // `src/prices/x.ts`, `../../build/menu.ts` resolves to `build/menu.ts`. The message may stand
    // among those of other rules.
    const found = await problems('src/prices/x.ts', code);
    expect(found).toContainEqual(expect.stringMatching(/^imports\/no-build-import: (build\/menu|scripts\/app-scope)\.ts only runs at build time/));
  });

  it.each([
    ['the build importing shipped pure code', 'build/x.ts', "import { BUDGET } from '../src/app/requests/budgets.ts';\nexport const b = BUDGET;"],
    ['a test of shipped code reading what the build makes', 'src/app/requests/x.test.ts', "import { earlyStartScript } from '../../../build/early-start.ts';\nexport const e = earlyStartScript;"],
    ['a subsystem importing the core', 'src/prices/x.ts', "import { member } from '../app/requests/options.ts';\nexport const m = member;"],
  ])('lets %s through', async (_what, file, code) => {
    // An empty list means that no rule of the project complained, so these fixtures must satisfy
    // the whole configuration and not just the import rules.
    expect(await problems(file, code)).toEqual([]);
  });
});

describe('import circles', () => {
  // Made while the tests are being collected, not in a hook, because the linter below needs the
  // folder as soon as it is constructed.
  const dir = mkdtempSync(join(tmpdir(), 'import-circles-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Joining `..` to a file's name gives its folder: `a/one.js` needs `a`. Files that are already
  // there are overwritten, which lets a test change a module between two runs.
  function files(tree: Record<string, string>): void {
    for (const [name, text] of Object.entries(tree)) {
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
  }

  // `overrideConfigFile: true` keeps ESLint from looking for a configuration file, so the circle
  // rule is the one rule switched on. The rule prints paths relative to `cwd`, which is why the
  // expected messages begin at the fixture folders.
  const linter = new ESLint({
    cwd: dir,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.js'],
        plugins: { imports: importCycles },
        rules: { 'imports/no-import-cycle': 'error' },
      },
    ],
  });

  async function circles(name: string): Promise<string[]> {
    const [result] = await linter.lintFiles([join(dir, name)]);
    return result.messages.map((m) => m.message);
  }

  it('refuses each import that closes a circle, however far round, and names its path', async () => {
    files({
      'a/one.js': "import { two } from './two.js';\nexport const one = two;\n",
      'a/two.js': "import { three } from '../b/three.js';\nexport const two = three;\n",
      'b/three.js': "export { one as three } from '../a/one.js';\n",
    });
    // From `a/one.js` the rule takes the import's target, `a/two.js`, and searches for a way back.
    // It finds `b/three.js`, then `a/one.js`, and puts the linted file and the target in front.
    // Linting `b/three.js` gives the same circle from its own starting point, there closed by a
    // re-export.
    expect(await circles('a/one.js')).toEqual(['Import circle: a/one.js → a/two.js → b/three.js → a/one.js']);
    expect(await circles('b/three.js')).toEqual(['Import circle: b/three.js → a/one.js → a/two.js → b/three.js']);
  });

  it.each([
    ['a dynamic import', "export const load = () => import('./back.js');"],
    ['a type-only import', "import type { T } from './back.js';\nexport type U = T;"],
    ['an import for its effects only', "import './back.js';"],
  ])('counts %s as part of a circle', async (_what, code) => {
    // Each case gets a folder of its own, such as `kinds/a-dynamic-import`, so that no case reads
    // another's `front.js` or `back.js`.
    const name = `kinds/${_what.replace(/\W+/g, '-')}`;
    files({ [`${name}/front.js`]: code, [`${name}/back.js`]: "import './front.js';\n" });
    expect(await circles(`${name}/front.js`)).toHaveLength(1);
  });

  it('lets a shared module imported from two sides through, and sees a circle once it is closed', async () => {
    files({
      'c/left.js': "import { shared } from './shared.js';\nexport const left = shared;\n",
      'c/right.js': "import { shared } from './shared.js';\nimport { left } from './left.js';\nexport const right = [shared, left];\n",
      'c/shared.js': 'export const shared = 1;\n',
    });
    // `c/shared.js` is reached twice, directly and through `c/left.js`, but imports nothing, so no
    // path leads back to `c/right.js`.
    expect(await circles('c/right.js')).toEqual([]);
    // A file changed since it was read is read again.
    files({ 'c/shared.js': "import { right } from './right.js';\nexport const shared = right;\n" });
    // The graph remembers a file by its change time and size; the new text is longer, so it is
    // read again even if the clock has not moved on. Each import of `c/right.js` now gets its own
    // report, in source order: the direct one has a circle of two files, the one through
    // `c/left.js` a circle of three.
    expect(await circles('c/right.js')).toEqual([
      'Import circle: c/right.js → c/shared.js → c/right.js',
      'Import circle: c/right.js → c/left.js → c/shared.js → c/right.js',
    ]);
  });

  it("is on in the project's own lint: a core module importing the screen table closes a circle", async () => {
    // The table imports the screens, and they import the options module.
    const found = await problems('src/app/requests/options.ts', "import '../../screens.ts';\nexport {};\n");
    // The import of the screen table exists in the linted text alone. The search starts at
    // `src/screens.ts` on disk and ends on reaching the options module, whose own file it need not
    // read. The pattern leaves the files between open, as they depend on which screen is found
    // first.
    expect(found).toEqual([expect.stringMatching(/^imports\/no-import-cycle: Import circle: src\/app\/requests\/options\.ts → src\/screens\.ts → .* → src\/app\/requests\/options\.ts$/)]);
  });

  it('finds none in the project as it stands', async () => {
    // Linting these whole folders takes longer than a fixture does, hence the time limit of a
    // minute below. Messages of other rules are dropped, so a style problem elsewhere cannot fail
    // this test.
    const results = await project.lintFiles(['src', 'build', 'scripts', 'e2e', 'bench']);
    const found = results.flatMap((r) => r.messages.filter((m) => m.ruleId === 'imports/no-import-cycle').map((m) => `${r.filePath}: ${m.message}`));
    expect(found).toEqual([]);
  }, 60_000);
});

describe('importedSpecifiers', () => {
  // Package names are left out because they do not begin with a dot. In the last case the `//` of
  // the address follows a colon and is kept, while the one after the space starts a comment and is
  // cut with the import it quotes. A picture is still listed here, without its query; the disk
  // graph is what drops files that are not scripts.
  it.each([
    ["import a from './a.ts';", ['./a.ts']],
    ["import type { A } from '../a.ts';", ['../a.ts']],
    ["export * from './a.ts';", ['./a.ts']],
    ["import svg from '../x.svg?raw';", ['../x.svg']],
    ["const m = import('./lazy.ts');", ['./lazy.ts']],
    ["import 'framework7/css/rtl';", []],
    ["// import('./quoted-in-a-comment.ts')\n/* import a from './also.ts' */", []],
    ["const url = 'http://host/x'; // import './no.ts'", []],
  ])('reads %s', (code, expected) => {
    expect(importedSpecifiers(code)).toEqual(expected);
  });
});
