import { readFileSync, existsSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { E2E_CONTACT_FILE } from '../playwright.config.ts';
import { test, expect, openApp, currentPage, settled, loadingShown, openFromPanel, contrast } from './fixtures.ts';

// The contact form against the demo service and against odd answers, and the chat widget.

const CONTACT = /act=contact-us-api/;
const FILL_IN = 'لطفا تمامی فیلدها را قبل از ارسال فرم وارد بفرمایید.';
const SENT = 'پیام شما جهت بررسی با موفقیت ارسال شد.';
const FAILED = 'در ارسال پیام خطایی پیش آمد. لطفا مجدد امتحان بفرمایید.';

/**
 * The returned locator is lazy: it looks up the current page again at each use, so it is tied to
 * whatever screen the view shows, not to this one element.
 */
async function openContact(page: Page) {
  await openApp(page);
  await page.locator('.home-list').getByText('تماس با ما', { exact: true }).tap();
  await expect(page).toHaveURL(/contact\.html$/);
  await settled(page);
  return currentPage(page);
}

/**
 * Picks department 3, which is not the preselected 9, so a later check can tell a kept choice from
 * a form reset to its start.
 */
async function fill(screen: ReturnType<typeof currentPage>, subject: string) {
  await screen.locator('[name=subject]').fill(subject);
  await screen.locator('[name=to]').selectOption('3');
  await screen.locator('[name=fullname]').fill('مریم احمدی');
  // The spaces around the address matter: the test of a successful send expects the posted value
  // without them.
  await screen.locator('[name=email]').fill(' maryam@mail.example ');
  await screen.locator('[name=body]').fill('سلام\nقیمت سکه امروز به روز نشده است.');
}

/**
 * Promise.all keeps the order of the names, so a cleared form with its department kept reads as
 * '', '3', '', '', ''.
 */
const fieldValues = (screen: ReturnType<typeof currentPage>) =>
  Promise.all(['subject', 'to', 'fullname', 'email', 'body'].map((n) => screen.locator(`[name=${n}]`).inputValue()));

/**
 * Waits until the dialog is gone after closing it. Otherwise the next tap could land on it, or a
 * following call could read the old alert as the new one.
 */
async function expectAlert(page: Page, title: string, text: string) {
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog.locator('.dialog-title')).toHaveText(title);
  await expect(dialog.locator('.dialog-text')).toHaveText(text);
  await dialog.locator('.dialog-button').tap();
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
}

/**
 * Expects one JSON object per line. The filter drops the empty piece after a closing newline, on
 * which JSON.parse would throw. The file is read once without retrying, so call this after the
 * thanks alert.
 */
function storedSubjects(): string[] {
  if (!existsSync(E2E_CONTACT_FILE)) return [];
  return readFileSync(E2E_CONTACT_FILE, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => (JSON.parse(line) as { subject: string }).subject);
}

test('the form: its fields with icons, the six departments, the first one chosen', async ({ page }) => {
  const screen = await openContact(page);
  await expect(screen.locator('.navbar .title')).toHaveText('تماس با ما');
  await expect(screen.locator('.contact-head i.icon svg')).toHaveCount(1);
  for (const [name, placeholder] of [['subject', 'عنوان'], ['fullname', 'نام و نام خانوادگی'], ['email', 'آدرس ایمیل'], ['body', 'توضیحات']]) {
    await expect(screen.locator(`[name=${name}]`)).toHaveAttribute('placeholder', placeholder);
  }
  // Five icons for four placeholders: the department field is a select and is checked through its
  // options instead.
  await expect(screen.locator('.contact-form .item-media svg')).toHaveCount(5);
  await expect(screen.locator('[name=to] option')).toHaveText(['واحد پشتیبانی', 'واحد آتلیه و گرافیک', 'واحد اجرایی آگهی ها', 'واحد مالی و حسابداری', 'واحد بازرگانی و فروش', 'واحد فنی']);
  // The values pair with the labels above by position and are not a plain countdown: 4 is absent,
  // so the last label goes with 3.
  expect(await screen.locator('[name=to] option').evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value))).toEqual(['9', '8', '7', '6', '5', '3']);
  await expect(screen.locator('[name=to]')).toHaveValue('9');
  await expect(screen.locator('.contact-send')).toHaveText('ارسال');
});

