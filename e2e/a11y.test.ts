import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { backHome, GOLD_TABLE, named, PAGE_ON_SHOW, pageOnShow, SCREENS, viewSettled, type ScreenOnTour } from './screen-open.ts';
import { contrast, doubleText, expect, openApp, scriptGold, test, panelOpened } from './fixtures.ts';

// Use without sight or touch: every screen passes the accessibility engine without a serious or
// critical finding, the keyboard reaches and works what a finger does, focus and titles follow the
// screen on show, and the price tables stay readable on a narrow screen and with large text.

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * A finding cut down to what a failure message needs. Tests compare the whole list with an empty
 * one, so whatever is left shows up in the diff with its rule and its places.
 */
interface Finding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** The serious and critical findings of the accessibility engine on the document as it stands. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // Evaluated through the debugging protocol, so that the app's script policy does not apply.
  await page.evaluate(axeSource);
  // Needs the engine's source evaluated in this same document first, since that is what puts `axe`
  // on the window. A scan covers the whole document at one moment, so callers wait for panels,
  // banners and screens beforehand.
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations as {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: string[] }[];
    }[];
  });
  // Findings with a lower impact, or with none, are dropped here and fail no test. Each node's
  // selector parts become one text: a target of `['#a', 'b']` is reported as `#a b`.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
}

/** The element that has focus, described by what identifies it to a user. */
function focused(page: Page) {
  // The selector goes in as an argument because the function runs in the browser, where the
  // module's constants do not exist. With nothing focused the active element is the body: `tag` is
  // 'body', `page` is null and `current` is false, which the Tab loops rely on.
  return page.evaluate((onShow) => {
    const el = document.activeElement as HTMLElement | null;
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      className: el?.className ?? '',
      text: el?.textContent?.trim() ?? '',
      label: el?.getAttribute('aria-label') ?? '',
      page: el?.closest('.page')?.getAttribute('data-name') ?? null,
      current: el?.closest('.page')?.matches(onShow) ?? false,
      inPanel: el?.closest('#side-panel') !== null,
    };
  }, PAGE_ON_SHOW);
}

/**
 * Waits for the picture to be in the document, not for it to be visible, so that a scan or an
 * `alt` check does not run on a slot that is still empty.
 */
async function waitForBanner(page: Page): Promise<void> {
  await expect(page.locator('#banner-slot img')).toBeAttached();
}

test('the home screen has no serious or critical accessibility finding', async ({ page }) => {
  await openApp(page);
  expect(await seriousFindings(page)).toEqual([]);
});

test('the side panel, open, has no serious or critical accessibility finding', async ({ page }) => {
  await openApp(page);
  await pageOnShow(page).locator('.panel-open').tap();
  await panelOpened(page);
  expect(await seriousFindings(page)).toEqual([]);
});

/** The accessibility engine's check of one screen, opened as a user opens it. */
function checkScreen(screen: ScreenOnTour): void {
  test(`${screen.name} has no serious or critical accessibility finding`, async ({ page }) => {
    await openApp(page);
    await screen.open(page);
    if (screen.banner !== false) await waitForBanner(page);
    expect(await seriousFindings(page)).toEqual([]);
  });
}

for (const screen of SCREENS) {
  checkScreen(screen);

  test(`${screen.name}: its title is a heading that takes focus and names the document`, async ({ page }) => {
    await openApp(page);
    await screen.open(page);
    // The screen is the one of the table of screens that it says it is (a screen outside the main
    // view has no name there).
    if (screen.dispatch && !screen.frame) await expect(page.locator('html')).toHaveAttribute('data-url', screen.dispatch);
    const title = pageOnShow(page).locator('.navbar .title');
    await expect(title).toHaveAttribute('role', 'heading');
    await expect(screen.focusOnOpen ? pageOnShow(page).locator(screen.focusOnOpen) : title).toBeFocused();
    await expect.poll(() => page.title()).toBe((await title.textContent())!.trim());
    // The pages behind are inert: the keyboard stays on the screen on show (and the banner).
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      if (now.tag === 'body') continue;
      expect(now.current || now.page === null, `Tab ${i + 1} went to ${JSON.stringify(now)}`).toBe(true);
    }
    // Backwards from the title too: the home page before it in the document is out of reach.
    await title.focus();
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Shift+Tab');
      const now = await focused(page);
      if (now.tag === 'body') continue;
      expect(now.current || now.page === null, `Shift+Tab ${i + 1} went to ${JSON.stringify(now)}`).toBe(true);
    }
    await backHome(page);
    await expect.poll(() => page.title()).toBe('اپلیکیشن قیمت ها');
    await expect(pageOnShow(page).locator('.navbar .title')).toBeFocused();
  });
}

