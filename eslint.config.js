import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import importCycles from './scripts/lint-rules/no-import-cycle.js';

const subsystems = ['prices', 'indicator', 'tools', 'news', 'directory'];
const noService = { group: ['**/service/**'], message: 'The app does not import the demo service.' };
const noBuild = {
  group: ['**/build/**', '**/scripts/**'],
  message: 'What ships to the phone imports nothing that only the build runs.',
};

// A test may read what the build makes (the start document's early request, say); the code it
// tests may not.
const restrict = (files, patterns, shipped = true) => [
  {
    files,
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: shipped ? [...patterns, noBuild] : patterns }] },
  },
  { files: files.map((f) => f.replace(/\*\.ts$/, '*.test.ts')), rules: { 'no-restricted-imports': ['error', { patterns }] } },
];

// What ships (src/) imports nothing of the build (build/, scripts/); the core imports no subsystem;
// a subsystem imports the core and no other subsystem; the demo service and the app speak HTTP only.
const boundaries = [
  ...restrict(['src/*.ts'], [noService]),
  ...restrict(['src/app/**/*.ts'], [
    { group: subsystems.map((s) => `**/${s}/**`), message: 'The core imports no subsystem.' },
    noService,
  ]),
  ...subsystems.flatMap((name) =>
    restrict([`src/${name}/**/*.ts`], [
      {
        group: subsystems.filter((s) => s !== name).map((s) => `**/${s}/**`),
        message: 'Subsystems meet only through screen addresses.',
      },
      noService,
    ]),
  ),
  ...restrict(['service/**/*.ts'], [{ group: ['**/src/**'], message: 'The demo service does not import the app.' }], false),
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/.harness/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...boundaries,
  // No import circles, in the app and in what builds and tests it.
  {
    files: ['**/*.ts', '**/*.js', '**/*.mjs'],
    plugins: { imports: importCycles },
    rules: { 'imports/no-import-cycle': 'error' },
  },
  // Also by a dynamic import, which the rule above on import statements does not see.
  {
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { imports: importCycles },
    rules: { 'imports/no-build-import': ['error', ['build', 'scripts']] },
  },
);
