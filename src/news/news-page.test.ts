// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Screen } from '../app/screens/screen.ts';
import { pageScreen } from '../app/screens/page-screen.ts';

// The list screen's page part, with the services and the framework stood in for.

interface Sent {
  url: string;
  answer: (data: unknown) => void;
}
const sent = vi.hoisted(() => [] as Sent[]);
const destroyed = vi.hoisted(() => [] as unknown[]);
const armed = vi.hoisted(() => [] as HTMLElement[]);

vi.mock('../app/requests/requests.ts', async () => {
  const { applyingAnswer } = await import('../app/requests/budgets.ts');
  return {
    addresses: {
      newsList: (category: string, pid?: number) => `news?category=${category}${pid === undefined ? '' : `&pid=${pid}`}`,
    },
    // As the real request: the answer is applied as one, and one beyond its budgets counts as failed.
    request: (url: string, _opts: unknown, onSuccess: (data: unknown) => void) => {
      sent.push({ url, answer: (data) => applyingAnswer(() => onSuccess(data)) });
    },
  };
});
vi.mock('../app/start/app.ts', () => ({
  app: () => ({
    infiniteScroll: {
      // As the framework's: it marks the element it listens on.
      create: (el: HTMLElement) => {
        armed.push(el);
        Object.assign(el, { f7InfiniteScrollHandler: () => {} });
      },
      destroy: (el: unknown) => destroyed.push(el),
    },
  }),
}));
vi.mock('../app/controls/components.ts', () => ({ addComponents: () => {} }));
// The sanitiser runs in a real browser in the end-to-end suite; here it passes the markup through,
// counting its elements toward the answer being applied as the real one does.
vi.mock('../app/html/sanitize.ts', async (original) => {
  const { drawElements, elementCount } = await import('../app/requests/budgets.ts');
  return {
    ...(await original<typeof import('../app/html/sanitize.ts')>()),
    sanitizeHtml: (html: string) => html,
    sanitizeFragment: (html: string) => {
      drawElements(elementCount(html));
      return document.createRange().createContextualFragment(html);
    },
    fillServiceHtml: (box: Element, html: string) => box.replaceChildren(document.createRange().createContextualFragment(html)),
  };
});

const { newsViewCategory } = await import('./news-page.ts');

const TEMPLATE = `<div class="navbar"><div class="title">مطالب</div></div>
  <div class="page-content infinite-scroll-content"><div class="screen-content">
  <div class="news-list"></div><div class="preloader infinite-scroll-preloader"></div></div></div>`;

