import { readFileSync, existsSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { E2E_CONTACT_FILE } from '../playwright.config.ts';
import { test, expect, openApp, currentPage, settled, loadingShown } from './fixtures.ts';

// The contact form against the demo service and against odd answers, and the chat widget.

const CONTACT = /act=contact-us-api/;
const FILL_IN = 'لطفا تمامی فیلدها را قبل از ارسال فرم وارد بفرمایید.';
const SENT = 'پیام شما جهت بررسی با موفقیت ارسال شد.';
const FAILED = 'در ارسال پیام خطایی پیش آمد. لطفا مجدد امتحان بفرمایید.';

async function openContact(page: Page) {
  await openApp(page);
  await page.locator('.home-list').getByText('تماس با ما', { exact: true }).tap();
  await expect(page).toHaveURL(/contact\.html$/);
  await settled(page);
  return currentPage(page);
}

async function fill(screen: ReturnType<typeof currentPage>, subject: string) {
  await screen.locator('[name=subject]').fill(subject);
  await screen.locator('[name=to]').selectOption('3');
  await screen.locator('[name=fullname]').fill('مریم احمدی');
  await screen.locator('[name=email]').fill(' maryam@mail.example ');
  await screen.locator('[name=body]').fill('سلام\nقیمت سکه امروز به روز نشده است.');
}

const fieldValues = (screen: ReturnType<typeof currentPage>) =>
  Promise.all(['subject', 'to', 'fullname', 'email', 'body'].map((n) => screen.locator(`[name=${n}]`).inputValue()));

async function expectAlert(page: Page, title: string, text: string) {
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog.locator('.dialog-title')).toHaveText(title);
  await expect(dialog.locator('.dialog-text')).toHaveText(text);
  await dialog.locator('.dialog-button').tap();
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
}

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
  await expect(screen.locator('.contact-form .item-media svg')).toHaveCount(5);
  await expect(screen.locator('[name=to] option')).toHaveText(['واحد پشتیبانی', 'واحد آتلیه و گرافیک', 'واحد اجرایی آگهی ها', 'واحد مالی و حسابداری', 'واحد بازرگانی و فروش', 'واحد فنی']);
  expect(await screen.locator('[name=to] option').evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value))).toEqual(['9', '8', '7', '6', '5', '3']);
  await expect(screen.locator('[name=to]')).toHaveValue('9');
  await expect(screen.locator('.contact-send')).toHaveText('ارسال');
});

test('below the send button the form keeps room for the banner and the chat launcher', async ({ page }) => {
  const screen = await openContact(page);
  const picture = page.locator('#banner-slot img');
  await expect.poll(() => picture.evaluate((el) => (el as HTMLImageElement).complete && el.clientHeight > 0)).toBe(true);
  const height = await picture.evaluate((el) => el.clientHeight);
  const room = () => screen.locator('.contact-actions').evaluate((el) => parseFloat(getComputedStyle(el).paddingBottom));
  // The banner's height is taken a second after its picture has loaded.
  await expect.poll(room, { timeout: 4000 }).toBe(height + 80);
});

test('sending with a field empty shows the fill-in alert and sends nothing', async ({ page }) => {
  const sent: string[] = [];
  page.on('request', (r) => CONTACT.test(r.url()) && sent.push(r.url()));
  const screen = await openContact(page);
  await screen.locator('.contact-send').tap();
  await expectAlert(page, 'خطا', FILL_IN);
  await fill(screen, 'بی پیام');
  await screen.locator('[name=body]').fill('');
  await screen.locator('.contact-send').tap();
  await expectAlert(page, 'خطا', FILL_IN);
  await screen.locator('[name=body]').fill('متن');
  await screen.locator('[name=email]').fill('   ');
  await screen.locator('.contact-send').tap();
  await expectAlert(page, 'خطا', FILL_IN);
  expect(sent).toEqual([]);
});

test('a message the service takes: thanks, four fields emptied, the department kept, the message stored', async ({ page }) => {
  const subject = `پیام آزمایشی ${Date.now()} ${Math.random()}`;
  const screen = await openContact(page);
  await fill(screen, subject);
  const posted = page.waitForRequest(CONTACT);
  await screen.locator('.contact-send').tap();
  const request = await posted;
  expect(request.method()).toBe('POST');
  expect(request.url()).toMatch(/\/service\/main\?act=contact-us-api&client=app&noview$/);
  expect(request.postData()).toBe(new URLSearchParams([
    ['subject', subject], ['to', '3'], ['fullname', 'مریم احمدی'], ['email', 'maryam@mail.example'], ['body', 'سلام\nقیمت سکه امروز به روز نشده است.'],
  ]).toString());
  await expectAlert(page, 'با تشکر', SENT);
  expect(await fieldValues(screen)).toEqual(['', '3', '', '', '']);
  expect(storedSubjects()).toContain(subject);
});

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
    const before = await fieldValues(screen);
    await screen.locator('.contact-send').tap();
    await expectAlert(page, 'خطا', FAILED);
    expect(await fieldValues(screen)).toEqual(before);
    expect(await loadingShown(page)).toBe(false);
  });
}

test('a service that never answers: no alert, the fields kept, the loading indicator released', async ({ page }) => {
  await page.clock.install();
  await page.route(CONTACT, () => {
    // never answered
  });
  const screen = await openContact(page);
  await fill(screen, 'بی پاسخ');
  const before = await fieldValues(screen);
  await screen.locator('.contact-send').tap();
  await expect.poll(() => loadingShown(page)).toBe(true);
  await page.clock.runFor(20_500);
  await expect.poll(() => loadingShown(page)).toBe(false);
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  expect(await fieldValues(screen)).toEqual(before);
});

test('each tap sends once more and each answer shows its own alert', async ({ page }) => {
  let answers = 0;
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
  await currentPage(page).locator('.navbar .panel-open').tap();
  await expect(page.locator('#side-panel')).toHaveClass(/panel-in/);
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('#chat-widget') === null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(onTop).toBe(true);
  await page.locator('#side-panel').getByText('فروشندگان مجاز', { exact: true }).tap();
  await expect(page).toHaveURL(/list\.html$/);
  await expect(launcher).toBeHidden();
});

test('a chat widget that fails to load leaves the form working', async ({ page }) => {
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
