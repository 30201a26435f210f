import type { Locator, Page } from '@playwright/test';
import { GOLD_TABLE, INDICATOR, MARKET_LIST, named, PAGE_ON_SHOW, pageOnShow, viewSettled } from './screen-open.ts';
import { expect, openApp, test } from './fixtures.ts';

// Use with only a keyboard: the page behind never takes focus, whatever road led there.

/** The element that has focus: where it stands, and what a user hears of it. */
function focused(page: Page) {
  return page.evaluate((onShow) => {
    const el = document.activeElement as HTMLElement | null;
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      text: el?.textContent?.trim().slice(0, 40) ?? '',
      page: el?.closest('.page')?.getAttribute('data-name') ?? null,
      onShow: el?.closest('.page')?.matches(onShow) ?? false,
    };
  }, PAGE_ON_SHOW);
}

/** The pages of the two views that are not on show and can still be reached. */
function reachableBehind(page: Page) {
  return page.evaluate(
    (onShow) =>
      [...document.querySelectorAll<HTMLElement>('.view-main > .page, #market-list-view > .page')]
        .filter((el) => !el.matches(onShow) && !el.closest('[inert]'))
        .map((el) => el.dataset.name),
    PAGE_ON_SHOW,
  );
}

/** Goes back with the back button of the screen on show, from the keyboard. */
async function backByKeyboard(page: Page): Promise<void> {
  const before = await pageOnShow(page).getAttribute('data-name');
  await pageOnShow(page).locator(':scope > .navbar .app-back').focus();
  await page.keyboard.press('Enter');
  await expect(pageOnShow(page)).not.toHaveAttribute('data-name', before!);
  await viewSettled(page);
}

/** Waits until the framework has put back the page before the one on show, when there is one. */
async function pageBehindIn(page: Page): Promise<void> {
  const depth = await page.evaluate(() => {
    const view = document.querySelector('.view-main') as unknown as { f7View: { router: { history: string[] } } };
    return view.f7View.router.history.length;
  });
  if (depth > 1) await expect(page.locator('.view-main > .page-previous')).toHaveCount(1);
}

const ROADS: [string, (page: Page) => Promise<void>][] = [
  ['forward to a table', (page) => GOLD_TABLE.open(page)],
  ['forward twice, to an indicator', (page) => INDICATOR.open(page)],
  ['forward twice, then back', async (page) => {
    await INDICATOR.open(page);
    await backByKeyboard(page);
  }],
  ['forward twice, then back twice', async (page) => {
    await INDICATOR.open(page);
    await backByKeyboard(page);
    await backByKeyboard(page);
  }],
  ['forward twice, then the browser goes back (a back gesture)', async (page) => {
    await INDICATOR.open(page);
    await page.goBack();
    await expect(pageOnShow(page)).toHaveAttribute('data-name', 'priceViews');
    await viewSettled(page);
  }],
  ['forward twice, then the device back key', async (page) => {
    await INDICATOR.open(page);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton', { cancelable: true })));
    await expect(pageOnShow(page)).toHaveAttribute('data-name', 'priceViews');
    await viewSettled(page);
  }],
  ['to the market list, a table from there, then back', async (page) => {
    await MARKET_LIST.open(page);
    await pageOnShow(page).locator('.panel-open').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#side-panel')).toHaveClass(/panel-in/);
    await page.locator('#side-panel a.item-link', { hasText: 'قیمت طلا و سکه' }).focus();
    await page.keyboard.press('Enter');
    await expect(pageOnShow(page)).toHaveAttribute('data-name', 'priceViews');
    await viewSettled(page);
    await backByKeyboard(page);
    await expect(pageOnShow(page)).toHaveAttribute('data-name', 'market-list');
  }],
];

