// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Screen } from '../app/screen.ts';

// The list screen's page part, with the services and the framework stood in for.

interface Sent {
  url: string;
  answer: (data: unknown) => void;
}
const sent = vi.hoisted(() => [] as Sent[]);
const destroyed = vi.hoisted(() => [] as unknown[]);

vi.mock('../app/requests.ts', () => ({
  addresses: {
    newsList: (category: string, pid?: number) => `news?category=${category}${pid === undefined ? '' : `&pid=${pid}`}`,
  },
  request: (url: string, _opts: unknown, onSuccess: (data: unknown) => void) => {
    sent.push({ url, answer: onSuccess });
  },
}));
vi.mock('../app/start.ts', () => ({ app: () => ({ infiniteScroll: { destroy: (el: unknown) => destroyed.push(el) } }) }));
// The sanitiser runs in a real browser in the end-to-end suite; here it passes the markup through.
vi.mock('../app/sanitize.ts', async (original) => ({
  ...(await original<typeof import('../app/sanitize.ts')>()),
  sanitizeHtml: (html: string) => html,
  sanitizeFragment: (html: string) => document.createRange().createContextualFragment(html),
}));

const { newsViewCategory } = await import('./news-pages.ts');

const TEMPLATE = `<div class="navbar"><div class="title">مطالب</div></div>
  <div class="page-content infinite-scroll-content"><div class="screen-content">
  <ul class="news-list"></ul><div class="preloader infinite-scroll-preloader"></div></div></div>`;

function openList(params: Record<string, string>): { el: HTMLElement; screen: Screen } {
  const el = document.createElement('div');
  el.className = 'page';
  el.innerHTML = TEMPLATE;
  document.body.append(el);
  const screen: Screen = { el, address: '', name: 'newsViewCategory', params, alive: () => el.isConnected, onRemove: () => {} };
  newsViewCategory(screen);
  return { el, screen };
}

/** A page of `n` items whose ids start at `from`. */
function page(from: number, n: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) out[String(from + i)] = { title: `t${from + i}`, body: '', source: '', time_format: '' };
  return out;
}

const ids = (el: HTMLElement) =>
  [...el.querySelectorAll('.news-list a')].map((a) => a.getAttribute('href')!.replace('views/newsView.html?id=', ''));
const scrollNearEnd = (el: HTMLElement) => el.querySelector('.infinite-scroll-content')!.dispatchEvent(new CustomEvent('infinite'));

beforeEach(() => {
  sent.length = 0;
  destroyed.length = 0;
});
afterEach(() => document.body.replaceChildren());

describe('news list screen', () => {
  it('lists the first page newest first and appends further pages below it', () => {
    const { el } = openList({ id: '120', name: 'x' });
    expect(sent.map((s) => s.url)).toEqual(['news?category=120']);
    sent[0].answer(JSON.parse('{"101":{"title":"a"},"205":{"title":"b"},"150":{"title":"c"}}'));
    expect(ids(el)).toEqual(['205', '150', '101']);
    scrollNearEnd(el);
    expect(sent[1].url).toBe('news?category=120&pid=50');
    sent[1].answer(JSON.parse('{"99":{"title":"d"},"103":{"title":"e"}}'));
    expect(ids(el)).toEqual(['205', '150', '101', '103', '99']);
    scrollNearEnd(el);
    expect(sent[2].url).toBe('news?category=120&pid=5');
  });

  it('asks for one further page at a time', () => {
    const { el } = openList({ id: '120', name: 'x' });
    scrollNearEnd(el);
    scrollNearEnd(el);
    scrollNearEnd(el);
    expect(sent.map((s) => s.url)).toEqual(['news?category=120', 'news?category=120&pid=50']);
  });

  it('stops at the ceiling with 1,050 items, removing the foot preloader', () => {
    const { el } = openList({ id: '120', name: 'x' });
    sent[0].answer(page(100_000, 50));
    for (let k = 1; k <= 20; k++) {
      scrollNearEnd(el);
      expect(sent[k].url).toBe(`news?category=120&pid=${k * 50}`);
      sent[k].answer(page(100_000 - k * 50, 50));
    }
    expect(el.querySelectorAll('.news-list > li')).toHaveLength(1050);
    expect(el.querySelector('.infinite-scroll-preloader')).toBeNull();
    expect(destroyed).toEqual([el.querySelector('.infinite-scroll-content')]);
    scrollNearEnd(el);
    expect(sent).toHaveLength(21);
  });

  it.each([
    ['a page that never answers (a failed request)', undefined],
    ['an answer that is not a map', 'null'],
  ])('after %s asks for no more pages', (_what, answer) => {
    const { el } = openList({ id: '120', name: 'x' });
    sent[0].answer(page(500, 3));
    scrollNearEnd(el);
    if (answer !== undefined) sent[1].answer(JSON.parse(answer));
    scrollNearEnd(el);
    scrollNearEnd(el);
    expect(sent).toHaveLength(2);
    expect(ids(el)).toEqual(['502', '501', '500']);
  });

  it('writes nothing when a page arrives after the screen has gone', () => {
    const { el } = openList({ id: '120', name: 'x' });
    el.remove();
    sent[0].answer(page(1, 2));
    expect(el.querySelectorAll('.news-list > li')).toHaveLength(0);
  });

  it.each([
    [{ id: '120', name: encodeURIComponent('طلا & سکه=100%') }, 'مطالب / طلا & سکه=100%'],
    [{ id: '65', name: 'anything' }, 'مطالب / اطلاعیه های اتحادیه'],
    [{ id: '120', name: '%E0%A4%A' }, 'مطالب / %E0%A4%A'],
  ])('titles the list %j as %j', (params, title) => {
    const { el } = openList(params);
    expect(el.querySelector('.navbar .title')?.textContent).toBe(title);
  });

  it('records the category on the list', () => {
    const { el } = openList({ id: '56', name: 'x' });
    expect(el.querySelector<HTMLElement>('.news-list')?.dataset.category).toBe('56');
  });
});
