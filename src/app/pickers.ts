import { escapeHtml } from './sanitize.ts';

// Every picker of the app is a smart select that opens in a popup with a search field and goes back
// as soon as a choice is made. Their entries come from the services: the framework would write an
// entry's text and value into its list as markup, so that a label "A&B" or "<b>" would not show as
// sent (and could add markup of its own). The app draws the entries itself, as text.

/** One entry of a picker, as the framework reads it from the select's options. */
export interface PickerItem {
  value: string;
  text: string;
  selected?: boolean;
  disabled?: boolean;
  className?: string;
  inputType?: string;
  inputName?: string;
  isLabel?: boolean;
  groupLabel?: string;
}

/** The list entry of one picker item: its text and value exactly as the option holds them. */
export function pickerItemHtml(item: PickerItem): string {
  if (item.isLabel) return `<li class="list-group-title">${escapeHtml(item.groupLabel ?? '')}</li>`;
  const type = item.inputType === 'checkbox' ? 'checkbox' : 'radio';
  const cls = [item.className ?? '', item.disabled ? 'disabled' : ''].filter(Boolean).join(' ');
  return (
    `<li${cls ? ` class="${escapeHtml(cls)}"` : ''}>` +
    `<label class="item-${type} item-${type}-icon-start item-content">` +
    `<input type="${type}" name="${escapeHtml(item.inputName ?? '')}" value="${escapeHtml(item.value)}"${item.selected ? ' checked' : ''}>` +
    `<i class="icon icon-${type}"></i>` +
    `<div class="item-inner"><div class="item-title">${escapeHtml(item.text)}</div></div>` +
    `</label></li>`
  );
}

/**
 * The chosen entries' text for the picker's own line. The framework writes it as markup when it
 * holds "<" and ">", else as text: wrapped in a span, the escaped text is always shown as sent.
 */
export function pickerValueHtml(values: readonly string[]): string {
  return `<span>${escapeHtml(values.join('، '))}</span>`;
}

/** The settings every picker of the app starts from (the framework's smart select settings). */
export const PICKER_SETTINGS = {
  openIn: 'popup',
  searchbar: true,
  searchbarPlaceholder: 'جستجو',
  searchbarDisableText: 'لغو',
  popupCloseLinkText: 'بستن',
  closeOnSelect: true,
  renderItem: (item: PickerItem) => pickerItemHtml(item),
  formatValueText: (values: string[]) => pickerValueHtml(values),
} as const;
