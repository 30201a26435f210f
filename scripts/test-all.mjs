// npm test: builds the app, runs the unit tests and the end-to-end tests, and ends with one line
// "N passed, N failed" that sums both suites. Exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Each suite runs as a child process that writes a JSON report into a temporary directory, from
 * which its counts are added to `passed` and `failed`. `broken` records a step that went wrong
 * with no failing test to show for it. The unit tests run even after a failed build, the
 * end-to-end tests only while `broken` is false.
 */
const dir = mkdtempSync(join(tmpdir(), 'app-tests-'));
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(args, env = {}) {
  const result = spawnSync(npx, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // `status` is null when the child was killed by a signal or could not start; that counts as a
  // failure.
  return result.status ?? 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
let broken = false;

if (run(['vite', 'build', '--logLevel', 'warn']) !== 0) {
  console.error('The build failed.');
  broken = true;
}

const unitOut = join(dir, 'unit.json');
const unitStatus = run(['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitOut}`]);
const unit = readJson(unitOut);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
// Catches a non-zero exit that the counts do not explain, for instance when no report could be
// read.
if (unitStatus !== 0 && (!unit || unit.numFailedTests === 0)) broken = true;

if (!broken) {
  const e2eOut = join(dir, 'e2e.json');
  const e2eStatus = run(['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eOut,
  });
  const e2e = readJson(e2eOut);
  if (e2e?.stats) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
  }
  if (e2eStatus !== 0 && (!e2e?.stats || e2e.stats.unexpected === 0)) broken = true;
}

rmSync(dir, { recursive: true, force: true });
// A broken run without a counted failure shows one: 120 passed and 0 failed prints "120 passed, 1
// failed".
if (broken) failed += failed === 0 ? 1 : 0;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
