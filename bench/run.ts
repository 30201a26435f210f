import { mkdirSync, writeFileSync } from 'node:fs';
import { benchDirectorySearch } from './directory.ts';
import { benchHome } from './home.ts';
import { benchIndicator } from './indicator.ts';
import { benchHostile } from './hostile.ts';
import { launch, startService, type Figure } from './lib.ts';
import { benchMarketList } from './market-list.ts';
import { benchPriceTable, benchTapToTable } from './price-table.ts';
import { benchWire } from './wire.ts';
import { benchSoak } from './soak.ts';
import { benchNewsList } from './news.ts';

// npm run bench: every figure with its target, printed as a table and written to
// bench/results.json. Chromium with 4x CPU throttling, the demo service on loopback.

const service = await startService();
const browser = await launch();
const figures: Figure[] = [];
try {
  figures.push(...(await benchHome(browser, service.base)));
  figures.push(...(await benchPriceTable(browser, service.base)));
  figures.push(await benchTapToTable(browser, service.base));
  figures.push(...(await benchWire(browser, service.base)));
  figures.push(...(await benchSoak(browser, service.base)));
  figures.push(...(await benchIndicator(browser, service.base)));
  figures.push(...(await benchDirectorySearch(browser, service.base)));
  figures.push(await benchNewsList(browser, service.base));
  figures.push(...(await benchHostile(browser, service.base)));
  figures.push(...(await benchMarketList(browser, service.base)));
} finally {
  await browser.close();
  service.stop();
}

mkdirSync('bench', { recursive: true });
writeFileSync('bench/results.json', `${JSON.stringify(figures, null, 2)}\n`);
const width = Math.max(...figures.map((f) => f.name.length));
console.log(`${'figure'.padEnd(width)}  ${'value'.padStart(9)}  unit  target`);
for (const f of figures) {
  console.log(`${f.name.padEnd(width)}  ${String(f.value).padStart(9)}  ${f.unit.padEnd(4)}  ${f.target}`);
}
