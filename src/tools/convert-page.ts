import { fitOneLine } from '../app/controls/fit-text.ts';
import { member } from '../app/requests/options.ts';
import { createPicker } from '../app/controls/picker.ts';
import { addresses } from '../app/requests/requests.ts';
import type { Screen } from '../app/screens/screen.ts';
import { select_option } from '../app/html/text.ts';
import { convert_result, NO_RESULT } from './convert.ts';
import './tools.css';

// The converter screen: an amount, a market type and two units; the result follows every key
// stroke and every choice. One request brings the prices and the unit lists of both market types.

/** The prices of the latest answer, for the whole app: every answer replaces it whole. */
let valueTable: unknown;

export function convertScreen(screen: Screen): void {
  const page = screen.el;
  const amount = page.querySelector<HTMLInputElement>('.convert-amount-input');
  const result = page.querySelector<HTMLElement>('.convert-result');
  const typeEl = page.querySelector<HTMLElement>('.convert-type');
  const fromEl = page.querySelector<HTMLElement>('.convert-from');
  const toEl = page.querySelector<HTMLElement>('.convert-to');
  if (!amount || !result || !typeEl || !fromEl || !toEl) return;

  const marketType = createPicker(screen, typeEl, 'نوع بازار');
  const from = createPicker(screen, fromEl, 'واحد مبدا');
  const to = createPicker(screen, toEl, 'واحد مقصد');

  const convert_change = () => {
    // Before the first answer the unit pickers have no entries and there is nothing to convert.
    if (from.select.options.length === 0 || to.select.options.length === 0) return;
    result.textContent = convert_result(valueTable, from.value(), to.value(), amount.value);
    fitOneLine(result);
  };

  const convert_change_type = () => {
    screen.request(addresses.convert(), {}, (answer) => {
      valueTable = member(answer, 'data');
      for (const picker of [from, to]) picker.setEntries('');
      result.textContent = NO_RESULT;
      fitOneLine(result);
      amount.value = '';
      const lists = member(answer, 'options');
      if (lists === undefined) return;
      // The lists of the market type chosen now: two quick changes end on the current choice,
      // whichever answer comes last.
      const entries = select_option(member(lists, marketType.value()), true);
      for (const picker of [from, to]) picker.setEntries(entries);
    });
  };

  // Key releases, and also input that comes without keys (pasting, dictation).
  amount.addEventListener('keyup', convert_change);
  amount.addEventListener('input', convert_change);
  from.select.addEventListener('change', convert_change);
  to.select.addEventListener('change', convert_change);
  marketType.select.addEventListener('change', convert_change_type);

  if (from.select.options.length === 0) convert_change_type();
}
