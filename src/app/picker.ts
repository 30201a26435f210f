import Searchbar from 'framework7/components/searchbar';
import SmartSelect from 'framework7/components/smart-select';
import { addComponents } from './components.ts';
import { escapeHtml } from './sanitize.ts';
import type { Screen } from './screen.ts';
import { app } from './start.ts';

// The app's pickers: a select list that opens in a popup with a search field and goes back as soon
// as a choice is made. The framework writes the entries' labels and values into the popup, and the
// chosen label beside the picker, as HTML without escaping them, and finds the chosen entry by a
// selector built from its value; entries come from the services, so here labels are written as
// text and the list itself carries only positions, the values staying with the picker.

/** Placeholder of every picker's search field. */
export const PICKER_SEARCH = 'جستجو';

export interface Picker {
  /** The picker's list; its `change` event follows every choice. */
  readonly select: HTMLSelectElement;
  /** The value of the chosen entry, as it was given; '' when there is no entry. */
  value(): string;
  /**
   * Replaces the entries with the options of an HTML text (as `select_option` writes them); the
   * first becomes the chosen one. The popup shows the new entries the next time it opens.
   */
  setEntries(html: string): void;
}

interface Entry {
  value: string;
  text: string;
  selected: boolean;
  disabled: boolean;
  inputName: string;
}

interface Modal {
  close(animate?: boolean): void;
  destroy(): void;
}

interface SmartSelect {
  setValueText(): void;
  destroy(): void;
  /** The popup, while the picker is open. */
  modal?: Modal;
}

/** One entry of the popup's list, as the framework draws it, with the label and value escaped. */
export function pickerEntry(entry: Entry): string {
  return (
    `<li${entry.disabled ? ' class="disabled"' : ''}>` +
    '<label class="item-radio item-radio-icon-start item-content">' +
    `<input type="radio" name="${escapeHtml(entry.inputName)}" value="${escapeHtml(entry.value)}"${entry.selected ? ' checked' : ''} />` +
    '<i class="icon icon-radio"></i>' +
    `<div class="item-inner"><div class="item-title">${escapeHtml(entry.text)}</div></div>` +
    '</label></li>'
  );
}

/** Adds the framework's pickers and their search field to the app (once), before a picker is made. */
export function usePickers(): void {
  addComponents(app(), [Searchbar, SmartSelect]);
}

/**
 * Makes `el` (a `.smart-select` element holding a `<select>`, an `.item-title` and an `.item-after`)
 * a picker titled `title`. It is undone when the screen goes.
 */
export function createPicker(screen: Screen, el: HTMLElement, title: string): Picker {
  const select = el.querySelector('select');
  if (!select) throw new Error('a picker needs a select element');
  usePickers();
  const ss = app().smartSelect.create({
    el,
    openIn: 'popup',
    searchbar: true,
    searchbarPlaceholder: PICKER_SEARCH,
    closeOnSelect: true,
    pageTitle: title,
    renderItem: (item: Entry) => pickerEntry(item),
    // Markup is drawn as HTML, plain text as text: the label always goes in as escaped markup.
    formatValueText: (values: string[]) => `<span>${escapeHtml(values.join(', '))}</span>`,
  } as never) as unknown as SmartSelect;
  // A screen can go while its picker is open (the back key): the popup goes with it, at once.
  screen.onRemove(() => {
    const modal = ss.modal;
    ss.destroy();
    modal?.close(false);
    modal?.destroy();
  });

  let values: string[] = [];
  const keyEntries = () => {
    values = Array.from(select.options, (option, i) => {
      const value = option.value;
      option.value = String(i);
      return value;
    });
    ss.setValueText();
  };
  keyEntries();
  return {
    select,
    value: () => (select.selectedIndex < 0 ? '' : (values[select.selectedIndex] ?? '')),
    setEntries(html) {
      select.innerHTML = html;
      keyEntries();
    },
  };
}