test('below the send button the form keeps room for the banner and the chat launcher', async ({ page }) => {
  const screen = await openContact(page);
  const picture = page.locator('#banner-slot img');
  // A picture that failed to load also counts as complete, so a height above zero is required
  // before measuring.
  await expect.poll(() => picture.evaluate((el) => (el as HTMLImageElement).complete && el.clientHeight > 0)).toBe(true);
  const height = await picture.evaluate((el) => el.clientHeight);
  // The padding arrives as text such as "130px", which parseFloat turns into 130, the room
  // expected for a banner 50 pixels high (50 + 80). It is a function so that the poll can read it
  // afresh.
  const room = () => screen.locator('.contact-actions').evaluate((el) => parseFloat(getComputedStyle(el).paddingBottom));
  // The banner's height is taken a second after its picture has loaded.
  await expect.poll(room, { timeout: 4000 }).toBe(height + 80);
});

test('sending with a field empty shows the fill-in alert and sends nothing', async ({ page }) => {
  const sent: string[] = [];
  // Listening starts before the app opens. The pattern has no g flag, so test() carries no
  // position over from one address to the next.
  page.on('request', (r) => CONTACT.test(r.url()) && sent.push(r.url()));
  const screen = await openContact(page);
  await screen.locator('.contact-send').tap();
  await expectAlert(page, 'خطا', FILL_IN);
  await fill(screen, 'بی پیام');
  await screen.locator('[name=body]').fill('');
  await screen.locator('.contact-send').tap();
  await expectAlert(page, 'خطا', FILL_IN);
  await screen.locator('[name=body]').fill('متن');
  // With the message back in place, the email of three spaces is the one thing wrong, so this
  // shows that blank text counts as empty.
  await screen.locator('[name=email]').fill('   ');
  await screen.locator('.contact-send').tap();
  await expectAlert(page, 'خطا', FILL_IN);
  expect(sent).toEqual([]);
});

test('a message the service takes: thanks, four fields emptied, the department kept, the message stored', async ({ page }) => {
  // The time and random number make the subject unique, so finding it in the file cannot be due to
  // a message from an earlier run.
  const subject = `پیام آزمایشی ${Date.now()} ${Math.random()}`;
  const screen = await openContact(page);
  await fill(screen, subject);
  // The wait begins before the tap, since a request that left earlier would be missed. It is
  // awaited afterwards.
  const posted = page.waitForRequest(CONTACT);
  await screen.locator('.contact-send').tap();
  const request = await posted;
  expect(request.method()).toBe('POST');
  expect(request.url()).toMatch(/\/service\/main\?act=contact-us-api&client=app&noview$/);
  // Comparing the encoded text also fixes the field order and the encoding: spaces become plus
  // signs and the line break becomes %0A.
  expect(request.postData()).toBe(new URLSearchParams([
    ['subject', subject], ['to', '3'], ['fullname', 'مریم احمدی'], ['email', 'maryam@mail.example'], ['body', 'سلام\nقیمت سکه امروز به روز نشده است.'],
  ]).toString());
  await expectAlert(page, 'با تشکر', SENT);
  expect(await fieldValues(screen)).toEqual(['', '3', '', '', '']);
  expect(storedSubjects()).toContain(subject);
});

/**
 * Pairs the start of a test title with the route handler that gives the answer. The bare text is
 * valid JSON but has no status property, so it must fail like the others.
 */
const ODD_ANSWERS: [string, (route: Route) => Promise<void>][] = [
  ['a status other than success', (r) => r.fulfill({ json: { status: 'error' } })],
  ['success as a bare text', (r) => r.fulfill({ json: 'success' })],
  ['an answer that is not JSON', (r) => r.fulfill({ body: '<html>oops</html>', contentType: 'text/html' })],
  ['a server error', (r) => r.fulfill({ status: 500, json: { error: 'internal error' } })],
  ['a refused message', (r) => r.fulfill({ status: 400, json: { error: 'the field to is not a department' } })],
  ['a network failure', (r) => r.abort('connectionrefused')],
];
for (const [what, answer] of ODD_ANSWERS) {
  test(`${what} shows the error alert and keeps the fields`, async ({ page }) => {
    await page.route(CONTACT, answer);
    const screen = await openContact(page);
    await fill(screen, 'پیام ناموفق');
    // Read back from the form rather than taken from the constants in fill, so the comparison
    // holds even if a field alters what is typed.
    const before = await fieldValues(screen);
    await screen.locator('.contact-send').tap();
    await expectAlert(page, 'خطا', FAILED);
    expect(await fieldValues(screen)).toEqual(before);
    expect(await loadingShown(page)).toBe(false);
  });
}

