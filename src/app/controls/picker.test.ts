// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

// The framework's smart select stood in for: it records its parameters and shows the chosen label.
const created = vi.hoisted(
  () =>
    [] as {
      params: Record<string, unknown>;
      destroyed: boolean;
      /**
       * Optional because the record is pushed before its instance exists; `modal` stays unset
       * until a test plays an open popup by assigning it.
       */
      instance?: { modal?: unknown; emit(event: string): void };
    }[],
);
/**
 * Grows over the whole run, as each `createPicker` adds its names again; the check below therefore
 * looks for contained names, not an exact list.
 */
const added = vi.hoisted(() => [] as string[]);
vi.mock('./components.ts', () => ({
  addComponents: (_app: unknown, components: { name: string }[]) => added.push(...components.map((c) => c.name)),
}));
// Each `app()` call returns a fresh object, but all of them push to the shared `created`, so
// `created.at(-1)` is the picker made last.
vi.mock('../start/app.ts', () => ({
  app: () => ({
    smartSelect: {
      create(params: Record<string, unknown>) {
        // `destroy` changes this same object, so a test that took the record earlier sees the flag
        // turn true.
        const record = { params, destroyed: false };
        created.push(record);
        const el = params.el as HTMLElement;
        const handlers = new Map<string, (() => void)[]>();
        const instance = {
          on(event: string, fn: () => void) {
            handlers.set(event, [...(handlers.get(event) ?? []), fn]);
          },
          emit(event: string) {
            for (const fn of handlers.get(event) ?? []) fn();
          },
          // `createPicker` calls this once during set-up and again after each `setEntries`. The
          // fake writes the label whatever `params.setValueText` says, so the `showChoice` test
          // checks the parameter and not the element.
          setValueText() {
            const select = el.querySelector('select')!;
            // A browser's single select without a chosen option shows its first one; the test DOM
            // can report none once the options' values have been rewritten.
            const chosen = select.options[Math.max(select.selectedIndex, 0)];
            // With no options the index is raised from -1 to 0, `chosen` is undefined, and the
            // formatter gets an empty list.
            const labels = chosen ? [chosen.textContent ?? ''] : [];
            // Written as HTML on purpose: a label that the formatter left unescaped would turn
            // into real elements here.
            el.querySelector('.item-after')!.innerHTML = (params.formatValueText as (v: string[]) => string)(labels);
          },
          destroy() {
            record.destroyed = true;
          },
        };
        Object.assign(record, { instance });
        return instance;
      },
    },
  }),
}));
/**
 * Loaded with the mocks in place, so the picker binds to the fake `app` and `addComponents`.
 */
const { createPicker, pickerEntry, pickerPopup } = await import('./picker.ts');

/**
 * Builds the three parts a picker works with: the select, the title and the place for the chosen
 * label. `remove` plays the screen's end by running what was registered through `onRemove`.
 */
function pickerScreen() {
  const removers: (() => void)[] = [];
  const el = document.createElement('a');
  el.className = 'smart-select';
  el.innerHTML = '<select></select><div class="item-title">t</div><div class="item-after"></div>';
  const screen = {
    el,
    address: '',
    name: '',
    params: {},
    alive: () => true,
    onRemove: (fn: () => void) => removers.push(fn),
  };
  return { el, screen, remove: () => removers.forEach((fn) => fn()) };
}

/**
 * The quote and bracket would end an attribute selector built from the value, and the rest would
 * start an element. It holds no single quote, so it fits inside a single-quoted attribute below.
 */
const HOSTILE = '"]<img src=x onerror=alert(1)>';