/** The words of the framework's icon font that its stylesheets draw icons from ("chevron_left"). */
const LIGATURES = [
  ...new Set(
    [...readFileSync(createRequire(import.meta.url).resolve('framework7/css/bundle/rtl'), 'utf8').matchAll(
      /(?:content|--f7-[a-z-]+):\s*'([a-z0-9]+_[a-z0-9_]+)'/g,
    )].map((m) => m[1]),
  ),
];

/** The names and texts of the accessibility tree that hold a word of the icon font. */
async function ligaturesRead(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value?: string }; name?: { value?: string }; description?: { value?: string } }[];
  };
  await cdp.detach();
  return nodes
    .filter((n) => !n.ignored)
    .flatMap((n) => [n.name?.value, n.description?.value].map((text) => `${n.role?.value}: ${String(text ?? '')}`))
    .filter((text) => LIGATURES.some((word) => text.includes(word)));
}

/** States beyond the screens of the list where the framework draws icons of its own. */
const MORE_STATES: ScreenOnTour[] = [
  {
    name: 'a picker open',
    async open(page) {
      await named('converter').open(page);
      await pageOnShow(page).locator('.convert-from').focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('.smart-select-popup.modal-in [role="option"]').first()).toBeFocused();
      // The search field in use shows its clear button.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.type('د');
    },
  },
  {
    name: 'an alert',
    async open(page) {
      await named('contact').open(page);
      await pageOnShow(page).locator('.contact-send').focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'the side panel',
    async open(page) {
      await pageOnShow(page).locator('.panel-open').focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('#side-panel')).toHaveClass(/panel-in/);
    },
  },
];

test.describe('no accessible name or text holds a word of the icon font', () => {
  test('the words are read from the framework', () => {
    expect(LIGATURES).toEqual(expect.arrayContaining(['chevron_left', 'close_md', 'search_md', 'arrow_right_md']));
  });
  for (const screen of [{ name: 'index', open: async () => {} }, ...SCREENS, ...MORE_STATES]) {
    test(screen.name, async ({ page }) => {
      await openApp(page);
      await screen.open(page);
      expect(await ligaturesRead(page)).toEqual([]);
    });
  }
});

test.describe('in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('the home screen and the open side panel have no serious or critical accessibility finding', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    expect(await seriousFindings(page)).toEqual([]);
    await pageOnShow(page).locator('.panel-open').tap();
    await panelOpened(page);
    expect(await seriousFindings(page)).toEqual([]);
  });

  for (const screen of SCREENS) checkScreen(screen);
});

/** The focus ring of the focused element and the colour behind it. */
function ringOfFocused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    let ground = 'rgb(255, 255, 255)';
    // A bar's colour is drawn by a layer of its own behind its buttons.
    const bar = el.closest('.navbar')?.querySelector(':scope > .navbar-bg');
    // Climbs from the bar's colour layer, or from the element itself outside a bar, to the first
    // background that is not fully transparent. `rgba(0, 0, 0, 0)` is passed over; if nothing on
    // the way up is painted, white stands.
    for (let at: Element | null = bar ?? el; at; at = at.parentElement) {
      const bg = getComputedStyle(at).backgroundColor;
      if (!/rgba\(.*, 0\)$/.test(bg) && bg !== 'transparent') {
        ground = bg;
        break;
      }
    }
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), color: style.outlineColor, ground };
  });
}

test('keyboard focus shows a ring of at least 3:1 against what is behind it, on the bar and on the list', async ({ page }) => {
  await openApp(page);
  await page.locator('body').focus();
  const seen: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    const ring = await ringOfFocused(page);
    const where = await focused(page);
    seen.push(where.className);
    // A browser's own default focus outline has the style 'auto', so 'solid' asks for a ring set
    // by the app's styles.
    expect(ring.style, JSON.stringify(where)).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    expect(contrast(ring.color, ring.ground), `${ring.color} on ${ring.ground}`).toBeGreaterThanOrEqual(3);
  }
  // The menu button on the red bar and the entries of the home list were among them.
  expect(seen.some((c) => c.includes('panel-open'))).toBe(true);
  // Without these two checks the loop could pass having met only one kind of control within its
  // four presses.
  expect(seen.some((c) => c.includes('item-link'))).toBe(true);
});

