/*
 * Drives both tool screens as a user would, by taps and key strokes, and compares what they show
 * with the answers the page itself received. Small locator helpers find the parts of the screen
 * now open, and choose and openConverter string them into whole steps. Expected values come from
 * the captured answer or from one the test scripts, so live prices need no fixed numbers. A
 * listener or route has to be in place before the tap that sends the request. The tests about late
 * or failed answers then check that the screen still matches the current choice.
 */
import type { Page, Route } from '@playwright/test';
import { currentPage, expect, openApp, openFromPanel, settled, test, nextAnswer } from './fixtures.ts';

// The price converter and the profit-and-loss table, against the demo service.

const CONVERT = /\/service\/main\?act=convert-api&/;
/**
 * The closing $ makes the name the end of the address, so INVEST('price_dollar') does not match a
 * request for a longer name such as price_dollar_rl. The name goes into the pattern unescaped,
 * which suits plain names of letters and underscores.
 */
const INVEST = (name: string) => new RegExp(`/service/main\\?act=pelk-app&.*section=invest&name=${name}$`);
/**
 * Leaves the name open, so one route can see the requests of every indicator and decide for each
 * by its address.
 */
const ANY_INVEST = /\/service\/main\?act=pelk-app&.*section=invest&/;

/**
 * Both option lists map a unit's key to its label, and data maps the same keys to prices. A unit
 * can be listed without a price: the rial is converted to in a test below whose data has no rial
 * entry.
 */
interface ConvertAnswer {
  data: Record<string, number>;
  options: { iran: Record<string, string>; global: Record<string, string> };
}

const screen = (page: Page) => currentPage(page);
const amountField = (page: Page) => screen(page).locator('.convert-amount-input');
const result = (page: Page) => screen(page).locator('.convert-result');
/**
 * The class name tells the pickers of a screen apart: convert-type, convert-from and convert-to on
 * the converter, invest-indicator on the table.
 */
const picker = (page: Page, name: string) => screen(page).locator(`.smart-select.${name}`);
const choice = (page: Page, name: string) => picker(page, name).locator('.item-after');
/**
 * These are the entries of the select element inside the picker, so they can be counted and read
 * without opening the popup.
 */
const options = (page: Page, name: string) => picker(page, name).locator('select option');
/**
 * Searched from the whole page, not from the current screen as the picker is. The modal-in class
 * limits it to an open popup; checks that a popup has gone use the bare class, which also covers
 * one still closing.
 */
const popup = (page: Page) => page.locator('.smart-select-popup.modal-in');
/**
 * The child combinators count only the table's own rows, not rows of a table that an answer's
 * markup might bring into a cell.
 */
const rows = (page: Page) => screen(page).locator('.invest-table > tbody > tr');

/** Waits until no request holds the loading indicator. */
async function idle(page: Page): Promise<void> {
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
}

/** Opens a picker, taps the entry with this label and waits until the popup has gone. */
async function choose(page: Page, name: string, label: string): Promise<void> {
  // A request still under way keeps the loading indicator over the screen, so the tap on the
  // picker waits for it to go.
  await idle(page);
  await picker(page, name).tap();
  await expect(popup(page)).toBeVisible();
  await popup(page).locator('.item-title').getByText(label, { exact: true }).tap();
  // Waiting for the popup to leave the document, not just to lose its open state, keeps the next
  // choose from meeting the old popup.
  await expect(page.locator('.smart-select-popup')).toHaveCount(0);
}

/** Opens the converter from the home list and returns the prices its screen was filled with. */
async function openConverter(page: Page): Promise<ConvertAnswer> {
  await openApp(page);
  // Asked for before the tap, because opening the screen sends the request. The answer itself is
  // read only after the tap.
  const answer = await nextAnswer(page, CONVERT);
  await page.locator('.home-list').getByText('ابزار مبدل قیمتها', { exact: true }).tap();
  const body = (await answer.json()) as ConvertAnswer;
  // One more than the units listed, for the empty entry that heads the list. Reaching this count
  // shows that the answer has been put into the pickers, so callers can choose at once.
  await expect(options(page, 'convert-from')).toHaveCount(Object.keys(body.options.iran).length + 1);
  await settled(page);
  return body;
}

