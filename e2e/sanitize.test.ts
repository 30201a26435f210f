/*
 * Feeds a table of HTML fragments through the running app and checks what is left of each in the
 * drawn page. Every entry pairs a fragment with a CSS selector for the wanted result, where :not()
 * names what has to be gone. The gold answer is replaced by one record per entry before the app
 * opens, then the gold table is opened and row i is judged by entry i. The order of CASES
 * therefore has to hold from the answer to the rows.
 */
import { currentPage, expect, openApp, scriptGold, test } from './fixtures.ts';

// The sanitiser as the price table uses it: each case is the title field of one record, sanitised
// on its own in the running app, and read back from its cell.


const CASES: [what: string, html: string, check: string][] = [
  ['keeps the classes screens rely on, drops control classes', '<a href="#" class="back item-price high external panel-open">x</a>', 'a.item-price.high.external:not(.back):not(.panel-open)'],
  ['keeps data-field, drops data attributes that give orders', '<span data-field="قیمت" data-action="market-popup" data-panel="#side-panel" data-view=".view-main" data-popup=".p">x</span>', 'span[data-field="قیمت"]:not([data-action]):not([data-panel]):not([data-view]):not([data-popup])'],
  ['prefixes ids and names', '<img id="cordova" name="InAppBrowser" src="/img/icons/favicon.svg">', 'img[id="user-content-cordova"][name="user-content-InAppBrowser"]'],
  ['drops a fixed position and keeps the rest of the style', '<div style="position:fixed;inset:0;color:red">x</div>', 'div[style="inset: 0px; color: red;"]'],
  ['drops absolute and sticky positions', '<p style="position:absolute">a</p><p style="position: sticky !important">b</p>', 'p:not([style]) + p:not([style])'],
  ['drops a position given through a custom property', '<div style="--p:fixed;position:var(--p)">x</div>', 'div:not([style*="position"])'],
  ['keeps a relative position', '<div style="position:relative">x</div>', 'div[style*="position:relative"]'],
  ['drops pictures over plain http from other hosts', '<img src="http://pictures.example/a.png">', 'img:not([src])'],
  ['keeps https pictures', '<img src="https://pictures.example/a.png">', 'img[src="https://pictures.example/a.png"]'],
  ['keeps pictures from the app\'s own host', '<img src="/files/banner.svg">', 'img[src="/files/banner.svg"]'],
  ['drops a srcset with a plain-http candidate', '<img src="https://a.example/1.png" srcset="https://a.example/2.png 2x, http://a.example/3.png 3x">', 'img[src]:not([srcset])'],
  ['drops a style whose picture is over plain http', '<div style="background-image:url(http://a.example/b.png);color:red">x</div>', 'div[style="color: red;"]'],
  ['drops data: pictures', '<img src="data:image/svg+xml,<svg xmlns=%22http://www.w3.org/2000/svg%22/>">', 'img:not([src])'],
  ['marks links to other hosts external', '<a href="https://elsewhere.example/p">x</a>', 'a.external[href="https://elsewhere.example/p"]'],
  ['leaves links inside the app as they are', '<a href="./views/priceView.html?cat=coin">x</a>', 'a:not(.external)[href="./views/priceView.html?cat=coin"]'],
  ['drops a dialog, which the browser positions over the page, and keeps what it holds', '<dialog open><b>d</b></dialog>', 'b:not(dialog b)'],
  ['drops popovers, which the browser lifts over the page', '<span popover="manual" id="p">x</span><b popovertarget="p">y</b>', 'span:not([popover]) + b:not([popovertarget])'],
  [
    'drops the classes with which the framework positions an element, and keeps the others',
    '<div class="navbar toolbar popup modal-in fab panel panel-left page view sheet-modal dialog-backdrop toast item-title high">x</div>',
    'div.item-title.high:not(.navbar, .toolbar, .popup, .modal-in, .fab, .panel, .panel-left, .page, .view, .sheet-modal, .dialog-backdrop, .toast)',
  ],
];

test('the sanitiser keeps what screens rely on and drops what lets content act as the app', async ({ page }) => {
  await scriptGold(page, (records) => {
    // A separator row is passed over, so the copies are ordinary records. With no such record,
    // find gives undefined and the spread below adds nothing, leaving only the two fields set
    // there.
    const sample = records.find((r) => r.type !== 'separator')!;
    // The spread comes first so that the new name and title win over the sample's. The index keeps
    // names distinct: the first entry becomes case0, the second case1.
    return CASES.map(([, html], i) => ({ ...sample, name: `case${i}`, 'عنوان': html }));
  });
  await openApp(page);
  await page.locator('.home-list').getByText('قیمت طلا و سکه', { exact: true }).tap();
  const rows = currentPage(page).locator('table.price-table tbody > tr');
  // This waits until the rows are drawn, which count() below does not do. It also proves that no
  // row was lost or added, which would shift the pairing by index.
  await expect(rows).toHaveCount(CASES.length);
  for (const [i, [what, , check]] of CASES.entries()) {
    const cell = rows.nth(i).locator('td').first();
    // One matching element inside the cell is enough; extra ones do not fail the case. Style
    // checks with = compare the whole attribute as the browser writes it back, so inset:0 is
    // expected as "inset: 0px;". The message carries the cell's HTML, and the first failure ends
    // the test, leaving later entries unchecked.
    expect(await cell.locator(check).count(), `${what}: ${await cell.innerHTML()}`).toBeGreaterThan(0);
  }
});
