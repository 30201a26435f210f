// @vitest-environment happy-dom
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { expandTemplate } from './templates.ts';

/**
 * The icons come from the installed package, found from the working directory, so the tests have
 * to run from the project root.
 */
const iconsDir = join(process.cwd(), 'node_modules/@tabler/icons/icons/outline');

/**
 * Expands the template first and parses the result into a detached element, so queries see this
 * markup only.
 */
function parse(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = expandTemplate(html, iconsDir);
  return div;
}

describe('expandTemplate', () => {
  // The end buttons are listed in document order: refresh, when asked for, comes before back.
  it.each([
    [false, ['panel-open'], ['app-back']],
    [true, ['panel-open'], ['screen-refresh', 'app-back']],
  ])('a navbar (refresh %s): menu at the start, title, then the end buttons', (refresh, start, end) => {
    // The template pattern takes exactly one space before refresh and none before the closing
    // dashes.
    const el = parse(`<div class="page"><!--navbar title="نرخ ها"${refresh ? ' refresh' : ''}--></div>`);
    const inner = el.querySelector('.navbar .navbar-inner')!;
    expect([...inner.children].map((c) => c.className)).toEqual(['left', 'title', 'right']);
    const title = inner.querySelector('.title')!;
    expect(title.textContent).toBe('نرخ ها');
    // The title is the screen's heading and takes focus when the screen opens.
    expect([title.getAttribute('role'), title.getAttribute('aria-level'), title.getAttribute('tabindex')]).toEqual(['heading', '1', '-1']);
    const menu = inner.querySelector('.panel-open')!;
    expect([menu.getAttribute('aria-controls'), menu.getAttribute('aria-expanded')]).toEqual(['side-panel', 'false']);
    // Every bar link has the classes link and icon-only first, so the third, at index 2, tells the
    // buttons apart; reordering the classes in navbar breaks this.
    expect([...inner.querySelectorAll('.left a')].map((a) => a.classList[2])).toEqual(start);
    expect([...inner.querySelectorAll('.right a')].map((a) => a.classList[2])).toEqual(end);
  });

  it('inlines every icon as SVG and leaves other markup alone', () => {
    const el = parse('<p class="x">متن</p><!--navbar title="t"-->');
    const icons = [...el.querySelectorAll('i[data-icon]')];
    // Both icons come from the expanded bar, which shows that bars are expanded before icons are
    // inlined.
    expect(icons.map((i) => i.getAttribute('data-icon'))).toEqual(['menu-2', 'arrow-left']);
    for (const icon of icons) expect(icon.querySelector('svg path')).not.toBeNull();
    expect(el.querySelector('p.x')!.textContent).toBe('متن');
  });

  it('fails loudly on an icon that does not exist', () => {
    // Reading the missing file throws and nothing in between catches it, so a misspelt name stops
    // the expansion.
    expect(() => expandTemplate('<i class="icon" data-icon="no-such-icon"></i>', iconsDir)).toThrow();
  });
});
