// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

// The picker module imports app from start.ts; the stub keeps that module from running here.
// pickerEntry itself never calls app.
vi.mock('./start.ts', () => ({ app: () => ({}) }));
/**
 * Imported dynamically, after the mock is registered.
 */
const { pickerEntry } = await import('./picker.ts');

const entry = (value: string, text: string, selected = false) => ({
  value,
  text,
  selected,
  disabled: false,
  inputName: 'radio-1',
});

describe('pickerEntry', () => {
  it('draws the framework markup of a radio entry', () => {
    // The exact text also fixes what is absent: an entry that is not disabled has no class on its
    // li.
    expect(pickerEntry(entry('sekee', 'سکه امامی', true))).toBe(
      '<li><label class="item-radio item-radio-icon-start item-content">' +
        '<input type="radio" name="radio-1" value="sekee" checked />' +
        '<i class="icon icon-radio"></i>' +
        '<div class="item-inner"><div class="item-title">سکه امامی</div></div></label></li>',
    );
  });

  it.each([
    ['a label with markup', entry('a', '<img src=x onerror=alert(1)>')],
    ['a value that closes its attribute', entry('"><img src=x onerror=alert(1)>', 'a')],
    ['a value in single quotes', entry("'><img src=x onerror=alert(1)>", 'a')],
  ])('writes %s as text', (_case, e) => {
    const list = document.createElement('ul');
    // Parsing the markup tests the result rather than the escaping style: an img would exist if
    // any text had become markup, and value and label must decode to exactly what went in.
    list.innerHTML = pickerEntry(e);
    expect(list.querySelector('img')).toBeNull();
    expect(list.querySelector('input')?.value).toBe(e.value);
    expect(list.querySelector('.item-title')?.textContent).toBe(e.text);
  });

  it('keeps an ampersand of a label as one character', () => {
    const list = document.createElement('ul');
    // Escaping twice would show here as a visible entity in the label.
    list.innerHTML = pickerEntry(entry('a&b', 'A&B'));
    expect(list.querySelector('.item-title')?.textContent).toBe('A&B');
    expect(list.querySelector('input')?.value).toBe('a&b');
  });
});