test.describe('after every road to a page behind, every page not on show is inert', () => {
  for (const [road, take] of ROADS) {
    test(road, async ({ page }) => {
      await openApp(page);
      await take(page);
      await pageBehindIn(page);
      expect(await reachableBehind(page)).toEqual([]);
      // Tab and Shift+Tab stay on the screen on show (and the banner, which belongs to no page).
      for (const key of ['Tab', 'Shift+Tab']) {
        await pageOnShow(page).locator(':scope > .navbar .title').focus();
        for (let i = 0; i < 30; i++) {
          await page.keyboard.press(key);
          const now = await focused(page);
          if (now.tag === 'body') continue;
          expect(now.onShow || now.page === null, `${key} ${i + 1} went to ${JSON.stringify(now)}`).toBe(true);
        }
      }
    });
  }
});

const popup = (page: Page) => page.locator('.smart-select-popup');
const openPopup = (page: Page) => page.locator('.smart-select-popup.modal-in');

/** Presses Tab (or Shift+Tab) until `target` has focus; false when it never does. */
async function tabTo(page: Page, target: Locator, key = 'Tab', most = 25): Promise<boolean> {
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return true;
    await page.keyboard.press(key);
  }
  return target.evaluate((el) => el === document.activeElement);
}

/** Whether focus is on an entry of the open picker's list. */
const onEntry = (page: Page) =>
  page.evaluate(() => document.activeElement?.matches('.smart-select-popup.modal-in [role="listbox"] > [role="option"]') ?? false);

interface PickerCase {
  /** The screen of the list of screens that holds the picker. */
  screen: string;
  /** The picker, in the page on show. */
  picker: string;
  /** Brings the picker into view, from the keyboard, once the screen is open. */
  before?: (page: Page) => Promise<void>;
  /** A choice shows its label beside the picker (else it opens another address). */
  shows: boolean;
}

/** Moves to the indicator screen's archive tab from the keyboard: right to left, the arrow to the left goes on. */
async function archiveTab(page: Page): Promise<void> {
  await pageOnShow(page).locator('[role="tab"][aria-selected="true"]').focus();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(pageOnShow(page).locator('[role="tab"][aria-selected="true"]')).toHaveText('آرشیو');
}

const PICKERS: PickerCase[] = [
  { screen: 'converter', picker: '.convert-type', shows: true },
  { screen: 'converter', picker: '.convert-from', shows: true },
  { screen: 'converter', picker: '.convert-to', shows: true },
  { screen: 'profit and loss', picker: '.invest-indicator', shows: true },
  { screen: 'archive', picker: '.archive-picker:has(select[name="name"])', shows: true },
  { screen: 'archive', picker: '.archive-picker:has(select[name="day"])', shows: true },
  { screen: 'indicator', picker: '.archive-picker:has(select[name="year"])', before: archiveTab, shows: true },
  { screen: 'market list', picker: '.market-brand-filter', shows: false },
];