/** The result as the converter writes it: hundredths, without grouping, no ".00". */
const written = (x: number) => x.toFixed(2).replace('.00', '');

/** Types the text key by key, checking the result after every key. */
async function typeAndWatch(page: Page, keys: string | string[], expected: string[]): Promise<void> {
  // A string is split into single characters; named keys such as Backspace must come as a list.
  // The expected array needs one result for each key, at the same index.
  const list = typeof keys === 'string' ? [...keys] : keys;
  for (let i = 0; i < list.length; i++) {
    await amountField(page).press(list[i]);
    // The message lists the keys pressed so far, so a failure tells at which stroke the result
    // went wrong.
    await expect(result(page), `after ${list.slice(0, i + 1).join(' ')}`).toHaveText(expected[i]);
  }
}

test.describe('price converter', () => {
  test('the result follows every key stroke and every choice of a unit', async ({ page }) => {
    const { data, options: lists } = await openConverter(page);
    await expect(screen(page).locator('.navbar .title')).toHaveText('ابزار مبدل قیمتها');
    await expect(amountField(page)).toHaveAttribute('inputmode', 'decimal');
    await expect(amountField(page)).toHaveAttribute('placeholder', 'مقدار');
    await expect(choice(page, 'convert-type')).toHaveText('طلا و ارز');
    await expect(choice(page, 'convert-from')).toHaveText('انتخاب کنید');
    await expect(result(page)).toHaveText('-');
    // The lists come in the service's order, after the empty entry.
    await expect(options(page, 'convert-from')).toHaveText(['انتخاب کنید', ...Object.values(lists.iran)]);

    await choose(page, 'convert-from', lists.iran.sekee);
    await expect(choice(page, 'convert-from')).toHaveText(lists.iran.sekee);
    // One unit and no amount is not enough for a result, so the dash stays.
    await expect(result(page)).toHaveText('-');
    await choose(page, 'convert-to', lists.iran.rial);
    const coin = data.sekee;
    await amountField(page).tap();
    // The field holds "1", then "1.", then "1.5". The unfinished "1." still counts as 1, hence the
    // coin's price twice before one and a half times it.
    await typeAndWatch(page, '1.5', [written(coin), written(coin), written(coin * 1.5)]);

    await choose(page, 'convert-to', lists.iran.price_eur);
    // The new target unit recalculates the result with no key pressed. Between two priced units
    // the result is amount times source price divided by target price.
    await expect(result(page)).toHaveText(written((coin * 1.5) / data.price_eur));
    // Puts the caret behind the text, so that each Backspace takes the last character: "1.5"
    // becomes "1.", then "1", then empty, which brings the dash back.
    await amountField(page).press('End');
    await typeAndWatch(page, ['Backspace', 'Backspace', 'Backspace'], [
      written(coin / data.price_eur),
      written(coin / data.price_eur),
      '-',
    ]);
    // Persian digits and separators, as a Persian keyboard types them.
    await amountField(page).pressSequentially('۱٬۰۰۰');
    // The field was empty, so the typed text must be read as 1000, with its separator ignored.
    await expect(result(page)).toHaveText(written((coin * 1000) / data.price_eur));
  });

  test('the picker searches its entries and goes back on a choice', async ({ page }) => {
    const { options: lists } = await openConverter(page);
    await idle(page);
    await picker(page, 'convert-to').tap();
    await expect(popup(page)).toBeVisible();
    await expect(popup(page).locator('.navbar .title')).toHaveText('واحد مقصد');
    const search = popup(page).locator('.searchbar input');
    await expect(search).toHaveAttribute('placeholder', 'جستجو');
    await search.fill('سکه');
    const coins = Object.values(lists.iran).filter((label) => label.includes('سکه'));
    // The test goes on to take the second match, so the demo service has to offer at least two
    // labels holding the search word.
    expect(coins.length).toBeGreaterThan(1);
    await expect(popup(page).locator('li:not(.hidden-by-searchbar) .item-title')).toHaveText(coins);
    // Taking the second match shows that the choice follows the entry tapped, not simply the first
    // one left by the search.
    await popup(page).locator('.item-title').getByText(coins[1], { exact: true }).tap();
    await expect(page.locator('.smart-select-popup')).toHaveCount(0);
    await expect(choice(page, 'convert-to')).toHaveText(coins[1]);
    // The popup must leave the address of the converter as it was.
    expect(page.url()).toMatch(/#!\/views\/page\/convert\.html$/);
  });

  test('a change of market type clears the amount and both units and lists the global units', async ({ page }) => {
    const { options: lists } = await openConverter(page);
    await choose(page, 'convert-from', lists.iran.sekee);
    await choose(page, 'convert-to', lists.iran.rial);
    await amountField(page).pressSequentially('2');
    // Makes sure there is a result to clear; without it the dash expected after the change would
    // prove nothing.
    await expect(result(page)).not.toHaveText('-');

    const answer = await nextAnswer(page, CONVERT);
    await choose(page, 'convert-type', 'بازار جهانی');
    // The change of type sends a new request, and this answer is the one to compare with. Its
    // options are renamed global, so global.global is the list of the global market.
    const { data, options: global } = (await answer.json()) as ConvertAnswer;
    await expect(options(page, 'convert-from')).toHaveText(['انتخاب کنید', ...Object.values(global.global)]);
    await expect(options(page, 'convert-to')).toHaveText(['انتخاب کنید', ...Object.values(global.global)]);
    await expect(amountField(page)).toHaveValue('');
    await expect(result(page)).toHaveText('-');
    await expect(choice(page, 'convert-from')).toHaveText('انتخاب کنید');
    await expect(choice(page, 'convert-to')).toHaveText('انتخاب کنید');

    // A world commodity in rials goes through the dollar rate.
    await choose(page, 'convert-from', global.global.ons);
    await choose(page, 'convert-to', global.global.rial);
    await amountField(page).pressSequentially('3');
    // The price of ons counts in dollars and price_dollar_rl turns dollars into rials. With a
    // price of 2000 and a rate of 500000, an amount of 3 would give 3000000000.
    await expect(result(page)).toHaveText(written(data.ons * 3 * data.price_dollar_rl));
  });

  test('two quick changes of market type end on the lists of the current choice, whatever the order of the answers', async ({ page }) => {
    const { options: lists } = await openConverter(page);
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything can call it; the "!" on
    // its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    let count = 0;
    let firstAnswered!: () => void;
    const firstDone = new Promise<void>((resolve) => (firstAnswered = resolve));
    // Set only after the converter has opened, so the count starts with the two changes and leaves
    // out the opening request.
    await page.route(CONVERT, async (route: Route) => {
      count += 1;
      const response = await route.fetch();
      if (count === 1) {
        // The answer to the change to the global market comes last.
        await held;
        // Fulfilling fails if the page has dropped the request by then. Ignoring that lets
        // firstAnswered run in either case, so the test cannot hang on firstDone.
        await route.fulfill({ response }).catch(() => {});
        firstAnswered();
        return;
      }
      await route.fulfill({ response });
    });
    // These taps do not use choose, which waits for the loading indicator first: the second change
    // has to be made while the first answer is still held.
    await picker(page, 'convert-type').tap();
    await popup(page).locator('.item-title').getByText('بازار جهانی', { exact: true }).tap();
    await expect(page.locator('.smart-select-popup')).toHaveCount(0);
    await picker(page, 'convert-type').tap();
    await popup(page).locator('.item-title').getByText('طلا و ارز', { exact: true }).tap();
    await expect(page.locator('.smart-select-popup')).toHaveCount(0);
    await expect.poll(() => count).toBe(2);
    const iran = ['انتخاب کنید', ...Object.values(lists.iran)];
    // The second answer must already be shown here, so that releasing the first one afterwards
    // really is the late arrival to be tested.
    await expect(options(page, 'convert-from')).toHaveText(iran);
    release();
    await firstDone;
    await idle(page);
    await expect(options(page, 'convert-from')).toHaveText(iran);
    await expect(options(page, 'convert-to')).toHaveText(iran);
    await expect(choice(page, 'convert-type')).toHaveText('طلا و ارز');
  });

  // Each entry pairs the words for the test's name with the way the route answers. With "as const"
  // the entries stay tuples, so fulfil keeps its function type and can be passed to page.route.
  for (const [failure, fulfil] of [
    ['an error status', (route: Route) => route.fulfill({ status: 500, body: 'error' })],
    ['an answer that is not JSON', (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":' })],
    ['a network failure', (route: Route) => route.abort('failed')],
  ] as const) {
    test(`after ${failure} the pickers stay empty and key strokes change nothing`, async ({ page }) => {
      await page.route(CONVERT, fulfil);
      await openApp(page);
      await page.locator('.home-list').getByText('ابزار مبدل قیمتها', { exact: true }).tap();
      // Zero entries is also the state before the answer, so the screen has to settle and the
      // indicator has to go before the counts mean anything.
      await settled(page);
      await idle(page);
      // Not even the empty entry is there, unlike after a valid answer that lacks the chosen
      // market type, which gives one entry.
      await expect(options(page, 'convert-from')).toHaveCount(0);
      await expect(options(page, 'convert-to')).toHaveCount(0);
      await amountField(page).pressSequentially('12');
      await expect(amountField(page)).toHaveValue('12');
      // Proves that no result shows up within this time: a result that rightly stays gives no event.
      await page.waitForTimeout(200);
      await expect(result(page)).toHaveText('-');
    });
  }

  test('an answer without the chosen market type leaves only the empty entry', async ({ page }) => {
    // The converter opens on the Iranian market, and this answer lists units for the global one
    // only. The price for sekee must not lead to a result, since no unit can be chosen.
    await page.route(CONVERT, (route) => route.fulfill({ json: { data: { sekee: 5 }, options: { global: { rial: 'ریال' } } } }));
    await openApp(page);
    await page.locator('.home-list').getByText('ابزار مبدل قیمتها', { exact: true }).tap();
    await expect(options(page, 'convert-from')).toHaveText(['انتخاب کنید']);
    await expect(choice(page, 'convert-from')).toHaveText('انتخاب کنید');
    await amountField(page).pressSequentially('5');
    await expect(result(page)).toHaveText('-');
  });

  test('opens from the side menu', async ({ page }) => {
    await openApp(page);
    const answer = await nextAnswer(page, CONVERT);
    await openFromPanel(page, 'ابزار مبدل قیمتها', /#!\/views\/page\/convert\.html$/);
    const { options: lists } = (await answer.json()) as ConvertAnswer;
    await expect(options(page, 'convert-to')).toHaveCount(Object.keys(lists.iran).length + 1);
  });
});

/** Answers for the profit-and-loss requests; `hold` keeps the answer for `name` back until released. */
async function scriptInvest(page: Page, hold: string): Promise<() => void> {
  // The caller gets this function back and decides when the held answer goes out. Requests for
  // other names are answered as soon as the service replies.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(ANY_INVEST, async (route: Route) => {
    const response = await route.fetch();
    // The service's reply is already fetched at this point, so only its delivery waits, and
    // releasing it does not depend on another round trip.
    if (route.request().url().endsWith(`name=${hold}`)) await held;
    await route.fulfill({ response }).catch(() => {});
  });
  return release;
}

/** The table's rows as the user reads them. */
async function shownRows(page: Page): Promise<[string, string][]> {
  // Reads the table once, without waiting. Callers therefore wait for the row count first or call
  // this inside expect.poll.
  return rows(page).evaluateAll((trs) =>
    trs.map((tr) => {
      const cells = (tr as HTMLTableRowElement).cells;
      // A row with fewer than two cells gives empty strings instead of an error.
      return [cells[0]?.textContent?.trim() ?? '', cells[1]?.textContent?.trim() ?? ''] as [string, string];
    }),
  );
}

/** The rows an answer gives, read through an element of the page as the table would show them. */
async function expectedRows(page: Page, answer: Record<string, string>): Promise<[string, string][]> {
  // Runs in the page because the test process has no DOM. Object.keys gives the rows the order of
  // the parsed answer, with whole-number labels first.
  return page.evaluate(
    (members) =>
      Object.keys(members).map((label) => {
        const text = (html: string) => {
          // The content of a template is inert: its markup is parsed, but images are not loaded
          // and scripts do not run. Only the text is left for the comparison.
          const t = document.createElement('template');
          t.innerHTML = html;
          return (t.content.textContent ?? '').trim();
        };
        return [text(label), text(members[label])] as [string, string];
      }),
    answer,
  );
}

test.describe('profit-and-loss table', () => {
  test('shows the dollar at once, and another indicator after a choice', async ({ page }) => {
    await openApp(page);
    const dollar = await nextAnswer(page, INVEST('price_dollar'));
    await page.locator('.home-list').getByText('محاسبه گر سود و زیان', { exact: true }).tap();
    const dollarAnswer = (await dollar.json()) as Record<string, string>;
    await expect(screen(page).locator('.navbar .title')).toHaveText('محاسبه گر سود و زیان');
    await expect(choice(page, 'invest-indicator')).toHaveText('دلار');
    await expect(screen(page).locator('.invest-table thead th')).toHaveText(['زمان', 'ارزش']);
    // shownRows does not retry, so the full number of rows has to be there before the comparison
    // that follows.
    await expect(rows(page)).toHaveCount(Object.keys(dollarAnswer).length);
    expect(await shownRows(page)).toEqual(await expectedRows(page, dollarAnswer));
    await expect(rows(page).first().locator('td').first().locator('svg')).toHaveCount(1);
    const width = await screen(page).locator('.invest-table thead th').first().evaluate((th) => th.getBoundingClientRect().width);
    expect(width).toBeGreaterThanOrEqual(99);
    expect(width).toBeLessThan(120);

    await idle(page);
    await picker(page, 'invest-indicator').tap();
    await expect(popup(page).locator('.item-title')).toHaveText([
      'دلار', 'یورو', 'پوند', 'درهم امارات', 'سکه بهار آزادی', 'سکه امامی', 'نیم سکه',
      'ربع سکه', 'سکه گرمی', 'اونس طلا', 'مثقال طلا', 'گرم طلای ۱۸', 'گرم طلای ۲۴', 'انس نقره',
    ]);
    // Asked for with the popup already open, just before the tap that sends the request for sekee.
    const coin = await nextAnswer(page, INVEST('sekee'));
    await popup(page).locator('.item-title').getByText('سکه امامی', { exact: true }).tap();
    const coinAnswer = (await coin.json()) as Record<string, string>;
    await expect(choice(page, 'invest-indicator')).toHaveText('سکه امامی');
    // The dollar's rows can still be shown when the picker has its new label, so the comparison is
    // repeated until the coin's rows are in.
    await expect.poll(async () => shownRows(page)).toEqual(await expectedRows(page, coinAnswer));
    // Were both answers alike, the check above would also pass on the dollar's old rows.
    expect(coinAnswer).not.toEqual(dollarAnswer);
  });

  test('a late answer for an earlier choice leaves the table of the indicator now chosen', async ({ page }) => {
    // Installed before the app opens, so that the timer of the loading indicator runs on the
    // controlled clock and can be moved on below.
    await page.clock.install();
    const releaseDollar = await scriptInvest(page, 'price_dollar');
    await openApp(page);
    const dollar = page.waitForRequest(INVEST('price_dollar'));
    await page.locator('.home-list').getByText('محاسبه گر سود و زیان', { exact: true }).tap();
    // Waits for the request only, since its answer is held back and the table has to stay empty.
    await dollar;
    await settled(page);
    await expect(rows(page)).toHaveCount(0);
    // The loading indicator lets go of the screen after 20 seconds; the request goes on.
    await page.clock.runFor(20_500);
    const euro = await nextAnswer(page, INVEST('price_eur'));
    await choose(page, 'invest-indicator', 'یورو');
    const euroAnswer = (await euro.json()) as Record<string, string>;
    const euroRows = await expectedRows(page, euroAnswer);
    await expect.poll(async () => shownRows(page)).toEqual(euroRows);
    // The wait starts before the release, so the response cannot slip by unnoticed.
    const late = page.waitForResponse(INVEST('price_dollar'));
    releaseDollar();
    await late;
    // The late answer has arrived: this proves it changes nothing within this time, which gives no event.
    await page.waitForTimeout(300);
    expect(await shownRows(page)).toEqual(euroRows);
  });

  test('a failed request leaves the rows of the indicator chosen before', async ({ page }) => {
    // Only sekee fails; the dollar's request still reaches the demo service and fills the rows
    // that must survive.
    await page.route(INVEST('sekee'), (route) => route.fulfill({ status: 500, body: 'error' }));
    await openApp(page);
    const dollar = await nextAnswer(page, INVEST('price_dollar'));
    await openFromPanel(page, 'محاسبه گر سود و زیان', /#!\/views\/page\/invest\.html$/);
    const dollarRows = await expectedRows(page, (await dollar.json()) as Record<string, string>);
    await expect.poll(async () => shownRows(page)).toEqual(dollarRows);
    await choose(page, 'invest-indicator', 'سکه امامی');
    // The rows are expected not to change, so there is no change to wait for. The end of the
    // loading indicator marks the moment to compare them.
    await idle(page);
    expect(await shownRows(page)).toEqual(dollarRows);
  });

  test('digit labels come first, ascending; an answer with no members empties the table', async ({ page }) => {
    await page.route(INVEST('price_dollar'), (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"b":"B","12":"twelve","3":"three","a":"A"}' }),
    );
    await page.route(INVEST('price_eur'), (route) => route.fulfill({ json: {} }));
    await openApp(page);
    await page.locator('.home-list').getByText('محاسبه گر سود و زیان', { exact: true }).tap();
    await expect.poll(async () => shownRows(page)).toEqual([['3', 'three'], ['12', 'twelve'], ['b', 'B'], ['a', 'A']]);
    await choose(page, 'invest-indicator', 'یورو');
    // The row count falls from four to zero, so the old rows must be removed even though there is
    // nothing to put in their place.
    await expect(rows(page)).toHaveCount(0);
    await expect(screen(page).locator('.invest-table thead th')).toHaveText(['زمان', 'ارزش']);
  });
});

test.describe('hostile HTML', () => {
  // Each use adds its own number to the page's counter, so the total hints at which one ran: 1 and
  // 2 together would give 3. The counter starts as missing, which hits reads as 0.
  const HIT = (n: number) => `<img src="x" onerror="window.__hits=(window.__hits||0)+${n}">`;
  const hits = (page: Page) => page.evaluate(() => (window as unknown as { __hits?: number }).__hits ?? 0);

  test('unit labels are shown as text and run nothing', async ({ page }) => {
    const label = `${HIT(1)}<b>واحد</b>`;
    await page.route(CONVERT, (route) =>
      route.fulfill({
        json: {
          data: { [`${HIT(2)}`]: 10, sekee: 20 },
          options: { iran: { rial: 'ریال', [HIT(2)]: label, sekee: 'A&B' } },
        },
      }),
    );
    await openApp(page);
    await page.locator('.home-list').getByText('ابزار مبدل قیمتها', { exact: true }).tap();
    // Three units and the empty entry.
    await expect(options(page, 'convert-from')).toHaveCount(4);
    await choose(page, 'convert-from', label);
    await expect(choice(page, 'convert-from')).toHaveText(label);
    await choose(page, 'convert-to', 'ریال');
    await amountField(page).pressSequentially('3');
    // The chosen unit costs 10 and the target is the rial, so an amount of 3 gives 30. The lookup
    // must therefore work with the markup key unchanged.
    await expect(result(page)).toHaveText('30');
    await idle(page);
    await picker(page, 'convert-to').tap();
    await expect(popup(page).locator('.item-title')).toHaveText(['انتخاب کنید', 'ریال', label, 'A&B']);
    // Had a label been parsed as HTML, its image and bold text would appear here as elements.
    await expect(popup(page).locator('img, b')).toHaveCount(0);
    // Proves that no script of the entries runs within this time (an image's error fires late).
    await page.waitForTimeout(300);
    expect(await hits(page)).toBe(0);
  });

  test('labels and values of the profit-and-loss table are rendered as markup and run nothing', async ({ page }) => {
    await page.route(INVEST('price_dollar'), (route) =>
      route.fulfill({
        json: {
          [`<b>۱ ماه</b>${HIT(1)}`]:
            `<span class="high">+5</span>${HIT(2)}<script>window.__hits=99</script><a href="javascript:window.__hits=5">x</a>`,
          // A label that closes the table: the rest of its row is lost, nothing runs.
          '</td></tr></tbody></table><img src=x onerror="window.__hits=7">': 'v',
        },
      }),
    );
    await openApp(page);
    await page.locator('.home-list').getByText('محاسبه گر سود و زیان', { exact: true }).tap();
    // The second label's closing tags must not end the real table, so both members still count as
    // rows.
    await expect(rows(page)).toHaveCount(2);
    // The bold label and the span show that harmless markup is kept; the checks after them cover
    // the parts that must be gone.
    await expect(rows(page).first().locator('td').first().locator('b')).toHaveText('۱ ماه');
    await expect(rows(page).first().locator('td').nth(1).locator('span.high')).toHaveText('+5');
    await expect(screen(page).locator('.invest-table script')).toHaveCount(0);
    await expect(screen(page).locator('.invest-table [onerror]')).toHaveCount(0);
    await expect(screen(page).locator('.invest-table a')).not.toHaveAttribute('href', /javascript:/);
    await screen(page).locator('.invest-table a').tap();
    // Proves that the tap runs no script within this time: a script that does not run gives no event.
    await page.waitForTimeout(300);
    expect(await hits(page)).toBe(0);
  });
});

test('going back while a picker is open takes its popup away with the screen', async ({ page }) => {
  await openConverter(page);
  await idle(page);
  await picker(page, 'convert-from').tap();
  await expect(popup(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/index\.html$/);
  await settled(page);
  // The popup lies outside the screen's own element, so leaving the screen has to remove it as a
  // separate step.
  await expect(page.locator('.smart-select-popup')).toHaveCount(0);
  // A backdrop left behind would cover the home list and catch the tap made next.
  await expect(page.locator('.popup-backdrop.backdrop-in')).toHaveCount(0);
  // The home list answers taps again.
  await page.locator('.home-list').getByText('محاسبه گر سود و زیان', { exact: true }).tap();
  await expect(page).toHaveURL(/#!\/views\/page\/invest\.html$/);
});
