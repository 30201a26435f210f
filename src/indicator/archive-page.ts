import { fitOneLine } from '../app/controls/fit-text.ts';
import { number_format } from '../app/html/format.ts';
import { member } from '../app/requests/options.ts';
import { createPicker, type Picker } from '../app/controls/picker.ts';
import { addresses } from '../app/requests/requests.ts';
import type { Screen } from '../app/screens/screen.ts';
import { select_option } from '../app/html/text.ts';
import { archiveLookupArgs, listsWithinBudget } from './archive.ts';
import './indicator.css';
import type { Answer } from '../app/requests/early.ts';
import type { ArchiveEarly } from './indicator-early-page.ts';

// The archive's pickers and result, on the archive screen and on the indicator screen's archive
// tab: the pickers are filled once from the archive lists, and every change that leaves all four
// values chosen looks the price up. Only the answer to the latest lookup is shown.

/** Picker name to the member of the archive lists that fills it. */
const LISTS: Readonly<Record<string, string>> = { name: 'items', year: 'years', month: 'months', day: 'days' };

/**
 * Arms the pickers under `root` (selects named name, year, month and day inside `.archive-picker`
 * links); `lists` hands over the answer of the archive list request that fills them.
 */
export function armArchive(screen: Screen, root: HTMLElement, lists: Answer): void {
  const result = root.querySelector<HTMLElement>('.archive-result');
  const pickers = new Map<string, Picker>();
  for (const el of root.querySelectorAll<HTMLElement>('.archive-picker')) {
    const name = el.querySelector('select')?.name;
    if (!name) continue;
    const picker = createPicker(screen, el, el.querySelector('.item-title')?.textContent ?? '');
    pickers.set(name, picker);
    picker.select.addEventListener('change', () => archive_change());
  }

  let latest = 0;
  const archive_change = () => {
    const args = archiveLookupArgs({
      indicator: pickers.get('name')?.value(),
      screenName: screen.params.name,
      year: pickers.get('year')?.value(),
      month: pickers.get('month')?.value(),
      day: pickers.get('day')?.value(),
    });
    if (!args) return;
    const sent = ++latest;
    screen.request(addresses.archiveLookup(...args), {}, (answer) => {
      if (sent !== latest || !result) return;
      result.textContent = number_format(member(answer, 'price'));
      fitOneLine(result);
    });
  };

  lists((answer) => {
    if (!screen.alive() || !listsWithinBudget(answer)) return;
    for (const [name, picker] of pickers) {
      // A picker is filled once: one that already has entries is left as it is.
      if (picker.select.options.length > 0) continue;
      picker.setEntries(select_option(member(answer, LISTS[name] ?? ''), name === 'name'));
    }
  });
}

/** The archive screen: its pickers fill from the lists asked for as it opened. */
export function archive(screen: Screen, { lists }: ArchiveEarly): void {
  armArchive(screen, screen.el, lists);
}
