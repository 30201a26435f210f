/*
 * Starts one service on a clock the tests move by hand and checks the answers of its price
 * sections against the table layouts the same service hands out. The layouts are fetched once at
 * load, and their section keys drive the per-section tests. `answer` sets the clock and then
 * requests a section; `records` turns either answer form into a list in row order, so the tests
 * can pair rows by index across different times. Each request must finish before the next one sets
 * the clock. The last test calls `positionMapText` directly, without the service.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fakeBuild, startService, TEST_SETTINGS, type RunningService } from '../test-support.ts';
import { positionMapText } from './price-sections.ts';

type Record_ = Record<string, unknown>;

// 2026-03-10, 12:30:12 in Tehran. The service's clock is moved by hand below.
const BASE = Date.UTC(2026, 2, 10, 9, 0, 12);
const MINUTE = 60_000;
// The previous Tehran day closes at 23:59 (20:29 UTC).
const PREVIOUS_CLOSE = Date.UTC(2026, 2, 9, 20, 29, 30);

// Requests are made one at a time: they share this clock.
let clock = BASE;
const service: RunningService = await startService({ distDir: fakeBuild(), now: () => clock });
afterAll(() => service.close());

/**
 * Awaited at module level because `it.each(SECTIONS)` needs the section keys while the tests are
 * being collected, before any hook or test body runs.
 */
const options = (await (
  await fetch(`${service.base}/service/main?act=app-init-api&noview&appversion=2`)
).json()) as { price: Record_; price_cell: Record<string, Record_> };
const SECTIONS = Object.keys(options.price);

async function answer(section: string, at: number): Promise<{ text: string; data: unknown }> {
  clock = at;
  const res = await fetch(
    `${service.base}/service/main?act=pelk-app&key=${TEST_SETTINGS.service_key}&noview&section=${section}&appversion=2`,
  );
  expect(res.status).toBe(200);
  // Kept beside the parsed data so that a test can compare two answers character by character,
  // member order included, which parsing would hide for a map.
  const text = await res.text();
  return { text, data: JSON.parse(text) };
}

/** The records in the order the price table shows them (a map by its member order). */
async function records(section: string, at: number): Promise<Record_[]> {
  const { data } = await answer(section, at);
  // A map's text has "10" before "2", but JavaScript lists integer-like keys in ascending number
  // order, so `Object.values` restores the row order.
  return (Array.isArray(data) ? data : Object.values(data as Record_)) as Record_[];
}

const isSeparator = (r: Record_) => r.type === 'separator';
const layoutOf = (section: string) => options.price_cell[section] ?? options.price_cell._global;
const isTemplate = (d: Record_) => typeof d._custom === 'string';
/** The field that the layout's price element shows. */
const valueField = (section: string) =>
  /class="item-price" data-field="([^"]+)"/.exec(String(layoutOf(section)._custom))?.[1];
const amount = (text: unknown) => Number(String(text).replace(/,/g, ''));