test('the side panel takes focus, holds it, closes on Escape and gives focus back to the menu button', async ({ page }) => {
  await openApp(page);
  await GOLD_TABLE.open(page);
  const menu = pageOnShow(page).locator('.panel-open');
  await expect(menu).toHaveAttribute('aria-expanded', 'false');
  await menu.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#side-panel')).toHaveClass(/panel-in/);
  await expect(menu).toHaveAttribute('aria-expanded', 'true');
  // Polled because focus may move in later than the class and `aria-expanded` change.
  await expect.poll(async () => (await focused(page)).inPanel).toBe(true);
  // Nothing behind the panel can be reached while it is open.
  await expect(page.locator('#app > .views')).toHaveJSProperty('inert', true);
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.tag !== 'body') expect(now.inPanel, `Tab ${i + 1} went to ${JSON.stringify(now)}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.locator('#side-panel')).not.toHaveClass(/panel-in/);
  await expect(menu).toBeFocused();
  await expect(menu).toHaveAttribute('aria-expanded', 'false');
  // An inert subtree takes neither focus nor taps, so leaving it set after closing would lock the
  // whole view.
  await expect(page.locator('#app > .views')).toHaveJSProperty('inert', false);
});

test('an entry chosen in the side panel by keyboard opens its screen with focus on its title', async ({ page }) => {
  await openApp(page);
  await pageOnShow(page).locator('.panel-open').focus();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await focused(page)).inPanel).toBe(true);
  await page.locator('#side-panel a.item-link', { hasText: 'نرخ ارزها و دلار' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/cat=currency_index/);
  await viewSettled(page);
  // Unlike closing with Escape, choosing an entry must not send focus back to the menu button.
  await expect(pageOnShow(page).locator('.navbar .title')).toBeFocused();
});

test('price rows are links to the indicator screen, reached and opened from the keyboard, 44 px high', async ({ page }) => {
  await openApp(page);
  await GOLD_TABLE.open(page);
  // Leaves out rows with an empty `data-name` as well as rows without the attribute.
  const named = pageOnShow(page).locator('tbody tr[data-name]:not([data-name=""])');
  const first = named.first();
  const name = await first.getAttribute('data-name');
  const title = (await first.locator('td').first().textContent())!.trim();
  const link = first.getByRole('link', { name: new RegExp(title) });
  await expect(link).toHaveAttribute('href', `views/chart.html?name=${name}`);
  // Rows without a name (the separators) have no link.
  const unnamed = pageOnShow(page).locator('tbody tr[data-name=""]');
  // A count of zero links would also hold if there were no such rows, so their presence is checked
  // first.
  expect(await unnamed.count()).toBeGreaterThan(0);
  await expect(unnamed.locator('a.row-open')).toHaveCount(0);
  for (const box of await named.evaluateAll((trs) => trs.map((tr) => tr.getBoundingClientRect().height))) {
    expect(box).toBeGreaterThanOrEqual(44);
  }
  // From the title, Tab walks into the rows (after the bar's buttons) and Enter opens the chart.
  let reached = false;
  // Stops on the press that reaches the link, because Enter below acts on whatever has focus then.
  for (let i = 0; i < 8 && !reached; i++) {
    await page.keyboard.press('Tab');
    reached = await link.evaluate((a) => a === document.activeElement);
  }
  expect(reached).toBe(true);
  // The whole row shows the ring.
  const ring = await first.locator('td').first().evaluate((td) => getComputedStyle(td).boxShadow);
  expect(ring).toMatch(/inset/);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`#!/views/chart\\.html\\?name=${name}$`));
});

test('rising and falling rows are read out as "افزایش" and "کاهش", not as a glyph', async ({ page }) => {
  // One row rising and one falling, whichever way the demo's prices moved today.
  await scriptGold(page, (records) => {
    const priced = records.filter((r) => r.type !== 'separator');
    priced[0]['تغییر'] = '<span class="high">+1,000 (0.10%)</span>';
    priced[1]['تغییر'] = '<span class="low">-1,000 (0.10%)</span>';
    return records;
  });
  await openApp(page);
  await GOLD_TABLE.open(page);
  await expect(pageOnShow(page).locator('tr.row-rising').first()).toBeAttached();
  await expect(pageOnShow(page).locator('tr.row-falling').first()).toBeAttached();
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { name?: { value?: string }; ignored: boolean }[] };
  const names = nodes.filter((n) => !n.ignored).map((n) => String(n.name?.value ?? ''));
  expect(names.some((n) => n.includes('افزایش'))).toBe(true);
  expect(names.some((n) => n.includes('کاهش'))).toBe(true);
  expect(names.some((n) => /[▲▼]/.test(n))).toBe(false);
});

