import type { Page, Request } from '@playwright/test';
import { currentPage, expect, openApp, settled, test } from './fixtures.ts';

// Screen addresses holding a "%" that starts no percent escape, as the services' links and
// brands can: each opens its screen, which shows the text as the link held it and asks the
// service for the value as the link held it.

const TREE = /\/service\/market\?act=app-market-tree&/;
const MARKET_LIST = /\/service\/market\?act=app-market&/;
const SUB_PRICES = /\/service\/market\?act=prices\//;
const cors = { 'access-control-allow-origin': '*' };

/** A market tree answer holding one link. */
async function treeWith(page: Page, href: string, text: string): Promise<void> {
  await page.route(TREE, (route) =>
    route.fulfill({
      body: `<div class="side-menu-bar"><ul><li><a href="${href}">${text}</a></li></ul></div>`,
      contentType: 'text/html; charset=utf-8',
      headers: cors,
    }),
  );
}

/** Opens the market tree and taps its link. */
async function tapTreeLink(page: Page, text: string): Promise<void> {
  await page.locator('.home-list').getByText('بازارهای داخلی', { exact: true }).tap();
  await expect(page.locator('.market-tree-popup')).toHaveClass(/modal-in/);
  await page.locator('.market-tree a').getByText(text, { exact: true }).tap();
}

/** The act of a sub-category request, decoded as the service reads it. */
const actOf = (request: Request) => new URL(request.url()).searchParams.get('act');

interface Case {
  name: string;
  /** Opens the address from the home screen, as a user does. */
  open(page: Page): Promise<void>;
  address: RegExp;
  /** The request the screen sends, and the value it must carry as the service reads it. */
  request: RegExp;
  sent: (request: Request) => string | null;
  value: string;
  /** What the screen shows of the address: its title, or the market list's brand. */
  shown: (page: Page) => ReturnType<Page['locator']>;
  text: string;
}

const title = (page: Page) => currentPage(page).locator('.navbar .title');

const CASES: Case[] = [
  {
    name: 'a category link of the market tree, its category holding "50%off"',
    async open(page) {
      await treeWith(page, 'cat=market/pct50%off&tab=1', 'حراج 50%');
      await tapTreeLink(page, 'حراج 50%');
    },
    address: /priceViewSubCategory\.html\?cat=pct50%25off&tab=1&label=/,
    request: SUB_PRICES,
    sent: actOf,
    value: 'prices/pct50%off',
    shown: title,
    text: 'حراج 50%',
  },
  {
    name: 'a screen link of a service holding label=100%',
    async open(page) {
      await treeWith(page, './views/priceViewSubCategory.html?cat=cars/iran&label=100%', 'خودروی صد درصد');
      await tapTreeLink(page, 'خودروی صد درصد');
    },
    address: /priceViewSubCategory\.html\?cat=cars\/iran&label=100%25$/,
    request: SUB_PRICES,
    sent: actOf,
    value: 'prices/cars/iran',
    shown: title,
    text: '100%',
  },
  {
    name: 'a brand of the market list holding "50%"',
    async open(page) {
      await page.route(MARKET_LIST, async (route) => {
        // The service answers the brand's list with the brand's title, as it does for any brand.
        const answer = (await (await route.fetch()).json()) as { index: Record<string, string> };
        const brand = new URL(route.request().url()).searchParams.get('type') === 'گوشی-موبایل/50%';
        await route.fulfill({
          json: { ...answer, index: { 'گوشی-موبایل/50%': 'تخفیف 50%' }, ...(brand ? { brand_title: 'تخفیف 50%' } : {}) },
          headers: cors,
        });
      });
      await page.locator('.home-list').getByText('قیمت موبایل', { exact: true }).tap();
      await expect(page.locator('#market-list-view')).toHaveClass(/market-list-shown/);
      await settled(page);
      await page.locator('#market-list-view .market-brand-filter').tap();
      await page.locator('.smart-select-popup').getByText('تخفیف 50%', { exact: true }).tap();
    },
    address: /page=market-list&cat=.*\/50%25$/,
    request: MARKET_LIST,
    sent: (request) => new URL(request.url()).searchParams.get('type'),
    value: 'گوشی-موبایل/50%',
    shown: (page) => page.locator('#market-list-view .market-list-brand'),
    text: 'تخفیف 50%',
  },
  {
    name: 'a deep link holding label=100%',
    async open(page) {
      await page.goto('about:blank');
      await openApp(page, '/index.html#!/views/priceViewSubCategory.html?cat=cars/iran&label=100%');
    },
    address: /priceViewSubCategory\.html\?cat=cars\/iran&label=100%25$/,
    request: SUB_PRICES,
    sent: actOf,
    value: 'prices/cars/iran',
    shown: title,
    text: '100%',
  },
];

test.describe('an address holding a bare "%" opens its screen', () => {
  for (const c of CASES) {
    test(c.name, async ({ page }) => {
      await openApp(page);
      const sent: string[] = [];
      page.on('request', (request) => {
        if (c.request.test(request.url())) sent.push(c.sent(request) ?? '');
      });
      await c.open(page);
      await expect(page).toHaveURL(c.address);
      await settled(page);
      await expect(c.shown(page)).toHaveText(c.text);
      await expect.poll(() => sent).toContain(c.value);
      // The screen goes back as any other: the address stands in the history as it was opened.
      const back = (await page.locator('#market-list-view').evaluate((el) => el.classList.contains('market-list-shown')))
        ? page.locator('#market-list-view .app-back')
        : currentPage(page).locator('.navbar .app-back');
      await back.tap();
      await expect(page).not.toHaveURL(c.address);
      await settled(page);
    });
  }
});
