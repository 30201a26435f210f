// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fillBalloon } from './chart-balloon.ts';
import { chart_config } from './chart-config.ts';

describe('the balloon', () => {
  it('shows its lines one under the other and the band at its foot', () => {
    const el = document.createElement('div');
    fillBalloon(el, { lines: ['1403/01/03', '2024-03-2'], band: 'ارزش: 1,002' });
    expect([...el.children].map((c) => c.textContent)).toEqual(['1403/01/03', '2024-03-2', 'ارزش: 1,002']);
    expect(el.lastElementChild?.className).toBe('chart-balloon-band');
  });

  it('writes service texts as text', () => {
    // Markup stands in both the category and the date and passes through `chart_config`, so the
    // check covers the way from the service's record to the element.
    const s = chart_config([{ jdate: '<img src=x onerror=alert(1)>', value: 1, date: '"&<b>' }]);
    const el = document.createElement('div');
    fillBalloon(el, s.balloon(0)!);
    // Had the texts been set as HTML, an img or b element would be found here.
    expect(el.querySelector('img, b')).toBeNull();
    expect([...el.children].map((c) => c.textContent)).toEqual(['<img src=x onerror=alert(1)>', '"&<b>', 'ارزش: 1']);
  });

  it('a second filling replaces the first', () => {
    // The first filling leaves three children and the second needs two, so a leftover row would
    // show up in the list.
    const el = document.createElement('div');
    fillBalloon(el, { lines: ['a', 'b'], band: 'c' });
    fillBalloon(el, { lines: ['d'], band: 'e' });
    expect([...el.children].map((c) => c.textContent)).toEqual(['d', 'e']);
  });
});
