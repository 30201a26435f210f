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
};
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in groups));
if (unknown.length) {
  console.error(`unknown benchmark group: ${unknown.join(', ')} (groups: ${Object.keys(groups).join(', ')})`);
  process.exit(2);
}
const chosen = asked.length ? asked : Object.keys(groups);

const service = await startService();
const browser = await launch();
const figures: Figure[] = [];
const width = (list: Figure[]) => Math.max(6, ...list.map((f) => f.name.length));
const row = (f: Figure, w: number) => `${f.name.padEnd(w)}  ${String(f.value).padStart(9)}  ${f.unit.padEnd(4)}  ${f.target}`;
const runStarted = performance.now();
try {
  // Each group's figures are printed as it finishes, so that a long run shows its progress.
  for (const name of chosen) {
    const started = performance.now();
    const got = [await groups[name](browser, service.base)].flat();
    figures.push(...got);
    const w = width(got);
    console.log(`\n${name}: ${Math.round((performance.now() - started) / 1000)} s`);
    for (const f of got) console.log(row(f, w));
  }
} finally {
  await browser.close();
  service.stop();
}

mkdirSync('bench', { recursive: true });
// A run of some groups replaces their figures in the file and keeps the others'.
const earlier: Figure[] = asked.length && existsSync('bench/results.json') ? JSON.parse(readFileSync('bench/results.json', 'utf8')) : [];
const kept = earlier.filter((old) => !figures.some((f) => f.name === old.name));
writeFileSync('bench/results.json', `${JSON.stringify([...kept, ...figures], null, 2)}\n`);
const all = width(figures);
console.log(`\nall groups: ${Math.round((performance.now() - runStarted) / 1000)} s\n`);
console.log(`${'figure'.padEnd(all)}  ${'value'.padStart(9)}  unit  target`);
for (const f of figures) console.log(row(f, all));
