import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const subsystems = ['prices', 'indicator', 'tools', 'news', 'directory'];
const noService = { group: ['**/service/**'], message: 'The app does not import the demo service.' };
const noBuild = { group: ['**/build/**'], message: 'What ships to the phone does not import what only the build runs.' };

const restrict = (files, patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

// The core imports no subsystem; a subsystem imports the core and no other subsystem; the demo
// service and the app speak HTTP only.
const boundaries = [
  restrict(['src/*.ts'], [noService, noBuild]),
  restrict(['src/app/**/*.ts'], [
    { group: subsystems.map((s) => `**/${s}/**`), message: 'The core imports no subsystem.' },
    noService,
    noBuild,
  ]),
  ...subsystems.map((name) =>
    restrict([`src/${name}/**/*.ts`], [
      {
        group: subsystems.filter((s) => s !== name).map((s) => `**/${s}/**`),
        message: 'Subsystems meet only through screen addresses.',
      },
      noService,
      noBuild,
    ]),
  ),
  restrict(['service/**/*.ts'], [{ group: ['**/src/**'], message: 'The demo service does not import the app.' }]),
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
);
