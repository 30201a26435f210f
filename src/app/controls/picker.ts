import Popup from 'framework7/components/popup';
import Searchbar from 'framework7/components/searchbar';
import SmartSelect from 'framework7/components/smart-select';
import { addComponents } from './components.ts';
import { FOCUS_FIRST } from '../screens/modals.ts';
import { escapeHtml } from '../html/sanitize.ts';
import { app } from '../start/app.ts';

// The app's pickers: a select list that opens in a popup with a search field and goes back as soon
// as a choice is made. The framework writes the entries' labels and values into the popup, and the
// chosen label beside the picker, as HTML without escaping them, and finds the chosen entry by a
// selector built from its value; entries come from the services, so here labels are written as
// text and the list itself carries only positions, the values staying with the picker.
// With a keyboard: the picker is a button (Tab reaches it, Enter and Space open it); its popup is a
// modal dialog whose list takes focus at the chosen entry; the arrows, Home and End move along the
// entries, Enter or Space chooses one, Escape and "بستن" close it, and focus then comes back to the
// picker (the modal handling of the core does the holding and the giving back).

/** Placeholder of every picker's search field. */
export const PICKER_SEARCH = 'جستجو';
/** The popup's close control. */
export const PICKER_CLOSE = 'بستن';
/** Shown in the popup when the search matches no entry. */
export const PICKER_NOTHING_FOUND = 'موردی پیدا نشد';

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

/** What a picker lives as long as: a screen, or the app. */
export interface PickerOwner {
  onRemove(fn: () => void): void;
}

export interface PickerOptions {
  /** Shows the chosen entry's label beside the picker (default); off for a picker that only leads. */
  showChoice?: boolean;
}

/** One entry as the framework hands it over. */
export interface Entry {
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
  id: string;
  items?: Entry[];
  setValueText(): void;
  on(event: 'open' | 'closed', fn: () => void): void;
  destroy(): void;
  /** The popup, while the picker is open. */
  modal?: Modal;
  /** The popup's element, while the picker is open. */
  $containerEl?: { [0]: HTMLElement | undefined };
}

/**
 * One entry of the popup's list, as the framework draws it, with the label and value escaped. The
 * entry is an option of the list; `roving` marks the one that Tab reaches and that takes focus as
 * the popup comes in.
 */
export function pickerEntry(entry: Entry, roving = false): string {
  const classes = entry.disabled ? ' class="disabled"' : '';
  const focus = roving ? ` tabindex="0" ${FOCUS_FIRST}` : ' tabindex="-1"';
  return (
    `<li${classes} role="option" aria-selected="${entry.selected}"${entry.disabled ? ' aria-disabled="true"' : ''}${focus}>` +
    '<label class="item-radio item-radio-icon-start item-content">' +
    `<input type="radio" name="${escapeHtml(entry.inputName)}" value="${escapeHtml(entry.value)}"${entry.selected ? ' checked' : ''} />` +
    '<i class="icon icon-radio" aria-hidden="true"></i>' +
    `<div class="item-inner"><div class="item-title">${escapeHtml(entry.text)}</div></div>` +
    '</label></li>'
  );
}

/**
 * The popup of a picker: the framework's popup page (title, close control, search field, list),
 * as a modal dialog named by its title, the list a list box of its entries. Its icons are drawn by
 * the framework's icon font from texts that a screen reader would read out: they are hidden from it.
 */
export function pickerPopup(id: string, title: string, entries: readonly Entry[]): string {
  const titleId = `picker-title-${escapeHtml(id)}`;
  const chosen = entries.findIndex((e) => e.selected && !e.disabled);
  const roving = chosen >= 0 ? chosen : entries.findIndex((e) => !e.disabled);
  const list = entries.map((entry, i) => pickerEntry(entry, i === roving)).join('');
  return (
    `<div class="popup smart-select-popup" role="dialog" aria-modal="true" aria-labelledby="${titleId}">` +
    '<div class="view"><div class="page smart-select-page page-with-subnavbar" data-name="smart-select-page">' +
    '<div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">' +
    `<div class="title" id="${titleId}" role="heading" aria-level="1">${escapeHtml(title)}</div>` +
    '<div class="right"><a class="link popup-close" role="button" tabindex="0">' +
    `<i class="icon icon-close" aria-hidden="true"></i><span>${PICKER_CLOSE}</span></a></div>` +
    '<div class="subnavbar"><form class="searchbar" role="search"><div class="searchbar-inner"><div class="searchbar-input-wrap">' +
    `<input type="search" spellcheck="false" placeholder="${PICKER_SEARCH}" aria-label="${PICKER_SEARCH}" />` +
    '<i class="searchbar-icon" aria-hidden="true"></i><span class="input-clear-button" aria-hidden="true"></span>' +
    '</div></div></form></div>' +
    '</div></div>' +
    '<div class="searchbar-backdrop"></div>' +
    `<div class="page-content"><div class="list smart-select-list-${escapeHtml(id)}">` +
    `<ul role="listbox" aria-labelledby="${titleId}">${list}</ul>` +
    '</div></div></div></div></div>'
  );
}

