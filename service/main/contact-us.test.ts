/*
 * Runs the contact act through a real HTTP service and checks both the answer and what lands in
 * the message file. One service and one temporary file are shared by the cases, so they compare
 * line counts before and after a request instead of expecting an empty file. A case usually sends
 * a form with post and reads the file back with stored. The storage failure case starts a second
 * service, because the file path is fixed when the handler is built.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeBuild, startService, type RunningService } from '../test-support.ts';
import { MAIN_ACTS } from './acts.ts';
import { contactFilePath, contactUsApi } from './contact-us.ts';

const PATH = '/service/main?act=contact-us-api&client=app&noview';
const FIELDS = { subject: 'قیمت سکه', to: '9', fullname: 'مریم احمدی', email: 'maryam@mail.example', body: 'سلام\nپیام آزمایشی' };

let dir: string;
let file: string;
let service: RunningService;

/**
 * The base default is evaluated at each call, after beforeAll has assigned service. Since init is
 * spread last, a case can replace the body or add headers; otherwise URLSearchParams makes fetch
 * send a form content type.
 */
function post(fields: Record<string, string>, init: RequestInit = {}, base = service.base) {
  return fetch(base + PATH, { method: 'POST', body: new URLSearchParams(fields), ...init });
}
/**
 * A file not yet created counts as no messages. Each line ends in a newline, so the split leaves
 * an empty last piece, which filter drops before JSON.parse would throw on it.
 */
const stored = () => (existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l) as Record<string, string>) : []);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'contact-test-'));
  // The nested directory does not exist yet, so the first accepted message also proves that the
  // handler creates it.
  file = join(dir, 'nested', 'messages.jsonl');
  // For a repeated key the last entry of a Map wins, so this handler replaces any act of the same
  // name in MAIN_ACTS.
  const acts = new Map([...MAIN_ACTS, ['contact-us-api', contactUsApi(file)]]);
  // Months count from 0 in Date.UTC: 11 is December, which gives the received text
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
    // Requests sent together may be stored in any order, so both lists are sorted before they are
    // compared.
    const subjects = stored().slice(before).map((m) => m.subject).sort();
    expect(subjects).toEqual(Array.from({ length: 8 }, (_, i) => `پیام ${i}`).sort());
  });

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
      // URLSearchParams would send an undefined value as the text "undefined", so a missing field
      // has to be deleted.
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

  // The requests are wrapped in functions because service is still unassigned while this table is
  // built.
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
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const res = await post(FIELDS, {}, broken.base);
      expect(res.status).toBe(500);
      expect(await res.json()).toEqual({ error: 'the message could not be stored' });
      expect(JSON.stringify(log.mock.calls)).not.toContain(FIELDS.body);
    } finally {
      log.mockRestore();
      await broken.close();
    }
  });

  it('finds its file from CONTACT_FILE, else under data/', () => {
    expect(contactFilePath({ CONTACT_FILE: '/var/lib/prices/contact.jsonl' })).toBe('/var/lib/prices/contact.jsonl');
    expect(contactFilePath({})).toMatch(/[/\\]data[/\\]contact-messages\.jsonl$/);
  });
});
