// The price table's own code and styles, for the benchmark to drive directly.
import '../../src/app/framework/framework.ts';
import { refreshTable } from '../../src/prices/price-refresh-page.ts';
import { renderPriceTable } from '../../src/prices/price-table-page.ts';

Object.assign(window, { priceBench: { renderPriceTable, refreshTable } });
document.documentElement.classList.add('md');
