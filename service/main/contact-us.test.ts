/*
 * These tests send real HTTP posts to a running service and check both its reply and the file in
 * which the contact handler stores its messages. The setup puts that file in a fresh temporary
 * directory and starts one service that most tests share. The file keeps growing from test to
 * test, so a test that checks storage counts the records first and compares with that count
 * afterwards. The tests for failed storage and for configured origins start a service of their own
 * and close it themselves.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeBuild, startService, type RunningService } from '../test-support.ts';
import { MAIN_ACTS } from './acts.ts';
import { contactFilePath, contactUsApi } from './contact-us.ts';

const PATH = '/service/main?act=contact-us-api&client=app&noview';
/**
 * A form that passes every check, from which the cases below change one thing at a time. Its body
 * holds a line break, which must come out escaped for the record to stay on one line.
 */
const FIELDS = { subject: 'قیمت سکه', to: '9', fullname: 'مریم احمدی', email: 'maryam@mail.example', body: 'سلام\nپیام آزمایشی' };

let dir: string;
let file: string;
let service: RunningService;

/**
 * `init` is spread last, so a case can replace the body or add headers. With the default body,
 * fetch itself sets the form content type. `service.base` is read at each call, after the setup
 * has filled it.
 */
function post(fields: Record<string, string>, init: RequestInit = {}, base = service.base) {
  return fetch(base + PATH, { method: 'POST', body: new URLSearchParams(fields), ...init });
}
/**
 * A file that does not exist yet counts as no messages, because the first accepted message creates
 * it. The filter drops the empty piece after the final newline, and a torn record would make
 * JSON.parse throw.
 */
const stored = () => (existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l) as Record<string, string>) : []);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'contact-test-'));
  // The `nested` directory does not exist, so the first append also has to create it.
  file = join(dir, 'nested', 'messages.jsonl');
  // A later entry of a Map replaces an earlier one with the same key, so this handler, which
  // writes to the temporary file, is the one in force.
  const acts = new Map([...MAIN_ACTS, ['contact-us-api', contactUsApi(file)]]);
  // Months count from zero in Date.UTC: 11 is December, which gives the `received` time
  // 2026-12-23T10:00:00.000Z expected below.
  service = await startService({ distDir: fakeBuild(), mainActs: acts, now: () => Date.UTC(2026, 11, 23, 10, 0) });
});
afterAll(() => service.close());