test('a service that never answers: no alert, the fields kept, the loading indicator released', async ({ page }) => {
  // The clock is faked before the app loads, so the timers the page sets later obey runFor.
  await page.clock.install();
  await page.route(CONTACT, () => {
    // never answered
  });
  const screen = await openContact(page);
  await fill(screen, 'بی پاسخ');
  const before = await fieldValues(screen);
  await screen.locator('.contact-send').tap();
  // Time may move only once the indicator is up; advancing earlier could pass before the send has
  // set its timers.
  await expect.poll(() => loadingShown(page)).toBe(true);
  await page.clock.runFor(20_500);
  await expect.poll(() => loadingShown(page)).toBe(false);
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  expect(await fieldValues(screen)).toEqual(before);
});

test('each tap sends once more and each answer shows its own alert', async ({ page }) => {
  let answers = 0;
  // The counter is compared before it is raised: the first request sees 0 and gets 'error', the
  // second sees 1 and gets 'success'. The final value of 2 shows one request per tap.
  await page.route(CONTACT, (r) => r.fulfill({ json: { status: answers++ === 0 ? 'error' : 'success' } }));
  const screen = await openContact(page);
  await fill(screen, 'دو بار');
  await screen.locator('.contact-send').tap();
  await expectAlert(page, 'خطا', FAILED);
  await screen.locator('.contact-send').tap();
  await expectAlert(page, 'با تشکر', SENT);
  expect(answers).toBe(2);
});

test('the chat launcher shows on the contact screen only; three visits start one widget', async ({ page }) => {
  const launcher = page.locator('#chat-widget .chat-widget-launcher');
  await openContact(page);
  await expect(launcher).toBeVisible();
  await launcher.tap();
  await expect(page.locator('#chat-widget .chat-widget-messages')).toBeVisible();
  await expect(page.locator('#chat-widget .chat-widget-title')).toBeHidden();
  await expect(page.locator('#chat-widget .chat-widget-footer')).toBeHidden();
  const font = await page.locator('#chat-widget .chat-widget-messages').evaluate((el) => getComputedStyle(el).fontFamily);
  expect(font).toContain('Vazirmatn');
  // openContact was the first visit, so the loop makes the second and third.
  for (let visit = 2; visit <= 3; visit++) {
    await currentPage(page).locator('.navbar .app-back').tap();
    await expect(page).toHaveURL(/\/index\.html$/);
    await settled(page);
    // Going back keeps the page marker, but the launcher follows the screen on show.
    await expect(launcher).toBeHidden();
    await page.locator('.home-list').getByText('تماس با ما', { exact: true }).tap();
    await settled(page);
    await expect(launcher).toBeVisible();
  }
  await expect(page.locator('script[data-chat-widget]')).toHaveCount(1);
  await expect(page.locator('#chat-widget')).toHaveCount(1);
  // The side panel and its backdrop cover the launcher.
  const box = (await launcher.boundingBox())!;
  // The launcher's box was measured before the panel opens, so its centre can be probed while
  // covered.
  await currentPage(page).locator('.navbar .panel-open').tap();
  await expect(page.locator('#side-panel')).toHaveClass(/panel-in/);
  // Yields true when the topmost element at that point lies outside the widget. A point with no
  // element gives undefined, which is not null, so the check fails rather than passing by
  // accident.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('#chat-widget') === null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(onTop).toBe(true);
  await page.locator('#side-panel').getByText('فروشندگان مجاز', { exact: true }).tap();
  await expect(page).toHaveURL(/list\.html$/);
  await expect(launcher).toBeHidden();
});

/** Makes the page act as a browser that does not size a field by its content. */
async function withoutFieldSizing(page: Page) {
  await page.addInitScript(() => {
    const supports = CSS.supports.bind(CSS);
    CSS.supports = ((...args: string[]) => (/field-sizing/.test(args.join(' ')) ? false : supports(...(args as [string])))) as typeof CSS.supports;
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = '.contact-form textarea { field-sizing: fixed !important; }';
      document.head.append(style);
    });
  });
}

const ENGINES: [string, (page: Page) => Promise<void>][] = [
  ['a browser that sizes a field by its content', async () => {}],
  ['a browser that does not', withoutFieldSizing],
];