test.describe('every picker works from the keyboard', () => {
  for (const { screen, picker, before, shows } of PICKERS) {
    test(`${screen} ${picker}`, async ({ page }) => {
      await openApp(page);
      await named(screen).open(page);
      await before?.(page);
      const opener = pageOnShow(page).locator(picker);
      await expect(opener).toHaveAttribute('role', 'button');
      await expect(opener).toHaveAttribute('aria-expanded', 'false');
      // Reached by Tab from the title.
      await pageOnShow(page).locator(':scope > .navbar .title').focus();
      expect(await tabTo(page, opener), 'Tab reaches the picker').toBe(true);

      // Enter opens it, with focus on its list; Tab goes round the popup and never leaves it.
      await page.keyboard.press('Enter');
      await expect(openPopup(page)).toHaveAttribute('aria-modal', 'true');
      await expect.poll(() => onEntry(page)).toBe(true);
      await expect(opener).toHaveAttribute('aria-expanded', 'true');
      for (const key of ['Tab', 'Shift+Tab']) {
        for (let i = 0; i < 8; i++) {
          await page.keyboard.press(key);
          const at = await page.evaluate(() => {
            const el = document.activeElement as HTMLElement;
            const style = getComputedStyle(el);
            return { inside: el.closest('.smart-select-popup') !== null, ring: `${style.outlineStyle} ${parseFloat(style.outlineWidth)}`, what: el.outerHTML.slice(0, 60) };
          });
          expect(at.inside, `${key} ${i + 1}`).toBe(true);
          // Wherever focus stands, its ring shows.
          expect(at.ring, at.what).toMatch(/^solid [3-9]/);
        }
      }
      // Escape closes it and gives focus back.
      await page.keyboard.press('Escape');
      await expect(popup(page)).toHaveCount(0);
      await expect(opener).toBeFocused();
      await expect(opener).toHaveAttribute('aria-expanded', 'false');

      // Space opens it too; "بستن" is a control, pressed from the keyboard.
      await page.keyboard.press(' ');
      await expect.poll(() => onEntry(page)).toBe(true);
      expect(await tabTo(page, openPopup(page).getByRole('button', { name: 'بستن' }), 'Shift+Tab', 6)).toBe(true);
      await page.keyboard.press('Enter');
      await expect(popup(page)).toHaveCount(0);
      await expect(opener).toBeFocused();

      // Every entry is reached with the arrows (End, Home), and Enter chooses the one with focus.
      await page.keyboard.press('Enter');
      await expect.poll(() => onEntry(page)).toBe(true);
      const entries = openPopup(page).getByRole('option');
      await page.keyboard.press('End');
      await expect(entries.last()).toBeFocused();
      await page.keyboard.press('Home');
      await expect(entries.first()).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await expect(entries.nth(1)).toBeFocused();
      const label = (await entries.nth(1).textContent())!.trim();
      await page.keyboard.press('Enter');
      await expect(popup(page)).toHaveCount(0);
      if (shows) {
        await expect(opener.locator('.item-after')).toHaveText(label);
        await expect(opener).toBeFocused();
      } else {
        await expect(pageOnShow(page).locator('.market-list-brand')).toHaveText(label);
      }
    });
  }
});

test('an entry whose value would break a selector is chosen from the keyboard and looked up as it stands', async ({ page }) => {
  const odd = `14"]03'`;
  await page.route(/\/service\/main\?act=archive-tool&noview&client=app$/, async (route) => {
    const response = await route.fetch();
    const lists = (await response.json()) as { years: string[] };
    await route.fulfill({ response, json: { ...lists, years: [odd, ...lists.years] } });
  });
  await openApp(page);
  await named('archive').open(page);
  const lookups: string[] = [];
  page.on('request', (r) => {
    if (/act=archive-tool&noview&client=app&v=200/.test(r.url())) lookups.push(r.url());
  });
  for (const [name, steps] of [['name', 2], ['year', 1], ['month', 1], ['day', 1]] as const) {
    await pageOnShow(page).locator(`.archive-picker:has(select[name="${name}"])`).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => onEntry(page)).toBe(true);
    for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(popup(page)).toHaveCount(0);
  }
  await expect(pageOnShow(page).locator('.archive-picker:has(select[name="year"]) .item-after')).toHaveText(odd);
  await expect.poll(() => lookups.length).toBe(1);
  expect(new URL(lookups[0]).searchParams.get('year')).toBe(odd);
  // The service values stay with the picker: the markup holds positions only.
  expect(await pageOnShow(page).locator('select[name="year"] option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value))).toEqual(
    expect.arrayContaining(['0', '1', '2']),
  );
  await expect(pageOnShow(page).locator('.archive-result')).not.toHaveText('-');
});

const FILL_IN = 'لطفا تمامی فیلدها را قبل از ارسال فرم وارد بفرمایید.';
const SENT = 'پیام شما جهت بررسی با موفقیت ارسال شد.';
const FAILED = 'در ارسال پیام خطایی پیش آمد. لطفا مجدد امتحان بفرمایید.';

// [case, the contact service's answer (null: none is asked), the alert's title and text, the key that closes it]
const ALERTS: [string, { status: number; json?: unknown } | null, string, string, string][] = [
  ['the fill-in alert', null, 'خطا', FILL_IN, 'Escape'],
  ['the sent alert', { status: 200, json: { status: 'success' } }, 'با تشکر', SENT, 'Enter'],
  ['the alert of a message not taken', { status: 200, json: { status: 'error' } }, 'خطا', FAILED, ' '],
  ['the alert of a failed request', { status: 500 }, 'خطا', FAILED, 'Escape'],
];

