import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';

// Unit tests only: the browser suites under e2e/ run in Playwright (its unit/ folder is Vitest's). The app's build-time settings
// are the defaults of settings.json, as in a build without overrides.
const settings = readFileSync(new URL('./settings.json', import.meta.url), 'utf8');

export default defineConfig({
  define: { __APP_SETTINGS__: settings },
  test: {
    include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/unit/**/*.test.ts'],
    environment: 'node',
  },
});
