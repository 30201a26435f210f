import type { Locator, Page } from '@playwright/test';
import { currentPage, expect, openApp, settled, test } from './fixtures.ts';

// The colour scheme follows the system's: dark pages in a phone's dark mode, and text that keeps
// WCAG AA contrast in both schemes, measured on screenshots of what the user sees.

const SECTION = /\/service\/main\?act=pelk-app&.*section=gold(&|$)/;
const AA = 4.5;

type Rgb = [number, number, number];

/** Relative luminance of an sRGB colour. */
function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The colours of a screenshot of one element: its background (the most frequent colour) and its
 * text (the pixel that stands out most from that background).
 */
async function shotColours(page: Page, target: Locator): Promise<{ background: Rgb; text: Rgb }> {
  // In the middle of the screen: at an edge the bars fixed over the content would be in the picture.
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const png = await target.screenshot({ animations: 'allow', caret: 'hide' });
  const pixels = await page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    return Array.from(ctx.getImageData(0, 0, canvas.width, canvas.height).data);
  }, png.toString('base64'));
  const counts = new Map<string, number>();
  for (let i = 0; i < pixels.length; i += 4) {
    const key = `${pixels[i]},${pixels[i + 1]},${pixels[i + 2]}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const background = [...counts].sort((a, b) => b[1] - a[1])[0][0].split(',').map(Number) as Rgb;
  let text = background;
  for (const key of counts.keys()) {
    const colour = key.split(',').map(Number) as Rgb;
    if (contrast(colour, background) > contrast(text, background)) text = colour;
  }
  return { background, text };
}

/** The contrast of the text of every element of `targets` against its own background. */
async function contrasts(page: Page, targets: Locator): Promise<{ text: string; ratio: number }[]> {
  const out: { text: string; ratio: number }[] = [];
  for (const target of await targets.all()) {
    const { background, text } = await shotColours(page, target);
    out.push({ text: (await target.textContent())?.trim() ?? '', ratio: Number(contrast(text, background).toFixed(2)) });
  }
  return out;
}

function expectAA(measured: { text: string; ratio: number }[], what: string): void {
  expect(measured.length, `${what}: something to measure`).toBeGreaterThan(0);
  const low = measured.filter((m) => m.ratio < AA);
  expect(low, `${what} below ${AA}:1`).toEqual([]);
}

const CHANGES = [
  '<span class="high">+1,250,000 (1.52%)</span>',
  '<span class="low">-980,000 (1.19%)</span>',
  '0 (0%)',
];

/** Opens the gold table with rising, falling and unchanged rows in turn. */
async function openMixedGold(page: Page): Promise<void> {
  await page.route(SECTION, async (route) => {
    const response = await route.fetch();
    const records = (await response.json()) as Record<string, unknown>[];
    let n = 0;
    const mixed = records.map((r) => (r.type === 'separator' ? r : { ...r, 'تغییر': CHANGES[n++ % CHANGES.length] }));
    await route.fulfill({ response, json: mixed });
  });
  await openApp(page);
  await page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true }).tap();
  await expect(currentPage(page).locator('table.price-table tbody > tr.row-falling').first()).toBeVisible();
  await settled(page);
}

const table = (page: Page) => currentPage(page).locator('table.price-table');

/** The background colour an element shows, from its own or the nearest ancestor's that has one. */
async function shownBackground(target: Locator): Promise<Rgb> {
  return target.evaluate((el) => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      const bg = getComputedStyle(at).backgroundColor;
      const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(bg);
      if (m && (m[4] === undefined || Number(m[4]) > 0.5)) return [Number(m[1]), Number(m[2]), Number(m[3])];
    }
    return [255, 255, 255];
  }) as Promise<Rgb>;
}

const isDark = (rgb: Rgb) => luminance(rgb) < 0.05;

test.describe('in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('the home list, a price table, the market list and the market tree are dark', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    const home = page.locator('.home-page');
    for (const part of [home.locator('.page-content'), home.locator('.home-list .item-content').first(), home.locator('.logo-block')]) {
      expect(isDark(await shownBackground(part)), await part.evaluate((el) => el.className)).toBe(true);
    }
    await expect(home.locator('.home-list .item-title').first()).toHaveCSS('color', 'rgb(232, 232, 232)');

    await page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true }).tap();
    const firstRow = table(page).locator('tbody > tr.price-row').first();
    await expect(firstRow).toBeVisible();
    await settled(page);
    expect(isDark(await shownBackground(firstRow.locator('td').first()))).toBe(true);
    expect(isDark(await shownBackground(table(page).locator('td.separator-cell').first()))).toBe(true);
    expect(isDark(await shownBackground(currentPage(page).locator('.price-bottom-bar')))).toBe(true);
    expect(isDark(await shownBackground(page.locator('#banner-slot')))).toBe(true);

    await page.evaluate(() => {
      const view = document.querySelector('.view-main') as unknown as { f7View: { router: { navigate(u: string): void } } };
      view.f7View.router.navigate('index.html?page=market-list&cat=mobile');
    });
    await expect(page.locator('#market-list-view')).toHaveClass(/market-list-shown/);
    expect(isDark(await shownBackground(page.locator('#market-list-view .page-content')))).toBe(true);

    await page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { f7: { popup: { open(s: string): void } } }).f7;
      app.popup.open('.market-tree-popup');
    });
    await expect(page.locator('.market-tree-popup')).toBeVisible();
    expect(isDark(await shownBackground(page.locator('.market-tree-popup .market-tree')))).toBe(true);
    const levels = await page.evaluate(() =>
      [1, 2, 3].map((n) => getComputedStyle(document.documentElement).getPropertyValue(`--app-tree-level-${n}`).trim()),
    );
    expect(levels).toEqual(['#1e1e1e', '#262626', '#2e2e2e']);
  });
});

test('the scheme follows the system setting while the app runs', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page);
  const html = page.locator('html');
  await expect(html).not.toHaveClass(/\bdark\b/);
  const pageContent = page.locator('.home-page .page-content');
  expect(isDark(await shownBackground(pageContent))).toBe(false);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(html).toHaveClass(/\bdark\b/);
  expect(isDark(await shownBackground(pageContent))).toBe(true);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(html).not.toHaveClass(/\bdark\b/);
});

test.describe('in the dark scheme from the first frame', () => {
  test.use({ colorScheme: 'dark' });

  test('the start document is dark before the app has started', async ({ page }) => {
    // The framework never starts: its script comes empty.
    await page.route(/\/assets\/boot-[^/]*\.js$/, (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
    await page.goto('/index.html');
    await expect(page.locator('.home-list .item-title').first()).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    expect(isDark(await shownBackground(page.locator('.home-list .item-content').first()))).toBe(true);
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`contrast in the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test('the home list and its logo block', async ({ page }) => {
      await openApp(page);
      expectAA(await contrasts(page, page.locator('.home-list .item-title').filter({ visible: true })), 'menu entries');
      expectAA(await contrasts(page, page.locator('.logo-block .logo-title, .logo-block .logo-tagline')), 'logo block');
    });

    test('price texts against their rising, falling, unchanged and shaded rows', async ({ page }) => {
      await openMixedGold(page);
      const rows = table(page).locator('tbody > tr.price-row');
      const states = await rows.evaluateAll((trs) => trs.map((tr) => tr.className));
      for (const state of ['row-rising', 'row-falling']) expect(states.some((c) => c.includes(state)), state).toBe(true);
      expect(states.some((c) => !/row-(rising|falling)/.test(c)), 'unchanged').toBe(true);

      expectAA(await contrasts(page, rows.locator('.item-price')), 'prices');
      expectAA(await contrasts(page, rows.locator('[data-field="تغییر"]')), 'changes');
      expectAA(await contrasts(page, rows.locator('.item-title')), 'names');
      expectAA(await contrasts(page, rows.locator('[data-field="زمان"]')), 'times');
      expectAA(await contrasts(page, table(page).locator('td.separator-cell')), 'separator bands');
      expectAA(await contrasts(page, table(page).locator('thead th')), 'heading band');
      expectAA(await contrasts(page, currentPage(page).locator('.price-bottom-bar a')), 'bottom bar');
      expectAA(await contrasts(page, currentPage(page).locator('.price-freshness')), 'live line');
    });

    test('price texts on the flash of a rewritten row, at its strongest', async ({ page }) => {
      await openMixedGold(page);
      const rows = table(page).locator('tbody > tr.price-row');
      // Each row flashes as a rewrite would make it, held at the first frame of the flash.
      await rows.evaluateAll((trs) =>
        trs.forEach((tr) => {
          const flash = tr.classList.contains('row-rising')
            ? 'row-flash-rising'
            : tr.classList.contains('row-falling')
              ? 'row-flash-falling'
              : 'row-flash';
          (tr as HTMLElement).style.animationPlayState = 'paused';
          tr.classList.add(flash);
        }),
      );
      const flashes = await rows.evaluateAll((trs) => [...new Set(trs.map((tr) => getComputedStyle(tr).backgroundColor))]);
      const expected = await page.evaluate(() => {
        const css = getComputedStyle(document.documentElement);
        return ['--app-flash-rising', '--app-flash-falling', '--app-flash'].map((v) => css.getPropertyValue(v).trim());
      });
      // The rows show the flash colours of the scheme (three of them, one per state).
      expect(flashes).toHaveLength(3);
      const hex = (rgb: string) =>
        `#${(rgb.match(/\d+/g) ?? []).slice(0, 3).map((n) => Number(n).toString(16).padStart(2, '0')).join('')}`;
      expect(flashes.map(hex).sort()).toEqual([...expected].sort());

      expectAA(await contrasts(page, rows.locator('.item-price')), 'prices');
      expectAA(await contrasts(page, rows.locator('[data-field="تغییر"]')), 'changes');
      expectAA(await contrasts(page, rows.locator('[data-field="زمان"]')), 'times');
    });

    test('the stale line', async ({ page }) => {
      await page.clock.install();
      // The first answer builds the table; every refresh after it fails.
      let answers = 0;
      await page.route(SECTION, async (route) => {
        answers += 1;
        if (answers > 1) return route.abort();
        return route.fallback();
      });
      await openApp(page);
      await page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true }).tap();
      await expect(table(page).locator('tbody > tr').first()).toBeVisible();
      await page.clock.runFor(125_000);
      const staleLine = currentPage(page).locator('.price-freshness.is-stale');
      await expect(staleLine).toBeVisible();
      expectAA(await contrasts(page, staleLine), 'stale line');
    });
  });
}