describe('contact-us-api', () => {
  it('stores an accepted message as one JSON line before it answers success', async () => {
    const before = stored().length;
    const res = await post({ ...FIELDS, email: '  maryam@mail.example ' });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'success' });
    const lines = stored();
    expect(lines).toHaveLength(before + 1);
    expect(lines.at(-1)).toEqual({
      received: '2026-12-23T10:00:00.000Z',
      ...FIELDS,
      department: 'واحد پشتیبانی',
    });
  });

  it('appends messages sent at once as whole lines', async () => {
    const before = stored().length;
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => post({ ...FIELDS, subject: `پیام ${i}` })));
    expect(answers.map((r) => r.status)).toEqual(Array(8).fill(200));
    // The posts may arrive in any order, so both lists are sorted before they are compared.
    const subjects = stored().slice(before).map((m) => m.subject).sort();
    expect(subjects).toEqual(Array.from({ length: 8 }, (_, i) => `پیام ${i}`).sort());
  });

  // The lengths lie one above the limits: 201 against 200 for the subject, 5001 against 5000 for
  // the body. The address of spaces is trimmed to nothing and so counts as missing.
  it.each([
    ['no subject', { subject: '' }],
    ['no full name', { fullname: undefined }],
    ['an e-mail address of spaces', { email: '   ' }],
    ['no message', { body: '' }],
    ['a department not on the list', { to: '4' }],
    ['no department', { to: undefined }],
    ['a subject too long', { subject: 'ا'.repeat(201) }],
    ['a message too long', { body: 'x'.repeat(5001) }],
  ])('refuses %s with a JSON error and stores nothing', async (_, change) => {
    const before = stored().length;
    const fields: Record<string, string> = { ...FIELDS };
    for (const [k, v] of Object.entries(change)) {
      // An undefined value has to be removed, since URLSearchParams would send it as the text
      // "undefined", which is not empty.
      if (v === undefined) delete fields[k];
      else fields[k] = v;
    }
    const res = await post(fields);
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = (await res.json()) as { status?: string; error?: string };
    expect(body.status).toBeUndefined();
    expect(typeof body.error).toBe('string');
    expect(stored()).toHaveLength(before);
  });

  // The requests are wrapped in functions because this table is built before the setup has started
  // the service. The 70,000 characters also exceed the body field's limit, which alone would give
  // 400; the 413 shows that the size is refused first.
  it.each([
    ['a GET', () => fetch(service.base + PATH), 405],
    ['a body that is not a form', () => post(FIELDS, { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(FIELDS) }), 415],
    ['a form too large', () => post({ ...FIELDS, body: 'x'.repeat(70_000) }), 413],
  ])('answers %s with an error', async (_, send, status) => {
    const before = stored().length;
    const res = await send();
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error?: string }).error).toBeTypeOf('string');
    expect(stored()).toHaveLength(before);
  });

  it('never answers success when the message cannot be stored', async () => {
    const blocked = join(mkdtempSync(join(tmpdir(), 'contact-blocked-')), 'file-in-the-way');
    writeFileSync(blocked, '');
    chmodSync(blocked, 0o400);
    // A path below a plain file can never be created, whoever runs the test.
    const acts = new Map([...MAIN_ACTS, ['contact-us-api', contactUsApi(join(blocked, 'messages.jsonl'))]]);
    const broken = await startService({ distDir: fakeBuild(), mainActs: acts });
    // Silences the handler's error line and records its calls.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const res = await post(FIELDS, {}, broken.base);
      expect(res.status).toBe(500);
      expect(await res.json()).toEqual({ error: 'the message could not be stored' });
      expect(JSON.stringify(log.mock.calls)).not.toContain(FIELDS.body);
    } finally {
      // Restoring in `finally` keeps console.error from staying mocked for later tests when an
      // assertion fails.
      log.mockRestore();
      await broken.close();
    }
  });

  it.each([
    ['the subject', 'subject=a&subject=b'],
    ['the department', 'to=9&to=3'],
    ['the message (once empty)', 'body=&body=x'],
    ['the e-mail address (the same value)', 'email=a%40b.example&email=a%40b.example'],
  ])('refuses a form that gives %s twice, as it refuses a repeated parameter', async (_, repeated) => {
    const before = stored().length;
    // For `to=9&to=3` this is just `to`. Leaving it out of the other fields means that the form
    // gives it exactly twice and is otherwise complete.
    const given = new Set(repeated.split('&').map((f) => f.split('=')[0]));
    const others = new URLSearchParams(Object.entries(FIELDS).filter(([name]) => !given.has(name)));
    // The body is a plain string here, which fetch would label as text, so the form content type
    // is set by hand.
    const res = await post({}, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `${others.toString()}&${repeated}`,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'a field is repeated' });
    expect(stored()).toHaveLength(before);
  });

  it.each([
    ['another site', 'https://evil.example', 403],
    ['a host that only starts like its own', `http://localhost.evil.example`, 403],
    ['its own host under another name', 'own:127.0.0.1', 403],
    ['its own host on another port', 'own:other-port', 403],
    ['a sandboxed frame or a local file', 'null', 403],
    ['its own origin', 'own', 200],
    ['a phone shell', 'capacitor://localhost', 200],
    ['no page at all (a program)', undefined, 200],
  ])('takes a post from %s only if it is its own or the app\'s', async (_, origin, status) => {
    // The port is known only once the service runs, so the table uses short names that are turned
    // into origins here. An origin without such a name is sent as it stands, and undefined sends
    // no Origin header.
    const port = Number(new URL(service.base).port);
    const named: Record<string, string> = {
      own: `http://localhost:${port}`,
      'own:127.0.0.1': `http://127.0.0.1:${port}`,
      'own:other-port': `http://localhost:${port + 1}`,
    };
    const before = stored().length;
    const headers: Record<string, string> = origin === undefined ? {} : { Origin: named[origin] ?? origin };
    const res = await post({ ...FIELDS, subject: `از ${String(origin)}` }, { headers });
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(await res.json()).toEqual({ status: 'success' });
      // The subject carries the origin, which proves that the last record came from this very
      // post.
      expect(stored().at(-1)?.subject).toBe(`از ${String(origin)}`);
    } else {
      expect(await res.json()).toEqual({ error: 'the form was posted from another site' });
      expect(stored()).toHaveLength(before);
    }
  });

  it('takes posts from exactly the configured public origin and allowed origins', async () => {
    const acts = new Map([...MAIN_ACTS, ['contact-us-api', contactUsApi(file)]]);
    const configured = await startService({
      distDir: fakeBuild(),
      mainActs: acts,
      publicOrigin: 'https://prices.example',
      allowedOrigins: ['https://app.example'],
    });
    try {
      const port = new URL(configured.base).port;
      const statusFrom = async (origin: string) =>
        (await post(FIELDS, { headers: { Origin: origin } }, configured.base)).status;
      expect(await statusFrom('https://prices.example')).toBe(200);
      expect(await statusFrom('https://app.example')).toBe(200);
      // Accepted by the shared service, which has no origins configured, but refused here, as is
      // the service's own localhost address: configured origins replace the defaults.
      expect(await statusFrom('capacitor://localhost')).toBe(403);
      expect(await statusFrom(`http://localhost:${port}`)).toBe(403);
      expect(await statusFrom('https://prices.example.evil')).toBe(403);
    } finally {
      await configured.close();
    }
  });

  it('writes the line breaks JSON leaves as they are escaped, so that no line reader tears a record', async () => {
    const fields = { subject: 'سطر\u2028دوم', fullname: 'نام\u0085خانوادگی', body: 'بند\u2029بند\nسطر\r\nو \u000b\u000c\u001c' };
    const before = stored().length;
    const res = await post({ ...FIELDS, ...fields });
    expect(await res.json()).toEqual({ status: 'success' });
    const text = readFileSync(file, 'utf8');
    // Every line break that a Unicode-aware reader splits at (control characters among them).
    // eslint-disable-next-line no-control-regex
    const lines = text.split(/\r\n|[\n\r\v\f\x1c-\x1e\x85\u2028\u2029]/).filter(Boolean);
    // The split covers the whole file, so the count also fails if an earlier record was torn.
    expect(lines).toHaveLength(before + 1);
    // Parsing gives back the original characters, so the escaping changes only how they are
    // written.
    expect(JSON.parse(lines.at(-1)!)).toMatchObject({ ...fields, received: '2026-12-23T10:00:00.000Z' });
    expect(lines.at(-1)).toContain('\\u2028');
  });

  // Passing an environment object keeps the result independent of the one the tests run in. The
  // default path is matched only at its end, with either separator, because its start depends on
  // where the project lies.
  it('finds its file from CONTACT_FILE, else under data/', () => {
    expect(contactFilePath({ CONTACT_FILE: '/var/lib/prices/contact.jsonl' })).toBe('/var/lib/prices/contact.jsonl');
    expect(contactFilePath({})).toMatch(/[/\\]data[/\\]contact-messages\.jsonl$/);
  });
});
