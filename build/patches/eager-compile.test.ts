/*
 * Runs the plugin's bundle hook directly on small hand-made bundles, without a real build. The
 * hook changes the chunks in place, so the tests read the result from the same objects they passed
 * in. Bundles without `index.html` show the marking alone; those with it also show the check that
 * stops the build.
 */
import { describe, expect, it } from 'vitest';
import { eagerCompile } from './eager-compile.ts';

type Item = { type: 'chunk'; facadeModuleId: string | null; code: string } | { type: 'asset'; source: string };

function build(bundle: Record<string, Item>): Record<string, Item> {
  const plugin = eagerCompile(['/src/indicator/charts.ts']);
  type Hook = (this: unknown, output: unknown, bundle: unknown) => void;
  const hook = plugin.generateBundle as Hook | { handler: Hook };
  // A bundle hook may be a plain function or an object with a `handler`, and both are accepted
  // here. The handler uses neither `this` nor the output options, so undefined and an empty object
  // will do.
  (typeof hook === 'function' ? hook : hook.handler).call(undefined, {}, bundle);
  return bundle;
}

const HINT = '//# allFunctionsCalledOnLoad\n';

describe('eagerCompile', () => {
  // Backslashes become slashes before the ends are compared. The leading slash of
  // `/src/indicator/charts.ts` keeps `mycharts.ts` from matching.
  it.each([
    ['the chart component', '/work/app/src/indicator/charts.ts', true],
    ['the chart component on a Windows path', 'C:\\app\\src\\indicator\\charts.ts', true],
    ['another part of the same folder', '/work/app/src/indicator/chart-screen.ts', false],
    ['a file whose name only ends alike', '/work/app/src/indicator/mycharts.ts', false],
    ['a shared chunk without an entry', null, false],
  ])('%s', (_label, entry, marked) => {
    const code = 'import{a}from"./x.js";export{a};';
    const out = build({ 'assets/c.js': { type: 'chunk', facadeModuleId: entry, code } });
    const item = out['assets/c.js'];
    expect(item.type === 'chunk' && item.code).toBe(marked ? HINT + code : code);
  });

  it('marks a chunk once however often the bundle is written, and leaves assets as they are', () => {
    const bundle: Record<string, Item> = {
      'assets/charts.js': { type: 'chunk', facadeModuleId: '/app/src/indicator/charts.ts', code: 'var a=1;' },
      'assets/charts.css': { type: 'asset', source: '.a{}' },
    };
    build(bundle);
    // The second pass finds the hint already at the start of the code and adds nothing.
    build(bundle);
    expect(bundle['assets/charts.js']).toMatchObject({ code: `${HINT}var a=1;` });
    expect(bundle['assets/charts.css']).toEqual({ type: 'asset', source: '.a{}' });
  });
});

describe('eagerCompile in the app’s build', () => {
  // Only the key `index.html` in the bundle turns the check on; its content is not read.
  const start = { type: 'asset', source: '<!doctype html>' } as const;

  it('stops the build when a part has no chunk of its own, naming it', () => {
    const bundle: Record<string, Item> = {
      'index.html': start,
      'assets/boot.js': { type: 'chunk', facadeModuleId: '/app/src/boot.ts', code: 'var a=1;' },
    };
    expect(() => build(bundle)).toThrow('eager-compile: no chunk of its own for /src/indicator/charts.ts');
  });

  it('passes once every part is marked', () => {
    const bundle: Record<string, Item> = {
      'index.html': start,
      'assets/charts.js': { type: 'chunk', facadeModuleId: '/app/src/indicator/charts.ts', code: 'var a=1;' },
    };
    expect(() => build(bundle)).not.toThrow();
  });
});
