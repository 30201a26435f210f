// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pickerItemHtml, pickerValueHtml } from './pickers.ts';
import { select_option } from './text.ts';

// A picker's entries travel from the service's text through select_option into a select, from
// there into the framework's item data (option text and value), and back out as the popup's list
// and the picker's own line. At every step the entry must read as the service sent it.

const SENT = ['A&B', 'A&amp;B', '<b>bold</b>', '"quoted"', "it's", '<img src=x onerror=alert(1)>', 'دلار & یورو'];

function optionsOf(html: string): HTMLOptionElement[] {
  const select = document.createElement('select');
  select.innerHTML = html;
  return [...select.options];
}

describe('picker entries read as sent', () => {
  it.each(SENT)('select_option keeps %j as label and value', (text) => {
    const [choose, option] = optionsOf(select_option([text]));
    expect(choose.value).toBe('');
    expect(option.textContent).toBe(text);
    expect(option.value).toBe(text);
  });

  it.each(SENT)('a name %j used as the value comes back as it is', (text) => {
    const [, option] = optionsOf(select_option({ [text]: 'x' }, true));
    expect(option.value).toBe(text);
    expect(option.textContent).toBe('x');
  });

  it('an already escaped label is escaped once more, so that its text stays "&amp;"', () => {
    expect(select_option(['A&amp;B'])).toContain('>A&#38;amp;B</option>');
  });

  it.each(SENT)('the popup entry of %j shows its text and carries its value, and adds no element', (text) => {
    const li = document.createElement('ul');
    li.innerHTML = pickerItemHtml({ value: text, text, inputType: 'radio', inputName: 'n', selected: true });
    const input = li.querySelector('input')!;
    expect(input.value).toBe(text);
    expect(input.checked).toBe(true);
    expect(li.querySelector('.item-title')!.textContent).toBe(text);
    expect(li.querySelectorAll('b, img, script')).toHaveLength(0);
  });

  it('a group title is text as well', () => {
    const ul = document.createElement('ul');
    ul.innerHTML = pickerItemHtml({ value: '', text: '', isLabel: true, groupLabel: '<i>g</i>' });
    expect(ul.textContent).toBe('<i>g</i>');
    expect(ul.querySelector('i')).toBeNull();
  });

  it.each([
    [['A&B'], 'A&B'],
    [['<b>x</b>'], '<b>x</b>'],
    [['یک', 'دو'], 'یک، دو'],
  ])('the picker line for %j reads %j', (values, shown) => {
    const div = document.createElement('div');
    div.innerHTML = pickerValueHtml(values);
    expect(div.textContent).toBe(shown);
    expect(div.querySelectorAll('b')).toHaveLength(0);
  });
});
