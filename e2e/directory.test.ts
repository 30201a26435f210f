/*
 * Walks a browser through the app's directory screens, its links screen and three framed pages,
 * checking what is on show and where taps lead. The directory tests go through openDirectory,
 * which starts at the home list, passes the chooser and returns a locator for the current page;
 * visibleCards narrows that to the cards a search leaves on show. Tests that follow links out of
 * the app call recordOutsideOpens before the first page load and read its list after the taps. The
 * per-directory and per-frame tests are generated from tables of expected values.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, currentPage, settled, transitionsDone } from './fixtures.ts';

// The licensed-seller chooser and its three directories, the links screen and the framed pages.

/** Records the addresses the app hands to the system browser instead of opening them. */
async function recordOutsideOpens(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs at the start of later page loads, ahead of the page's own scripts, so this
  // has to be registered before openApp. A full reload would start a new, empty list; a change of
  // the hash alone keeps it.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  // The list lives in the page, so each call fetches a copy of what has been recorded up to that
  // moment.
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

async function openDirectory(page: Page, entry: string, address: RegExp) {
  await openApp(page);
  await page.locator('.home-list').getByText('فروشندگان مجاز', { exact: true }).tap();
  // The address alone does not tell that the view has finished its transition, so settled must
  // follow before currentPage is used for the next tap.
  await expect(page).toHaveURL(/#!\/views\/page\/list\.html$/);
  await settled(page);
  await currentPage(page).getByText(entry, { exact: true }).tap();
  await expect(page).toHaveURL(address);
  await settled(page);
  return currentPage(page);
}

/**
 * Cards that the search hides may stay in the document, hence the :visible filter. The locator is
 * evaluated afresh at every use, so it follows the search field.
 */
const visibleCards = (screen: ReturnType<typeof currentPage>) => screen.locator('.directory-card:visible');

test('the chooser lists the three directories, each behind a square marker', async ({ page }) => {
  await openApp(page);
  await page.locator('.home-list').getByText('فروشندگان مجاز', { exact: true }).tap();
  await settled(page);
  const screen = currentPage(page);
  await expect(screen.locator('.navbar .title')).toHaveText('فروشندگان مجاز');
  // Given an array, toHaveText checks the number and the order of the entries as well as their
  // texts.
  await expect(screen.locator('.links-list .item-title')).toHaveText(['سکه فروشان مجاز', 'صرافیهای مجاز', 'کارگزاریهای مجاز']);
  await expect(screen.locator('.links-list .square-marker')).toHaveCount(3);
});

// The entry's text in the chooser and the title of the screen are separate columns because they
// can differ, as for the exchanges. The card count includes the continuations: 437 cards with 16
// continuations leave 421 that are not.
for (const [entry, address, title, cards, continuation, lines] of [
  ['سکه فروشان مجاز', /dealers\.html$/, 'سکه فروشان مجاز', 141, 0, 6],
  ['صرافیهای مجاز', /exchanges\.html$/, 'صرافی های مجاز', 437, 16, 9],
  ['کارگزاریهای مجاز', /brokers\.html$/, 'فهرست کارگزاری ها', 107, 0, 3],
] as const) {
  test(`${title}: ${cards} cards, ${continuation} of them further offices, the search field focused`, async ({ page }) => {
    const screen = await openDirectory(page, entry, address);
    await expect(screen.locator('.navbar .title')).toHaveText(title);
    await expect(screen.locator('.directory-card')).toHaveCount(cards);
    await expect(screen.locator('.directory-card.directory-continuation')).toHaveCount(continuation);
    await expect(screen.locator('table')).toHaveCount(0);
    await expect(screen.locator('.directory-search-input')).toBeFocused();
    await expect(screen.locator('.directory-search-input')).toHaveAttribute('placeholder', 'جستجوی در لیست ...');
    // The last card is an ordinary one-office card: its lines on show, each label ending in " :".
    const last = screen.locator('.directory-card').last();
    await last.scrollIntoViewIfNeeded();
    await expect(last.locator('.directory-line:visible')).toHaveCount(lines);
    await expect(last.locator('.directory-label:visible').first()).toHaveText(/ :$/);
    // The label stands on the start side (the right), the value beside it.
    const label = (await last.locator('.directory-label:visible').first().boundingBox())!;
    const value = (await last.locator('.directory-value:visible').first().boundingBox())!;
    expect(label.x).toBeGreaterThan(value.x);
  });
}

test('a further office hangs under its company, values only, without empty lines', async ({ page }) => {
  const screen = await openDirectory(page, 'صرافیهای مجاز', /exchanges\.html$/);
  const offices = screen.locator('.directory-continuation');
  await expect(offices.first().locator('.directory-label')).toHaveCount(0);
  await expect(offices.first().locator('.directory-marker')).toHaveCount(6);
  // This takes the first card in the list that has a field at position 1. The comparison below
  // therefore needs the first further office to follow that very card in the data.
  const above = screen.locator('.directory-card').filter({ has: page.locator('[data-pos="1"]') }).first();
  const company = (await above.boundingBox())!;
  const office = (await offices.first().boundingBox())!;
  // The office's top must meet the company's bottom edge, with one pixel allowed: a company at y
  // 100 and 180 high needs an office between 279 and 281.
  expect(Math.abs(office.y - (company.y + company.height))).toBeLessThanOrEqual(1);
  expect(office.width).toBeLessThan(company.width);
  // The sample list has one further office without province and city: four values only.
  const counts = await offices.evaluateAll((els) => els.map((el) => el.querySelectorAll('.directory-line').length));
  expect(counts.filter((n) => n === 4)).toHaveLength(1);
  // One and fifteen make up all 16 continuations, so no office can have any other number of lines.
  expect(counts.filter((n) => n === 6)).toHaveLength(15);
});

test('the search: three characters filter, fewer keep the last result, ten at most, clearing shows all', async ({ page }) => {
  const screen = await openDirectory(page, 'صرافیهای مجاز', /exchanges\.html$/);
  const field = screen.locator('.directory-search-input');
  await field.tap();
  await field.pressSequentially('مش');
  await expect(visibleCards(screen)).toHaveCount(437);
  await field.pressSequentially('هد');
  await expect(visibleCards(screen)).toHaveCount(10);
  // allTextContents does not wait or retry, so the count of ten above must hold before the texts
  // are read.
  for (const text of await visibleCards(screen).allTextContents()) expect(text).toContain('مشهد');
  // Two deletions take the text from four characters to three, which still filters, and then to
  // two, which leaves the ten cards in place instead of bringing back 437.
  await field.press('Backspace');
  await field.press('Backspace');
  await expect(field).toHaveValue('مش');
  await expect(visibleCards(screen)).toHaveCount(10);
  // fill changes the value with an input event but sends no key events; the Backspace in the
  // emptied field supplies those.
  await field.fill('');
  await field.press('Backspace');
  await expect(visibleCards(screen)).toHaveCount(437);
  // A name that one card holds.
  const name = (await screen.locator('.directory-card[data-row="50"] [data-pos="1"] .directory-value').textContent())!;
  await field.pressSequentially(name);
  await expect(visibleCards(screen)).toHaveCount(1);
  await expect(visibleCards(screen)).toHaveAttribute('data-row', '50');
  // Blanks count as no search: with the added Space the field holds four characters, over the
  // minimum of three, yet every card returns.
  await field.fill('   ');
  await field.press('Space');
  await expect(visibleCards(screen)).toHaveCount(437);
});

test('the search folds digits and letter forms: Persian digits find Latin ones, Arabic yeh finds Persian', async ({ page }) => {
  const screen = await openDirectory(page, 'سکه فروشان مجاز', /dealers\.html$/);
  const field = screen.locator('.directory-search-input');
  await field.tap();
  await field.pressSequentially('۰۲۱');
  await expect(visibleCards(screen)).toHaveCount(10);
  for (const text of await visibleCards(screen).allTextContents()) expect(text).toContain('021');
  await field.fill('');
  // The typed word has the Arabic yeh and the expected one the Persian yeh. They look alike, but
  // making them the same would leave the folding untested.
  await field.pressSequentially('شهريار');
  await expect(visibleCards(screen).first()).toContainText('شهریار');
});

test('the brokerage links open in the system browser', async ({ page }) => {
  const opened = await recordOutsideOpens(page);
  const screen = await openDirectory(page, 'کارگزاریهای مجاز', /brokers\.html$/);
  const card = screen.locator('.directory-card').first();
  // getAttribute gives the address as written in the markup, while the opened one is expected in
  // the browser's resolved form, with a closing slash. Both fields of the card lead to the same
  // address.
  const href = await card.locator('[data-pos="1"] a').getAttribute('href');
  await card.locator('[data-pos="1"] a').tap();
  await card.locator('[data-pos="2"] a').tap();
  expect(await opened()).toEqual([`${href}/`, `${href}/`]);
  await expect(page).toHaveURL(/brokers\.html$/);
});

test('the links screen: 30 entries opening pages of the site outside, the banner on show', async ({ page }) => {
  const opened = await recordOutsideOpens(page);
  await openApp(page, '/index.html#!/views/link.html');
  await settled(page);
  const screen = currentPage(page);
  await expect(screen.locator('.navbar .title')).toHaveText('در وب سایت ببینید ...');
  await expect(screen.locator('.links-list li')).toHaveCount(30);
  await expect(screen.locator('.links-list .square-marker')).toHaveCount(30);
  await screen.getByText('راهنمای جامع سایت', { exact: true }).tap();
  const last = screen.getByText('نسخه انگلیسی', { exact: true });
  await last.scrollIntoViewIfNeeded();
  await last.tap();
  // The expected addresses are built on the origin serving the app, so the test does not depend on
  // a particular host or port.
  const origin = new URL(page.url()).origin;
  expect(await opened()).toEqual([`${origin}/faq`, `${origin}/en`]);
  await expect(page).toHaveURL(/link\.html$/);
  await expect(page.locator('#banner-slot img')).toBeVisible();
});

for (const [label, name, title, path, text] of [
  ['سامانه گفت و گوی تلگرامی', 'chat', 'سامانه گفت و گو', '/chat?client=app', 'گروه گفت و گوی بازار'],
  ['انجمنها', 'forum', 'انجمن', '/forum?client=app', 'انجمن های گفت و گو'],
  ['ابزار تحلیل تکنیکال', 'tv', 'سامانه تکنیکال', '/tv/?symbol=ons&client=app', 'انس طلا'],
] as const) {
  test(`the ${name} screen frames its page from below the navbar to the bottom edge, without the banner`, async ({ page }) => {
    await openApp(page);
    await page.locator('.home-list').getByText(label, { exact: true }).tap();
    await expect(page).toHaveURL(new RegExp(`${name}\\.html$`));
    await settled(page);
    const screen = currentPage(page);
    await expect(screen.locator('.navbar .title')).toHaveText(title);
    const frame = screen.locator('iframe.embedded-frame');
    const origin = new URL(page.url()).origin;
    await expect(frame).toHaveAttribute('src', `${origin}${path}`);
    // The heading inside the frame shows that the page really loaded, which the src attribute
    // alone would not. The .page-current part keeps the search to the screen on show.
    await expect(page.frameLocator('.page-current iframe.embedded-frame').locator('h1')).toContainText(text);
    // A missing sandbox attribute becomes an empty text and fails the allow-scripts check, so an
    // unsandboxed frame cannot pass.
    const sandbox = ((await frame.getAttribute('sandbox')) ?? '').split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-top-navigation');
    await expect(page.locator('#banner-slot')).toBeHidden();
    // Measured once the screen has come to rest.
    await transitionsDone(page);
    const box = (await frame.boundingBox())!;
    const navbar = (await screen.locator('.navbar').boundingBox())!;
    const viewport = page.viewportSize()!;
    // With zero digits, toBeCloseTo accepts a difference below half a pixel: a navbar ending at
    // 56.4 matches a frame starting at 56.
    expect(box.y).toBeCloseTo(navbar.y + navbar.height, 0);
    expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
    expect(box.width).toBe(viewport.width);
  });
}
