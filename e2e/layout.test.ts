import type { Locator, Page } from '@playwright/test';
import { pageOnShow, SCREENS, tapHomeEntry, type ScreenOnTour } from './screen-open.ts';
import { doubleText, expect, openAddress, openApp, pngPixels, settled, test } from './fixtures.ts';

// How the screens lay out on small phones and with large text. On every screen, at 390 and at 320
// pixels, with text at its own size and at 200%: no number breaks inside itself, nothing reaches
// past the edges of the screen, and the title stands clear of the bar's buttons; the heading band of
// a price table is one band, without a seam between its columns. Every screen of the list is
// checked, and so are tables of other shapes and the tools with a result on show.

interface LayoutScreen extends Pick<ScreenOnTour, 'name' | 'open'> {
  /** Writes again what the screen works out from the user's input, once its text is larger. */
  again?(page: Page): Promise<void>;
}

const enc = encodeURIComponent;

/** A table opened by its address, as a link in a service's page opens it. */
function tableAt(name: string, address: string): LayoutScreen {
  return {
    name,
    async open(page) {
      await openAddress(page, address);
      await expect(pageOnShow(page).locator('table.price-table tbody tr').first()).toBeAttached();
      await settled(page);
    },
  };
}

/** Opens `picker` and chooses its entry at `entry` (0 is "choose one"), or the one of that label. */
async function pick(page: Page, picker: Locator, entry: number | string): Promise<void> {
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
  await picker.tap();
  const popup = page.locator('.smart-select-popup.modal-in');
  await expect(popup).toBeVisible();
  const entries = popup.locator('.item-radio');
  await (typeof entry === 'number' ? entries.nth(entry) : entries.filter({ hasText: new RegExp(`^\\s*${entry}\\s*$`) })).tap();
  await expect(page.locator('.smart-select-popup')).toHaveCount(0);
}

const CONVERTER: LayoutScreen = {
  name: 'convert with a result',
  async open(page) {
    await tapHomeEntry(page, 'ابزار مبدل قیمتها');
    const screen = pageOnShow(page);
    await expect(screen.locator('.convert-from select option').nth(1)).toBeAttached();
    await pick(page, screen.locator('.smart-select.convert-from'), 1);
    await pick(page, screen.locator('.smart-select.convert-to'), 'ریال');
    await screen.locator('.convert-amount-input').tap();
    await page.keyboard.type('123456789');
    await expect(screen.locator('.convert-result')).toHaveText(/\d{6}/);
  },
  async again(page) {
    const result = pageOnShow(page).locator('.convert-result');
    const before = await result.textContent();
    await page.keyboard.type('1');
    await expect(result).not.toHaveText(before ?? '');
  },
};

const ARCHIVE: LayoutScreen = {
  name: 'archive with a result',
  async open(page) {
    await tapHomeEntry(page, 'ابزار آرشیو قیمتها');
    const screen = pageOnShow(page);
    await expect(screen.locator('.archive-picker select[name="day"] option').nth(1)).toBeAttached();
    for (const name of ['name', 'year', 'month', 'day']) {
      await pick(page, screen.locator(`.archive-picker:has(select[name="${name}"])`), 1);
    }
    await expect(screen.locator('.archive-result')).toHaveText(/\d/);
  },
  async again(page) {
    const screen = pageOnShow(page);
    const answer = page.waitForResponse((r) => /act=archive-tool&.*&day=/.test(r.url()));
    await pick(page, screen.locator('.archive-picker:has(select[name="day"])'), 2);
    await answer;
    await expect(screen.locator('.archive-result')).toHaveText(/\d/);
  },
};

const LAYOUT_SCREENS: readonly LayoutScreen[] = [
  ...SCREENS,
  tableAt('priceView coin', '/views/priceView.html?cat=coin'),
  tableAt('priceView diff', '/views/priceView.html?cat=diff'),
  tableAt('priceViewEtc motorcycles', `/views/priceViewEtc.html?cat=cars/iran&tab=3&label=${enc('قیمت موتورسیکلت')}`),
  tableAt('priceViewEtc rebar', `/views/priceViewEtc.html?cat=metals&tab=1&label=${enc('میلگرد ذوب آهن اصفهان')}`),
  tableAt('priceViewEtc imported cars', `/views/priceViewEtc.html?cat=cars/iran&tab=2&label=${enc('تویوتا')}`),
  CONVERTER,
  ARCHIVE,
];

/**
 * The figures of the page on show (runs of digits with their separators, a sign before them and a
 * percentage after them) that the browser drew on more than one line.
 */
