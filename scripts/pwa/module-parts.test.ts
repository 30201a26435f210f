/*
 * Checks how moduleParts turns a module's path into the slash-led address of the built chunk that
 * begins with it, and that it throws when there is none.
 */
import { describe, expect, it } from 'vitest';
import { moduleParts } from './plugin.ts';

describe('the parts of modules loaded just after the start, kept at install', () => {
  const chunks = [
    { fileName: 'assets/boot-1.js', facadeModuleId: '/p/src/boot.ts' },
    { fileName: 'assets/panel-2.js', facadeModuleId: '/p/node_modules/framework7/components/panel/panel.js' },
    { fileName: 'assets/shared-3.js', facadeModuleId: null },
    { fileName: 'assets/win-4.js', facadeModuleId: 'C:\\p\\node_modules\\x\\y.js' },
  ];

  // The last chunk's id has backslashes; they become slashes before the endings are compared, so a
  // Windows path matches too.
  it('are found by the module that begins them, wherever the project stands', () => {
    expect(moduleParts(chunks, ['/node_modules/framework7/components/panel/panel.js', '/node_modules/x/y.js'])).toEqual([
      '/assets/panel-2.js',
      '/assets/win-4.js',
    ]);
  });

  it('stop the build when a module has no part of its own', () => {
    expect(() => moduleParts(chunks, ['/node_modules/framework7/components/popup/popup.js'])).toThrow(/no part of its own/);
  });
});