test.describe('an alert is a modal dialog that holds the keyboard and answers in Persian', () => {
  for (const [name, answer, title, text, key] of ALERTS) {
    test(name, async ({ page }) => {
      if (answer) {
        await page.route(/act=contact-us-api/, (route) =>
          route.fulfill(answer.json ? { status: answer.status, json: answer.json } : { status: answer.status, body: 'down' }),
        );
      }
      await openApp(page);
      await named('contact').open(page);
      const screen = pageOnShow(page);
      if (answer) {
        for (const [field, typed] of [['subject', 'قیمت'], ['fullname', 'مریم احمدی'], ['email', 'maryam@mail.example'], ['body', 'سلام']]) {
          await screen.locator(`[name=${field}]`).focus();
          await page.keyboard.type(typed);
        }
      }
      const send = screen.locator('.contact-send');
      await send.focus();
      await page.keyboard.press('Enter');

      const dialog = page.getByRole('alertdialog', { name: title });
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      await expect(dialog).toHaveAccessibleDescription(text);
      const ok = dialog.getByRole('button');
      await expect(ok).toHaveText('باشه');
      await expect(ok).toBeFocused();
      // Nothing behind it can be reached; Tab stays on its button.
      await expect(page.locator('#app > .views')).toHaveJSProperty('inert', true);
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab');
        await expect(ok).toBeFocused();
      }
      await page.keyboard.press(key);
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      await expect(page.locator('#app > .views')).toHaveJSProperty('inert', false);
      await expect(send).toBeFocused();
    });
  }
});

test('the indicator tabs are a tab list: the chosen tab is announced, the arrows move along them right to left', async ({ page }) => {
  await openApp(page);
  await INDICATOR.open(page);
  const screen = pageOnShow(page);
  const list = screen.getByRole('tablist');
  const tabs = list.getByRole('tab');
  await expect(tabs).toHaveText(['گزارش روز', 'نمودارها', 'آرشیو']);
  const chosen = () => list.getByRole('tab', { selected: true });
  await expect(chosen()).toHaveText('گزارش روز');
  // Each tab names the pane it shows, and the pane is named by its tab.
  for (let i = 0; i < 3; i++) {
    const pane = screen.locator(`#${await tabs.nth(i).getAttribute('aria-controls')}`);
    await expect(pane).toHaveAttribute('role', 'tabpanel');
    await expect(pane).toHaveAttribute('aria-labelledby', (await tabs.nth(i).getAttribute('id'))!);
  }
  // The tabs stand right to left: the first at the right.
  const [first, second] = await Promise.all([tabs.nth(0).boundingBox(), tabs.nth(1).boundingBox()]);
  expect(first!.x).toBeGreaterThan(second!.x);

  // Tab reaches the chosen tab only, once.
  await screen.locator(':scope > .navbar .title').focus();
  const stops: string[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    stops.push(await page.evaluate(() => document.activeElement?.getAttribute('role') ?? ''));
  }
  expect(stops.filter((role) => role === 'tab')).toHaveLength(1);
  await chosen().focus();

  // [key, the tab chosen and focused after it]
  const KEYS: [string, string][] = [
    ['ArrowLeft', 'نمودارها'],
    ['ArrowLeft', 'آرشیو'],
    ['ArrowLeft', 'گزارش روز'],
    ['ArrowRight', 'آرشیو'],
    ['Home', 'گزارش روز'],
    ['End', 'آرشیو'],
    ['ArrowRight', 'نمودارها'],
  ];
  for (const [key, name] of KEYS) {
    await page.keyboard.press(key);
    await expect(chosen(), key).toHaveText(name);
    await expect(chosen()).toBeFocused();
    await expect(list.locator('[role="tab"][aria-selected="true"]')).toHaveCount(1);
    await expect(screen.locator(`#${await chosen().getAttribute('aria-controls')}`)).toBeVisible();
    expect(await tabs.evaluateAll((ts) => ts.filter((t) => (t as HTMLElement).tabIndex === 0).length)).toBe(1);
  }
  await expect(screen.locator('[role="tabpanel"]:visible')).toHaveCount(1);
});
