/*
 * Holds the framework check against the package really installed, then against altered versions
 * and file contents. The check gets its files through a reader function, so a test can change what
 * it sees without touching the disk.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkFramework, FRAMEWORK_VERSION, TARGETS } from './framework-targets.ts';

/**
 * The closing slash matters: without it, resolving a file name would replace `node_modules`
 * instead of going inside it.
 */
const modules = new URL('../../node_modules/', import.meta.url);
const installed = (file: string) => readFileSync(new URL(file, modules), 'utf8');
const installedVersion = (JSON.parse(installed('framework7/package.json')) as { version: string }).version;

describe('checkFramework', () => {
  it('accepts the installed framework', () => {
    expect(installedVersion).toBe(FRAMEWORK_VERSION);
    expect(() => checkFramework(installedVersion, installed)).not.toThrow();
  });

  it.each(['9.2.1', '10.0.0', '9.1.0'])('refuses framework7 %s, naming the expected version', (version) => {
    expect(() => checkFramework(version, installed)).toThrow(new RegExp(`framework7 ${version.replace(/\./g, '\\.')} is installed.*written for 9\\.2\\.0`));
  });

  const pieces = TARGETS.flatMap(({ patch, file, reads }) => reads.map((piece) => [patch, file, piece] as const));
  it.each(pieces)('refuses "%s" when %s no longer has %j', (patch, file, piece) => {
    // Every occurrence of the piece goes, but only in its own file.
    const changed = (name: string) => (name === file ? installed(name).split(piece).join('/* changed */') : installed(name));
    expect(() => checkFramework(installedVersion, changed)).toThrow(`"${patch}": ${file} no longer has`);
  });

  it('names every changed target at once', () => {
    // Empty files lack every piece; `[^]*` also spans line breaks, and the names must come in the
    // order of TARGETS.
    expect(() => checkFramework(installedVersion, () => '')).toThrow(
      new RegExp(TARGETS.map(({ patch }) => `"${patch}"`).join('[^]*')),
    );
  });
});
