import { fitOneLine } from '../app/fit-text.ts';
import { number_format } from '../app/format.ts';
import { member } from '../app/options.ts';
import { pickerEntry, usePickers } from '../app/picker.ts';
import { addresses, request } from '../app/requests.ts';
import { escapeHtml } from '../app/sanitize.ts';
import type { Screen } from '../app/screen.ts';
import { app } from '../app/start.ts';
import { select_option } from '../app/text.ts';
import { archiveLookupArgs, listsWithinBudget } from './archive.ts';
import './indicator.css';
import type { Answer } from './lazy-screens.ts';

// The archive's pickers and result, on the archive screen and on the indicator screen's archive
// tab: the pickers are filled once from the archive lists, and every change that leaves all four
// values chosen looks the price up. Only the answer to the latest lookup is shown.

/** Picker name to the member of the archive lists that fills it. */
const LISTS: Readonly<Record<string, string>> = { name: 'items', year: 'years', month: 'months', day: 'days' };

interface SmartSelect {
  selectEl: HTMLSelectElement;
  setValueText(): void;
  destroy(): void;
}

/**
 * Arms the pickers under `root` (selects named name, year, month and day inside `.archive-picker`
 * links); `lists` hands over the answer of the archive list request that fills them.
 */
export function armArchive(screen: Screen, root: HTMLElement, lists: Answer): void {
  const result = root.querySelector<HTMLElement>('.archive-result');
  const selects = new Map<string, HTMLSelectElement>();
  const pickers: SmartSelect[] = [];
  usePickers();
  for (const link of root.querySelectorAll<HTMLElement>('.archive-picker')) {
    const select = link.querySelector('select');
    if (!select) continue;
    selects.set(select.name, select);
    const title = link.querySelector('.item-title')?.textContent ?? '';
    const picker = app().smartSelect.create({
      el: link,
      openIn: 'popup',
      searchbar: true,
      searchbarPlaceholder: 'جستجو',
      searchbarDisableText: 'لغو',
      appendSearchbarNotFound: 'موردی پیدا نشد',
      closeOnSelect: true,
      pageTitle: title,
      popupCloseLinkText: 'بستن',
      // Entry texts come from the service: the popup and the chosen value show them as text.
      renderItem: pickerEntry,
      formatValueText: (values: string[]) => `<span>${escapeHtml(values.join(', '))}</span>`,
    } as never) as unknown as SmartSelect;
    pickers.push(picker);
    select.addEventListener('change', () => archive_change());
  }
  screen.onRemove(() => {
    for (const picker of pickers) picker.destroy();
  });

  let latest = 0;
  const archive_change = () => {
    const args = archiveLookupArgs({
      indicator: selects.get('name')?.value,
      screenName: screen.params.name,
      year: selects.get('year')?.value,
      month: selects.get('month')?.value,
      day: selects.get('day')?.value,
    });
    if (!args) return;
    const sent = ++latest;
    request(addresses.archiveLookup(...args), { framework: true, screen }, (answer) => {
      if (!screen.alive() || sent !== latest || !result) return;
      result.textContent = number_format(member(answer, 'price'));
      fitOneLine(result);
    });
  };

  lists((answer) => {
    if (!screen.alive() || !listsWithinBudget(answer)) return;
    for (const picker of pickers) {
      const select = picker.selectEl;
      // A picker is filled once: one that already has entries is left as it is.
      if (select.options.length > 0) continue;
      select.innerHTML = select_option(member(answer, LISTS[select.name] ?? ''), select.name === 'name');
      picker.setValueText();
    }
  });
}