function openList(params: Record<string, string>): { el: HTMLElement; screen: Screen } {
  const el = document.createElement('div');
  el.className = 'page';
  el.innerHTML = TEMPLATE;
  document.body.append(el);
  const screen: Screen = { ...pageScreen(el, ''), name: 'newsViewCategory', params };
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

/** Hands answer `k` to its screen and lets the page be built. */
function answer(k: number, data: unknown): void {
  sent[k].answer(data);
  vi.runAllTimers();
}

beforeEach(() => {
  sent.length = 0;
  destroyed.length = 0;
  armed.length = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('news list screen', () => {
  it('listens for the end of its list once, also when the framework already does', () => {
    const first = openList({ id: '120', name: 'x' }).el.querySelector('.infinite-scroll-content');
    expect(armed).toEqual([first]);
    // A later visit: the framework's own page set-up has armed the list before the screen runs.
    const el = document.createElement('div');
    el.className = 'page';
    el.innerHTML = TEMPLATE;
    Object.assign(el.querySelector('.infinite-scroll-content')!, { f7InfiniteScrollHandler: () => {} });
    document.body.append(el);
    newsViewCategory({ ...pageScreen(el, ''), name: 'newsViewCategory', params: { id: '65' } });
    expect(armed).toEqual([first]);
  });

  it('lists the first page newest first and appends further pages below it', () => {
    const { el } = openList({ id: '120', name: 'x' });
    expect(sent.map((s) => s.url)).toEqual(['news?category=120']);
    answer(0, JSON.parse('{"101":{"title":"a"},"205":{"title":"b"},"150":{"title":"c"}}'));
    expect(ids(el)).toEqual(['205', '150', '101']);
    scrollNearEnd(el);
    expect(sent[1].url).toBe('news?category=120&pid=50');
    answer(1, JSON.parse('{"99":{"title":"d"},"103":{"title":"e"}}'));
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
    answer(0, page(100_000, 50));
    for (let k = 1; k <= 20; k++) {
      scrollNearEnd(el);
      expect(sent[k].url).toBe(`news?category=120&pid=${k * 50}`);
      answer(k, page(100_000 - k * 50, 50));
    }
    expect(el.querySelectorAll('.news-list .news-item')).toHaveLength(1050);
    expect(el.querySelector('.infinite-scroll-preloader')).toBeNull();
    expect(destroyed).toEqual([el.querySelector('.infinite-scroll-content')]);
    scrollNearEnd(el);
    expect(sent).toHaveLength(21);
  });

  it.each([
    ['a page that never answers (a failed request)', undefined],
    ['an answer that is not a map', 'null'],
  ])('after %s asks for no more pages', (_what, reply) => {
    const { el } = openList({ id: '120', name: 'x' });
    answer(0, page(500, 3));
    scrollNearEnd(el);
    if (reply !== undefined) answer(1, JSON.parse(reply));
    scrollNearEnd(el);
    scrollNearEnd(el);
    expect(sent).toHaveLength(2);
    expect(ids(el)).toEqual(['502', '501', '500']);
  });

  it.each([
    ['before the answer', 0, 0],
    ['while the page goes in', 2, 3],
  ])('writes nothing more when the screen goes %s', (_when, frames, kept) => {
    const { el } = openList({ id: '120', name: 'x' });
    if (frames === 0) el.remove();
    sent[0].answer(page(1, 30));
    for (let i = 0; i < frames; i++) vi.advanceTimersToNextFrame();
    el.remove();
    vi.runAllTimers();
    expect(el.querySelectorAll('.news-list .news-item')).toHaveLength(kept);
  });

  it('puts a page in place as one block, a few items per frame, asking for more only once it is in', () => {
    const { el } = openList({ id: '120', name: 'x' });
    answer(0, page(1000, 50));
    scrollNearEnd(el);
    sent[1].answer(page(1, 50));
    const counts: number[] = [];
    const asked: number[] = [];
    for (let i = 0; i < 18; i++) {
      vi.advanceTimersToNextFrame();
      counts.push(el.querySelectorAll('.news-page').length * 1000 + el.querySelectorAll('.news-item').length);
      scrollNearEnd(el);
      asked.push(sent.length);
    }
    // The first frame draws the loading indicator going away; the page goes in three items a frame
    // over the next seventeen, and only then is the next page asked for.
    expect(counts).toEqual([1050, 2053, 2056, 2059, 2062, 2065, 2068, 2071, 2074, 2077, 2080, 2083, 2086, 2089, 2092, 2095, 2098, 2100]);
    expect(asked).toEqual([...Array<number>(17).fill(2), 3]);
    expect(sent).toHaveLength(3);
    expect(sent[2].url).toBe('news?category=120&pid=100');
    expect(ids(el).slice(50)).toEqual(Array.from({ length: 50 }, (_, i) => String(50 - i)));
  });

  // An item is six elements of its own and the bold words of its headline; the page is sanitised a
  // few items per task, and its elements count together toward the one answer.
  it.each([
    ['at the elements of an answer', 14, 50],
    ['beyond them', 15, 0],
  ])('puts a page of fifty items %s in whole or not at all', (_what, bold, listed) => {
    const { el } = openList({ id: '120', name: 'x' });
    answer(0, page(1000, 50));
    scrollNearEnd(el);
    const big: Record<string, unknown> = {};
    for (let i = 0; i < 50; i++) big[String(i)] = { title: '<b>x</b>'.repeat(bold), body: '', source: '', time_format: '' };
    answer(1, big);
    expect(el.querySelectorAll('.news-list .news-item')).toHaveLength(50 + listed);
    // A page refused counts as failed: nothing more is asked for.
    scrollNearEnd(el);
    expect(sent).toHaveLength(listed === 0 ? 2 : 3);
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