describe('createPicker', () => {
  it('opens in a popup with a search field and goes back on a choice', () => {
    const { screen, el } = pickerScreen();
    createPicker(screen, el, 'واحد مبدا');
    expect(created.at(-1)!.params).toMatchObject({
      openIn: 'popup',
      searchbar: true,
      searchbarPlaceholder: 'جستجو',
      closeOnSelect: true,
      pageTitle: 'واحد مبدا',
    });
    // The framework's picker and its search field come with the screens that use them.
    expect(added).toEqual(expect.arrayContaining(['smartSelect', 'searchbar']));
  });

  it('gives the list only positions and answers with the values as given', () => {
    const { screen, el } = pickerScreen();
    const picker = createPicker(screen, el, 't');
    // No entries yet, so there is no chosen option to look up and the answer falls back to ''.
    expect(picker.value()).toBe('');
    // The picker keeps '', 'a' and the hostile text in its own array and rewrites the options to
    // 0, 1 and 2.
    picker.setEntries(`<option value="">choose</option><option value="a">A</option><option value='${HOSTILE}'>H</option>`);
    expect(Array.from(picker.select.options, (o) => o.value)).toEqual(['0', '1', '2']);
    // Again '', but now as the real value of entry 0, the first one being chosen by default.
    expect(picker.value()).toBe('');
    // Choosing goes by position: '2' selects the third option, and the picker answers with the
    // third stored value.
    picker.select.value = '2';
    expect(picker.value()).toBe(HOSTILE);
    picker.select.value = '1';
    expect(picker.value()).toBe('a');
    // The stored values are replaced along with the options, so position 0 now means 'x' and no
    // longer ''.
    picker.setEntries('<option value="x">X</option>');
    expect(picker.value()).toBe('x');
    picker.setEntries('');
    expect(picker.value()).toBe('');
  });

  it('shows the chosen label as text', () => {
    const { screen, el } = pickerScreen();
    const picker = createPicker(screen, el, 't');
    // Parsing the option decodes the entities, so its text is real markup by the time the
    // formatter sees it; only a second escaping keeps the image out.
    picker.setEntries('<option value="a">&lt;img src=x onerror=alert(1)&gt;</option>');
    expect(el.querySelector('.item-after img')).toBeNull();
    expect(el.querySelector('.item-after')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('is a button that says it opens a dialog, and whether it is open', () => {
    const { screen, el } = pickerScreen();
    createPicker(screen, el, 't');
    expect([el.getAttribute('role'), el.tabIndex, el.getAttribute('aria-haspopup')]).toEqual(['button', 0, 'dialog']);
    expect(el.getAttribute('aria-expanded')).toBe('false');
    const instance = created.at(-1)!.instance!;
    // The fake has no popup element, so the handler changes `aria-expanded` and skips arming the
    // popup's keys.
    instance.emit('open');
    expect(el.getAttribute('aria-expanded')).toBe('true');
    instance.emit('closed');
    expect(el.getAttribute('aria-expanded')).toBe('false');
  });

  it('shows the chosen label only when asked to', () => {
    const { screen, el } = pickerScreen();
    createPicker(screen, el, 't', { showChoice: false });
    expect(created.at(-1)!.params.setValueText).toBe(false);
    // Without options `showChoice` is undefined, which is not false, so the label is shown by
    // default.
    createPicker(screen, pickerScreen().el, 't');
    expect(created.at(-1)!.params.setValueText).toBe(true);
  });

  it('is undone when its screen goes', () => {
    const { screen, el, remove } = pickerScreen();
    createPicker(screen, el, 't');
    const record = created.at(-1)!;
    expect(record.destroyed).toBe(false);
    remove();
    expect(record.destroyed).toBe(true);
  });

  it('closes its popup at once when its screen goes while it is open', () => {
    const { screen, el, remove } = pickerScreen();
    createPicker(screen, el, 't');
    const modal = { close: vi.fn(), destroy: vi.fn() };
    // The picker reads `modal` when the screen goes, not when it is created, so setting it this
    // late is enough.
    created.at(-1)!.instance!.modal = modal;
    remove();
    // `false` turns the closing animation off: the popup must not outlast the screen it belongs
    // to.
    expect(modal.close).toHaveBeenCalledWith(false);
    expect(modal.destroy).toHaveBeenCalled();
  });
});

const entry = (value: string, text: string, selected = false) => ({
  value,
  text,
  selected,
  disabled: false,
  inputName: 'radio-1',
});

describe('pickerEntry', () => {
  it('draws the framework markup of a radio entry', () => {
    // The entry is chosen, yet its `tabindex` is -1: being reachable by Tab depends on the second
    // argument, `roving`, which is left out here.
    expect(pickerEntry(entry('sekee', 'سکه امامی', true))).toBe(
      '<li role="option" aria-selected="true" tabindex="-1"><label class="item-radio item-radio-icon-start item-content">' +
        '<input type="radio" name="radio-1" value="sekee" checked />' +
        '<i class="icon icon-radio" aria-hidden="true"></i>' +
        '<div class="item-inner"><div class="item-title">سکه امامی</div></div></label></li>',
    );
  });

  it.each([
    ['a label with markup', entry('a', '<img src=x onerror=alert(1)>')],
    ['a value that closes its attribute', entry('"><img src=x onerror=alert(1)>', 'a')],
    ['a value in single quotes', entry("'><img src=x onerror=alert(1)>", 'a')],
  ])('writes %s as text', (_case, e) => {
    // The markup is parsed back and compared with the input, so the test covers both that no
    // element slips in and that the text survives unchanged.
    const list = document.createElement('ul');
    list.innerHTML = pickerEntry(e);
    expect(list.querySelector('img')).toBeNull();
    expect(list.querySelector('input')?.value).toBe(e.value);
    expect(list.querySelector('.item-title')?.textContent).toBe(e.text);
  });

  // Guards against escaping twice, which would leave `A&amp;B` on the screen after parsing.
  it('keeps an ampersand of a label as one character', () => {
    const list = document.createElement('ul');
    list.innerHTML = pickerEntry(entry('a&b', 'A&B'));
    expect(list.querySelector('.item-title')?.textContent).toBe('A&B');
    expect(list.querySelector('input')?.value).toBe('a&b');
  });
});

describe('pickerPopup', () => {
  // The id `abc` ends up in the list's class and in the title's id. The markup has a single root,
  // so the first child is the whole popup.
  const popup = (entries: ReturnType<typeof entry>[], title = 'واحد مبدا') => {
    const holder = document.createElement('div');
    holder.innerHTML = pickerPopup('abc', title, entries);
    return holder.firstElementChild as HTMLElement;
  };

  it('is a modal dialog named by its title, with a close button, a labelled search field and a list box', () => {
    const el = popup([entry('a', 'A'), entry('b', 'B')]);
    expect(el.matches('.popup.smart-select-popup[role="dialog"][aria-modal="true"]')).toBe(true);
    // Follows the reference as a browser would: the id in `aria-labelledby` must belong to an
    // element inside the popup.
    const title = el.querySelector(`#${el.getAttribute('aria-labelledby')}`);
    expect(title?.textContent).toBe('واحد مبدا');
    const close = el.querySelector<HTMLElement>('.popup-close')!;
    expect([close.getAttribute('role'), close.tabIndex, close.textContent]).toEqual(['button', 0, 'بستن']);
    const search = el.querySelector('input[type="search"]')!;
    expect([search.getAttribute('placeholder'), search.getAttribute('aria-label')]).toEqual(['جستجو', 'جستجو']);
    expect(el.querySelector('.smart-select-list-abc > ul[role="listbox"]')?.getAttribute('aria-labelledby')).toBe(
      el.getAttribute('aria-labelledby'),
    );
    // The framework's icon-font icons say nothing to a screen reader.
    for (const icon of el.querySelectorAll('.icon, .searchbar-icon, .input-clear-button')) {
      expect(icon.getAttribute('aria-hidden')).toBe('true');
    }
  });

  // The chosen entry wins, at index 1 of three. With none chosen the search gives -1 and falls
  // back to the first entry that is not disabled: index 0 in the second case, index 1 in the
  // third.
  it.each([
    ['the chosen entry', [entry('a', 'A'), entry('b', 'B', true), entry('c', 'C')], 'B'],
    ['the first entry when none is chosen', [entry('a', 'A'), entry('b', 'B')], 'A'],
    ['the first that can be chosen', [{ ...entry('a', 'A'), disabled: true }, entry('b', 'B')], 'B'],
  ])('lets Tab reach one entry, and focus start there: %s', (_case, entries, text) => {
    const el = popup(entries);
    const reached = [...el.querySelectorAll<HTMLElement>('[role="option"]')].filter((li) => li.tabIndex === 0);
    // Comparing the whole list also proves that no second entry has `tabindex` 0.
    expect(reached.map((li) => li.textContent)).toEqual([text]);
    // The entry that Tab reaches must also carry the focus mark, or focus would start elsewhere
    // than where Tab returns.
    expect(el.querySelector('[data-focus-first]')?.textContent).toBe(text);
  });

  // Covers the three texts that reach the popup from its caller: the title, an entry's label and
  // an entry's value.
  it('writes a title and labels from outside as text', () => {
    const el = popup([entry('"><img src=x>', '<img src=x onerror=alert(1)>')], '<img src=x onerror=alert(1)>');
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.title')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
