/*
 * Exercises the news lists, single news items and help questions over HTTP against one running
 * service, and checks the generated news data directly in memory. The service starts while the
 * module loads, so the request helpers below can build on its base address, and it is closed after
 * the last test. Tests also import the news data itself, which gives them real ids and totals to
 * compare with what the service answers.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fakeBuild, startService, TEST_SETTINGS, type RunningService } from '../test-support.ts';
import { ARTICLES, NEWS } from './options-data.ts';
import { allNews, PICTURES } from './news-data.ts';

type NewsRecord = Record<string, string>;

// A still clock: the news of two requests are the same news.
const service: RunningService = await startService({ distDir: fakeBuild(), now: () => Date.UTC(2026, 11, 23, 9, 30) });
afterAll(() => service.close());

const KEY = TEST_SETTINGS.news_key;
/**
 * An undefined pid drops the parameter altogether, which exercises the default offset 0. An empty
 * key is still sent as "key=", since the default applies only to undefined. The bare "body" is
 * enough to get summaries, because the handler tests only its presence.
 */
const list = (category: string, pid?: number, key = KEY) =>
  fetch(
    `${service.base}/service/main?act=news-json&key=${key}&noview&category=${category}&limit=50&body&source=news${pid === undefined ? '' : `&pid=${pid}`}`,
  );
const item = (id: string) =>
  fetch(`${service.base}/service/main?act=news-json&key=${KEY}&noview&limit=20&body&id=${id}&source=news`);
const json = async (r: Promise<Response>) => (await (await r).json()) as Record<string, NewsRecord>;

describe('news-json lists', () => {
  it('holds more than 1,100 items over the categories of the options document, ids growing with time', () => {
    const all = allNews();
    expect(all.length).toBeGreaterThan(1100);
    const known = new Set([...Object.values(NEWS), ...Object.values(ARTICLES)]);
    // Set equality works both ways: a category left without items fails, and so does an item with
    // an unlisted category id.
    expect(new Set(all.map((n) => n.categoryId))).toEqual(known);
    for (let i = 1; i < all.length; i++) {
      expect(all[i].id).toBeGreaterThan(all[i - 1].id);
      expect(all[i].age).toBeLessThan(all[i - 1].age);
    }
  });

  it('pages a category newest first by pid, without gaps or repeats, and has enough to reach the ceiling', async () => {
    const seen: number[] = [];
    // The offsets 0, 50, ... 1000 make 21 full pages, 1050 items in all, so category 120 needs at
    // least that many; it is built with 1080.
    for (let pid = 0; pid <= 1000; pid += 50) {
      const page = await json(list('120', pid === 0 ? undefined : pid));
      const ids = Object.keys(page).map(Number);
      expect(ids).toHaveLength(50);
      // News ids are integer-like keys, which a JavaScript object lists in ascending order
      // whatever the order in the JSON. Each page is therefore sorted again here, and the last
      // check proves the order from page to page.
      seen.push(...ids.sort((a, b) => b - a));
    }
    expect(new Set(seen).size).toBe(1050);
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
  });

  it('gives every record the fields of a list, some sources empty', async () => {
    const page = await json(list('120'));
    const records = Object.values(page);
    for (const r of records) {
      expect(r).toMatchObject({ category_id: '120', category: 'اخبار طلا و سکه' });
      for (const field of ['title', 'body', 'time_format']) expect(r[field]).not.toBe('');
      expect(typeof r.source).toBe('string');
    }
    expect(records.some((r) => r.source === '')).toBe(true);
    expect(records.some((r) => r.source !== '')).toBe(true);
  });

  it('answers an empty map past the end of a category and for an unknown category', async () => {
    // Category 65 holds 12 items, so a slice from offset 50 is empty.
    expect(await json(list('65', 50))).toEqual({});
    expect(await json(list('no-such'))).toEqual({});
  });

  it.each([
    ['a missing key', ''],
    ['a wrong key', 'wrongkey9'],
  ])('refuses %s', async (_what, key) => {
    expect((await list('120', undefined, key)).status).toBe(403);
  });

  it('refuses an offset that is not a whole number', async () => {
    // The minus sign fails the digits-only pattern, so -5 gets a 400 and never reaches slice,
    // where it would count from the end.
    expect((await list('120', -5)).status).toBe(400);
  });
});

describe('news-json items', () => {
  it('answers one item in full, with pictures under /files/ and files/ that the service serves', async () => {
    const id = String(allNews()[10].id);
    const answer = await json(item(id));
    expect(Object.keys(answer)).toEqual([id]);
    const record = answer[id];
    // Absolute addresses are built on the service's own origin, not on the caller's Host header.
    expect(record.url).toBe(`http://localhost:${new URL(service.base).port}/news/${id}`);
    expect(record.full).toMatch(/src="\/files\/news\/[a-z-]+\.svg"/);
    expect(record.full).toMatch(/src="files\/news\/[a-z-]+\.svg"/);
    expect(record.full).toContain('<script>');
    // The pattern drops an optional leading slash and the mapping puts one back, so both spellings
    // become "/files/...". A video's src matches too, but its poster attribute does not.
    const pictures = [...record.full.matchAll(/src="\/?(files\/[^"]+)"/g)].map((m) => `/${m[1]}`);
    // The thumbnail is an empty string for an odd variant, and new URL would throw on that.
    if (record.image_thumb) pictures.push(new URL(record.image_thumb).pathname);
    for (const path of pictures) expect((await fetch(`${service.base}${path}`)).status).toBe(200);
  });

  it('has articles with a video whose clip and poster exist', () => {
    expect(allNews().some((n) => n.variant % 3 === 0)).toBe(true);
    // The path is relative, so the tests must run from the directory that contains service/.
    for (const file of [...PICTURES, 'market-clip.webm', 'video-poster.svg', 'thumb-0.svg', 'thumb-3.svg']) {
      expect(existsSync(join('service/files/news', file)), file).toBe(true);
    }
  });

  // The three ids miss in different ways: 1 lies below the first id, abc is not a number, and
  // 99999999 parses but lies past the last item.
  it.each(['1', 'abc', '99999999'])('answers an empty map for the unknown id %j', async (id) => {
    expect(await json(item(id))).toEqual({});
  });
});

describe('faq-api', () => {
  const faq = (cid?: string) =>
    fetch(`${service.base}/service/main?act=faq-api&client=app&noview${cid === undefined ? '' : `&cid=${cid}`}`);

  it('lists the help categories in order, and each category with its questions', async () => {
    const categories = (await (await faq()).json()) as { id: number; title: string }[];
    expect(categories.length).toBeGreaterThanOrEqual(3);
    const counts: number[] = [];
    for (const { id, title } of categories) {
      const answer = (await (await faq(String(id))).json()) as { category: { title: string }; items: { question: string; answer: string }[] };
      expect(answer.category.title).toBe(title);
      counts.push(answer.items.length);
      for (const q of answer.items) expect(q.answer).toMatch(/^</);
    }
    // The help data must keep one category without questions, so that the empty case stays
    // covered.
    expect(counts).toContain(0);
    expect(counts.filter((n) => n > 1).length).toBeGreaterThanOrEqual(2);
  });

  it('answers 404 for an unknown category', async () => {
    expect((await faq('999')).status).toBe(404);
  });
});