function splitFigures(page: Page): Promise<string[]> {
  return pageOnShow(page).evaluate((root) => {
    const digit = '[0-9\u06f0-\u06f9\u0660-\u0669]';
    const figure = new RegExp(`${digit}+(?:[,.\u066b\u066c/:]${digit}+)*%?`, 'g');
    const split: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(figure)) {
        let start = match.index;
        // A sign belongs to the figure; a hyphen between two numbers (a telephone number) does not.
        if (start > 0 && /[+\-\u2212]/.test(text[start - 1]) && !new RegExp(digit).test(text[start - 2] ?? '')) start--;
        const end = match.index + match[0].length;
        if (end - start < 2) continue;
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, end);
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) split.push(`${text.slice(start, end)} in ${node.parentElement?.className || node.parentElement?.tagName}`);
      }
    }
    return split;
  });
}

/** Elements of the page on show whose box reaches past the left or the right edge of the screen. */
function pastTheEdges(page: Page): Promise<string[]> {
  return pageOnShow(page).evaluate((root) => {
    const width = document.documentElement.clientWidth;
    return [...root.querySelectorAll('*')]
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0 && (r.left < -1 || r.right > width + 1))
      .map(({ el, r }) => `${el.tagName.toLowerCase()}.${el.className} "${el.textContent?.trim().slice(0, 20)}" [${Math.round(r.left)}, ${Math.round(r.right)}]`);
  });
}

/** The buttons of the bar on show that the title runs under, by how many pixels. */
function titleUnderButtons(page: Page): Promise<string[]> {
  return pageOnShow(page).evaluate((root) => {
    const bar = root.querySelector(':scope > .navbar');
    const title = bar?.querySelector('.title')?.getBoundingClientRect();
    if (!bar || !title || title.width === 0) return [];
    return [...bar.querySelectorAll('.left a, .right a')]
      .map((a) => ({ a, r: a.getBoundingClientRect() }))
      .map(({ a, r }) => ({ a, overlap: Math.min(r.right, title.right) - Math.max(r.left, title.left) }))
      .filter(({ overlap }) => overlap > 0.5)
      .map(({ a, overlap }) => `${a.getAttribute('aria-label') ?? a.textContent?.trim()}: ${overlap.toFixed(1)}px`);
  });
}

/**
 * Columns of pixels across the heading band of the price table on show that stand out from the
 * band: a strip just under its top edge, where no heading text is, should be one colour.
 */
async function seamsInHeadingBand(page: Page): Promise<number[]> {
  const band = pageOnShow(page).locator('table.price-table:not(.rows-stacked) > thead tr').first();
  if ((await band.count()) === 0 || !(await band.isVisible())) return [];
  const box = (await band.boundingBox())!;
  const png = await page.screenshot({ clip: { x: 0, y: box.y + 2, width: box.width, height: 2 } });
  const { width, data } = await pngPixels(page, png);
  const light = [...Array(width).keys()].map((x) => data[x * 4] + data[x * 4 + 1] + data[x * 4 + 2]);
  const usual = [...light].sort((a, b) => a - b)[Math.floor(light.length / 2)];
  return light.map((v, x) => (Math.abs(v - usual) > 60 ? x : -1)).filter((x) => x >= 0);
}

/** Waits until the page has been laid out and drawn twice since now. */
function drawn(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

async function expectLaidOut(page: Page, what: string): Promise<void> {
  await drawn(page);
  expect(await splitFigures(page), `${what}: figures broken across lines`).toEqual([]);
  expect(await pastTheEdges(page), `${what}: past the screen's edges`).toEqual([]);
  expect(await titleUnderButtons(page), `${what}: the title under the bar's buttons`).toEqual([]);
  expect(await seamsInHeadingBand(page), `${what}: seams in the heading band`).toEqual([]);
}

for (const screen of LAYOUT_SCREENS) {
  test(`${screen.name}: at 390 and 320 pixels, with text at its size and at 200%, no figure breaks and nothing leaves the screen`, async ({ page }) => {
    await openApp(page);
    await screen.open(page);
    await expectLaidOut(page, '390 px');
    await page.setViewportSize({ width: 320, height: 568 });
    await expectLaidOut(page, '320 px');
    await doubleText(page);
    await screen.again?.(page);
    await expectLaidOut(page, '320 px, text at 200%');
    await page.setViewportSize({ width: 390, height: 844 });
    await expectLaidOut(page, '390 px, text at 200%');
  });
}

/**
 * The figures with a sign or a percentage on the page on show ("+220,000 (0.27%)", "-0.46%") whose
 * characters the browser drew out of their order, left to right ("(0.27%) 220,000+").
 */
function figuresOutOfOrder(page: Page): Promise<string[]> {
  return pageOnShow(page).evaluate((root) => {
    const n = '[0-9\u06f0-\u06f9][0-9\u06f0-\u06f9,.\u066b\u066c]*';
    const figure = new RegExp(`[+\\-\u2212]?${n}[%\u066a]?(?:\\s*\\(\\s*[+\\-\u2212]?${n}[%\u066a]\\s*\\))?`, 'g');
    const wrong: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(figure)) {
        if (!/[+\-\u2212%\u066a]/.test(match[0])) continue;
        const placed: [string, number, number][] = [];
        for (let i = match.index; i < match.index + match[0].length; i++) {
          if (/\s/.test(text[i])) continue;
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const box = range.getBoundingClientRect();
          if (box.width > 0) placed.push([text[i], Math.round(box.top), box.left + box.width / 2]);
        }
        // Line by line from the top, each line from the left.
        const drawn = [...placed].sort((a, b) => a[1] - b[1] || a[2] - b[2]).map(([c]) => c).join('');
        const written = placed.map(([c]) => c).join('');
        if (drawn !== written) wrong.push(`"${match[0]}" drawn as "${drawn}"`);
      }
    }
    return wrong;
  });
}