/** The entries of an open popup that can be chosen now (not filtered out by the search). */
function shownEntries(popup: HTMLElement): HTMLElement[] {
  return [...popup.querySelectorAll<HTMLElement>('[role="option"]')].filter(
    (li) => !li.classList.contains('hidden-by-searchbar') && li.getAttribute('aria-disabled') !== 'true',
  );
}

/** Moves focus to `entry`, which becomes the one entry that Tab reaches. */
function focusEntry(popup: HTMLElement, entry: HTMLElement | undefined): void {
  if (!entry) return;
  for (const li of popup.querySelectorAll<HTMLElement>('[role="option"]')) li.tabIndex = li === entry ? 0 : -1;
  entry.focus();
}

/** The keys of an open popup: along the list with the arrows, Home and End; a choice with Enter or Space. */
function armPopupKeys(popup: HTMLElement): void {
  const search = popup.querySelector<HTMLInputElement>('input[type="search"]');
  popup.addEventListener('keydown', (event) => {
    const target = event.target as HTMLElement;
    const entry = target.closest<HTMLElement>('[role="option"]');
    if (!entry && target !== search) return;
    const entries = shownEntries(popup);
    const at = entry ? entries.indexOf(entry) : -1;
    switch (event.key) {
      case 'ArrowDown':
        focusEntry(popup, entries[Math.min(at + 1, entries.length - 1)]);
        break;
      case 'ArrowUp':
        if (at <= 0) search?.focus();
        else focusEntry(popup, entries[at - 1]);
        break;
      case 'Home':
      case 'End':
        if (!entry) return;
        focusEntry(popup, event.key === 'Home' ? entries[0] : entries.at(-1));
        break;
      case 'Enter':
      case ' ':
        if (!entry) return;
        // As a tap does: the framework takes the choice from the entry's own radio input.
        entry.querySelector('label')?.click();
        break;
      default:
        return;
    }
    event.preventDefault();
  });
  // The search hides entries: the one that Tab reaches stays one that is shown.
  search?.addEventListener('input', () => {
    requestAnimationFrame(() => {
      const entries = shownEntries(popup);
      if (entries.length > 0 && !entries.some((li) => li.tabIndex === 0)) {
        for (const li of popup.querySelectorAll<HTMLElement>('[role="option"]')) li.tabIndex = li === entries[0] ? 0 : -1;
      }
    });
  });
}

/** Adds the framework's pickers, the popups they open in and their search field to the app (once), before a picker is made. */
export function usePickers(): void {
  addComponents(app(), [Popup, Searchbar, SmartSelect]);
}

/**
 * Makes `el` (a `.smart-select` element holding a `<select>`, an `.item-title` and, when it shows
 * the choice, an `.item-after`) a picker titled `title`. It is undone when its owner goes.
 */
export function createPicker(owner: PickerOwner, el: HTMLElement, title: string, options: PickerOptions = {}): Picker {
  const select = el.querySelector('select');
  if (!select) throw new Error('a picker needs a select element');
  usePickers();
  // The picker opens a dialog: it is a button, reached by Tab and pressed with Enter or Space.
  el.setAttribute('role', 'button');
  el.tabIndex = 0;
  el.setAttribute('aria-haspopup', 'dialog');
  el.setAttribute('aria-expanded', 'false');
  const ss = app().smartSelect.create({
    el,
    openIn: 'popup',
    searchbar: true,
    searchbarPlaceholder: PICKER_SEARCH,
    searchbarDisableButton: false,
    appendSearchbarNotFound: PICKER_NOTHING_FOUND,
    closeOnSelect: true,
    pageTitle: title,
    setValueText: options.showChoice !== false,
    renderItem: (item: Entry) => pickerEntry(item),
    renderPopup(this: SmartSelect) {
      return pickerPopup(this.id, title, this.items ?? []);
    },
    // Markup is drawn as HTML, plain text as text: the label always goes in as escaped markup.
    formatValueText: (values: string[]) => `<span>${escapeHtml(values.join(', '))}</span>`,
  } as never) as unknown as SmartSelect;
  ss.on('open', () => {
    el.setAttribute('aria-expanded', 'true');
    const popup = ss.$containerEl?.[0];
    if (popup) armPopupKeys(popup);
  });
  ss.on('closed', () => el.setAttribute('aria-expanded', 'false'));
  // A screen can go while its picker is open (the back key): the popup goes with it, at once.
  owner.onRemove(() => {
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
