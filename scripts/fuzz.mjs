// npm run fuzz: the fuzzing suite with many cases and a fresh seed (or FUZZ_SEED to replay one),
// against a fresh build. The seed is printed first; a failure prints the seed and path to replay.
import { spawnSync } from 'node:child_process';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const seed = process.env.FUZZ_SEED ?? String(Math.floor(Math.random() * 2 ** 31));
const runs = process.env.FUZZ_RUNS ?? '150';
console.log(`fuzzing with FUZZ_SEED=${seed} FUZZ_RUNS=${runs}`);

const build = spawnSync(npx, ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync(npx, ['playwright', 'test', 'e2e/fuzz.test.ts', '--reporter=list'], {
  stdio: 'inherit',
  env: { ...process.env, FUZZ_SEED: seed, FUZZ_RUNS: runs, E2E_WORKERS: process.env.E2E_WORKERS ?? '3' },
});
if (run.status !== 0) console.log(`replay with FUZZ_SEED=${seed} (and the FUZZ_PATH printed above)`);
process.exit(run.status ?? 1);