test.describe('a figure with a sign or a percentage reads left to right', () => {
  const INDICATOR = /\/service\/main\?act=chart-api&/;
  const cases: [string, (page: Page) => Promise<Locator>][] = [
    [
      'the indicator screen (summary, period figures, today\'s rates), without the service marking any direction',
      async (page) => {
        // The service's own direction marks are taken out: the app must not rely on them.
        await page.route(INDICATOR, async (route) => {
          const response = await route.fetch();
          await route.fulfill({ response, body: (await response.text()).replace(/ dir=\\"(ltr|rtl)\\"/g, '') });
        });
        await openApp(page);
        await openAddress(page, '/views/chart.html?name=geram18');
        await expect(pageOnShow(page).locator('.period-figure').last()).not.toBeEmpty();
        return pageOnShow(page).locator('.summary-list, .period, .today-table');
      },
    ],
    [
      'the profit-and-loss table',
      async (page) => {
        await openApp(page);
        await tapHomeEntry(page, 'محاسبه گر سود و زیان');
        await expect(pageOnShow(page).locator('.invest-table tbody tr').first()).toBeAttached();
        return pageOnShow(page).locator('.invest-table');
      },
    ],
    [
      'a price table',
      async (page) => {
        await openApp(page);
        await tableAt('gold', '/views/priceView.html?cat=gold').open(page);
        return pageOnShow(page).locator('table.price-table');
      },
    ],
  ];
  for (const [where, open] of cases) {
    test(where, async ({ page }) => {
      const values = await open(page);
      // Something to look at: signed or percentage figures are on show.
      await expect(values.filter({ hasText: /[+-]\d|\d%/ }).first()).toBeAttached();
      for (const width of [390, 320]) {
        await page.setViewportSize({ width, height: 700 });
        await drawn(page);
        expect(await figuresOutOfOrder(page), `at ${width} px`).toEqual([]);
      }
    });
  }
});

test('a name that ends in Latin letters keeps its start when a 320 px phone cuts it short', async ({ page }) => {
  // Names of models longer than the line, in Latin letters after the Persian noun.
  await page.route(/\/service\/market\?act=app-market&/, async (route) => {
    const response = await route.fetch();
    const list = (await response.json()) as { data: { title: string }[] };
    for (const item of list.data) item.title += ' Desert Titanium Dual SIM';
    await route.fulfill({ response, json: list });
  });
  await page.setViewportSize({ width: 320, height: 568 });
  await openApp(page);
  await openAddress(page, `/index.html?page=market-list&cat=${enc('گوشی-موبایل/اپل')}`);
  const titles = page.locator('#market-list-view.market-list-shown li.market-row .market-row-title');
  await expect(titles.first()).toContainText('iPhone');
  await drawn(page);
  // For each title, its characters in the order written, and whether the row lets each show.
  const lines = await titles.evaluateAll((els) =>
    els.slice(0, 12).map((title) => {
      const row = title.closest('.market-row-goods')!;
      const chars: { ch: string; shown: boolean }[] = [];
      const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // The boxes that clip this text: its element and those around it up to the row's goods column.
        const clips: DOMRect[] = [];
        for (let el: Element | null = node.parentElement; el && el !== row.parentElement; el = el.parentElement) {
          if (getComputedStyle(el).overflowX !== 'visible') clips.push(el.getBoundingClientRect());
        }
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const box = range.getBoundingClientRect();
          const middle = box.left + box.width / 2;
          chars.push({ ch: text[i], shown: clips.every((c) => middle >= c.left && middle <= c.right) });
        }
      }
      return chars;
    }),
  );
  // Some names are cut short here, and every one loses only its end: once a character is out of
  // sight, so is every one written after it.
  expect(lines.some((chars) => chars.some((c) => !c.shown))).toBe(true);
  for (const chars of lines) {
    const text = chars.map((c) => c.ch).join('');
    const firstHidden = chars.findIndex((c) => !c.shown);
    const shownAfter = firstHidden < 0 ? '' : chars.slice(firstHidden).filter((c) => c.shown).map((c) => c.ch).join('');
    expect(shownAfter, `"${text}" shows characters after ones it hides`).toBe('');
  }
});