describe('price sections', () => {
  it('exist for every price category', () => {
    expect(SECTIONS.length).toBeGreaterThan(0);
  });

  it('come as lists and as maps', async () => {
    const forms: boolean[] = [];
    for (const section of SECTIONS) forms.push(Array.isArray((await answer(section, BASE)).data));
    expect(forms).toContain(true);
    expect(forms).toContain(false);
  });

  it.each(SECTIONS)('%s: the same minute gives the same answer', async (section) => {
    const first = await answer(section, BASE);
    // 12:30:12 plus 40 seconds is 12:30:52, still the same Tehran minute; 48 seconds or more would
    // cross into 12:31.
    const again = await answer(section, BASE + 40_000);
    expect(again.text).toBe(first.text);
  });

  it.each(SECTIONS)('%s: the rows stay the same rows at any time', async (section) => {
    // Titles of price rows are left out, since futures rows name months that roll with the date; a
    // separator's title, the row count and the order still have to match.
    const shape = (list: Record_[]) => list.map((r) => (isSeparator(r) ? `-${String(r['عنوان'])}` : 'row'));
    const expected = shape(await records(section, BASE));
    expect(expected.length).toBeGreaterThanOrEqual(8);
    // The times straddle Tehran midnight (23:59:30 and 00:00:30) and reach 40 days ahead, past the
    // Persian new year, where the futures titles differ.
    for (const at of [BASE + MINUTE, BASE + 97 * MINUTE, PREVIOUS_CLOSE, PREVIOUS_CLOSE + MINUTE, BASE + 40 * 1440 * MINUTE]) {
      expect(shape(await records(section, at))).toEqual(expected);
    }
  });

  it.each(SECTIONS)('%s: holds every field its layout shows', async (section) => {
    const layout = layoutOf(section);
    const fields = Object.keys(layout).filter((k) => k !== '_custom' && k !== '_head');
    for (const record of await records(section, BASE)) {
      if (isSeparator(record)) {
        expect(typeof record['عنوان']).toBe('string');
        continue;
      }
      for (const field of fields) {
        // A template shows "-" for a missing field, a plain layout also for an empty one.
        expect(typeof record[field], `${field} of ${String(record['عنوان'])}`).toBe('string');
        if (!isTemplate(layout)) expect(record[field]).not.toBe('');
      }
    }
  });

  it('move a minute later in some rows and keep the others', async () => {
    let moved = 0;
    let kept = 0;
    for (const section of SECTIONS) {
      const field = valueField(section) ?? 'قیمت';
      const before = await records(section, BASE);
      const after = await records(section, BASE + MINUTE);
      before.forEach((r, i) => {
        if (isSeparator(r)) return;
        if (r[field] === after[i][field]) kept++;
        else moved++;
      });
    }
    expect(moved).toBeGreaterThan(0);
    expect(kept).toBeGreaterThan(0);
  });

  it.each(SECTIONS.filter((s) => isTemplate(layoutOf(s))))(
    '%s: moves within a few minutes, and keeps some rows each minute',
    async (section) => {
      const field = valueField(section)!;
      const steps: Record_[][] = [];
      for (let m = 0; m <= 5; m++) steps.push(await records(section, BASE + m * MINUTE));
      const values = steps.map((list) => list.filter((r) => !isSeparator(r)).map((r) => r[field]));
      // `m > 0` skips the first sample, which has no minute before it. One changed row in one of
      // the five steps is enough here, while the loop below wants an unchanged row in every step.
      expect(values.some((v, m) => m > 0 && v.some((x, i) => x !== values[m - 1][i]))).toBe(true);
      for (let m = 1; m < values.length; m++) {
        expect(values[m].some((x, i) => x === values[m - 1][i])).toBe(true);
      }
    },
  );

  it.each(SECTIONS.filter((s) => isTemplate(layoutOf(s))))(
    '%s: shows grouped prices, the day range, and the change since the previous close',
    async (section) => {
      const field = valueField(section)!;
      const now = await records(section, BASE);
      // 23:59 is the last minute of the previous Tehran day, so its prices are the base from which
      // the change column counts.
      const close = await records(section, PREVIOUS_CLOSE);
      now.forEach((record, i) => {
        if (isSeparator(record)) return;
        const label = String(record['عنوان']);
        expect(record[field], label).toMatch(/^\d{1,3}(,\d{3})*(\.\d+)?$/);
        expect(amount(record['کمترین'])).toBeLessThanOrEqual(amount(record[field]));
        expect(amount(record['بیشترین'])).toBeGreaterThanOrEqual(amount(record[field]));
        expect(String(record['زمان']) <= '12:30', label).toBe(true);
        expect(record['زمان']).toMatch(/^\d\d:\d\d$/);

        const change = /^<span(?: class="(high|low)")?>([+-]?[\d,.]+) \(([\d.]+)%\)<\/span>$/.exec(
          String(record['تغییر']),
        );
        expect(change, `${label}: ${String(record['تغییر'])}`).not.toBeNull();
        const [, marker, signed] = change!;
        const moved = amount(record[field]) - amount(close[i][field]);
        expect(amount(signed)).toBeCloseTo(moved, 6);
        // A price equal to the close has no class on its span, so the capture group is undefined.
        expect(marker).toBe(moved > 0 ? 'high' : moved < 0 ? 'low' : undefined);
      });
    },
  );

  it('name the indicator on most rows', async () => {
    let named = 0;
    let rows = 0;
    for (const section of SECTIONS) {
      for (const record of await records(section, BASE)) {
        if (isSeparator(record)) continue;
        rows++;
        if (typeof record.name === 'string' && record.name !== '') named++;
      }
    }
    expect(named / rows).toBeGreaterThan(0.5);
    expect(named).toBeLessThan(rows);
  });
});

describe('position maps', () => {
  it('keep their order for a reader that orders members by number', () => {
    // Text order and number order differ only from ten members on, so twelve items are enough to
    // tell them apart.
    const items = Array.from({ length: 12 }, (_, i) => ({ n: i }));
    const text = positionMapText(items);
    expect(Object.values(JSON.parse(text) as Record_)).toEqual(items);
    expect(text.indexOf('"10"')).toBeLessThan(text.indexOf('"2"'));
  });
});