test('table heads carry their scope, the banner picture its text, and pinch zoom is allowed', async ({ page }) => {
  await openApp(page);
  await GOLD_TABLE.open(page);
  const heads = pageOnShow(page).locator('thead th');
  expect(await heads.count()).toBeGreaterThan(0);
  for (const scope of await heads.evaluateAll((ths) => ths.map((th) => th.getAttribute('scope')))) expect(scope).toBe('col');
  await waitForBanner(page);
  await expect(page.locator('#banner-slot img')).toHaveAttribute('alt', /آگهی/);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // `maximum-scale=1` and `maximum-scale=1.0` are both refused, since a non-digit or the end
  // follows the 1; `maximum-scale=10` passes.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\D|$)/);
});

test('the refresh button keeps focus through the reload and the finished refresh is announced politely', async ({ page }) => {
  await openApp(page);
  await GOLD_TABLE.open(page);
  // An element handle stays tied to this one node, while a locator would move on to its
  // replacement. That makes the disconnect below proof that the page was really rebuilt, so the
  // focus found afterwards is on a new button.
  const before = await pageOnShow(page).elementHandle();
  await pageOnShow(page).locator('.screen-refresh').focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => before!.evaluate((el) => el.isConnected)).toBe(false);
  await expect(pageOnShow(page).locator('table.price-table tbody tr').first()).toBeAttached();
  await expect(pageOnShow(page).locator('.screen-refresh')).toBeFocused();
  const region = page.locator('#app-announcer');
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await expect(region).toHaveText('نرخ ها به روز شد');
});

/** Cells of the tables on show that reach past the left or right edge of the screen. */
function cellsOffScreen(page: Page) {
  // Half a pixel of overhang is tolerated for fractional layout: at a width of 320 a right edge of
  // 320.4 passes and 321 is listed. Cells with no width are skipped, and a page without price
  // tables gives an empty list.
  return pageOnShow(page).evaluate((el) => {
    const width = document.documentElement.clientWidth;
    return [...el.querySelectorAll('table.price-table th, table.price-table td')]
      .map((cell) => ({ r: cell.getBoundingClientRect(), text: cell.textContent?.trim().slice(0, 30) }))
      .filter(({ r }) => r.width > 0 && (r.left < -0.5 || r.right > width + 0.5))
      .map(({ r, text }) => `${text} [${Math.round(r.left)}, ${Math.round(r.right)}]`);
  });
}

for (const screen of SCREENS) {
  test(`${screen.name}: on a 320 px phone, and with text at 200%, no column leaves the screen`, async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page);
    await screen.open(page);
    expect(await cellsOffScreen(page)).toEqual([]);
    // Must follow the opening, because only elements already in the document get the doubled size.
    await doubleText(page);
    expect(await cellsOffScreen(page)).toEqual([]);
  });
}

test('rising and falling texts reach 4.5:1 and the row chevrons 3:1 on every row shade', async ({ page }) => {
  await openApp(page);
  await GOLD_TABLE.open(page);
  const pairs = await pageOnShow(page).locator('tbody tr.price-row').evaluateAll((trs) =>
    trs.flatMap((tr) => {
      // The row's colour with the alternating shade of its cells laid over it.
      const base = (getComputedStyle(tr).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      const shade = /gradient/.test(getComputedStyle((tr as HTMLTableRowElement).cells[0]).backgroundImage) ? 0.035 : 0;
      // The shade is reckoned as black at 3.5%, so a white row becomes 255 × 0.965, about 246 per
      // channel.
      const ground = `rgb(${base.slice(0, 3).map((c) => c * (1 - shade)).join(', ')})`;
      const marked = [...tr.querySelectorAll('.high, .low')].map((el) => ({ kind: 'text', fg: getComputedStyle(el).color, ground }));
      const last = (tr as HTMLTableRowElement).cells[(tr as HTMLTableRowElement).cells.length - 1];
      const chevron = getComputedStyle(last, '::after');
      // A last cell whose `::after` has no content draws no chevron. Where there is one, its
      // colour is taken from the left border.
      return chevron.content === 'none' ? marked : [...marked, { kind: 'chevron', fg: chevron.borderLeftColor, ground }];
    }),
  );
  // Both kinds must have turned up, or the loop below would pass without having judged one of
  // them.
  expect(pairs.some((p) => p.kind === 'text')).toBe(true);
  expect(pairs.some((p) => p.kind === 'chevron')).toBe(true);
  for (const { kind, fg, ground } of pairs) {
    expect(contrast(fg, ground), `${kind} ${fg} on ${ground}`).toBeGreaterThanOrEqual(kind === 'text' ? 4.5 : 3);
  }
});