test.describe('the message field grows with its text up to half the screen, then scrolls', () => {
  for (const [engine, setUp] of ENGINES) {
    test(engine, async ({ page }) => {
      await setUp(page);
      const screen = await openContact(page);
      const body = screen.locator('[name=body]');
      const box = () => body.evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        scroll: el.scrollHeight,
        client: el.clientHeight,
        line: parseFloat(getComputedStyle(el).lineHeight),
        half: innerHeight / 2,
      }));
      const empty = await box();
      await body.fill(Array.from({ length: 8 }, (_, i) => `خط ${i + 1}`).join('\n'));
      const eight = await box();
      // All eight lines on show, none scrolled away.
      expect(eight.client).toBeGreaterThanOrEqual(8 * eight.line);
      expect(eight.scroll).toBeLessThanOrEqual(eight.client + 1);
      expect(eight.height).toBeGreaterThan(empty.height);
      await body.fill(Array.from({ length: 60 }, (_, i) => `خط ${i + 1}`).join('\n'));
      const many = await box();
      expect(many.height).toBeLessThanOrEqual(many.half + 1);
      expect(many.height).toBeGreaterThan(eight.height);
      expect(many.scroll).toBeGreaterThan(many.client);
      // Sent, the field is empty and as small as at first.
      await fill(screen, 'پیام بلند');
      await body.fill(Array.from({ length: 8 }, (_, i) => `خط ${i + 1}`).join('\n'));
      await screen.locator('.contact-send').tap();
      await expectAlert(page, 'با تشکر', SENT);
      expect(Math.abs((await box()).height - empty.height)).toBeLessThanOrEqual(1);
    });
  }
});

