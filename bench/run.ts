import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { benchDirectorySearch } from './directory.ts';
import { benchHome } from './home.ts';
import { benchIndicator } from './indicator.ts';
import { benchHostile } from './hostile.ts';
import type { Browser } from '@playwright/test';
import { launch, startService, type Figure } from './lib.ts';
import { benchMarketList } from './market-list.ts';
import { benchPriceTable, benchTapToTable } from './price-table.ts';
import { benchWire } from './wire.ts';
import { benchSearch } from './search.ts';
import { benchSoak } from './soak.ts';
import { benchNewsList } from './news.ts';

// npm run bench: every figure with its target, printed as a table and written to
// bench/results.json. Chromium with 4x CPU throttling, the demo service on loopback.

// Each group of figures by a short name: `npm run bench -- wire news` runs only those groups
// (every group when none is named).
const groups: Record<string, (browser: Browser, base: string) => Promise<Figure | Figure[]>> = {
  home: benchHome,
  table: benchPriceTable,
  tap: benchTapToTable,
  wire: benchWire,
  soak: benchSoak,
  indicator: benchIndicator,
  directory: benchDirectorySearch,
  news: benchNewsList,
  hostile: benchHostile,
  market: benchMarketList,
  search: benchSearch,
};
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in groups));
if (unknown.length) {
  console.error(`unknown benchmark group: ${unknown.join(', ')} (groups: ${Object.keys(groups).join(', ')})`);
  process.exit(2);
}
const chosen = asked.length ? asked : Object.keys(groups);

// Groups whose figures do not depend on the CPU's speed (the soak counts memory, nodes, listeners
// and timers, unthrottled) run beside the others, in a browser of their own: the soak is the
// longest group, and run alone it would double the run's time without changing a figure.
const beside = new Set(['soak']);

const service = await startService();
const browser = await launch();
const byGroup = new Map<string, Figure[]>();
const width = (list: Figure[]) => Math.max(6, ...list.map((f) => f.name.length));
const row = (f: Figure, w: number) => `${f.name.padEnd(w)}  ${String(f.value).padStart(9)}  ${f.unit.padEnd(4)}  ${f.target}`;
const runStarted = performance.now();
const seconds = (since: number) => Math.round((performance.now() - since) / 1000);
/** Runs one group and prints its figures as it finishes, so that a long run shows its progress. */
async function runGroup(name: string, on: Browser): Promise<void> {
  const started = performance.now();
  const got = [await groups[name](on, service.base)].flat();
  byGroup.set(name, got);
  const w = width(got);
  console.log(`\n${name}: ${seconds(started)} s (${seconds(runStarted)} s into the run)`);
  for (const f of got) console.log(row(f, w));
}
const asides: Promise<void>[] = [];
const ownBrowsers: Browser[] = [];
try {
  for (const name of chosen.filter((n) => beside.has(n))) {
    const own = await launch();
    ownBrowsers.push(own);
    asides.push(runGroup(name, own));
  }
  // Every aside is awaited even when a group fails, so that no browser is closed under it.
  const inTurn = (async () => {
    for (const name of chosen.filter((n) => !beside.has(n))) await runGroup(name, browser);
  })();
  const settled = await Promise.allSettled([inTurn, ...asides]);
  const failed = settled.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
} finally {
  await Promise.all([browser, ...ownBrowsers].map((b) => b.close()));
  service.stop();
}
const figures = chosen.flatMap((name) => byGroup.get(name) ?? []);

mkdirSync('bench', { recursive: true });
// A run of some groups replaces their figures in the file and keeps the others'.
const earlier: Figure[] = asked.length && existsSync('bench/results.json') ? JSON.parse(readFileSync('bench/results.json', 'utf8')) : [];
const kept = earlier.filter((old) => !figures.some((f) => f.name === old.name));
writeFileSync('bench/results.json', `${JSON.stringify([...kept, ...figures], null, 2)}\n`);
const all = width(figures);
console.log(`\nall groups: ${seconds(runStarted)} s\n`);
console.log(`${'figure'.padEnd(all)}  ${'value'.padStart(9)}  unit  target`);
for (const f of figures) console.log(row(f, all));
