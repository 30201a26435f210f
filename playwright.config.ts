import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';

// End-to-end suites run in Debian's Chromium (found on PATH, or at CHROMIUM_PATH) at a phone size
// with touch, against the built app and the demo service on a port of their own.

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export const E2E_PORT = Number(process.env.E2E_PORT ?? 4391);
/** Where the test server stores the contact messages it accepts. */
export const E2E_CONTACT_FILE = join(tmpdir(), `prices-e2e-contact-${E2E_PORT}.jsonl`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Unit tests of the suites' own lists, run by Vitest.
  testIgnore: 'unit/**',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : '75%',
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://localhost:${E2E_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    // The app's service worker would answer later loads of a test from its cache, past the test's
    // own routes: it is allowed only where a test asks for it.
    serviceWorkers: 'block',
    timezoneId: 'Asia/Tehran',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx tsx service/main.ts',
    env: { PORT: String(E2E_PORT), CONTACT_FILE: E2E_CONTACT_FILE },
    url: `http://localhost:${E2E_PORT}/index.html`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  },
});