test.describe('the chat widget keeps its own look: the app’s rules for bare elements do not reach it', () => {
  for (const [width, scheme] of [[390, 'light'], [320, 'light'], [390, 'dark']] as const) {
    test(`its message field takes Persian typed key by key, at ${width} px in the ${scheme} scheme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width, height: 700 });
      await openContact(page);
      await page.locator('#chat-widget .chat-widget-launcher').tap();
      const field = page.locator('#chat-widget form input');
      const send = page.locator('#chat-widget form button');
      await expect(field).toBeVisible();
      const [form, fieldBox, sendBox] = await Promise.all(
        [page.locator('#chat-widget form'), field, send].map((l) => l.boundingBox()),
      );
      // The field takes the room that the send button leaves; the button is as wide as its word.
      expect(fieldBox!.width).toBeGreaterThan(form!.width * 0.6);
      expect(sendBox!.width).toBeLessThan(form!.width * 0.35);
      expect(await send.evaluate((el) => getComputedStyle(el).appearance)).not.toBe('none');
      await field.tap();
      await field.pressSequentially('سلام تست');
      await expect(field).toHaveValue('سلام تست');
      // Its messages and its field are drawn in its own colours, whatever the app's scheme.
      for (const part of [page.locator('#chat-widget .chat-widget-message').first(), field]) {
        const [fg, bg] = await part.evaluate((el) => {
          const style = getComputedStyle(el);
          let ground = el as Element | null;
          while (ground && /rgba\(0, 0, 0, 0\)|transparent/.test(getComputedStyle(ground).backgroundColor)) ground = ground.parentElement;
          return [style.color, ground ? getComputedStyle(ground).backgroundColor : 'rgb(255, 255, 255)'];
        });
        expect(contrast(fg, bg), `${fg} on ${bg}`).toBeGreaterThanOrEqual(4.5);
      }
      await page.keyboard.press('Enter');
      await expect(page.locator('#chat-widget .chat-widget-message.mine')).toHaveText('سلام تست');
      await expect(field).toHaveValue('');
    });
  }
});

/** One step of a road through the app, and whether the contact screen is on show after it. */
type Step = [what: string, act: (page: Page) => Promise<void>, address: RegExp, contactOnShow: boolean];

const fromHome = (label: string, address: RegExp): Step => [
  `${label} from the home list`,
  async (page) => {
    await page.locator('.home-list').getByText(label, { exact: true }).tap();
    await expect(page).toHaveURL(address);
    await settled(page);
  },
  address,
  address.source.includes('contact'),
];
const fromPanel = (label: string, address: RegExp): Step => [
  `${label} from the side menu`,
  (page) => openFromPanel(page, label, address),
  address,
  address.source.includes('contact'),
];
const inScreen = (label: string, address: RegExp): Step => [
  `${label} in the screen`,
  async (page) => {
    await currentPage(page).getByText(label, { exact: true }).tap();
    await expect(page).toHaveURL(address);
    await settled(page);
  },
  address,
  false,
];
const back = (address: RegExp): Step => [
  'back',
  async (page) => {
    await currentPage(page).locator('.navbar .app-back').tap();
    await expect(page).toHaveURL(address);
    await settled(page);
  },
  address,
  address.source.includes('contact'),
];

const HOME = /\/index\.html$/;
const CONTACT_SCREEN = /contact\.html$/;
const SELLERS = /list\.html$/;
const DEALERS = /dealers\.html$/;
const GOLD = /priceView\.html\?cat=gold$/;

const ROADS: [string, Step[]][] = [
  ['forward and back', [fromHome('تماس با ما', CONTACT_SCREEN), back(HOME)]],
  ['to another screen through the side menu and back', [
    fromHome('تماس با ما', CONTACT_SCREEN), fromPanel('فروشندگان مجاز', SELLERS), back(CONTACT_SCREEN), back(HOME),
  ]],
  ['two screens further and back twice', [
    fromHome('تماس با ما', CONTACT_SCREEN), fromPanel('فروشندگان مجاز', SELLERS), inScreen('سکه فروشان مجاز', DEALERS),
    back(SELLERS), back(CONTACT_SCREEN),
  ]],
  ['opened through the side menu from a price table, and back to it', [
    fromHome('قیمت طلا و سکه', GOLD), fromPanel('تماس با ما', CONTACT_SCREEN), back(GOLD),
  ]],
  // The table is in the history already: the view goes back to it.
  ['the side menu to the screen behind it', [
    fromHome('قیمت طلا و سکه', GOLD), fromPanel('تماس با ما', CONTACT_SCREEN), fromPanel('قیمت طلا و سکه', GOLD), back(HOME),
  ]],
];

test.describe('the chat launcher shows whenever the contact screen is on show, and only then', () => {
  for (const [road, steps] of ROADS) {
    test(road, async ({ page }) => {
      const launcher = page.locator('#chat-widget .chat-widget-launcher');
      await openApp(page);
      for (const [i, [what, act, address, onShow]] of steps.entries()) {
        await act(page);
        await expect(page, `step ${i + 1}: ${what}`).toHaveURL(address);
        if (onShow) await expect(launcher, `step ${i + 1}: ${what}`).toBeVisible();
        else await expect(launcher, `step ${i + 1}: ${what}`).toBeHidden();
      }
    });
  }
});

test('a chat widget that fails to load leaves the form working', async ({ page }) => {
  // A refused script is a loading error, not an uncaught exception, so the page fixture fails this
  // test only if the app itself throws over it.
  await page.route('**/widget/chat.js', (r) => r.abort('connectionrefused'));
  const subject = `بدون گفت و گو ${Date.now()}`;
  const screen = await openContact(page);
  await expect(page.locator('#chat-widget')).toHaveCount(0);
  await fill(screen, subject);
  await screen.locator('.contact-send').tap();
  await expectAlert(page, 'با تشکر', SENT);
  expect(storedSubjects()).toContain(subject);
});

// A page of another site that posts the form as soon as it is opened. Its browser names that
// site as the origin of the post, or "null" where the page is https and the service plain http.
for (const [site, origin] of [['http://evil.example/', 'http://evil.example'], ['https://evil.example/', 'null']]) {
  test(`a page of another site cannot post a message in its visitor's name (${site})`, async ({ page, baseURL }) => {
    const subject = `از سایتی دیگر ${Date.now()} ${Math.random()}`;
    const fields = { subject, to: '9', fullname: 'مهاجم', email: 'x@evil.example', body: 'پیام جعلی' };
    const inputs = Object.entries(fields).map(([name, value]) => `<input name="${name}" value="${value}">`).join('');
    await page.route(site, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<form method="post" action="${baseURL}/service/main?act=contact-us-api&amp;client=app&amp;noview">${inputs}</form>` +
          '<script>document.forms[0].submit()</script>',
      }),
    );
    const answered = page.waitForResponse(CONTACT);
    await page.goto(site);
    const answer = await answered;
    expect(answer.request().headers().origin).toBe(origin);
    expect(answer.status()).toBe(403);
    expect(storedSubjects()).not.toContain(subject);
  });
}
