import { createPicker } from '../app/controls/picker.ts';
import { addresses } from '../app/requests/requests.ts';
import { sanitizeFragment } from '../app/html/sanitize.ts';
import type { Screen } from '../app/screens/screen.ts';
import { investIndicator, investRows, investWithinBudget } from './invest.ts';
import './tools.css';

// The profit-and-loss screen: a fixed list of indicators and, for the one chosen, the table that
// the main service computes. The table shows the answer for the indicator chosen now: an answer for
// an earlier choice that comes late is dropped.

export function investScreen(screen: Screen): void {
  const page = screen.el;
  const pickerEl = page.querySelector<HTMLElement>('.invest-indicator');
  const body = page.querySelector<HTMLTableSectionElement>('.invest-table > tbody');
  if (!pickerEl || !body) return;
  const chevron = page.querySelector<HTMLTemplateElement>('template.invest-chevron')?.innerHTML.trim() ?? '';

  const indicator = createPicker(screen, pickerEl, 'انتخاب شاخص');

  const load_invest = (name?: string) => {
    const wanted = investIndicator(name);
    screen.request(addresses.invest(wanted), { within: investWithinBudget }, (answer) => {
      if (investIndicator(indicator.value()) !== wanted) return;
      // Each row holds two fields of the service, its label and its value.
      const rows = typeof answer === 'object' && answer !== null ? Object.keys(answer).length : 0;
      const table = sanitizeFragment(`<table><tbody>${investRows(answer, chevron)}</tbody></table>`, 2 * rows, 'td');
      body.replaceChildren(...(table.querySelector('tbody')?.childNodes ?? []));
    });
  };

  indicator.select.addEventListener('change', () => load_invest(indicator.value()));
  load_invest();
}
